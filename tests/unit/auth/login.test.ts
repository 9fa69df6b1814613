// The login page: its checks in "prod" and outside it, the login request, what
// a sign-in leaves behind (session, listeners, re-login, a fresh home) and
// the review account's number.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import { config } from '@/config'
import { callHook, getApp, resetRuntime } from '@/runtime'
import { addLoginListener, resetListeners } from '@/common/js/util/listener'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { fakeSystem } from '../components/fakeSystem'
import { expectLogged, expectLoggedFailures } from '../support/console'

vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), reLaunch: vi.fn(async () => undefined) }))
const { reLaunch } = await import('@/runtime')
const { default: Login, loadingPicture } = await import('@/pages/auth/Login.vue')

const LOGIN = '/api/app/login'
const picture = { imageBase64: 'data:image/svg+xml;base64,PHN2Zy8+', sessionId: 'PIC-SESSION' }
let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>
const savedEnv = config.env
const savedReview = config.reviewAccount

type LoginVm = { username: string; code: string; verifyCode?: string; logging: boolean; imageBase64: string; login(): Promise<void> }

async function openLogin(routes: Record<string, unknown> = {}) {
  const shop = fakeShop({ '/api/verifyCode': picture, [LOGIN]: { userId: 7, nickName: '小禾', sessionId: 'USER-SESSION' }, ...routes })
  const wrapper = mount(Login, { global: { plugins: [[installAppServices, store]] }, attachTo: document.body })
  callHook(wrapper.vm, 'onLoad', {})
  await flushPromises()
  return { wrapper, vm: wrapper.vm as unknown as LoginVm, shop }
}

async function typeAndLogin(vm: LoginVm, username: string, code: string) {
  vm.username = username
  vm.code = code
  await vm.login()
  await flushPromises()
}

beforeEach(() => {
  resetRuntime()
  resetListeners()
  fakeSystem()
  store = createAppStore([])
  dialogs = fakeDialogs()
  vi.mocked(reLaunch).mockClear()
  localStorage.setItem('appId', JSON.stringify('DEVICE-1'))
})
afterEach(() => {
  config.env = savedEnv
  config.reviewAccount = savedReview
  document.body.innerHTML = ''
})

describe('checks before the login request', () => {
  it.each([
    ['prod', '123', '1234', '请输入正确的手机号码'],
    ['prod', '6475550101', '123', '短信验证码错误'],
    ['prod', '6475550101', '12345', '短信验证码错误'],
    ['prod', '6471110101', '1234', '请输入正确的手机号码'],
    // the page has no country choice: every number is a "+1" one
    ['prod', '13812345678', '1234', '请输入正确的手机号码'],
    ['dev', '123', '12a4', '短信验证码错误'],
    ['dev', '123', '123456', '短信验证码错误'],
  ])('in %s, %s with SMS code %s: "%s", nothing sent, button ready', async (env, username, code, message) => {
    config.env = env
    const { vm, shop } = await openLogin()
    await typeAndLogin(vm, username, code)
    expect(toastTexts(dialogs)).toEqual([message])
    expect(shop.to(LOGIN)).toEqual([])
    expect(vm.logging).toBe(false)
  })

  it.each([
    ['prod', '6475550101'],
    ['dev', '123'],
  ])('in %s, %s with a four-digit code is sent as typed, without prefix', async (env, username) => {
    config.env = env
    const { vm, shop } = await openLogin()
    await typeAndLogin(vm, username, '4321')
    expect(shop.to(LOGIN)).toHaveLength(1)
    const { params, headers } = shop.to(LOGIN)[0]
    expect(params).toMatchObject({ mobile: username, smsCode: '4321', appId: 'DEVICE-1', channel: 'app' })
    expect(params).not.toHaveProperty('verifyCode')
    expect(headers['content-type']).toContain('application/json')
    // the picture's session goes with it
    expect(headers['X-Auth-Token']).toBe('PIC-SESSION')
  })
})

describe('the answer', () => {
  it('"登陆成功": the session kept without expiry, user and reload set, listeners, re-login, then home afresh', async () => {
    const order: string[] = []
    addLoginListener(null, () => order.push('login listener'))
    getApp().globalData.reLogin = () => order.push(`reLogin session=${localStorage.getItem('SESSION')}`)
    vi.mocked(reLaunch).mockImplementation(async (url) => void order.push(`reLaunch ${url}`))
    const { vm } = await openLogin()
    await typeAndLogin(vm, '6475550101', '1234')
    expect(toastTexts(dialogs)).toEqual(['登陆成功'])
    expect(JSON.parse(localStorage.getItem('SESSION')!)).toBe('USER-SESSION')
    expect(localStorage.getItem('SESSION_qiho')).toBeNull()
    expect(store.state.wxUser).toMatchObject({ userId: 7 })
    expect(store.state.reload).toBe(true)
    expect(order).toEqual(['login listener', 'reLogin session="USER-SESSION"', 'reLaunch /pages/index/Index'])
    expect(vm.logging).toBe(false)
  })

  it('a reply without a session keeps the picture one with its expiry', async () => {
    const { vm } = await openLogin({ [LOGIN]: { userId: 7 } })
    await typeAndLogin(vm, '6475550101', '1234')
    expect(JSON.parse(localStorage.getItem('SESSION')!)).toBe('PIC-SESSION')
    expect(localStorage.getItem('SESSION_qiho')).not.toBeNull()
  })

  it.each([
    ['a reply without userId', { nickName: 'x' }, ['登陆失败, 请重试']],
    ['a refusal', { failure: { code: 1, message: '短信验证码错误' } }, ['短信验证码错误']],
  ])('%s: its message, the user unchanged, no relaunch', async (_case, answer, toasts) => {
    const { vm } = await openLogin({ [LOGIN]: answer })
    await typeAndLogin(vm, '6475550101', '1234')
    expect(toastTexts(dialogs)).toEqual(toasts)
    expect(store.state.wxUser).toEqual({})
    expect(reLaunch).not.toHaveBeenCalled()
    expect(vm.logging).toBe(false)
    expectLoggedFailures(answer)
  })
})

describe('picture code', () => {
  it('shows the picture and keeps its session for 1800 s; a failed fetch keeps the loading picture', async () => {
    const before = Date.now() / 1000
    const { vm, wrapper } = await openLogin()
    expect(vm.imageBase64).toBe(picture.imageBase64)
    expect(JSON.parse(localStorage.getItem('SESSION')!)).toBe('PIC-SESSION')
    const expiry = Number(localStorage.getItem('SESSION_qiho'))
    expect(expiry - before).toBeGreaterThanOrEqual(1799)
    expect(expiry - before).toBeLessThanOrEqual(1801)

    fakeShop({ '/api/verifyCode': { failure: { code: 1, message: '服务忙' } } })
    await wrapper.find('img.qiho-login__picture').trigger('click')
    await flushPromises()
    expect(vm.imageBase64).toBe(loadingPicture)
    expectLogged('服务忙')
  })
})

describe('review account', () => {
  it('its number hides both code rows and signs in with no client check; another number shows them again', async () => {
    config.env = 'prod'
    config.reviewAccount = '0000000001'
    const { wrapper, vm, shop } = await openLogin()
    // the setting is read when the page is made
    expect(wrapper.find('.qiho-login__sms-code').exists()).toBe(true)
    vm.verifyCode = '77'
    vm.username = '0000000001'
    await flushPromises()
    expect(wrapper.find('.qiho-login__sms-code').exists()).toBe(false)
    expect(wrapper.find('.qiho-login__picture-code').exists()).toBe(false)
    await vm.login()
    await flushPromises()
    expect(Object.keys(shop.to(LOGIN)[0].params).sort()).toEqual(['appId', 'channel', 'mobile'])

    vm.username = '6475550101'
    await flushPromises()
    expect((wrapper.find('.qiho-login__picture-code input').element as HTMLInputElement).value).toBe('77')
  })

  it('an empty setting hides nothing, not even for an empty number', async () => {
    config.reviewAccount = ''
    const { wrapper } = await openLogin()
    expect(wrapper.find('.qiho-login__sms-code').exists()).toBe(true)
  })
})
