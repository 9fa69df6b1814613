// The phone's services as the app sees them. Each kind has one interface; the
// browser or simulated implementation is installed at import time and any part
// may be replaced (by tests, or by a native build) through `platform`.

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /** tells the key of each change made by another window of the app (a tab of the web build); gives the way to stop */
  watch?(listener: (key: string | null) => void): () => void
}

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** form-encoded text, JSON text, or nothing */
  body?: string
  /** ms; the client's own time-out */
  timeout?: number
  /** the request outlives the page that sends it (sent as the page closes) */
  keepalive?: boolean
}

export interface HttpReply {
  status: number
  /** the raw body text ('' when the reply has none) */
  text: string
}

export interface HttpClient {
  /** rejects (with an Error) when no reply arrives: no connection, the client's time-out */
  request(req: HttpRequest): Promise<HttpReply>
}

export interface UploadRequest {
  url: string
  filePath: string | Blob
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface Transfer {
  upload(req: UploadRequest): Promise<HttpReply>
  download(req: { url: string; timeout?: number; onProgress?: (percent: number) => void }): Promise<{ status: number; tempFilePath: string }>
}

export interface SystemInfo {
  platform: 'ios' | 'android' | string
  system: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  [key: string]: unknown
}

export interface SystemInfoService {
  getSystemInfo(): Promise<SystemInfo>
  getSystemInfoSync(): SystemInfo
  onWindowResize(cb: (info: SystemInfo) => void): () => void
}

export type NetworkType = 'none' | 'wifi' | 'unknown' | '2g' | '3g' | '4g' | '5g' | 'ethernet'

export interface NetworkService {
  getNetworkType(): Promise<NetworkType>
  /** returns a function that removes the listener */
  onStatusChange(cb: (status: { isConnected: boolean; networkType: NetworkType }) => void): () => void
}

export interface Geolocation {
  getLocation(): Promise<{ latitude: number; longitude: number; accuracy: number }>
}

export interface ElementBox { left: number; top: number; width: number; height: number; right: number; bottom: number }

export interface IntersectionEntry { intersectionRatio: number; time: number; target: Element }

export interface DomService {
  /** the box of the first element matching the selector inside root (document by default); null when there is none or it is not rendered */
  queryBox(selector: string, root?: ParentNode): Promise<ElementBox | null>
  observeIntersection(target: Element, cb: (entry: IntersectionEntry) => void, options?: { thresholds?: number[]; initialRatio?: number; root?: Element | null; rootMargin?: string }): () => void
}

export interface Timers {
  setTimeout(cb: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  setInterval(cb: () => void, ms: number): number
  clearInterval(id: number | undefined): void
}

export interface ToastOptions { title: string; icon?: 'none' | 'success' | 'error' | 'loading'; duration?: number; mask?: boolean }
export interface ModalOptions {
  title?: string
  /** plain text; '\n' is a line break. Never rendered as HTML. */
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }

export interface Dialogs {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  notify(options: { message: string; type?: 'primary' | 'success' | 'warning' | 'danger'; duration?: number; color?: string; background?: string }): void
  /** resolves with the chosen index; rejects when cancelled */
  actionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }>
  previewImage(options: { urls: string[]; current?: number | string }): void
}

export interface Random {
  getRandomValues<T extends Uint8Array | Uint32Array>(array: T): T
  /** a random version 4 UUID, where the platform has one of its own (a secure page's crypto) */
  randomUUID?(): string
}

export interface AppRuntime {
  /** device unique identifier of the runtime */
  getDeviceUuid(): string
  /** resolves with the device information (its uuid); rejects when unavailable */
  getDeviceInfo(): Promise<{ uuid: string }>
  getInstalledVersion(): Promise<{ version: string; versionCode?: number }>
  openURL(url: string): void
  installPackage(filePath: string): Promise<void>
  restart(): void
  setBadgeNumber(n: number): void
  makePhoneCall(phoneNumber: string): void
}

export interface PushMessage {
  /** 'receive' or 'click' */
  type: string
  /** a record or its JSON text */
  payload: unknown
  title?: string
  content?: string
  aps?: unknown
}

export interface PushService {
  getClientId(): Promise<string>
  on(event: 'receive' | 'click', cb: (message: PushMessage) => void): () => void
  createLocalNotification(options: { title: string; subtitle: string; content: string; payload: string }): void
  isNotificationEnabled(): Promise<boolean>
  openNotificationSettings(): void
}

export interface WebPageShare { provider: 'weixin'; scene: 'WXSceneSession' | 'WXSenceTimeline' | string; type: 0; href: string; title: string; summary: string; imageUrl: string }

export interface SignInUserInfo { [key: string]: unknown }
export interface SignInService {
  /** the ids of the platform's sign-in services ('weixin', 'apple') */
  getProviders(): Promise<string[]>
  login(provider: 'weixin' | 'apple'): Promise<{ code?: string; authResult?: Record<string, unknown> }>
  getUserInfo(provider: 'weixin' | 'apple'): Promise<SignInUserInfo>
  logout(provider: 'weixin' | 'apple'): Promise<void>
}

export interface ShareService { share(options: WebPageShare): Promise<void> }

export interface WebViewMessage { action: string; data?: unknown }
export interface NativeWebView {
  /**
   * opens the address in a child view over the page; messages from its pages
   * arrive with their origin; onClose runs when the user closes the view itself.
   * Given the page's element, the view is attached to it and hides with it.
   */
  open(url: string, onMessage: (message: WebViewMessage, origin: string) => void, options?: { onClose?: () => void; container?: HTMLElement }): void
  close(): void
  isOpen(): boolean
}

/** one chat socket connection; events and emits before it stands are kept */
export interface ChatConnection {
  readonly id: string | undefined
  readonly connected: boolean
  on(event: string, listener: (...args: any[]) => void): void
  emit(event: string, ...args: unknown[]): void
  /** connects again; nothing while connected */
  connect(): void
  disconnect(): void
}

export interface ChatSocketOptions {
  transports: string[]
  /** ms */
  timeout: number
  /** the handshake's `auth` record, read at each connect and reconnect */
  auth: () => Record<string, string>
}

export interface ChatSocketService {
  open(url: string, options: ChatSocketOptions): ChatConnection
}

export interface Pictures {
  compress(src: string | Blob, quality: number): Promise<string | Blob>
  getInfo(src: string): Promise<{ width: number; height: number; path: string }>
}

export interface Platform {
  storage: KeyValueStore
  http: HttpClient
  transfer: Transfer
  system: SystemInfoService
  network: NetworkService
  geolocation: Geolocation
  dom: DomService
  timers: Timers
  dialogs: Dialogs
  random: Random
  app: AppRuntime
  push: PushService
  signIn: SignInService
  share: ShareService
  webview: NativeWebView
  pictures: Pictures
  chatSocket: ChatSocketService
  /** money as Canadian dollars with two decimals (en-CA) */
  formatMoney(amount: number): string
}
