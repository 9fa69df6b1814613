// The share-coupon lotteries: one per shareable order, five draws per share,
// one draw per customer, each a coupon of a random amount that may offer one
// doubling. A drawn coupon joins the customer's coupons at checkout.
import type { Checkout } from './checkout'
import type { UserRecord } from './fixtures/content'
import type { OrderRecord } from './orders'
import { timeText } from './time'

/** what the lottery needs of the server's state: the coupons it gives and the customers */
export interface LotteryState {
  checkout: Checkout
  user(id: number | undefined): UserRecord | undefined
}

export const SHARE_COUNT = 5
export const MIN_PRICE = 30
export const MAX_PRICE = 50
/** how long a drawn coupon may be used */
export const VALID_DAYS = 7
export const USED_UP = '手慢了, 本单的红包已被领完'
export const RULE_HTML =
  '<p>1. 每个订单的红包可被领取5次, 每人限领一次</p><p>2. 领到的优惠券满30元可用, 有效期7天</p><p>3. 部分幸运用户可<b>翻倍</b>一次</p>'

export interface LotteryDraw {
  id: number
  userId: number
  couponId: number
  price: number
  /** the draw may still be doubled once */
  doubleAvailable: boolean
  doubleTimes: number
  createTime: string
}

export interface ShareLottery {
  shareCouponId: number
  orderId: number
  ownerId: number
  draws: LotteryDraw[]
}

/** what the next draws give; a test fixes it, else it is random */
export interface FixedDraw {
  price: number
  doubleAvailable: boolean
}

export class Lottery {
  shares: ShareLottery[] = []
  fixed: FixedDraw[] = []
  private nextShare = 8001
  private nextDraw = 1

  forOrder(order: OrderRecord): ShareLottery {
    let share = this.shares.find((s) => s.orderId === order.orderId)
    if (!share) {
      share = { shareCouponId: this.nextShare++, orderId: order.orderId, ownerId: order.userId, draws: [] }
      this.shares.push(share)
    }
    return share
  }

  byId(shareCouponId: unknown): ShareLottery | undefined {
    return this.shares.find((s) => String(s.shareCouponId) === String(shareCouponId))
  }

  /** the customer's draw; undefined when the share is used up */
  draw(state: LotteryState, share: ShareLottery, userId: number): LotteryDraw | undefined {
    const own = share.draws.find((d) => d.userId === userId)
    if (own) return own
    if (share.draws.length >= SHARE_COUNT) return undefined
    const { price, doubleAvailable } = this.fixed.shift() ?? { price: 1 + Math.floor(Math.random() * 9), doubleAvailable: Math.random() < 0.3 }
    const coupons = state.checkout.coupons
    const couponId = Math.max(0, ...coupons.map((c) => c.id)) + 1
    const now = new Date()
    coupons.push({
      id: couponId, userId, name: '拼手气红包', typeCoupon: 1, price, minPrice: MIN_PRICE, maxPrice: MAX_PRICE, status: 1, payStyle: false,
      startDate: dateText(now), endDate: dateText(new Date(now.getTime() + VALID_DAYS * 86400000)),
    })
    const draw: LotteryDraw = { id: this.nextDraw++, userId, couponId, price, doubleAvailable, doubleTimes: 0, createTime: timeText(new Date()) }
    share.draws.push(draw)
    return draw
  }

  /** doubles the customer's draw once; false when it offers no doubling */
  double(state: LotteryState, share: ShareLottery, userId: number): boolean {
    const draw = share.draws.find((d) => d.userId === userId)
    if (!draw || !draw.doubleAvailable || draw.doubleTimes) return false
    draw.doubleTimes = 2
    draw.doubleAvailable = false
    draw.price *= 2
    const coupon = state.checkout.coupons.find((c) => c.id === draw.couponId)
    if (coupon) coupon.price = draw.price
    return true
  }
}

const dateText = (d: Date) => timeText(d).slice(0, 10)

/** the share-coupon reply as this customer (or a guest) sees the lottery */
export function lotteryReply(state: LotteryState, share: ShareLottery, userId: number | undefined, extra: Record<string, unknown> = {}) {
  const own = userId === undefined ? undefined : share.draws.find((d) => d.userId === userId)
  const now = new Date()
  const base = {
    shareCouponId: share.shareCouponId,
    unit: '$',
    dispatchName: '拼手气红包',
    typeName: '满减券',
    minPrice: MIN_PRICE,
    maxPrice: MAX_PRICE,
    startDate: dateText(now),
    endDate: dateText(new Date(now.getTime() + VALID_DAYS * 86400000)),
  }
  let couponDispatch: Record<string, unknown> | undefined
  if (own) {
    couponDispatch = { ...base, id: own.couponId, price: own.price, received: true, doubleAvailable: own.doubleAvailable, ...(own.doubleTimes ? { doubleTimes: own.doubleTimes } : {}) }
  } else if (share.draws.length < SHARE_COUNT) {
    couponDispatch = { ...base, received: false, doubleAvailable: false }
  }
  const receiptList = share.draws.map((d) => {
    const user = state.user(d.userId)
    return { id: d.id, avatarUrlReceive: user?.avatarUrl ?? '', nickNameReceive: user?.nickName ?? '', couponPrice: d.price, createTime: d.createTime, isDouble: d.doubleTimes > 0 }
  })
  return {
    ...(couponDispatch ? { couponDispatch } : {}),
    receiptList,
    share: { shareCount: SHARE_COUNT },
    start: userId !== undefined && userId === share.ownerId,
    rule: RULE_HTML,
    ...extra,
  }
}
