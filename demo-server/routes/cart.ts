// One cart per session and store.
import { needSession, type ApiContext, type Route } from '../router'
import { ApiError } from '../errors'
import { int, isRecord } from '../request'
import { reconcileCart, refreshCart } from '../cart'

function cartKey(ctx: ApiContext) {
  const session = needSession(ctx)
  const store = ctx.state.store(int(ctx.params, 'storeId'))
  if (!store) throw new ApiError(1, '门店不存在')
  return { key: `${session.token}:${store.id}`, store }
}

export default function cart(route: Route) {
  // Reply {cart} with the server's cart (items as of now), or {} when it holds none.
  route('POST', '/api/business/cart/loadCart', (ctx) => {
    const { key, store } = cartKey(ctx)
    const stored = ctx.state.carts.get(key)
    return stored ? { cart: refreshCart(ctx.state, store, stored) } : {}
  })

  // JSON body: the cart record with `goods` as sync lines. Reply {cart, notice, msg}:
  // the server's view of the cart; `notice` true and `msg` (lines joined by
  // "<br/>") when it changed something.
  route('POST', '/api/business/cart/syncCartJson', (ctx) => {
    if (!isRecord(ctx.json)) throw new ApiError(1, '购物车须以JSON提交')
    const { key, store } = cartKey(ctx)
    // The request layer drops an empty list, so a missing `goods` is an empty cart.
    const lines = ctx.params.goods ?? []
    if (!Array.isArray(lines)) throw new ApiError(1, '购物车数据有误: goods 应为列表')
    const { cart: serverCart, changes } = reconcileCart(ctx.state, store, lines)
    if (serverCart.goods.length) ctx.state.carts.set(key, serverCart)
    else ctx.state.carts.delete(key)
    return { cart: serverCart, notice: changes.length > 0, msg: changes.join('<br/>') }
  })

  // Reply true; the cart of this session and store is gone.
  route('POST', '/api/business/cart/deleteCart', (ctx) => {
    const { key } = cartKey(ctx)
    ctx.state.carts.delete(key)
    return true
  })
}
