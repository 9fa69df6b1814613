// Usage logs: what users look at and do, buffered in memory and sent to the
// shop server shortly after each page change and when the app goes to the
// background. One pending record per goods (views, cart adds) and one per
// operate type and route (controls seen and tapped).
import type { StoreHolder } from './cartStorage'
import { isPresent } from './util'

export interface GoodsViewLog {
  intersectionRatio?: number
  viewTimeLong?: number
  goodsId?: number | string
  goodsSn?: string
  goodsName?: string
  [field: string]: unknown
}

export interface CartAddLog {
  goodsId?: number | string
  goodsSn?: string
  goodsName?: string
  goodsCount?: number
  unitPrice?: number
  addTimeLong?: number
  route?: string
  [field: string]: unknown
}

export interface ElementLog {
  container?: string
  elementId?: number | string
  elementName?: string
  /** 1 seen, 2 tapped */
  operateType?: number | string
  route?: string
  operateTimeLong?: number
  [field: string]: unknown
}

const SYNC_DELAY_MS = 10

let goodsViews: GoodsViewLog[] = []
let cartLogs: CartAddLog[] = []
let elementLogs: ElementLog[] = []

// a number and its text count as equal
function same(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

function addPerGoods<T extends { goodsId?: unknown }>(buffer: T[], record: T | null | undefined): void {
  if (!record || !isPresent(record.goodsId)) return
  if (buffer.some((pending) => same(pending.goodsId, record.goodsId))) return
  buffer.push(record)
}

export function addGoodsView(record?: GoodsViewLog | null): void {
  addPerGoods(goodsViews, record)
}

export function addCartLog(record?: CartAddLog | null): void {
  addPerGoods(cartLogs, record)
}

export function addElementLog(record?: ElementLog | null): void {
  if (!record || !isPresent(record.route)) return
  if (elementLogs.some((pending) => same(pending.operateType, record.operateType) && same(pending.route, record.route))) return
  record.operateTimeLong = Date.now()
  elementLogs.push(record)
}

export function getGoodsView(): GoodsViewLog[] {
  const taken = goodsViews
  goodsViews = []
  return taken
}

export function getCartLog(): CartAddLog[] {
  const taken = cartLogs
  cartLogs = []
  return taken
}

export function getElementLog(): ElementLog[] {
  const taken = elementLogs
  elementLogs = []
  return taken
}

const SENDINGS: { take: () => unknown[]; url: string; field: string }[] = [
  { take: getGoodsView, url: '/api/masterdata/goods/syncGoodsView', field: 'goods' },
  { take: getCartLog, url: '/api/masterdata/goods/syncCartAddLog', field: 'logs' },
  { take: getElementLog, url: '/api/masterdata/goods/syncElementLog', field: 'logs' },
]

/** sends every buffer that holds records; a buffer is emptied as it is sent, so a failed post loses it */
function sendBuffers(vm: StoreHolder, keepalive: boolean): void {
  for (const { take, url, field } of SENDINGS) {
    try {
      const records = take()
      if (records.length === 0) continue
      vm.$store
        .dispatch('ajaxRequest', { url, method: 'POST', json: true, params: { [field]: records }, ...(keepalive ? { keepalive } : {}) })
        .catch((e: unknown) => console.error('syncLog', url, e))
    } catch (e) {
      console.error('syncLog', url, e)
    }
  }
}

/** sends the pending records shortly (after a page change, when the app hides) */
export function syncLog(vm: StoreHolder): void {
  setTimeout(() => sendBuffers(vm, false), SYNC_DELAY_MS)
}

/**
 * Sends the pending records at once, in requests that outlive the page: for
 * the moment the page closes or reloads, when a timer would never run.
 */
export function syncLogNow(vm: StoreHolder): void {
  sendBuffers(vm, true)
}
