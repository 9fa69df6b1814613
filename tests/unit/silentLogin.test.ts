/*
 * Drives the app mixin's login and refresh against a fake shop and checks which requests go out,
 * what lands in storage and the store, and which listeners run. The routes are installed before
 * the app is mounted, and the recorded requests are read after the login. The clock is fake
 * because a login within 500 ms of the previous one is dropped, so a case that needs a second real
 * login must move time on first. Config, storage and listener registries outlive a case, hence the
 * resets around each.
 */
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { simulated } from '@/platform'
import { resetRuntime } from '@/runtime'
import { createAppStore } from '@/store'
import { installAppServices } from '@/startup'
import { mixinApp, PUSH_PROMPT_SECONDS, PUSH_PROMPT_TEXT } from '@/common/mixin/mixin-app'
import { addLoadListener, addLoginListener, addLoginSettledListener, loginHasSettled, resetListeners } from '@/common/js/util/listener'
import { inStorage, outStorage } from '@/common/js/util/storage'
import { fakeDialogs } from './support/fakes'
import { fakeShop, shopRoutes } from './support/shop'
import { expectLogged, expectLoggedFailures } from './support/console'

const USER = '/api/wechat/account/getWxUser'
const SET_STORE = '/api/wechat/account/setStoreToUser'
const STORE_GET = '/api/masterdata/store/get'
const LOAD_CART = '/api/business/cart/loadCart'

/**
 * The component renders nothing, so login and refresh come from the mixin alone. Each call gets a
 * fresh store, returned beside the component so that its state can be checked.
 */
function mountApp() {
  const store = createAppStore([])
  const wrapper = mount(defineComponent({ mixins: [mixinApp], render: () => null }), {
    global: { plugins: [[installAppServices, store]] },
  })
  return { vm: wrapper.vm, store }
}

/** runs the login's replies and lets the guard's 500 ms pass */
async function settle() {
  // 600 ms clears the 500 ms guard, and the async variant lets promise callbacks run between
  // timers, which the chained replies need.
  await vi.advanceTimersByTimeAsync(600)
}

/**
 * One table below overwrites env on the shared config object, so the earlier value is kept to be
 * put back.
 */
const savedEnv = config.env
beforeEach(() => {
  vi.useFakeTimers()
  fakeDialogs()
  simulated.reset()
  inStorage('appId', 'DEVICE-1')
})
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(3000) // release every throttle key before the real clock returns
  vi.useRealTimers()
  config.env = savedEnv
  resetListeners()
  resetRuntime()
})

describe('silent login: the store check', () => {
  it('a first launch without a stored store takes store 1 "多伦多", loads it and tells the server', async () => {
    const shop = fakeShop(shopRoutes())
    const { vm, store } = mountApp()
    await vm.refresh()
    await settle()

    // the default store is stored first: the store request already names it
    expect(shop.to(STORE_GET).map((r) => [r.params.id, r.params.storeId, r.params.storeName])).toEqual([['1', '1', '多伦多']])
    expect(shop.to(SET_STORE).map((r) => r.params.id)).toEqual(['1'])
    expect(store.state.store).toMatchObject({ id: 1, name: '门店1' })
    expect(outStorage('store')).toMatchObject({ id: 1 })
    // the order of steps: session, then the user, then the store
    expect(shop.paths().slice(0, 4)).toEqual(['/api/wechat/account/getSessionId', USER, STORE_GET, SET_STORE])
    // the user request names the stored device and its push id; later requests carry the session
    expect(shop.to(USER)[0].params).toMatchObject({ code: 'DEVICE-1', channel: 'app' })
    expect(shop.to(USER)[0].headers['X-Auth-Token']).toBe('S1')
    expect(outStorage('SESSION')).toBe('S1')
    expect(outStorage('qiho')).toBe('Q7')
  })

  // A stored store wins over the server's, and the server is told only when the two differ. In the
  // first row the number 3 is stored and the reply holds the text "3", which still counts as
  // equal; in the second, 3 is sent although the reply said 5. With nothing stored, the reply's 4
  // is fetched and not sent back.
  it.each([
    { name: 'stored 3, server "3": no setStoreToUser', stored: { id: 3, name: 'C' }, replyStore: '3', fetched: '3', told: [] },
    { name: 'stored 3, server 5: the server is told 3', stored: { id: 3, name: 'C' }, replyStore: 5, fetched: '3', told: ['3'] },
    { name: 'nothing stored, server 4: store 4 is taken as is', stored: null, replyStore: 4, fetched: '4', told: [] },
  ])('$name', async ({ stored, replyStore, fetched, told }) => {
    if (stored) inStorage('store', stored)
    const shop = fakeShop(shopRoutes({ [USER]: { userId: 7, storeId: replyStore, storeName: 'X' } }))
    const { vm } = mountApp()
    await vm.refresh()
    await settle()
    expect(shop.to(STORE_GET).map((r) => r.params.id)).toEqual([fetched])
    expect(shop.to(SET_STORE).map((r) => r.params.id)).toEqual(told)
  })

  // A true answer from login does not mean that the store was loaded: here the store request
  // fails, the login listener is skipped and the server is told no store. The failure is logged at
  // two levels, as an error and as a warning.
  it('a failed store request ends the login without the login registry, and the promise still resolves', async () => {
    const shop = fakeShop(shopRoutes({ [STORE_GET]: { failure: { code: 1, message: '门店不存在' } } }))
    const { vm } = mountApp()
    const onLogin = vi.fn()
    addLoginListener(vm, onLogin)
    await expect(vm.login()).resolves.toBe(true)
    expect(onLogin).not.toHaveBeenCalled()
    expect(shop.to(SET_STORE)).toHaveLength(0)
    expectLogged('门店不存在')
    expectLogged('门店不存在', 'warn')
  })
})

describe('silent login: registries, settling and parameters', () => {
  it('runs the login registry once per user fetch and the load registry only when not a re-login', async () => {
    fakeShop(shopRoutes())
    const { vm } = mountApp()
    const onLogin = vi.fn()
    const onLoad = vi.fn()
    addLoginListener(vm, onLogin)
    addLoadListener(vm, onLoad)
    await vm.login()
    expect(onLogin).toHaveBeenCalledTimes(1)
    expect(onLoad).toHaveBeenCalledTimes(1)

    // Without this pause the second login would fall inside the guard and be dropped, leaving
    // onLogin at 1. The argument true marks a re-login, which runs the login listeners again but
    // not the load listeners.
    await settle()
    await vm.login(true)
    expect(onLogin).toHaveBeenCalledTimes(2)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it('a page callback that throws at the load or login event does not stop the start-up loads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const shop = fakeShop(shopRoutes())
    const { vm } = mountApp()
    const broken = () => {
      throw new Error('页面出错')
    }
    addLoadListener(vm, broken)
    addLoginListener(vm, broken)
    await vm.refresh()
    await settle()
    expect(shop.to(LOAD_CART)).toHaveLength(1)
    expect(shop.to('/api/log/searchHotKey/query')).toHaveLength(1)
    // each throw (one load, one login) went to the server too
    expect(shop.to('/api/alipay/callback').map((r) => r.params.type)).toEqual(['ListenerError', 'ListenerError'])
    vi.mocked(console.error).mockRestore()
  })

  it('a login dropped by the guard and one whose session request fails both settle as not done, and refresh loads nothing more', async () => {
    const shop = fakeShop(shopRoutes({ '/api/wechat/account/getSessionId': new Error('offline') }))
    const { vm } = mountApp()
    // Not awaited, because the second call has to arrive while the guard set by this one is still
    // closed.
    const first = vm.login()
    await expect(vm.login()).resolves.toBe(false) // within 500 ms of the first
    await expect(first).resolves.toBe(false) // no session
    expect(shop.to(USER)).toHaveLength(0)

    await settle()
    // The guard is open again, so this refresh does attempt a login; the session request fails
    // once more, and the cart and hot-key loads stay unsent.
    await vm.refresh()
    await settle()
    expect(shop.to(LOAD_CART)).toHaveLength(0)
    expect(shop.to('/api/log/searchHotKey/query')).toHaveLength(0)
    expectLogged('Error: offline')
    expectLogged('您还未登陆, ')
  })

  // Settled means that the login is over, not that it worked: a waiting page is called after a
  // failed session or user request just as after a success. A later login leaves the count at 1.
  it.each([
    ['a failed session request', { '/api/wechat/account/getSessionId': new Error('offline') }],
    ['a failed user request', { [USER]: { failure: { code: 1, message: '服务繁忙' } } }],
    ['a login that got its user', {}],
  ])('%s settles the login once, for pages that wait without needing a user', async (_case, routes) => {
    fakeShop(shopRoutes(routes))
    const { vm } = mountApp()
    const settled = vi.fn()
    addLoginSettledListener(vm, settled)
    const first = vm.login()
    await vm.login() // dropped by the guard: it settles nothing of its own
    expect(settled).not.toHaveBeenCalled()
    await first
    expect(settled).toHaveBeenCalledTimes(1)
    expect(loginHasSettled()).toBe(true)
    await settle()
    await vm.login()
    expect(settled).toHaveBeenCalledTimes(1)
    // Looks through the row's routes for failures and checks that each message was logged; the
    // empty routes of the last row hold none.
    expectLoggedFailures(routes)
    // the request layer's word for a request that never reached the server, and the user fetch's own note
    if ('/api/wechat/account/getSessionId' in routes) expectLogged('您还未登陆')
    if (USER in routes) expectLogged('服务繁忙', 'warn')
  })

  // The env sent is not always config.env: test goes out as testV2, while prod and dev pass
  // unchanged. Only test and dev add a suffix to the version.
  it.each([
    { env: 'prod', sent: 'prod', label: '1.0.0' },
    { env: 'test', sent: 'testV2', label: '1.0.0 (测试版)' },
    { env: 'dev', sent: 'dev', label: '1.0.0 (开发版)' },
  ])('in "$env" the user request carries env "$sent" and version "$label"', async ({ env, sent, label }) => {
    config.env = env
    const shop = fakeShop(shopRoutes())
    const { vm } = mountApp()
    await vm.login()
    expect(shop.to(USER)[0].params).toMatchObject({ env: sent, version: label })
  })

  it('refresh loads the saved cart of the stored store at once and asks the server for none', async () => {
    inStorage('store', { id: 3, name: 'C' })
    // The key ends in the store id, so it has to match the stored store's 3 for the cart to be
    // found.
    inStorage('cart_3', { goodsCount: 2, totalPrice: 5, goods: [{ goodsCount: 2, select: true, item: { goodsId: 11, storeId: 3, isOnSale: true } }] })
    const shop = fakeShop(shopRoutes({ [USER]: { userId: 7, storeId: 3 } }))
    const { vm, store } = mountApp()
    // Holding the promise instead of awaiting it lets the next line see what refresh did
    // synchronously; a cart filled in only after a reply would fail there.
    const refreshing = vm.refresh()
    expect(store.state.cart.goods).toHaveLength(1) // before any reply
    await refreshing
    await settle()
    expect(shop.to(LOAD_CART)).toHaveLength(0)
    expect(shop.to('/api/ad/themePavilion/name')[0].params).toMatchObject({ name: '搜索弹窗' })
  })
})

describe('silent login: the notification prompt', () => {
  it('with notifications off asks once, stores the mark before the answer, and not again for 259200 s', async () => {
    // Replaces the dialogs from beforeEach so that the modal's calls can be counted; the confirm
    // answer is what leads to the notification settings.
    const dialogs = fakeDialogs({ confirm: true, cancel: false })
    simulated.push.notificationsEnabled = false
    const shop = fakeShop(shopRoutes())
    const { vm } = mountApp()

    await vm.login()
    expect(dialogs.modal).toHaveBeenCalledTimes(1)
    expect(dialogs.modal.mock.calls[0][0]).toMatchObject({ content: PUSH_PROMPT_TEXT, showCancel: true })
    expect(shop.to(USER)[0].params.isOpenPush).toBe('false')
    expect(simulated.calls.some((c) => c.method === 'openNotificationSettings')).toBe(true)

    // Stops 10 s before the mark runs out, where a login stays quiet. The 20 s step below then
    // lands 10 s past it, and the prompt comes a second time.
    await vi.advanceTimersByTimeAsync((PUSH_PROMPT_SECONDS - 10) * 1000)
    await vm.login()
    expect(dialogs.modal).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(20 * 1000)
    await vm.login()
    expect(dialogs.modal).toHaveBeenCalledTimes(2)
  })

  it('with notifications on shows nothing and sends isOpenPush true', async () => {
    const dialogs = fakeDialogs()
    const shop = fakeShop(shopRoutes())
    const { vm } = mountApp()
    await vm.login()
    expect(dialogs.modal).not.toHaveBeenCalled()
    expect(shop.to(USER)[0].params.isOpenPush).toBe('true')
  })
})
