// The figures of a placed order as the order list and the details page show
// them: money rounded to cents in its shortest form, counts with at most one
// decimal, absent amounts as 0, the amount and total rows, the action row by
// status, and the page's copy of an order with its lines' computed totals.
import { isRecord, toFixed } from '@/common/js/util/util'

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface OrderGoodsLine {
  recId?: number | string
  goodsId?: number | string
  goodsName?: string
  goodsImg?: string
  goodsPrice?: number
  goodsNumber?: number
  totalPrice?: number
  /** added by the page: unit price × units, to cents */
  totalPriceComputed?: number
  volumeMsg?: string
  floorId?: number | string
  specialsSource?: string
  [field: string]: any
}

export interface OrderRecord {
  orderId?: number | string
  orderSn?: string
  orderStatus?: number
  orderStatusName?: string
  createTime?: string | number
  consignee?: string
  tel?: string
  address?: string
  bestTime?: string
  payNote?: string
  dispatchNote?: string
  goodsAmount?: number
  saleSavedPrice?: number
  discount?: number
  tax?: number
  shippingFee?: number
  payFee?: number
  orderNote?: string
  orderAmount?: number
  moneyPaid?: number
  onlinePaid?: number
  payWayName?: string
  canShare?: boolean
  customerServiceTel?: string
  orderGoods?: OrderGoodsLine[]
  [field: string]: any
}

/** a number from a figure the server may leave out or send as text; 0 when absent or unreadable */
export function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** rounded half away from zero (the toolkit's rounding is for amounts of 0 and more) */
function rounded(value: unknown, places: number): number {
  const n = amount(value)
  return n < 0 ? -toFixed(-n, places) : toFixed(n, places)
}

/** money to cents, shortest form: 5.5, 107.85, 0 */
export const money = (value: unknown): string => String(rounded(value, 2))

/** a count of goods with at most one decimal: 3.5 */
export const count = (value: unknown): string => String(rounded(value, 1))

/** set and not zero */
const isSet = (value: unknown) => amount(value) !== 0

export interface FigureRow {
  label: string
  value: string
  /** the small coloured tag before the label */
  tag?: string
}

export const SHIPPING_LABEL = '运费( condo/公寓 默认送Lobby交接)'

/** the amounts block of the details page */
export function amountRows(order: OrderRecord): FigureRow[] {
  const goods = amount(order.goodsAmount)
  const sale = amount(order.saleSavedPrice)
  const discount = amount(order.discount)
  const fee = amount(order.shippingFee)
  const rows: FigureRow[] = [{ label: '商品金额', value: '$' + money(goods) }]
  if (isSet(sale)) rows.push({ tag: '满减', label: '满减优惠', value: '-$' + money(sale) })
  rows.push({ tag: '优惠', label: '优惠券', value: discount > 0 ? '-$' + money(discount) : '无优惠' })
  if (sale + discount > 0) rows.push({ label: '商品总额', value: '$' + money(goods - sale - discount) })
  rows.push({ label: 'HST', value: '$' + money(order.tax) })
  rows.push({ label: SHIPPING_LABEL, value: fee < 0 ? '-$' + money(-fee) : '$' + money(fee) })
  if (amount(order.payFee) > 0) rows.push({ label: '支付费用', value: '$' + money(order.payFee) })
  if (order.orderNote) rows.push({ label: '其他优惠', value: String(order.orderNote) })
  return rows
}

/** the totals block: savings, order amount, the amount due and the wallet part */
export function totalRows(order: OrderRecord): FigureRow[] {
  const paid = amount(order.moneyPaid)
  const wallet = amount(order.onlinePaid)
  const rows: FigureRow[] = []
  if (isSet(order.discount)) rows.push({ label: '已优惠', value: '$' + money(amount(order.discount) + amount(order.saleSavedPrice)) })
  rows.push({ label: '订单金额', value: '$' + money(order.orderAmount) })
  if (isSet(paid)) rows.push({ label: '应付金额', value: '$' + money(paid), tag: '(因称重商品会有所差异)' })
  if (isSet(wallet)) {
    rows.push({ label: '钱包余额已付', value: '$' + money(wallet) })
    if (paid > wallet) rows.push({ label: '剩余待付', value: '$' + money(paid - wallet) })
  }
  return rows
}

export type OrderAction = 'service' | 'cancel' | 'complaint' | 'evaluate' | 'share' | 'note'

/** the details page's action row, in screen order */
export function orderActions(order: OrderRecord): OrderAction[] {
  const status = amount(order.orderStatus)
  const actions: OrderAction[] = ['service']
  if (status === 1) actions.push('cancel')
  if (status === 3 || status === 4) actions.push('complaint')
  if (status === 3) actions.push('evaluate')
  if (status !== 3 && order.canShare) actions.push('share')
  if (status === 1 || status === 2) actions.push('note')
  return actions
}

export const evaluateText = (order: OrderRecord): string => (order.canShare ? '评价领券' : '评价')

/** the sum of the lines' units */
export function goodsCountOf(lines: OrderGoodsLine[] | undefined): number {
  return (lines ?? []).reduce((sum, line) => sum + amount(line.goodsNumber), 0)
}

/** the page's copy of an order: unit prices to cents, each line's computed total, the units in all */
export function orderCopy(record: unknown): { order: OrderRecord; totalGoodsCount: number } {
  const order: OrderRecord = isRecord(record) ? { ...record } : {}
  const lines = Array.isArray(order.orderGoods) ? order.orderGoods.filter(isRecord) : []
  order.orderGoods = lines.map((line) => ({
    ...line,
    goodsPrice: toFixed(amount(line.goodsPrice), 2),
    totalPriceComputed: toFixed(amount(line.goodsPrice) * amount(line.goodsNumber), 2),
  }))
  return { order, totalGoodsCount: goodsCountOf(lines) }
}

/** what a line shows as its total: the server's when set, else the computed one */
export const lineTotal = (line: OrderGoodsLine): string => money(isSet(line.totalPrice) ? line.totalPrice : line.totalPriceComputed)
