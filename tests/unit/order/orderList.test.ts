// The order list: which status each tab asks for, what a card shows and
// offers per status, and the reload that order details ask for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { resetListeners } from '@/common/js/util/listener'
import { fakeDialogs } from '../support/fakes'
import { fakeShop, type SentRequest } from '../support/shop'
import { openPage } from '../support/page'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
}))
const { navTo } = await import('@/common/js/util/navigation')
const { default: OrderList } = await import('@/pages/order/OrderList.vue')

const RETRIEVE = '/api/business/order/retrieve'
const row = (orderId: number, orderStatus: number, fields: Record<string, unknown> = {}) => ({
  orderId,
  orderStatus,
  orderStatusName: `状态${orderStatus}`,
  consignee: '顾先生',
  createTime: '2026-12-28 10:30:00',
  orderAmount: 20.5,
  moneyPaid: 0,
  orderGoods: [{ goodsImg: 'images/goods/1.svg', goodsNumber: 1.5 }, { goodsImg: 'images/goods/2.svg', goodsNumber: 2 }],
  ...fields,
})
const page = (results: unknown[], pageCount = 1) => ({ results, page: { pageCount, totalCount: results.length } })

let store: AppStore
beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  fakeDialogs()
  vi.mocked(navTo).mockClear()
})
afterEach(() => document.body.replaceChildren())

describe('tabs', () => {
  it.each([
    [undefined, 0, undefined],
    ['1', 1, '1'],
    ['3', 3, '3'],
    ['4', 4, '5'],
    ['9', 0, undefined],
  ])('query status %s selects tab %s and asks for status %s', async (status, tab, sent) => {
    const shop = fakeShop({ [RETRIEVE]: page([]) })
    const list = openPage(OrderList, store, status === undefined ? {} : { status })
    await flushPromises()
    expect(list.wrapper.findAll('.van-tab')[tab].classes()).toContain('van-tab--active')
    expect(shop.to(RETRIEVE)[0].params).toMatchObject({ pageNum: '1', numPerPage: '10' })
    expect(shop.to(RETRIEVE)[0].params.status).toBe(sent)
  })

  it('choosing a tab loads page 1 of its status', async () => {
    const shop = fakeShop({ [RETRIEVE]: (s: SentRequest) => page([row(Number(s.params.pageNum), 1)], 3) })
    const list = openPage(OrderList, store)
    await flushPromises()
    await (list.vm as unknown as { nextPage(): Promise<void> }).nextPage()
    await list.wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(shop.to(RETRIEVE).map((r) => [r.params.pageNum, r.params.status])).toEqual([['1', undefined], ['2', undefined], ['1', '2']])
  })
})

describe('cards', () => {
  it('show the amount due, the units, four pictures and the more mark, and open the details', async () => {
    fakeShop({
      [RETRIEVE]: page([
        row(1, 1),
        row(2, 2, { moneyPaid: 18.300000000000001, orderGoods: [1, 2, 3, 4, 5].map((i) => ({ goodsImg: `g${i}.svg`, goodsNumber: 1 })) }),
        row(3, 5, { orderGoods: undefined }),
      ]),
    })
    const list = openPage(OrderList, store)
    await flushPromises()
    const cards = list.wrapper.findAll('.qiho-order-list__card')
    expect(cards.map((c) => c.find('.qiho-order-list__amount').text())).toEqual(['$20.5', '$18.3', '$20.5'])
    expect(cards.map((c) => c.find('.qiho-order-list__count').text())).toEqual(['共3.5件', '共5件', '共0件'])
    expect(cards.map((c) => c.findAll('.qiho-order-list__picture').length)).toEqual([2, 4, 0])
    expect(cards.map((c) => c.find('.qiho-order-list__more').exists())).toEqual([false, true, false])
    expect(cards[0].find('.qiho-order-list__card-head').text()).toContain('状态1')
    await cards[1].find('.qiho-order-list__card-head').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/order/OrderDetails?orderId=2')
  })

  it.each([
    [1, true, [], []],
    [2, true, [], []],
    [5, true, [], []],
    [3, false, ['评价', '申请售后'], ['/pages/order/evaluate/OrderEvaluate?orderId=7', '/pages/order/complaint/OrderComplaint?orderId=7']],
    [3, true, ['评价领券', '申请售后'], ['/pages/order/evaluate/OrderEvaluate?orderId=7', '/pages/order/complaint/OrderComplaint?orderId=7']],
    [4, false, ['申请售后'], ['/pages/order/complaint/OrderComplaint?orderId=7']],
    [4, true, ['拼手气', '申请售后'], ['/pages/share/ShareCoupon?orderId=7&start=true', '/pages/order/complaint/OrderComplaint?orderId=7']],
  ])('status %s with canShare %s offers %j', async (orderStatus, canShare, texts, links) => {
    fakeShop({ [RETRIEVE]: page([row(7, orderStatus, { canShare })]) })
    const list = openPage(OrderList, store)
    await flushPromises()
    const buttons = list.wrapper.findAll('.qiho-order-list__action')
    expect(buttons.map((b) => b.text())).toEqual(texts)
    for (const button of buttons) await button.trigger('click')
    expect(vi.mocked(navTo).mock.calls.map((c) => c[0])).toEqual(links)
  })
})

describe('reload asked by other pages', () => {
  it('orderListRefresh 1 loads page 1 again on the next show, once', async () => {
    const shop = fakeShop({ [RETRIEVE]: (s: SentRequest) => page([row(Number(s.params.pageNum), 1)], 2) })
    const list = openPage(OrderList, store, { status: '1' })
    await flushPromises()
    await (list.vm as unknown as { nextPage(): Promise<void> }).nextPage()
    store.state.orderListRefresh = 1
    list.show()
    await flushPromises()
    list.show()
    await flushPromises()
    expect(shop.to(RETRIEVE).map((r) => [r.params.pageNum, r.params.status])).toEqual([['1', '1'], ['2', '1'], ['1', '1']])
    expect(store.state.orderListRefresh).toBe(0)
    expect(list.wrapper.findAll('.qiho-order-list__card')).toHaveLength(1)
  })
})
