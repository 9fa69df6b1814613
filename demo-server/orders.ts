// Placed orders, per customer, in memory. Order creation adds to the book;
// the order pages (get, list by status, cancel, proof pictures) read and
// change it. One home so that checkout and the order pages see the same orders.

export interface OrderGoodsLine {
  /** the line's id within the order */
  recId: number
  goodsId: number
  goodsName: string
  goodsImg: string
  goodsPrice: number
  goodsNumber: number
  totalPrice: number
  volumeMsg?: string
  floorId?: number
  specialsSource?: number
  [key: string]: unknown
}

export interface OrderRecord {
  orderId: number
  orderSn: string
  userId: number
  storeId: number
  /** 1 preparing, 2 awaiting delivery, 3 delivered, 4 (no tab), 5 cancelled */
  orderStatus: number
  orderStatusName: string
  createTime: string
  orderAmount: number
  orderGoods: OrderGoodsLine[]
  [key: string]: unknown
}

export const ORDER_STATUS_NAMES: Record<number, string> = {
  1: '备货中',
  2: '待配送',
  3: '待评价',
  4: '已完成',
  5: '已取消',
}

export class OrderBook {
  orders: OrderRecord[] = []
  private nextId = 5001
  private seededCount = 0

  /** Orders placed since the seed history was filed (what tests of checkout look at). */
  get placed(): OrderRecord[] {
    return this.orders.slice(this.seededCount)
  }

  /** Marks everything filed so far as the seed history. */
  markSeeded(): void {
    this.seededCount = this.orders.length
  }

  /** Files a new order under the next id and order number; answers the stored record. */
  add(order: Omit<OrderRecord, 'orderId' | 'orderSn'> & { orderSn?: string }): OrderRecord {
    const orderId = this.nextId++
    const record = { ...order, orderId, orderSn: order.orderSn ?? `QH${20270000000 + orderId}` } as OrderRecord
    this.orders.push(record)
    return record
  }

  /** The customer's orders, newest first. */
  of(userId: number): OrderRecord[] {
    return this.orders.filter((o) => o.userId === userId).reverse()
  }

  /** The customer's own order by id; another customer's order is not found. */
  find(userId: number | undefined, orderId: unknown): OrderRecord | undefined {
    if (userId === undefined) return undefined
    return this.orders.find((o) => o.userId === userId && String(o.orderId) === String(orderId))
  }
}

/** a picture record as stored with an order (proof, sorting and delivery photos) */
export interface OrderPicture {
  url: string
  name?: string
  status?: string
  [key: string]: unknown
}

/** The customer's orders in one status (none: every status), newest first. */
export function ordersInStatus(book: OrderBook, userId: number, status?: number): OrderRecord[] {
  const mine = book.of(userId)
  return status === undefined ? mine : mine.filter((o) => o.orderStatus === status)
}

/** Marks the order cancelled. Only an order still being prepared can be cancelled. */
export function cancelOrder(order: OrderRecord): void {
  order.orderStatus = 5
  order.orderStatusName = ORDER_STATUS_NAMES[5]
}

interface SeedGoods {
  goodsId: number
  goodsName: string
  goodsImg: string
  shopPrice: number
  promotePrice: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const timeText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** the seeded customer with a history of orders (the other demo user has none yet) */
export const SEEDED_CUSTOMER = 1002

/** What a demo order is made of: its goods with units, its status and when it was placed. */
export interface OrderPlan {
  userId: number
  storeId: number
  status: number
  lines: Array<{ goodsId: number; goodsNumber: number }>
  placedAt: Date
  canShare?: boolean
}

const cents = (n: number) => Math.round(n * 100) / 100

/** A demo order as a placed one looks: the lines at today's prices, 5 % tax, delivery free from $49. */
export function plannedOrder(plan: OrderPlan, goods: SeedGoods[]): Omit<OrderRecord, 'orderId' | 'orderSn'> {
  const orderGoods = plan.lines.flatMap(({ goodsId, goodsNumber }, j): OrderGoodsLine[] => {
    const g = goods.find((candidate) => candidate.goodsId === goodsId)
    if (!g) return []
    const goodsPrice = g.promotePrice > 0 ? g.promotePrice : g.shopPrice
    return [{ recId: j + 1, goodsId: g.goodsId, goodsName: g.goodsName, goodsImg: g.goodsImg, goodsPrice, goodsNumber, totalPrice: cents(goodsPrice * goodsNumber) }]
  })
  const goodsAmount = cents(orderGoods.reduce((sum, l) => sum + l.totalPrice, 0))
  const tax = cents(goodsAmount * 0.05)
  const shippingFee = goodsAmount >= 49 ? 0 : 4.99
  const orderAmount = cents(goodsAmount + tax + shippingFee)
  const settled = plan.status === 3 || plan.status === 4
  return {
    userId: plan.userId,
    storeId: plan.storeId,
    orderStatus: plan.status,
    orderStatusName: ORDER_STATUS_NAMES[plan.status] ?? '',
    createTime: timeText(plan.placedAt),
    consignee: '顾先生',
    tel: '6475550102',
    address: '100 Queen St W, Toronto, ON M5H 2N2',
    bestTime: `${plan.placedAt.getMonth() + 1}月${plan.placedAt.getDate() + 1}日 14:00-18:00`,
    payNote: '',
    dispatchNote: '',
    goodsAmount,
    saleSavedPrice: 0,
    discount: 0,
    tax,
    shippingFee,
    payFee: 0,
    orderNote: '',
    orderAmount,
    moneyPaid: settled ? orderAmount : 0,
    onlinePaid: 0,
    payWayName: '货到付款',
    canShare: Boolean(plan.canShare),
    certList: [],
    sortingImageList: [],
    deliverImageList: [],
    orderGoods,
  }
}

/**
 * Twelve past orders of the seeded customer in store 1, in every status, the
 * newest (a preparing order with a weighed line) last added.
 */
export function seedOrders(book: OrderBook, goods: SeedGoods[]): void {
  // status and lines of each order, oldest first
  const plan: Array<[number, Array<[number, number]>, boolean?]> = [
    [5, [[2, 1]]],
    [3, [[1, 2], [3, 1]], true],
    [4, [[5, 1], [2, 2], [3, 1], [1, 1], [6, 1]], true],
    [3, [[6, 1.5]]],
    [4, [[1, 1]]],
    [5, [[3, 2]]],
    [3, [[2, 1], [5, 2]]],
    [2, [[1, 1]]],
    [1, [[2, 2]]],
    [2, [[5, 1], [6, 2]]],
    [3, [[3, 1]], true],
    [1, [[1, 2], [3, 1.5], [2, 1]]],
  ]
  const start = new Date(2026, 11, 1, 9, 30).getTime()
  plan.forEach(([status, lines, canShare], i) => {
    const order = plannedOrder(
      {
        userId: SEEDED_CUSTOMER,
        storeId: 1,
        status,
        lines: lines.map(([goodsId, goodsNumber]) => ({ goodsId, goodsNumber })),
        placedAt: new Date(start + i * 86400000),
        canShare,
      },
      goods,
    )
    if (i % 3 === 0) order.payNote = '苹果挑大一点的'
    book.add(order)
  })
  book.markSeeded()
}
