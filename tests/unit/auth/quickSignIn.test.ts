// WeChat and Apple sign-in on the login page: when the Apple icon shows, what
// each provider's failures say, the credential sent to the shop, and the
// shared guard that a held "default" key puts on the WeChat icon.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import { callHook, resetRuntime } from '@/runtime'
import { simulated } from '@/platform'
import { throttle } from '@/common/js/util/util'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { fakeSystem } from '../components/fakeSystem'
import { expectLogged } from '../support/console'

vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), reLaunch: vi.fn(async () => undefined) }))
const { reLaunch } = await import('@/runtime')
const { default: Login } = await import('@/pages/auth/Login.vue')
const { appleSignInAvailable } = await import('@/pages/auth/mixin/LoginApple')

const WX = '/api/app/loginByWeixin'
const APPLE = '/api/app/loginByApple'
let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

async function openLogin(routes: Record<string, unknown> = {}) {
  const shop = fakeShop({ '/api/verifyCode': {}, [WX]: { userId: 9, sessionId: 'WX-SESSION' }, [APPLE]: { userId: 10, sessionId: 'AP-SESSION' }, ...routes })
  const wrapper = mount(Login, { global: { plugins: [[installAppServices, store]] } })
  callHook(wrapper.vm, 'onLoad', {})
  await flushPromises()
  return { wrapper, shop, vm: wrapper.vm as unknown as { isLoading: boolean; loginByApple(): Promise<void> } }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetRuntime()
  simulated.reset()
  fakeSystem()
  store = createAppStore([])
  dialogs = fakeDialogs()
  vi.mocked(reLaunch).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  localStorage.setItem('appId', JSON.stringify('DEVICE-1'))
  simulated.signIn.nextLogin = (provider: string) =>
    provider === 'weixin' ? { code: 'WX-CODE' } : { authResult: { identityToken: 'ID-TOKEN', authorizationCode: 'AUTH-CODE' } }
})
afterEach(() => {
  vi.advanceTimersByTime(3000)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('Apple icon', () => {
  it.each([
    ['ios', 'iOS 13.0', true],
    ['ios', 'iOS 14.4.1', true],
    ['ios', 'iOS 12.5', false],
    ['ios', 'iOS', false],
    ['android', 'Android 13.0', false],
  ])('%s %s: shown %s', async (platformName, system, shown) => {
    expect(appleSignInAvailable({ platform: platformName, system })).toBe(shown)
    fakeSystem({ platform: platformName, system })
    const { wrapper } = await openLogin()
    expect(wrapper.find('.qiho-login__apple').exists()).toBe(shown)
    expect(wrapper.find('.qiho-login__wx').attributes('aria-label')).toBe('微信登录')
  })
})

describe('WeChat', () => {
  it('sends the user information with the device id and WeChat\'s code, then signs in', async () => {
    simulated.signIn.nextUserInfo = { openId: 'OPEN-1', nickName: '阿禾' }
    const { wrapper, shop } = await openLogin()
    await wrapper.find('.qiho-login__wx').trigger('click')
    await flushPromises()
    expect(shop.to(WX)[0].params).toMatchObject({ openId: 'OPEN-1', nickName: '阿禾', appId: 'DEVICE-1', code: 'WX-CODE' })
    expect(toastTexts(dialogs)).toEqual(['登陆成功'])
    expect(JSON.parse(localStorage.getItem('SESSION')!)).toBe('WX-SESSION')
    expect(store.state.wxUser).toMatchObject({ userId: 9 })
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/Index')
  })

  it.each([
    ['the sign-in is refused', { nextLogin: new Error('未安装微信') }, undefined, ['登陆失败, 无法使用微信登陆']],
    ['no user information', { nextUserInfo: new Error('no info') }, undefined, ['登陆失败, 无法获取用户信息']],
    ['the shop answers no user', {}, {}, ['登陆失败, 请重试']],
    ['the shop refuses', {}, { failure: { code: 1, message: '微信授权已失效, 请重试' } }, ['微信授权已失效, 请重试']],
  ])('%s: its message, the busy layer off, no sign-in', async (_case, controls, reply, toasts) => {
    Object.assign(simulated.signIn, controls)
    const { wrapper, vm, shop } = await openLogin(reply === undefined ? {} : { [WX]: reply })
    await wrapper.find('.qiho-login__wx').trigger('click')
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual(toasts)
    expect(vm.isLoading).toBe(false)
    expect(shop.to(WX)).toHaveLength(reply === undefined ? 0 : 1)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a tap while the "default" key is held does nothing', async () => {
    const { wrapper, vm } = await openLogin()
    throttle(() => undefined, 500, 'default')
    await wrapper.find('.qiho-login__wx').trigger('click')
    expect(vm.isLoading).toBe(false)
    expect(simulated.calls.filter((c) => c.kind === 'signIn')).toEqual([])
  })
})

describe('Apple', () => {
  it('sends Apple\'s identity token and authorization code with the user information', async () => {
    simulated.signIn.nextUserInfo = { openId: 'APPLE-1', nickName: 'Ann' }
    const { vm, shop } = await openLogin()
    await vm.loginByApple()
    await flushPromises()
    expect(shop.to(APPLE)[0].params).toMatchObject({ openId: 'APPLE-1', appId: 'DEVICE-1', identityToken: 'ID-TOKEN', authorizationCode: 'AUTH-CODE' })
    expect(toastTexts(dialogs)).toEqual(['登陆成功'])
    expect(JSON.parse(localStorage.getItem('SESSION')!)).toBe('AP-SESSION')
  })

  it('a refused sign-in says "登录失败" and signs out of Apple', async () => {
    simulated.signIn.nextLogin = new Error('cancelled')
    const { vm, shop } = await openLogin()
    await vm.loginByApple()
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual(['登录失败'])
    expect(simulated.calls.filter((c) => c.kind === 'signIn').map((c) => `${c.method} ${c.args.join()}`)).toEqual([
      'login apple',
      'getProviders ',
      'logout apple',
    ])
    expect(shop.to(APPLE)).toEqual([])
    expectLogged('apple logout', 'log')
  })
})
