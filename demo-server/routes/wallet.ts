// The customer's wallet: its record, the pay-password check with its
// remaining tries, the top-up amounts and top-up orders (paid on the cashier).
import { type Route } from '../router'
import { ApiError } from '../errors'
import { num, text } from '../request'
import { NO_PASSWORD, PASSWORD_TRIES, RECHARGE_AMOUNTS } from '../checkout'
import { needUser } from './checkout'

export default function wallet(route: Route) {
  // Reply {id, balance, forbidRecharge}, or {} without a wallet.
  route('GET', '/api/account/userWallet/wallet', (ctx) => {
    const { userId } = needUser(ctx)
    const found = ctx.state.checkout.wallet(userId)
    return found ? { id: found.id, balance: found.balance, forbidRecharge: found.forbidRecharge } : {}
  })

  // {password}: reply {match, remainTime}. A right password restores the tries;
  // with none left the wallet stays locked until the password is reset.
  route('POST', '/api/account/userWallet/password', (ctx) => {
    const { userId } = needUser(ctx)
    const found = ctx.state.checkout.wallet(userId)
    if (!found) throw new ApiError(1, '您还未开通钱包')
    if (!found.password) throw new ApiError(1, NO_PASSWORD)
    const password = text(ctx.params, 'password')
    if (found.remainTime > 0 && password === found.password) {
      found.remainTime = PASSWORD_TRIES
      return { match: true, remainTime: found.remainTime }
    }
    found.remainTime = Math.max(0, found.remainTime - 1)
    return { match: false, remainTime: found.remainTime }
  })

  route('GET', '/api/system/dict/rechargeList', () => RECHARGE_AMOUNTS)

  // {rechargePrice}: reply {id} of the new top-up order.
  route('POST', '/api/account/userWalletOrder', (ctx) => {
    const { userId } = needUser(ctx)
    const found = ctx.state.checkout.wallet(userId)
    if (!found) throw new ApiError(1, '您还未开通钱包')
    if (found.forbidRecharge) throw new ApiError(1, '该钱包暂不支持充值')
    const price = num(ctx.params.rechargePrice)
    if (price === undefined || !RECHARGE_AMOUNTS.includes(price)) throw new ApiError(1, '请选择充值金额')
    const order = ctx.state.checkout.addTopUp(userId, price)
    // paid on the fake cashier under the top-up's own id; the wallet is credited once paid
    const { state } = ctx
    ctx.state.payments.addRecharge({
      orderId: order.id,
      userId,
      amount: price,
      onPaid: () => {
        const credited = order.status === 'unpaid' && state.checkout.wallet(userId)
        state.checkout.payTopUp(order.id)
        if (credited) state.account.logChange(userId, 1, price, credited.balance, '在线充值')
      },
    })
    return { id: order.id }
  })
}
