// The address book's rules as pure functions: which range tags a card shows
// for the current store, the chooser's button, and how a place's one-line
// address splits into street line and postal code.

/* eslint-disable @typescript-eslint/no-explicit-any */

export type Address = Record<string, any>
export interface StoreLike {
  id?: number | string
  name?: string
  [field: string]: unknown
}

/** the store whose orders go to any address: range checks are skipped there */
export const SPECIAL_STORE_ID = 2

const hasId = (store: StoreLike | undefined): boolean => store?.id !== undefined && store?.id !== null && store?.id !== ''
export const isSpecialStore = (store: StoreLike | undefined): boolean => hasId(store) && Number(store!.id) === SPECIAL_STORE_ID
const storesOf = (address: Address): StoreLike[] => (Array.isArray(address?.storeList) ? address.storeList : [])

export type RangeTags = { kind: 'deliverable' } | { kind: 'outOfRange' } | { kind: 'stores'; stores: StoreLike[] }

/** the tags at a card's top right, for current store `store` */
export function rangeTags(address: Address, store: StoreLike | undefined): RangeTags {
  if (isSpecialStore(store)) return { kind: 'deliverable' }
  const stores = storesOf(address)
  if (hasId(store) && stores.length === 0) return { kind: 'outOfRange' }
  if (!address?.noDispatch) return { kind: 'deliverable' }
  // the current store itself is never offered as a link
  return { kind: 'stores', stores: stores.filter((s) => !hasId(store) || String(s.id) !== String(store!.id)) }
}

export function buttonEnable(chosen: Address | undefined, store: StoreLike | undefined): boolean {
  return Boolean(chosen) && (isSpecialStore(store) || !chosen!.noDispatch)
}

export function buttonText(chosen: Address | undefined, store: StoreLike | undefined): string {
  if (!chosen) return '请选择一个地址'
  if (!isSpecialStore(store) && chosen.noDispatch) return '选择的地址超出当前门店配送范围'
  return '配送到该地址'
}

export const hasNoStore = (address: Address | undefined): boolean => storesOf(address ?? {}).length === 0

const POSTAL_CODE = /^([A-Za-z]\d[A-Za-z] ?\d[A-Za-z]\d)/

/**
 * "100 Queen St W, Toronto, ON M5H 2N2, Canada" -> street line "100 Queen St W, Toronto"
 * and postal code "M5H 2N2": the leading code of the piece after ", ON ", else empty.
 */
export function splitFormattedAddress(formatted: string): { address: string; zipcode: string } {
  const [street, rest] = formatted.split(', ON ')
  const code = rest === undefined ? null : POSTAL_CODE.exec(rest.trim())
  return { address: street, zipcode: code ? code[1] : '' }
}
