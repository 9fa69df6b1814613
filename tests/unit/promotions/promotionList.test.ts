// The promotion list pages: one family on one mixin, its members differing
// by their table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import ToIndex from '@/components/ToIndex.vue'
import IndexDetails from '@/pages/index/details/IndexDetails.vue'
import AdCustomDetails from '@/pages/index/details/AdCustomDetails.vue'
import MoreSalesDetails from '@/pages/index/details/MoreSalesDetails.vue'
import DiscountSalesDetails from '@/pages/index/details/DiscountSalesDetails.vue'
import GoodsFloorDetails from '@/pages/index/details/GoodsFloorDetails.vue'
import GoodsItem from '@/components/GoodsItem.vue'
import { Card, IMAGES, openPage, pageOf, quietErrors, pullDown, shop } from './support'

/**
 * Every card's `orderSource` is expected to be this decoded path followed by `>` and the card's
 * index in the list.
 */
const SOURCE = '首页>顶部标签>精选>首页项目>鲜果>更多'

const indexHeader = { id: 1, title: '当季鲜果', url: 'banner/1.png', desc: '<p>说明</p>', direction: 'horizontal' }
const adHeader = { adId: 4, adName: '新人礼包', content: 'banner/4.png', desc: '<p>礼包</p>' }
/**
 * `extra` is spread last, so a case can replace any default, such as the direction or the
 * background picture.
 */
const floorHeader = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `楼层${id}`, direction: 'horizontal', backgroundImage: 'floor/bg.png', ...extra })

/**
 * One row of the table that drives the shared tests. A member without `header` makes no header
 * request, and the failed-header test is skipped for it.
 */
interface Member {
  name: string
  page: Component
  query: Record<string, string>
  header?: { path: string; reply: Record<string, unknown> }
  /**
   * Path of the goods list. It also separates list requests from header requests when a test
   * counts them.
   */
  list: string
  /** the list's own parameters */
  own: Record<string, string>
  /**
   * Text expected in the header bar: for members with a header it comes from the reply, for the
   * other two it is the page's own fixed title.
   */
  title: string
}

/**
 * The order matters: the second describe block takes the members out by position, so a new row
 * belongs at the end or that destructuring must change too.
 */
const members: Member[] = [
  { name: 'IndexDetails', page: IndexDetails, query: { indexId: '1' }, header: { path: '/api/ad/indexItem/get', reply: indexHeader },
    list: '/api/masterdata/goods/searchByIndex', own: { indexId: '1' }, title: '当季鲜果' },
  { name: 'AdCustomDetails', page: AdCustomDetails, query: { id: '4' }, header: { path: '/api/ad/adCustom/get', reply: adHeader },
    list: '/api/masterdata/goods/searchByAdCustom', own: { adCustomId: '4' }, title: '新人礼包' },
  { name: 'MoreSalesDetails', page: MoreSalesDetails, query: {}, list: '/api/ad/themeMoreSales/searchMore', own: {}, title: '多买优惠' },
  { name: 'DiscountSalesDetails', page: DiscountSalesDetails, query: {}, list: '/api/ad/themeDiscountSales/searchDiscount', own: {}, title: '打折专区' },
  { name: 'GoodsFloorDetails', page: GoodsFloorDetails, query: { id: '107' }, header: { path: '/api/ad/themeFloorGoods/get', reply: floorHeader(107) },
    list: '/api/ad/themeFloorGoods/searchMore', own: { id: '107' }, title: '楼层107' },
]

/**
 * Passing undefined for `header` picks the member's own reply, as with any default parameter. The
 * list reports two pages, which leaves a second page for `nextPage` to ask for.
 */
function serveMember(m: Member, header: unknown = m.header?.reply) {
  const answers: Record<string, unknown> = { [m.list]: pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 2) }
  // Members without a header get no extra answer, so an unexpected request to another path would
  // come back as a failure.
  if (m.header) answers[m.header.path] = header
  return shop(answers)
}

/**
 * The test's `query` is spread last and wins over the member's: `{ id: '2' }` turns the floor 107
 * page into floor 2.
 */
const open = (m: Member, s: ReturnType<typeof shop>, query: Record<string, string> = {}) =>
  openPage(m.page, s.store, { ...m.query, orderSourcePre: encodeURIComponent(SOURCE), ...query })

beforeEach(() => quietErrors())
// Restoring removes the `console.error` spy set before each test, so the next one starts from the
// real function.
afterEach(() => vi.restoreAllMocks())

describe.each(members)('$name', (m) => {
  it('asks for page 1 with its own parameters and the store, titles the header, and paths its cards', async () => {
    const s = serveMember(m)
    const { wrapper } = await open(m, s)
    // `toEqual` on the whole list means exactly one request and no parameter beyond these. Values
    // are text because they are read back from the sent query or form.
    expect(s.to(m.list)).toEqual([{ pageNum: '1', numPerPage: '10', storeId: '1', storeName: '多伦多', ...m.own }])
    expect(wrapper.find('.header').text()).toBe(m.title)
    const cards = wrapper.findAllComponents(Card)
    expect(cards).toHaveLength(10)
    expect(cards[3].props('orderSource')).toBe(SOURCE + '>3')
    // Each member with a header has a single query entry, so the first value is its id. The header
    // request names it `id` even where the page's query calls it `indexId`.
    if (m.header) expect(s.to(m.header.path)).toEqual([{ id: Object.values(m.query)[0], storeId: '1', storeName: '多伦多' }])
  })

  it('pull-down asks for page 1 again and not for the header', async () => {
    const s = serveMember(m)
    const { wrapper, vm } = await open(m, s)
    // Moving to page 2 first matters: from page 1, a pull-down that merely repeated the current
    // page would look the same as one that starts over.
    await vm.nextPage()
    expect(s.to(m.list).map((p) => p.pageNum)).toEqual(['1', '2'])
    // Everything not sent to the list path counts as a header request; for members without a
    // header the number is 0 before and after.
    const headerAsks = s.requests.length - s.to(m.list).length
    await pullDown(wrapper)
    await flushPromises()
    expect(s.to(m.list).map((p) => p.pageNum)).toEqual(['1', '2', '1'])
    expect(s.requests.length - s.to(m.list).length).toBe(headerAsks)
  })

  it.runIf(m.header)('a failed header leaves an empty title; the goods still load', async () => {
    // Only the list has an answer here, so `shop` replies to the header path with code 1 and the
    // header request is rejected.
    const s = shop({ [m.list]: pageOf([1, 2]) })
    const { wrapper } = await open(m, s)
    expect(wrapper.find('.header').text()).toBe('')
    expect(wrapper.findAllComponents(Card)).toHaveLength(2)
    expect(wrapper.find('.qiho-promotion-list__banner').exists()).toBe(false)
  })
})

describe('what the members show', () => {
  // Names the table rows by position, in the same order as `members`.
  const [index, adCustom, more, discount, floor] = members

  it.each([
    ['IndexDetails "horizontal"', index, indexHeader, true],
    ['IndexDetails "vertical"', index, { ...indexHeader, direction: 'vertical' }, false],
    ['AdCustomDetails, always the grid', adCustom, { ...adHeader, direction: 'horizontal' }, false],
    ['MoreSalesDetails, always the grid', more, undefined, false],
    ['DiscountSalesDetails, always the grid', discount, undefined, false],
    ['GoodsFloorDetails "horizontal"', floor, floorHeader(107), true],
    ['GoodsFloorDetails other', floor, floorHeader(107, { direction: '' }), false],
  ])('%s', async (_case, m, header, rows) => {
    // For MoreSalesDetails and DiscountSalesDetails `header` is undefined, which leaves them with
    // the list answer alone.
    const { wrapper } = await open(m, serveMember(m, header))
    expect(wrapper.find('.qiho-goods-cards--rows').exists()).toBe(rows)
    expect(wrapper.find('.qiho-goods-cards--grid').exists()).toBe(!rows)
  })

  // (DOMPurify cannot work under happy-dom, whose node iterator stops at a removed node: the end-to-end
  // tests show in Chromium that a description's script and onerror never run)
  it('IndexDetails: title, banner at "-200", the description and the heading above the goods', async () => {
    const { wrapper } = await open(index, serveMember(index))
    const head = wrapper.find('.qiho-promotion-list__head')
    expect(head.find('.qiho-promotion-list__title').text()).toBe('当季鲜果')
    // The size mark goes between the file name and its extension: `banner/1.png` becomes
    // `banner/1_-200.png`.
    expect(head.find('.qiho-promotion-list__banner').attributes('src')).toBe(IMAGES + '/banner/1_-200.png')
    expect(head.find('.qiho-promotion-list__heading').text()).toBe('商品列表')
    expect(head.find('.qiho-rich-text').text()).toContain('说明')
  })

  it('AdCustomDetails: its name, the banner of `content` at "750-", the description', async () => {
    const { wrapper } = await open(adCustom, serveMember(adCustom))
    expect(wrapper.find('.qiho-promotion-list__title').text()).toBe('新人礼包')
    expect(wrapper.find('.qiho-promotion-list__banner').attributes('src')).toBe(IMAGES + '/banner/4_750-.png')
    expect(wrapper.find('.qiho-rich-text').text()).toBe('礼包')
  })

  // These two have no header reply, so there is no title, banner or description to put in a head
  // block.
  it.each([more, discount])('$name shows nothing above the goods', async (m) => {
    const { wrapper } = await open(m, serveMember(m))
    expect(wrapper.find('.qiho-promotion-list__head').exists()).toBe(false)
  })

  it('GoodsFloorDetails: floor 2 has the new-customer banner and cards with its price marks; another floor its background picture', async () => {
    // Both the query and the reply carry id 2, so the page sees the same floor number whichever of
    // the two it reads.
    const second = await open(floor, serveMember(floor, floorHeader(2)), { id: '2' })
    expect(second.wrapper.find('.qiho-promotion-list__banner').attributes('src')).toBe(IMAGES + '/img/mobile/floor_new_user_banner.jpeg')
    // its "horizontal" direction lists rows, and the rows carry the marks
    expect(second.wrapper.find('.qiho-goods-cards--rows').exists()).toBe(true)
    // `openPage` stubs GoodsItem with Card, so the props read here are the ones Card declares.
    expect(second.wrapper.findComponent(GoodsItem).props()).toMatchObject({ newUserPrice: true, discountRatio: true })
    // An empty direction switches the same floor to the grid, to show that the marks reach the
    // cards in both layouts.
    const grid = await open(floor, serveMember(floor, floorHeader(2, { direction: '' })), { id: '2' })
    expect(grid.wrapper.findComponent(Card).props()).toMatchObject({ newUserPrice: true, discountRatio: true })
    const other = await open(floor, serveMember(floor))
    expect(other.wrapper.find('.qiho-promotion-list__banner').attributes('src')).toBe(IMAGES + '/floor/bg_750-.png')
    // Card gives this prop an undefined default, so an omitted mark reads as undefined and not as
    // Vue's usual false; the check accepts either.
    expect(other.wrapper.findComponent(Card).props('newUserPrice')).toBeFalsy()
    // With an empty picture path the banner element is left out altogether, not rendered with an
    // empty source.
    const bare = await open(floor, serveMember(floor, floorHeader(107, { backgroundImage: '' })))
    expect(bare.wrapper.find('.qiho-promotion-list__banner').exists()).toBe(false)
  })

  it('GoodsFloorDetails waits for its floor before the first page; IndexDetails asks for both side by side', async () => {
    // Lists the paths in the order the fake client recorded them; comparing the whole list also
    // rules out a third request.
    const order = (s: ReturnType<typeof shop>) => s.requests.map((r) => new URL(r.url).pathname)
    const f = serveMember(floor)
    await open(floor, f)
    expect(order(f)).toEqual(['/api/ad/themeFloorGoods/get', floor.list])
    const i = serveMember(index)
    await open(index, i)
    expect(order(i)).toEqual(['/api/ad/indexItem/get', index.list])
  })

  // `%#` puts the index of the case into the title. The pill needs `toIndex` in the query and a
  // page that supports it, so AdCustomDetails shows none even when asked.
  it.each([
    [index, { toIndex: '1' }, true],
    [index, {}, false],
    [adCustom, { toIndex: '1' }, false],
  ])('%#: home pill', async (m, query, shown) => {
    const { wrapper } = await open(m, serveMember(m), query)
    expect(wrapper.findComponent(ToIndex).exists()).toBe(shown)
  })

  it('AdCustomDetails keeps its header on the way back when it is the one asked for, asks again for another', async () => {
    const s = serveMember(adCustom)
    const page = await open(adCustom, s)
    // `openPage` has already run the first `onShow`, so this call stands for coming back to the
    // page. The held `adId` 4 matches the query's '4' although one is a number and the other text.
    await page.show()
    expect(s.to('/api/ad/adCustom/get')).toHaveLength(1)
    expect(page.wrapper.find('.header').text()).toBe('新人礼包')
    // a record held for another slide does not count
    const other = serveMember(adCustom, { ...adHeader, adId: 9 })
    const second = await open(adCustom, other)
    await second.show()
    expect(other.to('/api/ad/adCustom/get')).toHaveLength(2)
  })
})
