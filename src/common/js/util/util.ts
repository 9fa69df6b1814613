// General members of the toolkit $util: the request time-out, throttle and
// debounce, the common failure sink, value tests, money rounding, image
// addresses, input checks, the goods identity test, query texts and the
// environment probes.
import { config } from '@/config'
import { platform } from '@/platform'
import { getApp } from '@/runtime'
import { myToast } from './dialog'

/* eslint-disable @typescript-eslint/no-explicit-any */

export const TIMEOUT_MESSAGE = '请求超时, 请检查网络'
export const DEFAULT_TIMEOUT = 60000

/** a promise that fails after ms (0 or absent: 60 s) and never succeeds */
export function timeout(ms?: number): Promise<never> {
  return new Promise((_resolve, reject) => {
    setTimeout(() => reject({ message: TIMEOUT_MESSAGE }), ms || DEFAULT_TIMEOUT)
  })
}

// Held throttle keys, shared by the whole app: one key drops every action that
// uses it while it is held, whoever asks.
const heldKeys = new Set<string>()

export function throttle(action: () => void, ms = 500, key = 'default'): void {
  if (heldKeys.has(key)) return
  heldKeys.add(key)
  setTimeout(() => heldKeys.delete(key), ms)
  action()
}

// One debounce timer for the whole app: a call cancels any pending action.
let debounceTimer: ReturnType<typeof setTimeout> | undefined

/** runs the action after ms unless another call comes first; the returned cancel stops this action only, never a later caller's */
export function debounce(action: () => void, ms = 500): () => void {
  clearTimeout(debounceTimer)
  const timer = setTimeout(() => {
    debounceTimer = undefined
    action()
  }, ms)
  debounceTimer = timer
  return () => {
    if (debounceTimer !== timer) return
    clearTimeout(timer)
    debounceTimer = undefined
  }
}

// Fields whose values never reach the console.
const SECRET_KEYS = new Set(['password', 'oldPassword', 'smsCode', 'verifyCode', 'sessionId', 'SESSION', 'X-Auth-Token', 'csrfToken', 'identityToken', 'authorizationCode'])

/** a copy of the value fit for the console: secrets masked, cycles cut */
export function maskSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (value instanceof Error) return { name: value.name, message: value.message }
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen))
  const copy: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    // a text `code` is a one-time code (SMS, sign-in); a numeric one is a reply's status
    const secret = SECRET_KEYS.has(key) || (key === 'code' && typeof v === 'string')
    copy[key] = secret && v !== undefined && v !== null && v !== '' ? '***' : maskSecrets(v, seen)
  }
  return copy
}

export const LOST_LINK_MESSAGE = '链接已断开, 请重试!'

/** the common failure sink: shows the failure, or starts a silent re-login */
export function doException(failure?: any): void {
  const safe = maskSecrets(failure)
  if (config.env !== 'prod') console.error(JSON.stringify(safe))
  else console.error(safe)

  const value = failure ?? {}
  let message: unknown = value.message || value
  if (value.code === 2) {
    const globalData = getApp().globalData
    if (typeof globalData.reLogin === 'function' && !globalData.g_loginCount) {
      globalData.g_loginCount = 1
      globalData.reLogin()
      return
    }
    message = LOST_LINK_MESSAGE
  }
  if (message === 'Failed to fetch') message = '服务异常'
  // a failure without readable text still tells the user something went wrong
  if (typeof message === 'number') message = String(message)
  if (typeof message !== 'string') message = '未知异常'
  myToast(undefined, message as string)
}

/** absent, null, a blank text or an empty list; 0, false and {} are not empty */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

/** neither absent, null nor the empty text (0 and false count as values) */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function isEmptyObject(record: unknown): boolean {
  return !record || Object.keys(record).length === 0
}

export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** the entries of a reply's list that are records; anything else (null, a number, a text) is dropped, and a list of none is empty */
export function recordsOf<T = Record<string, any>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** copies into the target only the fields it already has, skipping null/absent source values */
export function myAssign<T extends Record<string, any>>(target: T, source: Record<string, any> | null | undefined): T {
  if (!target || !source) return target
  for (const key of Object.keys(target)) {
    const v = source[key]
    if (v !== null && v !== undefined) (target as Record<string, any>)[key] = v
  }
  return target
}

/** money rounding of the app: plain doubles, half up, cut towards zero (1.005 gives 1) */
export function toFixed(x?: number, n?: number): number {
  const value = x || 0
  const scale = Math.pow(10, n || 2)
  return Math.trunc(value * scale + 0.5) / scale
}

export function dealBlank<T>(text: T): T {
  if (!text || typeof text !== 'string') return text
  return text.trim() as T
}

/** image host address of a path, with an optional size variant such as "375-" or "200x200" */
export function doImageUrl(address?: string, size?: string): string {
  if (!address || address.startsWith('blob:')) return address ?? ''
  let url = address
  const lower = url.toLowerCase()
  if (!lower.startsWith('http') && !lower.startsWith('//')) {
    // always one "/" between host and path, also before a path that has its
    // own leading "/": the image host answers such addresses
    url = config.imageUrl + '/' + url
  }
  if (size && config.imageUrl && url.includes(config.imageUrl)) {
    const dot = url.lastIndexOf('.')
    // a dot in the host name is no file extension
    if (dot > url.lastIndexOf('/')) url = url.slice(0, dot) + '_' + size + url.slice(dot)
  }
  return url
}

export interface PickedFile {
  path?: string
  type?: string
  size?: number
  [key: string]: any
}

/** compresses a picked picture; always succeeds, giving the file itself when it cannot */
export async function compressImage(file: PickedFile): Promise<{ image: any }> {
  const type = String(file?.type ?? '').toLowerCase()
  if (!['image', 'jpg', 'jpeg', 'png', 'gif'].some((t) => type.includes(t))) return { image: file }
  let compressed: string | Blob
  try {
    const src = file.path ?? (file as unknown as Blob)
    compressed = await platform.pictures.compress(src, (file.size ?? 0) > 2097152 ? 30 : 50)
  } catch {
    return { image: file }
  }
  try {
    if (typeof compressed !== 'string') return { image: compressed }
    return { image: await platform.pictures.getInfo(compressed) }
  } catch {
    return { image: file }
  }
}

const STR_CHECKS: Record<string, RegExp> = {
  mobile: /^\+?0?(86)?-?1[345789]\d{9}$/,
  mobileCA: /^\+1[2-9]\d{2}[2-9](?!11)\d{2}\d{4}$/,
  mobileCode: /^\d{4}$/,
}

/** input checks by kind; an unknown kind passes */
export function checkStr(text: unknown, kind: string): boolean {
  const check = STR_CHECKS[kind]
  return check ? check.test(String(text ?? '')) : true
}

const SEPARATE_SOURCES = ['PAGE_SELF_DEFINE:', 'FLOOR_GOODS:']

/** whether two goods records stand for the same cart line */
export function isSameGoods(a: Record<string, any>, b: Record<string, any>): boolean {
  if (!a || !b || String(a.goodsId) !== String(b.goodsId)) return false
  if (!a.specialsSource && !b.specialsSource) return true
  if (!a.specialsSource) a.specialsSource = ''
  if (!b.specialsSource) b.specialsSource = ''
  const sa = String(a.specialsSource)
  const sb = String(b.specialsSource)
  for (const prefix of SEPARATE_SOURCES) {
    if (sa.startsWith(prefix) || sb.startsWith(prefix)) return sa === sb
  }
  return true
}

/** query text of a record: nested keys as "a.b" and "a[0]", falsy values left out */
export function json2Url(record: unknown, prefix?: string): string {
  if (record === undefined || record === null || record === '') return ''
  if (typeof record !== 'object') return (prefix ?? '') + '=' + encodeURIComponent(String(record))
  const pairs: string[] = []
  const isList = Array.isArray(record)
  Object.entries(record).forEach(([key, value]) => {
    if (value === false || value === 0 || value === '' || value === null || value === undefined) return
    const name = prefix ? (isList ? `${prefix}[${key}]` : `${prefix}.${key}`) : key
    const text = json2Url(value, name)
    if (text && !pairs.includes(text)) pairs.push(text)
  })
  return pairs.join('&')
}

export function getUrl(address: string, record: unknown): string {
  return address + (address.includes('?') ? '&' : '?') + json2Url(record)
}

export function getUnique<T>(list: T[]): T[] {
  const seen = new Set<string>()
  return (list ?? []).filter((v) => {
    const key = String(v) + '\u0000' + JSON.stringify(v)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

// Environment probes. The build runs as the app, except when the app opens it
// as its own web site in the in-app web view (a child frame whose address the
// app gave the device id): then it is that web page and knows it.
const openedInAppView =
  typeof window !== 'undefined' && window.parent !== window && /[?&]appId=/.test(window.location.search + window.location.hash)
export const isApp = (): boolean => !openedInAppView
export const isWeixin = (): boolean => false
export const isAliPay = (): boolean => false
export const isFromApp = (): boolean => openedInAppView
export const isH5 = (): boolean => false
export const getChannel = (): string => 'app'
export const getParams = (_name?: string): string | undefined => undefined

/** a random (version 4) UUID: the platform's own where it has one, else made from its random source */
export function uuidV4(): string {
  if (platform.random.randomUUID) return platform.random.randomUUID()
  const bytes = platform.random.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** a Date from epoch ms, a numeric text, a Date, or "yyyy-MM-dd[ HH:mm[:ss]]" (local time); null when unreadable */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string' || !value.trim()) return null
  const text = value.trim()
  if (/^\d+$/.test(text)) return new Date(Number(text))
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s)
  return date.getMonth() === +mo - 1 && date.getDate() === +d ? date : null
}

/** formats a time with the tokens yyyy MM dd HH mm ss; one argument gives "yyyy-MM-dd HH:mm" */
export function myFormatTime(time: unknown, pattern = 'yyyy-MM-dd HH:mm'): string {
  const date = toDate(time)
  if (!date) return ''
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => parts[token])
}

/** a date as "yyyy-MM-dd" */
export function myFormatDate(date: unknown): string {
  return myFormatTime(date, 'yyyy-MM-dd')
}
