// The phone services that a browser has of its own. Every global (fetch,
// localStorage, timers, crypto) is looked up when it is used, so tests that
// stub a global or install fake timers reach these implementations too.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type {
  Dialogs,
  DomService,
  ElementBox,
  Geolocation,
  HttpClient,
  HttpReply,
  KeyValueStore,
  NetworkService,
  NetworkType,
  Pictures,
  Random,
  SystemInfo,
  SystemInfoService,
  Timers,
  Transfer,
  UploadRequest,
} from './types'

/** the client's own time-out for requests, uploads and downloads */
export const DEFAULT_TIMEOUT = 60000
/** how long a toast stays when its caller names no duration */
export const DEFAULT_TOAST_DURATION = 5000

function timeoutError(): Error {
  const error = new Error('timeout')
  error.name = 'TimeoutError'
  return error
}

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason))
}

export const storage: KeyValueStore = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
  watch(listener) {
    // the browser tells every other tab of a save, never the tab that saved
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage) listener(event.key)
    }
    window.addEventListener('storage', onStorage)
    return () => window.removeEventListener('storage', onStorage)
  },
}

export const http: HttpClient = {
  async request(req): Promise<HttpReply> {
    const controller = new AbortController()
    let timedOut = false
    const timer = window.setTimeout(() => {
      timedOut = true
      controller.abort()
    }, req.timeout || DEFAULT_TIMEOUT)
    try {
      const response = await globalThis.fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
        ...(req.keepalive ? { keepalive: true } : {}),
      })
      return { status: response.status, text: await response.text() }
    } catch (reason) {
      throw timedOut ? timeoutError() : asError(reason)
    } finally {
      window.clearTimeout(timer)
    }
  },
}

/** a picture path (blob: or http address) or the picture itself, as a Blob */
async function toBlob(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file
  const response = await globalThis.fetch(file)
  if (!response.ok) throw new Error(`cannot read ${file}: ${response.status}`)
  return response.blob()
}

function fileNameOf(file: Blob): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const extension = (file.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg')
  return `image.${extension}`
}

function percent(event: ProgressEvent): number | null {
  return event.lengthComputable && event.total > 0 ? Math.round((event.loaded / event.total) * 100) : null
}

/** wires the load, error and time-out ends of an XHR to a promise */
function sendXhr<T>(xhr: XMLHttpRequest, body: Document | XMLHttpRequestBodyInit | null, done: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    xhr.onload = () => resolve(done())
    xhr.onerror = () => reject(new Error('network error'))
    xhr.ontimeout = () => reject(timeoutError())
    xhr.onabort = () => reject(new Error('aborted'))
    xhr.send(body)
  })
}

export const transfer: Transfer = {
  async upload(req: UploadRequest) {
    const file = await toBlob(req.filePath)
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData || {})) form.append(key, value)
    form.append(req.name, file, fileNameOf(file))
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout || DEFAULT_TIMEOUT
    for (const [key, value] of Object.entries(req.headers || {})) xhr.setRequestHeader(key, value)
    if (req.onProgress) {
      const report = req.onProgress
      xhr.upload.onprogress = (event) => {
        const value = percent(event)
        if (value !== null) report(value)
      }
    }
    return sendXhr(xhr, form, () => ({ status: xhr.status, text: xhr.responseText || '' }))
  },

  download(req) {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', req.url)
    xhr.responseType = 'blob'
    xhr.timeout = req.timeout || DEFAULT_TIMEOUT
    if (req.onProgress) {
      const report = req.onProgress
      xhr.onprogress = (event) => {
        const value = percent(event)
        if (value !== null) report(value)
      }
    }
    return sendXhr(xhr, null, () => ({
      status: xhr.status,
      tempFilePath: xhr.response instanceof Blob ? URL.createObjectURL(xhr.response) : '',
    }))
  },
}

// --- system information --------------------------------------------------

/** forces the reported platform in a browser ("ios" or "android") */
export const PLATFORM_KEY = 'qiho.platform'
/** forces the reported system text, e.g. "iOS 12.4" */
export const SYSTEM_KEY = 'qiho.system'

function storedSetting(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

function detectPlatform(userAgent: string): 'ios' | 'android' {
  const forced = storedSetting(PLATFORM_KEY)
  if (forced === 'ios' || forced === 'android') return forced
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android'
}

function detectSystem(platform: string, userAgent: string): string {
  const forced = storedSetting(SYSTEM_KEY)
  if (forced) return forced
  if (platform === 'ios') {
    const match = /OS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(userAgent)
    return match ? `iOS ${[match[1], match[2], match[3]].filter(Boolean).join('.')}` : 'iOS 16.0'
  }
  const match = /Android (\d+(?:\.\d+)*)/.exec(userAgent)
  return `Android ${match ? match[1] : '10'}`
}

/** the top safe-area inset, measured by a probe element (0 without a notch or support) */
function measureStatusBar(): number {
  if (!document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(height) ? height : 0
}

// Reading the window's size makes the browser lay out the page first, the
// probe costs a style pass of the whole page, and every lazy picture asks for
// the system info while the page is being built: both are read once, and
// again only after the window has changed size.
interface WindowBox {
  width: number
  height: number
  statusBar: number
}

let windowBox: WindowBox | undefined

function currentWindow(): WindowBox {
  if (windowBox) return windowBox
  const measured = { width: window.innerWidth, height: window.innerHeight, statusBar: measureStatusBar() }
  if (document.body) {
    windowBox = measured
    window.addEventListener('resize', () => (windowBox = undefined), { once: true })
  }
  return measured
}

function systemInfo(): SystemInfo {
  const userAgent = navigator.userAgent || ''
  const platform = detectPlatform(userAgent)
  const { width, height, statusBar } = currentWindow()
  return {
    platform,
    system: detectSystem(platform, userAgent),
    windowWidth: width,
    windowHeight: height,
    screenWidth: window.screen?.width || width,
    screenHeight: window.screen?.height || height,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: statusBar,
    language: navigator.language || 'zh-CN',
  }
}

export const system: SystemInfoService = {
  getSystemInfo: async () => systemInfo(),
  getSystemInfoSync: systemInfo,
  onWindowResize(cb) {
    // the size is measured anew here: the cache's own resize listener may run after this one
    const listener = () => {
      windowBox = undefined
      cb(systemInfo())
    }
    window.addEventListener('resize', listener)
    return () => window.removeEventListener('resize', listener)
  },
}

// --- network, position, page boxes, timers, random ------------------------

function browserNetworkType(): NetworkType {
  return navigator.onLine === false ? 'none' : 'wifi'
}

export const network: NetworkService = {
  getNetworkType: async () => browserNetworkType(),
  onStatusChange(cb) {
    const listener = () => {
      const networkType = browserNetworkType()
      cb({ isConnected: networkType !== 'none', networkType })
    }
    window.addEventListener('online', listener)
    window.addEventListener('offline', listener)
    return () => {
      window.removeEventListener('online', listener)
      window.removeEventListener('offline', listener)
    }
  },
}

export const geolocation: Geolocation = {
  getLocation() {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error('geolocation unavailable'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => reject(new Error(error.message || 'geolocation failed')),
        { timeout: DEFAULT_TIMEOUT },
      )
    })
  },
}

function boxOf(element: Element): ElementBox {
  const { left, top, width, height, right, bottom } = element.getBoundingClientRect()
  return { left, top, width, height, right, bottom }
}

/**
 * Whether the element is drawn at all. A browser gives an element under
 * `display: none`, or one taken out of the document, a box at the top of the
 * window, which would count a hidden picture as seen.
 */
function isRendered(element: Element): boolean {
  if (!element.isConnected || element.getClientRects().length === 0) return false
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true
}

// Every lazy picture asks for its box as it mounts, between other
// components' own work on the page, and each answer would make the browser
// lay the page out again. Boxes asked for while the page is being built are
// measured together right after that script has run: one layout for all.
let boxQueue: Array<() => void> = []

function measureSoon<T>(measure: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    if (boxQueue.length === 0) queueMicrotask(measureQueued)
    boxQueue.push(() => {
      try {
        resolve(measure())
      } catch (error) {
        reject(error)
      }
    })
  })
}

function measureQueued(): void {
  const queued = boxQueue
  boxQueue = []
  for (const measure of queued) measure()
}

export const dom: DomService = {
  queryBox(selector, root = document) {
    return measureSoon(() => {
      const element = root.querySelector(selector)
      return element && isRendered(element) ? boxOf(element) : null
    })
  },

  observeIntersection(target, cb, options = {}) {
    if (typeof IntersectionObserver === 'undefined') {
      // Nothing can measure visibility here: report the assumed ratio once so
      // that lazily shown content still appears.
      let active = true
      queueMicrotask(() => {
        if (active) cb({ intersectionRatio: options.initialRatio ?? 1, time: Date.now(), target })
      })
      return () => {
        active = false
      }
    }
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) cb({ intersectionRatio: entry.intersectionRatio, time: entry.time, target: entry.target })
      },
      { root: options.root ?? null, rootMargin: options.rootMargin, threshold: options.thresholds ?? [0] },
    )
    observer.observe(target)
    return () => observer.disconnect()
  },
}

export const timers: Timers = {
  setTimeout: (cb, ms) => window.setTimeout(cb, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (cb, ms) => window.setInterval(cb, ms),
  clearInterval: (id) => window.clearInterval(id),
}

export const random: Random = {
  getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
  // only secure pages (https, and 127.0.0.1 or localhost) have it
  ...(typeof globalThis.crypto?.randomUUID === 'function' ? { randomUUID: () => globalThis.crypto.randomUUID() } : {}),
}

// --- dialogs --------------------------------------------------------------

const TOAST_TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

/** the toast and the loading indicator share Vant's one toast; remember which is shown */
let shownToast: 'toast' | 'loading' | null = null

/**
 * The kit draws a toast as a dialog with no name; it is a live message, so
 * screen readers read it out without moving there. (Extra keys reach the
 * toast's element.)
 */
const LIVE_MESSAGE = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

export const dialogs: Dialogs = {
  toast({ title, icon, duration, mask }) {
    shownToast = 'toast'
    showToast({
      message: title,
      type: TOAST_TYPES[icon || 'none'],
      duration: duration ?? DEFAULT_TOAST_DURATION,
      forbidClick: mask === true,
      onClose: () => {
        if (shownToast === 'toast') shownToast = null
      },
      ...LIVE_MESSAGE,
    })
  },

  hideToast() {
    if (shownToast === 'toast') closeToast()
  },

  // the modal and the notice bar load with their first use, like the sheets below:
  // the first page shows neither
  async modal(options) {
    const { showModal } = await import('./modals')
    return showModal(options)
  },

  showLoading(options = {}) {
    shownToast = 'loading'
    showLoadingToast({
      message: options.title ?? '加载中...',
      forbidClick: options.mask !== false,
      duration: 0,
      onClose: () => {
        if (shownToast === 'loading') shownToast = null
      },
      ...LIVE_MESSAGE,
    })
  },

  hideLoading() {
    if (shownToast === 'loading') closeToast()
  },

  notify(options) {
    void import('./modals').then(({ notify }) => notify(options))
  },

  // the sheet and the picture viewer load with their first use: few pages need them
  async actionSheet({ itemList, title }) {
    const { showSheet } = await import('./sheets')
    return showSheet(itemList, title)
  },

  previewImage({ urls, current }) {
    void import('./sheets').then(({ previewPictures }) => previewPictures(urls, current))
  },
}

// --- pictures -------------------------------------------------------------

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`cannot read picture ${src}`))
    image.src = src
  })
}

export const pictures: Pictures = {
  async compress(src, quality) {
    const url = typeof src === 'string' ? src : URL.createObjectURL(src)
    try {
      const image = await loadImage(url)
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const context = canvas.getContext('2d')
      if (!context) throw new Error('canvas unavailable')
      context.drawImage(image, 0, 0)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
      if (!blob) throw new Error('compression failed')
      return URL.createObjectURL(blob)
    } finally {
      if (typeof src !== 'string') URL.revokeObjectURL(url)
    }
  },

  async getInfo(src) {
    const image = await loadImage(src)
    return { width: image.naturalWidth, height: image.naturalHeight, path: src }
  },
}

// --- money ----------------------------------------------------------------

// built on first use: building it costs start-up time that no page needs yet
let money: Intl.NumberFormat | undefined

export function formatMoney(amount: number): string {
  money ??= new Intl.NumberFormat('en-CA', { style: 'currency', currency: 'CAD', currencyDisplay: 'narrowSymbol' })
  return money.format(amount)
}
