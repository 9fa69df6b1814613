// The app object: its launch wires the app to the phone (system information,
// push messages, version, network, web-page messages, device and push ids,
// navigation hooks), starts the one-second tick and the silent login; its
// show installs the re-login hook and its hide sends the usage logs (at once
// when the page closes).
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { PushMessage, SystemInfo } from '@/platform/types'
import { addInterceptor, getApp, isTabPage, onAppEvent, parseUrl } from '@/runtime'
import { inStorage, outStorage } from '@/common/js/util/storage'
import { addStoreChangeListener } from '@/common/js/util/listener'
import { addElementLog, syncLog, syncLogNow } from '@/common/js/util/usageLog'
import { navTo } from '@/common/js/util/navigation'
import { isRecord } from '@/common/js/util/util'
import { PLUS_MESSAGE } from '@/common/js/webBridge'
import { mixinApp } from '@/common/mixin/mixin-app'
import { storeSelectMixin } from '@/common/mixin/storeSelect'

/* eslint-disable @typescript-eslint/no-explicit-any */

export const TICK_MS = 1000
export const PUSH_OPEN_DELAY_MS = 1000
/** the push client id is asked for again after thirty days */
export const CID_SECONDS = 2592000
export const TAB_NAMES = ['首页', '分类', '瞄瞄', '消息', '账户'] as const
const TAB_CONTAINER = '底部导航栏'

let tick: ReturnType<typeof setInterval> | undefined

/** a random id "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx" (y one of 8, 9, a, b) */
export function randomDeviceId(): string {
  // one byte per digit: its low four bits the digit, its high two bits pick y
  const bytes = platform.random.getRandomValues(new Uint8Array(32))
  const hex = Array.from(bytes, (b) => (b & 15).toString(16))
  hex[12] = '4'
  hex[16] = '89ab'[bytes[16] >> 6]
  const t = hex.join('')
  return `${t.slice(0, 8)}-${t.slice(8, 12)}-${t.slice(12, 16)}-${t.slice(16, 20)}-${t.slice(20, 32)}`
}

/** a JSON text parsed; other texts and values as they are */
function parseIfText(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

export default defineComponent({
  name: 'App',
  mixins: [mixinApp, storeSelectMixin],
  onLaunch() {
    platform.system.getSystemInfo().then(
      (info) => this.keepSystemInfo(info),
      (error) => console.error('getSystemInfo', error),
    )
    this.installPushHandlers()
    this.checkVersion()
    platform.network.getNetworkType().then(
      (type) => {
        if (type === 'none') this.redirectTo('/pages/common/NoNetwork')
      },
      (error) => console.error('getNetworkType', error),
    )
    addInterceptor(() => syncLog(this))
    onAppEvent(PLUS_MESSAGE, (event) => {
      this.$store.state.plusMessage = event
    })
    void this.obtainIds().then(() => this.refresh())
    this.startTick()
    addStoreChangeListener(this, () => void this.refresh())
    for (const tab of TAB_NAMES) {
      addElementLog({ container: TAB_CONTAINER, elementId: 0, elementName: tab, operateType: 1, route: `${TAB_CONTAINER}>${tab}` })
    }
  },
  onShow() {
    getApp().globalData.reLogin = (callback?: () => void) => this.reLogin(callback)
  },
  onHide(event?: { closing: boolean }) {
    // a closing page runs no timer: its logs leave at once
    if (event?.closing) syncLogNow(this)
    else syncLog(this)
  },
  methods: {
    /** every component sees the system information as `systemInfo` */
    keepSystemInfo(info: SystemInfo) {
      const kept: Record<string, unknown> = { ...info, custom: {} }
      delete kept.navigationBarHeight
      this.$.appContext.config.globalProperties.systemInfo = kept as SystemInfo
    },

    checkVersion() {
      platform.app
        .getInstalledVersion()
        .then(({ version }) =>
          this.$postRequest({ url: '/api/app/checkVersion', json: true, params: { version, platform: this.systemPlatform() } }),
        )
        .then((reply) => {
          if (reply?.upgrade !== true) return
          if (reply.force === true) this.redirectTo('/pages/common/VersionUpdate')
          else navTo('/pages/common/VersionUpdate')
        })
        .catch((error) => console.warn('checkVersion', error)) // shown by the request layer
    },

    /** the device id ("appId") and the push client id ("cid2"); never fails */
    async obtainIds(): Promise<void> {
      try {
        inStorage('appId', (await platform.app.getDeviceInfo())?.uuid)
      } catch {
        try {
          inStorage('appId', platform.app.getDeviceUuid())
        } catch (error) {
          console.error('getDeviceUuid', error)
        }
      }
      const hadDeviceId = Boolean(outStorage('appId'))
      if (!hadDeviceId) inStorage('appId', randomDeviceId())
      const cid = outStorage('cid2')
      if (cid && cid !== 'null' && hadDeviceId) return
      try {
        const clientId = await platform.push.getClientId()
        if (clientId && clientId !== 'null') inStorage('cid2', clientId, CID_SECONDS)
        else this.serverLog('GetPushClientId Empty', clientId)
      } catch (error) {
        this.serverLog('GetPushClientId Error', error)
      }
    },

    startTick() {
      clearInterval(tick)
      tick = setInterval(() => {
        this.$store.state.timerIdent = !this.$store.state.timerIdent
      }, TICK_MS)
    },

    installPushHandlers() {
      platform.push.on('receive', (event) => this.onPushReceive(event))
      platform.push.on('click', (event) => this.onPushClick(event))
    },

    onPushReceive(event: PushMessage) {
      this.serverLog('MessageReceive', event)
      if (this.systemPlatform() === 'ios') {
        // a message the push service has shown already carries `aps`
        if (!event.aps && event.type === 'receive') this.showNotification(event.payload)
        return
      }
      const payload = parseIfText(event.payload)
      if (typeof payload === 'string') return // not JSON
      this.showNotification(payload)
    },

    showNotification(payload: unknown) {
      const fields = isRecord(payload) ? payload : {}
      const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))
      platform.push.createLocalNotification({
        content: textOf(fields.messageContent),
        title: textOf(fields.messageTitle),
        subtitle: textOf(fields.messageSubtitle),
        // a tap comes back as a "click" with this text
        payload: JSON.stringify(payload ?? {}),
      })
    },

    onPushClick(event: PushMessage) {
      const keepAsIs = this.systemPlatform() === 'ios' && event.type === 'click'
      let payload: any = parseIfText(keepAsIs ? event.payload : parseIfText(event.payload))
      this.serverLog('MessageClick', payload)
      if (isRecord(payload) && isRecord(payload.payload)) payload = payload.payload
      const url = isRecord(payload) ? payload.url : undefined
      if (typeof url !== 'string' || !url) return
      const target = url.replace(/['"]/g, '')
      this.serverLog('MessageUrl', target)
      if (!target) return
      setTimeout(() => {
        if (isTabPage(parseUrl(target).path)) this.switchTab(target)
        else navTo(target)
      }, PUSH_OPEN_DELAY_MS)
    },
  },
})
