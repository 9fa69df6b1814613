// @vitest-environment node
// The money of a placed order on the demo server: which coupons save, the
// order record's rows adding up as the details page shows them, and what a
// cancelled order gives back.
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from './testClient'
import { couponSaving, toFixed, type CouponRecord } from './checkout'

const { server, call: sharedCall } = useDemoServer({ appDir: 'no-such-dir' })
let token: string
const call = (path: string, payload: { json?: unknown; form?: Record<string, string>; method?: string } = {}) => sharedCall(path, { ...payload, token, query: { storeId: 1 } })

beforeEach(async () => {
  token = server.state.newSession().token
  await call('/__test__/login', { form: { userId: '1001', sessionId: token } })
})

const coupon = (typeCoupon: number): CouponRecord => ({ id: 1, userId: 1001, name: '券', typeCoupon, price: 5, minPrice: 30, maxPrice: 0, status: 1, payStyle: false })

describe('coupon saving', () => {
  it.each([
    [0, 0],
    [1, 5],
    [2, toFixed(80 * 0.5)],
  ])('typeCoupon %i saves %d on 80, as the app reckons it', (type, saving) => {
    expect(couponSaving(coupon(type), 80)).toBe(saving)
  })
})

// twelve apples at the tier price (54, in the sale 满50减10 so 44 in the cart) and three crackers (10.47, taxed 13 %)
const orderGoods = [
  { goodsId: 1, goodsName: '红富士苹果', goodsNumber: 12 },
  { goodsId: 37, goodsName: '苏打饼干', goodsNumber: 3 },
]
const SLOT = 203 // tomorrow 18:00-20:00: fee -2, minimum 30, no free-delivery rule
const COUPON = 301 // 满30减5

async function placeWithCoupon() {
  const goodsPrice = toFixed(54 + 10.47)
  const goodsAmount = toFixed(goodsPrice - 10 - 5)
  const orderAmount = goodsAmount + 10.47 * 0.13 - 2
  const confirm = await call('/api/business/order/validateOrderByJson', {
    json: { addressId: 801, dispatchTimeId: SLOT, couponId: COUPON, goodsAmount, orderAmount, orderGoods },
  })
  expect(confirm.code).toBe(0)
  // to the driver, with the wallet paying what it holds
  const created = await call('/api/business/order/createByJson', {
    json: { ...confirm.data, payWay: 1, payWayOnline: 15, password: '123456', idempotencyKey: 'coupon-order' },
  })
  expect(created.code).toBe(0)
  return { orderId: created.data.orderId as number, goodsPrice, goodsAmount, orderAmount }
}

describe('a placed order with a coupon', () => {
  it('keeps the goods amount before savings, so 商品金额 − 满减优惠 − 优惠券 = 商品总额 and the order amount follows', async () => {
    const placed = await placeWithCoupon()
    const order = (await call('/api/business/order/get', { form: { orderId: String(placed.orderId) }, method: 'GET' })).data
    expect(order).toMatchObject({ goodsAmount: placed.goodsPrice, saleSavedPrice: 10, discount: 5, shippingFee: -2 })
    const goodsTotal = toFixed(order.goodsAmount - order.saleSavedPrice - order.discount)
    expect(goodsTotal).toBe(placed.goodsAmount)
    expect(order.orderAmount).toBeCloseTo(goodsTotal + order.tax + order.shippingFee, 6)
  })

  it('gives its coupon back when cancelled, and the wallet payment as before', async () => {
    const placed = await placeWithCoupon()
    const used = () => server.state.checkout.coupons.find((c) => c.id === COUPON)!.status
    expect(used()).toBe(2)
    expect(server.state.checkout.wallet(1001)!.balance).toBeCloseTo(200 - placed.orderAmount, 2)
    const cancelled = await call('/api/business/order/delete', { form: { orderId: String(placed.orderId), channel: 'app' } })
    expect(cancelled.code).toBe(0)
    expect(used()).toBe(1)
    expect(server.state.checkout.wallet(1001)!.balance).toBeCloseTo(200, 2)
    // the next order may use it again
    const next = await call('/api/business/order/validateOrderByJson', {
      json: { addressId: 801, dispatchTimeId: SLOT, couponId: COUPON, goodsAmount: placed.goodsAmount, orderAmount: placed.orderAmount, orderGoods },
    })
    expect(next).toMatchObject({ code: 0, data: { discount: 5 } })
  })
})
