// Where the order pages lead; links inside the order flow carry no order source.
export const DETAILS_ROUTE = '/pages/order/OrderDetails'
export const EVALUATE_ROUTE = '/pages/order/evaluate/OrderEvaluate'
export const COMPLAINT_ROUTE = '/pages/order/complaint/OrderComplaint'
export const SHARE_ROUTE = '/pages/share/ShareCoupon'
export const NOTE_ROUTE = '/pages/order/OrderCommentById'
export const GOODS_ROUTE = '/pages/goods/GoodsDetails'
export const CART_ROUTE = '/pages/common/cart/Cart'

const orderQuery = (orderId: unknown) => `orderId=${encodeURIComponent(String(orderId ?? ''))}`

/** a page about one order: details, evaluation, after-sales */
export const orderLink = (route: string, orderId: unknown): string => `${route}?${orderQuery(orderId)}`
/** the order's share-coupon lottery, opened by the sharer */
export const shareLink = (orderId: unknown): string => `${SHARE_ROUTE}?${orderQuery(orderId)}&start=true`
/** the notes page of a placed order */
export const noteLink = (orderId: unknown): string => `${NOTE_ROUTE}?id=${encodeURIComponent(String(orderId ?? ''))}`

export function goodsLink(goodsId: unknown, floorId?: unknown): string {
  const floor = floorId ? `&floorId=${encodeURIComponent(String(floorId))}` : ''
  return `${GOODS_ROUTE}?goodsId=${encodeURIComponent(String(goodsId ?? ''))}${floor}`
}
