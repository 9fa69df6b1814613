// Guarded page opening for the toolkit $util: a double tap opens one page, and
// the shop's own web pages learn the device's ids from their address.
import { config } from '@/config'
import { getCurrentPages, navigateTo, type PageRecord } from '@/runtime'
import { myToast } from './dialog'
import { outStorage } from './storage'
import { isPresent, throttle } from './util'

export const NAV_GUARD_MS = 300
export const WEBVIEW_ROUTE = '/pages/common/Webview'
export const NAV_FAILED_MESSAGE = '页面打开失败'

/** a navigation the runtime refused (unknown route, wrong kind of page) */
export function reportNavFailure(error: unknown): void {
  console.error('[navigation]', error)
  myToast(undefined, NAV_FAILED_MESSAGE)
}

/** opens the page on top of the stack; a second call within 300 ms is dropped */
export function navTo(url?: string): void {
  if (!url) return
  throttle(() => {
    navigateTo(url).catch(reportNavFailure)
  }, NAV_GUARD_MS, 'navTo')
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** the origin of the shop's own web site, or null when `clientUrl` is no address */
export const clientOrigin = (): string | null => originOf(config.clientUrl)

/** whether the address belongs to the shop's own web site */
export function isClientAddress(address: string): boolean {
  const origin = originOf(address)
  return origin !== null && origin !== 'null' && origin === clientOrigin()
}

/**
 * The address an in-app web page opens at: a path lies under the web site;
 * the web site's pages get the device id and the push client id in their
 * query. Outside addresses stay as they are, so the ids never leave the shop.
 */
export function webviewAddress(path: string): string {
  const address = path.toLowerCase().startsWith('http')
    ? path
    : config.clientUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
  if (!isClientAddress(address)) return address
  const hashAt = address.indexOf('#')
  const main = hashAt < 0 ? address : address.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : address.slice(hashAt)
  const cid = outStorage('cid2')
  let ids = 'appId=' + encodeURIComponent(String(outStorage('appId') ?? ''))
  if (isPresent(cid)) ids += '&cid=' + encodeURIComponent(String(cid))
  return main + (main.includes('?') ? '&' : '?') + ids + hash
}

/** opens a web page (a path of the web site or a full address) in the web page host */
export function navToWebview(path?: string): void {
  if (!path) return
  navTo(`${WEBVIEW_ROUTE}?url=${encodeURIComponent(webviewAddress(path))}`)
}

/** the page on top of the stack (route and query), or undefined before the first page */
export function getCurrentPage(): PageRecord | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** a query value decoded once; a malformed escape keeps the text as written */
export function decodeQueryValue(value: string): string {
  if (!value.includes('%')) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
