/*
 * Runs the cart reducer directly on hand-built carts and checks the state it returns and the copy
 * it saves, which outCart reads back by store. Small builders make the goods, lines and carts; a
 * table of cases covers adding, removing, selecting, pricing and sorting, and the later tests
 * cover loading, syncing and broken input. A call passes the current cart, an action and a context
 * with the store. The saved copy is shared state: calls for the same store, or without one, use
 * the same entry.
 */
import { describe, expect, it } from 'vitest'
import { cart, initialCart, type CartItem, type CartLine, type CartRecord } from '@/store/cart'
import { outCart } from '@/common/js/util/cartStorage'

/**
 * Without a discount a line costs 4 times its count. storeId is 1, so a case run in another store
 * must override it or see the line dropped.
 */
function goods(fields: CartItem = {}): CartItem {
  return { goodsId: 1, goodsName: '苹果', shopPrice: 4, isOnSale: true, storeId: 1, ...fields }
}

/**
 * totalPrice starts at 0 on purpose of the checks: it does not fit count times price, so a right
 * total in the result was computed by the reducer.
 */
function line(item: CartItem, goodsCount: number, extra: Partial<CartLine> = {}): CartLine {
  return { goodsCount, item, select: true, totalPrice: 0, addTime: 1000, ...extra }
}

/**
 * The totals stay those of initialCart, whatever the lines add up to.
 */
function cartOf(...goodsLines: CartLine[]): CartRecord {
  return { ...initialCart(), goods: goodsLines }
}

/**
 * For 5 pieces at promotePrice 3 the tier of 4 is met first from the end: 4 × 2.8 + 1 × 3 = 14.2,
 * saving 5.8 on 5 × 4 = 20. When that tier costs 3.5, more than the promotion price, the tier of 2
 * does not step in: all 5 go at 3, 15 in total.
 */
const tiers = [
  { volumeNumber: 2, volumePrice: 2.5, volumeDiscount: 1 },
  { volumeNumber: 4, volumePrice: 2.8, volumeDiscount: 0.8 },
]

/**
 * The threshold is held against the group's selected lines together: 30 + 25 = 55 reaches 50, so
 * 10 comes off and the cart costs 45, while the group's own total stays 55.
 */
const sale7 = { saleId: 7, saleName: '满50减10', salePrice: 10, saleMinPrice: 50 }

/**
 * type and response make up the action, and store goes into the context. expected is matched as a
 * subset, so fields it leaves out are not checked.
 */
interface Case {
  name: string
  current: CartRecord
  type: string
  response?: unknown
  store?: Record<string, unknown>
  expected: Record<string, unknown>
}

/**
 * With a minimum of 3 and a step of 1, adding takes the count from 0 to 3 to 4; removing takes it
 * from 4 to 3, then drops the line. selectAll with true on lines already selected leaves the
 * selection as it was, so those cases show pricing and sorting alone.
 */
const cases: Case[] = [
  {
    name: 'a first add raises the count to the minimum',
    current: cartOf(),
    type: 'add',
    response: goods({ minSalesNum: 3, offsetCount: 1 }),
    expected: { goodsCount: 3, totalPrice: 12, goods: [{ goodsCount: 3, totalPrice: 12, select: true }] },
  },
  {
    name: 'a later add goes up by one step',
    current: cartOf(line(goods({ minSalesNum: 3 }), 3, { totalPrice: 12 })),
    type: 'add',
    response: goods({ minSalesNum: 3, offsetCount: 1 }),
    expected: { goodsCount: 4, goods: [{ goodsCount: 4, totalPrice: 16 }] },
  },
  {
    name: 'a remove at the minimum takes the whole line',
    current: cartOf(line(goods({ minSalesNum: 3 }), 3), line(goods({ goodsId: 2 }), 1)),
    type: 'delete',
    response: goods({ minSalesNum: 3, offsetCount: 1 }),
    expected: { goodsCount: 1, goods: [{ item: { goodsId: 2 } }] },
  },
  {
    name: 'a remove above the minimum takes one step',
    current: cartOf(line(goods({ minSalesNum: 3 }), 4, { totalPrice: 16 })),
    type: 'delete',
    response: goods({ minSalesNum: 3, offsetCount: 1 }),
    expected: { goodsCount: 3, totalPrice: 12, goods: [{ goodsCount: 3 }] },
  },
  {
    name: 'the volume tier met first from the end prices the line',
    current: cartOf(line(goods({ promotePrice: 3, volumePriceList: tiers }), 5)),
    type: 'selectAll',
    response: { select: true },
    expected: {
      totalPrice: 14.2,
      savedPrice: 5.800000000000001,
      goods: [{ totalPrice: 14.2, item: { volumeMsg: '4件$0.8', volumePrice: 2.8, volumeNumber: 4 } }],
    },
  },
  {
    name: 'a tier dearer than the promotion price is dropped',
    current: cartOf(line(goods({ promotePrice: 3, volumePriceList: [tiers[0], { ...tiers[1], volumePrice: 3.5 }] }), 5)),
    type: 'selectAll',
    response: { select: true },
    expected: { totalPrice: 15, savedPrice: 5, goods: [{ totalPrice: 15, item: { volumeMsg: '', volumePrice: 0, volumeNumber: 0 } }] },
  },
  {
    name: 'a sale group that reaches its threshold takes its reduction off',
    current: cartOf(line(goods({ shopPrice: 30, ...sale7 }), 1), line(goods({ goodsId: 2, shopPrice: 25, ...sale7 }), 1)),
    type: 'selectAll',
    response: { select: true },
    expected: { totalPrice: 45, saleSavedPrice: 10, savedPrice: 10, sales: [{ saleId: 7, totalPrice: 55 }] },
  },
  {
    name: 'an unselected line counts for nothing, keeps its price and still has its sale group',
    current: cartOf(line(goods({ shopPrice: 30, ...sale7 }), 2, { select: false, totalPrice: 99 }), line(goods({ goodsId: 2 }), 1, { select: false })),
    type: 'selectChange',
    response: { goodsId: 2 },
    expected: {
      goodsCount: 1,
      totalPrice: 4,
      saleSavedPrice: 0,
      goods: [{ totalPrice: 99, select: false }, { totalPrice: 4, select: true }],
      sales: [{ saleId: 7, totalPrice: 0 }],
    },
  },
  {
    name: 'select-all false makes every total 0',
    current: cartOf(line(goods({ promotePrice: 3, volumePriceList: tiers, ...sale7 }), 5, { totalPrice: 14.2 })),
    type: 'selectAll',
    response: { select: false },
    expected: { goodsCount: 0, totalPrice: 0, savedPrice: 0, saleSavedPrice: 0, goods: [{ select: false }] },
  },
  {
    name: "a line of another store is dropped at the next change",
    current: cartOf(line(goods({ goodsId: 9, storeId: 1 }), 2)),
    store: { id: 2, name: '密西沙加' },
    type: 'add',
    response: goods({ storeId: '2' }),
    expected: { goodsCount: 1, goods: [{ item: { goodsId: 1, storeId: '2' } }] },
  },
  {
    name: 'order again appends only goods not yet in the cart',
    current: cartOf(line(goods(), 2)),
    type: 'orderAgain',
    response: [line(goods({ shopPrice: 1 }), 5), line(goods({ goodsId: 2, shopPrice: 1 }), 3, { addTime: 2000 })],
    expected: { goodsCount: 5, goods: [{ goodsCount: 2, item: { goodsId: 1 } }, { goodsCount: 3, item: { goodsId: 2 } }] },
  },
  {
    name: 'order cancel appends only goods of voList not yet in the cart',
    current: cartOf(line(goods(), 2)),
    type: 'orderCancel',
    response: { voList: [line(goods(), 7), line(goods({ goodsId: 3 }), 1, { addTime: 2000 })], lastOrderTime: 1, ticketList: [] },
    expected: { goodsCount: 3, goods: [{ goodsCount: 2 }, { goodsCount: 1, item: { goodsId: 3 } }] },
  },
  {
    name: 'on-sale lines come first, each part oldest first, sales by id',
    current: cartOf(
      line(goods({ goodsId: 1, isOnSale: false, saleId: 9 }), 1, { addTime: 1 }),
      line(goods({ goodsId: 2, saleId: '3' }), 1, { addTime: 30 }),
      line(goods({ goodsId: 3 }), 1, { addTime: 20 }),
    ),
    type: 'selectAll',
    response: { select: true },
    expected: { goods: [{ item: { goodsId: 3 } }, { item: { goodsId: 2 } }, { item: { goodsId: 1 } }], sales: [{ saleId: '3' }, { saleId: 9 }] },
  },
]

describe('cart reducer', () => {
  it.each(cases)('$name', ({ current, type, response, store, expected }) => {
    const next = cart(current, { type, response }, { store })
    expect(next).toMatchObject(expected)
    if (Array.isArray(expected.goods)) expect(next.goods).toHaveLength(expected.goods.length)
    if (Array.isArray(expected.sales)) expect(next.sales).toHaveLength(expected.sales.length)
  })

  it('saves each recomputed cart under the store key and leaves the previous value untouched', () => {
    const before = cartOf(line(goods({ storeId: 12 }), 1, { totalPrice: 4 }))
    const next = cart(before, { type: 'add', response: goods({ storeId: 12 }) }, { store: { id: 12 } })
    // next goes through JSON so that both sides are compared in the form JSON can hold.
    expect(outCart({ id: 12 })).toEqual(JSON.parse(JSON.stringify(next)))
    expect(before.goods[0]).toMatchObject({ goodsCount: 1, totalPrice: 4 })
  })

  it('"loadFromDB" without a cart empties the state cart but keeps the saved one', () => {
    const withLines = cart(cartOf(), { type: 'add', response: goods() }, {})
    const next = cart(withLines, { type: 'loadFromDB', response: {} }, {})
    expect(next).toEqual({ goodsCount: 0, totalPrice: 0, savedPrice: 0, saleSavedPrice: 0, goods: [], sales: [] })
    // This line was saved by the add above; the emptied state must not be written over it.
    expect(outCart({}).goods).toHaveLength(1)
  })

  it('a server cart is recomputed, saved and keeps its lines in the current store', () => {
    // Built without goods(), so the line carries no storeId until the reducer gives it the current
    // store's.
    const serverCart = cartOf(line({ goodsId: 5, shopPrice: 2, isOnSale: true }, 3))
    const store = { id: 3, name: '万锦' }
    const synced = cart(cartOf(), { type: 'syncCart', response: { cart: serverCart, notice: false } }, { store })
    expect(synced).toMatchObject({ goodsCount: 3, totalPrice: 6 })
    expect(outCart(store).totalPrice).toBe(6)
    // the next change must not drop the server's lines as another store's
    expect(cart(synced, { type: 'add', response: { goodsId: 6, shopPrice: 1, isOnSale: true, storeId: 3 } }, { store }).goods).toHaveLength(2)
  })

  // The two types take their lines in different shapes, inside a cart object or as a bare list,
  // hence the reply function.
  it.each([
    ['loadFromDB', (goodsLines: unknown[]) => ({ cart: { goods: goodsLines } })],
    ['orderAgain', (goodsLines: unknown[]) => goodsLines],
  ])('"%s" drops lines without an item or a count before the store stamp', (type, reply) => {
    const store = { id: 3, name: '万锦' }
    const good = line({ goodsId: 5, shopPrice: 2, isOnSale: true }, 2)
    // Of the five lines only the last has both a goodsId and a numeric count. A null line or one
    // without an item has nothing to stamp, so those must go first; the kept line gets storeId 3.
    const next = cart(cartOf(), { type, response: reply([{ goodsCount: 2 }, null, { ...good, goodsCount: 'abc' }, { goodsCount: 1, item: {} }, good]) }, { store })
    expect(next.goods.map((l: CartLine) => [l.item.goodsId, l.goodsCount, l.item.storeId])).toEqual([[5, 2, 3]])
  })

  it('"loadFromDB" with a cart that is not one keeps the phone\'s cart', () => {
    const current = cartOf(line(goods(), 2))
    // toBe asks for the same object: a malformed cart changes nothing, unlike a response without a
    // cart, which empties the state.
    expect(cart(current, { type: 'loadFromDB', response: { cart: { goods: 'abc' } } }, {})).toBe(current)
    expect(cart(current, { type: 'loadFromDB', response: { cart: 'abc' } }, {})).toBe(current)
  })

  // The last column holds pairs of goodsId and count.
  it.each([
    ['a null line', { goods: [null] }, []],
    ['a line without its item', { goods: [{ goodsCount: 2 }] }, []],
    ['a count that is not one', { goods: [{ ...line(goods({ goodsId: 5 }), 1), goodsCount: 'abc' }, line(goods({ goodsId: 6 }), 2)] }, [[6, 2]]],
    ['goods that are not a list', { goods: 'abc' }, []],
    ['no goods', { goodsCount: 3 }, []],
    ['a line of another store', { goods: [line(goods({ goodsId: 7, storeId: 2 }), 1), line(goods({ goodsId: 8 }), 3)] }, [[8, 3]]],
  ])('a saved cart with %s keeps only the lines the cart can take, with their totals', (_name, saved, kept) => {
    const next = cart(initialCart(), { type: 'loadFromStorage', response: saved }, { store: { id: 1 } })
    expect(next.goods.map((l: CartLine) => [l.item.goodsId, l.goodsCount])).toEqual(kept)
    // The count is worked out afresh: the saved cart with no goods claims 3 and ends at 0.
    expect(next.goodsCount).toBe(kept.reduce((sum, [, count]) => sum + Number(count), 0))
    expect(outCart({ id: 1 })).toEqual(next)
  })

  it('"loadFromStorage" takes the saved cart as it is, and other types change nothing', () => {
    const saved = { goodsCount: 2, totalPrice: 1, savedPrice: 0, goods: [line(goods(), 2)] }
    // The same object comes back, so nothing is recomputed: totalPrice stays 1 although 2 pieces
    // at 4 cost 8.
    expect(cart(initialCart(), { type: 'loadFromStorage', response: saved }, {})).toBe(saved)
    // Storage has to start empty for this check, since an earlier test saves a cart without a
    // store under the same entry.
    expect(outCart({})).toBe('')
    const current = cartOf(line(goods(), 1))
    expect(cart(current, { type: 'get', response: {} }, {})).toBe(current)
  })
})
