// The exchange tickets a cancelled order gives back: goods tickets (those with
// an item) not stored yet go in front of the stored ones, taken in as the
// confirmation page takes a ticket in (ticketId, one piece, its price).
import { isRecord } from '@/common/js/util/util'

/* eslint-disable @typescript-eslint/no-explicit-any */

export type Ticket = Record<string, any>

const priceOf = (item: Record<string, any>) => {
  const promote = Number(item.promotePrice)
  return promote > 0 ? promote : Number(item.shopPrice) || 0
}

export function restoredTickets(stored: unknown, replied: unknown): Ticket[] {
  const kept: Ticket[] = Array.isArray(stored) ? stored.filter(isRecord) : []
  const back = (Array.isArray(replied) ? replied : [])
    .filter((t): t is Ticket => isRecord(t) && isRecord(t.item) && !kept.some((s) => String(s.id) === String(t.id)))
    .map((t) => ({ ...t, ticketId: t.id, goodsCount: 1, totalPrice: 1 * priceOf(t.item) }))
  return [...back, ...kept]
}
