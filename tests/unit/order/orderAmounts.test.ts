/*
 * Checks the money figures of an order: how a cart, its tickets, a coupon and a delivery slot turn
 * into goods price, savings, fee, tax and order amount. Raw ticket records first pass through
 * formatTicket, whose results are handed to orderAmounts as ticketList. Most figures are checked
 * by one table of cases, each giving just the inputs and results it is about. Separate tests cover
 * coupon types, the choice of bought lines and rounding. Inputs are built in place, so the tests
 * need no store, page or server.
 */
import { describe, expect, it } from 'vitest'
import { formatTicket, orderAmounts, type AmountInput, type OrderAmounts } from '@/pages/order/orderAmounts'

/**
 * The item overrides are spread last, so a case can replace the goodsId or the on-sale flag as
 * well as add a tax rate. A line without a tax rate adds no tax.
 */
const line = (totalPrice: number, item: Record<string, unknown> = {}, select = true) => ({
  goodsCount: 1,
  select,
  totalPrice,
  item: { goodsId: 1, goodsName: '苹果', isOnSale: true, ...item },
})
// lines of 100 whose totals × tax add up to 5.2 (40 × 0.13)
const taxed = { totalPrice: 100, saleSavedPrice: 10, goods: [line(40, { tax: 0.13 }), line(60)] }
/**
 * formatTicket returns null for a record it refuses, hence the non-null assertion. With no
 * promotion price the ticket counts at its shop price, 5.
 */
const goodsTicket = formatTicket({ id: 9, ticketCode: 'G5', refType: 1, item: { goodsName: '鸡蛋', shopPrice: 5 } })!
/**
 * Takes a fixed 8 off, but only when the goods price is above 50; at exactly 50 it saves nothing.
 */
const fixed8 = { id: 3, typeCoupon: 1, price: 8, minPrice: 50 }
/**
 * The fee of 5 is dropped once the goods amount reaches 99: 97 still pays it, 99 does not.
 */
const slot = { id: 1, timeItem: '10:00-12:00', fee: 5, minDispatchPrice: 30, freeDispatchPrice: 99 }

/**
 * Both sides are partial: inputs left out get the defaults set in the test body, and result fields
 * left out are not checked.
 */
interface Case {
  name: string
  input: Partial<AmountInput>
  expected: Partial<OrderAmounts>
}

/**
 * First case: 100 + 10 sale saving + 5 ticket = 115; less 10 and the coupon's 8 = 97; tax 5.2 + 5
 * × 0.13 = 5.85; 97 + 5 + 5.85 = 107.85. A rate coupon with price 9 takes a tenth off: 8 on 80, 10
 * on a cap of 100, 11.5 on 115 when the cap is 0.
 */
const cases: Case[] = [
  {
    name: 'the worked order: sale, goods ticket, fixed coupon, slot with fee',
    input: { cart: taxed, ticketList: [goodsTicket], couponSelected: fixed8, slot },
    expected: {
      ticketPrice: 5, goodsPrice: 115, couponSavedPrice: 8, totalSavedPrice: 8, goodsAmount: 97,
      minDispatchPrice: 30, freeDispatchPrice: 99, dispatchFee: 5, hst: 5.8500000000000005, totalPrice: 107.85,
    },
  },
  {
    name: 'a goods amount at the free-delivery threshold pays no fee and no delivery tax',
    input: { cart: { ...taxed, totalPrice: 102 }, ticketList: [goodsTicket], couponSelected: fixed8, slot },
    expected: { goodsAmount: 99, dispatchFee: 0, hst: 5.2, totalPrice: 104.2 },
  },
  {
    name: 'a rate coupon without cap saves its share of the goods price',
    input: { cart: { totalPrice: 80, goods: [line(80)] }, couponSelected: { typeCoupon: 2, price: 9, minPrice: 50 } },
    expected: { goodsPrice: 80, couponSavedPrice: 8, goodsAmount: 72 },
  },
  {
    name: 'a rate coupon with a cap below the price saves on the cap',
    input: { cart: { totalPrice: 115, goods: [line(115)] }, couponSelected: { typeCoupon: 2, price: 9, minPrice: 50, maxPrice: 100 } },
    expected: { couponSavedPrice: 10 },
  },
  {
    name: 'a rate coupon with cap 0 saves on the whole price',
    input: { cart: { totalPrice: 115, goods: [line(115)] }, couponSelected: { typeCoupon: 2, price: 9, minPrice: 50, maxPrice: 0 } },
    expected: { couponSavedPrice: 11.5 },
  },
  {
    name: 'a goods price equal to the minimum saves nothing',
    input: { cart: { totalPrice: 50, goods: [line(50)] }, couponSelected: fixed8 },
    expected: { goodsPrice: 50, couponSavedPrice: 0, goodsAmount: 50 },
  },
  {
    name: 'a coupon without a minimum saves nothing',
    input: { cart: { totalPrice: 80, goods: [line(80)] }, couponSelected: { typeCoupon: 1, price: 8 } },
    expected: { couponSavedPrice: 0 },
  },
  {
    name: 'a price-off ticket takes the price below the coupon minimum',
    input: {
      cart: { totalPrice: 52, goods: [line(52)] },
      ticketList: [formatTicket({ id: 4, ticketCode: 'P5', refType: 3, refPrice: 5 })!],
      couponSelected: fixed8,
    },
    expected: { ticketPrice: -5, goodsPrice: 47, couponSavedPrice: 0, goodsAmount: 47 },
  },
  {
    name: 'no slot: no minimum, no free-delivery rule, no fee',
    input: { cart: { totalPrice: 20, goods: [line(20)] } },
    expected: { minDispatchPrice: 0, freeDispatchPrice: -1, dispatchFee: 0, hst: 0, totalPrice: 20 },
  },
  {
    name: 'a negative fee stays after the threshold is reached and adds no tax',
    input: { cart: { totalPrice: 120, goods: [line(120)] }, slot: { ...slot, fee: -2 } },
    expected: { dispatchFee: -2, hst: 0, totalPrice: 118 },
  },
  {
    name: 'a virtual free-delivery goods lifts minimum, threshold and fee',
    input: { cart: { totalPrice: 10, goods: [line(10, { isVirtual: true, isFreeDispatch: true })] }, slot },
    expected: { minDispatchPrice: 0, freeDispatchPrice: 0, dispatchFee: 0 },
  },
  {
    name: 'unselected and off-sale lines are not bought or taxed',
    input: { cart: { totalPrice: 10, goods: [line(10), line(30, { tax: 0.1 }, false), line(5, { tax: 0.1, isOnSale: false })] } },
    expected: { hst: 0 },
  },
  {
    name: 'a negative sum gives an order amount of 0',
    input: { cart: { totalPrice: 3, goods: [line(3)] }, ticketList: [formatTicket({ id: 5, refType: 3, refPrice: 10 })!] },
    expected: { totalPrice: 0 },
  },
]

describe('orderAmounts', () => {
  it.each(cases)('$name', ({ input, expected }) => {
    // The empty defaults come first so that a case's own keys replace them; a case without a slot
    // therefore runs with slot undefined.
    const amounts = orderAmounts({ cart: undefined, ticketList: [], couponSelected: {}, slot: undefined, ...input })
    // Numbers are compared exactly, without tolerance, which is why the first case expects
    // 5.8500000000000005 and not 5.85.
    expect(amounts).toMatchObject(expected)
  })

  // a coupon of type 0 or without a type saves nothing, whatever its price and minimum
  it.each([
    ['typeCoupon 0', { id: 7, typeCoupon: 0, price: 5, minPrice: 30 }],
    ['typeCoupon "0"', { id: 7, typeCoupon: '0', price: 5, minPrice: 30 }],
    ['no typeCoupon', { id: 7, price: 5, minPrice: 30 }],
    ['typeCoupon null', { id: 7, typeCoupon: null, price: 5, minPrice: 30 }],
  ])('a coupon with %s saves nothing', (_name, coupon) => {
    // The goods price of 80 is well above the minimum of 30, so the coupon's type alone decides
    // that nothing is saved. The cast lets null and the string "0" past the parameter type.
    const amounts = orderAmounts({ cart: { totalPrice: 80, goods: [line(80)] }, ticketList: [], couponSelected: coupon as never, slot: undefined })
    expect(amounts).toMatchObject({ goodsPrice: 80, couponSavedPrice: 0, totalSavedPrice: 0, goodsAmount: 80, totalPrice: 80 })
  })

  it('the bought lines are the selected on-sale ones, in cart order', () => {
    const cart = { goods: [line(1, { goodsId: 1 }), line(2, { goodsId: 2 }, false), line(3, { goodsId: 3 })] }
    const { goods } = orderAmounts({ cart, ticketList: [], couponSelected: {}, slot: undefined })
    expect(goods.map((l) => l.item.goodsId)).toEqual([1, 3])
  })

  it('rounds the goods price and amount to cents but leaves tax and order amount unrounded', () => {
    // A price with half a cent shows where rounding happens: 10.005 becomes 10.01 in the goods
    // figures, while tax is still taken from 10.005.
    const cart = { totalPrice: 10.005, goods: [line(10.005, { tax: 0.13 })] }
    const amounts = orderAmounts({ cart, ticketList: [], couponSelected: {}, slot: undefined })
    expect([amounts.goodsPrice, amounts.goodsAmount]).toEqual([10.01, 10.01])
    expect(amounts.hst).toBe(10.005 * 0.13)
    // The order amount adds the rounded goods amount to the unrounded tax: 10.01 + 1.30065, about
    // 11.31065.
    expect(amounts.totalPrice).toBe(10.01 + 10.005 * 0.13)
  })
})

describe('formatTicket', () => {
  // A promotion price above 0 wins over the shop price (4, not 6), and a promotion price of 0
  // falls back to the shop price. Without an item, refPrice is the amount.
  it.each([
    ['a goods ticket at its promotion price', { id: 1, item: { shopPrice: 6, promotePrice: 4 } }, { ticketId: 1, goodsCount: 1, totalPrice: 4 }],
    ['a goods ticket at its shop price', { id: 2, item: { shopPrice: 6, promotePrice: 0 } }, { ticketId: 2, goodsCount: 1, totalPrice: 6 }],
    ['a price-off ticket at its amount', { id: 3, refPrice: 5 }, { ticketId: 3, goodsCount: 1, totalPrice: 5 }],
  ])('takes in %s', (_name, record, expected) => {
    // Spreading the record into the expectation also checks that the ticket keeps its original
    // fields beside the added ones.
    expect(formatTicket(record)).toMatchObject({ ...record, ...expected })
  })

  // Refused are a missing record, one with neither item nor refPrice, and one whose refPrice is an
  // empty string.
  it.each([[null], [{ id: 4 }], [{ id: 5, refPrice: '' }]])('refuses %j', (record) => {
    expect(formatTicket(record as never)).toBeNull()
  })
})
