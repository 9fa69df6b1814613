// What the home-page blocks share: their usage-log rows, opening a list page
// with the path that led there, and the failure rule of their requests.
import { addElementLog } from '@/common/js/util/usageLog'
import { navTo } from '@/common/js/util/navigation'
import { doException, TIMEOUT_MESSAGE } from '@/common/js/util/util'

export const SEEN = 1
export const TAPPED = 2

export interface BlockLog {
  container: string
  route: string
  elementId?: number | string
  elementName?: string
}

export function logSeen(log: BlockLog): void {
  addElementLog({ ...log, operateType: SEEN })
}

export function logTapped(log: BlockLog): void {
  addElementLog({ ...log, operateType: TAPPED })
}

/** opens a page whose address ends in "orderSourcePre=", carrying the path of the tapped control */
export function openWithSource(address: string, route: string): void {
  navTo(address + encodeURIComponent(route))
}

/** "a>b>c": the parts joined by ">", an absent part as an empty segment (never "undefined") */
export function joinPath(...parts: Array<string | number | undefined | null>): string {
  return parts.map((part) => (part === undefined || part === null ? '' : String(part))).join('>')
}

/**
 * A block's request failed. The request layer has already shown every failure
 * except its own time-out, so only the time-out is handed on here: showing a
 * failure twice would turn a lost session's silent re-login into an error toast.
 */
export function reportFailure(failure: unknown): void {
  if ((failure as { message?: unknown } | null)?.message === TIMEOUT_MESSAGE) doException(failure)
}

/** a list from a reply field that may be absent */
export function listOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** a record from a reply that may be empty */
export function recordOf<T extends object = Record<string, unknown>>(value: unknown): T {
  return (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T
}

/** a CSS url() value for a picture address; quotes and line breaks cannot end it early */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}

/** a style text whose "rpx" lengths become rem (100rpx = 1rem under PageMeta's root font size) */
export function rpxStyle(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx/g, (_all, n: string) => `${Number(n) / 100}rem`)
}
