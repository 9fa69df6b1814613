// Business data: goods pages, cart, addresses, delivery slots, orders and categories.
import { deleteStorage, inStorage } from '@/common/js/util/storage'
import { cart, initialCart } from '../cart'
import { byType, doBoolean, doGet, doPage, doSelect, orEmptyList, orEmptyRecord, pageMerge } from '../reducers'
import type { Reducer } from '../types'

/* eslint-disable @typescript-eslint/no-explicit-any */

const initialBestTime = () => [{}]
/**
 * Used both as the starting value and as the fallback when a get brings null or undefined.
 */
const initialGoodsActive = () => ({ isOnSale: true })

/**
 * Called for each store, so nested records are not shared between stores. addressDefault starts
 * without an addressId, which lets the first retrieve fill it; the 0 marker is falsy too, so a
 * later retrieve can still replace it.
 */
export const businessState = () => ({
  themeFloorGoods: {} as Record<string, any>,
  orderError: false,
  addToCartEvent: undefined as any,
  cart: initialCart() as Record<string, any>,
  logisticsFee: 0 as any,
  goodsPage4Index: {} as Record<string, any>,
  indexDetails: {} as Record<string, any>,
  adCustomGoodsPage: {} as Record<string, any>,
  adCustomDetails: {} as Record<string, any>,
  adDetails: {} as Record<string, any>,
  goodsPage4Ad: {} as Record<string, any>,
  goodsPageAlwaysBuy: {} as Record<string, any>,
  addressDefault: {} as Record<string, any>,
  addressPage: [] as any[],
  addressAdd: [] as any[],
  addressUpdate: {} as Record<string, any>,
  bestTime4Choose: initialBestTime() as any[],
  orderDetails: {} as Record<string, any>,
  orderComment: {} as Record<string, any>,
  orderConfirm: {} as Record<string, any>,
  categoryThird: [] as any[],
  categoryOneActive: {} as Record<string, any>,
  goodsPage4Search: {} as Record<string, any>,
  goodsActive: initialGoodsActive() as Record<string, any>,
  goodsActiveCate: [] as any[],
  categoryListZero: [] as any[],
  categoryListOne: [] as any[],
  categoryListTwo: [] as any[],
  usualBuy: [] as any[],
  // goodsCategoryPage: absent until first written
})

/**
 * Shared by the plain list keys, which answer to retrieve; getRecord below does the same for
 * single records under get.
 */
const retrieveList = byType({ retrieve: (_c, response) => orEmptyList(response) })
const getRecord = byType({ get: (_c, response) => orEmptyRecord(response) })
/**
 * Ids may be numbers or strings, so 12 matches "12". The null check matters because two absent ids
 * would otherwise both read "undefined" and match.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/**
 * Keys must equal the state keys, since commit looks reducers up by them. It runs them in the
 * order the payload names them on the same state record, so cart, which reads state.store, sees a
 * new store only if store is named before it.
 */
export const businessAction: Record<string, Reducer> = {
  themeFloorGoods: doGet,
  orderError: doBoolean,
  addToCartEvent: doGet,
  cart,
  logisticsFee: byType({ get: (_c, response) => response }),
  goodsPage4Index: pageMerge,
  indexDetails: getRecord,
  adCustomGoodsPage: doPage,
  adCustomDetails: getRecord,
  adDetails: getRecord,
  goodsPage4Ad: pageMerge,
  goodsPageAlwaysBuy: pageMerge,
  addressDefault: byType({
    // The spread makes a shallow copy, so replacing a top-level field of the chosen address does
    // not alter the response object, which another key may hold.
    get: (_c, response) => ({ ...orEmptyRecord(response) }),
    change: (_c, response) => ({ ...orEmptyRecord(response) }),
    update: (_c, response) => ({ ...orEmptyRecord(response) }),
    // An edit touches the chosen address only when the ids agree, and then replaces it whole
    // rather than merging fields. Edits to other addresses leave it alone.
    updateById: (current, response) => (response && sameId(response.addressId, current?.addressId) ? response : current),
    // an address already chosen stays; {addressId 0} marks "no default address"
    retrieve: (current, response) => (current?.addressId ? current : (response?.addressDefault ?? { addressId: 0 })),
  }),
  addressPage: byType({ retrieve: (_c, response) => orEmptyList(response?.addrList) }),
  addressAdd: byType({ create: (_c, response) => [orEmptyRecord(response)] }),
  addressUpdate: byType({
    retrieve: (_c, response) => orEmptyRecord(response),
    // When a payload names both keys, one updateById answer fills this record and, if the ids
    // agree, addressDefault too.
    updateById: (_c, response) => orEmptyRecord(response),
  }),
  bestTime4Choose: byType({
    // An empty or malformed answer becomes a list with one empty record, so reading a field of the
    // first slot gives undefined instead of throwing.
    get: (_c, response) => (Array.isArray(response) && response.length > 0 ? response : initialBestTime()),
  }),
  orderDetails: byType({ get: (_c, response) => response }),
  orderComment: byType({
    orderComment: (_c, response) => {
      // Kept in storage as well as in state, so the two copies must be written and cleared
      // together.
      inStorage('orderComment', response)
      return response
    },
    done: () => {
      // Clearing state alone would leave the old comment in storage.
      deleteStorage('orderComment')
      return {}
    },
  }),
  orderConfirm: byType({ confirm: (_c, response) => response }),
  categoryThird: retrieveList,
  categoryOneActive: getRecord,
  goodsPage4Search: pageMerge,
  goodsActive: byType({ get: (_c, response) => response ?? initialGoodsActive() }),
  goodsActiveCate: retrieveList,
  categoryListZero: doSelect,
  categoryListOne: retrieveList,
  categoryListTwo: retrieveList,
  usualBuy: retrieveList,
  goodsCategoryPage: doPage,
}
