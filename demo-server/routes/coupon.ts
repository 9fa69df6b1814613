// The customer's coupons by status, and the new-customer coupons received
// once, all at a time.
import { type Route } from '../router'
import { ApiError } from '../errors'
import { int } from '../request'
import { pageOf } from '../paging'
import type { CouponDispatch, CouponRecord } from '../checkout'
import { needUser } from './checkout'

const STATUS_NAMES: Record<number, string> = { 1: '可使用', 2: '已使用', 3: '已过期' }
const RATE = 2

const kindOf = (c: { typeCoupon: number }) =>
  c.typeCoupon === RATE ? { unit: '折', typeName: '折扣券' } : { unit: '元', typeName: '满减券' }

function couponView(c: CouponRecord) {
  const { userId: _owner, ...fields } = c
  return { startDate: '2027-01-01', endDate: '2027-12-31', ...fields, ...kindOf(c), statusName: STATUS_NAMES[c.status] }
}

const dispatchView = (d: CouponDispatch, received: boolean) => ({ ...d, dispatchName: d.name, ...kindOf(d), received })

export default function coupon(route: Route) {
  // {status, pageNum, numPerPage}: a page of the customer's coupons of that status.
  route('GET', '/api/business/coupon/retrieve', (ctx) => {
    const { userId } = needUser(ctx)
    const status = int(ctx.params, 'status', 'optional') ?? 1
    if (!STATUS_NAMES[status]) throw new ApiError(1, '参数 status 有误')
    const rows = ctx.state.checkout.coupons.filter((c) => c.userId === userId && c.status === status)
    return pageOf(rows.map(couponView), ctx.params)
  })

  // Reply: the new-customer coupons, `received` once this customer took them.
  route('POST', '/api/business/coupon/retrieveNew', (ctx) => {
    const { userId } = needUser(ctx)
    const received = ctx.state.user(userId)?.newCouponReceived === true
    return ctx.state.checkout.couponDispatches.map((d) => dispatchView(d, received))
  })

  // Receives every new-customer coupon, once; reply the list again.
  route('POST', '/api/business/coupon/receive', (ctx) => {
    const { userId } = needUser(ctx)
    const user = ctx.state.user(userId)
    const { checkout } = ctx.state
    if (user && !user.newCouponReceived) {
      for (const d of checkout.couponDispatches) {
        const { id: _dispatch, startDate, endDate, name, typeCoupon, price, minPrice, maxPrice } = d
        checkout.coupons.push({ id: checkout.nextCouponId++, userId, name, typeCoupon, price, minPrice, maxPrice, startDate, endDate, status: 1, payStyle: false })
      }
      user.newCouponReceived = true
    }
    return checkout.couponDispatches.map((d) => dispatchView(d, true))
  })
}
