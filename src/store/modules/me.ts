// Account data: coupons, photo sharing and the wallet opening's first entry.
import { byType, doAdd, doConstant, doPage, orEmptyList, orEmptyRecord } from '../reducers'
import type { Reducer } from '../types'

/* eslint-disable @typescript-eslint/no-explicit-any */

export const meState = () => ({
  oldPassword: undefined as any,
  couponPage: {} as Record<string, any>,
  couponSelected: {} as Record<string, any>,
  couponCount: 0 as number,
  couponListNew: [] as any[],
  showPage: {} as Record<string, any>,
  showAdd: [] as any[],
})

/**
 * A type without a rule under a key leaves that key as it was; getByPrice has rules under two
 * keys, couponSelected reading the reply's item and couponCount its count.
 */
export const meAction: Record<string, Reducer> = {
  oldPassword: doConstant,
  couponPage: doPage,
  couponSelected: byType({
    // A reply without an item resets the selection to {}, so an earlier coupon does not linger.
    getByPrice: (_c, response) => orEmptyRecord(response?.item),
    // Here the response is itself the record to keep, not wrapped in item; null or undefined
    // clears the selection to {}.
    select: (_c, response) => orEmptyRecord(response),
  }),
  couponCount: byType({ getByPrice: (_c, response) => response?.count || 0 }),
  couponListNew: byType({ retrieve: (_c, response) => orEmptyList(response) }),
  showPage: doPage,
  showAdd: doAdd,
}
