// Coupons: the saving each kind makes on the confirmation's goods price and
// which are usable in the chooser, the condition texts, going on without a
// coupon, and the new-customer coupons received at once.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { resetListeners } from '@/common/js/util/listener'
import { inStorage } from '@/common/js/util/storage'
import Coupon from '@/pages/me/coupon/Coupon.vue'
import CouponRecommend from '@/pages/me/coupon/CouponRecommend.vue'
import { couponCondition } from '@/components/coupon/couponText'
import { couponSaving } from '@/pages/order/orderAmounts'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { mountPage } from '../support/page'

/* eslint-disable @typescript-eslint/no-explicit-any */
const RETRIEVE = '/api/business/coupon/retrieve'
/**
 * A type 2 price is a rate in tenths to pay: 8 leaves 80 percent, so goods of 50 save 10.
 */
const rate8 = { id: 1, name: '8折', typeCoupon: 2, price: 8, minPrice: 0, maxPrice: 0, status: 1, statusName: '可使用' }
/**
 * maxPrice caps the amount the rate applies to, not the saving: on 50 only 30 is discounted, which
 * saves 6.
 */
const rate8cap = { ...rate8, id: 2, maxPrice: 30 }
/**
 * Paying ten tenths saves nothing, which makes this coupon unusable in the chooser although its
 * status is 1.
 */
const rate10 = { ...rate8, id: 3, price: 10 }
const fixed8 = { id: 4, name: '满50减8', typeCoupon: 1, price: 8, minPrice: 50, maxPrice: 0, status: 1, statusName: '可使用' }
/**
 * minPrice and maxPrice are absent here, not 0 as in rate8; such a coupon saves nothing.
 */
const noMin = { id: 5, name: '无门槛', typeCoupon: 1, price: 3, status: 1, statusName: '可使用' }

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>
beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  store.state.store = { id: 1, name: '多伦多' }
  store.state.wxUser = { userId: 7 }
  dialogs = fakeDialogs()
})

describe('savings', () => {
  // The minimum of a fixed coupon has to be exceeded: exactly 50 saves 0, and 50.01 saves the full
  // 8.
  it.each([
    ['rate 8 on 50', rate8, 50, 10],
    ['rate 8 capped at 30 on 50', rate8cap, 50, 6],
    ['rate 10 on 50', rate10, 50, 0],
    ['fixed 8 over 50, on 50', fixed8, 50, 0],
    ['fixed 8 over 50, on 50.01', fixed8, 50.01, 8],
    ['no minimum at all', noMin, 50, 0],
  ])('%s saves %s', (_case, coupon, price, saving) => {
    expect(couponSaving(coupon, price)).toBe(saving)
  })

  // A maximum of 0 or one equal to the minimum adds no range to the text; 50 to 100 does. A
  // minimum of 0 has its own wording, even with a maximum set.
  it.each([
    [{ minPrice: 0, maxPrice: 100 }, '超起送金可用'],
    [{ minPrice: 50, maxPrice: 100 }, '满50~100元可用'],
    [{ minPrice: 50, maxPrice: 0 }, '满50元可用'],
    [{ minPrice: 50, maxPrice: 50 }, '满50元可用'],
  ])('%o reads %s', (coupon, text) => {
    expect(couponCondition(coupon)).toBe(text)
  })
})

describe('chooser', () => {
  // The selectedId in the query is what makes the page a chooser; the browse test below opens it
  // without one. The goods price comes from the cart's totalPrice, so the cart is set before the
  // page opens.
  async function openChooser(cartTotal: number, selectedId = '4') {
    const shop = fakeShop({ [RETRIEVE]: { results: [rate8, rate10, fixed8, noMin], page: { pageCount: 1, totalCount: 4 } } })
    store.state.cart = { totalPrice: cartTotal, saleSavedPrice: 0, goods: [] }
    const page = mountPage<any>(Coupon, store, { selectedId })
    page.open()
    await flushPromises()
    return { ...page, shop }
  }
  const labels = (wrapper: any) => wrapper.findAll('.qiho-coupon__status').map((w: any) => w.text())

  // Labels follow the order of the reply: rate8, rate10, fixed8, noMin. All four have status 1, so
  // the differences come from the saving: only fixed8 changes between the rows, from 0 at 50 to 8
  // at 50.01.
  it.each([
    [50, ['可使用', '不可用', '不可用', '不可用']],
    [50.01, ['可使用', '不可用', '可使用', '不可用']],
  ])('on goods of %s the corner labels are %o; the list is status 1 and titled for choosing', async (total, expected) => {
    const { wrapper, shop } = await openChooser(total)
    expect(labels(wrapper)).toEqual(expected)
    expect(shop.to(RETRIEVE)[0].params).toMatchObject({ status: '1', pageNum: '1', numPerPage: '10' })
    expect(wrapper.find('.qiho-search-bar__title').text()).toBe('选择优惠券')
  })

  it('adds a goods ticket kept for the order to the goods price', async () => {
    // Stored before the page opens. The ticket's 0.5 raises the goods price from 50 to 50.5, which
    // is over the minimum of fixed8, the third label.
    inStorage('ticket', [{ id: 9, refType: 1, item: { goodsId: 1, goodsName: '鸡蛋', shopPrice: 0.5 }, ticketId: 9, goodsCount: 1, totalPrice: 0.5 }])
    const { wrapper } = await openChooser(50)
    expect(labels(wrapper)[2]).toBe('可使用')
  })

  it('an unusable coupon is ignored; a usable one is chosen and the page goes back', async () => {
    const { vm } = await openChooser(50)
    const back = vi.spyOn(vm, 'navBack').mockImplementation(() => undefined)
    // rate10 saves 0 on any price, so the tap must neither choose it nor leave the page.
    await vm.select(rate10)
    expect(back).not.toHaveBeenCalled()
    await vm.select(rate8)
    expect(store.state.couponSelected).toMatchObject({ id: 1, price: 8 })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('"不用优惠券" chooses no coupon', async () => {
    // A coupon is already chosen, so the test shows that going on without one really clears it.
    store.state.couponSelected = fixed8
    const { vm, wrapper } = await openChooser(60)
    const back = vi.spyOn(vm, 'navBack').mockImplementation(() => undefined)
    await wrapper.find('.qiho-coupon__none').trigger('click')
    await flushPromises()
    expect(store.state.couponSelected.id).toBeUndefined()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('browse mode shows the tabs and a tap chooses nothing', async () => {
    fakeShop({ [RETRIEVE]: { results: [rate8], page: { pageCount: 1, totalCount: 1 } } })
    const { vm, wrapper, open } = mountPage<any>(Coupon, store)
    open()
    await flushPromises()
    expect(wrapper.findAll('.qiho-coupon__tab').map((t: any) => t.text())).toEqual(['可使用', '已过期', '已使用'])
    await vm.select(rate8)
    // Still the store's initial empty object: browsing must not leave a choice behind for an
    // order.
    expect(store.state.couponSelected).toEqual({})
  })
})

describe('new-customer coupons', () => {
  const dispatch = { id: 41, price: 10, unit: '元', dispatchName: '新人满49减10', typeName: '满减券', minPrice: 49, maxPrice: 0, received: false }

  it('receives every coupon at once: "优惠券领取成功" and the cards read "已领"', async () => {
    // The receive reply returns the same coupon with received set to true, and the cards take
    // their new text from it.
    const shop = fakeShop({ '/api/business/coupon/retrieveNew': [dispatch], '/api/business/coupon/receive': [{ ...dispatch, received: true }] })
    const { wrapper, vm } = mountPage<any>(CouponRecommend, store)
    await flushPromises()
    expect(wrapper.find('.qiho-coupon-recommend__receive').text()).toBe('领取')
    await vm.onReceive(false)
    expect(toastTexts(dialogs)).toEqual(['优惠券领取成功'])
    expect(wrapper.find('.qiho-coupon-recommend__receive').text()).toBe('已领')
    await vm.onReceive(true)
    // Still one request: calling onReceive with true, as for a coupon already received, sends
    // nothing.
    expect(shop.to('/api/business/coupon/receive')).toHaveLength(1)
  })

  it('with nothing to receive: "没有可领取的优惠券"', async () => {
    // An empty list must show the notice in place of the cards.
    fakeShop({ '/api/business/coupon/retrieveNew': [] })
    const { wrapper } = mountPage<any>(CouponRecommend, store)
    await flushPromises()
    expect(wrapper.text()).toContain('没有可领取的优惠券')
  })
})
