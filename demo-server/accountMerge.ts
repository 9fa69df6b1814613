// Account merge on the demo server. Accounts of one person made through other
// channels (Alipay, the app, WeChat, ...) share a phone number; once the
// customer binds that number they are listed and may be merged: their orders,
// coupons and wallet balance move to the customer and the accounts go away.
import type { UserRecord } from './fixtures/content'
import type { GoodsRecord } from './fixtures/goods'
import type { AccountBook } from './accountBook'
import type { AuthBook } from './auth'
import type { Checkout } from './checkout'
import type { OrderBook } from './orders'
import { ApiError } from './errors'
import { plannedOrder } from './orders'
import { PASSWORD_TRIES } from './checkout'

/** what a merge needs of the server's state: every book an account has entries in */
export interface MergeState {
  users: UserRecord[]
  goods: GoodsRecord[]
  sessions: Map<string, { userId?: number }>
  devices: Map<string, number>
  checkout: Checkout
  orders: OrderBook
  auth: Pick<AuthBook, 'weixinUsers' | 'appleUsers'>
  account: Pick<AccountBook, 'logChange'>
  user(id: number | undefined): UserRecord | undefined
}

/** the phone number the seeded side accounts hold; binding it makes them mergeable */
export const SIDE_ACCOUNTS_PHONE = '6475550188'

interface SideAccount { userId: number; nickName: string; channel: string; walletBalance: number; couponName?: string; orderGoodsId?: number }

const SIDE_ACCOUNTS: SideAccount[] = [
  { userId: 2001, nickName: '支付宝用户', channel: 'alipay', walletBalance: 12.5, couponName: '满20减3' },
  { userId: 2002, nickName: 'APP用户', channel: 'app', walletBalance: 0, orderGoodsId: 2 },
  { userId: 2003, nickName: '微信用户', channel: 'weixin', walletBalance: 8 },
  { userId: 2004, nickName: '其他渠道用户', channel: 'douyin', walletBalance: 0 },
]

export interface MergeableAccount { userId: number; avatarUrl: string; nickName: string; mobilePhone: string; channel: string }

export class MergeBook {
  /** userId -> the channel the account was made through */
  channels = new Map<number, string>()

  /** files the side accounts with a wallet, a coupon and an order among them */
  seed(state: MergeState): void {
    for (const side of SIDE_ACCOUNTS) {
      const user: UserRecord = {
        userId: side.userId, nickName: side.nickName, avatarUrl: '', mobilePhone: SIDE_ACCOUNTS_PHONE, lastOrderTime: 0,
        newUser: false, isSubscribe: false, isSubscribeMsg: false, newCouponReceived: false,
      }
      state.users.push(user)
      this.channels.set(side.userId, side.channel)
      if (side.walletBalance > 0) {
        const id = Math.max(0, ...state.checkout.wallets.map((w) => w.id)) + 1
        state.checkout.wallets.push({ id, userId: side.userId, balance: side.walletBalance, forbidRecharge: false, password: '111111', remainTime: 5 })
      }
      if (side.couponName) {
        // an id of its own range, clear of the shop's seeded and newly given coupons
        const id = side.userId + 900
        state.checkout.coupons.push({ ...state.checkout.coupons[0], id, userId: side.userId, name: side.couponName, typeCoupon: 1, price: 3, minPrice: 20, maxPrice: 0, status: 1, payStyle: false })
      }
      if (side.orderGoodsId !== undefined) {
        state.orders.add(plannedOrder({ userId: side.userId, storeId: 1, status: 4, lines: [{ goodsId: side.orderGoodsId, goodsNumber: 1 }], placedAt: new Date(2026, 10, 20, 10, 0) }, state.goods))
      }
    }
    state.orders.markSeeded()
  }

  /** the other accounts that hold the customer's phone number */
  mergeable(state: MergeState, user: UserRecord): MergeableAccount[] {
    if (!user.mobilePhone) return []
    return state.users
      .filter((u) => u.userId !== user.userId && u.mobilePhone === user.mobilePhone)
      .map((u) => ({ userId: u.userId, avatarUrl: u.avatarUrl, nickName: u.nickName, mobilePhone: u.mobilePhone, channel: this.channels.get(u.userId) ?? 'app' }))
  }

  /**
   * The merged wallets' balances go to the customer's wallet, each with a line
   * in its change log. A customer without a wallet gets a new one holding the
   * balances, but no pay password: a password belongs to the person who set
   * it, so the customer sets their own before paying from it.
   */
  private moveWallets(state: MergeState, user: UserRecord, merged: Set<number>): void {
    const { checkout } = state
    const moving = checkout.wallets.filter((w) => merged.has(w.userId))
    if (moving.length === 0) return
    let own = checkout.wallet(user.userId)
    if (!own) {
      own = { id: moving[0].id, userId: user.userId, balance: 0, forbidRecharge: moving[0].forbidRecharge, password: '', remainTime: PASSWORD_TRIES }
      checkout.wallets.push(own)
    }
    for (const wallet of moving) {
      if (wallet.balance === 0) continue
      own.balance = Math.round((own.balance + wallet.balance) * 100) / 100
      const from = state.user(wallet.userId)?.nickName ?? String(wallet.userId)
      state.account.logChange(user.userId, 1, wallet.balance, own.balance, `账户合并: ${from}`)
    }
    checkout.wallets = checkout.wallets.filter((w) => !merged.has(w.userId))
  }

  /** merges the named accounts into the customer; every id must be one that `mergeable` lists */
  merge(state: MergeState, user: UserRecord, ids: number[]): void {
    const listed = new Set(this.mergeable(state, user).map((a) => a.userId))
    if (ids.length === 0) throw new ApiError(1, '请选择要合并的账户')
    if (!ids.every((id) => listed.has(id))) throw new ApiError(1, '所选账户不可合并')
    const merged = new Set(ids)
    for (const order of state.orders.orders) if (merged.has(order.userId)) order.userId = user.userId
    for (const coupon of state.checkout.coupons) if (merged.has(coupon.userId)) coupon.userId = user.userId
    this.moveWallets(state, user, merged)
    state.users = state.users.filter((u) => !merged.has(u.userId))
    for (const session of state.sessions.values()) if (session.userId !== undefined && merged.has(session.userId)) session.userId = undefined
    for (const [qiho, id] of state.devices) if (merged.has(id)) state.devices.delete(qiho)
    // a later WeChat or Apple sign-in of a merged account reaches the kept one
    for (const map of [state.auth.weixinUsers, state.auth.appleUsers]) for (const [key, id] of map) if (merged.has(id)) map.set(key, user.userId)
    for (const id of merged) this.channels.delete(id)
  }
}
