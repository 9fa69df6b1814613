// The money of order confirmation as pure functions of the cart, the exchange
// tickets, the chosen coupon and the chosen delivery slot. The page, the
// coupon chooser and the tests call these; nothing here reads state.
import { toFixed } from '@/common/js/util/util'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** a goods ticket: its item joins the order */
export const GOODS_TICKET = 1
/** a price-off ticket: its refPrice comes off the order */
export const PRICE_OFF_TICKET = 3
/** a coupon whose price is the share to pay, in tenths */
export const RATE_COUPON = 2
/** HST on the delivery fee */
export const DISPATCH_TAX = 0.13

export interface ExchangeTicket {
  id?: number | string
  ticketCode?: string
  refType?: number
  refPrice?: number
  item?: Record<string, any>
  ticketId?: number | string
  goodsCount?: number
  totalPrice?: number
  [field: string]: any
}

export interface Coupon {
  id?: number | string
  price?: number
  typeCoupon?: number | string
  minPrice?: number | null
  maxPrice?: number | null
  [field: string]: any
}

/** the chosen time window of a delivery day */
export interface DeliverySlot {
  id?: number | string
  timeItem?: string
  fee?: number
  minDispatchPrice?: number
  freeDispatchPrice?: number
  isFull?: boolean
  [field: string]: any
}

export interface AmountInput {
  cart: Record<string, any> | undefined
  ticketList: ExchangeTicket[] | undefined
  couponSelected: Coupon | undefined
  slot: DeliverySlot | undefined
}

export interface OrderAmounts {
  /** the cart lines that are bought: selected and on sale */
  goods: any[]
  ticketPrice: number
  goodsPrice: number
  couponSavedPrice: number
  totalSavedPrice: number
  goodsAmount: number
  minDispatchPrice: number
  freeDispatchPrice: number
  dispatchFee: number
  hst: number
  totalPrice: number
}

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
const has = (value: unknown) => value !== undefined && value !== null && value !== ''

/** what one piece of a goods costs: the promotion price when there is one */
export function unitPrice(item: Record<string, any> | undefined): number {
  return num(item?.promotePrice) > 0 ? num(item?.promotePrice) : num(item?.shopPrice)
}

/** takes a ticket in with the fields the order needs; null when it has neither an item nor a refPrice */
export function formatTicket(record: ExchangeTicket | null | undefined): ExchangeTicket | null {
  if (!record || (!record.item && !has(record.refPrice))) return null
  const totalPrice = record.item ? 1 * unitPrice(record.item) : num(record.refPrice)
  return { ...record, ticketId: record.id, goodsCount: 1, totalPrice }
}

/** a ticket that gives something: a goods with a name, or an amount off */
export function isRealTicket(ticket: ExchangeTicket): boolean {
  return Boolean(ticket.item?.goodsName) || has(ticket.refPrice)
}

const makesDeliveryFree = (item: Record<string, any> | undefined) => Boolean(item?.isVirtual && item?.isFreeDispatch)

/** a coupon of type 0 (number or text) or without a type saves nothing */
const savesMoney = (coupon: Coupon | undefined): coupon is Coupon =>
  Boolean(coupon) && has(coupon!.typeCoupon) && Number(coupon!.typeCoupon) !== 0

/** the coupon's saving on goods price p */
export function couponSaving(coupon: Coupon | undefined, p: number): number {
  if (!savesMoney(coupon)) return 0
  if (coupon.minPrice === undefined || coupon.minPrice === null || !(p > num(coupon.minPrice))) return 0
  if (Number(coupon.typeCoupon) === RATE_COUPON) {
    const cap = num(coupon.maxPrice)
    const base = !has(coupon.maxPrice) || cap === 0 || cap > p ? p : cap
    return toFixed(base * (1 - (10 * num(coupon.price)) / 100), 2)
  }
  return toFixed(num(coupon.price), 2)
}

export function orderAmounts({ cart, ticketList, couponSelected, slot }: AmountInput): OrderAmounts {
  const lines: any[] = Array.isArray(cart?.goods) ? cart!.goods : []
  const tickets = Array.isArray(ticketList) ? ticketList : []
  const goods = lines.filter((line) => line?.select && line?.item?.isOnSale)

  let ticketPrice = 0
  for (const ticket of tickets) {
    if (Number(ticket.refType) === GOODS_TICKET) ticketPrice += num(ticket.totalPrice)
    else if (Number(ticket.refType) === PRICE_OFF_TICKET) ticketPrice -= num(ticket.totalPrice)
  }

  const cartTotal = num(cart?.totalPrice)
  const goodsPrice = toFixed(cartTotal + num(cart?.saleSavedPrice) + ticketPrice)
  const couponSavedPrice = couponSaving(couponSelected, goodsPrice)
  const totalSavedPrice = couponSavedPrice
  const goodsAmount = toFixed(cartTotal + ticketPrice - totalSavedPrice)

  const freeGoods = goods.some((line) => makesDeliveryFree(line.item)) || tickets.some((t) => makesDeliveryFree(t.item))
  const minDispatchPrice = freeGoods ? 0 : slot ? num(slot.minDispatchPrice) : 0
  const freeDispatchPrice = freeGoods ? 0 : slot && has(slot.freeDispatchPrice) ? num(slot.freeDispatchPrice) : -1

  let dispatchFee = slot ? num(slot.fee) : 0
  // a negative fee is a discount for the window and stays whatever the threshold
  if (freeDispatchPrice >= 0 && freeDispatchPrice <= goodsAmount && dispatchFee > 0) dispatchFee = 0

  let hst = 0
  for (const line of goods) if (num(line.item.tax) > 0) hst += num(line.totalPrice) * num(line.item.tax)
  if (dispatchFee > 0) hst += DISPATCH_TAX * dispatchFee

  const sum = goodsAmount + hst + dispatchFee
  return {
    goods,
    ticketPrice,
    goodsPrice,
    couponSavedPrice,
    totalSavedPrice,
    goodsAmount,
    minDispatchPrice,
    freeDispatchPrice,
    dispatchFee,
    hst,
    totalPrice: sum < 0 ? 0 : sum,
  }
}
