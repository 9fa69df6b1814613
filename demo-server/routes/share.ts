// The share-coupon lottery of an order: its load, a draw and a doubling.
// `start` is true only for the order's owner.
import { needSession, type ApiContext, type Route } from '../router'
import { ApiError } from '../errors'
import { isRecord, num, text } from '../request'
import { lotteryReply, USED_UP } from '../lottery'

/** the drawing customer; a guest is asked to log in like the other guest refusals (code 2 would mean a lost session) */
function drawer(ctx: ApiContext): number {
  const session = needSession(ctx)
  if (session.userId === undefined) throw new ApiError(1, '请先登录')
  return session.userId
}

function shareOf(ctx: ApiContext) {
  const share = ctx.state.lottery.byId(text(ctx.params, 'shareCouponId'))
  if (!share) throw new ApiError(1, '红包不存在')
  return share
}

export default function share(route: Route) {
  // {orderId, start}. Reply: the share-coupon reply as the caller sees it.
  route('POST', '/api/share/share/getByOrderId', (ctx) => {
    const orderId = text(ctx.params, 'orderId')
    const order = ctx.state.orders.orders.find((o) => String(o.orderId) === orderId)
    if (!order || !order.canShare) throw new ApiError(1, '该订单没有可分享的红包')
    return lotteryReply(ctx.state, ctx.state.lottery.forOrder(order), ctx.session?.userId)
  })

  // {shareCouponId}. Reply: the share-coupon reply; without `couponDispatch` and with `message` once used up.
  route('POST', '/api/share/share/receive', (ctx) => {
    const userId = drawer(ctx)
    const found = shareOf(ctx)
    const draw = ctx.state.lottery.draw(ctx.state, found, userId)
    if (!draw) {
      const { couponDispatch: _none, ...rest } = lotteryReply(ctx.state, found, userId) as Record<string, unknown>
      return { ...rest, message: USED_UP }
    }
    return lotteryReply(ctx.state, found, userId)
  })

  // {shareCouponId}. Reply: the share-coupon reply with the doubled coupon.
  route('PATCH', '/api/share/share/receiveDouble', (ctx) => {
    const userId = drawer(ctx)
    const found = shareOf(ctx)
    if (!ctx.state.lottery.double(ctx.state, found, userId)) throw new ApiError(1, '该优惠券不能翻倍')
    return lotteryReply(ctx.state, found, userId)
  })

  // Test only. JSON {draws: [{price, doubleAvailable}]}: what the next draws give, in order.
  route('POST', '/__test__/lottery', (ctx) => {
    const draws = isRecord(ctx.json) && Array.isArray(ctx.json.draws) ? ctx.json.draws : []
    ctx.state.lottery.fixed = draws.map((d) => {
      const price = isRecord(d) ? num(d.price) : undefined
      if (price === undefined || price <= 0) throw new ApiError(1, '参数 price 有误')
      return { price, doubleAvailable: isRecord(d) && d.doubleAvailable === true }
    })
    return ctx.state.lottery.fixed
  })
}
