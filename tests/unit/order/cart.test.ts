// The cart page: sale heads, selection, the removal confirmation, the last
// removal deleting the server's cart, and checkout with and without a default
// address.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import { resetListeners } from '@/common/js/util/listener'
import { fakeDialogs } from '../support/fakes'
import { fakeShop } from '../support/shop'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
}))
const { navTo } = await import('@/common/js/util/navigation')
const { default: Cart } = await import('@/pages/common/cart/Cart.vue')

const store1 = { id: 1, name: '多伦多' }
const item = (fields: Record<string, unknown>) => ({ goodsName: '货', shopPrice: 10, isOnSale: true, storeId: 1, ...fields })
const line = (fields: Record<string, unknown>, goodsCount = 1, select = true) => ({ goodsCount, select, totalPrice: 0, addTime: 1, item: item(fields) })

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

function mountCart(goods: unknown[], confirm = true) {
  dialogs = fakeDialogs({ confirm, cancel: !confirm })
  // the cart model computes the totals, as in the app
  void store.dispatch('ajaxRequest', { state: 'cart', type: 'syncCart', params: { cart: { goods } } })
  return mount(Cart, { global: { plugins: [[installAppServices, store]] } })
}

beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  store.state.store = store1
  vi.mocked(navTo).mockClear()
})

describe('sale heads', () => {
  it.each([
    [4.25, '再买 7.5 可减 5', '去凑单'],
    [5, '已满 50 已减 5', '继续选购'],
  ])('a sale of 50 off 5 with lines worth %s × 10 reads %s', (count, text, link) => {
    fakeShop({})
    const wrapper = mountCart([line({ goodsId: 1, saleId: 3, saleName: '满50减5', salePrice: 5, saleMinPrice: 50 }, count), line({ goodsId: 2 })])
    const heads = wrapper.findAll('.qiho-cart__sale')
    expect(heads).toHaveLength(1)
    expect(heads[0].find('.qiho-cart__sale-text').text()).toBe(text)
    expect(heads[0].find('.qiho-cart__sale-link').text()).toBe(link)
    // the line without a sale comes last, in a group without a head
    expect(wrapper.findAll('.qiho-cart__group')).toHaveLength(2)
  })
})

describe('selection', () => {
  it.each([
    ['some lines selected: the toggle clears every line', [true, false], [false, false]],
    ['nothing selected: the toggle selects every line', [false, false], [true, true]],
  ])('%s', async (_name, before, after) => {
    fakeShop({})
    const wrapper = mountCart(before.map((select, i) => line({ goodsId: i + 1 }, 1, select)))
    if (!before.some(Boolean)) {
      expect(wrapper.find('.qiho-cart__all').text()).toContain('已选(0)')
      expect(wrapper.find('.qiho-cart__submit').attributes('disabled')).toBeDefined()
    }
    await wrapper.find('.qiho-cart__all .van-checkbox').trigger('click')
    expect(store.state.cart.goods.map((l: { select: boolean }) => l.select)).toEqual(after)
  })
})

describe('removal', () => {
  it('a minus above the minimum takes one step without asking', async () => {
    fakeShop({})
    const wrapper = mountCart([line({ goodsId: 1 }, 3)])
    await wrapper.find('.qiho-cart__minus').trigger('click')
    await flushPromises()
    expect(dialogs.modal).not.toHaveBeenCalled()
    expect(store.state.cart.goods[0].goodsCount).toBe(2)
  })

  it('a minus at the minimum asks, and the last line gone deletes the server cart', async () => {
    const shop = fakeShop({ '/api/business/cart/deleteCart': true })
    const wrapper = mountCart([line({ goodsId: 1, minSalesNum: 2 }, 2)])
    await wrapper.find('.qiho-cart__minus').trigger('click')
    await flushPromises()
    expect(dialogs.modal.mock.calls[0][0]).toMatchObject({ content: '确认从购物车删除此商品么?', showCancel: true })
    expect(store.state.cart.goods).toEqual([])
    expect(shop.paths()).toEqual(['/api/business/cart/deleteCart'])
    expect(wrapper.find('.qiho-cart__empty-text').text()).toBe('当前购物车空空如也~')
  })

  it('a cancelled confirmation keeps the line; an off-sale line has no counter', async () => {
    fakeShop({})
    const wrapper = mountCart([line({ goodsId: 1, isOnSale: false }, 1, false)], false)
    expect(wrapper.find('.qiho-cart__minus').exists()).toBe(false)
    expect(wrapper.text()).toContain('已售罄')
    await wrapper.find('.qiho-cart__star').trigger('click')
    await flushPromises()
    expect(dialogs.modal).toHaveBeenCalledTimes(1)
    expect(store.state.cart.goods).toHaveLength(1)
  })
})

describe('checkout', () => {
  it.each([
    ['a default address opens the confirmation', { addressId: 801, address: '100 Queen St W' }, '/pages/order/OrderConfirm'],
    ['no default address opens the address editor', null, '/pages/me/address/AddressModify?fromPage=cart'],
  ])('%s', async (_name, address, route) => {
    const shop = fakeShop({ '/api/account/address/getDefault': address })
    const wrapper = mountCart([line({ goodsId: 1 }, 1)])
    await wrapper.find('.qiho-cart__submit').trigger('click')
    await flushPromises()
    expect(shop.paths()).toEqual(['/api/account/address/getDefault'])
    expect(navTo).toHaveBeenCalledWith(route)
    expect(wrapper.find('.qiho-cart__submit').text()).toBe('去结算')
  })
})
