// Stand-ins for the phone services a browser lacks: device ids, push, WeChat
// and Apple sign-in, sharing, the package download, app install and restart,
// the icon badge and the native child web view. Each records what it was asked in `simulated.calls`
// and answers what the `simulated` controls tell it to, so unit and end-to-end
// tests can drive a push tap or a sign-in. A native build replaces these parts
// of `platform` and no page notices.
import type {
  AppRuntime,
  NativeWebView,
  NetworkService,
  NetworkType,
  PushMessage,
  PushService,
  ShareService,
  SignInService,
  SignInUserInfo,
  Transfer,
  WebPageShare,
  WebViewMessage,
} from './types'
import { config } from '@/config'

export interface SimulatedCall { kind: string; method: string; args: unknown[] }

/**
 * What a simulated service answers: a value, an Error (the call fails with it)
 * or a function of the call's arguments giving either (it may also throw).
 */
export type Answer<T> = T | Error | ((...args: any[]) => T | Error | Promise<T>)

async function answer<T>(given: Answer<T>, args: unknown[]): Promise<T> {
  const value = typeof given === 'function' ? await (given as (...a: unknown[]) => T | Error | Promise<T>)(...args) : given
  if (value instanceof Error) throw value
  return value
}

const calls: SimulatedCall[] = []

function record(kind: string, method: string, args: unknown[]): void {
  calls.push({ kind, method, args })
}

function randomHex(length: number): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(Math.ceil(length / 2)))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('').slice(0, length)
}

/** a value the device keeps across restarts, made once */
function deviceValue(key: string, make: () => string): string {
  try {
    const stored = window.localStorage.getItem(key)
    if (stored) return stored
    const value = make()
    window.localStorage.setItem(key, value)
    return value
  } catch {
    return make()
  }
}

function randomUuid(): string {
  const hex = randomHex(32).split('')
  hex[12] = '4'
  hex[16] = '89ab'[parseInt(hex[16], 16) & 3]
  const text = hex.join('')
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`
}

/** schemes that would run script in the app's own page instead of leaving it */
function runsScript(url: string): boolean {
  try {
    return ['javascript:', 'data:', 'vbscript:'].includes(new URL(url, location.href).protocol)
  } catch {
    return true
  }
}

// --- controls -------------------------------------------------------------

// Unit tests run in a page model that would really fetch an opened address or
// navigate to a tel: link; there the simulation only records the request.
const leavesPage = import.meta.env.MODE !== 'test'

/**
 * Signs the simulated account in at the fake provider that the demo server
 * plays (as the real SDK asks WeChat or Apple) and gives its one-time
 * credential: WeChat's authorization code, Apple's identity token and
 * authorization code.
 */
async function authorize(provider: 'weixin' | 'apple'): Promise<{ code?: string; authResult?: Record<string, unknown> }> {
  const account = controls.signIn.accounts[provider]
  const base = (controls.settings.providerUrl || config.serverUrl).replace(/\/+$/, '')
  const body = provider === 'weixin' ? { openid: account.openId } : { user: account.openId }
  const reply = await fetch(`${base}/__provider__/${provider}/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const envelope = (await reply.json()) as { code: number; message?: string; data?: Record<string, unknown> }
  if (envelope.code !== 0 || !envelope.data) throw new Error(envelope.message || `${provider} authorize failed`)
  if (provider === 'weixin') return { code: String(envelope.data.code), authResult: { openid: account.openId } }
  return { authResult: { ...envelope.data } }
}

/** the user information of the simulated account */
function accountInfo(provider: 'weixin' | 'apple'): SignInUserInfo {
  return { ...controls.signIn.accounts[provider] }
}

interface LocalNotification { title: string; subtitle: string; content: string; payload: string }

/** how a simulated download goes: the per cent reported in turn, then the status it ends with */
export interface DownloadScript {
  progress: number[]
  status: number
  /** ms between two reports */
  stepMs?: number
}

function defaultControls() {
  return {
    settings: {
      /** empty: a random uuid kept in the device's storage */
      deviceUuid: '',
      version: '1.0.0',
      versionCode: 100,
      /** where the fake sign-in provider answers; empty: the shop server (the demo server plays it) */
      providerUrl: '',
    },
    app: {
      /** null: the device uuid of the settings */
      nextDeviceInfo: null as Answer<{ uuid: string }> | null,
      nextInstall: undefined as Answer<void>,
      badge: 0,
      /** how the simulation leaves the app for an outside address or a dial */
      openLink: (href: string) => {
        if (!leavesPage) return
        if (href.startsWith('tel:')) {
          const link = document.createElement('a')
          link.href = href
          link.click()
        } else {
          window.open(href, '_blank', 'noopener')
        }
      },
      reload: () => {
        if (leavesPage) location.reload()
      },
    },
    push: {
      /** null: a random client id kept in the device's storage */
      nextClientId: null as Answer<string> | null,
      notificationsEnabled: true as Answer<boolean>,
      notifications: [] as LocalNotification[],
    },
    signIn: {
      providers: ['weixin', 'apple'] as Answer<string[]>,
      /** the provider accounts the simulated phone is signed in to */
      accounts: {
        weixin: { openId: 'sim-weixin-openid', nickName: '微信用户', avatarUrl: '' },
        apple: { openId: 'sim-apple-user', nickName: 'Apple 用户', email: '' },
      } as Record<'weixin' | 'apple', SignInUserInfo & { openId: string }>,
      /** default: the provider's credential for the account, from the demo server's fake provider */
      nextLogin: ((provider: 'weixin' | 'apple') => authorize(provider)) as Answer<{
        code?: string
        authResult?: Record<string, unknown>
      }>,
      nextUserInfo: accountInfo as Answer<SignInUserInfo>,
      nextLogout: undefined as Answer<void>,
    },
    share: { nextShare: undefined as Answer<void> },
    transfer: {
      /** the next download's course; an Error fails it without a status */
      nextDownload: { progress: [20, 45, 70, 100], status: 200, stepMs: 150 } as Answer<DownloadScript>,
    },
  }
}

const pushListeners = { receive: new Set<(message: PushMessage) => void>(), click: new Set<(message: PushMessage) => void>() }

function emitPush(event: 'receive' | 'click', message: Partial<PushMessage> = {}): void {
  const full: PushMessage = { type: event, payload: {}, ...message }
  for (const listener of [...pushListeners[event]]) listener(full)
}

// --- network override -----------------------------------------------------

const OFFLINE_KEY = 'qiho.offline'
const networkListeners = new Set<(status: { isConnected: boolean; networkType: NetworkType }) => void>()

function initialOverride(): boolean | null {
  try {
    const stored = window.localStorage.getItem(OFFLINE_KEY)
    return stored === '1' ? true : stored === '0' ? false : null
  } catch {
    return null
  }
}

const networkControl = {
  /** true: report no network; false: report wifi; null: the browser's own state */
  override: initialOverride(),

  /** (a start with the key "qiho.offline" = "1" in storage begins offline) */
  setOffline(offline: boolean | null): void {
    networkControl.override = offline
    if (offline === null) return
    const networkType: NetworkType = offline ? 'none' : 'wifi'
    for (const listener of [...networkListeners]) listener({ isConnected: !offline, networkType })
  },

  /** the browser's network service with the override laid over it */
  wrap(base: NetworkService): NetworkService {
    const effective = (type: NetworkType): NetworkType =>
      networkControl.override === null ? type : networkControl.override ? 'none' : 'wifi'
    return {
      getNetworkType: async () => effective(await base.getNetworkType()),
      onStatusChange(cb) {
        networkListeners.add(cb)
        const stopBase = base.onStatusChange(({ networkType }) => {
          const type = effective(networkType)
          cb({ isConnected: type !== 'none', networkType: type })
        })
        return () => {
          networkListeners.delete(cb)
          stopBase()
        }
      },
    }
  },
}

// --- child web view -------------------------------------------------------

interface OpenView { url: string; overlay: HTMLElement; frame: HTMLIFrameElement; stop: () => void }
let view: OpenView | null = null

function toBridgeMessage(data: unknown): WebViewMessage | null {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const { action, data: payload } = value as Record<string, unknown>
  return typeof action === 'string' ? { action, data: payload } : null
}

function closeView(): void {
  if (!view) return
  view.stop()
  view.overlay.remove()
  view = null
}

/** what a page in the stand-in web view may do; top navigation is not among it */
export const WEBVIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals'

function openView(url: string, onMessage: (message: WebViewMessage, origin: string) => void, onClose?: () => void, container?: HTMLElement): void {
  closeView()
  const overlay = document.createElement('div')
  overlay.className = 'qiho-webview'
  // stands for the phone's own view over the app: a dialog of its own
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', '网页')
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff'
  const bar = document.createElement('div')
  bar.className = 'qiho-webview__bar'
  bar.style.cssText =
    'flex:none;height:44px;display:flex;align-items:center;justify-content:flex-end;padding:0 12px;background:#000;color:#fff'
  const closeButton = document.createElement('button')
  closeButton.type = 'button'
  closeButton.className = 'qiho-webview__close'
  closeButton.textContent = '关闭'
  closeButton.style.cssText = 'background:none;border:0;color:#fff;font-size:15px'
  closeButton.addEventListener('click', () => {
    record('webview', 'userClose', [])
    closeView()
    onClose?.()
  })
  bar.appendChild(closeButton)
  const frame = document.createElement('iframe')
  frame.className = 'qiho-webview__frame'
  frame.title = '网页内容'
  frame.style.cssText = 'flex:1;width:100%;border:0'
  // like the phone's own view: a page inside runs, posts forms and opens popups
  // (the shop's site, the pay frame and the cashier need that), but can never
  // navigate the app's window, with or without a tap
  frame.setAttribute('sandbox', WEBVIEW_SANDBOX)
  // an address with a script scheme would run inside the app's own page
  frame.src = runsScript(url) ? 'about:blank' : url
  overlay.append(bar, frame)

  const listener = (event: MessageEvent) => {
    if (!event.source || event.source !== frame.contentWindow) return
    const message = toBridgeMessage(event.data)
    if (message) onMessage(message, event.origin)
  }
  window.addEventListener('message', listener)
  ;(container ?? document.body).appendChild(overlay)
  view = { url, overlay, frame, stop: () => window.removeEventListener('message', listener) }
}

// --- the simulated services -----------------------------------------------

let controls = defaultControls()

function deviceUuid(): string {
  return controls.settings.deviceUuid || deviceValue('qiho.device.uuid', randomUuid)
}

const app: AppRuntime = {
  getDeviceUuid() {
    record('app', 'getDeviceUuid', [])
    return deviceUuid()
  },
  getDeviceInfo() {
    record('app', 'getDeviceInfo', [])
    return answer(controls.app.nextDeviceInfo ?? { uuid: deviceUuid() }, [])
  },
  async getInstalledVersion() {
    record('app', 'getInstalledVersion', [])
    return { version: controls.settings.version, versionCode: controls.settings.versionCode }
  },
  openURL(url) {
    record('app', 'openURL', [url])
    if (!runsScript(url)) controls.app.openLink(url)
  },
  installPackage(filePath) {
    record('app', 'installPackage', [filePath])
    return answer(controls.app.nextInstall, [filePath])
  },
  restart() {
    record('app', 'restart', [])
    controls.app.reload()
  },
  setBadgeNumber(n) {
    record('app', 'setBadgeNumber', [n])
    controls.app.badge = n
  },
  makePhoneCall(phoneNumber) {
    record('app', 'makePhoneCall', [phoneNumber])
    controls.app.openLink(`tel:${encodeURIComponent(phoneNumber.replace(/\s+/g, ''))}`)
  },
}

const push: PushService = {
  getClientId() {
    record('push', 'getClientId', [])
    return answer(controls.push.nextClientId ?? deviceValue('qiho.push.cid', () => randomHex(32)), [])
  },
  on(event, cb) {
    record('push', 'on', [event])
    pushListeners[event].add(cb)
    return () => pushListeners[event].delete(cb)
  },
  createLocalNotification(options) {
    record('push', 'createLocalNotification', [options])
    controls.push.notifications.push({ ...options })
  },
  isNotificationEnabled() {
    record('push', 'isNotificationEnabled', [])
    return answer(controls.push.notificationsEnabled, [])
  },
  openNotificationSettings() {
    record('push', 'openNotificationSettings', [])
  },
}

const signIn: SignInService = {
  getProviders() {
    record('signIn', 'getProviders', [])
    return answer(controls.signIn.providers, [])
  },
  login(provider) {
    record('signIn', 'login', [provider])
    return answer(controls.signIn.nextLogin, [provider])
  },
  getUserInfo(provider) {
    record('signIn', 'getUserInfo', [provider])
    return answer(controls.signIn.nextUserInfo, [provider])
  },
  logout(provider) {
    record('signIn', 'logout', [provider])
    return answer(controls.signIn.nextLogout, [provider])
  },
}

const share: ShareService = {
  share(options: WebPageShare) {
    record('share', 'share', [options])
    return answer(controls.share.nextShare, [options])
  },
}

const webview: NativeWebView = {
  open(url, onMessage, options = {}) {
    record('webview', 'open', [url])
    openView(url, onMessage, options.onClose, options.container)
  },
  close() {
    record('webview', 'close', [])
    closeView()
  },
  isOpen: () => view !== null,
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

// A browser can fetch a package but never install one: the download plays its
// script instead, and the "downloaded file" is a name the install accepts.
const download: Transfer['download'] = async (req) => {
  record('transfer', 'download', [req.url])
  const script = await answer(controls.transfer.nextDownload, [req.url])
  for (const percent of script.progress) {
    await wait(script.stepMs ?? 0)
    req.onProgress?.(percent)
  }
  await wait(script.stepMs ?? 0)
  const name = req.url.split(/[?#]/)[0].split('/').pop() || 'package'
  return { status: script.status, tempFilePath: script.status === 200 ? `_downloads/${name}` : '' }
}

/** the platform parts this module provides */
export const simulatedParts = { app, push, signIn, share, webview }
export const simulatedDownload = download

/** the controls of the simulation (answers, settings, recorded calls, events) */
export const simulated = {
  calls,
  get settings() {
    return controls.settings
  },
  get app() {
    return controls.app
  },
  get signIn() {
    return controls.signIn
  },
  get share() {
    return controls.share
  },
  get transfer() {
    return controls.transfer
  },
  push: {
    get nextClientId() {
      return controls.push.nextClientId
    },
    set nextClientId(value: Answer<string> | null) {
      controls.push.nextClientId = value
    },
    get notificationsEnabled() {
      return controls.push.notificationsEnabled
    },
    set notificationsEnabled(value: Answer<boolean>) {
      controls.push.notificationsEnabled = value
    },
    /** the local notifications shown so far, oldest first */
    get notifications(): readonly LocalNotification[] {
      return controls.push.notifications
    },
    /** raises a push event, as the push service does when a message arrives or is tapped */
    emit: emitPush,
    /** taps a shown local notification (the last one by default): a "click" with its payload text */
    tapLocalNotification(index = controls.push.notifications.length - 1): void {
      const shown = controls.push.notifications[index]
      if (!shown) throw new Error(`no local notification ${index}`)
      emitPush('click', { type: 'click', payload: shown.payload, title: shown.title, content: shown.content })
    },
  },
  network: networkControl,
  webview: {
    /** the open child view's address and frame, or null */
    get current(): { url: string; frame: HTMLIFrameElement } | null {
      return view && { url: view.url, frame: view.frame }
    },
  },
  /** back to the default answers; forgets calls, notifications, listeners and the open view */
  reset(): void {
    closeView()
    calls.length = 0
    controls = defaultControls()
    pushListeners.receive.clear()
    pushListeners.click.clear()
    networkControl.override = null
  },
}
