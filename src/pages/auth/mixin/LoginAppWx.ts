// WeChat sign-in for the login page: the phone's WeChat sign-in, then the
// shop turns WeChat's authorization code (and the user information) into a
// session of its own.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { outStorage } from '@/common/js/util/storage'
import { throttle } from '@/common/js/util/util'
import { completeSignIn, signedIn, SIGN_IN_FAILED } from './signIn'

export const WX_UNAVAILABLE = '登陆失败, 无法使用微信登陆'
export const WX_NO_USER_INFO = '登陆失败, 无法获取用户信息'

export const LoginAppWx = defineComponent({
  methods: {
    loginByWxApp(): void {
      throttle(() => void this.runWxLogin())
    },

    async runWxLogin(): Promise<void> {
      // The component using this mixin supplies `isLoading`. Each failure exit below must clear
      // it; on success it stays set while completeSignIn relaunches at home.
      this.isLoading = true
      let code: string | undefined
      try {
        code = (await platform.signIn.login('weixin')).code
      } catch (error) {
        this.isLoading = false
        this.$util.myToast(this, WX_UNAVAILABLE)
        console.error('weixin login', error)
        return
      }
      let userInfo
      try {
        // A failure here ends the sign-in before the shop is contacted, even though a code was
        // already obtained.
        userInfo = await platform.signIn.getUserInfo('weixin')
      } catch (error) {
        this.$util.myToast(this, WX_NO_USER_INFO)
        this.isLoading = false
        console.error('weixin userInfo', error)
        return
      }
      let reply
      try {
        // `appId` and `code` follow the spread, so they win over fields of the same name in the
        // user information.
        reply = await this.$postRequest({
          url: '/api/app/loginByWeixin',
          json: true,
          params: { ...userInfo, appId: outStorage('appId'), code },
          state: ['wxUser', 'reload'],
          type: 'get',
        })
      } catch {
        this.isLoading = false // shown by the request layer
        return
      }
      // A request that succeeds can still carry no `userId`; that counts as a failed sign-in, and
      // no session is stored.
      if (!signedIn(reply)) {
        this.$util.myToast(this, SIGN_IN_FAILED)
        this.isLoading = false
        return
      }
      completeSignIn(this, reply)
    },
  },
})

export default LoginAppWx
