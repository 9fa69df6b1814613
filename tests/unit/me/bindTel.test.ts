// The phone page: its three modes and where each leads after a binding, the
// SMS-code link (checks, no prefix, countdown, code 6, the 2000 ms guard),
// what a binding changes, and a refused one keeping the form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { resetRuntime } from '@/runtime'
import { emitLoadListener, resetListeners } from '@/common/js/util/listener'
import { maskSecrets } from '@/common/js/util/util'
import { platform } from '@/platform'
import type { HttpReply, HttpRequest } from '@/platform/types'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { openPage } from '../support/page'
import { fakeSystem } from '../components/fakeSystem'
import { expectLogged } from '../support/console'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => [{}, {}, {}]),
}))
const runtime = await import('@/runtime')
const { default: BindTel, loadingPicture } = await import('@/pages/me/account/BindTel.vue')

const PICTURE = '/api/verifyCode'
const SMS = '/api/app/sendSmsCode'
const BIND = '/api/v2/account/user/bindTel'
const pictures = ['data:image/svg+xml;base64,QQ==', 'data:image/svg+xml;base64,Qg==', 'data:image/svg+xml;base64,Qw==']

type BindVm = {
  form: Record<string, string | undefined>
  imageBase64: string
  timeDown: number
  telReadOnly: boolean
  loadingSubmit: boolean
  getCode(): void
  onSubmit(): Promise<void>
}

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

function open(query: Record<string, string> = {}, routes: Record<string, unknown> = {}) {
  let n = 0
  const shop = fakeShop({ [PICTURE]: () => ({ imageBase64: pictures[n++ % pictures.length] }), [SMS]: true, [BIND]: false, ...routes })
  const page = openPage<BindVm>(BindTel, store, query)
  return { ...page, shop }
}

async function fill(vm: BindVm, form: Record<string, string>) {
  Object.assign(vm.form, form)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetRuntime()
  resetListeners()
  fakeSystem()
  store = createAppStore([])
  store.state.wxUser = { userId: 7, nickName: '小禾', mobilePhone: '6475550101' }
  dialogs = fakeDialogs()
  for (const fn of [runtime.navigateTo, runtime.navigateBack, runtime.reLaunch]) vi.mocked(fn).mockClear()
})
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(3000)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('modes', () => {
  it.each([
    ['plain, false reply', {}, false, '绑定手机', false, undefined],
    ['plain, truthy reply', {}, true, '绑定手机', false, '/pages/me/account/MergeAccount'],
    ['wallet', { openWallet: 'true' }, true, '验证手机号', false, '/pages/me/account/OpenWallet'],
    ['reset', { reset: 'true' }, false, '验证手机号', true, '/pages/me/account/OpenWallet?reset=true'],
  ])('%s: title and button "%s", read-only number, then where it goes', async (_case, query, reply, text, readOnly, next) => {
    const { wrapper, vm, shop } = open(query as Record<string, string>, { [BIND]: reply })
    await flushPromises()
    expect(wrapper.findComponent({ name: 'SearchBar' }).props('title')).toBe(text)
    expect(wrapper.find('.qiho-submit-button__submit').text()).toBe(text)
    expect(vm.telReadOnly).toBe(readOnly)
    expect(vm.form.tel).toBe(readOnly ? '6475550101' : undefined)
    await fill(vm, { tel: '6475550101', verifyCode: '1234', code: '5678' })
    await vm.onSubmit()
    await elapse(400)
    expect(shop.to(BIND)[0].params).toMatchObject({ tel: '6475550101', verifyCode: '1234', code: '5678' })
    if (next) expect(runtime.navigateTo).toHaveBeenCalledWith(next)
    else expect(runtime.navigateBack).toHaveBeenCalledWith(1)
    if (next) expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  it('reset mode without a phone in the user record stops at "请填写手机号码"', async () => {
    store.state.wxUser = { userId: 7 }
    const { vm, shop } = open({ reset: 'true' })
    await flushPromises()
    await fill(vm, { verifyCode: '1234', code: '5678' })
    await vm.onSubmit()
    expect(store.state.notifyMessage).toBe('请填写手机号码')
    expect(shop.to(BIND)).toEqual([])
  })
})

describe('SMS code', () => {
  it.each([
    [{}, '请填写手机号码'],
    [{ tel: '6475550101' }, '请填写图片验证码'],
  ])('with %j: "%s", nothing sent', async (form, message) => {
    const { vm, shop } = open()
    await fill(vm, form)
    vm.getCode()
    await flushPromises()
    expect(store.state.notifyMessage).toBe(message)
    expect(shop.to(SMS)).toEqual([])
  })

  it('sends the number without prefix, then counts down from 59; a tap within 2000 ms or while counting does nothing', async () => {
    const { wrapper, vm, shop } = open()
    await fill(vm, { tel: '6475550101', verifyCode: '1234' })
    vm.getCode()
    vm.getCode()
    await flushPromises()
    expect(shop.to(SMS)).toHaveLength(1)
    expect(shop.to(SMS)[0].params).toMatchObject({ mobileCountry: '6475550101', verifyCode: '1234' })
    expect(shop.to(SMS)[0].headers['Content-Type'] ?? shop.to(SMS)[0].headers['content-type']).toContain('x-www-form-urlencoded')
    expect(toastTexts(dialogs)).toEqual(['验证码发送成功'])
    expect(wrapper.find('.bind-tel__get-code').text()).toBe('重新获取 59s')
    await elapse(3000)
    vm.getCode()
    await flushPromises()
    expect(shop.to(SMS)).toHaveLength(1)
    expect(wrapper.find('.bind-tel__get-code').text()).toBe('重新获取 56s')
    await elapse(56000)
    expect(wrapper.find('.bind-tel__get-code').text()).toBe('获取验证码')
    vm.getCode()
    await flushPromises()
    expect(shop.to(SMS)).toHaveLength(2)
  })

  it('code 6: a new picture and the picture code emptied; the link is free again', async () => {
    const { wrapper, vm, shop } = open({}, { [SMS]: { failure: { code: 6, message: '图片验证码错误' } } })
    await flushPromises()
    const asked = shop.to(PICTURE).length
    await fill(vm, { tel: '6475550101', verifyCode: '1234' })
    vm.getCode()
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual(['图片验证码错误'])
    expect(vm.form.verifyCode).toBeUndefined()
    expect(shop.to(PICTURE)).toHaveLength(asked + 1)
    expect(vm.imageBase64).not.toBe(loadingPicture)
    expect(vm.timeDown).toBe(0)
    expect(wrapper.find('.bind-tel__get-code').text()).toBe('获取验证码')
    expectLogged('图片验证码错误')
  })

  it('a slow picture reply never shows over a newer one', async () => {
    const fake = fakeShop({ [PICTURE]: { imageBase64: pictures[1] } })
    const request = platform.http.request
    let release: () => void = () => undefined
    let held = 0
    platform.http.request = (req: HttpRequest) => {
      if (req.url.endsWith(PICTURE) && held++ === 0) {
        return new Promise<HttpReply>((resolve) => (release = () => resolve({ status: 200, text: JSON.stringify({ code: 0, message: '', data: { imageBase64: pictures[0] } }) })))
      }
      return request(req)
    }
    const { vm } = openPage<BindVm>(BindTel, store, {})
    await flushPromises()
    emitLoadListener(vm)
    await flushPromises()
    expect(fake.to(PICTURE)).toHaveLength(1)
    expect(vm.imageBase64).toBe(pictures[1])
    release()
    await flushPromises()
    expect(vm.imageBase64).toBe(pictures[1])
  })

  it('the countdown stops when the page goes', async () => {
    const { host, vm } = open()
    await fill(vm, { tel: '6475550101', verifyCode: '1234' })
    vm.getCode()
    await flushPromises()
    host.unmount()
    const left = vm.timeDown
    await elapse(5000)
    expect(vm.timeDown).toBe(left)
  })

  it('the picture is fetched at the first show and again once the first silent login has its session', async () => {
    const { vm, shop, show } = open()
    await flushPromises()
    expect(shop.to(PICTURE)).toHaveLength(1)
    emitLoadListener(vm)
    await flushPromises()
    expect(shop.to(PICTURE)).toHaveLength(2)
    expect(shop.to(PICTURE)[0].method).toBe('POST')
    show()
    await flushPromises()
    expect(shop.to(PICTURE)).toHaveLength(2)
    expect(vm.imageBase64).toBe(pictures[1])
  })
})

describe('binding', () => {
  it('success: "操作成功", the number in the user record, meRefresh 2, the form emptied', async () => {
    const { vm } = open()
    await fill(vm, { tel: '4165550000', verifyCode: '1234', code: '5678' })
    await vm.onSubmit()
    await flushPromises()
    expect(dialogs.toast.mock.calls[0][0]).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(store.state.wxUser.mobilePhone).toBe('4165550000')
    expect(store.state.meRefresh).toBe(2)
    expect(vm.form).toEqual({ tel: undefined, verifyCode: undefined, code: undefined })
  })

  it.each([
    ['12345', '手机号码格式有误'],
    ['6475550101', '短信验证码错误'],
  ])('refused for %s: the server\'s message, the form kept, the button ready', async (tel, message) => {
    const { vm } = open({}, { [BIND]: { failure: { code: 1, message } } })
    await fill(vm, { tel, verifyCode: '1234', code: '0000' })
    await vm.onSubmit()
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual([message])
    expect(vm.form).toMatchObject({ tel, verifyCode: '1234', code: '0000' })
    expect(vm.loadingSubmit).toBe(false)
    expect(store.state.meRefresh).toBeUndefined()
    expectLogged(message)
  })

  it('an empty field: its notice, nothing sent', async () => {
    const { vm, shop } = open()
    await fill(vm, { tel: '6475550101', verifyCode: '1234' })
    await vm.onSubmit()
    expect(store.state.notifyMessage).toBe('请填写短信验证码')
    expect(shop.to(BIND)).toEqual([])
  })

  it('the typed SMS code never reaches the console, a reply code does', () => {
    expect(maskSecrets({ tel: '6475550101', verifyCode: '1234', code: '5678' })).toEqual({ tel: '6475550101', verifyCode: '***', code: '***' })
    expect(maskSecrets({ code: 6, message: '图片验证码错误' })).toEqual({ code: 6, message: '图片验证码错误' })
  })
})
