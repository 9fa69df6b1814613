// Each store's cart kept on the phone, and its sync with the server's copy
// (the one orders are made from).
import { toRaw, type ComponentPublicInstance } from 'vue'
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

/** how often a sync is sent again for changes made while it was out */
export const SYNC_ROUNDS = 3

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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function toSyncLine(line: any): Record<string, unknown> {
  const result: Record<string, unknown> = {}
  for (const field of SYNC_LINE_FIELDS) if (isPresent(line?.[field])) result[field] = line[field]
  for (const field of SYNC_ITEM_FIELDS) if (isPresent(line?.item?.[field])) result[field] = line.item[field]
  return result
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function syncBody(cart: any): Record<string, unknown> {
  const { goodsCount, totalPrice, savedPrice, saleSavedPrice, sales } = cart
  return { goodsCount, totalPrice, savedPrice, saleSavedPrice, sales, goods: cart.goods.map(toSyncLine) }
}

/**
 * Brings the phone's cart and the server's together. Always resolves: the
 * request layer has already shown any failure.
 *
 * The server's answer replaces the phone's cart only when the cart has not
 * changed since the sync was sent; a change made meanwhile (a plus on the
 * cart page) is sent again instead of being lost under the answer.
 */
export async function syncCart(vm: StoreHolder, _notice?: boolean, clearIfEmpty?: boolean): Promise<void> {
  const { state } = vm.$store
  let current = state.cart
  if (!hasCartLines(current)) current = outCart(state.store)
  try {
    if (hasCartLines(current)) {
      for (let round = 0; round < SYNC_ROUNDS; round++) {
        const sentFrom = toRaw(state.cart)
        const reply = await vm.$store.dispatch('ajaxRequest', {
          url: '/api/business/cart/syncCartJson',
          method: 'POST',
          json: true,
          params: syncBody(current),
        })
        // the server tells what it changed (prices, stock) whether or not the caller asked
        if (reply?.notice === true && isPresent(reply.msg)) void myAlert(vm as unknown as ComponentPublicInstance, String(reply.msg))
        if (toRaw(state.cart) === sentFrom) {
          // folded like the request's own reply would be (a URL-less dispatch)
          await vm.$store.dispatch('ajaxRequest', { params: { cart: reply?.cart }, state: 'cart', type: 'syncCart' })
          return
        }
        current = state.cart
        // emptied meanwhile: the phone's empty cart stays; the next change syncs again
        if (!hasCartLines(current)) return
      }
    } else if (clearIfEmpty) {
      await vm.$store.dispatch('ajaxRequest', { url: '/api/business/cart/deleteCart', method: 'POST', params: {}, state: [] })
    } else {
      await vm.$store.dispatch('ajaxRequest', { url: '/api/business/cart/loadCart', method: 'POST', params: {}, state: 'cart', type: 'loadFromDB' })
    }
  } catch (e) {
    // shown by the request layer already
    console.warn('syncCart', e)
  }
}
