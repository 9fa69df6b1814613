// The pay-way page: the wallet split, the confirm checks, one creation per
// validated order, the answers 4 and 5, and where a created order leads.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import { callHook } from '@/runtime'
import { resetListeners } from '@/common/js/util/listener'
import { platform } from '@/platform'
import { http as browserHttp } from '@/platform/browser'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop, type RouteAnswer, type SentRequest } from '../support/shop'
import { expectLogged } from '../support/console'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
}))
const { navTo } = await import('@/common/js/util/navigation')
const { default: OrderPayWay } = await import('@/pages/order/OrderPayWay.vue')

const CREATE = '/api/business/order/createByJson'
const payWays = [
  { id: 6, payWay: '在线支付', payFee: 0, payDesc: '<p onclick="steal()">在线<img src=x onerror="steal()"></p>', showAlipayAd: false },
  { id: 1, payWay: '货到付款(现金)', payFee: 0, payDesc: '现金' },
]

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

type Vm = {
  changePayWayOnline(): void
  changePayWay(id: number): void
  showConfirmOrOrderDone(): void
  doOrder(password?: string): Promise<void>
  redirectTo(url: string): void
  navBack(n?: number): void
  picked?: number
}

async function mountPage({ amount = 50, balance = 30, repaidMsg = '' as unknown, create = { orderId: 5001, onlinePay: false } as RouteAnswer | ((s: SentRequest) => RouteAnswer) } = {}) {
  const shop = fakeShop({
    '/api/system/payWay/query': payWays,
    '/api/account/userWallet/wallet': { id: 1, balance, forbidRecharge: false },
    '/api/system/dict/getRepaidMsg': repaidMsg,
    '/api/system/dict/rechargeList': [],
    '/api/account/userWallet/password': { match: true, remainTime: 3 },
    [CREATE]: create,
  })
  store.state.orderConfirm = { confirmId: 'C1', orderAmount: amount, goodsAmount: amount }
  const wrapper = mount(OrderPayWay, { global: { plugins: [[installAppServices, store]] }, attachTo: document.body })
  callHook(wrapper.vm, 'onLoad', {})
  callHook(wrapper.vm, 'onShow')
  await flushPromises()
  const vm = wrapper.vm as unknown as Vm
  const redirect = vi.spyOn(vm, 'redirectTo').mockImplementation(() => undefined)
  const back = vi.spyOn(vm, 'navBack').mockImplementation(() => undefined)
  return { shop, wrapper, vm, redirect, back }
}

beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  store.state.store = { id: 1, name: '多伦多' }
  dialogs = fakeDialogs()
  vi.mocked(navTo).mockClear()
  document.body.innerHTML = ''
})

describe('wallet', () => {
  it('a wallet short of the amount pays part: the rest needs a pay way, then both go with the password', async () => {
    const { shop, wrapper, vm } = await mountPage({ amount: 50, balance: 30 })
    vm.changePayWayOnline()
    await flushPromises()
    expect(wrapper.find('.qiho-order-pay-way__choose').text()).toBe('钱包余额不足，还差$20.00，请选择支付方式')
    vm.showConfirmOrOrderDone()
    expect(toastTexts(dialogs)).toEqual(['请选择剩余款项的支付方式'])
    vm.changePayWay(1)
    vm.showConfirmOrOrderDone()
    await vm.doOrder('123456')
    await flushPromises()
    expect(shop.to(CREATE)[0].params).toMatchObject({ confirmId: 'C1', payWayOnline: 15, payWay: 1, password: '123456', littleFee: 0, channel: 'app' })
  })

  it('a wallet covering the amount clears the picked way and pays with way 15', async () => {
    const { shop, vm } = await mountPage({ amount: 50, balance: 80 })
    vm.changePayWay(1)
    vm.changePayWayOnline()
    expect(vm.picked).toBeUndefined()
    vm.showConfirmOrOrderDone()
    expect(vm.picked).toBe(15)
    await vm.doOrder('123456')
    expect(shop.to(CREATE)[0].params).toMatchObject({ payWay: 15, payWayOnline: 15 })
  })

  it.each([
    ['the wallet\'s own way 15 goes with it', 80, undefined],
    ['a way picked for the rest stays', 30, 1],
  ])('unticking the wallet after "确认付款": %s', async (_name, balance, picked) => {
    const { vm } = await mountPage({ amount: 50, balance, repaidMsg: '须知' })
    vm.changePayWayOnline()
    if (balance < 50) vm.changePayWay(1)
    vm.showConfirmOrOrderDone()
    vm.changePayWayOnline()
    expect(vm.picked).toBe(picked)
  })

  it('picking a way while the wallet covers everything unchooses the wallet; an empty wallet cannot be chosen', async () => {
    const covered = await mountPage({ amount: 50, balance: 80 })
    covered.vm.changePayWayOnline()
    covered.vm.changePayWay(6)
    expect(covered.wrapper.find('.qiho-order-pay-way__wallet-check').classes()).not.toContain('van-checkbox--checked')
    covered.wrapper.unmount()

    const empty = await mountPage({ balance: 0 })
    empty.vm.changePayWayOnline()
    expect(toastTexts(dialogs)).toEqual(['钱包余额不足!'])
  })
})

describe('confirm and create', () => {
  it('an order amount of 0 is refused and leads to a fresh confirmation', async () => {
    // the alert stays open until the page's redirect is watched
    let closeAlert: () => void = () => undefined
    dialogs.modal.mockImplementationOnce(() => new Promise((resolve) => (closeAlert = () => resolve({ confirm: true, cancel: false }))))
    const { shop, redirect } = await mountPage({ amount: 0 })
    closeAlert()
    await flushPromises()
    expect(dialogs.modal.mock.calls[0][0]).toMatchObject({ content: '订单总额为零, 不可下单!' })
    expect(redirect).toHaveBeenCalledWith('/pages/order/OrderConfirm')
    expect(shop.paths()).not.toContain('/api/system/payWay/query')
  })

  it('no pay way: "请选择支付方式"; the notice is shown before the creation', async () => {
    const { wrapper, vm, shop } = await mountPage({ repaidMsg: '<b>须知</b>' })
    vm.showConfirmOrOrderDone()
    expect(toastTexts(dialogs)).toEqual(['请选择支付方式'])
    vm.changePayWay(6)
    vm.showConfirmOrOrderDone()
    await flushPromises()
    // what the sanitizer takes out is checked in a real browser (e2e): happy-dom cannot run it
    expect(document.querySelector('.qiho-order-pay-way__notice-text')?.textContent).toContain('须知')
    expect(shop.to(CREATE)).toHaveLength(0)
    wrapper.unmount()
  })

  it('success: one creation for two taps, "下单成功", the order details, and the order reused on a later tap', async () => {
    const { shop, vm, redirect } = await mountPage()
    vm.changePayWay(1)
    vm.showConfirmOrOrderDone()
    vm.showConfirmOrOrderDone()
    await flushPromises()
    expect(shop.to(CREATE)).toHaveLength(1)
    const key = shop.to(CREATE)[0].params.idempotencyKey
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(dialogs.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '下单成功', icon: 'success' }))
    expect(redirect).toHaveBeenCalledWith('/pages/order/OrderDetails?orderId=5001&fromPath=orderconfirm')
    expect([store.state.meRefresh, store.state.orderPayWayRefresh]).toEqual([2, 2])
    vm.showConfirmOrOrderDone()
    expect(shop.to(CREATE)).toHaveLength(1)
    expect(redirect).toHaveBeenCalledTimes(2)
  })

  it('online payment opens the pay-status page; coming back and tapping again leads there, not to a new order', async () => {
    const { shop, vm } = await mountPage({ create: { orderId: 5002, onlinePay: true } })
    vm.changePayWay(6)
    vm.showConfirmOrOrderDone()
    await flushPromises()
    expect(navTo).toHaveBeenCalledWith('/pages/order/OrderPayStatus?orderId=5002')
    expect(toastTexts(dialogs)).toEqual([])
    callHook(vm as never, 'onShow')
    vm.showConfirmOrOrderDone()
    expect(shop.to(CREATE)).toHaveLength(1)
    expect(navTo).toHaveBeenCalledTimes(2)
  })

  it('code 4 flags the confirmation and goes back one page', async () => {
    const { vm, back } = await mountPage({ create: { failure: { code: 4, message: '订单信息已过期, 请重新确认订单' } } })
    vm.changePayWay(1)
    vm.showConfirmOrOrderDone()
    await flushPromises()
    expect(store.state.orderError).toBe(true)
    expect(dialogs.modal.mock.calls.at(-1)![0]).toMatchObject({ content: '订单信息已过期, 请重新确认订单' })
    expect(back).toHaveBeenCalledWith(1)
  })

  it('code 5 goes back two pages and syncs the cart 500 ms later; the customer may try again after other failures', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { shop, vm, back } = await mountPage({ create: { failure: { code: 5, message: '购物车商品有变动, 请返回购物车确认' } } })
    await store.dispatch('ajaxRequest', { state: 'cart', type: 'add', params: { goodsId: 1, shopPrice: 2, isOnSale: true, storeId: 1 } })
    vm.changePayWay(1)
    vm.showConfirmOrOrderDone()
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(2))
    expect(shop.to('/api/business/cart/syncCartJson')).toHaveLength(0)
    vi.advanceTimersByTime(500)
    expect(shop.to('/api/business/cart/syncCartJson')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('with the real client: the 60-second time-out reads "请求超时, 请检查网络" and nothing more when the client lets go; the next tap asks again with the same key', async () => {
    const { vm } = await mountPage()
    platform.http = browserHttp
    const keys: unknown[] = []
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      keys.push(JSON.parse(String(init.body)).idempotencyKey)
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.changePayWay(1)
    vm.showConfirmOrOrderDone()
    await vi.advanceTimersByTimeAsync(65000)
    expect(dialogs.modal.mock.calls.map(([options]) => options.content)).toEqual(['请求超时, 请检查网络'])
    expect(dialogs.toast).not.toHaveBeenCalled()
    vm.showConfirmOrOrderDone()
    await vi.advanceTimersByTimeAsync(500)
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
    vi.useRealTimers()
    vi.unstubAllGlobals()
    expectLogged('TimeoutError')
  })

  it('with the real client: the 60-second time-out reads "请求超时, 请检查网络"; a tap then waits for the late answer, which leads to the order', async () => {
    const { vm, redirect } = await mountPage()
    // the real client over a fetch whose creation answer is held back until the test sends it
    platform.http = browserHttp
    let answer: () => void = () => undefined
    let sent = 0
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => new Promise((resolve, reject) => {
      expect(new URL(url).pathname).toBe(CREATE)
      sent++
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      answer = () => resolve({ status: 200, text: async () => JSON.stringify({ code: 0, message: '', data: { orderId: 5001, onlinePay: false } }) })
    }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.changePayWay(1)
    vm.showConfirmOrOrderDone()
    await vi.advanceTimersByTimeAsync(60000)
    expect(dialogs.modal.mock.calls.map(([options]) => options.content)).toEqual(['请求超时, 请检查网络'])
    expect((vm as unknown as { loading: boolean }).loading).toBe(false)
    vm.showConfirmOrOrderDone()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent).toBe(1)
    answer()
    await vi.advanceTimersByTimeAsync(10)
    expect(redirect).toHaveBeenCalledWith('/pages/order/OrderDetails?orderId=5001&fromPath=orderconfirm')
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
})
