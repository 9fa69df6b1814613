// Signing in: the picture code, the SMS code, the phone login and the WeChat
// and Apple sign-ins (checked against the fake providers of auth.ts), the fake
// providers' own authorize endpoints, and test-only reads of the codes issued.
import { needSession, type Route } from '../router'
import { ApiError } from '../errors'
import { isRecord, text } from '../request'
import { pictureCodeImage } from '../auth'
import type { DemoState, Session } from '../state'
import type { UserRecord } from '../fixtures/content'

const PREFIXED_MOBILE = /^\+(1|86)(\d{6,15})$/

function newUser(state: DemoState, fields: Partial<UserRecord>): UserRecord {
  const userId = Math.max(1000, ...state.users.map((u) => u.userId)) + 1
  const user: UserRecord = {
    userId, nickName: `用户${userId}`, avatarUrl: '', mobilePhone: '', lastOrderTime: 0, newUser: true,
    isSubscribe: false, isSubscribeMsg: false, newCouponReceived: false, ...fields,
  }
  state.users.push(user)
  return user
}

/** the reply of every sign-in: the user in a new session, which replaces the request's */
function signIn(state: DemoState, session: Session, user: UserRecord) {
  const renewed = state.renewSession(session)
  renewed.userId = user.userId
  return { ...user, sessionId: renewed.token }
}

function needJson(json: unknown): void {
  if (!isRecord(json)) throw new ApiError(1, '须以JSON提交')
}

/** a text field of the provider's user information, when it is one */
function infoText(params: Record<string, unknown>, key: string): string | undefined {
  const value = params[key]
  return typeof value === 'string' && value ? value : undefined
}

export default function auth(route: Route) {
  // Reply {imageBase64, sessionId}: a new picture code for the request's
  // session (a new session when it carries none). GET for the login page,
  // POST (form) for the phone-binding page.
  const pictureCode = ({ state, session }: { state: DemoState; session: Session | undefined }) => {
    const current = session ?? state.newSession()
    const code = state.auth.newPictureCode(current.token)
    return { imageBase64: pictureCodeImage(code), sessionId: current.token }
  }
  route('GET', '/api/verifyCode', pictureCode)
  route('POST', '/api/verifyCode', pictureCode)

  // JSON {mobileCountry: "+1…" or "+86…", verifyCode}. Sends (keeps) a
  // four-digit code for the number; the picture code is used up either way.
  route('POST', '/api/app/sendCode', (ctx) => {
    needJson(ctx.json)
    const session = needSession(ctx)
    const { state, params } = ctx
    const prefixed = text(params, 'mobileCountry')
    const typed = text(params, 'verifyCode', 'optional')
    if (!typed) throw new ApiError(1, '请填写图片验证码')
    const picture = state.auth.takePictureCode(session.token, typed)
    if (picture === 'expired') throw new ApiError(1, '图片验证码已失效, 请点击图片刷新')
    if (picture === 'wrong') throw new ApiError(1, '图片验证码错误, 请点击图片刷新')
    const match = PREFIXED_MOBILE.exec(prefixed)
    if (!match) throw new ApiError(1, '手机号码格式不正确')
    const mobile = match[2]
    const wait = state.auth.resendWait(mobile)
    if (wait > 0) throw new ApiError(1, `发送过于频繁, 请${wait}秒后再试`)
    state.auth.sendSmsCode(`+${match[1]}`, mobile)
    return true
  })

  // JSON {mobile (no prefix), smsCode, appId, channel}. Reply: the user record
  // with `sessionId`; a number new to the shop becomes a new customer.
  route('POST', '/api/app/login', (ctx) => {
    needJson(ctx.json)
    const session = needSession(ctx)
    const { state, params } = ctx
    const mobile = text(params, 'mobile')
    const review = state.auth.reviewAccount !== '' && mobile === state.auth.reviewAccount
    if (!review && !state.auth.checkSmsCode(mobile, text(params, 'smsCode', 'optional'))) throw new ApiError(1, '短信验证码错误')
    const user = state.users.find((u) => u.mobilePhone === mobile) ?? newUser(state, { mobilePhone: mobile, nickName: `用户${mobile.slice(-4)}` })
    return signIn(state, session, user)
  })

  // JSON: the WeChat user information, `appId` and `code` (WeChat's
  // authorization code). The account is the code's, never the information's.
  route('POST', '/api/app/loginByWeixin', (ctx) => {
    needJson(ctx.json)
    const session = needSession(ctx)
    const { state, params } = ctx
    const code = text(params, 'code', 'optional')
    const openid = code ? state.auth.exchangeWeixinCode(code) : undefined
    if (!openid) throw new ApiError(1, '微信授权已失效, 请重试')
    const claimed = infoText(params, 'openId')
    if (claimed && claimed !== openid) throw new ApiError(1, '微信用户信息不符')
    const known = state.user(state.auth.weixinUsers.get(openid))
    const user = known ?? newUser(state, { nickName: infoText(params, 'nickName') ?? '微信用户', avatarUrl: infoText(params, 'avatarUrl') ?? '' })
    state.auth.weixinUsers.set(openid, user.userId)
    return signIn(state, session, user)
  })

  // JSON: the Apple user information, `appId`, `identityToken` and
  // `authorizationCode`, which must belong together.
  route('POST', '/api/app/loginByApple', (ctx) => {
    needJson(ctx.json)
    const session = needSession(ctx)
    const { state, params } = ctx
    const identityToken = text(params, 'identityToken', 'optional')
    const authorizationCode = text(params, 'authorizationCode', 'optional')
    const appleUser = identityToken && authorizationCode ? state.auth.verifyApple(identityToken, authorizationCode) : undefined
    if (!appleUser) throw new ApiError(1, 'Apple 授权已失效, 请重试')
    const claimed = infoText(params, 'openId') ?? infoText(params, 'user')
    if (claimed && claimed !== appleUser) throw new ApiError(1, 'Apple 用户信息不符')
    const known = state.user(state.auth.appleUsers.get(appleUser))
    const user = known ?? newUser(state, { nickName: infoText(params, 'nickName') ?? 'Apple 用户' })
    state.auth.appleUsers.set(appleUser, user.userId)
    return signIn(state, session, user)
  })

  // The fake providers, which the phone's simulated sign-in asks as a real
  // SDK asks WeChat or Apple. {openid} -> {code}; {user} -> {identityToken, authorizationCode, user}.
  route('POST', '/__provider__/weixin/authorize', ({ state, params }) => ({ code: state.auth.authorizeWeixin(text(params, 'openid')) }))
  route('POST', '/__provider__/apple/authorize', ({ state, params }) => state.auth.authorizeApple(text(params, 'user')))

  // Test-only: the codes the shop "sent". ?sessionId= gives {code} of its
  // picture; ?mobile= (no prefix) the last SMS code sent to the number.
  route('GET', '/__test__/verifyCode', ({ state, params }) => {
    const issued = state.auth.pictures.get(text(params, 'sessionId'))
    if (!issued) throw new ApiError(1, '没有图片验证码')
    return { code: issued.code }
  })
  route('GET', '/__test__/smsCode', ({ state, params }) => {
    const sent = state.auth.smsCodes.get(text(params, 'mobile'))
    if (!sent) throw new ApiError(1, '没有发送过验证码')
    return { code: sent.code, country: sent.country }
  })
}
