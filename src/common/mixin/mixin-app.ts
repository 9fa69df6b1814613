// The app object's session and login bootstrap: a silent login with no user
// action (session, the device's user record, a store known to the server),
// the start-up loads (cart, order-notes draft, search data), the re-login
// guard and the notification prompt at most every three days.
import { defineComponent } from 'vue'
import { config } from '@/config'
import { platform } from '@/platform'
import { getApp } from '@/runtime'
import { inStorage, outStorage } from '@/common/js/util/storage'
import { followCartSaves, hasCartLines, loadServerCart, outCart } from '@/common/js/util/cartStorage'
import { claimCustomerStorage } from '@/common/js/util/customerStorage'
import { emitCommentListener, emitLoadListener, emitLoginListener, emitLoginSettled } from '@/common/js/util/listener'
import { isFromApp, isPresent as present, isRecord, isEmptyObject, throttle } from '@/common/js/util/util'
import { envParam } from '@/store/request'
import { postToApp } from '@/common/js/webBridge'
import { picturesFree } from '@/common/js/util/pictureHold'
import { PAVILION_BY_NAME_URL } from '@/common/js/pavilion'
import type { StoreRecord } from './storeSelect'

/* eslint-disable @typescript-eslint/no-explicit-any */

export const DEFAULT_STORE: Readonly<StoreRecord> = Object.freeze({ id: 1, name: '多伦多' })
export const LOGIN_GUARD_MS = 500
export const PUSH_PROMPT_KEY = 'open_push_key'
/** the notification prompt shows at most once in this many seconds (three days) */
export const PUSH_PROMPT_SECONDS = 259200
export const PUSH_PROMPT_TEXT = '推送设置没有开启, 是否去开启?'

export const VERSION_SUFFIX: Record<string, string> = { dev: ' (开发版)', test: ' (测试版)' }

export const mixinApp = defineComponent({
  onLaunch() {
    const globalData = getApp().globalData
    if (typeof globalData.g_loginCount !== 'number') globalData.g_loginCount = 0
    followCartSaves(this)
  },
  methods: {
    /** "ios" or "android": from the launch's system information, or asked at once before it has come */
    systemPlatform(): string {
      return this.systemInfo?.platform ?? platform.system.getSystemInfoSync().platform
    },

    /** the start-up load, run again on every store change */
    refresh(): Promise<void> {
      void this.loadCart(outStorage('store') || {}, true)
      return this.login(false).then(async (completed) => {
        if (!completed) return
        const own = Promise.allSettled([this.loadCart(), this.loadComment()])
        // what only the search panel shows waits while the home page's first picture is on its way
        await picturesFree()
        await Promise.allSettled([own, this.searchHotKey(), this.searchHistory(), this.searchTheme()])
        // the web site tells the app around it that it is ready
        if (isFromApp()) postToApp({ action: 'closeWaiting' })
      })
    },

    /**
     * The silent login. Resolves true once the user record has been asked for
     * and handled (also when that request failed), and false when the guard
     * dropped the call or no session was obtained: it never hangs.
     */
    login(relogin = false): Promise<boolean> {
      return new Promise<boolean>((resolve) => {
        let started = false
        throttle(() => {
          started = true
          this.runLogin(relogin)
            .catch((error) => {
              console.error('login', error)
              return false
            })
            .then((completed) => {
              // pages that only wait for the login (no user needed) stop waiting, also when it failed
              emitLoginSettled(this)
              resolve(completed)
            })
        }, LOGIN_GUARD_MS, 'default')
        if (!started) resolve(false)
      })
    },

    async runLogin(relogin: boolean): Promise<boolean> {
      try {
        await this.getSessionId()
      } catch {
        return false // shown by the request layer
      }
      if (!relogin) emitLoadListener(this)
      let version = ''
      try {
        version = (await platform.app.getInstalledVersion()).version ?? ''
      } catch (error) {
        console.error('getInstalledVersion', error)
      }
      const label = version + (VERSION_SUFFIX[config.env] ?? '')
      // the user fetch emits the login registry itself, once
      await this.getWxUser(undefined, label)
      return true
    },

    async getSessionId(): Promise<void> {
      const reply = await this.$postRequest({ url: '/api/wechat/account/getSessionId', params: {} })
      if (present(reply?.csrfToken)) inStorage('XSRF-TOKEN', reply.csrfToken)
      if (present(reply?.sessionId)) inStorage('SESSION', reply.sessionId)
    },

    /** asks for the device's user record; resolves whether or not that worked */
    async getWxUser(callback?: () => void, versionLabel = ''): Promise<void> {
      const openPush = await this.isOpenPush()
      const stored: StoreRecord = outStorage('store') || {}
      const deviceCode = outStorage('appId')
      try {
        const reply = await this.$postRequest({
          url: '/api/wechat/account/getWxUser',
          state: 'wxUser',
          type: 'get',
          params: {
            code: deviceCode,
            qiho: outStorage('qiho'),
            channel: 'app',
            storeId: stored.id,
            storeName: stored.name,
            cid: outStorage('cid2'),
            platform: this.systemPlatform(),
            version: versionLabel,
            isOpenPush: openPush,
            // the request layer leaves it out in "prod"; the server wants it always
            env: envParam(),
          },
        })
        if (present(reply?.qiho)) inStorage('qiho', reply.qiho)
        claimCustomerStorage(this, reply?.userId)
        await this.checkStore(reply, stored, deviceCode)
      } catch (error) {
        console.warn('getWxUser', error) // shown by the request layer
        return
      }
      callback?.()
      emitLoginListener(this)
    },

    /** makes sure a store is chosen, loaded and known to the server */
    async checkStore(reply: any, stored: StoreRecord, _deviceCode?: string): Promise<void> {
      let store: StoreRecord = stored ?? {}
      if (!present(store.id)) store = { id: reply?.storeId, name: reply?.storeName }
      if (!present(store.id)) {
        store = { ...DEFAULT_STORE }
        inStorage('store', store)
      }
      const loaded = await this.$getRequest({ url: '/api/masterdata/store/get', params: { id: store.id }, state: 'store', type: 'get' })
      if (present(loaded?.id)) inStorage('store', loaded)
      // a number and its text count as the same store
      if (!present(reply?.storeId) || String(store.id) !== String(reply.storeId)) {
        await this.$postRequest({ url: '/api/wechat/account/setStoreToUser', params: { id: store.id } })
      }
    },

    /** the store's saved cart, else (unless storage-only) the server's; true when it came from storage */
    async loadCart(store?: StoreRecord, storageOnly = false): Promise<boolean> {
      try {
        const saved = outCart(store ?? this.$store.state.store)
        if (hasCartLines(saved)) {
          await this.$ajaxRequest({ state: 'cart', type: 'loadFromStorage', params: saved })
          return true
        }
        // one of the cart requests that never lose a change made while they are out
        if (!storageOnly) await loadServerCart(this)
      } catch (error) {
        console.error('loadCart', error)
      }
      return false
    },

    /** the saved order-notes draft into state; true when there was one */
    async loadComment(): Promise<boolean> {
      try {
        const draft = outStorage('orderComment')
        if (!isRecord(draft) || isEmptyObject(draft)) return false
        await this.$ajaxRequest({ state: 'orderComment', type: 'orderComment', params: draft })
        emitCommentListener(this)
        return true
      } catch (error) {
        console.error('loadComment', error)
        return false
      }
    },

    async searchHotKey(): Promise<void> {
      await this.$postRequest({
        url: '/api/log/searchHotKey/query',
        state: ['searchHotKey', 'searchPlaceholder'],
        type: 'retrieve',
        shouldCallAPI: (state) => !(state.searchHotKey?.length > 0),
      }).catch(() => undefined)
    },

    async searchHistory(): Promise<void> {
      const { state } = this.$store
      if (state.searchHistory?.length > 0) return
      // a search made while this is out stores a newer history, which the late answer must not replace
      const asked = state.searchHistory
      try {
        const reply = await this.$postRequest({ url: '/api/log/searchHistory/query' })
        if (state.searchHistory !== asked) return
        this.$store.commit('AJAXRESPONSE', { state: 'searchHistory', type: 'load', params: {}, response: reply })
      } catch {
        // shown by the request layer; the history stays as it is
      }
    },

    async searchTheme(): Promise<void> {
      await this.$getRequest({ url: PAVILION_BY_NAME_URL, params: { name: '搜索弹窗' }, state: 'searchTheme', type: 'get' }).catch(
        () => undefined,
      )
    },

    /**
     * Whether the app may show notifications. When not, asks the user to turn
     * them on, at most once in three days whatever the answer; the result does
     * not wait for that answer.
     */
    async isOpenPush(): Promise<boolean> {
      let enabled: boolean
      try {
        enabled = await platform.push.isNotificationEnabled()
      } catch (error) {
        console.error('isNotificationEnabled', error)
        return false
      }
      if (enabled) return true
      if (!present(outStorage(PUSH_PROMPT_KEY))) {
        const ios = this.systemPlatform() === 'ios'
        const asking = platform.dialogs.modal({
          title: ios ? '' : '提示',
          content: PUSH_PROMPT_TEXT,
          showCancel: true,
          ...(ios ? { confirmText: '确定', cancelText: '取消' } : {}),
        })
        inStorage(PUSH_PROMPT_KEY, { timeout: PUSH_PROMPT_SECONDS }, PUSH_PROMPT_SECONDS)
        asking.then(
          (answer) => {
            if (answer.confirm) platform.push.openNotificationSettings()
          },
          (error) => console.error('push prompt', error),
        )
      }
      return false
    },

    /** a silent re-login, then the callback (the app's show installs it as the re-login hook) */
    reLogin(callback?: () => void): Promise<void> {
      return this.login(true).then((completed) => {
        if (completed) callback?.()
      })
    },
  },
})

export default mixinApp
