// How a coupon's condition and validity read, shared by the coupon list and
// the new-customer coupons.
import { myFormatDate } from '@/common/js/util/util'

/* eslint-disable @typescript-eslint/no-explicit-any */

export type CouponLike = Record<string, any>

export function couponCondition(coupon: CouponLike): string {
  const min = Number(coupon.minPrice ?? 0)
  const max = Number(coupon.maxPrice ?? 0)
  if (!(min > 0)) return '超起送金可用'
  if (min < max) return `满${min}~${max}元可用`
  return `满${min}元可用`
}

export function couponValidity(coupon: CouponLike): string {
  return `${myFormatDate(coupon.startDate)}~${myFormatDate(coupon.endDate)}`
}
