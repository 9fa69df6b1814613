// Online payment: the pay address of an order or a top-up (a visit of the fake
// cashier) and the payment status that the pay-status page polls; a test-only
// endpoint registers something payable.
import { needSession, type Route, type ApiContext } from '../router'
import { ApiError } from '../errors'
import { int, num, text } from '../request'
import type { PayKind } from '../payments'

function kindOf(params: Record<string, unknown>): PayKind {
  return text(params, 'orderType', 'optional') === 'recharge' ? 'recharge' : 'order'
}

/** the origin the app reached this server at, so the cashier opens where the app can reach it */
function originOf(ctx: ApiContext): string {
  const host = ctx.req.headers['x-forwarded-host'] ?? ctx.req.headers.host ?? '127.0.0.1'
  return `http://${Array.isArray(host) ? host[0] : host}`
}

function customer(ctx: ApiContext): number {
  const session = needSession(ctx)
  if (session.userId === undefined) throw new ApiError(1, '请先登录')
  return session.userId
}

export default function pay(route: Route) {
  // Form {orderId, orderType?}. Reply {payUrl, orderSn}.
  route('POST', '/api/business/order/getPayUrl', (ctx) => {
    const userId = customer(ctx)
    const payable = ctx.state.payments.find(kindOf(ctx.params), text(ctx.params, 'orderId'), userId)
    if (!payable) throw new ApiError(1, '订单不存在或无需在线支付')
    const payNo = ctx.state.payments.startPayment(payable)
    return { payUrl: `${originOf(ctx)}/cashier/pay?payNo=${payNo}&from=qiho`, orderSn: payable.orderSn }
  })

  // Form {orderSn, orderType?}. Reply {orderStatus: "success" | "failure" | "pending", id}.
  route('POST', '/api/alipay/queryPayStatus', (ctx) => {
    const userId = customer(ctx)
    const payable = ctx.state.payments.bySn(kindOf(ctx.params), text(ctx.params, 'orderSn'), userId)
    if (!payable) throw new ApiError(1, '订单编号不存在')
    return { orderStatus: payable.status, id: payable.orderId }
  })

  // Test-only. {userId, amount, orderType?, orderId?}: an order of the order
  // book (or a new top-up) made payable. Reply {orderId, orderSn}.
  route('POST', '/__test__/payable', ({ state, params }) => {
    const userId = int(params, 'userId')
    const amount = num(params.amount)
    if (amount === undefined || amount <= 0) throw new ApiError(1, '参数 amount 有误')
    if (kindOf(params) === 'recharge') {
      const topUp = state.payments.addTopUp({ userId, amount })
      return { orderId: topUp.orderId, orderSn: topUp.orderSn }
    }
    const order = state.orders.find(userId, int(params, 'orderId'))
    if (!order) throw new ApiError(1, '订单不存在')
    const payable = state.payments.addOrder({ orderId: order.orderId, orderSn: order.orderSn, userId, amount })
    return { orderId: payable.orderId, orderSn: payable.orderSn }
  })
}
