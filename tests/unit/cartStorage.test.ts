import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { cartKey, inCart, outCart, syncCart } from '@/common/js/util/cartStorage'
import { cart, initialCart } from '@/store/cart'

const store3 = { id: 3, name: '万锦' }

function lineOf(item: Record<string, unknown>, goodsCount = 1) {
  return { goodsCount, totalPrice: 2 * goodsCount, select: true, addTime: 100, item: { shopPrice: 2, isOnSale: true, storeId: 3, ...item } }
}

/** a component whose store folds replies into state `cart` through the cart reducer */
function componentWith(state: Record<string, any>, replies: Record<string, unknown>) {
  const dispatch = vi.fn(async (_name: string, options: Record<string, any>) => {
    const reply = replies[options.url]
    if (reply instanceof Error) throw reply
    if (options.state === 'cart') state.cart = cart(state.cart, { type: options.type, response: reply }, state)
    return reply
  })
  return { vm: { $store: { state, dispatch } }, dispatch }
}

afterEach(() => vi.restoreAllMocks())

describe('cart storage keys', () => {
  it.each([
    [{ id: 1 }, 'cart'],
    [{ id: '1' }, 'cart'],
    [{}, 'cart'],
    [undefined, 'cart'],
    [{ id: 12 }, 'cart_12'],
  ])('store %j uses "%s"', (store, key) => {
    expect(cartKey(store)).toBe(key)
    inCart(store, { goodsCount: 1, goods: [] })
    expect(JSON.parse(platform.storage.getItem(key) ?? 'null')).toEqual({ goodsCount: 1, goods: [] })
    expect(outCart(store)).toEqual({ goodsCount: 1, goods: [] })
  })

  it('gives the empty text for a store with nothing saved', () => {
    expect(outCart({ id: 12 })).toBe('')
  })
})

describe('syncCart', () => {
  it('sends the cart lines, alerts the server notice even unasked, and takes the server cart', async () => {
    const modal = vi.spyOn(platform.dialogs, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const serverCart = { ...initialCart(), goods: [lineOf({ goodsId: 7, shopPrice: 5 }, 2)] }
    const state: Record<string, any> = {
      store: store3,
      cart: { ...initialCart(), sales: [], goods: [lineOf({ goodsId: 7, orderSource: '首页>banner', floorId: 4 }), lineOf({ goodsId: 8 })] },
    }
    const { vm, dispatch } = componentWith(state, {
      '/api/business/cart/syncCartJson': { cart: serverCart, notice: true, msg: '商品价格已变动' },
    })

    await syncCart(vm, false)

    const options = dispatch.mock.calls[0][1]
    expect(options).toMatchObject({ url: '/api/business/cart/syncCartJson', json: true, state: 'cart', type: 'syncCart' })
    // strict: fields a line lacks (orderSource of the second) must not be sent at all
    expect(options.params.goods).toStrictEqual([
      { goodsCount: 1, totalPrice: 2, select: true, addTime: 100, goodsId: 7, orderSource: '首页>banner', floorId: 4 },
      { goodsCount: 1, totalPrice: 2, select: true, addTime: 100, goodsId: 8 },
    ])
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '商品价格已变动' }))
    expect(state.cart).toMatchObject({ goodsCount: 2, totalPrice: 10 })
    expect(outCart(store3)).toMatchObject({ totalPrice: 10 })
  })

  it('falls back to the saved cart when the state cart is empty', async () => {
    inCart(store3, { ...initialCart(), goods: [lineOf({ goodsId: 9 })] })
    const state: Record<string, any> = { store: store3, cart: initialCart() }
    const { vm, dispatch } = componentWith(state, { '/api/business/cart/syncCartJson': { notice: false } })
    await syncCart(vm, true)
    expect(dispatch.mock.calls[0][1].params.goods).toEqual([expect.objectContaining({ goodsId: 9 })])
  })

  it.each([
    { clearIfEmpty: true, url: '/api/business/cart/deleteCart', stateKeys: [], cartCount: 0 },
    { clearIfEmpty: false, url: '/api/business/cart/loadCart', stateKeys: 'cart', cartCount: 4 },
  ])('an empty cart with clear-if-empty $clearIfEmpty posts $url', async ({ clearIfEmpty, url, stateKeys, cartCount }) => {
    const state: Record<string, any> = { store: store3, cart: initialCart() }
    const serverCart = { ...initialCart(), goods: [lineOf({ goodsId: 7 }, 4)] }
    const { vm, dispatch } = componentWith(state, {
      '/api/business/cart/deleteCart': null,
      '/api/business/cart/loadCart': { cart: serverCart },
    })
    await syncCart(vm, false, clearIfEmpty)
    expect(dispatch).toHaveBeenCalledTimes(1)
    expect(dispatch.mock.calls[0][1]).toMatchObject({ url, params: {}, state: stateKeys })
    expect(state.cart.goodsCount).toBe(cartCount)
  })

  it('ends quietly when the request fails and keeps the cart', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const current = { ...initialCart(), goods: [lineOf({ goodsId: 7 })] }
    const state: Record<string, any> = { store: store3, cart: current }
    const { vm } = componentWith(state, { '/api/business/cart/syncCartJson': new Error('网络异常') })
    await expect(syncCart(vm, true)).resolves.toBeUndefined()
    expect(state.cart).toBe(current)
  })
})
