// What every way of signing in does once the shop has answered with a user:
// the phone login and the WeChat and Apple sign-ins end the same way.
import type { ComponentPublicInstance } from 'vue'
import { getApp, reLaunch } from '@/runtime'
import { inStorage } from '@/common/js/util/storage'
import { claimCustomerStorage } from '@/common/js/util/customerStorage'
import { emitLoginListener } from '@/common/js/util/listener'
import { myToast } from '@/common/js/util/dialog'
import { reportNavFailure } from '@/common/js/util/navigation'
import { isEmpty, isPresent } from '@/common/js/util/util'
import { HOME_ROUTE } from '@/common/mixin/global'

export const SIGNED_IN = '登陆成功'
export const SIGN_IN_FAILED = '登陆失败, 请重试'

export interface SignInReply {
  userId?: unknown
  sessionId?: unknown
  [key: string]: unknown
}

/** whether the shop's answer names a user */
export function signedIn(reply: SignInReply | null | undefined): reply is SignInReply {
  return !!reply && !isEmpty(reply.userId)
}

/**
 * The end of a sign-in: the toast, the reload flag, the session kept for
 * good, the login listeners, a silent re-login and a fresh stack at home.
 */
export function completeSignIn(vm: ComponentPublicInstance, reply: SignInReply): void {
  myToast(vm, SIGNED_IN)
  claimCustomerStorage(vm, reply.userId)
  vm.$store.commit('AJAXRESPONSE', { state: 'reload', type: 'get', response: true })
  // without expiry: it replaces the picture code's half-hour session
  if (isPresent(reply.sessionId)) inStorage('SESSION', reply.sessionId)
  emitLoginListener(vm)
  const { reLogin } = getApp().globalData
  if (typeof reLogin === 'function') reLogin()
  reLaunch(HOME_ROUTE).catch(reportNavFailure)
}
