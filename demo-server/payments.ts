// Online payments of the demo server: what may be paid on the fake cashier
// (an order, or a wallet top-up with its amount) and how each payment ended.
// Checkout registers an order that is to be paid online with `addOrder`; the
// top-up popup's endpoint registers a top-up with `addTopUp`. `onPaid` lets
// the registering code act once the customer has paid.
import { randomBytes } from 'node:crypto'

/** the answer of queryPayStatus: anything else than success or failure is pending */
export type PayStatus = 'pending' | 'success' | 'failure'
export type PayKind = 'order' | 'recharge'

export interface Payable {
  kind: PayKind
  /** the order's id, or the top-up's */
  orderId: number
  /** the number the status queries name */
  orderSn: string
  userId: number
  amount: number
  status: PayStatus
  /** the current cashier visit; each pay address starts a new one */
  payNo?: string
  onPaid?: (payable: Payable) => void
}

export class PayBook {
  private payables: Payable[] = []
  private nextTopUp = 9001

  /** an order to be paid online (its id and number as the order book filed it) */
  addOrder(order: { orderId: number; orderSn: string; userId: number; amount: number; onPaid?: (payable: Payable) => void }): Payable {
    this.payables = this.payables.filter((p) => !(p.kind === 'order' && p.orderId === order.orderId))
    const payable: Payable = { kind: 'order', status: 'pending', ...order }
    this.payables.push(payable)
    return payable
  }

  /** a wallet top-up of the amount; its id is what the pay-status page is opened with */
  addTopUp(topUp: { userId: number; amount: number; onPaid?: (payable: Payable) => void }): Payable {
    const orderId = this.nextTopUp++
    const payable: Payable = { kind: 'recharge', orderId, orderSn: `CZ${20270000000 + orderId}`, status: 'pending', ...topUp }
    this.payables.push(payable)
    return payable
  }

  /** a top-up filed elsewhere under its own id, to be paid on the cashier */
  addRecharge(topUp: { orderId: number; userId: number; amount: number; onPaid?: (payable: Payable) => void }): Payable {
    const payable: Payable = { kind: 'recharge', orderSn: `CZ${20270000000 + topUp.orderId}`, status: 'pending', ...topUp }
    this.payables.push(payable)
    return payable
  }

  find(kind: PayKind, orderId: unknown, userId: number | undefined): Payable | undefined {
    return this.payables.find((p) => p.kind === kind && String(p.orderId) === String(orderId) && p.userId === userId)
  }

  bySn(kind: PayKind, orderSn: string, userId: number | undefined): Payable | undefined {
    return this.payables.find((p) => p.kind === kind && p.orderSn === orderSn && p.userId === userId)
  }

  byPayNo(payNo: string): Payable | undefined {
    return payNo ? this.payables.find((p) => p.payNo === payNo) : undefined
  }

  /** a new cashier visit; a paid one stays paid, a cancelled one may be paid again */
  startPayment(payable: Payable): string {
    payable.payNo = randomBytes(12).toString('hex')
    if (payable.status !== 'success') payable.status = 'pending'
    return payable.payNo
  }

  /** the cashier's outcome; only a pending visit can end, once */
  settle(payable: Payable, paid: boolean): boolean {
    if (payable.status !== 'pending') return false
    payable.status = paid ? 'success' : 'failure'
    if (paid) payable.onPaid?.(payable)
    return true
  }
}
