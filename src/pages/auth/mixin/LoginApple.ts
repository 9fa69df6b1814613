// Apple sign-in for the login page (iOS 13 and later) and Apple sign-out. The
// shop checks Apple's identity token and authorization code; the user
// information only names the customer.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { outStorage } from '@/common/js/util/storage'
import { completeSignIn, signedIn, SIGN_IN_FAILED } from './signIn'

export const APPLE_FAILED = '登录失败'
const APPLE_SINCE_MAJOR = 13

/** whether the system offers Apple sign-in: iOS with a version of 13 or more */
export function appleSignInAvailable(info: { platform?: string; system?: string } | undefined): boolean {
  if (info?.platform !== 'ios') return false
  const version = /(\d+)\.(\d+)/.exec(String(info.system ?? ''))
  return !!version && Number(version[1]) >= APPLE_SINCE_MAJOR
}

export const LoginApple = defineComponent({
  data() {
    return { canUseAppleLogin: false }
  },
  onLoad() {
    this.canUseAppleLogin = appleSignInAvailable(this.systemInfo ?? platform.system.getSystemInfoSync())
  },
  methods: {
    async loginByApple(): Promise<void> {
      let credential: Record<string, unknown>
      try {
        credential = (await platform.signIn.login('apple')).authResult ?? {}
      } catch (error) {
        console.error('apple login', error)
        this.$util.myToast(this, APPLE_FAILED)
        void this.appleLogout()
        return
      }
      let userInfo
      try {
        userInfo = await platform.signIn.getUserInfo('apple')
      } catch (error) {
        // signed in at Apple but nothing to name the customer by: nothing is sent
        console.error('apple userInfo', error)
        return
      }
      let reply
      try {
        reply = await this.$postRequest({
          url: '/api/app/loginByApple',
          json: true,
          params: {
            ...userInfo,
            appId: outStorage('appId'),
            identityToken: credential.identityToken,
            authorizationCode: credential.authorizationCode,
          },
          state: ['wxUser', 'reload'],
          type: 'get',
        })
      } catch {
        return // shown by the request layer
      }
      if (!signedIn(reply)) {
        this.$util.myToast(this, SIGN_IN_FAILED)
        return
      }
      completeSignIn(this, reply)
    },

    /** signs out of Apple's sign-in service, when the phone has one */
    async appleLogout(): Promise<void> {
      try {
        const providers = await platform.signIn.getProviders()
        if (!providers.includes('apple')) return
        await platform.signIn.logout('apple')
        console.log('apple logout')
      } catch (error) {
        console.error('apple logout', error)
      }
    },
  },
})

export default LoginApple
