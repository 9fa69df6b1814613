// What customers say about delivered orders: evaluations (kept on the order
// in the order book) and complaints with the shop's handling, in memory.
import type { OrderGoodsLine, OrderPicture, OrderRecord } from './orders'
import { ORDER_STATUS_NAMES, SEEDED_CUSTOMER } from './orders'

export const COMPLAINT_REASONS = ['商品质量问题', '商品缺少/漏发', '商品与描述不符', '配送延迟', '其他问题']
export const NOTE_MAX = 500
export const EVALUATE_TEXT_MAX = 200

export interface Evaluation {
  anonymous: boolean
  goodsQuality: number
  serviceAttitude: number
  distributionService: number
  otherEvaluate?: string
  createTime: string
}

export interface ComplaintRecord {
  id: number
  userId: number
  orderId: number
  orderNo: string
  reason: string
  orderGoods: OrderGoodsLine[]
  note: string
  attachments: OrderPicture[]
  createTime: string
  processStatus: string
  /** 5: compensated with a coupon; other values: a refund */
  processType?: number
  processTypeName?: string
  penaltyPrice?: number
}

const pad = (n: number) => String(n).padStart(2, '0')
export const timeText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Marks a delivered order evaluated: it leaves status 3 for 4. */
export function evaluateOrder(order: OrderRecord, evaluation: Evaluation): void {
  order.evaluation = evaluation
  order.orderStatus = 4
  order.orderStatusName = ORDER_STATUS_NAMES[4]
}

export class ComplaintBook {
  complaints: ComplaintRecord[] = []
  private nextId = 801

  add(complaint: Omit<ComplaintRecord, 'id'>): ComplaintRecord {
    const record = { ...complaint, id: this.nextId++ }
    this.complaints.push(record)
    return record
  }

  /** The customer's complaints, newest first. */
  of(userId: number): ComplaintRecord[] {
    return this.complaints.filter((c) => c.userId === userId).reverse()
  }
}

/** Two handled complaints of the seeded customer: one refunded, one compensated with a coupon. */
export function seedComplaints(book: ComplaintBook, orders: OrderRecord[]): void {
  const delivered = orders.filter((o) => o.userId === SEEDED_CUSTOMER && (o.orderStatus === 3 || o.orderStatus === 4))
  const [first, second] = delivered
  if (!first || !second) return
  book.add({
    userId: SEEDED_CUSTOMER,
    orderId: first.orderId,
    orderNo: first.orderSn,
    reason: '商品质量问题',
    orderGoods: structuredClone(first.orderGoods.slice(0, 1)),
    note: '苹果有两个烂了',
    attachments: [],
    createTime: '2026-12-20 18:02:11',
    processStatus: '已处理',
    processType: 1,
    processTypeName: '退款',
    penaltyPrice: 3.5,
  })
  book.add({
    userId: SEEDED_CUSTOMER,
    orderId: second.orderId,
    orderNo: second.orderSn,
    reason: '配送延迟',
    orderGoods: [],
    note: '晚到了一个小时',
    attachments: [],
    createTime: '2026-12-22 20:15:40',
    processStatus: '已处理',
    processType: 5,
    processTypeName: '补偿优惠券',
    penaltyPrice: 10,
  })
}
