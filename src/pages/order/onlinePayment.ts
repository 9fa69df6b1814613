// The online payment under way outlives the pay-status page that opened the
// cashier: a reload while the cashier shows reopens only the web view, and
// the payment must still end where the shopper expects (the order's details
// with its pay state, or Me for a top-up).
import { deleteStorage, inStorage, outStorage } from '@/common/js/util/storage'
import { isPresent, isRecord } from '@/common/js/util/util'

/** one of the customer's stored values (customerStorage.ts) */
export const ONLINE_PAYMENT_KEY = 'onlinePayment'
/** a payment left this long was given up */
const PAYMENT_SECONDS = 3600

export const PAY_STATUS_ROUTE = '/pages/order/OrderPayStatus'
/** the web site's page that frames the cashier */
export const IFRAME_PATH = '/pages/common/IFrame'
export const ME_ROUTE = '/pages/me/Me'

/**
 * Stored under "onlinePayment": the order or top-up being paid on the
 * cashier. Ends with its outcome shown (paid, given up, or left by the
 * shopper), when another customer signs in, or after an hour.
 */
export interface OnlinePayment {
  orderId: string
  /** "recharge" for a wallet top-up */
  orderType?: string
}

export function keepPayment(payment: OnlinePayment): void {
  inStorage(ONLINE_PAYMENT_KEY, payment, PAYMENT_SECONDS)
}

export function endPayment(): void {
  deleteStorage(ONLINE_PAYMENT_KEY)
}

export function paymentUnderWay(): OnlinePayment | undefined {
  const kept = outStorage(ONLINE_PAYMENT_KEY)
  return isRecord(kept) && isPresent(kept.orderId) ? (kept as OnlinePayment) : undefined
}

/** the pay-status page of an order (or, with its type, of a top-up), which opens the cashier */
export function payStatusRoute(orderId: unknown, orderType?: string): string {
  const type = orderType ? `&orderType=${encodeURIComponent(orderType)}` : ''
  return `${PAY_STATUS_ROUTE}?orderId=${encodeURIComponent(String(orderId))}${type}`
}

/** the pay-status page asking for the payment's outcome, without opening the cashier again */
export function statusRoute(payment: OnlinePayment): string {
  return `${payStatusRoute(payment.orderId, payment.orderType)}&skipPushWindow=1`
}

/** where a payment ends when the page that opened it is gone: the order's details, or Me for a top-up */
export function paymentHome(payment: OnlinePayment): string {
  return payment.orderType === 'recharge' ? ME_ROUTE : `/pages/order/OrderDetails?orderId=${encodeURIComponent(payment.orderId)}`
}
