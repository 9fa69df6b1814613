// The customer's placed orders: one order, pages of them by status, cancel
// (answering the lines and tickets to put back), the proof pictures, buying
// again, and the last-order time that the app stamps after an order.
import { needSession, type ApiContext, type Route } from '../router'
import { ApiError } from '../errors'
import { int, isRecord, num } from '../request'
import { pageOf } from '../paging'
import { cancelOrder, ordersInStatus, plannedOrder, type OrderGoodsLine, type OrderPicture, type OrderRecord } from '../orders'
import type { CartItem, ServerCartLine } from '../cart'

/** epoch ms of a "yyyy-MM-dd HH:mm:ss" text or a number; 0 when unreadable */
function timeOf(value: unknown): number {
  const ms = typeof value === 'number' ? value : Date.parse(String(value ?? '').replace(' ', 'T'))
  return Number.isFinite(ms) ? ms : 0
}

function customer(ctx: ApiContext): number {
  const session = needSession(ctx)
  if (session.userId === undefined) throw new ApiError(1, '请先登录')
  return session.userId
}

function ownOrder(ctx: ApiContext): OrderRecord {
  const order = ctx.state.orders.find(customer(ctx), int(ctx.params, 'orderId'))
  if (!order) throw new ApiError(1, '订单不存在')
  return order
}

/** The order's goods as cart lines of its store, from the current goods records; tickets and vanished goods left out. */
function cartLinesOf(ctx: ApiContext, order: OrderRecord): ServerCartLine[] {
  const store = ctx.state.store(order.storeId)
  if (!store) return []
  const now = Date.now()
  return order.orderGoods.flatMap((line: OrderGoodsLine, i) => {
    const goods = line.ticketId === undefined ? ctx.state.findGoods(line.goodsId) : undefined
    if (!goods) return []
    const item: CartItem = { ...structuredClone(goods), storeId: store.id, storeName: store.name }
    if (typeof line.specialsSource === 'string' && line.specialsSource) item.specialsSource = line.specialsSource
    const unit = goods.promotePrice > 0 ? goods.promotePrice : goods.shopPrice
    return [{ goodsCount: line.goodsNumber, item, select: true, totalPrice: unit * line.goodsNumber, addTime: now + i }]
  })
}

/** The exchange tickets the order used: its own `ticketList`, else its ticket lines as goods tickets. */
function ticketsOf(ctx: ApiContext, order: OrderRecord): unknown[] {
  if (Array.isArray(order.ticketList)) return structuredClone(order.ticketList)
  return order.orderGoods
    .filter((line) => line.ticketId !== undefined)
    .map((line) => ({ id: line.ticketId, ticketCode: line.ticketCode, refType: 1, item: ctx.state.findGoods(line.goodsId) }))
}

/** A proof picture as stored: an address on the image host, nothing else the client invents. */
function proofPicture(entry: unknown): OrderPicture {
  if (!isRecord(entry) || typeof entry.url !== 'string' || !entry.url) throw new ApiError(1, '凭证图片数据有误')
  if (/^(blob:|_doc|file:|data:|javascript:)/i.test(entry.url)) throw new ApiError(1, '凭证图片尚未上传')
  const picture: OrderPicture = { url: entry.url, status: 'success' }
  if (typeof entry.name === 'string') picture.name = entry.name
  return picture
}

/** the coupon a cancelled order used is the customer's to use again */
function giveCouponBack(ctx: ApiContext, order: OrderRecord) {
  if (order.couponId === undefined || order.couponId === null) return
  const coupon = ctx.state.checkout.coupons.find((c) => String(c.id) === String(order.couponId) && c.userId === order.userId)
  if (coupon && coupon.status === 2) coupon.status = 1
}

/** what a cancelled order took from the wallet goes back to it */
function refundToWallet(ctx: ApiContext, order: OrderRecord) {
  const paid = Number(order.onlinePaid) || 0
  const wallet = paid > 0 ? ctx.state.checkout.wallet(order.userId) : undefined
  if (!wallet) return
  wallet.balance = Math.round((wallet.balance + paid) * 100) / 100
  ctx.state.account.logChange(order.userId, 3, paid, wallet.balance, `订单 ${order.orderSn} 取消`)
}

export default function orders(route: Route) {
  // {orderId} -> the order record.
  route('GET', '/api/business/order/get', (ctx) => structuredClone(ownOrder(ctx)))

  // {pageNum, numPerPage, status?} -> a page of the customer's orders, newest first.
  route('GET', '/api/business/order/retrieve', (ctx) => {
    const status = int(ctx.params, 'status', 'optional')
    return pageOf(ordersInStatus(ctx.state.orders, customer(ctx), status), ctx.params)
  })

  // {orderId, channel} -> {voList, ticketList, lastOrderTime}: cancels an order
  // still being prepared, with the cart lines and tickets to put back.
  route('POST', '/api/business/order/delete', (ctx) => {
    const order = ownOrder(ctx)
    if (order.orderStatus !== 1) throw new ApiError(1, '订单已开始配送, 不能取消')
    cancelOrder(order)
    refundToWallet(ctx, order)
    giveCouponBack(ctx, order)
    const user = ctx.state.user(order.userId)
    // the last order time goes back to the customer's latest order still standing
    const standing = ctx.state.orders.of(order.userId).filter((o) => o.orderStatus !== 5)
    const lastOrderTime = standing.length ? timeOf(standing[0].createTime) : 0
    if (user) user.lastOrderTime = lastOrderTime
    return { voList: cartLinesOf(ctx, order), ticketList: ticketsOf(ctx, order), lastOrderTime }
  })

  // {orderId} -> the order's goods as cart lines.
  route('POST', '/api/business/order/again', (ctx) => cartLinesOf(ctx, ownOrder(ctx)))

  // JSON {orderId, certList} -> the saved list of proof pictures.
  route('POST', '/api/business/order/uploadCertByJson', (ctx) => {
    if (!isRecord(ctx.json)) throw new ApiError(1, '须以JSON提交')
    const order = ownOrder(ctx)
    // the request layer leaves out an empty list: none means every picture was deleted
    const list = ctx.params.certList ?? []
    if (!Array.isArray(list)) throw new ApiError(1, '凭证图片数据有误')
    order.certList = list.map(proofPicture)
    return structuredClone(order.certList)
  })

  // -> {lastOrderTime}: the customer has just placed an order.
  route('POST', '/api/account/user/updateLastOrderTime', (ctx) => {
    const user = ctx.state.user(customer(ctx))
    if (!user) throw new ApiError(1, '用户不存在')
    user.lastOrderTime = Date.now()
    return { lastOrderTime: user.lastOrderTime }
  })

  // Test only. JSON {userId, status?, storeId?, lines: [{goodsId, goodsNumber}]} -> the order
  // filed for that customer as if just placed (checkout's own road files them through createByJson).
  route('POST', '/__test__/order', ({ state, json }) => {
    if (!isRecord(json) || !Array.isArray(json.lines)) throw new ApiError(1, '须以JSON提交 lines')
    const userId = num(json.userId)
    if (userId === undefined || !state.user(userId)) throw new ApiError(1, '用户不存在')
    const lines = json.lines.filter(isRecord).map((l) => ({ goodsId: num(l.goodsId) ?? 0, goodsNumber: num(l.goodsNumber) ?? 1 }))
    const order = plannedOrder({ userId, storeId: num(json.storeId) ?? 1, status: num(json.status) ?? 1, lines, placedAt: new Date() }, state.goods)
    return state.orders.add(order)
  })
}
