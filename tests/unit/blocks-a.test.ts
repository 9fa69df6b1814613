import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addInterceptor, reLaunch, resetRuntime } from '@/runtime'
import { createAppStore, type AppStore } from '@/store'
import { installAppServices } from '@/startup'
import { getElementLog, type ElementLog } from '@/common/js/util/usageLog'
import LazyImage from '@/components/LazyImage.vue'
import ThemeAdCustom from '@/components/theme/ThemeAdCustom.vue'
import ThemeFloorImage from '@/components/theme/ThemeFloorImage.vue'
import ThemeBrand from '@/components/theme/ThemeBrand.vue'
import ThemeCategory from '@/components/theme/ThemeCategory.vue'
import ThemeCategoryMini from '@/components/theme/ThemeCategoryMini.vue'
import ThemeGroupOfFour from '@/components/theme/ThemeGroupOfFour.vue'
import GofStyleType1_2 from '@/components/theme/group-of-four/GofStyleType1_2.vue'
import GofStyleType3 from '@/components/theme/group-of-four/GofStyleType3.vue'
import GofStyleType4 from '@/components/theme/group-of-four/GofStyleType4.vue'
import GofStyleType5 from '@/components/theme/group-of-four/GofStyleType5.vue'
import { fakeDialogs } from './support/fakes'
import { fakeShop, type RouteAnswer } from './support/shop'
import { expectLogged } from './support/console'

// pages open as empty stand-ins: only the addresses matter here
vi.mock('@/runtime/pages', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/runtime/pages')>()
  return { ...original, loadPageComponent: async () => defineComponent({ render: () => h('div') }) }
})

const SOURCE = '首页>顶部标签>精选'
const enc = encodeURIComponent

const AD_CUSTOM = '/api/ad/themeAdCustom/get'
const FLOOR_IMAGE = '/api/ad/themeFloorImages/get'
const BRAND = '/api/ad/themeBrand/get'
const CATEGORY = '/api/ad/themeCategory/get'
const CATEGORY_MINI = '/api/ad/themeCategory/getMini'
const GROUP = '/api/ad/themeGroupOfFour/groupOfFour'

const slides = [
  { adId: 1, adName: '鲜果节', content: 'images/a.svg', click: true },
  { adId: 2, adName: '满减周', content: 'images/b.svg', click: false },
]
const apple = { catId: 31, catName: '苹果', imageUrl: 'images/c31.svg', cascade: 3, parentId: 21, catIdFirst: 11 }
const fruit = { catId: 11, catName: '水果', imageUrl: 'images/c11.svg', cascade: 1, parentId: 0 }
const pears = { catId: 21, catName: '梨', cascade: 2, parentId: 11 }
const ads = [1, 2, 3, 4, 5].map((n) => ({ id: 40 + n, title: `广告${n}`, url: `images/g${n}.svg` }))

let navs: { kind: string; url?: string }[]
let store: AppStore
const wrappers: VueWrapper[] = []

async function settle() {
  await vi.advanceTimersByTimeAsync(20)
}

async function mountBlock(component: Component, props: Record<string, unknown>, routes: Record<string, RouteAnswer>) {
  const shop = fakeShop(routes)
  const wrapper = mount(component, {
    props: { orderSource: SOURCE, ...props },
    global: { plugins: [[installAppServices, store]] },
  })
  wrappers.push(wrapper)
  await settle()
  return { wrapper, shop }
}

/** taps, then lets the navigation run and its 300 ms guard pass */
async function tap(wrapper: VueWrapper, selector: string, index = 0) {
  await wrapper.findAll(selector)[index].trigger('click')
  await vi.advanceTimersByTimeAsync(400)
}

const lastUrl = () => navs[navs.length - 1]?.url

beforeEach(async () => {
  vi.useFakeTimers()
  fakeDialogs()
  store = createAppStore()
  getElementLog()
  await reLaunch('/pages/index/Index')
  navs = []
  addInterceptor((event) => navs.push(event))
})
afterEach(async () => {
  while (wrappers.length) wrappers.pop()!.unmount()
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
  resetRuntime()
})

describe('category grid', () => {
  const grid = (record: Record<string, unknown>) => mountBlock(ThemeCategory, { floorId: 102 }, { [CATEGORY]: record })

  it.each([
    ['level three', apple, `parentId=11&secondId=21&thirdId=31`],
    ['level two', pears, `parentId=11&secondId=21`],
    ['level one', fruit, `parentId=11`],
  ])('a %s category sets forceRefresh to 1 and opens CategoryTwo at its keys', async (_, entry, keys) => {
    const { wrapper, shop } = await grid({ list: [entry], hasAllItem: true })
    expect(shop.to(CATEGORY)[0].params).toMatchObject({ floorId: '102' })
    await tap(wrapper, '.theme-category__tile')
    expect(store.state.forceRefresh).toBe(1)
    expect(lastUrl()).toBe(`/pages/category/CategoryTwo?orderSourcePre=${enc(`${SOURCE}>首页分类>${entry.catName}`)}&${keys}`)
  })

  it('"全部分类" switches to the Category tab without the flag', async () => {
    const { wrapper } = await grid({ list: [apple], hasAllItem: true })
    const all = wrapper.find('.theme-category__tile--all')
    expect(all.text()).toBe('全部分类')
    await tap(wrapper, '.theme-category__tile--all')
    expect(navs).toEqual([{ kind: 'switchTab', url: '/pages/category/Category' }])
    expect(store.state.forceRefresh).toBeUndefined()
  })

  it('a category of an unknown level opens nothing but still sets the flag', async () => {
    const { wrapper } = await grid({ list: [{ ...apple, cascade: 4 }] })
    await tap(wrapper, '.theme-category__tile')
    expect(navs).toEqual([])
    expect(store.state.forceRefresh).toBe(1)
  })

  it.each([
    [5, '20%', '20vw'],
    [undefined, '25%', '25vw'],
    [0, '25%', '25vw'],
    [-3, '25%', '25vw'],
  ])('categoryCol %s lays the tiles out %s wide and %s high, the "全部分类" tile too', async (categoryCol, width, height) => {
    const { wrapper } = await grid({ list: [apple, fruit], hasAllItem: true, categoryCol })
    const tiles = wrapper.findAll('.theme-category__tile')
    expect(tiles).toHaveLength(3)
    for (const tile of tiles) {
      expect(tile.attributes('style')).toContain(`width: ${width}`)
      expect(tile.attributes('style')).toContain(`height: ${height}`)
    }
  })

  it('an isUrl floor opens AdDetails, never shows "全部分类", and still logs it as seen', async () => {
    const { wrapper } = await grid({ isUrl: true, hasAllItem: true, list: [{ id: 7, title: '周末特惠', url: 'images/ad7.svg' }] })
    expect(wrapper.find('.theme-category__tile--all').exists()).toBe(false)
    expect(wrapper.find('.theme-category__name').text()).toBe('周末特惠')
    expect(getElementLog().map((l) => [l.elementId, l.elementName])).toEqual([[7, '周末特惠'], [0, '全部分类']])
    await tap(wrapper, '.theme-category__tile')
    expect(lastUrl()).toBe(`/pages/index/details/AdDetails?orderSourcePre=${enc(`${SOURCE}>首页分类>周末特惠`)}&adId=7`)
    expect(store.state.forceRefresh).toBeUndefined()
  })

  it('an empty list shows no tiles and logs only "全部分类"; a failed request removes the skeleton', async () => {
    const { wrapper } = await grid({ list: [], hasAllItem: true })
    expect(wrapper.findAll('.theme-category__tile')).toHaveLength(0)
    expect(getElementLog().map((l) => l.elementName)).toEqual(['全部分类'])

    const failed = await grid({ failure: { code: 1, message: '楼层不存在' } } as unknown as Record<string, unknown>)
    expect(failed.wrapper.find('.van-skeleton').exists()).toBe(false)
    expect(failed.wrapper.findAll('.theme-category__tile')).toHaveLength(0)
    expectLogged('楼层不存在')
  })
})

describe('category strip', () => {
  it.each([
    [{ list: [apple] }, `/pages/category/CategoryTwo?parentId=11&secondId=21&thirdId=31&orderSourcePre=${enc(`${SOURCE}>首页小分类>苹果`)}`, 1],
    [{ isUrl: true, list: [{ id: 8, title: '新品', url: 'images/ad8.svg' }] }, `/pages/index/details/AdDetails?adId=8&orderSourcePre=${enc(`${SOURCE}>首页小分类>新品`)}`, undefined],
  ])('an item opens its page (%#)', async (record, url, flag) => {
    const { wrapper } = await mountBlock(ThemeCategoryMini, { floorId: 301 }, { [CATEGORY_MINI]: record })
    await tap(wrapper, '.theme-category-mini__item')
    expect(lastUrl()).toBe(url)
    expect(store.state.forceRefresh).toBe(flag)
  })
})

describe('group of four', () => {
  const group = (styleType: unknown, list: unknown[] = ads) => mountBlock(ThemeGroupOfFour, { id: 105 }, { [GROUP]: { styleType, list } })

  it.each([
    [1, GofStyleType1_2, false, 4],
    [2, GofStyleType1_2, true, 4],
    [3, GofStyleType3, undefined, 4],
    [4, GofStyleType4, undefined, 4],
    [5, GofStyleType5, undefined, 3],
  ])('style type %s takes its layout and shows at most four entries, yet all five are seen', async (styleType, layout, reverse, pictures) => {
    const { wrapper } = await group(styleType)
    const shown = wrapper.findComponent(layout as Component)
    expect(shown.exists()).toBe(true)
    if (reverse !== undefined) expect((shown.props() as { reverse?: boolean }).reverse).toBe(reverse)
    const srcs = wrapper.findAll('img').map((img) => img.attributes('alt'))
    expect(srcs).toEqual(ads.slice(0, pictures).map((a) => a.title))
    expect(getElementLog().map((l) => l.elementId)).toEqual([41, 42, 43, 44, 45])
  })

  it('style type 2 puts entry 1, the big picture, on the right', async () => {
    const { wrapper } = await group(2)
    expect(wrapper.find('.gof-1-2--reverse .gof-1-2__big img').attributes('alt')).toBe('广告1')
  })

  it('a style type without a layout shows nothing but still logs the entries as seen', async () => {
    const { wrapper } = await group(6)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(getElementLog()).toHaveLength(5)
  })

  it.each([3, 5])('style type %s with two entries shows them side by side', async (styleType) => {
    const { wrapper } = await group(styleType, ads.slice(0, 2))
    expect(wrapper.find(`.gof-${styleType}--pair`).exists()).toBe(true)
    expect(wrapper.findAll('img')).toHaveLength(2)
  })

  it.each([
    [1, '.gof-box'],
    [4, '.gof-4__cell'],
  ])('style type %s keeps the place of an entry without id empty', async (styleType, box) => {
    const { wrapper } = await group(styleType, [ads[0], { title: '空' }, ads[2], ads[3]])
    const boxes = wrapper.findAll(box)
    expect(boxes).toHaveLength(4)
    expect(boxes.map((b) => b.find('img').exists())).toEqual([true, false, true, true])
  })

  it('a tap opens the ad page; an id given as text finds its entry', async () => {
    const { wrapper } = await group(4, [{ ...ads[0], id: '41' }, ads[1]])
    await tap(wrapper, 'img', 0)
    expect(lastUrl()).toBe(`/pages/index/details/AdDetails?adId=41&orderSourcePre=${enc(`${SOURCE}>四人帮>广告1`)}`)

    const layout = wrapper.findComponent(GofStyleType4)
    ;(layout.vm as unknown as { toUrl(id: unknown): void }).toUrl(41)
    expect(layout.emitted('element-click')!.at(-1)).toEqual([{ ...ads[0], id: '41' }, 41])
  })
})

describe('carousel', () => {
  it('takes its settings from the record, with 5000 ms and the default dots when absent', async () => {
    const { wrapper } = await mountBlock(ThemeAdCustom, { floorId: 101 }, { [AD_CUSTOM]: { direction: 'vertical', list: slides } })
    const swipe = wrapper.findComponent({ name: 'van-swipe' })
    expect(swipe.props()).toMatchObject({ autoplay: 5000, vertical: true, loop: true })
    expect(swipe.attributes('style')).toContain('--van-swipe-indicator-inactive-background: #B7D0E1')
    expect(swipe.attributes('style')).toContain('--van-swipe-indicator-active-background: #09bb07')
  })

  it('a single slide is shown twice; no slides records no log', async () => {
    const one = await mountBlock(ThemeAdCustom, { floorId: 101 }, { [AD_CUSTOM]: { list: [slides[0]] } })
    expect(one.wrapper.findAll('.van-swipe-item')).toHaveLength(2)
    getElementLog()
    const none = await mountBlock(ThemeAdCustom, { floorId: 101 }, { [AD_CUSTOM]: {} })
    expect(none.wrapper.findAll('.van-swipe-item')).toHaveLength(0)
    expect(getElementLog()).toEqual([])
  })

  it('off the home page records no seen log, but a tappable slide still logs its tap and opens the list page', async () => {
    await reLaunch('/pages/find/Find')
    const { wrapper } = await mountBlock(ThemeAdCustom, { floorId: 101 }, { [AD_CUSTOM]: { list: slides } })
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    expect(getElementLog()).toEqual([])
    await tap(wrapper, '.van-swipe-item', 1) // not tappable
    expect(navs.filter((n) => n.kind === 'navigateTo')).toEqual([])
    await tap(wrapper, '.van-swipe-item', 0)
    expect(getElementLog().map((l) => l.operateType)).toEqual([2])
    expect(lastUrl()).toBe(`/pages/index/details/AdCustomDetails?id=1&orderSourcePre=${enc(`${SOURCE}>首页轮播>鲜果节`)}`)
  })
})

describe('image floor and brand grid', () => {
  it.each([
    ['/pages/index/details/AdDetails?adId=21', '&'],
    ['/pages/index/details/AdCustomDetails', '?'],
  ])('the picture opens %s with the path behind "%s"', async (forwardUrl, joiner) => {
    const { wrapper } = await mountBlock(ThemeFloorImage, { id: 103 }, { [FLOOR_IMAGE]: { id: 103, title: '特惠', imageUrl: 'images/f.svg', forwardUrl } })
    wrapper.findComponent(LazyImage).vm.$emit('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(lastUrl()).toBe(`${forwardUrl}${joiner}orderSourcePre=${enc(`${SOURCE}>图片楼层>特惠`)}`)
  })

  it('an image floor takes its margin with rpx lengths converted', async () => {
    const { wrapper } = await mountBlock(ThemeFloorImage, { id: 103 }, { [FLOOR_IMAGE]: { id: 103, title: '特惠', imageUrl: 'images/f.svg', margin: '20rpx 0 10px' } })
    expect((wrapper.element as HTMLElement).style.margin).toBe('0.2rem 0px 10px')
  })

  it('an image floor without forwardUrl opens nothing; one without id shows nothing', async () => {
    const { wrapper } = await mountBlock(ThemeFloorImage, { id: 103 }, { [FLOOR_IMAGE]: { id: 103, title: '特惠', imageUrl: 'images/f.svg' } })
    wrapper.findComponent(LazyImage).vm.$emit('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(navs).toEqual([])
    const blank = await mountBlock(ThemeFloorImage, { id: 103 }, { [FLOOR_IMAGE]: { title: '特惠', imageUrl: 'images/f.svg' } })
    expect(blank.wrapper.html()).toBe('<!--v-if-->')
  })

  it('a brand tile opens its ad page; a record without list shows only its title', async () => {
    const tiles = [{ id: 31, title: '佳沛', subTitle: '奇异果', url: 'images/b31.svg' }]
    const { wrapper } = await mountBlock(ThemeBrand, { id: 106 }, { [BRAND]: { id: 106, title: '人气品牌', list: tiles } })
    expect(wrapper.find('.theme-brand__tile').text()).toBe('佳沛奇异果')
    await tap(wrapper, '.theme-brand__tile')
    expect(lastUrl()).toBe(`/pages/index/details/AdDetails?adId=31&orderSourcePre=${enc(`${SOURCE}>人气品牌>人气品牌>佳沛`)}`)

    const bare = await mountBlock(ThemeBrand, { id: 106 }, { [BRAND]: { id: 106, title: '人气品牌' } })
    expect(bare.wrapper.text()).toBe('人气品牌')
    expect(bare.wrapper.find('.theme-brand__grid').exists()).toBe(false)
  })
})

describe('log rows of the blocks', () => {
  type Row = {
    block: string
    mountIt: () => Promise<{ wrapper: VueWrapper }>
    /** what makes the log; absent: the reply itself */
    act?: (wrapper: VueWrapper) => Promise<unknown> | void
    log: ElementLog
  }
  const view = (w: VueWrapper) => w.findComponent(LazyImage).vm.$emit('view', { intersectionRatio: 1, viewTimeLong: 1 })
  const carousel = () => mountBlock(ThemeAdCustom, { floorId: 101 }, { [AD_CUSTOM]: { list: slides } })
  const floorImage = () => mountBlock(ThemeFloorImage, { id: 103 }, { [FLOOR_IMAGE]: { id: 103, title: '特惠', imageUrl: 'images/f.svg', forwardUrl: '/pages/index/details/AdCustomDetails' } })
  const brand = () => mountBlock(ThemeBrand, { id: 106 }, { [BRAND]: { id: 106, title: '品牌', list: [{ id: 31, title: '佳沛', url: 'images/b.svg' }] } })
  const grid = () => mountBlock(ThemeCategory, { floorId: 102 }, { [CATEGORY]: { list: [apple] } })
  const strip = () => mountBlock(ThemeCategoryMini, { floorId: 301 }, { [CATEGORY_MINI]: { list: [apple] } })
  const group = () => mountBlock(ThemeGroupOfFour, { id: 105 }, { [GROUP]: { styleType: 4, list: ads.slice(0, 1) } })

  const rows: Row[] = [
    { block: 'carousel', mountIt: carousel, log: { container: '首页轮播', operateType: 1, elementId: 1, elementName: '鲜果节', route: `${SOURCE}>首页轮播>鲜果节` } },
    { block: 'carousel', mountIt: carousel, act: (w) => w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1), log: { container: '首页轮播', operateType: 1, elementId: 2, elementName: '满减周', route: `${SOURCE}>首页轮播>满减周` } },
    { block: 'carousel', mountIt: carousel, act: (w) => tap(w, '.van-swipe-item'), log: { container: '首页轮播', operateType: 2, elementId: 1, elementName: '鲜果节', route: `${SOURCE}>首页轮播>鲜果节` } },
    { block: 'image floor', mountIt: floorImage, act: view, log: { container: '图片楼层', operateType: 1, elementId: 103, elementName: '特惠', route: `${SOURCE}>图片楼层>特惠` } },
    { block: 'image floor', mountIt: floorImage, act: (w) => w.findComponent(LazyImage).vm.$emit('click'), log: { container: '图片楼层', operateType: 2, elementId: 103, elementName: '特惠', route: `${SOURCE}>图片楼层>特惠` } },
    { block: 'brand', mountIt: brand, act: view, log: { container: '人气品牌', operateType: 1, elementId: 106, elementName: '品牌', route: `${SOURCE}>人气品牌>品牌` } },
    { block: 'brand', mountIt: brand, act: (w) => tap(w, '.theme-brand__tile'), log: { container: '人气品牌', operateType: 2, elementId: 106, elementName: '品牌', route: `${SOURCE}>人气品牌>品牌>佳沛` } },
    { block: 'category grid', mountIt: grid, log: { container: '首页分类', operateType: 1, elementId: 31, elementName: '苹果', route: `${SOURCE}>首页分类>苹果` } },
    { block: 'category grid', mountIt: grid, log: { container: '首页分类', operateType: 1, elementId: 0, elementName: '全部分类', route: `${SOURCE}>首页分类>全部分类` } },
    { block: 'category grid', mountIt: grid, act: (w) => tap(w, '.theme-category__tile'), log: { container: '首页分类', operateType: 2, elementId: 31, elementName: '苹果', route: `${SOURCE}>首页分类>苹果` } },
    { block: 'category strip', mountIt: strip, log: { container: '首页小分类', operateType: 1, elementId: 31, elementName: '苹果', route: `${SOURCE}>首页小分类>苹果` } },
    { block: 'category strip', mountIt: strip, act: (w) => tap(w, '.theme-category-mini__item'), log: { container: '首页小分类', operateType: 2, elementId: 31, elementName: '苹果', route: `${SOURCE}>首页小分类>苹果` } },
    { block: 'group of four', mountIt: group, log: { container: '四人帮', operateType: 1, elementId: 41, elementName: '广告1', route: `${SOURCE}>四人帮>广告1` } },
    { block: 'group of four', mountIt: group, act: (w) => tap(w, 'img'), log: { container: '四人帮', operateType: 2, elementId: 41, elementName: '广告1', route: `${SOURCE}>四人帮>广告1` } },
  ]

  it.each(rows)('$block: $log.container, type $log.operateType, $log.elementName', async ({ mountIt, act, log }) => {
    const { wrapper } = await mountIt()
    if (act) {
      getElementLog() // only what the action records
      await act(wrapper)
    }
    expect(getElementLog()).toContainEqual({ ...log, operateTimeLong: expect.any(Number) })
  })

  it('the seen log of a brand floor is kept once however many tiles come into view', async () => {
    const tiles = [1, 2, 3].map((n) => ({ id: n, title: `T${n}`, url: 'images/b.svg' }))
    const { wrapper } = await mountBlock(ThemeBrand, { id: 106 }, { [BRAND]: { id: 106, title: '品牌', list: tiles } })
    for (const image of wrapper.findAllComponents(LazyImage)) image.vm.$emit('view', { intersectionRatio: 1 })
    expect(getElementLog()).toHaveLength(1)
  })
})
