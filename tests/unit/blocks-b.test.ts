// Home-page blocks: flash sale, index items, sale and goods floors, ranked goods.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { createAppStore, type AppStore } from '@/store'
import { installAppServices } from '@/startup'
import { getApp } from '@/runtime'
import { getElementLog } from '@/common/js/util/usageLog'
import type { HttpReply, HttpRequest } from '@/platform/types'
import ThemeFlashSale from '@/components/theme/ThemeFlashSale.vue'
import ThemeIndexItem from '@/components/theme/ThemeIndexItem.vue'
import ThemeDiscountSales from '@/components/theme/ThemeDiscountSales.vue'
import ThemeMoreSales from '@/components/theme/ThemeMoreSales.vue'
import ThemeFullSales from '@/components/theme/ThemeFullSales.vue'
import ThemeFloorGoods from '@/components/theme/ThemeFloorGoods.vue'
import ThemeFind from '@/components/theme/ThemeFind.vue'
import newFreshImage from '@/static/image/index/new_fresh.svg'
import { envelope, fakeDialogs, fakeHttp, toastTexts } from './support/fakes'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  navigateTo: vi.fn(async (url: string) => {
    opened.push(url)
  }),
}))

const SERVER = 'https://shop.example.com'
const IMAGES = 'https://img.example.com'
const SOURCE = '首页>顶部标签>精选'

// a goods card that shows what it was given and can report like the real one
const Card = defineComponent({
  name: 'CardStub',
  props: {
    item: Object,
    orderSource: String,
    offSaleTxt: String,
    trapezoid: { type: Boolean, default: undefined },
    newUserPrice: { type: Boolean, default: undefined },
    discountRatio: { type: Boolean, default: undefined },
  },
  emits: ['view', 'add-to-cart'],
  setup(props) {
    return () => h('div', { class: 'card', 'data-source': props.orderSource }, String((props.item as { goodsName?: string })?.goodsName))
  },
})

type Answer = unknown | ((req: HttpRequest) => unknown)
let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>
let requests: HttpRequest[]

/** a server answering each path with its data; a path without an answer fails */
function serve(answers: Record<string, Answer>) {
  requests = fakeHttp(async (req) => {
    const path = new URL(req.url).pathname
    if (!(path in answers)) return envelope({ code: 1, message: '服务器出错' })
    const answer = answers[path]
    const data = typeof answer === 'function' ? await (answer as (r: HttpRequest) => unknown)(req) : answer
    return envelope({ code: 0, data })
  }).requests
}

const paramsOf = (req: HttpRequest) =>
  Object.fromEntries(req.method === 'GET' ? new URL(req.url).searchParams : new URLSearchParams(req.body ?? ''))
const requestsTo = (path: string) => requests.filter((r) => new URL(r.url).pathname === path)

async function mountBlock(block: Component, props: Record<string, unknown>): Promise<VueWrapper> {
  const wrapper = mount(block, {
    props: { orderSource: SOURCE, ...props },
    global: { plugins: [[installAppServices, store]], stubs: { GoodsItem: Card, GoodsItemV: Card } },
  })
  await flushPromises()
  return wrapper
}

const logRows = () => getElementLog().map(({ container, operateType, route, elementId, elementName }) => ({ container, operateType, route, elementId, elementName }))
const decodedSource = (url: string) => decodeURIComponent(new URL(url, 'http://app').searchParams.get('orderSourcePre') ?? '')

const goods = (goodsId: number) => ({ goodsId, goodsName: `G${goodsId}`, shopPrice: 1 })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  config.env = 'prod'
  config.serverUrl = SERVER
  config.imageUrl = IMAGES
  store = createAppStore([])
  dialogs = fakeDialogs()
  opened.length = 0
  getElementLog()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // let go of the app-wide navigation guard before the clock is real again
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function tick(times = 1) {
  for (let i = 0; i < times; i++) {
    store.state.timerIdent = !store.state.timerIdent
    await flushPromises()
  }
}

describe('flash sale countdown', () => {
  const sale = (seconds: number, extra: Record<string, unknown> = {}) => ({
    id: 11, title: '今日秒杀', endTime: '2026-05-01 12:00:00', totalSecondRemain: seconds, goodsList: [goods(1), goods(2)], ...extra,
  })
  const timeText = (w: VueWrapper) => w.find('.theme-flash-sale__time').text()

  it.each([
    [3725, '01:02:05', '01:02:04'],
    [90061, '25:01:01', '25:01:00'],
    [59, '00:00:59', '00:00:58'],
  ])('%i s shows %s at the first tick and %s at the next', async (seconds, first, second) => {
    serve({ '/api/ad/themeFlashSale/get': sale(seconds) })
    const w = await mountBlock(ThemeFlashSale, { flashType: '1' })
    expect(w.find('.theme-flash-sale__time').exists()).toBe(false)
    await tick()
    expect(timeText(w)).toBe(first)
    await tick()
    expect(timeText(w)).toBe(second)
  })

  it.each([
    ['numeric text', '65', '00:01:05', '00:01:04'],
    ['text with spaces', ' 3 ', '00:00:03', '00:00:02'],
  ])('seconds sent as %s count down too', async (_, seconds, first, second) => {
    serve({ '/api/ad/themeFlashSale/get': sale(0, { totalSecondRemain: seconds }) })
    const w = await mountBlock(ThemeFlashSale, { flashType: '1' })
    await tick()
    expect(timeText(w)).toBe(first)
    await tick()
    expect(timeText(w)).toBe(second)
  })

  it.each([['text that is no number', 'abc'], ['null', null]])('seconds as %s show no countdown and reload nothing', async (_, seconds) => {
    serve({ '/api/ad/themeFlashSale/get': sale(0, { totalSecondRemain: seconds }) })
    const w = await mountBlock(ThemeFlashSale, { flashType: '1' })
    await tick(2)
    expect(w.find('.theme-flash-sale__time').exists()).toBe(false)
    expect(requests).toHaveLength(1)
  })

  it('asks for its flash type and shows nothing for a record without goods, whatever its countdown', async () => {
    serve({ '/api/ad/themeFlashSale/get': sale(100, { goodsList: undefined }) })
    const w = await mountBlock(ThemeFlashSale, { flashType: '2' })
    await tick()
    expect(paramsOf(requests[0])).toMatchObject({ flashType: '2' })
    expect(w.html()).not.toContain('theme-flash-sale')
  })

  it('shows 00:00:00 at zero and reloads once for that end time', async () => {
    let replies = 0
    serve({ '/api/ad/themeFlashSale/get': () => (replies++ === 0 ? sale(2) : sale(0)) })
    const w = await mountBlock(ThemeFlashSale, { flashType: '1' })
    await tick(2)
    expect(timeText(w)).toBe('00:00:01')
    expect(requests).toHaveLength(1)
    await tick()
    expect(timeText(w)).toBe('00:00:00')
    expect(requests).toHaveLength(2)
    // the reload answered the same ended session: no further reloads
    await tick(3)
    expect(timeText(w)).toBe('00:00:00')
    expect(requests).toHaveLength(2)
  })

  it('counts down the next session when the reload brings one', async () => {
    let replies = 0
    serve({ '/api/ad/themeFlashSale/get': () => (replies++ === 0 ? sale(1) : sale(7200, { endTime: '2026-05-01 14:00:00' })) })
    const w = await mountBlock(ThemeFlashSale, { flashType: '1' })
    await tick(2)
    expect(requests).toHaveLength(2)
    await tick()
    expect(timeText(w)).toBe('02:00:00')
  })

  it('new products: own title picture, flash-sale logs, sessions page with flashType 2', async () => {
    serve({ '/api/ad/themeFlashSale/get': sale(100, { title: '新品尝鲜' }) })
    const w = await mountBlock(ThemeFlashSale, { flashType: '2' })
    expect(w.find('.theme-flash-sale--fresh').exists()).toBe(true)
    expect(w.find('.theme-flash-sale__title-image').attributes('src')).toBe(newFreshImage)
    expect(w.findAllComponents(Card)[1].props()).toMatchObject({ offSaleTxt: '已抢完', orderSource: SOURCE + '>限时抢购>新品尝鲜>1' })
    await w.find('.theme-flash-sale__more').trigger('click')
    expect(opened[0]).toMatch(/^\/pages\/index\/details\/FlashSaleDetails\?flashType=2&orderSourcePre=/)
    expect(decodedSource(opened[0])).toBe(SOURCE + '>限时抢购>新品尝鲜>更多')
  })
})

describe('index items', () => {
  const items = [
    { id: 1, title: '鲜果', url: 'banner/1.png', direction: 'horizontal', lineBreak: true },
    { id: 2, title: '鲜蔬', url: 'banner/2.png', direction: 'vertical', lineBreak: false },
    { id: 3, title: '上新', url: 'banner/3.png', direction: 'vertical' },
  ]
  const goodsByItem: Record<string, unknown[]> = { 1: [goods(1), goods(2)], 2: [goods(3), goods(4), goods(5)], 3: [] }

  async function mountItems() {
    serve({
      '/api/ad/themeIndexItem/get': { id: 104, itemList: items },
      '/api/ad/indexItem/query': (req: HttpRequest) => goodsByItem[paramsOf(req).indexItemId],
    })
    return mountBlock(ThemeIndexItem, { floorId: 104 })
  }

  it('lays out horizontal cards, one line of vertical cards, and nothing for an item without goods', async () => {
    const w = await mountItems()
    expect(paramsOf(requestsTo('/api/ad/themeIndexItem/get')[0])).toMatchObject({ floorId: '104' })
    const [first, second, third] = w.findAll('.theme-index-item__item')
    expect(first.find('.theme-index-item-goods__list--horizontal').findAll('.card')).toHaveLength(2)
    expect(first.find('.theme-index-item-goods__list--one-line').exists()).toBe(false)
    const line = second.find('.theme-index-item-goods__list--vertical')
    expect(line.classes()).toContain('theme-index-item-goods__list--one-line')
    expect(line.findAll('.card').map((c) => c.attributes('data-source'))).toEqual([0, 1, 2].map((i) => `${SOURCE}>首页项目>鲜蔬>${i}`))
    expect(first.find('.theme-index-item__banner').attributes('src')).toBe(IMAGES + '/banner/1.png')
    expect(third.classes()).toContain('theme-index-item__item--empty')
    expect(third.find('.theme-index-item__banner').exists()).toBe(false)
    expect(third.find('.theme-index-item__more').exists()).toBe(false)
    expect(third.find('.card').exists()).toBe(false)
  })

  it('a failed block request shows nothing; the failure is shown once', async () => {
    serve({})
    const w = await mountBlock(ThemeIndexItem, { floorId: 104 })
    expect(w.html()).not.toContain('theme-index-item__item')
    expect(toastTexts(dialogs)).toEqual(['服务器出错'])
  })

  it('the banner opens the item list with the banner path; a cart add logs tapped then seen', async () => {
    const w = await mountItems()
    await w.find('.theme-index-item__banner').trigger('click')
    expect(opened[0]).toMatch(/^\/pages\/index\/details\/IndexDetails\?indexId=1&orderSourcePre=/)
    expect(decodedSource(opened[0])).toBe(SOURCE + '>首页项目>鲜果>banner')
    getElementLog()
    w.findAll('.theme-index-item__item')[1].findComponent(Card).vm.$emit('add-to-cart')
    expect(logRows()).toEqual([
      { container: '首页项目', operateType: 2, route: SOURCE + '>首页项目>鲜蔬>商品G3', elementId: 2, elementName: '鲜蔬' },
      { container: '首页项目', operateType: 1, route: SOURCE + '>首页项目>鲜蔬', elementId: 2, elementName: '鲜蔬' },
    ])
  })
})

describe('sale floors', () => {
  const fullFloor = {
    id: 304, title: '满减', goodsList: [goods(1), goods(2), goods(3)],
    salesList: [{ id: 7, name: '满50减10', minPrice: 50, price: 10 }, { id: 0, name: '满100减25', minPrice: 100, price: 25 }],
  }

  it('full sales: rule tiles open the sale page on their rule; a rule without id and the link open it whole', async () => {
    serve({ '/api/ad/themeFullSales/get': fullFloor })
    const w = await mountBlock(ThemeFullSales, { id: 304 })
    const tiles = w.findAll('.theme-full-sales__rule')
    expect(tiles.map((t) => t.text())).toEqual(['满50减10满50-10', '满100减25满100-25'])
    expect(w.findAll('.card')[2].attributes('data-source')).toBe(SOURCE + '>满额促销>满减>2')
    await tiles[0].trigger('click')
    vi.advanceTimersByTime(300)
    await tiles[1].trigger('click')
    vi.advanceTimersByTime(300)
    await w.find('.sale-floor__link').trigger('click')
    expect(opened.map((u) => u.split('&orderSourcePre=')[0])).toEqual([
      '/pages/index/details/FullSalesDetails?id=304&itemId=7',
      '/pages/index/details/FullSalesDetails?id=304',
      '/pages/index/details/FullSalesDetails?id=304',
    ])
    expect(opened.map(decodedSource)).toEqual(['满50减10', '满100减25', '全部活动'].map((l) => `${SOURCE}>满额促销>满减>${l}`))
  })

  it('a record with an id but no goods list shows the title row only', async () => {
    serve({ '/api/ad/themeMoreSales/get': { id: 303, title: '多买' } })
    const w = await mountBlock(ThemeMoreSales, { id: 303 })
    expect(w.find('.sale-floor__title').text()).toBe('多买')
    expect(w.find('.sale-floor__goods').exists()).toBe(false)
  })

  it.each([
    [2, true],
    [107, false],
  ])('goods floor %i: new-user badges %s', async (floor, badges) => {
    serve({ '/api/ad/themeFloorGoods/get': { id: floor, title: '楼层', hasAll: false, margin: '20rpx 10rpx', goodsList: [goods(23)] } })
    const w = await mountBlock(ThemeFloorGoods, { id: floor })
    expect(w.findComponent(Card).props()).toMatchObject({ newUserPrice: badges, discountRatio: badges, orderSource: SOURCE + '>商品楼层>楼层>0' })
    expect(store.state.themeFloorGoods).toMatchObject({ id: floor })
    expect((w.element as HTMLElement).style.padding).toBe('0.2rem 0.1rem')
    expect(w.find('.theme-floor-goods__more').exists()).toBe(false)
  })
})

describe('ranked goods', () => {
  const ranking = (n: number) => Array.from({ length: n }, (_, i) => goods(i + 1))

  it('badges: own pictures for places 1 to 3, one common picture after, with the rank numbers', async () => {
    serve({ '/api/ad/themeFind/get': { id: 5 }, '/api/ad/themeFind/tabName': ['热销'], '/api/ad/themeFind/goods': ranking(5) })
    const w = await mountBlock(ThemeFind, { id: 5 })
    const badges = w.findAll('.theme-find__badge')
    expect(badges.map((b) => b.text())).toEqual(['1', '2', '3', '4', '5'])
    const pictures = badges.map((b) => (b.element as HTMLElement).style.backgroundImage)
    expect(pictures.map((p) => /rank_(\d)_40-\.png/.exec(p)?.[1])).toEqual(['1', '2', '3', '4', '4'])
    // one name: no tabs, that name's ranking
    expect(w.find('.theme-find__tabs').exists()).toBe(false)
    expect(paramsOf(requestsTo('/api/ad/themeFind/goods')[0])).toMatchObject({ id: '5', tabName: '热销' })
    expect(w.findAllComponents(Card)[3].props()).toMatchObject({ trapezoid: true, orderSource: SOURCE + '>瞄瞄商品>热销>3' })
  })

  it('without tab names asks with the id alone; a failed name request clears loading and leaves no "undefined"', async () => {
    serve({ '/api/ad/themeFind/get': { id: 5 }, '/api/ad/themeFind/tabName': null, '/api/ad/themeFind/goods': ranking(1) })
    const w = await mountBlock(ThemeFind, { id: 5 })
    expect(Object.keys(paramsOf(requestsTo('/api/ad/themeFind/goods')[0]))).toEqual(['id'])
    expect(w.findComponent(Card).props('orderSource')).toBe(SOURCE + '>瞄瞄商品>>0')

    serve({ '/api/ad/themeFind/get': { id: 5 } })
    const failed = await mountBlock(ThemeFind, { id: 5 })
    expect(failed.find('.theme-find').exists()).toBe(true)
    expect(failed.find('.qiho-loading').exists()).toBe(false)
    expect(requestsTo('/api/ad/themeFind/goods')).toHaveLength(0)
  })

  it('switching tabs empties the list at once, logs the tab, and drops a reply for a tab no longer chosen', async () => {
    const pending: Record<string, (list: unknown) => void> = {}
    serve({
      '/api/ad/themeFind/get': { id: 5 },
      '/api/ad/themeFind/tabName': ['热销', '好评', '新品'],
      '/api/ad/themeFind/goods': (req: HttpRequest) => new Promise((resolve) => (pending[paramsOf(req).tabName] = resolve)),
    })
    const w = await mountBlock(ThemeFind, { id: 5 })
    expect(logRows()).toEqual(['热销', '好评', '新品'].map((name) => ({
      container: '瞄瞄商品', operateType: 1, route: SOURCE + '>瞄瞄商品>' + name, elementId: undefined, elementName: name,
    })))
    pending['热销']([goods(1)])
    await flushPromises()
    expect(w.findAll('.card')).toHaveLength(1)

    const tabs = w.findAll('.van-tab')
    expect(tabs).toHaveLength(3)
    await tabs[1].trigger('click')
    expect(w.findAll('.card')).toHaveLength(0)
    expect(logRows().map((r) => [r.operateType, r.route])).toEqual([[2, SOURCE + '>瞄瞄商品>好评'], [1, SOURCE + '>瞄瞄商品>好评']])
    await tabs[2].trigger('click')
    pending['新品']([goods(7), goods(8)])
    await flushPromises()
    pending['好评']([goods(3)])
    await flushPromises()
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['G7', 'G8'])
    expect(w.find('.qiho-loading').exists()).toBe(false)
  })
})

describe('log rows of each block', () => {
  const floor = { id: 9, title: 'T', goodsList: [goods(1)], salesList: [{ id: 3, name: 'R', minPrice: 1, price: 1 }], hasAll: true }
  const cases: Array<[string, Component, Record<string, unknown>, string, string, string, boolean]> = [
    // block, props, endpoint, container, title-row link, seen again after a tap
    ['discount', ThemeDiscountSales, { floorId: 9 }, '/api/ad/themeDiscountSales/get', '打折专区', '.sale-floor__link', false],
    ['multi-buy', ThemeMoreSales, { id: 9 }, '/api/ad/themeMoreSales/get', '多买优惠', '.sale-floor__link', false],
    ['full-reduction', ThemeFullSales, { id: 9 }, '/api/ad/themeFullSales/get', '满额促销', '.sale-floor__link', true],
    ['goods floor', ThemeFloorGoods, { id: 9 }, '/api/ad/themeFloorGoods/get', '商品楼层', '.theme-floor-goods__more', false],
    ['flash sale', ThemeFlashSale, { flashType: '1' }, '/api/ad/themeFlashSale/get', '限时抢购', '.theme-flash-sale__more', false],
  ]

  it.each(cases)('%s: seen on a card view, tapped on a cart add and on its link', async (_name, block, props, path, container, link, seenAfterTap) => {
    serve({ [path]: { ...floor, endTime: 'e', totalSecondRemain: 9 } })
    const w = await mountBlock(block, props)
    const route = `${SOURCE}>${container}>T`
    const row = (operateType: number, r: string) => ({ container, operateType, route: r, elementId: 9, elementName: 'T' })
    const afterTap = seenAfterTap ? [row(1, route)] : []

    w.findComponent(Card).vm.$emit('view')
    expect(logRows()).toEqual([row(1, route)])
    w.findComponent(Card).vm.$emit('add-to-cart')
    expect(logRows()).toEqual([row(2, route + '>商品G1'), ...afterTap])
    await w.find(link).trigger('click')
    const label = w.find(link).text()
    expect(logRows()).toEqual([row(2, `${route}>${label}`), ...afterTap])
    expect(decodedSource(opened[0])).toBe(`${route}>${label}`)
  })
})

describe('failures of the blocks', () => {
  // The request layer shows every failure but its own time-out. Blocks that
  // hand their failures on add the time-out; none shows a failure twice, and
  // a lost session only starts the silent re-login.
  const cases: Array<[string, Component, Record<string, unknown>, string | undefined, boolean]> = [
    // block, props, a request that succeeds, the time-out is shown
    ['goods floor', ThemeFloorGoods, { id: 9 }, undefined, true],
    ['index items', ThemeIndexItem, { floorId: 9 }, undefined, true],
    ['flash sale', ThemeFlashSale, { flashType: '1' }, undefined, false],
    ['ranked goods', ThemeFind, { id: 9 }, '/api/ad/themeFind/get', false],
  ]
  const failing = (okPath: string | undefined, failure: () => HttpReply | Promise<HttpReply>) =>
    fakeHttp((req: HttpRequest) => (new URL(req.url).pathname === okPath ? envelope({ code: 0, data: { id: 9 } }) : failure())).requests

  it.each(cases)('%s', async (_name, block, props, okPath, showsTimeout) => {
    const globalData = getApp().globalData
    const reLogin = vi.fn()
    try {
      failing(okPath, () => envelope({ code: 1, message: '服务忙' }))
      await mountBlock(block, props)
      expect(toastTexts(dialogs)).toEqual(['服务忙'])

      dialogs = fakeDialogs()
      globalData.reLogin = reLogin
      globalData.g_loginCount = 0
      failing(okPath, () => envelope({ code: 2, message: '会话已失效' }))
      await mountBlock(block, props)
      expect(reLogin).toHaveBeenCalledTimes(1)
      expect(toastTexts(dialogs)).toEqual([])

      dialogs = fakeDialogs()
      failing(okPath, () => new Promise(() => undefined))
      await mountBlock(block, props)
      await vi.advanceTimersByTimeAsync(60000)
      expect(toastTexts(dialogs)).toEqual(showsTimeout ? ['请求超时, 请检查网络'] : [])
    } finally {
      delete globalData.reLogin
      globalData.g_loginCount = 0
    }
  })
})
