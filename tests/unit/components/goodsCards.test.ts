// What the two goods cards show, and which control calls which rule.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore } from '@/store'
import type { AppStore } from '@/store'
import GoodsItem from '@/components/GoodsItem.vue'
import GoodsItemV from '@/components/GoodsItemV.vue'
import type { Goods } from '@/components/mixins/goodsCard'
import { envelope, fakeDialogs, fakeHttp, toastTexts } from '../support/fakes'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
}))
const { navTo } = await import('@/common/js/util/navigation')

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

const goods = (over: Partial<Goods> = {}): Goods => ({
  goodsId: 5, goodsSn: 'QH000005', goodsName: '脐橙', goodsImg: 'images/goods/5.svg', shopPrice: 7.99, promotePrice: 0, isOnSale: true,
  goodsNumber: 99, limitPerOrder: 0, minSalesNum: 1, salesStepWidth: 1, floorId: 0, floorLimit: 0, volumePriceList: [], ...over,
})

function cartWith(item: Goods, goodsCount: number) {
  store.state.cart = { goodsCount, totalPrice: 0, savedPrice: 0, goods: [{ goodsCount, item: { ...item, storeId: 1 }, select: true, totalPrice: 0, addTime: 0 }] }
}

beforeEach(() => {
  store = createAppStore([])
  store.state.store = { id: 1, name: '多伦多' }
  dialogs = fakeDialogs()
  vi.mocked(navTo).mockClear()
})

const cards = [
  ['GoodsItem', GoodsItem, 'qiho-goods-item'],
  ['GoodsItemV', GoodsItemV, 'qiho-goods-item-v'],
] as const

describe.each(cards)('%s', (_name, Card, block) => {
  const mountCard = (item: Goods, props: Record<string, unknown> = {}) =>
    mount(Card, { props: { item, orderSource: '搜索>0', ...props }, global: { plugins: [[installAppServices, store]] } })
  const texts = (wrapper: ReturnType<typeof mountCard>, element: string) => wrapper.findAll(`.${block}__${element}`).map((w) => w.text())

  it.each([
    ['all chips in their order', goods({ promotePrice: 5, specification: '6个装', goodsWeight: 1.5, minSalesNum: 2, limitPerOrder: 4, goodsNumber: 9 }),
      ['特价', '6个装', '1.5KG', '2件起购', '限购4件', '即将售罄']],
    ['"即将售罄" not at 10 in stock', goods({ goodsNumber: 10 }), []],
    ['"即将售罄" not at 0 in stock', goods({ goodsNumber: 0 }), []],
    ['"即将售罄" not when off sale', goods({ goodsNumber: 3, isOnSale: false }), []],
    ['a zero volume tier still makes it a special', goods({ volumePriceList: [{ volumeNumber: 0, volumePrice: 0, volumeDiscount: 0 }] }), ['特价']],
    ['a minimum of 1 is no chip', goods({ minSalesNum: 1, goodsWeight: 0 }), []],
  ])('chips: %s', (_case, item, chips) => {
    expect(texts(mountCard(item), 'chip')).toEqual(chips)
  })

  it.each([
    ['sale, later delivery and volume tags', goods({ saleId: 7, saleShortName: '满50减10', delayTag: '次日达',
      volumePriceList: [{ volumeNumber: 2, volumePrice: 6.99, volumeDiscount: 2 }, { volumeNumber: 0, volumePrice: 0, volumeDiscount: 0 }] }),
    ['满50减10', '次日达', '2件$2']],
    ['no sale tag without a sale id', goods({ saleId: null, saleShortName: '满50减10' }), []],
  ])('tags: %s', (_case, item, tags) => {
    expect(texts(mountCard(item), 'tag')).toEqual(tags)
  })

  it.each([
    // the struck price is read as the price it was
    [goods({ shopPrice: 5.99, promotePrice: 4.5 }), '$4.5', ['原价 $5.99']],
    [goods({ shopPrice: 5.5 }), '$5.5', []],
  ])('price of %#', (item, price, struck) => {
    const wrapper = mountCard(item)
    expect(texts(wrapper, 'current')).toEqual([price])
    expect(texts(wrapper, 'shop-price')).toEqual(struck)
  })

  it.each([
    ['stock reached by the cart', goods({ goodsNumber: 5 }), 5, true],
    ['not in the cart, no stock', goods({ goodsNumber: 0 }), 0, false],
    ['limit per order reached', goods({ limitPerOrder: 2 }), 2, true],
    ['below both', goods({ goodsNumber: 5, limitPerOrder: 3 }), 2, false],
  ])('limit-buy look: %s', async (_case, item, pieces, limited) => {
    if (pieces) cartWith(item, pieces)
    const wrapper = mountCard(item)
    expect(wrapper.classes(`${block}--limit-buy`)).toBe(limited)
    expect(wrapper.find('.qiho-card-controls__plus--limit').exists()).toBe(limited)
  })

  it('a limit-buy plus still answers with the stock toast', async () => {
    const item = goods({ goodsNumber: 5 })
    cartWith(item, 5)
    await mountCard(item).find('.qiho-card-controls__plus').trigger('click')
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual(['该商品库存不足'])
  })

  it('shows minus and the count only while the goods is in the cart; minus takes one off', async () => {
    const item = goods()
    const wrapper = mountCard(item)
    expect(wrapper.find('.qiho-card-controls__minus').exists()).toBe(false)
    await wrapper.find('.qiho-card-controls__plus').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('1')
    expect(wrapper.emitted('add-to-cart')).toHaveLength(1)
    await wrapper.find('.qiho-card-controls__minus').trigger('click')
    await flushPromises()
    expect(store.state.cart.goods).toEqual([])
    expect(wrapper.find('.qiho-card-controls__minus').exists()).toBe(false)
  })

  it('off sale: ribbon with the card text, no restock link for a guest, the link gone after a notice', async () => {
    fakeHttp(envelope({ code: 0, data: true }))
    // holders render records of the app state, which are reactive
    const item = reactive(goods({ isOnSale: false, goodsNumber: 0, noticeReplenish: false }))
    const wrapper = mountCard(item, { offSaleTxt: '已抢完' })
    expect(wrapper.find('.qiho-trapezoid').text()).toBe('已抢完')
    expect(wrapper.text()).not.toContain('提醒补货')

    store.state.wxUser = { userId: 8 }
    await flushPromises()
    await wrapper.find('.qiho-card-controls__notice').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('提醒补货')
  })

  it('the new-user floor\'s marks: the new-user price picture and the discount ratio of a promoted goods', () => {
    const marked = mountCard(goods({ shopPrice: 6, promotePrice: 5 }), { newUserPrice: true, discountRatio: true })
    expect(marked.find('.qiho-new-user-mark img').attributes('alt')).toBe('新人价')
    expect(marked.find('.qiho-new-user-mark__ratio').text()).toBe('8.3折')
    expect(mountCard(goods(), { newUserPrice: true, discountRatio: true }).find('.qiho-new-user-mark__ratio').exists()).toBe(false)
    expect(mountCard(goods({ shopPrice: 6, promotePrice: 5 })).find('.qiho-new-user-mark').exists()).toBe(false)
  })

  it('forced off sale (a session still to come): the ribbon with the card text and the grey plus', () => {
    const wrapper = mountCard(goods(), { forceOffSale: true, offSaleTxt: '已抢完' })
    expect(wrapper.find('.qiho-trapezoid').text()).toBe('已抢完')
    expect(wrapper.classes()).toContain(`${block}--off-sale`)
    expect(wrapper.find('.qiho-card-controls__plus--grey').exists()).toBe(true)
    expect(mountCard(goods(), { forceOffSale: true, trapezoid: false }).find('.qiho-trapezoid').exists()).toBe(false)
  })

  it('off sale: the hollow star keeps it as a favourite, the filled star takes it out', async () => {
    const item = goods({ isOnSale: false, goodsNumber: 0 })
    const wrapper = mountCard(item, { trapezoid: false })
    expect(wrapper.find('.qiho-trapezoid').exists()).toBe(false)
    await wrapper.find('.qiho-card-controls__star').trigger('click')
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual(['商品已收藏进购物车'])
    await wrapper.find('.qiho-card-controls__star--filled').trigger('click')
    await flushPromises()
    expect(store.state.cart.goods).toEqual([])
  })

  it('taps on the controls never open the details; the name does', async () => {
    const item = goods()
    cartWith(item, 1)
    const wrapper = mountCard(item)
    for (const control of ['.qiho-card-controls__plus', '.qiho-card-controls__minus']) await wrapper.find(control).trigger('click')
    await flushPromises()
    expect(navTo).not.toHaveBeenCalled()
    await wrapper.find(`.${block}__name`).trigger('click')
    expect(navTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/goods\/GoodsDetails\?goodsId=5&orderSourcePre=/))
  })
})
