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
