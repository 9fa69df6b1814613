// Order confirmation: the submit checks in their order and texts, the draft
// posted once on a double tap, the reset and the slot dropped after code 4.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import { callHook } from '@/runtime'
import { resetListeners } from '@/common/js/util/listener'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop, type SentRequest } from '../support/shop'
import { expectLogged } from '../support/console'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
}))
const { navTo } = await import('@/common/js/util/navigation')
const { default: OrderConfirm } = await import('@/pages/order/OrderConfirm.vue')

const VALIDATE = '/api/business/order/validateOrderByJson'
const address = { addressId: 801, consignee: '小禾', tel: '647', address: '100 Queen St W', apt: 'Unit 1203', zipcode: 'M5H' }
const days = [
  { index: 0, day: '今天', dayItem: '01月01日', bestYear: 2027, timeList: [
    { id: 101, timeItem: '10:00-12:00', fee: 5, minDispatchPrice: 30, freeDispatchPrice: 99 },
    { id: 102, timeItem: '18:00-20:00', fee: -2, minDispatchPrice: 30, freeDispatchPrice: -1, isFull: true },
  ] },
  { index: 1, day: '明天', dayItem: '01月02日', bestYear: 2027, timeList: [{ id: 201, timeItem: '10:00-12:00', fee: 5, minDispatchPrice: 80, freeDispatchPrice: 99 }] },
]
const item = { goodsId: 1, goodsName: '苹果', goodsSn: 'S1', shopPrice: 10, isOnSale: true, storeId: 1, tax: 0.13, orderSource: '首页>购物车' }

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

function routes(extra: Record<string, unknown> = {}) {
  return fakeShop({
    '/api/account/address/getDefault': address,
    '/api/system/dict/dispatchSoonMsg': '我都在家, 可提早配送',
    '/api/business/coupon/getByPrice': { item: { id: 301, typeCoupon: 1, price: 5, minPrice: 30 }, count: 1 },
    '/api/system/dispatchTime/retrieve4Choose': days,
    [VALIDATE]: (sent: SentRequest) => ({ confirmId: 'C1', orderAmount: sent.params.orderAmount }),
    ...extra,
  })
}

async function mountPage(cartCount = 5, confirm = true) {
  dialogs = fakeDialogs({ confirm, cancel: !confirm })
  await store.dispatch('ajaxRequest', { state: 'cart', type: 'add', params: { ...item, offsetCount: cartCount } })
  const wrapper = mount(OrderConfirm, { global: { plugins: [[installAppServices, store]] }, attachTo: document.body })
  callHook(wrapper.vm, 'onLoad', {})
  callHook(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}

type Vm = { orderConfirm(): Promise<void>; chooseTime(id: number, full?: boolean): void; chooseDay(day: unknown): void; doDateChoose(): void; timeChooseId: number; datetime: string }
const vmOf = (wrapper: Awaited<ReturnType<typeof mountPage>>) => wrapper.vm as unknown as Vm

beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  store.state.store = { id: 1, name: '多伦多' }
  vi.mocked(navTo).mockClear()
  document.body.innerHTML = ''
})

describe('submit checks', () => {
  it('without an address: "请先选择配送地址!" and the address book a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    routes({ '/api/account/address/getDefault': null })
    const wrapper = await mountPage()
    await vmOf(wrapper).orderConfirm()
    expect(toastTexts(dialogs)).toEqual(['请先选择配送地址!'])
    vi.advanceTimersByTime(1000)
    expect(navTo).toHaveBeenCalledWith('/pages/me/address/AddressList?fromPage=orderconfirm')
    vi.useRealTimers()
  })

  it('without a slot: "请选择送达时间" and the picker opens with the slots', async () => {
    const shop = routes()
    const wrapper = await mountPage()
    await vmOf(wrapper).orderConfirm()
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual(['请选择送达时间'])
    expect(shop.to('/api/system/dispatchTime/retrieve4Choose')[0].params).toMatchObject({ addressId: '801' })
    expect(document.body.textContent).toContain('选18:00-20:00时段有优惠哟')
    expect(shop.to(VALIDATE)).toHaveLength(0)
  })

  it.each([
    ['nothing to buy', 0, '你还未选择任何商品, 确定返回继续添加商品么?'],
    ['below the minimum', 2, '商品总额满$30元起送, 还差10元, 确定返回继续添加商品么?'],
  ])('%s asks to go back for more goods; OK goes back two pages', async (_name, count, text) => {
    const shop = routes()
    const wrapper = await mountPage(count || 1)
    if (!count) await store.dispatch('ajaxRequest', { state: 'cart', type: 'selectAll', params: { select: false } })
    vmOf(wrapper).doDateChoose()
    await flushPromises()
    vmOf(wrapper).chooseTime(101)
    const back = vi.spyOn(wrapper.vm as unknown as { navBack(n: number): void }, 'navBack').mockImplementation(() => undefined)
    await vmOf(wrapper).orderConfirm()
    await flushPromises()
    expect(dialogs.modal.mock.calls.at(-1)![0]).toMatchObject({ content: text, showCancel: true })
    expect(back).toHaveBeenCalledWith(2)
    expect(shop.to(VALIDATE)).toHaveLength(0)
  })
})

describe('validation', () => {
  it('a double tap posts the draft once, unrounded tax and amount, then opens the pay-way page', async () => {
    const shop = routes()
    const wrapper = await mountPage(5)
    vmOf(wrapper).doDateChoose()
    await flushPromises()
    vmOf(wrapper).chooseTime(101)
    expect(vmOf(wrapper).datetime).toBe('01月01日 10:00-12:00')
    const taps = [vmOf(wrapper).orderConfirm(), vmOf(wrapper).orderConfirm()]
    await Promise.all(taps)
    await flushPromises()
    const posted = shop.to(VALIDATE)
    expect(posted).toHaveLength(1)
    // 50 less the coupon's 5 = 45; fee 5; tax 50 × 0.13 + 0.65
    expect(posted[0].params).toMatchObject({
      addressId: 801, address: 'Unit 1203, 100 Queen St W', bestTime: '01月01日 10:00-12:00', dispatchTimeId: 101, bestYear: 2027,
      goodsAmount: 45, shippingFee: 5, discount: 5, couponId: 301, fast: 0, tax: 50 * 0.13 + 0.13 * 5, orderAmount: 45 + 50 * 0.13 + 0.13 * 5 + 5,
      orderGoods: [{ goodsId: 1, goodsName: '苹果', goodsNumber: 5, goodsPrice: 10, orderSource: '首页>购物车' }],
    })
    expect(store.state.orderConfirm).toMatchObject({ confirmId: 'C1' })
    expect(navTo).toHaveBeenCalledWith('/pages/order/OrderPayWay')
  })

  it('a refused draft is alerted and the page stays', async () => {
    routes({ [VALIDATE]: { failure: { code: 1, message: '订单金额有变动, 请返回购物车刷新后重试' } } })
    const wrapper = await mountPage(5)
    vmOf(wrapper).doDateChoose()
    await flushPromises()
    vmOf(wrapper).chooseTime(101)
    await vmOf(wrapper).orderConfirm()
    await flushPromises()
    expect(dialogs.modal.mock.calls.at(-1)![0]).toMatchObject({ content: '订单金额有变动, 请返回购物车刷新后重试', showCancel: false })
    expect(navTo).not.toHaveBeenCalled()
    expectLogged('订单金额有变动, 请返回购物车刷新后重试')
  })
})

describe('slot and reset', () => {
  it('a full window is not taken; another day clears the time; code 4 at creation drops the slot on the next show', async () => {
    routes()
    const wrapper = await mountPage(5)
    const vm = vmOf(wrapper)
    vm.doDateChoose()
    await flushPromises()
    vm.chooseTime(102, true)
    expect(vm.timeChooseId).toBe(0)
    vm.chooseTime(101)
    expect(vm.timeChooseId).toBe(101)

    store.state.orderError = true
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(vm.datetime).toBe('请选择')
    expect(store.state.orderError).toBe(false)

    vm.chooseTime(101)
    vm.chooseDay(days[1])
    expect(vm.timeChooseId).toBe(0)
  })

  it('after an order the next show asks for a new coupon and drops the stored tickets', async () => {
    const shop = routes()
    const wrapper = await mountPage(5)
    expect(shop.to('/api/business/coupon/getByPrice')).toHaveLength(1)
    store.state.orderConfirmRefresh = true
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(shop.to('/api/business/coupon/getByPrice')).toHaveLength(2)
    expect(store.state.orderConfirmRefresh).toBe(false)
  })
})
