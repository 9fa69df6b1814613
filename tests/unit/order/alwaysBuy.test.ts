// The always-buy list: the cards' order sources from the link or the
// default, and the headings over an empty list.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import AlwaysBuy from '@/pages/order/AlwaysBuy.vue'
import GoodsItem from '@/components/GoodsItem.vue'
import { fakeDialogs } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { openPage } from '../support/page'
import { fakeSystem } from '../components/fakeSystem'

const URL = '/api/masterdata/goods/pageAlwaysBuy'
/**
 * Only the name varies with the id, so three rows made here differ in nothing the order-source
 * check could pick up by accident.
 */
const goods = (goodsId: number) => ({ goodsId, goodsName: `商品${goodsId}`, shopPrice: 2, promotePrice: 0, isOnSale: true, goodsNumber: 9 })

let store: AppStore
// A new store for every case keeps state set by one page from reaching the next.
beforeEach(() => {
  store = createAppStore([])
  fakeDialogs()
  fakeSystem()
})

describe('always-buy list', () => {
  // The first row passes its source percent-encoded, as a link would carry it, and expects it back
  // as plain text. The second passes an empty query, so the page has to supply its own prefix,
  // 我的>我常买.
  it.each([
    ['from the cart page', { orderSourcePre: encodeURIComponent('首页>购物车>我常买>查看更多') }, '首页>购物车>我常买>查看更多>2'],
    ['by a link without a source', {}, '我的>我常买>2'],
  ])('%s the third card is tagged %s', async (_name, query, source) => {
    const shop = fakeShop({ [URL]: { results: [goods(1), goods(2), goods(3)], page: { pageCount: 1, totalCount: 3 } } })
    const page = openPage(AlwaysBuy, store, query)
    await flushPromises()
    // Recorded parameters are compared as strings, so the number 1 would not match here.
    expect(shop.to(URL)[0].params).toMatchObject({ pageNum: '1', numPerPage: '10' })
    const cards = page.wrapper.findAllComponents(GoodsItem)
    expect(cards).toHaveLength(3)
    // The suffix counts from zero: the third card sits at index 2, so its source ends in >2.
    expect(cards[2].props('orderSource')).toBe(source)
  })

  it('an empty reply shows the headings and no card', async () => {
    fakeShop({ [URL]: { results: [], page: { pageCount: 0, totalCount: 0 } } })
    const page = openPage(AlwaysBuy, store, {})
    await flushPromises()
    expect(page.wrapper.find('.qiho-always-buy__title').text()).toBe('我经常买')
    // The pattern is anchored only at the end, so any image host or base path in front is
    // accepted.
    expect(page.wrapper.find('.qiho-always-buy__picture').attributes('src')).toMatch(/\/img\/alwaysBuy\/always_buy_-300\.png$/)
    expect(page.wrapper.find('.qiho-always-buy__list-title').text()).toBe('商品列表')
    expect(page.wrapper.findAllComponents(GoodsItem)).toHaveLength(0)
  })
})
