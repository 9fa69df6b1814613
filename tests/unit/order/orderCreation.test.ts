// The kept order attempt: which validated orders count as the same order, and
// what a creation's answer leaves in storage.
import { beforeEach, describe, expect, it } from 'vitest'
import { outStorage } from '@/common/js/util/storage'
import {
  forgetPending, isCancelled, orderCancelled, orderSeen, pendingFor, pendingOf, PENDING_ORDER_KEY, runningCreation, startCreation,
} from '@/pages/order/orderCreation'

/**
 * Address, slot, delivery time and the goods with their counts identify the order. Confirm id,
 * amount, coupon and line order do not, so validating the same goods again finds the same attempt.
 */
const validated = {
  confirmId: 'C1', addressId: 801, dispatchTimeId: 3, bestTime: '01月03日 10:00-12:00', bestYear: 2027, orderAmount: 36.52, couponId: 5,
  orderGoods: [{ goodsId: 9, goodsNumber: 12 }, { goodsId: 4, goodsNumber: 1 }],
}
let keys = 0
/**
 * Numbered keys show whether an attempt was reused or made anew: k1 again means reused, k2 means a
 * second key was asked for.
 */
const newKey = () => `k${++keys}`

beforeEach(() => {
  keys = 0
})

describe('the same order', () => {
  it.each([
    ['validated again, other amounts and coupon, lines in another order', { confirmId: 'C2', orderAmount: 41.52, couponId: undefined, orderGoods: [{ goodsId: 4, goodsNumber: 1 }, { goodsId: 9, goodsNumber: 12 }] }, 'k1'],
    ['another count', { orderGoods: [{ goodsId: 9, goodsNumber: 11 }, { goodsId: 4, goodsNumber: 1 }] }, 'k2'],
    ['a line less', { orderGoods: [{ goodsId: 9, goodsNumber: 12 }] }, 'k2'],
    ['another address', { addressId: 802 }, 'k2'],
    ['another slot', { dispatchTimeId: 4, bestTime: '01月03日 12:00-14:00' }, 'k2'],
    ['another day', { bestTime: '01月04日 10:00-12:00' }, 'k2'],
  ])('%s: key %s', (_name, change, key) => {
    expect(pendingFor(validated, newKey).key).toBe('k1')
    expect(pendingFor({ ...validated, ...change }, newKey).key).toBe(key)
    // one attempt is kept: a new order's takes the place of the old one
    expect(outStorage(PENDING_ORDER_KEY).key).toBe(key)
  })
})

describe('a creation', () => {
  it('records the order under its key, lets the next creation go once answered, and is forgotten once shown', async () => {
    const { key } = pendingFor(validated, newKey)
    const run = startCreation(key, async () => ({ orderId: 5001, onlinePay: false }))
    // While the creation is unanswered, its own promise is handed out, so a second caller can wait
    // for the same answer.
    expect(runningCreation(key)).toBe(run)
    expect(await run).toEqual({ outcome: { orderId: 5001, onlinePay: false } })
    expect(runningCreation(key)).toBeUndefined()
    expect(pendingOf({ ...validated, confirmId: 'C2' })).toEqual({ key, order: expect.any(String), outcome: { orderId: 5001, onlinePay: false } })
    // Forgetting under a key that does not match leaves the kept attempt alone.
    forgetPending('another key')
    expect(pendingOf(validated)).toBeDefined()
    forgetPending(key)
    expect(pendingOf(validated)).toBeUndefined()
  })

  // What decides is whether the failure has a code. With a code the server has refused the order
  // and the next try gets a new key; without one the result is unknown, even at status 200, and
  // the key stays.
  it.each([
    ['no connection', { message: '您还未登陆, ' }, true],
    ['an empty reply', { message: '网络异常', status: 200 }, true],
    ['a reply that is not JSON', { message: '未知异常' }, true],
    ['a refusal', { code: 1, message: '库存不足' }, false],
    ['a refused password', { code: 3, message: '支付密码错误' }, false],
  ])('%s: the key kept for the next try is %s', async (_name, failure, kept) => {
    const { key } = pendingFor(validated, newKey)
    // A failed creation does not reject; it resolves with the failure, so callers must look at the
    // result.
    expect(await startCreation(key, () => Promise.reject(failure))).toEqual({ failure })
    expect(pendingFor(validated, newKey).key).toBe(kept ? key : 'k2')
  })

  it('ends once its order is listed or cancelled; a cancel also ends an attempt whose answer never came', async () => {
    const { key } = pendingFor(validated, newKey)
    await startCreation(key, async () => ({ orderId: 5001, onlinePay: false }))
    orderSeen(5002)
    expect(pendingOf(validated)?.key).toBe(key)
    // The id is matched as a string as well as a number, while 5002 above left the attempt in
    // place.
    orderSeen('5001')
    expect(pendingOf(validated)).toBeUndefined()

    const lost = pendingFor(validated, newKey).key
    // No outcome is recorded here, so the attempt has no order id to compare. Cancelling 5003 ends
    // it all the same, and the next try gets a fresh key.
    await startCreation(lost, () => Promise.reject({ message: '您还未登陆, ' }))
    expect(isCancelled(5003)).toBe(false)
    orderCancelled(5003)
    expect(isCancelled('5003')).toBe(true)
    expect(pendingFor(validated, newKey).key).not.toBe(lost)
  })
})
