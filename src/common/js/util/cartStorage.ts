// Each store's cart kept on the phone, and its sync with the server's copy
// (the one orders are made from).
import { toRaw, type ComponentPublicInstance } from 'vue'
import { platform } from '@/platform'
import { inStorage, outStorage } from './storage'
import { myAlert } from './dialog'
import { isPresent } from './util'

interface StoreLike {
  id?: number | string
  name?: string
}

/** the part of a component that the sync needs: the app store */
export interface StoreHolder {
  $store: {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    state: Record<string, any>
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    dispatch(name: 'ajaxRequest', options: Record<string, unknown>): Promise<any>
  }
}

/** how many requests one sync may send while the cart keeps changing under it */
export const SYNC_ROUNDS = 5

const SYNC_LINE_FIELDS = ['goodsCount', 'totalPrice', 'select', 'addTime'] as const
const SYNC_ITEM_FIELDS = ['goodsId', 'orderSource', 'floorId', 'floorLimit', 'specialsSource'] as const

/** "cart" for the first store (and a store without id), "cart_<id>" for the others */
export function cartKey(store?: StoreLike | null): string {
  const id = store?.id
  if (!isPresent(id) || String(id) === '1') return 'cart'
  return `cart_${id}`
}

export function inCart(store: StoreLike | null | undefined, cart: unknown): void {
  inStorage(cartKey(store), cart)
}

/** the cart saved for the store, or the empty text */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function outCart(store?: StoreLike | null): any {
  return outStorage(cartKey(store))
}

/** whether a cart record holds any line */
export function hasCartLines(cart: unknown): cart is { goods: unknown[] } {
  const goods = (cart as { goods?: unknown } | null)?.goods
  return Array.isArray(goods) && goods.length > 0
}

/** a line the server can take: an item with its id and a count above 0 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isCartLine(line: any): boolean {
  const count = Number(line?.goodsCount)
  return typeof line?.item === 'object' && line.item !== null && isPresent(line.item.goodsId) && Number.isFinite(count) && count > 0
}

/** a line of the store's cart: stamped with the store's id (any line, for a store without id) */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isLineOfStore(line: any, store: StoreLike | null | undefined): boolean {
  if (!isPresent(store?.id)) return true
  return isPresent(line?.item?.storeId) && String(line.item.storeId) === String(store!.id)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function toSyncLine(line: any): Record<string, unknown> {
  const result: Record<string, unknown> = {}
  for (const field of SYNC_LINE_FIELDS) if (isPresent(line?.[field])) result[field] = line[field]
  for (const field of SYNC_ITEM_FIELDS) if (isPresent(line?.item?.[field])) result[field] = line.item[field]
  return result
}

/**
 * What the server is told of the lines of the store's cart: a line it cannot
 * take (no item, no count) or a line of another store is left out.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function syncLines(cart: any, store: StoreLike | undefined): Record<string, unknown>[] {
  return hasCartLines(cart) ? cart.goods.filter((line) => isCartLine(line) && isLineOfStore(line, store)).map(toSyncLine) : []
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function syncBody(cart: any, store: StoreLike | undefined): Record<string, unknown> {
  const { goodsCount, totalPrice, savedPrice, saleSavedPrice, sales } = cart
  return { goodsCount, totalPrice, savedPrice, saleSavedPrice, sales, goods: syncLines(cart, store) }
}

/** the cart the phone holds for the current store: the state's, or the saved one while the state has none of its lines */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function phoneCart(state: Record<string, any>): any {
  return syncLines(state.cart, state.store).length ? toRaw(state.cart) : outCart(state.store)
}

/** the cart as the server would see it: equal marks mean no change the server has to hear of */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const cartMark = (cart: any, store: StoreLike | undefined): string => JSON.stringify(syncLines(cart, store))

/** whether the phone holds lines of the current store to send */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const hasLinesToSend = (state: Record<string, any>): boolean => syncLines(phoneCart(state), state.store).length > 0

type CartStep = 'sync' | 'load' | 'delete'

const storeId = (store: StoreLike | null | undefined): string => String(store?.id ?? '')

/** the one cart request run of each app store; a sync asked for meanwhile joins it */
const runs = new WeakMap<object, Promise<void>>()

function startRun(vm: StoreHolder, first: CartStep): Promise<void> {
  const key = vm.$store
  const running = runs.get(key)
  if (running) return running
  const run = settleCart(vm, first, () => void runs.delete(key))
  runs.set(key, run)
  return run
}

/**
 * Brings the phone's cart and the server's together: one request at a time.
 * An answer is taken only while the cart is as it was when the request left;
 * a change made meanwhile is never lost: the answer is dropped (a sync) or
 * the change kept beside it (a load), and the current cart is sent again, so
 * the server is left with the cart the shopper sees. `done` runs in the same
 * turn as the last decision, so a later call starts a run of its own.
 */
async function settleCart(vm: StoreHolder, first: CartStep, done: () => void): Promise<void> {
  const { state } = vm.$store
  const dispatch = vm.$store.dispatch.bind(vm.$store)
  const fold = (options: Record<string, unknown>) => void dispatch('ajaxRequest', options).catch((e) => console.warn('syncCart', e))
  const send = (step: CartStep, cart: unknown) => {
    if (step === 'sync') return dispatch('ajaxRequest', { url: '/api/business/cart/syncCartJson', method: 'POST', json: true, params: syncBody(cart, state.store) })
    if (step === 'load') return dispatch('ajaxRequest', { url: '/api/business/cart/loadCart', method: 'POST', params: {} })
    return dispatch('ajaxRequest', { url: '/api/business/cart/deleteCart', method: 'POST', params: {}, state: [] })
  }
  let step = first
  for (let round = 0; round < SYNC_ROUNDS; round++) {
    // the mark is of the very cart that is sent
    const sent = phoneCart(state)
    const sentFor = storeId(state.store)
    const mark = cartMark(sent, state.store)
    let reply
    let failed = false
    try {
      reply = await send(step, sent)
    } catch (e) {
      // shown by the request layer already; the phone's cart stays
      console.warn('syncCart', e)
      failed = true
    }
    // an answer for another store than the current one is no answer for its cart
    const sameStore = storeId(state.store) === sentFor
    const answered = !failed && sameStore
    if (sameStore && cartMark(phoneCart(state), state.store) === mark) {
      if (answered && step === 'sync') foldSync(vm, reply, fold)
      else if (answered && step === 'load') fold({ params: { cart: reply?.cart }, state: 'cart', type: 'loadFromDB' })
      return done()
    }
    // changed meanwhile: the server's cart beside what the shopper added, then the
    // current cart sent (also after a failure, which says nothing of the change)
    if (step === 'load' && answered) fold({ params: { cart: reply?.cart }, state: 'cart', type: 'mergeFromDB' })
    step = hasLinesToSend(state) ? 'sync' : 'delete'
  }
  done()
}

/** the answer of a sync taken: its notice shown (whether or not the caller asked), its cart folded */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function foldSync(vm: StoreHolder, reply: any, fold: (options: Record<string, unknown>) => void): void {
  // an answer that is not a cart leaves the phone's cart as a failed sync would, and says nothing
  if (!isServerCart(reply?.cart, true)) return
  if (reply.notice === true && isPresent(reply.msg)) void myAlert(vm as unknown as ComponentPublicInstance, String(reply.msg))
  // folded like the request's own reply would be (a URL-less dispatch)
  fold({ params: { cart: reply.cart }, state: 'cart', type: 'syncCart' })
}

/** a cart record with a list of lines; `strict`: every line one the server can take */
export function isServerCart(cart: unknown, strict = false): cart is { goods: unknown[] } {
  if (typeof cart !== 'object' || cart === null || Array.isArray(cart)) return false
  const goods = (cart as { goods?: unknown }).goods
  if (!Array.isArray(goods)) return false
  return !strict || goods.every(isCartLine)
}

/**
 * Brings the phone's cart and the server's together. Always resolves: the
 * request layer has already shown any failure. With lines the cart is sent;
 * without, the server's cart is asked for, or deleted when `clearIfEmpty`.
 */
export function syncCart(vm: StoreHolder, _notice?: boolean, clearIfEmpty?: boolean): Promise<void> {
  if (hasLinesToSend(vm.$store.state)) return startRun(vm, 'sync')
  return startRun(vm, clearIfEmpty ? 'delete' : 'load')
}

/** the launch's load of the server's cart, one of the cart requests above; always resolves */
export function loadServerCart(vm: StoreHolder): Promise<void> {
  return startRun(vm, 'load')
}

/** an app store that can also fold a value straight in */
export interface CartFollower extends StoreHolder {
  $store: StoreHolder['$store'] & {
    commit(name: 'AJAXRESPONSE', payload: Record<string, unknown>): void
  }
}

/**
 * Several tabs of the web build share one saved cart: a save by another tab
 * becomes this tab's cart at once, so that no tab writes back (or syncs) a
 * cart that misses another's change. A removed or unreadable save is ignored.
 */
export function followCartSaves(vm: CartFollower): () => void {
  return (
    platform.storage.watch?.((key) => {
      const { state } = vm.$store
      if (key !== cartKey(state.store)) return
      const saved = outCart(state.store)
      if (!isServerCart(saved)) return
      vm.$store.commit('AJAXRESPONSE', { state: 'cart', type: 'loadFromStorage', params: saved, response: saved })
    }) ?? (() => undefined)
  )
}
