// The customer's stored values: kept through a logout and for the same
// customer, dropped from storage and state when another customer signs in.
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import { inStorage, outStorage } from '@/common/js/util/storage'
import { claimCustomerStorage, CUSTOMER_KEYS } from '@/common/js/util/customerStorage'
import { PENDING_ORDER_KEY } from '@/pages/order/orderCreation'
import { ONLINE_PAYMENT_KEY } from '@/pages/order/onlinePayment'

/**
 * Puts a value behind each of the four keys that kept() looks at. Three are written straight to
 * storage, while the order comment goes through the store's mutation, which also sets it in state,
 * so a test can check both places.
 */
function fill(vm: { $store: ReturnType<typeof createAppStore> }) {
  vm.$store.commit('AJAXRESPONSE', { state: 'orderComment', type: 'orderComment', params: {}, response: { dispatchNote: '门禁密码 4321#' } })
  inStorage('ticket', [{ id: 1, ticketCode: 'T1' }])
  inStorage(PENDING_ORDER_KEY, { key: 'k1', order: '{}' })
  inStorage(ONLINE_PAYMENT_KEY, { orderId: '5001' })
}
/**
 * Gives one boolean per key, in the order of CUSTOMER_KEYS. An absent key reads as '', so anything
 * else counts as kept. A fifth key would break the four-element expectations below until fill
 * covers it too.
 */
const kept = () => CUSTOMER_KEYS.map((key) => outStorage(key) !== '')

describe('claimCustomerStorage', () => {
  it('keeps the values for their customer and through a guest, and drops them for another customer', () => {
    const vm = { $store: createAppStore([]) }
    claimCustomerStorage(vm, 1001)
    fill(vm)
    claimCustomerStorage(vm, undefined) // signed out: no customer to claim
    // The id comes back as text here and must still match the number 1001 claimed above.
    claimCustomerStorage(vm, '1001')
    expect(kept()).toEqual([true, true, true, true])
    expect(vm.$store.state.orderComment).toEqual({ dispatchNote: '门禁密码 4321#' })

    claimCustomerStorage(vm, 1002)
    expect(kept()).toEqual([false, false, false, false])
    // Storage and state are dropped separately, so the emptied comment in state needs its own
    // check.
    expect(vm.$store.state.orderComment).toEqual({})
  })

  it('adopts values kept before any customer was recorded', () => {
    const vm = { $store: createAppStore([]) }
    fill(vm)
    claimCustomerStorage(vm, 1002)
    expect(kept()).toEqual([true, true, true, true])
  })

  it('names the order attempt and the payment under way among the customer\'s values', () => {
    // arrayContaining ignores order and further keys.
    expect(CUSTOMER_KEYS).toEqual(expect.arrayContaining([PENDING_ORDER_KEY, ONLINE_PAYMENT_KEY]))
  })
})
