// Account state of the demo server beyond sign-in: the wallet's change log,
// the sessions whose phone was just verified (a pay password may then be set
// once), and the shop's own Me-page items.
import { timeText } from './time'

/** 1 top-up, 2 payment, 3 refund; 0 asks for every kind */
export type WalletType = 1 | 2 | 3

export const WALLET_TYPE_NAMES: Record<WalletType, string> = { 1: '充值', 2: '消费', 3: '退款' }
export const PHONE_CHECK_SECONDS = 600

export interface WalletChange {
  id: number
  userId: number
  walletType: WalletType
  operateType: string
  remark?: string
  offset: number
  createTime: string
  /** the balance after the change */
  balance: number
}

export interface MeItemRecord {
  id: number
  name: string
  icon: string
  url?: string
  type?: string
  disabled?: boolean
  /** the HTML the content page shows for an item without a url */
  content?: string
}

function seedMeItems(): MeItemRecord[] {
  return [
    { id: 51, name: '我的订单', icon: 'icon-dingdan', url: '/pages/order/OrderList', type: 'redirect' },
    { id: 52, name: '常见问题', icon: 'icon-wenti', url: '/help/faq.html' },
    {
      id: 53,
      name: '配送说明',
      icon: 'icon-peisong',
      content:
        '<p>每日 10:00 前下单, 当日送达。</p><p>满 $49 免配送费。</p><p><img src="/images/goods/1.svg" alt="配送范围"></p>' +
        '<p>更多问题请看<a href="https://www.qiho.test/help">帮助中心</a>。</p>' +
        // server HTML is not trusted: the app must never run this script or handler
        '<img src="/images/nowhere.png" alt="" onerror="window.__demoScriptRan = true"><script>window.__demoScriptRan = true</script>',
    },
    { id: 54, name: '积分商城', icon: 'icon-jifen', url: '/pages/points/Mall', disabled: true },
    { id: 55, name: '关于我们', icon: 'icon-guanyu', content: '<p>青禾速达: 多伦多本地的生鲜杂货当日送达。</p>' },
  ]
}

/** rounded to cents, half away from zero (so -107.845 is -107.85) */
export function cents(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100 + 1e-7)) / 100 + 0
}

export class AccountBook {
  changes: WalletChange[] = []
  /** session token -> until when its phone counts as verified (ms) */
  phoneChecks = new Map<string, number>()
  meItems: MeItemRecord[] = seedMeItems()
  private nextChange = 1

  /** writes one change of a wallet; offsets are kept in cents */
  logChange(userId: number, walletType: WalletType, offset: number, balance: number, remark?: string): WalletChange {
    const change: WalletChange = {
      id: this.nextChange++,
      userId,
      walletType,
      operateType: WALLET_TYPE_NAMES[walletType],
      ...(remark ? { remark } : {}),
      offset: cents(offset),
      createTime: timeText(new Date()),
      balance: cents(balance),
    }
    this.changes.push(change)
    return change
  }

  /** the customer's changes of one kind (0: every kind), newest first */
  changesOf(userId: number, walletType: number): WalletChange[] {
    return this.changes.filter((c) => c.userId === userId && (walletType === 0 || c.walletType === walletType)).reverse()
  }

  markPhoneChecked(token: string): void {
    this.phoneChecks.set(token, Date.now() + PHONE_CHECK_SECONDS * 1000)
  }

  /** uses up the session's phone check: true when it was there and fresh */
  takePhoneCheck(token: string): boolean {
    const until = this.phoneChecks.get(token)
    this.phoneChecks.delete(token)
    return until !== undefined && until >= Date.now()
  }
}
