// The ad page: its record picks the layout and the tabs; the chosen tab's goods.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Retrieve from '@/components/Retrieve.vue'
import AdDetails from '@/pages/index/details/AdDetails.vue'
import AdDetailsStyle1 from '@/pages/index/details/AdDetailsStyle1.vue'
import AdDetailsStyle2 from '@/pages/index/details/AdDetailsStyle2.vue'
import AdTabs from '@/pages/index/details/AdTabs.vue'
import { Card, IMAGES, openPage, pageOf, quietErrors, pullDown, scrollToEnd, shop } from './support'

/**
 * Mounts the ad page against a shop whose replies are keyed by request path, then checks what the
 * page asked for as well as what it drew. A test sets up its replies, opens the page with a query,
 * and reads the recorded requests back through `s.to(path)`. The page record has to come first,
 * because its `specials` settles which tab names are requested; the goods request then carries the
 * tab chosen from that reply. The second group varies `pageStyle` instead and looks at the layout,
 * the frame and the pieces drawn around the goods.
 */
const SOURCE = '首页>顶部标签>精选>品牌>人气品牌>佳沛'
const PAGE = '/api/ad/pageSelfDefine/get'
const THEME_TABS = '/api/ad/themeTab/tabName'
const WEEK_TABS = '/api/ad/weekSale/tabName'
const GOODS = '/api/masterdata/goods/searchByAd'

/**
 * Carries neither `specials` nor `pageStyle`, so the bare record leads to theme tabs and the style
 * 1 layout. `extra` is spread last, which lets a test blank a default, as `bannerUrl: ''` does
 * below.
 */
const record = (extra: Record<string, unknown> = {}) => ({ id: 31, title: '佳沛专场', bannerUrl: 'ad/31.png', ...extra })
const themeTabs = [
  { id: 311, tabName: '奇异果' },
  { id: 312, tabName: '金果' },
  { id: 313, tabName: '礼盒' },
]

/**
 * `extra` comes last so that a test can replace the four default goods with a handler of its own.
 * The week-sale tabs are plain strings, unlike the theme tabs, so they have no id that a goods
 * request could send.
 */
function serve(page: unknown, tabs: unknown = themeTabs, extra: Record<string, unknown> = {}) {
  return shop({ [PAGE]: page, [THEME_TABS]: tabs, [WEEK_TABS]: ['周一特惠', '周三特惠'], [GOODS]: pageOf([1, 2, 3, 4]), ...extra })
}
/**
 * The source path holds `>` and Chinese characters, so it travels encoded; the cards are later
 * expected to carry it decoded. A test's `query` wins over the default `adId`.
 */
const open = (s: ReturnType<typeof shop>, query: Record<string, string> = {}) =>
  openPage(AdDetails, s.store, { adId: '31', orderSourcePre: encodeURIComponent(SOURCE), ...query })
/** the goods requests' own parameters */
const goodsAsked = (s: ReturnType<typeof shop>) => s.to(GOODS).map(({ storeId: _s, storeName: _n, numPerPage: _p, ...rest }) => rest)

beforeEach(() => quietErrors())
// Puts spied functions back, so that one test's spies do not carry over into the next.
afterEach(() => vi.restoreAllMocks())

describe('AdDetails tabs', () => {
  it('three theme tabs: the bar with the first selected, whose name and id are sent', async () => {
    const s = serve(record())
    const { wrapper } = await open(s)
    // The id is the string from the page's query, not the number 31 held in the record.
    expect(s.to(THEME_TABS)[0]).toMatchObject({ id: '31', tabType: '自定义页面' })
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['奇异果', '金果', '礼盒'])
    expect(tabs[0].classes()).toContain('van-tab--active')
    // Comparing the whole list also fixes the count: opening the page makes exactly one goods
    // request.
    expect(goodsAsked(s)).toEqual([{ adId: '31', tabId: '311', tabName: '奇异果', pageNum: '1' }])
    expect(wrapper.findComponent(Card).props('orderSource')).toBe(SOURCE + '>0')
  })

  it('one theme tab: no bar, still sent', async () => {
    // Uses the second entry, so the expected id 312 can only come from this reply and not from the
    // usual first tab, 311.
    const s = serve(record(), [themeTabs[1]])
    const { wrapper } = await open(s)
    expect(wrapper.findComponent(AdTabs).exists()).toBe(false)
    expect(goodsAsked(s)).toEqual([{ adId: '31', tabId: '312', tabName: '金果', pageNum: '1' }])
  })

  it('week-sale tabs: the second one asks for page 1 with its name and no id', async () => {
    const s = serve(record({ specials: 2 }))
    const { wrapper } = await open(s)
    expect(s.to(THEME_TABS)).toHaveLength(0)
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    // The first entry was sent on opening, the second by the click. Each tab starts again at page
    // 1 rather than going on from the other's page.
    expect(goodsAsked(s)).toEqual([
      { adId: '31', tabName: '周一特惠', pageNum: '1' },
      { adId: '31', tabName: '周三特惠', pageNum: '1' },
    ])
  })

  it('other `specials`: no tabs asked for, the goods by the page alone', async () => {
    const s = serve(record({ specials: 1 }))
    await open(s)
    expect(s.to(THEME_TABS).length + s.to(WEEK_TABS).length).toBe(0)
    expect(goodsAsked(s)).toEqual([{ adId: '31', pageNum: '1' }])
  })

  it('a reply for a tab no longer chosen is dropped', async () => {
    // Assigned inside the promise for tab 312, hence the `!`. Calling it is valid only once that
    // request has been made, which the click on the second tab brings about.
    let release!: () => void
    const s = serve(record(), themeTabs, {
      [GOODS]: (req: { url: string }) => {
        const tab = new URL(req.url).searchParams.get('tabId')
        if (tab === '312') return new Promise((resolve) => (release = () => resolve(pageOf([8, 9]))))
        return pageOf(tab === '313' ? [5] : [1, 2, 3])
      },
    })
    const { wrapper } = await open(s)
    // Tab 312 is left waiting when 313 is chosen. The flush then lets 313's single item in before
    // `release` delivers 8 and 9, so the older request answers last; if its reply were used, those
    // ids would show up beside or instead of 5.
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(wrapper.findAllComponents(Card).map((c) => c.props('item')?.goodsId)).toEqual([5])
  })

  it('a failed tab request settles the footer and asks for no goods; a pull-down runs the whole loading again', async () => {
    // No reply is given for the theme tabs, which makes that request fail while the record still
    // loads.
    const failing = shop({ [PAGE]: record(), [GOODS]: pageOf([1]) })
    const { wrapper, vm } = await open(failing)
    expect(failing.to(GOODS)).toHaveLength(0)
    expect(vm.loadingStatus).not.toBe('loading')
    // The tabs fail on this second run too, so a rejection coming out of the pull-down is
    // swallowed and the request counts can still be checked.
    await pullDown(wrapper).catch(() => undefined)
    await flushPromises()
    expect(failing.to(PAGE)).toHaveLength(2)
    expect(failing.to(THEME_TABS)).toHaveLength(2)
  })

  it('after a failed tab request the footer invites a scroll, and the scroll runs the whole loading again', async () => {
    let tabsFail = true
    // The flag is read at each request, so the same handler rejects on opening and answers the
    // retry once the flag is cleared.
    const s = serve(record(), () => (tabsFail ? new Promise((_, reject) => reject(new Error('断网'))) : themeTabs))
    const { wrapper, vm } = await open(s)
    expect(vm.loadingStatus).toBe('error')
    tabsFail = false
    await scrollToEnd(wrapper)
    expect(s.to(THEME_TABS)).toHaveLength(2)
    // A single goods request in the whole test shows that the failed run sent none and the retry
    // sent one.
    expect(goodsAsked(s)).toEqual([{ adId: '31', tabId: '311', tabName: '奇异果', pageNum: '1' }])
    expect(wrapper.findAllComponents(Card)).toHaveLength(4)
  })

  it('a failed page record: no title, the tabs and goods still asked for with the page id', async () => {
    const s = shop({ [THEME_TABS]: themeTabs, [GOODS]: pageOf([1]) })
    const { wrapper } = await open(s)
    expect(wrapper.find('.header').text()).toBe('')
    expect(s.to(THEME_TABS)).toHaveLength(1)
    expect(goodsAsked(s)[0]).toMatchObject({ adId: '31', tabId: '311' })
  })
})

describe('AdDetails layouts', () => {
  // The columns are case name, `pageStyle`, page id, expected layout, whether goods are ranked,
  // and whether the frame is plain white. The 211 row has the same style as the one above it and
  // differs only by id, so the frame depends on the page id as well as the style.
  it.each([
    ['absent', undefined, 31, 'style1', false, true],
    ['1', 1, 31, 'style1', false, true],
    ['2', 2, 31, 'style2', true, false],
    ['3', 3, 31, 'style2', false, false],
    ['3 on page 211', 3, 211, 'style2', false, true],
    ['4 (white, no goods)', 4, 31, 'none', false, true],
  ])('pageStyle %s: %s', async (_case, pageStyle, id, layout, ranked, white) => {
    const s = serve(record({ id, pageStyle }))
    const { wrapper } = await open(s, { adId: String(id) })
    expect(wrapper.findComponent(AdDetailsStyle1).exists()).toBe(layout === 'style1')
    expect(wrapper.findComponent(AdDetailsStyle2).exists()).toBe(layout === 'style2')
    // The shop still offers four goods here, so an empty page comes from the style and not from an
    // empty reply.
    if (layout === 'none') expect(wrapper.findAllComponents(Card)).toHaveLength(0)
    if (layout === 'style2') expect(wrapper.findComponent(AdDetailsStyle2).props('rank')).toBe(ranked)
    const frame = wrapper.findComponent(Retrieve)
    expect(frame.props('bgColor')).toBe(white ? '#fff' : 'transparent')
    // The picture name gets `_750-` before its extension: `ad/31.png` becomes `ad/31_750-.png`. A
    // white frame is given an empty picture.
    expect(frame.props('bgImage')).toBe(white ? '' : IMAGES + '/ad/31_750-.png')
    expect(wrapper.find('.spin').exists()).toBe(true)
    expect(wrapper.find('.header').text()).toBe('佳沛专场')
  })

  it('style 2 numbers its badges 1, 2, 3… in list order and offers the tab bar for two or more tabs', async () => {
    const { wrapper } = await open(serve(record({ pageStyle: 2 })))
    expect(wrapper.findAll('.qiho-ad-style2__rank').map((b) => b.text())).toEqual(['1', '2', '3', '4'])
    expect(wrapper.findAll('.van-tab')).toHaveLength(3)
  })

  it('style 1: banner of `url` when `bannerUrl` is empty, description then "商品列表", rows for "horizontal"', async () => {
    // An empty `bannerUrl` has to count as absent, or `url` would not be used.
    const { wrapper } = await open(serve(record({ bannerUrl: '', url: 'ad/fallback.png', desc: '<p>说明</p>', direction: 'horizontal' })))
    expect(wrapper.find('.qiho-ad-style1__banner').attributes('src')).toBe(IMAGES + '/ad/fallback_750-.png')
    expect(wrapper.find('.qiho-ad-style1__heading').text()).toBe('商品列表')
    expect(wrapper.find('.qiho-goods-cards--rows').exists()).toBe(true)
  })

  it('the home pill with `toIndex` only', async () => {
    const withPill = await open(serve(record()), { toIndex: '1' })
    expect(withPill.wrapper.find('.qiho-to-index').exists()).toBe(true)
    const without = await open(serve(record()))
    expect(without.wrapper.find('.qiho-to-index').exists()).toBe(false)
  })
})
