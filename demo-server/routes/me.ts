// The account side of the Me tab: phone binding with its SMS code, setting the
// wallet's pay password after a phone check, the wallet's change log, the
// mergeable-account count, the message subscription, the shop's Me items,
// logout and account deletion.
import { needSession, type ApiContext, type Route } from '../router'
import { ApiError } from '../errors'
import { int, isRecord, text } from '../request'
import { pageOf } from '../paging'
import { PASSWORD_TRIES } from '../checkout'
import type { Session } from '../state'
import type { UserRecord } from '../fixtures/content'

/** a national number of ten digits, no prefix */
const MOBILE = /^\d{10}$/
const PAY_PASSWORD = /^\d{6}$/
/** the SMS-code request's answer when the picture code must be drawn again */
export const NEW_PICTURE_CODE = 6

function customer(ctx: ApiContext): { session: Session; user: UserRecord } {
  const session = needSession(ctx)
  const user = ctx.state.user(session.userId)
  if (!user) throw new ApiError(1, '请先登录')
  return { session, user }
}

/** signs the session out, and the device text issued to it, so the next silent login is a guest */
function signOut(ctx: ApiContext, session: Session) {
  const userId = session.userId
  session.userId = undefined
  for (const [qiho, id] of ctx.state.devices) if (id === userId && (session.qiho === undefined || session.qiho === qiho)) ctx.state.devices.delete(qiho)
}

export default function me(route: Route) {
  // Form {mobileCountry (ten digits, no prefix), verifyCode}. The picture code
  // held on the session is used up either way; a wrong or used one answers 6.
  route('POST', '/api/app/sendSmsCode', (ctx) => {
    const { session } = customer(ctx)
    const { state, params } = ctx
    const mobile = text(params, 'mobileCountry', 'optional') ?? ''
    if (!MOBILE.test(mobile)) throw new ApiError(1, '手机号码格式有误')
    const typed = text(params, 'verifyCode', 'optional') ?? ''
    if (state.auth.takePictureCode(session.token, typed) !== 'ok') throw new ApiError(NEW_PICTURE_CODE, '图片验证码错误')
    const wait = state.auth.resendWait(mobile)
    if (wait > 0) throw new ApiError(1, `发送过于频繁, 请${wait}秒后再试`)
    state.auth.sendSmsCode('+1', mobile)
    return true
  })

  // JSON {tel, verifyCode, code}. Binds the number to the account and marks the
  // session's phone verified; reply true when another account holds the number.
  route('POST', '/api/v2/account/user/bindTel', (ctx) => {
    if (!isRecord(ctx.json)) throw new ApiError(1, '须以JSON提交')
    const { session, user } = customer(ctx)
    const { state, params } = ctx
    const tel = text(params, 'tel', 'optional') ?? ''
    if (!MOBILE.test(tel)) throw new ApiError(1, '手机号码格式有误')
    if (!state.auth.checkSmsCode(tel, text(params, 'code', 'optional'))) throw new ApiError(1, '短信验证码错误')
    user.mobilePhone = tel
    state.account.markPhoneChecked(session.token)
    return state.users.some((u) => u.userId !== user.userId && u.mobilePhone === tel)
  })

  // Form {oldPassword, password}: after a phone check, opens a wallet at 0 or
  // sets a new pay password (and gives back its tries).
  route('POST', '/api/account/userWallet', (ctx) => {
    const { session, user } = customer(ctx)
    const { state, params } = ctx
    const first = text(params, 'oldPassword', 'optional') ?? ''
    const second = text(params, 'password', 'optional') ?? ''
    if (!PAY_PASSWORD.test(first) || !PAY_PASSWORD.test(second)) throw new ApiError(1, '支付密码须为6位数字')
    if (first !== second) throw new ApiError(1, '两次输入的密码不一致')
    if (!state.account.takePhoneCheck(session.token)) throw new ApiError(1, '请先验证手机号')
    const { checkout } = state
    const wallet = checkout.wallet(user.userId)
    if (wallet) {
      wallet.password = second
      wallet.remainTime = PASSWORD_TRIES
    } else {
      const id = Math.max(0, ...checkout.wallets.map((w) => w.id)) + 1
      checkout.wallets.push({ id, userId: user.userId, balance: 0, forbidRecharge: false, password: second, remainTime: PASSWORD_TRIES })
    }
    return true
  })

  // {pageNum, numPerPage, walletType: 0 all, 1 top-ups, 2 payments, 3 refunds} -> a page, newest first.
  route('GET', '/api/account/userWalletChangeLog/page', (ctx) => {
    const { user } = customer(ctx)
    const walletType = int(ctx.params, 'walletType', 'optional') ?? 0
    return pageOf(ctx.state.account.changesOf(user.userId, walletType), ctx.params)
  })

  // Reply: how many other accounts hold this account's phone number.
  route('GET', '/api/account/user/accountNumCanMerge', (ctx) => {
    const { user } = customer(ctx)
    if (!user.mobilePhone) return 0
    return ctx.state.users.filter((u) => u.userId !== user.userId && u.mobilePhone === user.mobilePhone).length
  })

  // Form {isSubscribeMsg: "true" | "false"}.
  route('POST', '/api/account/user/updateSubscribeMsg', (ctx) => {
    const { user } = customer(ctx)
    const value = text(ctx.params, 'isSubscribeMsg', 'optional')
    if (value !== 'true' && value !== 'false') throw new ApiError(1, '参数 isSubscribeMsg 有误')
    user.isSubscribeMsg = value === 'true'
    return true
  })

  // Reply: the shop's Me items (a page link, a web page, content-only ones, a disabled one).
  route('POST', '/api/system/meItem/retrieve', (ctx) => structuredClone(ctx.state.account.meItems))

  // Form {appId}. The session stays, signed out; so does the device.
  route('POST', '/api/app/logout', (ctx) => {
    const session = needSession(ctx)
    signOut(ctx, session)
    return true
  })

  // Form {appId}. Removes the account and everything held for it, then signs out.
  route('POST', '/api/app/deleteAccount', (ctx) => {
    const { session, user } = customer(ctx)
    const { state } = ctx
    signOut(ctx, session)
    for (const [qiho, id] of state.devices) if (id === user.userId) state.devices.delete(qiho)
    for (const other of state.sessions.values()) if (other.userId === user.userId) other.userId = undefined
    state.users = state.users.filter((u) => u.userId !== user.userId)
    state.checkout.wallets = state.checkout.wallets.filter((w) => w.userId !== user.userId)
    for (const map of [state.auth.weixinUsers, state.auth.appleUsers]) for (const [key, id] of map) if (id === user.userId) map.delete(key)
    return true
  })
}
