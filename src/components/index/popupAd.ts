// The home page's popup ad: which of the server's entries the user may see
// again (each by its own interval in days), which one to show next, how the
// shown ones are remembered on the phone, and where a tap on one leads.
import { doImageUrl } from '@/common/js/util/util'
import { inStorage, outStorage } from '@/common/js/util/storage'

export interface PopupAd {
  id?: number | string
  name?: string
  imageUrl?: string
  redirectUrl?: string
  /** days that must pass after the last show; fractions count */
  dialogInterval?: number
  /** set here: the entry was found among the shown ones */
  exist?: boolean
  /** set here: ms since the epoch when it was last picked */
  time?: number
}

export interface PopupReply {
  list?: PopupAd[]
  isRandom?: boolean
  showCount?: number
}

export const SHOWN_KEY = 'index_dialog'
export const INDEX_KEY = 'index_dialog_index'
export const POPUP_ROOT = '首页>首页弹窗>'
const DAY_MS = 24 * 60 * 60 * 1000

const hasId = (ad: PopupAd) => ad.id !== undefined && ad.id !== null && ad.id !== ''
const sameId = (a: PopupAd, b: PopupAd) => hasId(a) && hasId(b) && String(a.id) === String(b.id)

/** the shown entries remembered on the phone (stored as JSON text, itself stored as JSON) */
export function readShown(): PopupAd[] {
  const stored = outStorage(SHOWN_KEY)
  if (!stored) return []
  try {
    const list = typeof stored === 'string' ? JSON.parse(stored) : stored
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

/** the reply's entries that may be shown now, in the reply's order, each marked with `exist` */
export function eligibleAds(list: PopupAd[] | undefined, shown: PopupAd[], now: number): PopupAd[] {
  const eligible: PopupAd[] = []
  for (const ad of list ?? []) {
    if (!ad || typeof ad !== 'object') continue
    const before = shown.find((s) => sameId(s, ad))
    if (!before) {
      eligible.push({ ...ad, exist: false })
      continue
    }
    const days = (now - (Number(before.time) || 0)) / DAY_MS
    // without an interval an entry is shown once only
    const interval = ad.dialogInterval === undefined || ad.dialogInterval === null ? NaN : Number(ad.dialogInterval)
    if (days >= interval) eligible.push({ ...ad, exist: true })
  }
  return eligible
}

/** the position of the next entry to show among `count` eligible ones */
export function pickIndex(reply: PopupReply, count: number, storedIndex: unknown): number {
  const n = Number(reply.showCount) > 0 && Number(reply.showCount) < count ? Math.floor(Number(reply.showCount)) : count
  let previous = -1
  if (reply.isRandom === true && storedIndex !== '' && storedIndex !== undefined && storedIndex !== null) {
    const parsed = parseInt(String(storedIndex), 10)
    if (Number.isFinite(parsed) && parsed >= -1) previous = parsed
  }
  return (previous + 1) % n
}

/**
 * Picks the entry to show from a popup reply and remembers it (time, picture
 * variant, position). Returns it, or null when nothing may be shown (then
 * nothing is written).
 */
export function pickAd(reply: PopupReply | null | undefined, now = Date.now()): PopupAd | null {
  const shown = readShown()
  const eligible = eligibleAds(Array.isArray(reply?.list) ? reply!.list : [], shown, now)
  if (eligible.length === 0) return null
  const index = pickIndex(reply ?? {}, eligible.length, outStorage(INDEX_KEY))
  const ad = eligible[index]
  ad.time = now
  ad.imageUrl = doImageUrl(ad.imageUrl ?? '', '690-')
  const at = ad.exist ? shown.findIndex((s) => sameId(s, ad)) : -1
  if (at >= 0) shown[at] = ad
  else shown.push(ad)
  inStorage(SHOWN_KEY, JSON.stringify(shown.filter(hasId)))
  inStorage(INDEX_KEY, index)
  return ad
}

export interface PopupLink {
  /** a page route for navTo, or a web address for navToWebview */
  kind: 'page' | 'web'
  url: string
}

/** splits "prefix/P/S/T" into its three segments, each ready for a query value */
function segments(path: string): [string, string, string] {
  const [, p = '', s = '', t = ''] = path.split('/')
  return [p, s, t].map((v) => encodeURIComponent(v)) as [string, string, string]
}

/** where a tap on the entry leads; null when it has no link */
export function popupLink(ad: PopupAd, encode: (text: string) => string): PopupLink | null {
  const q = 'orderSourcePre=' + encode(POPUP_ROOT + (ad.name ?? ''))
  if (!ad.redirectUrl) return null
  let url = String(ad.redirectUrl).replace(/^\//, '')
  if (url.startsWith('categoryTwo/')) {
    const [p, s, t] = segments(url)
    return { kind: 'page', url: `/pages/category/CategoryTwo?parentId=${p}&secondId=${s}&thirdId=${t}&${q}` }
  }
  if (url.startsWith('linkcontent/')) {
    return { kind: 'page', url: `/pages/common/LinkContent?id=${segments(url)[0]}&${q}` }
  }
  if (url.startsWith('pages/')) url = '/' + url
  url += (url.includes('?') ? '&' : '?') + q
  return { kind: url.startsWith('/pages/') ? 'page' : 'web', url }
}
