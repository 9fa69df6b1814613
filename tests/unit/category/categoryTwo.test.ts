// The category browser: the levels it chooses from its query, its silent
// refresh, its taps and usage logs, the cards' path, the list's room and the
// two fold-outs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { getElementLog } from '@/common/js/util/usageLog'
import CategoryTwo from '@/pages/category/CategoryTwo.vue'
import Retrieve from '@/components/Retrieve.vue'
import { fakeDialogs } from '../support/fakes'
import { fakeShop, type SentRequest } from '../support/shop'
import { mountPage } from '../support/page'
import { holdReplies } from '../support/heldReplies'
import { fakeSystem } from '../components/fakeSystem'
import { expectLogged } from '../support/console'

/**
 * Each request carries an id chosen one level up: parentId picks the level twos, catIdSecond the
 * level threes and catId the goods. A wrong choice therefore shows in the requests that follow it.
 */
const ONE_LIST = '/api/masterdata/category/retrieveOne'
const GET = '/api/masterdata/category/get'
const SECOND = '/api/masterdata/category/categorySecond'
const THIRD = '/api/masterdata/category/categoryThird'
const GOODS = '/api/masterdata/goods/getByCategory'

const levelOnes = [{ catId: 1, catName: '新鲜水果', imageUrl: 'images/category/1.svg' }, { catId: 2, catName: '时令蔬菜', imageUrl: 'images/category/2.svg' }]
/**
 * Keyed by the level-one id. Level two 13 is a tag category, which the page treats as having no
 * level three.
 */
const seconds: Record<string, unknown[]> = {
  1: [{ catId: 11, catName: '苹果梨', tagCategory: false }, { catId: 12, catName: '柑橘浆果', tagCategory: false }, { catId: 13, catName: '进口精选', tagCategory: true }],
  2: [{ catId: 21, catName: '叶菜', tagCategory: false }],
}
/**
 * Level two 12 has an empty list on purpose, for the case where level three is asked for and
 * nothing comes back.
 */
const thirds: Record<string, unknown[]> = { 11: [{ catId: 111, catName: '苹果' }, { catId: 112, catName: '梨' }], 12: [], 21: [{ catId: 211, catName: '青菜' }] }

let store: AppStore
// A new store per test keeps the chosen levels and the refresh flag apart. Calling getElementLog
// empties the records gathered so far, so each test sees only its own.
beforeEach(() => {
  store = createAppStore([])
  fakeDialogs()
  fakeSystem()
  getElementLog()
})
// The fold-out tests switch to fake timers. Switching back here works even when one of them fails
// halfway.
afterEach(() => vi.useRealTimers())

/**
 * The page state and methods the tests reach for directly. activeCategoryThird is 0 while "全部" is
 * chosen. categoryOneOpen and categoryOneOpenAnimation are separate because the panel stays open
 * for a while after its animation flag has dropped.
 */
interface TwoVm {
  activeCategorySecond: number
  activeCategoryThird: number
  tagCategory?: boolean
  categoryOneOpen: boolean
  categoryOneOpenAnimation: boolean
  thirdMask: boolean
  thirdMaskMaxHeight: string
  thirdMaskFlexWrap: string
  showFourIcon: boolean
  orderSource: string
  categoryOneToggle(fold?: boolean): void
  thirdMaskRotate(): void
}

const secondOf = (s: SentRequest): unknown => seconds[String(s.params.parentId)] ?? []

/**
 * Mounts the browser with a query and waits for its chain of requests. The query is spread after
 * the default orderSourcePre and may replace it. The ones and second options swap single replies,
 * for a strip that lacks an entry or a level two that fails.
 */
async function openBrowser(query: Record<string, string>, { ones = levelOnes, second = secondOf } = {}) {
  const shop = fakeShop({
    [ONE_LIST]: ones,
    // Looks in levelOnes, not in the ones option, so a level one can be found here while the strip
    // does not list it. Ids are compared as text because request parameters arrive as text.
    [GET]: (s: SentRequest) => levelOnes.find((c) => String(c.catId) === s.params.id) ?? null,
    [SECOND]: second,
    [THIRD]: (s: SentRequest) => thirds[String(s.params.catIdSecond)] ?? [],
    // The goods id is derived from the category: catId 11 gives goods 110. With a pageCount of 1
    // there is no further page to load.
    [GOODS]: (s: SentRequest) => ({ results: [{ goodsId: Number(s.params.catId) * 10, goodsName: `${s.params.catId}的商品`, shopPrice: 1 }], page: { pageCount: 1, totalCount: 1 } }),
  })
  const page = mountPage<TwoVm>(CategoryTwo, store, { orderSourcePre: encodeURIComponent('分类>新鲜果蔬>新鲜水果'), ...query })
  page.open()
  await flushPromises()
  const w = page.wrapper
  const texts = (cls: string) => w.findAll(`.qiho-category-two__${cls}`).map((e) => e.text())
  return { shop, page, vm: page.vm, w, texts, goodsParams: () => shop.to(GOODS).map((r) => r.params) }
}

describe('levels chosen from the query', () => {
  // A third of 0 stands for "全部", and the goods are then asked for with the level-two id: the row
  // with the unknown 99 expects catId 11, not 0. An unknown level two also discards the level
  // three of the query, here 112.
  it.each<[string, Record<string, string>, { second: number; third: number; tabs: string[]; goods: Record<string, string>; askedThird: boolean }]>([
    ['a breadcrumb down to level three', { parentId: '1', secondId: '11', thirdId: '112' },
      { second: 11, third: 112, tabs: ['全部', '苹果', '梨'], goods: { catId: '112', tagCategory: 'false' }, askedThird: true }],
    ['a level two that the level one lacks: its first, at "全部"', { parentId: '1', secondId: '99', thirdId: '112' },
      { second: 11, third: 0, tabs: ['全部', '苹果', '梨'], goods: { catId: '11' }, askedThird: true }],
    ['a tag category: no level three, the flag in the goods request', { parentId: '1', secondId: '13' },
      { second: 13, third: 0, tabs: [], goods: { catId: '13', tagCategory: 'true' }, askedThird: false }],
    ['a level three reply without entries: no row, the level two goods', { parentId: '1', secondId: '12' },
      { second: 12, third: 0, tabs: [], goods: { catId: '12' }, askedThird: true }],
  ])('%s', async (_case, query, expected) => {
    const { vm, texts, shop, goodsParams, w } = await openBrowser(query)
    expect(vm.activeCategorySecond).toBe(expected.second)
    expect(vm.activeCategoryThird).toBe(expected.third)
    expect(texts('third-tab')).toEqual(expected.tabs)
    expect(goodsParams()[0]).toMatchObject({ pageNum: '1', numPerPage: '10', ...expected.goods })
    // A tag category must not ask at all, while level two 12 asks and gets an empty list. Both end
    // without tabs, so only the request tells them apart.
    expect(shop.to(THIRD).length > 0).toBe(expected.askedThird)
    // The list starts 72rpx lower when the level-three row is shown, 292 against 220, and moves up
    // when there are no tabs.
    expect(w.findComponent(Retrieve).props('top')).toBe(expected.tabs.length ? '292rpx' : '220rpx')
    expect(texts('two-item--active')).toEqual([`·${(seconds[1] as { catId: number; catName: string }[]).find((c) => c.catId === expected.second)!.catName}`])
  })

  // Both pages share the store from beforeEach, but the second has its own fake shop. No request
  // there, with the names still drawn, means the list of the first page was reused.
  it('asks for the level-one list once per app run', async () => {
    const first = await openBrowser({ parentId: '1' })
    expect(first.shop.to(ONE_LIST)).toHaveLength(1)
    const second = await openBrowser({ parentId: '2' })
    expect(second.shop.to(ONE_LIST)).toHaveLength(0)
    expect(second.texts('one-name')).toEqual(['新鲜水果', '时令蔬菜'])
  })
})

describe('silent refresh', () => {
  it('without the flag a show asks nothing; with it the query categories and page 1 come back, also after moving elsewhere', async () => {
    const { page, vm, shop, w, goodsParams } = await openBrowser({ parentId: '1', secondId: '11', thirdId: '111' })
    const asked = shop.sent.length
    page.show()
    await flushPromises()
    expect(shop.sent).toHaveLength(asked)

    // Moves to level one 2, whose only level two is 21, so that the refresh below has something to
    // undo.
    await w.findAll('.qiho-category-two__one')[1].trigger('click')
    await flushPromises()
    expect(vm.activeCategorySecond).toBe(21)
    store.state.forceRefresh = 1
    page.show()
    await flushPromises()
    // The flag is put back to 0 once used, otherwise each later show would refresh again.
    expect(store.state.forceRefresh).toBe(0)
    // The refresh goes by the query's parentId 1, not by level one 2, which was on screen.
    expect(shop.to(GET).at(-1)!.params).toMatchObject({ id: '1' })
    expect(vm).toMatchObject({ activeCategorySecond: 11, activeCategoryThird: 111 })
    expect(goodsParams().at(-1)).toMatchObject({ catId: '111', pageNum: '1' })
  })
})

describe('taps, logs and the cards path', () => {
  // The start of each route: the decoded orderSourcePre from openBrowser, followed by the name of
  // this page.
  const P = '分类>新鲜果蔬>新鲜水果>分类详情'
  // An operateType of 1 is an entry that was shown, 2 one that was chosen. Levels the page chooses
  // on arrival are logged as 2 as well, without a tap.
  const log = (container: string, elementId: unknown, elementName: string, operateType: number, route: string) => ({ container, elementId, elementName, operateType, route })
  // operateTimeLong is dropped so records can be compared as a whole. Reading also empties the
  // log, so each call returns only what came after the last one.
  const logs = () => getElementLog().map(({ operateTimeLong: _t, ...rest }) => rest)

  it('logs the arrival of each level, then each tap', async () => {
    const { w, vm } = await openBrowser({ parentId: '1', secondId: '99' })
    // (the strip's pictures log themselves when they come into view)
    const arrival = logs().filter((l) => !(l.container === '分类详情' && l.operateType === 1))
    expect(arrival).toEqual(expect.arrayContaining([
      log('分类详情', 1, '新鲜水果', 2, `${P}>新鲜水果`),
      log('新鲜水果', 11, '苹果梨', 1, `${P}>新鲜水果>苹果梨`),
      log('新鲜水果', 13, '进口精选', 1, `${P}>新鲜水果>进口精选`),
      log('新鲜水果', 11, '苹果梨', 2, `${P}>新鲜水果>苹果梨`),
      log('苹果梨', 0, '全部', 1, `${P}>新鲜水果>苹果梨>全部`),
      log('苹果梨', 112, '梨', 1, `${P}>新鲜水果>苹果梨>梨`),
      log('苹果梨', 0, '全部', 2, `${P}>新鲜水果>苹果梨>全部`),
    ]))
    // One record for the chosen level one, three level twos shown, one chosen, three tabs shown
    // including "全部", and one tab chosen make 9. The list above names seven of them, and the count
    // rules out extras.
    expect(arrival).toHaveLength(9)
    expect(vm.orderSource).toBe(`${P}>新鲜水果>苹果梨>全部`)
    // A card extends the page's path by its own part, which is 0 for the first card.
    expect(w.findAllComponents({ name: 'GoodsItem' })[0].props('orderSource')).toBe(`${P}>新鲜水果>苹果梨>全部>0`)

    await w.findAll('.qiho-category-two__two-item')[1].trigger('click')
    await flushPromises()
    await w.findAll('.qiho-category-two__two-item')[0].trigger('click')
    await flushPromises()
    // Index 1 is 苹果, since "全部" comes first in the row.
    await w.findAll('.qiho-category-two__third-tab')[1].trigger('click')
    await w.findAll('.qiho-category-two__one')[1].trigger('click')
    await flushPromises()
    // Level two 12 has no tabs to show, yet its "全部" is still logged as chosen, because the goods
    // are listed at that level.
    expect(logs()).toEqual(expect.arrayContaining([
      log('新鲜水果', 12, '柑橘浆果', 2, `${P}>新鲜水果>柑橘浆果`),
      log('柑橘浆果', 0, '全部', 2, `${P}>新鲜水果>柑橘浆果>全部`),
      log('苹果梨', 111, '苹果', 2, `${P}>新鲜水果>苹果梨>苹果`),
      log('分类详情', 2, '时令蔬菜', 2, `${P}>时令蔬菜`),
    ]))
  })

  it('records no log, and gives the cards no path, for a chosen level missing from its list', async () => {
    // the strip lacks the shown level one
    const { w, vm } = await openBrowser({ parentId: '1' }, { ones: [levelOnes[1]] })
    const arrival = logs()
    // Level one 1 is on screen but not in the strip, so no complete path can be given for what
    // lies below it. Those records are left out and orderSource stays empty.
    expect(arrival.filter((l) => l.container === '苹果梨')).toEqual([])
    expect(vm.orderSource).toBe('')
    await w.findAll('.qiho-category-two__two-item')[1].trigger('click')
    await flushPromises()
    // Level two 12, tapped just before, has no level-three row, so there may be no tab to trigger.
    await w.findAll('.qiho-category-two__third-tab')[0]?.trigger('click')
    expect(logs().filter((l) => l.operateType === 2 && l.container !== '新鲜水果')).toEqual([])
  })

  it('a level-three tab lists its goods', async () => {
    const { w, goodsParams, vm } = await openBrowser({ parentId: '1' })
    await w.findAll('.qiho-category-two__third-tab')[1].trigger('click')
    await flushPromises()
    expect(goodsParams().at(-1)).toMatchObject({ catId: '111', pageNum: '1' })
    expect(vm.orderSource).toBe(`${P}>新鲜水果>苹果梨>苹果`)
  })
})

describe('a failed level-two request', () => {
  const busy = { failure: { code: 1, message: '服务忙' } }

  it('stops there: no level three and no goods for catId 0; the next scroll loads the levels and goods', async () => {
    let failing = true
    // The reply reads failing at the time of each request, so changing the variable later lets the
    // retry succeed on the same mounted page.
    const { shop, w, goodsParams, texts } = await openBrowser({ parentId: '1' }, { second: (s) => (failing ? busy : secondOf(s)) })
    expect(shop.to(THIRD)).toHaveLength(0)
    expect(shop.to(GOODS)).toHaveLength(0)
    // The list has to show the error state, as no goods request was made that could set it.
    expect(w.findComponent(Retrieve).props('loadingStatus')).toBe('error')
    failing = false
    // The list asks for its next page, but with no level two chosen yet the page must first load
    // the levels. Only then does it ask for goods, once, for 11.
    w.findComponent(Retrieve).vm.$emit('next-page')
    await flushPromises()
    expect(shop.to(THIRD).map((r) => r.params.catIdSecond)).toEqual(['11'])
    expect(goodsParams().map((p) => p.catId)).toEqual(['11'])
    expect(texts('two-item--active')).toEqual(['·苹果梨'])
    expectLogged('服务忙')
  })

  it('for another level one: its goods are not asked for, the old ones go, and a pull-down loads that level one', async () => {
    let failing = false
    // The first load succeeds and lists the goods of 11. Only level one 2 fails later, which
    // leaves old cards that have to go.
    const { shop, w, goodsParams } = await openBrowser({ parentId: '1' }, { second: (s) => (failing && s.params.parentId === '2' ? busy : secondOf(s)) })
    failing = true
    await w.findAll('.qiho-category-two__one')[1].trigger('click')
    await flushPromises()
    expect(goodsParams().map((p) => p.catId)).toEqual(['11'])
    expect(shop.to(THIRD)).toHaveLength(1)
    // Cards of level two 11 must not stay on screen under level one 2.
    expect(w.findAllComponents({ name: 'GoodsItem' })).toHaveLength(0)
    failing = false
    // The pull-down handler is handed to the list as a prop, so the test calls it directly instead
    // of imitating the gesture.
    await (w.findComponent(Retrieve).props('pullRefresh') as () => Promise<void>)()
    await flushPromises()
    // The retry asks for level one 2, the one last tapped, whereas the silent refresh above
    // returns to the level one of the query.
    expect(shop.to(SECOND).map((r) => r.params.parentId)).toEqual(['1', '2', '2'])
    expect(goodsParams().map((p) => p.catId)).toEqual(['11', '21'])
    expectLogged('服务忙')
  })
})

describe('superseded replies', () => {
  it('the level threes of a level two no longer chosen are dropped', async () => {
    const { w, texts, vm } = await openBrowser({ parentId: '1', secondId: '12' })
    // Set up after the page has loaded, and it holds only the level threes of 21. The other
    // requests are answered at once, so the page can move on while this one is late.
    const gate = holdReplies((req) => req.url.endsWith(THIRD) && (req.body ?? '').includes('catIdSecond=21'))
    await w.findAll('.qiho-category-two__one')[1].trigger('click')
    await flushPromises()
    expect(gate.held()).toBe(1)
    await w.findAll('.qiho-category-two__one')[0].trigger('click')
    await flushPromises()
    // The late reply brings 青菜. Level two 12 has no level threes, so taking it would put a tab
    // under the wrong category.
    gate.release(0)
    await flushPromises()
    // Back on level one 1 the page chooses 12, the level two of the query, and not 11, the first
    // of the list.
    expect(vm.activeCategorySecond).toBe(12)
    expect(texts('third-tab')).toEqual([])
  })
})

describe('fold-outs', () => {
  it('the level-one panel opens with its animation and closes 300 ms after folding', async () => {
    const { vm } = await openBrowser({ parentId: '1' })
    // Only switched on once the page has loaded, so the loading itself runs on the real clock.
    vi.useFakeTimers()
    vm.categoryOneToggle()
    await flushPromises()
    expect(vm).toMatchObject({ categoryOneOpen: true, categoryOneOpenAnimation: true })
    vm.categoryOneToggle()
    // Folding drops the animation flag at once but keeps the panel open, so it stays there while
    // it folds.
    expect(vm).toMatchObject({ categoryOneOpen: true, categoryOneOpenAnimation: false })
    // Checking at 299 and then 1 ms later pins the delay to exactly 300 ms.
    vi.advanceTimersByTime(299)
    expect(vm.categoryOneOpen).toBe(true)
    vi.advanceTimersByTime(1)
    expect(vm.categoryOneOpen).toBe(false)
    // Passing true folds in any case: on a panel that is already closed it must not open it, as a
    // plain toggle would.
    vm.categoryOneToggle(true)
    vi.advanceTimersByTime(300)
    expect(vm.categoryOneOpen).toBe(false)
  })

  it('the level-three row wraps while unfolded; folded, it stops wrapping after 300 ms unless unfolded again', async () => {
    const { vm } = await openBrowser({ parentId: '1' })
    vi.useFakeTimers()
    vm.thirdMaskRotate()
    expect(vm).toMatchObject({ thirdMask: true, thirdMaskMaxHeight: '140rpx', thirdMaskFlexWrap: 'wrap' })
    vm.thirdMaskRotate()
    // The height falls from 140rpx to 70rpx at once, while wrapping stays on until the delay has
    // passed.
    expect(vm).toMatchObject({ thirdMask: false, thirdMaskMaxHeight: '70rpx', thirdMaskFlexWrap: 'wrap' })
    vi.advanceTimersByTime(300)
    expect(vm.thirdMaskFlexWrap).toBe('nowrap')
    // Unfold, fold and unfold again within the delay. The fold's 300 ms run out while the row is
    // open, and must not switch wrapping off then.
    vm.thirdMaskRotate()
    vm.thirdMaskRotate()
    vm.thirdMaskRotate()
    vi.advanceTimersByTime(300)
    expect(vm.thirdMaskFlexWrap).toBe('wrap')
  })

  it('shows the unfold arrow when the tabs are wider than their row', async () => {
    // The widths are supplied by getters on the prototype, so the result does not depend on any
    // layout. They hold for each element, which is enough as the page compares the two values.
    const widths = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(500)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300)
    const { vm } = await openBrowser({ parentId: '1' })
    expect(vm.showFourIcon).toBe(true)
    // Equal widths, 300 and 300, still fit: the arrow needs tabs strictly wider than their row.
    widths.mockReturnValue(300)
    const narrow = await openBrowser({ parentId: '1' })
    expect(narrow.vm.showFourIcon).toBe(false)
    // Removes the width getters, which the afterEach of this file leaves in place because it
    // resets only the timers.
    vi.restoreAllMocks()
  })
})
