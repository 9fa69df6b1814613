// The cart reducer: every change of state `cart` goes through here. After each
// change the totals (count, price, savings, full-reduction sales and volume
// tiers) are recomputed and the cart is saved under the current store's key.
import { isPresent as hasValue, isRecord, isSameGoods } from '@/common/js/util/util'
import { inCart, isCartLine, isLineOfStore, isServerCart } from '@/common/js/util/cartStorage'

export interface VolumeTier {
  volumeNumber: number
  volumePrice: number
  volumeDiscount: number
}

/** the goods record as the goods card dispatched it, plus the fields the cart writes */
export interface CartItem {
  goodsId?: number | string
  specialsSource?: string
  shopPrice?: number
  promotePrice?: number
  isOnSale?: boolean | number
  minSalesNum?: number
  offsetCount?: number
  volumePriceList?: VolumeTier[]
  saleId?: number | string
  saleName?: string
  salePrice?: number
  saleMinPrice?: number
  storeId?: number | string
  storeName?: string
  orderSource?: string
  volumeMsg?: string
  volumePrice?: number
  volumeNumber?: number
  [field: string]: unknown
}

export interface CartLine {
  goodsCount: number
  item: CartItem
  select: boolean
  totalPrice: number
  addTime: number
  [field: string]: unknown
}

export interface SaleGroup {
  saleId: number | string
  saleName?: string
  salePrice?: number
  saleMinPrice?: number
  totalPrice: number
}

export interface CartRecord {
  goodsCount: number
  totalPrice: number
  savedPrice: number
  saleSavedPrice?: number
  goods: CartLine[]
  sales?: SaleGroup[]
}

export interface CartPayload {
  params?: unknown
  response?: unknown
  state?: unknown
  type?: string
  context?: unknown
}

interface StoreRecord {
  id?: number | string
  name?: string
}

/**
 * Whether a sale's goods reach its threshold, judged in cents: summing prices
 * in doubles can fall a hair short (1×0.99 + 4×1.89 + 5×8.29 gives
 * 49.99999999999999), which must still count as 50.
 */
export function saleReached(total: unknown, minPrice: unknown): boolean {
  return Math.round(num(total) * 100) >= Math.round(num(minPrice) * 100)
}

export function initialCart(): CartRecord {
  return { goodsCount: 0, totalPrice: 0, savedPrice: 0, goods: [] }
}

function emptyCart(): CartRecord {
  return { goodsCount: 0, totalPrice: 0, savedPrice: 0, saleSavedPrice: 0, goods: [], sales: [] }
}

/** a price or count field as a number; absent or unreadable counts as 0 */
function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** the unit price of an add or a remove: the promotion price when there is one */
function unitPrice(item: CartItem): number {
  return num(item.promotePrice) > 0 ? num(item.promotePrice) : num(item.shopPrice)
}

/** copies of the lines, so that the previous state value is never changed in place */
function copyLines(lines: unknown): CartLine[] {
  if (!Array.isArray(lines)) return []
  return lines.map((line: CartLine) => ({ ...line, item: { ...(line?.item ?? {}) } }))
}

/** a cart left from another store loses its lines at its first change */
function keepStoreLines(lines: CartLine[], store: StoreRecord | undefined): CartLine[] {
  if (!store || !hasValue(store.id) || lines.length === 0) return lines
  return lines.filter((line) => isLineOfStore(line, store))
}

/**
 * A saved cart is read like a server answer: only the store's lines that the
 * cart can take (an item with its id, a count above 0). A sound one is taken
 * as it was saved; otherwise the rest is recomputed and saved again.
 */
function savedCart(saved: Record<string, unknown>, store: StoreRecord | undefined): CartRecord {
  const goods = Array.isArray(saved.goods) ? saved.goods : []
  const lines = keepStoreLines(copyLines(goods.filter(isCartLine)), store)
  if (lines.length > 0 && lines.length === goods.length) return saved as unknown as CartRecord
  return recomputeAndSave(lines, store)
}

/**
 * Lines that come from the server may lack the store stamp that local adds
 * carry; without it the store filter would drop them at the next change.
 */
function stampStore(lines: CartLine[], store: StoreRecord | undefined): CartLine[] {
  if (!store || !hasValue(store.id)) return lines
  for (const line of lines) {
    if (!hasValue(line.item.storeId)) {
      line.item.storeId = store.id
      if (hasValue(store.name)) line.item.storeName = store.name
    }
  }
  return lines
}

function firstSameLine(lines: CartLine[], goods: CartItem): CartLine | undefined {
  return lines.find((line) => isSameGoods(line.item, goods))
}

function addGoods(lines: CartLine[], goods: CartItem): CartLine[] {
  let step = num(goods.offsetCount) || 1
  const minimum = num(goods.minSalesNum) || 1
  const price = unitPrice(goods)
  const inCartCount = num(firstSameLine(lines, goods)?.goodsCount)
  // a first add brings the goods up to its minimum
  if (step < minimum - inCartCount) step = minimum - inCartCount
  if (inCartCount > 0) {
    for (const line of lines) {
      if (!isSameGoods(line.item, goods)) continue
      line.goodsCount = num(line.goodsCount) + step
      line.totalPrice = num(line.totalPrice) + step * price
    }
    return lines
  }
  const line: CartLine = {
    goodsCount: step,
    item: { ...goods },
    select: Boolean(goods.isOnSale),
    totalPrice: step * price,
    addTime: Date.now(),
  }
  return [line, ...lines]
}

function removeGoods(lines: CartLine[], goods: CartItem): CartLine[] {
  let step = num(goods.offsetCount) || 1
  const minimum = num(goods.minSalesNum) || 1
  const price = unitPrice(goods)
  const inCartCount = num(firstSameLine(lines, goods)?.goodsCount)
  // at the minimum the whole line goes
  if (minimum >= inCartCount) step = inCartCount
  if (inCartCount - step > 0) {
    for (const line of lines) {
      if (!isSameGoods(line.item, goods)) continue
      line.goodsCount = num(line.goodsCount) - step
      line.totalPrice = num(line.totalPrice) - step * price
    }
    return lines
  }
  return lines.filter((line) => !isSameGoods(line.item, goods))
}

/**
 * Lines of a server answer: a line without an item or a count is dropped
 * before the store stamp, which would otherwise keep it as a blank line that
 * the server refuses at every later sync.
 */
function serverLines(incoming: unknown, store: StoreRecord | undefined): CartLine[] {
  const lines = Array.isArray(incoming) ? incoming.filter(isCartLine) : []
  return stampStore(copyLines(lines), store).map((line) => ({ ...line, goodsCount: num(line.goodsCount) }))
}

/** appends the lines whose goods are not in the cart yet; present lines keep their count */
function appendMissing(lines: CartLine[], incoming: unknown, store: StoreRecord | undefined): CartLine[] {
  const result = lines.slice()
  for (const line of serverLines(incoming, store)) {
    if (!result.some((present) => isSameGoods(present.item, line.item))) result.push(line)
  }
  return result
}

/** writes the best volume tier of a selected on-sale line into its item */
function applyVolumeTier(item: CartItem, goodsCount: number): void {
  const tiers = Array.isArray(item.volumePriceList) ? item.volumePriceList : []
  let tier: VolumeTier | undefined
  for (let i = tiers.length - 1; i >= 0; i--) {
    const t = tiers[i]
    // a tier of 0 pieces would divide by zero
    if (t && num(t.volumeNumber) > 0 && num(t.volumeNumber) <= goodsCount && num(t.volumePrice) > 0) {
      tier = t
      break
    }
  }
  const referencePrice = hasValue(item.promotePrice) && num(item.promotePrice) !== 0 ? num(item.promotePrice) : num(item.shopPrice)
  if (tier) {
    const times = Math.trunc(goodsCount / num(tier.volumeNumber))
    item.volumeMsg = `${times * num(tier.volumeNumber)}件$${times * num(tier.volumeDiscount)}`
    item.volumePrice = num(tier.volumePrice)
    item.volumeNumber = times * num(tier.volumeNumber)
  }
  if (!tier || num(item.volumePrice) > referencePrice) {
    item.volumeMsg = ''
    item.volumePrice = 0
    item.volumeNumber = 0
  }
}

function compareIds(a: number | string, b: number | string): number {
  const x = Number(a)
  const y = Number(b)
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0
}

/** recomputes every total of the cart; linear in the lines apart from one sort */
export function computeTotals(lines: CartLine[]): CartRecord {
  let total = 0
  let saved = 0
  let count = 0
  let saleSaved = 0
  const groups = new Map<string, SaleGroup>()

  for (const line of lines) {
    if (!line.item) line.item = {}
    const item = line.item
    let group: SaleGroup | undefined
    if (hasValue(item.saleId)) {
      const key = String(item.saleId)
      group = groups.get(key)
      if (!group) {
        group = { saleId: item.saleId!, saleName: item.saleName, salePrice: item.salePrice, saleMinPrice: item.saleMinPrice, totalPrice: 0 }
        groups.set(key, group)
      }
    }
    if (!line.select || !item.isOnSale) continue

    line.goodsCount = num(line.goodsCount)
    line.totalPrice = num(line.totalPrice)
    count += line.goodsCount
    applyVolumeTier(item, line.goodsCount)

    const shopPrice = num(item.shopPrice)
    const promotePrice = num(item.promotePrice)
    const volumePrice = num(item.volumePrice)
    const volumeNumber = num(item.volumeNumber)
    line.totalPrice = volumePrice * volumeNumber
    saved += (shopPrice - volumePrice) * volumeNumber
    const rest = line.goodsCount - volumeNumber
    if (promotePrice > 0) {
      line.totalPrice += promotePrice * rest
      saved += (shopPrice - promotePrice) * rest
    } else if (shopPrice > 0) {
      line.totalPrice += shopPrice * rest
    }
    total += line.totalPrice
    if (group) group.totalPrice += line.totalPrice
  }

  for (const group of groups.values()) {
    if (saleReached(group.totalPrice, group.saleMinPrice)) {
      const reduction = num(group.salePrice)
      saleSaved += reduction
      saved += reduction
      total -= reduction
    }
  }
  const sales = [...groups.values()].sort((a, b) => compareIds(a.saleId, b.saleId))
  // on-sale lines first, each part oldest first (the sort is stable)
  const goods = lines.slice().sort((a, b) => Number(Boolean(b.item.isOnSale)) - Number(Boolean(a.item.isOnSale)) || num(a.addTime) - num(b.addTime))

  return { totalPrice: total, savedPrice: saved, saleSavedPrice: saleSaved, goodsCount: count, goods, sales }
}

function recomputeAndSave(lines: CartLine[], store: StoreRecord | undefined): CartRecord {
  const result = computeTotals(lines)
  inCart(store, result)
  return result
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function cart(current: any, payload: CartPayload = {}, state: any = {}): any {
  const store: StoreRecord | undefined = isRecord(state?.store) ? (state.store as StoreRecord) : undefined
  const base: CartRecord = isRecord(current) ? (current as unknown as CartRecord) : initialCart()
  const lines = keepStoreLines(copyLines(base.goods), store)
  const filtered: CartRecord = lines.length === (base.goods?.length ?? 0) ? base : { ...base, goods: lines }
  const response = payload.response
  const goods = (isRecord(response) ? response : {}) as CartItem

  switch (payload.type) {
    case 'add':
      return recomputeAndSave(addGoods(lines, goods), store)
    case 'delete':
      return recomputeAndSave(removeGoods(lines, goods), store)
    case 'selectChange':
      for (const line of lines) if (isSameGoods(line.item, goods)) line.select = !line.select
      return recomputeAndSave(lines, store)
    case 'selectAll':
      for (const line of lines) line.select = Boolean(goods.select)
      return recomputeAndSave(lines, store)
    case 'done':
      return recomputeAndSave(lines.filter((line) => !(line.select && line.item.isOnSale)), store)
    case 'loadFromStorage':
      return isRecord(response) ? savedCart(response, store) : filtered
    case 'loadFromDB': {
      // no cart: the server holds none; something else that is not a cart keeps the phone's
      const serverCart = isRecord(response) ? response.cart : undefined
      if (serverCart === undefined || serverCart === null) return emptyCart()
      if (!isServerCart(serverCart)) return filtered
      return recomputeAndSave(serverLines(serverCart.goods, store), store)
    }
    case 'syncCart': {
      // an answer that is not a whole cart keeps the phone's, as a failed sync does
      const serverCart = isRecord(response) ? response.cart : undefined
      if (!isServerCart(serverCart, true)) return filtered
      return recomputeAndSave(serverLines(serverCart.goods, store), store)
    }
    case 'mergeFromDB': {
      // the server's cart asked for while the shopper changed the phone's: both kept
      const serverCart = isRecord(response) ? response.cart : undefined
      return recomputeAndSave(appendMissing(lines, isServerCart(serverCart) ? serverCart.goods : [], store), store)
    }
    case 'orderAgain':
      return recomputeAndSave(appendMissing(lines, response, store), store)
    case 'orderCancel':
      return recomputeAndSave(appendMissing(lines, isRecord(response) ? response.voList : [], store), store)
    default:
      return filtered
  }
}

export default cart
