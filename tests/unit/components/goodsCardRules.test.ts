// The add-to-cart rules of goodsCardMixin, driven through a bare component
// that uses the mixin, with the real store and cart model.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore } from '@/store'
import type { AppStore } from '@/store'
import { getCartLog, getGoodsView } from '@/common/js/util/usageLog'
import { goodsCardMixin, type Goods } from '@/components/mixins/goodsCard'
import { envelope, fakeDialogs, fakeHttp, toastTexts } from '../support/fakes'
import { expectLogged } from '../support/console'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
}))
const { navTo } = await import('@/common/js/util/navigation')

const Host = defineComponent({ mixins: [goodsCardMixin], render: () => h('div') })
type HostVm = InstanceType<typeof Host>

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

const goods = (over: Partial<Goods> = {}): Goods => ({
  goodsId: 1, goodsSn: 'QH000001', goodsName: '苹果', shopPrice: 5, promotePrice: 0, isOnSale: true,
  goodsNumber: 99, limitPerOrder: 0, minSalesNum: 1, salesStepWidth: 1, floorId: 0, floorLimit: 0, ...over,
})

/** puts lines into the cart as the cart model keeps them */
function cartWith(...lines: Array<[Goods, number]>) {
  store.state.cart = {
    goodsCount: 0, totalPrice: 0, savedPrice: 0,
    goods: lines.map(([item, goodsCount]) => ({ goodsCount, item: { ...item, storeId: 1, storeName: '多伦多' }, select: true, totalPrice: 0, addTime: 0 })),
  }
}

function host(item: Goods, props: Record<string, unknown> = {}) {
  return mount(Host, { props: { item, orderSource: '首页>热卖>0', ...props }, global: { plugins: [[installAppServices, store]] } })
}

const countOf = (wrapper: ReturnType<typeof host>) => (wrapper.vm as HostVm).cartCount

beforeEach(() => {
  store = createAppStore([])
  store.state.store = { id: 1, name: '多伦多' }
  dialogs = fakeDialogs()
  getCartLog()
  getGoodsView()
  vi.mocked(navTo).mockClear()
})

describe('add rules', () => {
  // [case, goods, pieces already in the cart, step asked, toasts, pieces after]
  const cases: Array<[string, Goods, number, number | undefined, string[], number]> = [
    ['limit per order passed by the wanted count', goods({ limitPerOrder: 3 }), 2, 2, ['该商品每单限购3件'], 2],
    ['limit per order not reached', goods({ limitPerOrder: 3 }), 1, 2, [], 3],
    ['stock reached', goods({ goodsNumber: 5 }), 5, undefined, ['该商品库存不足'], 5],
    ['no stock figure is never refused', goods({ goodsNumber: undefined }), 100, undefined, [], 101],
    ['limit comes before stock', goods({ limitPerOrder: 1, goodsNumber: 0 }), 0, 2, ['该商品每单限购1件'], 0],
    ['off sale, not in the cart: kept as a favourite', goods({ isOnSale: false, goodsNumber: 0 }), 0, undefined, ['商品已收藏进购物车'], 1],
    ['off sale with a step of 2 exceeds its stock of 1', goods({ isOnSale: false, goodsNumber: 0, salesStepWidth: 2 }), 0, undefined, ['该商品库存不足'], 0],
    ['off sale and already in the cart: silent', goods({ isOnSale: false }), 1, undefined, [], 1],
    ['the goods remark is toasted', goods({ remark: '易损', toastTip: '凑单' }), 0, undefined, ['易损'], 1],
    ['else its toast tip', goods({ toastTip: '满$49免运费' }), 0, undefined, ['满$49免运费'], 1],
    ['the step asked is compared, not the minimum raise', goods({ minSalesNum: 3, limitPerOrder: 2 }), 0, 1, [], 3],
    ['the goods step is used when none is asked', goods({ salesStepWidth: 0.5 }), 1, undefined, [], 1.5],
  ]

  it.each(cases)('%s', async (_name, item, pieces, step, toasts, after) => {
    if (pieces) cartWith([item, pieces])
    const wrapper = host(item)
    await (wrapper.vm as HostVm).addToCart(undefined, step)
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual(toasts)
    expect(countOf(wrapper)).toBe(after)
    expect(wrapper.emitted('add-to-cart')?.length ?? 0).toBe(after !== pieces ? 1 : 0)
  })

  it('toasts a remark for 3000 ms and refusals for the default time, without icon', async () => {
    const wrapper = host(goods({ remark: '冰鲜商品', limitPerOrder: 1 }))
    await (wrapper.vm as HostVm).addToCart()
    await (wrapper.vm as HostVm).addToCart()
    expect(dialogs.toast.mock.calls.map(([o]) => [o.title, o.duration, o.icon])).toEqual([
      ['冰鲜商品', 3000, 'none'],
      ['该商品每单限购1件', 5000, 'none'],
    ])
  })

  it('refuses any goods of a floor whose limit the cart has reached, whatever the id type', async () => {
    const a = goods({ goodsId: 1, floorId: '7', floorLimit: 3 })
    const b = goods({ goodsId: 2, floorId: 7, floorLimit: 3 })
    const c = goods({ goodsId: 3, floorId: 7, floorLimit: 3 })
    cartWith([a, 2], [b, 1])
    const wrapper = host(c)
    expect((wrapper.vm as HostVm).limitBuy).toBe(true)
    await (wrapper.vm as HostVm).addToCart()
    expect(toastTexts(dialogs)).toEqual(['该商品已达购买上限'])
    expect(countOf(wrapper)).toBe(0)
  })

  it('lets an add below the floor limit carry it past, then refuses the next', async () => {
    const a = goods({ goodsId: 1, floorId: 7, floorLimit: 3 })
    cartWith([a, 2])
    const wrapper = host(a)
    await (wrapper.vm as HostVm).addToCart(undefined, 2)
    expect(countOf(wrapper)).toBe(4)
    await (wrapper.vm as HostVm).addToCart()
    expect(toastTexts(dialogs)).toEqual(['该商品已达购买上限'])
  })

  it('does nothing at all for a card forced off sale', async () => {
    const http = fakeHttp(envelope({ code: 0 }))
    const wrapper = host(goods(), { forceOffSale: true })
    await (wrapper.vm as HostVm).addToCart(new MouseEvent('click', { clientX: 5, clientY: 6 }))
    expect(countOf(wrapper)).toBe(0)
    expect(dialogs.toast).not.toHaveBeenCalled()
    expect(store.state.addToCartEvent).toBeUndefined()
    expect(http.requests).toEqual([])
  })
})

describe('what an add hands on', () => {
  it('flies from the tap as a plain point and buffers the cart-add log', async () => {
    const wrapper = host(goods({ promotePrice: 3.5 }))
    await (wrapper.vm as HostVm).addToCart(new MouseEvent('click', { clientX: 40, clientY: 300 }), 2)
    const event = store.state.addToCartEvent
    expect(event).not.toBeInstanceOf(Event)
    expect(event).toMatchObject({ x: 40, y: 300 })
    expect(getCartLog()).toEqual([
      expect.objectContaining({ goodsId: 1, goodsSn: 'QH000001', goodsName: '苹果', goodsCount: 2, unitPrice: 3.5, route: '首页>热卖>0' }),
    ])
  })

  it('an add from the cart page is silent: no log, no event, no flight', async () => {
    const wrapper = host(goods())
    await (wrapper.vm as HostVm).doAddToCart(undefined, goods(), 1, 0, '购物车', true)
    expect(countOf(wrapper)).toBe(1)
    expect(getCartLog()).toEqual([])
    expect(wrapper.emitted('add-to-cart')).toBeUndefined()
    expect(store.state.addToCartEvent).toBeUndefined()
  })

  it.each([
    ['a path with "undefined" keeps the goods own source', 'undefined>购物车', '专题>3'],
    ['an empty path keeps the goods own source', '', '专题>3'],
    ['a real path replaces it', '首页>热卖>2', '首页>热卖>2'],
  ])('%s', async (_name, path, kept) => {
    const item = goods({ orderSource: '专题>3' })
    const wrapper = host(item)
    await (wrapper.vm as HostVm).doAddToCart(undefined, item, 1, 0, path)
    expect(store.state.cart.goods[0].item.orderSource).toBe(kept)
  })
})

describe('minus', () => {
  it.each([
    [1, 2],
    [3, 0],
  ])('a line of 3 with minimum %i leaves %i (one piece, not a step)', async (minSalesNum, left) => {
    const item = goods({ minSalesNum, salesStepWidth: 2 })
    cartWith([item, 3])
    const wrapper = host(item)
    await (wrapper.vm as HostVm).removeFromCart()
    expect(countOf(wrapper)).toBe(left)
    expect(store.state.cart.goods).toHaveLength(left ? 1 : 0)
  })
})

describe('restock notice', () => {
  it('asks, posts the goods id, thanks the user and marks the goods', async () => {
    const http = fakeHttp(envelope({ code: 0, data: true }))
    const item = goods({ goodsId: 20, isOnSale: false })
    const wrapper = host(item)
    await (wrapper.vm as HostVm).doNoticeReplenish(item)
    const [ask, thanks] = dialogs.modal.mock.calls.map(([o]) => o)
    expect(ask).toMatchObject({ title: '温馨提示', content: '是否确认提醒青禾补货该商品?', showCancel: true })
    expect(thanks).toMatchObject({ title: '温馨提示', content: '青禾已收到您的提醒，将会尽力补货，请耐心等待!', showCancel: false })
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0].url).toMatch(/\/api\/masterdata\/goodsNoticeReplenish$/)
    expect(new URLSearchParams(http.requests[0].body).get('goodsId')).toBe('20')
    expect(item.noticeReplenish).toBe(true)

    await (wrapper.vm as HostVm).doNoticeReplenish(item)
    expect(dialogs.modal).toHaveBeenCalledTimes(2)
  })

  it('sends nothing when the user declines, and keeps the mark unset after a failure', async () => {
    const item = goods({ isOnSale: false })
    const http = fakeHttp(envelope({ code: 1, message: '补货提醒失败' }))
    dialogs = fakeDialogs({ confirm: false, cancel: true })
    const wrapper = host(item)
    await (wrapper.vm as HostVm).doNoticeReplenish(item)
    expect(http.requests).toEqual([])

    dialogs = fakeDialogs()
    await (wrapper.vm as HostVm).doNoticeReplenish(item)
    expect(http.requests).toHaveLength(1)
    expect(item.noticeReplenish).toBeFalsy()
    expect(toastTexts(dialogs)).toEqual(['补货提醒失败'])
    expect(dialogs.modal).toHaveBeenCalledTimes(1)
    expectLogged('补货提醒失败')
  })
})

describe('details link and views', () => {
  it.each([
    [12, 0, '', '/pages/goods/GoodsDetails?goodsId=12'],
    [12, '3', '', '/pages/goods/GoodsDetails?goodsId=12&floorId=3'],
    [12, null, '首页>热卖&x=1>0', `/pages/goods/GoodsDetails?goodsId=12&orderSourcePre=${encodeURIComponent('首页>热卖&x=1>0>商品详情')}`],
  ])('goods %s floor %s from "%s"', (goodsId, floorId, orderSource, url) => {
    const wrapper = host(goods(), { orderSource })
    ;(wrapper.vm as HostVm).toGoodsDetails(goodsId, floorId)
    expect(navTo).toHaveBeenCalledWith(url)
  })

  it('emits view for every report, and logs only reports with a time', () => {
    const wrapper = host(goods())
    ;(wrapper.vm as HostVm).addGoodsView({ intersectionRatio: 1, viewTimeLong: 0 })
    ;(wrapper.vm as HostVm).addGoodsView({ intersectionRatio: 0.6, viewTimeLong: 1700000000000 })
    expect(wrapper.emitted('view')).toHaveLength(2)
    expect(getGoodsView()).toEqual([{ intersectionRatio: 0.6, viewTimeLong: 1700000000000, goodsId: 1, goodsSn: 'QH000001', goodsName: '苹果' }])
  })
})
