// The attempt to order one cart outlives the page that sent it. Its
// idempotency key and what tells the order apart (goods lines, address, slot)
// stay in storage until its outcome is known, so placing the same order
// again, after going back, a reload or an answer that never came, sends the
// same key and the server answers with the first order instead of a second.
// The attempt ends with its outcome: its order shown (details or list) or
// cancelled, or a refusal. Only an answer that never came keeps the key.
import { deleteStorage, inStorage, outStorage } from '@/common/js/util/storage'
import { isRecord } from '@/common/js/util/util'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** one of the customer's stored values (customerStorage.ts) */
export const PENDING_ORDER_KEY = 'pendingOrder'
/** an attempt left for a day belongs to another shopping trip */
const PENDING_SECONDS = 24 * 3600

/** what the server answered for a created order */
export interface OrderOutcome {
  orderId: number | string
  onlinePay: boolean
}

/**
 * Stored under "pendingOrder": the customer's attempt at one order. Ends when
 * its order is shown or cancelled, when the server refuses it, when another
 * order's attempt replaces it, when another customer signs in, or after a day.
 */
export interface PendingOrder {
  key: string
  /** the order it is for, as `orderIdentity` gives it */
  order: string
  /** known once an answer came */
  outcome?: OrderOutcome
}

export type CreationResult = { outcome: OrderOutcome } | { failure: any }

/** the same goods lines, address and slot make the same order, whatever was validated again */
export function orderIdentity(order: Record<string, any>): string {
  const lines = Array.isArray(order.orderGoods) ? order.orderGoods : []
  const goods = lines.map((line: any) => `${line?.goodsId}×${Number(line?.goodsNumber) || 0}`).sort()
  const { addressId, dispatchTimeId, bestTime, bestYear } = order
  return JSON.stringify({ goods, addressId, dispatchTimeId, bestTime, bestYear })
}

function stored(): PendingOrder | undefined {
  const value = outStorage(PENDING_ORDER_KEY)
  return isRecord(value) && typeof value.key === 'string' && typeof value.order === 'string' ? (value as PendingOrder) : undefined
}

/** the kept attempt for this order, if there is one */
export function pendingOf(order: Record<string, any>): PendingOrder | undefined {
  const pending = stored()
  return pending && pending.order === orderIdentity(order) ? pending : undefined
}

/** the kept attempt for this order, or a new one with a new key in place of another order's */
export function pendingFor(order: Record<string, any>, newKey: () => string): PendingOrder {
  const found = pendingOf(order)
  if (found) return found
  const made: PendingOrder = { key: newKey(), order: orderIdentity(order) }
  inStorage(PENDING_ORDER_KEY, made, PENDING_SECONDS)
  return made
}

function recordOutcome(key: string, outcome: OrderOutcome): void {
  const pending = stored()
  if (pending?.key === key) inStorage(PENDING_ORDER_KEY, { ...pending, outcome }, PENDING_SECONDS)
}

/** once its order is on screen the attempt is over */
export function forgetPending(key: string): void {
  if (stored()?.key === key) deleteStorage(PENDING_ORDER_KEY)
}

/** orders on screen (the details, or the rows of a list page): the attempt that made one of them is over */
export function orderSeen(...orderIds: unknown[]): void {
  const outcome = stored()?.outcome
  if (outcome && orderIds.some((id) => String(id) === String(outcome.orderId))) deleteStorage(PENDING_ORDER_KEY)
}

// orders cancelled in this run of the app: a page that led to one never leads there again
const cancelled = new Set<string>()

/**
 * An order cancelled: the kept attempt is over, whether it made this order or
 * its answer never came (the shopper has seen their orders and chosen).
 */
export function orderCancelled(orderId: unknown): void {
  cancelled.add(String(orderId))
  deleteStorage(PENDING_ORDER_KEY)
}

export function isCancelled(orderId: unknown): boolean {
  return cancelled.has(String(orderId))
}

/** the server answered and refused (a code other than 0): no order was made */
export function isRefusal(failure: unknown): boolean {
  return isRecord(failure) && typeof failure.code === 'number' && failure.code !== 0
}

// creations whose answer this run of the app still waits for, by key
const running = new Map<string, Promise<CreationResult>>()

export function runningCreation(key: string): Promise<CreationResult> | undefined {
  return running.get(key)
}

/** sends a creation once per key at a time; a created order is recorded whichever page waits for it */
export function startCreation(key: string, send: () => Promise<any>): Promise<CreationResult> {
  const run = send()
    .then(
      (reply): CreationResult => {
        const outcome = { orderId: reply?.orderId, onlinePay: Boolean(reply?.onlinePay) }
        recordOutcome(key, outcome)
        return { outcome }
      },
      (failure): CreationResult => {
        if (isRefusal(failure)) forgetPending(key)
        return { failure }
      },
    )
    .finally(() => running.delete(key))
  running.set(key, run)
  return run
}
