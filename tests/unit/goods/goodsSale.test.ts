// The sale page: its requests, and the tip that follows the cart's goods of
// the sale (judged in cents, as the cart model's sale saving is).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import GoodsSale, { saleTip } from '@/pages/goods/GoodsSale.vue'
import { fakeDialogs } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { mountPage } from '../support/page'
import { fakeSystem } from '../components/fakeSystem'

const SALE = '/api/masterdata/goodsSale/get'
const LIST = '/api/masterdata/goods/searchBySale'
const rule = { id: 7, name: '生鲜满50减10', minPrice: 50, price: 10 }
/**
 * Each row carries the same sale fields as the rule above, so its cart lines count towards sale 7.
 * With promotePrice 0, the shopPrice is what adds up.
 */
const saleGoods = (goodsId: number, shopPrice: number) => ({
  goodsId, goodsSn: `QH${goodsId}`, goodsName: `商品${goodsId}`, shopPrice, promotePrice: 0, isOnSale: true, goodsNumber: 99, salesStepWidth: 1, minSalesNum: 1,
  saleId: 7, saleName: '生鲜满50减10', salePrice: 10, saleMinPrice: 50,
})

let store: AppStore
beforeEach(() => {
  store = createAppStore([])
  store.state.store = { id: 1, name: '多伦多' }
  fakeDialogs()
  fakeSystem()
})

/**
 * Goes straight through the store's cart action, without a tap on the page. offsetCount is the
 * number of pieces to add, and the returned promise has to be awaited before the next add to keep
 * the order of lines.
 */
const add = (goods: Record<string, unknown>, pieces: number) =>
  store.dispatch('ajaxRequest', { state: ['cart'], type: 'add', params: { ...goods, offsetCount: pieces } })

/**
 * The fake shop has to be in place before the page opens and sends its requests; flushing then
 * lets both answers land. tip is a function so that each call finds the element as currently
 * rendered.
 */
async function openSale(sale: unknown = rule, rows = [saleGoods(1, 12.5)]) {
  const shop = fakeShop({ [SALE]: sale, [LIST]: { results: rows, page: { pageCount: 1, totalCount: rows.length } } })
  const page = mountPage(GoodsSale, store, { saleId: '7', orderSourcePre: encodeURIComponent('商品详情>满额促销>生鲜满50减10') })
  page.open()
  await flushPromises()
  const tip = () => page.wrapper.find('.qiho-goods-sale__tip')
  return { shop, page, tip }
}

describe('sale tip', () => {
  // The third and fourth rows pin the rounding: 49.99999999999999 is 5000 cents and reaches 50,
  // while 49.99 is 4999 cents and stays one cent short.
  it.each([
    [38.5, { reached: false, text: '再买11.5可减10' }],
    [50, { reached: true, text: '已满50已减10' }],
    [49.99999999999999, { reached: true, text: '已满50已减10' }],
    [49.99, { reached: false, text: '再买0.01可减10' }],
    [0, { reached: false, text: '再买50可减10' }],
  ])('with %s of the sale in the cart', (total, tip) => {
    expect(saleTip(rule, total)).toEqual(tip)
  })

  it('a sale without minPrice shows its name alone', async () => {
    const { page, tip } = await openSale({ id: 7, name: '周末特惠', price: 10 })
    expect(page.wrapper.find('.qiho-goods-sale__name').text()).toBe('周末特惠')
    expect(tip().exists()).toBe(false)
  })

  it('asks for the rule and the first page with the sale id; a list add updates the tip at once', async () => {
    const { shop, page, tip } = await openSale()
    expect(shop.to(SALE)[0].params).toMatchObject({ id: '7' })
    expect(shop.to(LIST)[0].params).toMatchObject({ saleId: '7', pageNum: '1', numPerPage: '10' })
    expect(tip().text()).toBe('再买50可减10')
    await page.wrapper.find('.qiho-card-controls__plus').trigger('click')
    await flushPromises()
    // One piece at 12.5 is in the cart now, so 50 - 12.5 leaves 37.5 to buy.
    expect(tip().text()).toBe('再买37.5可减10')
    expect(tip().classes()).not.toContain('qiho-goods-sale__tip--reached')
  })

  it('1×0.99 + 4×1.89 + 5×8.29 reaches 50 in the cart model and in the tip', async () => {
    const { tip } = await openSale()
    // the newest line first, then the others oldest first: the cart sums 0.99 + 7.56 + 41.449999999999996
    let now = 1_700_000_000_000
    // Every reading of the clock is a second later than the last, so no two adds share a time and
    // the order of the lines, which decides the floating-point sum, stays fixed.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => (now += 1000))
    await add(saleGoods(12, 1.89), 4)
    await add(saleGoods(13, 8.29), 5)
    await add(saleGoods(11, 0.99), 1)
    clock.mockRestore()
    await flushPromises()
    // Guards the case itself: the exact sum is 0.99 + 7.56 + 41.45 = 50, but the doubles must land
    // just below it, or the checks that follow would pass without any rounding to cents.
    expect(store.state.cart.sales[0].totalPrice).toBeLessThan(50)
    expect(store.state.cart.saleSavedPrice).toBe(10)
    expect(tip().text()).toBe('已满50已减10')
    expect(tip().classes()).toContain('qiho-goods-sale__tip--reached')
  })
})
