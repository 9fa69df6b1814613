// @vitest-environment node
// Checkout on the demo server: validation recomputes the amounts, creation
// happens once per key, and the answers 4 and 5 and the pay password.
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from './testClient'

const { server, call: sharedCall } = useDemoServer({ appDir: 'no-such-dir' })
let token: string
// every request goes to store 1 as the session logged in before each test
const call = (path: string, payload: { json?: unknown; form?: Record<string, string> } = {}) => sharedCall(path, { ...payload, token, query: { storeId: 1 } })

// A new session starts without a customer, so it is logged in as 1001, who owns address 801 and a
// seeded wallet of 200 with password 123456. The tests expect one placed order or that opening
// balance, so each relies on starting from unspent state.
beforeEach(async () => {
  token = server.state.newSession().token
  await call('/__test__/login', { form: { userId: '1001', sessionId: token } })
})

// two apples (4.99, tier 3 for 4.5 not reached) and three crackers (3.49, taxed 13 %)
const orderGoods = [
  { goodsId: 1, goodsName: '红富士苹果', goodsNumber: 4 },
  { goodsId: 37, goodsName: '苏打饼干', goodsNumber: 3 },
]
// apples: 3 × 4.5 + 4.99 = 18.49; crackers 10.47 (tax 1.3611); total 28.96 under the sale minimum
const slotId = 201 // tomorrow 10:00-12:00: fee 4.99, minimum 30, free from 49
/**
 * The default order amount is 28.96 goods + 1.3611 cracker tax + 4.99 delivery + 0.6487 tax on the
 * delivery fee = 35.9598. `extra` is spread last, so a test that adds goods must pass both amounts
 * again or they no longer match the lines.
 */
function draft(extra: Record<string, unknown> = {}) {
  return { addressId: 801, dispatchTimeId: slotId, goodsAmount: 28.96, orderAmount: 28.96 + 1.3611 + 4.99 + 0.13 * 4.99, orderGoods, ...extra }
}

describe('validation', () => {
  it('recomputes the amounts and refuses a draft whose amounts differ or fall below the minimum', async () => {
    // Both amounts are right here, so only the slot minimum can refuse the draft: 28.96 is under
    // 30.
    const low = await call('/api/business/order/validateOrderByJson', { json: draft() })
    expect(low).toMatchObject({ code: 1, message: '商品总额满$30元起送' })

    const more = { orderGoods: [...orderGoods, { goodsId: 9, goodsName: '上海青', goodsNumber: 1 }] }
    // Goods 9 adds 2.99 and no tax, which lifts the goods to 31.95: over the minimum of 30, yet
    // under 49, so the 4.99 fee still applies.
    const amount = 28.96 + 2.99
    // Only the order amount is wrong; the server's own sum is 31.95 + 1.3611 + 4.99 + 0.6487 =
    // 38.9498.
    const wrong = await call('/api/business/order/validateOrderByJson', { json: draft({ ...more, goodsAmount: amount, orderAmount: 1 }) })
    expect(wrong.message).toBe('订单金额有变动, 请返回购物车刷新后重试')

    const ok = await call('/api/business/order/validateOrderByJson', {
      json: draft({ ...more, goodsAmount: amount, orderAmount: amount + 1.3611 + 4.99 + 0.13 * 4.99 }),
    })
    expect(ok.code).toBe(0)
    expect(ok.data).toMatchObject({ confirmId: expect.any(String), goodsAmount: 31.95, shippingFee: 4.99, address: 'Unit 1203, 100 Queen St W, Toronto' })
  })
})

describe('creation', () => {
  // Returns the reply that a creation sends back, `confirmId` included. It needs the slot open and
  // the goods on sale, so tests change either only after calling it.
  async function validated() {
    const more = { orderGoods: [...orderGoods, { goodsId: 9, goodsName: '上海青', goodsNumber: 1 }] }
    const amount = 28.96 + 2.99
    const reply = await call('/api/business/order/validateOrderByJson', { json: draft({ ...more, goodsAmount: amount, orderAmount: amount + 1.3611 + 4.99 + 0.13 * 4.99 }) })
    return reply.data
  }

  it('creates one order per key, paid from the wallet with the password', async () => {
    const order = await validated()
    // Both calls below send this same body, so they share the confirm id as well as the key.
    const body = { ...order, payWay: 15, payWayOnline: 15, password: '123456', idempotencyKey: 'k-1' }
    const first = await call('/api/business/order/createByJson', { json: body })
    const again = await call('/api/business/order/createByJson', { json: body })
    expect(first).toMatchObject({ code: 0, data: { orderId: expect.any(Number), onlinePay: false } })
    expect(again.data).toEqual(first.data)
    expect(server.state.orders.placed).toHaveLength(1)
    expect(server.state.orders.placed[0]).toMatchObject({ userId: 1001, orderStatus: 1, payWayName: '钱包余额支付' })
    // The drafted sum, 38.9498, is not in whole cents, so this and the balance below are compared
    // to within half a cent.
    expect(server.state.orders.placed[0].onlinePaid).toBeCloseTo(order.orderAmount, 2)
    expect(server.state.checkout.wallet(1001)!.balance).toBeCloseTo(200 - order.orderAmount, 2)
    // the validated order is used up: a new key for it must confirm again
    expect((await call('/api/business/order/createByJson', { json: { ...body, idempotencyKey: 'k-2' } })).code).toBe(4)
  })

  it('a repeated key answers with the first order, also for a second validation of the same cart', async () => {
    const body = { payWay: 1, idempotencyKey: 'k-3' }
    // Each creation confirms a separate validation and only the key is shared, so the repeat must
    // be recognised by customer and key, not by its confirm id.
    const first = await call('/api/business/order/createByJson', { json: { ...(await validated()), ...body } })
    const again = await call('/api/business/order/createByJson', { json: { ...(await validated()), ...body } })
    expect(first.code).toBe(0)
    expect(again).toEqual(first)
    expect(server.state.orders.placed).toHaveLength(1)
  })

  it('a slow creation whose caller went away is carried out all the same', async () => {
    const order = await validated()
    await call('/__test__/fault', { json: { path: '/api/business/order/createByJson', mode: 'delay', delayMs: 300 } })
    const leaving = new AbortController()
    // Sent with plain `fetch` because the request needs an abort signal; the token header and
    // store id that `call` adds are therefore written out.
    const sent = fetch(`${server.url}/api/business/order/createByJson?storeId=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token },
      body: JSON.stringify({ ...order, payWay: 1, idempotencyKey: 'k-4' }),
      signal: leaving.signal,
    })
    // 50 ms falls well inside the 300 ms delay, so the caller is gone before the creation answers.
    setTimeout(() => leaving.abort(), 50)
    await expect(sent).rejects.toThrow()
    // The wait starts after the abort and outlasts the 300 ms delay, giving the creation time to
    // finish before orders are counted.
    await new Promise((done) => setTimeout(done, 500))
    expect(server.state.orders.placed).toHaveLength(1)
  })

  it.each([
    ['a full slot', { fullSlots: [slotId] }, 4],
    ['goods gone off sale', { goods: { goodsId: 9, isOnSale: false } }, 5],
  ])('%s after validation answers code %i', async (_name, change, code) => {
    const order = await validated()
    // The change has to follow the validation: `draftAmounts` already refuses goods off sale with
    // code 1, so the creation's own check would never be reached.
    if ('goods' in change) await call('/__test__/goods', { json: change.goods })
    else await call('/__test__/checkout', { json: change })
    const reply = await call('/api/business/order/createByJson', { json: { ...order, payWay: 1, idempotencyKey: 'k' } })
    expect(reply.code).toBe(code)
    expect(server.state.orders.placed).toHaveLength(0)
  })

  it('the online pay way asks for the cashier; a wrong password creates nothing', async () => {
    const order = await validated()
    // Way 6 combined with `payWayOnline` 15 brings the wallet in, so the password is checked. The
    // next call reuses the same validated order, which shows that a failed try does not use it up.
    const wrong = await call('/api/business/order/createByJson', { json: { ...order, payWay: 6, payWayOnline: 15, password: '000000', idempotencyKey: 'a' } })
    expect(wrong).toMatchObject({ code: 1, message: '支付密码错误' })
    const online = await call('/api/business/order/createByJson', { json: { ...order, payWay: 6, idempotencyKey: 'b' } })
    expect(online.data.onlinePay).toBe(true)
    expect(server.state.orders.placed[0]).toMatchObject({ onlinePay: true, paid: false, onlinePaid: 0 })
  })

  it('an online order and a top-up are paid on the cashier: the order counts as paid, the wallet is credited once', async () => {
    // Follows the customer's path: ask for the pay address, take `payNo` from it, pay, then query
    // by `orderSn`. `orderType` is left out for goods orders and is "recharge" for top-ups.
    const payOnCashier = async (orderId: number, orderType?: string) => {
      const { payUrl, orderSn } = (await call('/api/business/order/getPayUrl', { form: { orderId: String(orderId), ...(orderType ? { orderType } : {}) } })).data
      const payNo = new URL(payUrl).searchParams.get('payNo')!
      // Paying twice with one `payNo` is deliberate: the second payment must change nothing.
      for (let i = 0; i < 2; i++) {
        await fetch(`${server.url}/cashier/pay`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ payNo }).toString() })
      }
      return (await call('/api/alipay/queryPayStatus', { form: { orderSn, ...(orderType ? { orderType } : {}) } })).data
    }
    const online = await call('/api/business/order/createByJson', { json: { ...(await validated()), payWay: 6, idempotencyKey: 'c' } })
    expect(await payOnCashier(online.data.orderId)).toMatchObject({ orderStatus: 'success', id: online.data.orderId })
    expect(server.state.orders.placed[0].paid).toBe(true)

    // Read just before the top-up, so the check below sees only its effect: 200 becomes 250, where
    // a double credit would give 300.
    const before = server.state.checkout.wallet(1001)!.balance
    const topUp = await call('/api/account/userWalletOrder', { form: { rechargePrice: '50' } })
    expect(await payOnCashier(topUp.data.id, 'recharge')).toMatchObject({ orderStatus: 'success' })
    expect(server.state.checkout.wallet(1001)!.balance).toBe(before + 50)
  })
})

describe('pay password', () => {
  it('counts down the tries and locks at none; a right password restores them', async () => {
    const check = (password: string) => call('/api/account/userWallet/password', { form: { password } })
    expect((await check('111111')).data).toEqual({ match: false, remainTime: 2 })
    expect((await check('123456')).data).toEqual({ match: true, remainTime: 3 })
    // The right password has put the count back to 3, so three wrong ones are needed to reach 0.
    // After that even the right one is refused.
    for (const left of [2, 1, 0]) expect((await check('111111')).data.remainTime).toBe(left)
    expect((await check('123456')).data).toEqual({ match: false, remainTime: 0 })
  })
})

describe('top-up', () => {
  it('creates a top-up order of an offered amount; paying it credits the wallet once', async () => {
    // 7 is not among `RECHARGE_AMOUNTS`, so no top-up order is made.
    expect((await call('/api/account/userWalletOrder', { form: { rechargePrice: '7' } })).message).toBe('请选择充值金额')
    const { data } = await call('/api/account/userWalletOrder', { form: { rechargePrice: '100' } })
    server.state.checkout.payTopUp(data.id)
    // The second call finds the status "paid" and returns before crediting, so 200 + 100 stays
    // 300.
    server.state.checkout.payTopUp(data.id)
    // `toEqual` also fails on extra fields, so the reply must not carry the wallet's password or
    // remaining tries.
    expect((await call('/api/account/userWallet/wallet')).data).toEqual({ id: 1, balance: 300, forbidRecharge: false })
  })
})
