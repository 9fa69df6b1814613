// Values the phone keeps for the signed-in customer, not for the device: they
// survive a logout (the same customer signing in again finds them), but never
// reach another customer. The first sign-in of another customer drops them.
import { deleteStorage, inStorage, outStorage } from './storage'
import { isPresent } from './util'

/** the customer whose values the phone holds: { userId } */
export const CUSTOMER_KEY = 'customer'

/**
 * Every stored value that belongs to the customer, with what ends it:
 * - "orderComment": the order-notes draft; sent with the next order.
 * - "ticket": the exchange tickets chosen for the next order; emptied by an order.
 * - "pendingOrder": the kept order attempt; ends with its order shown or cancelled.
 * - "onlinePayment": the payment on the cashier; ends with its outcome shown.
 * The device's values (session, device and push ids, store, the store's cart,
 * popup-ad marks, the notification prompt) stay with the phone.
 */
export const CUSTOMER_KEYS = ['orderComment', 'ticket', 'pendingOrder', 'onlinePayment'] as const

interface StateHolder {
  $store: { commit(name: 'AJAXRESPONSE', payload: Record<string, unknown>): void }
}

/**
 * A customer known to be signed in: when another customer's values are kept,
 * they go, from storage and from state, before anything can show or send them.
 */
export function claimCustomerStorage(vm: StateHolder, userId: unknown): void {
  if (!isPresent(userId)) return
  const owner = outStorage(CUSTOMER_KEY)?.userId
  if (String(owner ?? '') === String(userId)) return
  if (isPresent(owner)) {
    for (const key of CUSTOMER_KEYS) deleteStorage(key)
    // the draft in state too ("done" empties it, as after an order)
    vm.$store.commit('AJAXRESPONSE', { state: 'orderComment', type: 'done', params: {}, response: {} })
  }
  inStorage(CUSTOMER_KEY, { userId })
}
