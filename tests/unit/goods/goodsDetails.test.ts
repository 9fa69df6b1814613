// The goods details page: its bottom bar in every state, what it shows of the
// goods, its breadcrumbs and sale link, the share, and its usage logs.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { config } from '@/config'
import { platform } from '@/platform'
import { getCartLog, getGoodsView } from '@/common/js/util/usageLog'
import GoodsDetails from '@/pages/goods/GoodsDetails.vue'
import type { Goods } from '@/components/mixins/goodsCard'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop, type RouteAnswer } from '../support/shop'
import { mountPage } from '../support/page'
import { fakeSystem } from '../components/fakeSystem'
import { expectLogged } from '../support/console'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
}))
const { navTo } = await import('@/common/js/util/navigation')

const GOODS = '/api/masterdata/goods/get'
const CASCADE = '/api/masterdata/category/cascadeByGoodsId'
const enc = encodeURIComponent

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

const goods = (over: Partial<Goods> = {}): Goods => ({
  goodsId: 1, goodsSn: 'QH000001', goodsName: '红富士苹果', goodsImg: 'images/goods/1.svg', goodsImgList: ['images/goods/1.svg', 'images/goods/1-2.svg'],
  shopPrice: 5.99, promotePrice: 0, isOnSale: true, goodsNumber: 99, limitPerOrder: 0, minSalesNum: 1, salesStepWidth: 1, floorId: 0, floorLimit: 0,
  volumePriceList: [], ...over,
})

const cascade3 = [{ catId: 1, catName: '新鲜水果' }, { catId: 11, catName: '苹果梨' }, { catId: 111, catName: '苹果' }]

async function openDetails(record: RouteAnswer, query: Record<string, string> = {}, categories: RouteAnswer = cascade3) {
  const shop = fakeShop({ [GOODS]: record, [CASCADE]: categories, '/api/masterdata/goodsNoticeReplenish': true })
  const page = mountPage(GoodsDetails, store, { goodsId: '1', orderSourcePre: enc('首页>热卖>0>商品详情'), ...query })
  page.open()
  await flushPromises()
  const bar = () => page.wrapper.find('.goods-details-body__bar')
  const buttons = () => bar().findAll('button').map((b) => b.text())
  return { shop, page, wrapper: page.wrapper, bar, buttons }
}

beforeEach(() => {
  store = createAppStore([])
  store.state.store = { id: 1, name: '多伦多' }
  dialogs = fakeDialogs()
  fakeSystem()
  getCartLog()
  getGoodsView()
  vi.mocked(navTo).mockClear()
})

describe('bottom bar', () => {
  it('offers no cart controls while the goods loads or after it failed: "首页" alone', async () => {
    fakeShop({ [GOODS]: goods(), [CASCADE]: [] })
    const loading = mountPage(GoodsDetails, store, { goodsId: '1' })
    loading.open()
    await nextTick()
    expect(loading.wrapper.find('.goods-details-body__cart').exists()).toBe(false)
    expect(loading.wrapper.find('.qiho-loading').exists()).toBe(true)

    const failed = await openDetails({ failure: { code: 1, message: '商品不存在' } })
    expect(failed.bar().text()).toBe('首页')
    expect(toastTexts(dialogs)).toContain('商品不存在')
    expectLogged('商品不存在')
  })

  it.each<[string, Partial<Goods>, { user?: boolean; inCart?: number }, string[]]>([
    ['on sale, not in the cart', {}, {}, ['加入购物车']],
    ['off sale, guest', { isOnSale: false, goodsNumber: 0 }, {}, ['收藏待补']],
    ['off sale, logged in', { isOnSale: false, goodsNumber: 0 }, { user: true }, ['提醒补货', '收藏待补']],
    ['off sale, restock already asked', { isOnSale: false, goodsNumber: 0, noticeReplenish: true }, { user: true }, ['收藏待补']],
    ['off sale, kept in the cart', { isOnSale: false, goodsNumber: 0 }, { user: true, inCart: 1 }, ['提醒补货', '取消收藏']],
  ])('%s', async (_case, over, { user, inCart }, buttons) => {
    if (user) store.state.wxUser = { userId: 7 }
    const record = goods(over)
    if (inCart) store.state.cart = { goodsCount: inCart, totalPrice: 0, savedPrice: 0, goods: [{ goodsCount: inCart, item: { ...record, storeId: 1 }, select: true, totalPrice: 0, addTime: 0 }] }
    const { buttons: shown } = await openDetails(record)
    expect(shown()).toEqual(buttons)
  })

  it('in the cart: a counter whose count shows one decimal; the first add flies no ball, the plus does', async () => {
    const { bar, wrapper, buttons } = await openDetails(goods({ salesStepWidth: 0.1, minSalesNum: 0.1 }))
    await bar().find('button').trigger('click')
    await flushPromises()
    expect(store.state.addToCartEvent).toBeUndefined()
    const plus = () => wrapper.find('.goods-details-body__plus')
    await plus().trigger('click')
    await flushPromises()
    expect(store.state.addToCartEvent).toMatchObject({ x: expect.any(Number), y: expect.any(Number) })
    await plus().trigger('click')
    await flushPromises()
    expect(store.state.cart.goods[0].goodsCount).not.toBe(0.3) // 0.1 + 0.1 + 0.1 in doubles
    expect(wrapper.find('.goods-details-body__count').text()).toBe('0.3')
    // the minus takes one whole piece off, which leaves nothing of 0.3
    await wrapper.find('.goods-details-body__minus').trigger('click')
    await flushPromises()
    expect(buttons()).toEqual(['加入购物车'])
  })

  it('greys the plus at the limit per order, and refuses an add beyond the stock', async () => {
    const limited = await openDetails(goods({ limitPerOrder: 1 }))
    await limited.bar().find('button').trigger('click')
    await flushPromises()
    expect(limited.wrapper.find('.goods-details-body__plus--limit').exists()).toBe(true)

    store = createAppStore([])
    store.state.store = { id: 1, name: '多伦多' }
    const empty = await openDetails(goods({ goodsNumber: 0 }))
    await empty.bar().find('button').trigger('click')
    await flushPromises()
    expect(toastTexts(dialogs)).toContain('该商品库存不足')
    expect(store.state.cart.goods).toEqual([])
  })

  it('a tap on "提醒补货" asks the shop and then hides it', async () => {
    store.state.wxUser = { userId: 7 }
    const { buttons, bar, shop } = await openDetails(goods({ isOnSale: false, goodsNumber: 0 }))
    await bar().findAll('button')[0].trigger('click')
    await flushPromises()
    expect(shop.to('/api/masterdata/goodsNoticeReplenish')[0].params).toMatchObject({ goodsId: '1' })
    expect(buttons()).toEqual(['收藏待补'])
  })
})

describe('the goods', () => {
  it('shows name, volume tags (also of 0 pieces), chips and the promotion price over the struck shop price', async () => {
    const { wrapper } = await openDetails(goods({
      promotePrice: 4.99, goodsBrief: '脆甜多汁', limitPerOrder: 2, minSalesNum: 3,
      volumePriceList: [{ volumeNumber: 3, volumePrice: 4.5, volumeDiscount: 1.47 }, { volumeNumber: 0, volumePrice: 0, volumeDiscount: 0 }],
    }))
    const texts = (cls: string) => wrapper.findAll(`.goods-details-body__${cls}`).map((w) => w.text())
    expect(texts('tag')).toEqual(['3件$1.47', '0件$0'])
    expect(texts('chip')).toEqual(['特价', '3件起购', '限购2件'])
    expect(texts('current')).toEqual(['$4.99'])
    // the struck price is read as the price it was
    expect(texts('struck')).toEqual(['原价 $5.99'])
    expect(wrapper.findAll('.qiho-goods-details__picture').map((img) => img.attributes('src'))).toEqual([
      `${config.imageUrl}/images/goods/1_750x750.svg`, `${config.imageUrl}/images/goods/1-2_750x750.svg`,
    ])
  })

  it('"即将售罄" (stock 5) only once the goods is in the cart', async () => {
    const { bar, wrapper } = await openDetails(goods({ goodsNumber: 5 }))
    const chips = () => wrapper.findAll('.goods-details-body__chip').map((w) => w.text())
    expect(chips()).not.toContain('即将售罄')
    await bar().find('button').trigger('click')
    await flushPromises()
    expect(chips()).toContain('即将售罄')
  })

  it.each([
    ['without floorId the record floor is dropped', {}, undefined],
    ['with floorId the link floor replaces it', { floorId: '9' }, '9'],
  ])('%s', async (_case, query, floorId) => {
    const { shop, page } = await openDetails(goods({ floorId: 2, floorLimit: 1 }), query)
    expect(shop.to(GOODS)[0].params.floorId).toBe(floorId)
    expect((page.vm as unknown as { goodsActive: Goods }).goodsActive.floorId).toBe(floorId)
  })

  it('logs one goods view when the record arrives; its cart adds carry the page path', async () => {
    const { bar } = await openDetails(goods())
    expect(getGoodsView()).toEqual([expect.objectContaining({ goodsId: 1, goodsSn: 'QH000001', goodsName: '红富士苹果', intersectionRatio: 1 })])
    await bar().find('button').trigger('click')
    await flushPromises()
    expect(getCartLog()).toEqual([expect.objectContaining({ goodsId: 1, goodsCount: 1, route: '首页>热卖>0>商品详情' })])
    expect(store.state.cart.goods[0].item.orderSource).toBe('首页>热卖>0>商品详情')
  })
})

describe('links', () => {
  it.each([
    [3, ['新鲜水果', '苹果梨', '苹果']],
    [2, ['新鲜水果', '苹果梨']],
    [1, ['新鲜水果']],
  ])('a cascade of %i levels: one crumb each, opening the browser down to its level after forceRefresh 1', async (levels, names) => {
    const { wrapper } = await openDetails(goods(), {}, cascade3.slice(0, levels))
    const crumbs = wrapper.findAll('.qiho-goods-details__crumb')
    expect(crumbs.map((c) => c.text())).toEqual(names)
    const flags: unknown[] = []
    vi.mocked(navTo).mockImplementation(() => void flags.push(store.state.forceRefresh))
    for (const crumb of crumbs) await crumb.trigger('click')
    const source = (label: string) => `&orderSourcePre=${enc(`首页>热卖>0>商品详情>${label}`)}`
    expect(vi.mocked(navTo).mock.calls.map((c) => c[0])).toEqual([
      `/pages/category/CategoryTwo?parentId=1${source('一级分类')}`,
      `/pages/category/CategoryTwo?parentId=1&secondId=11${source('二级分类')}`,
      `/pages/category/CategoryTwo?parentId=1&secondId=11&thirdId=111${source('三级分类')}`,
    ].slice(0, levels))
    expect(flags).toEqual(Array(levels).fill(1))
  })

  it('the sale block names the rule and leads to the sale page; a goods outside a sale has none', async () => {
    const { wrapper } = await openDetails(goods({ saleId: 7, saleName: '生鲜满50减10', salePrice: 10, saleMinPrice: 50 }))
    expect(wrapper.find('.goods-details-body__sale-badge').text()).toBe('满50减10')
    expect(wrapper.find('.goods-details-body__sale-text').text()).toBe('生鲜满50减10, 满50减10')
    await wrapper.find('.goods-details-body__sale-more').trigger('click')
    expect(navTo).toHaveBeenCalledWith(`/pages/goods/GoodsSale?saleId=7&orderSourcePre=${enc('首页>热卖>0>商品详情>满额促销>生鲜满50减10')}`)

    const plain = await openDetails(goods({ saleId: 7, salePrice: 0, saleMinPrice: 50 }))
    expect(plain.wrapper.find('.goods-details-body__sale').exists()).toBe(false)
  })

  it.each([
    ['a logged-in user, with pictures', { userId: 7 }, goods(), '&recId=7', `${config.imageUrl}/images/goods/1_100-.svg`],
    ['a guest, without pictures', {}, goods({ goodsImgList: [] }), '', `${config.imageUrl}/images/logo.png`],
  ])('shares as %s to both scenes', async (_case, user, record, recId, imageUrl) => {
    store.state.wxUser = user
    const share = vi.fn(async () => undefined)
    platform.share = { share }
    const { page } = await openDetails(record, { goodsId: '1' })
    const vm = page.vm as unknown as { onShare(): void; onShareApp(scene: string): void; show: boolean }
    vm.onShare()
    expect(vm.show).toBe(true)
    vm.onShareApp('WXSceneSession')
    vm.onShareApp('WXSenceTimeline')
    expect(vm.show).toBe(false)
    const expected = {
      provider: 'weixin', type: 0, href: `${config.clientUrl}/pages/goods/GoodsDetails?goodsId=1${recId}`,
      title: '我在青禾发现一个很棒的东西!', summary: '青禾速达上的这个商品不错, 快来看看吧!', imageUrl,
    }
    expect(share.mock.calls).toEqual([[{ ...expected, scene: 'WXSceneSession' }], [{ ...expected, scene: 'WXSenceTimeline' }]])
  })
})
