// The web page host: opening the address (once decoded, nothing for a
// malformed one), the five-second indicator, and the bridge as a table of
// actions from the web site's origin and from another one.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import { config } from '@/config'
import { platform } from '@/platform'
import type { NativeWebView, ShareService, WebViewMessage } from '@/platform/types'
import { callHook, onAppEvent, resetRuntime } from '@/runtime'
import { addStoreChangeListener, resetListeners } from '@/common/js/util/listener'
import { onWebviewMessage, PLUS_MESSAGE, postToApp } from '@/common/js/webBridge'
import { fakeDialogs } from '../support/fakes'
import { fakeSystem } from '../components/fakeSystem'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  reLaunch: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
const runtime = await import('@/runtime')
const { default: Webview } = await import('@/pages/common/Webview.vue')

const SITE = 'http://shop.test'
let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>
type Open = NativeWebView['open']
let view: { open: Mock<Open>; close: Mock<() => void>; isOpen: () => boolean }
let share: Mock<ShareService['share']>
let storeChanges: number
const savedClientUrl = config.clientUrl

async function openHost(url?: string) {
  const wrapper = mount(Webview, { global: { plugins: [[installAppServices, store]] } })
  callHook(wrapper.vm, 'onLoad', url === undefined ? {} : { url })
  callHook(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}

/** what the web page sends, as the phone's view hands it over */
function send(message: WebViewMessage, origin = SITE) {
  view.open.mock.calls[0][1](message, origin)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetRuntime()
  resetListeners()
  fakeSystem()
  config.clientUrl = SITE
  store = createAppStore([])
  dialogs = fakeDialogs()
  // the app's launch keeps each bridge message in state
  onAppEvent(PLUS_MESSAGE, (event) => (store.state.plusMessage = event))
  let open = false
  view = {
    open: vi.fn<Open>(() => void (open = true)),
    close: vi.fn(() => void (open = false)),
    isOpen: () => open,
  }
  platform.webview = view
  share = vi.fn<ShareService['share']>(async () => undefined)
  platform.share = { share }
  storeChanges = 0
  addStoreChangeListener(null, () => storeChanges++)
  for (const fn of [runtime.reLaunch, runtime.redirectTo, runtime.navigateBack]) vi.mocked(fn).mockClear()
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
  config.clientUrl = savedClientUrl
})

describe('opening', () => {
  it('loads the address decoded once over the page, with the indicator for at most 5000 ms', async () => {
    const address = `${SITE}/pages/common/IFrame?url=${encodeURIComponent(encodeURIComponent('https://pay.test/a?b=1&c=2'))}&appId=D`
    const wrapper = await openHost(encodeURIComponent(address))
    expect(view.open.mock.calls[0][0]).toBe(address)
    expect(view.open.mock.calls[0][2]?.container).toBe(wrapper.element)
    expect(dialogs.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    vi.advanceTimersByTime(4990)
    expect(dialogs.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20)
    expect(dialogs.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no url', undefined],
    ['a malformed url', '%E4%ZZ'],
  ])('%s: an empty page, no indicator', async (_case, url) => {
    await openHost(url)
    expect(view.open).not.toHaveBeenCalled()
    expect(dialogs.showLoading).not.toHaveBeenCalled()
  })

  it('leaving the page closes the view and the indicator; showing it again sets reload back to false', async () => {
    const wrapper = await openHost(encodeURIComponent(`${SITE}/pages/x`))
    store.state.reload = true
    callHook(wrapper.vm, 'onShow')
    expect(store.state.reload).toBe(false)
    wrapper.unmount()
    expect(view.close).toHaveBeenCalledTimes(1)
    expect(dialogs.hideLoading).toHaveBeenCalledTimes(1)
  })
})

const address = { addressId: 3, consignee: '王' }
const cases: Array<[string, WebViewMessage, () => void]> = [
  ['closeWaiting hides the indicator', { action: 'closeWaiting' }, () => expect(dialogs.hideLoading).toHaveBeenCalledTimes(1)],
  [
    'wxShare shares the web page to WeChat',
    { action: 'wxShare', data: { scene: 'WXSceneSession', title: 'T', summary: 'S', href: `${SITE}/s`, imageUrl: 'i.png' } },
    () => expect(share).toHaveBeenCalledWith({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 'T', summary: 'S', href: `${SITE}/s`, imageUrl: 'i.png' }),
  ],
  [
    'closeWebview closes the view, then goes back',
    { action: 'closeWebview' },
    () => {
      expect(view.close).toHaveBeenCalledTimes(1)
      expect(runtime.navigateBack).toHaveBeenCalledWith(1)
      expect(view.close.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(runtime.navigateBack).mock.invocationCallOrder[0])
    },
  ],
  [
    'storeDispatch changes the address book state',
    { action: 'storeDispatch', data: { state: ['addressDefault', 'addressUpdate'], type: 'update', params: address } },
    () => expect(store.state.addressDefault).toMatchObject(address),
  ],
  [
    'changeStore stores the store, tells the listeners, closes the view and relaunches home',
    { action: 'changeStore', data: { id: 2, name: '万锦' } },
    () => {
      expect(JSON.parse(localStorage.getItem('store')!)).toEqual({ id: 2, name: '万锦' })
      expect(store.state.store).toMatchObject({ id: 2, name: '万锦' })
      expect(storeChanges).toBe(1)
      expect(view.close).toHaveBeenCalledTimes(1)
      expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/index/Index')
    },
  ],
  ...(['navTo', 'redirectTo'] as const).map((action): [string, WebViewMessage, () => void] => [
    `${action} closes the view and replaces the page`,
    { action, data: { url: '/pages/order/OrderConfirm' } },
    () => {
      expect(view.close).toHaveBeenCalledTimes(1)
      expect(runtime.redirectTo).toHaveBeenCalledWith('/pages/order/OrderConfirm')
      expect(runtime.navigateBack).not.toHaveBeenCalled()
    },
  ]),
]

function nothingHappened() {
  expect(view.close).not.toHaveBeenCalled()
  expect(share).not.toHaveBeenCalled()
  expect(dialogs.hideLoading).not.toHaveBeenCalled()
  for (const fn of [runtime.reLaunch, runtime.redirectTo, runtime.navigateBack]) expect(fn).not.toHaveBeenCalled()
  expect(localStorage.getItem('store')).toBeNull()
  expect(store.state.addressDefault ?? null).toEqual(initialAddress)
  expect(storeChanges).toBe(0)
}
let initialAddress: unknown

describe('bridge', () => {
  beforeEach(() => {
    initialAddress = JSON.parse(JSON.stringify(store.state.addressDefault ?? null))
  })

  it.each(cases)('from the web site: %s', async (_case, message, check) => {
    await openHost(encodeURIComponent(`${SITE}/pages/x`))
    send(message)
    await flushPromises()
    check()
  })

  it.each(cases)('from another origin, ignored: %s', async (_case, message) => {
    await openHost(encodeURIComponent('https://elsewhere.test/pages/x'))
    send(message, 'https://elsewhere.test')
    await flushPromises()
    nothingHappened()
  })

  it.each([
    ['with a url', { url: '/api/address/delete', state: 'addressDefault', type: 'update', params: address }],
    ['with a method', { method: 'POST', state: 'addressDefault', type: 'update', params: address }],
    ['as JSON', { json: true, state: 'addressDefault', type: 'update', params: address }],
    ['to another key', { state: ['addressDefault', 'wxUser'], type: 'get', params: { userId: 1 } }],
    ['to no key', { type: 'update', params: address }],
  ])('storeDispatch %s is ignored', async (_case, data) => {
    const sent = vi.fn()
    platform.http = { request: sent }
    await openHost(encodeURIComponent(`${SITE}/pages/x`))
    send({ action: 'storeDispatch', data })
    await flushPromises()
    expect(sent).not.toHaveBeenCalled()
    expect(store.state.wxUser).toEqual({})
    nothingHappened()
  })

  it('the bridge itself drops a message of another origin before it reaches state', () => {
    const before = store.state.plusMessage
    onWebviewMessage({ action: 'closeWebview' }, 'https://elsewhere.test')
    expect(store.state.plusMessage).toBe(before)
    onWebviewMessage({ action: 'closeWaiting' }, SITE)
    expect(store.state.plusMessage).toMatchObject({ type: 'webviewMessage', origin: SITE, message: { action: 'closeWaiting' } })
  })

  it('a page hidden under another one acts on nothing', async () => {
    const wrapper = await openHost(encodeURIComponent(`${SITE}/pages/x`))
    callHook(wrapper.vm, 'onHide')
    send({ action: 'closeWebview' })
    nothingHappened()
  })
})

describe('the web site end', () => {
  it('posts its messages (a saved address among them) only to the app\'s origin, never to any frame', () => {
    const postMessage = vi.fn()
    const parent = vi.spyOn(window, 'parent', 'get').mockReturnValue({ postMessage } as unknown as Window)
    config.clientUrl = `${SITE}/shop/`
    const message = { action: 'storeDispatch', data: { state: 'addressUpdate', type: 'update', params: { consignee: '小禾' } } }
    postToApp(message)
    expect(postMessage).toHaveBeenCalledWith(JSON.stringify(message), SITE)
    parent.mockRestore()
  })
})
