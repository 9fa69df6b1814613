// The server's view of a cart: the lines the app sent, with full items from
// the current goods records (price, stock, on-sale state), and the totals.
import { ApiError } from './errors'
import { isRecord, num } from './request'
import type { GoodsRecord } from './fixtures/goods'
import type { StoreRecord } from './fixtures/stores'

/** what the cart needs of the server's state: its goods */
export interface GoodsSource {
  /**
   * Takes an unknown id because the value comes unchecked from the app's line. Undefined means
   * there is no such goods, and both cart functions then drop the line.
   */
  findGoods(id: unknown): GoodsRecord | undefined
}

export type CartItem = GoodsRecord & { storeId: number; storeName: string; orderSource?: string }

export interface ServerCartLine {
  goodsCount: number
  item: CartItem
  select: boolean
  /**
   * Recomputed by cartTotals only for selected lines that are on sale; other lines keep the value
   * they came with.
   */
  totalPrice: number
  addTime: number
}

/**
 * The goods of one sale taken together: salePrice is the amount taken off once totalPrice reaches
 * saleMinPrice.
 */
export interface SaleGroup {
  saleId: number
  saleName: string
  salePrice: number
  saleMinPrice: number
  totalPrice: number
}

export interface ServerCart {
  goodsCount: number
  /**
   * Already reduced by the sale discounts. savedPrice includes saleSavedPrice, so the two must not
   * be added up.
   */
  totalPrice: number
  savedPrice: number
  saleSavedPrice: number
  goods: ServerCartLine[]
  sales: SaleGroup[]
}

const unitPrice = (g: GoodsRecord) => (g.promotePrice > 0 ? g.promotePrice : g.shopPrice)

/** A line's price and its saving against the shop price, volume tier applied. */
export function linePrice(g: GoodsRecord, count: number): { price: number; saved: number } {
  // Searches a reversed copy, so the last tier in the list that the count reaches wins. That is
  // the largest one only while the list rises by volumeNumber.
  const tier = [...g.volumePriceList].reverse().find((t) => t.volumeNumber > 0 && t.volumeNumber <= count && t.volumePrice > 0)
  // A tier dearer than the current unit price, for example during a promotion, is ignored.
  const usable = tier && tier.volumePrice <= unitPrice(g) ? tier : undefined
  // Only whole multiples of the tier get its price. With shop price 10, no promotion and a tier of
  // 3 at 8, a count of 7 gives 6 × 8 + 1 × 10 = 58 and saves 12.
  const tierCount = usable ? Math.floor(count / usable.volumeNumber) * usable.volumeNumber : 0
  const rest = count - tierCount
  let price = usable ? usable.volumePrice * tierCount : 0
  let saved = usable ? (g.shopPrice - usable.volumePrice) * tierCount : 0
  price += unitPrice(g) * rest
  if (g.promotePrice > 0) saved += (g.shopPrice - g.promotePrice) * rest
  return { price, saved }
}

export function cartTotals(lines: ServerCartLine[]): ServerCart {
  const groups = new Map<number, SaleGroup>()
  let totalPrice = 0
  let savedPrice = 0
  let goodsCount = 0
  for (const line of lines) {
    const { item } = line
    // The group is created before unselected and off-sale lines are skipped, so their sale is
    // still listed in the cart, with a total of 0.
    const group =
      item.saleId === null
        ? undefined
        : groups.get(item.saleId) ??
          groups
            .set(item.saleId, { saleId: item.saleId, saleName: item.saleName, salePrice: item.salePrice, saleMinPrice: item.saleMinPrice, totalPrice: 0 })
            .get(item.saleId)
    if (!line.select || !item.isOnSale) continue
    const { price, saved } = linePrice(item, line.goodsCount)
    // Writes to the caller's line object, so the lines passed in should belong to this
    // calculation.
    line.totalPrice = price
    goodsCount += line.goodsCount
    totalPrice += price
    savedPrice += saved
    if (group) group.totalPrice += price
  }
  let saleSavedPrice = 0
  for (const g of groups.values()) {
    // The threshold is tested against prices after promotion and volume tiers, and the discount
    // applies once: with 50 and 10, a group total of 120 still loses only 10.
    if (g.totalPrice >= g.saleMinPrice) {
      saleSavedPrice += g.salePrice
      savedPrice += g.salePrice
      totalPrice -= g.salePrice
    }
  }
  const sales = [...groups.values()].sort((a, b) => a.saleId - b.saleId)
  // Lines on sale come first, and within each half the oldest addition leads.
  const goods = [...lines].sort((a, b) => Number(b.item.isOnSale) - Number(a.item.isOnSale) || a.addTime - b.addTime)
  return { goodsCount, totalPrice, savedPrice, saleSavedPrice, goods, sales }
}

/**
 * The app's sync lines -> the server's cart, and what had to change: goods
 * that no longer exist are dropped, off-sale goods unselected, counts cut to
 * stock and to the per-order limit, and changed prices reported.
 */
export function reconcileCart(state: GoodsSource, store: StoreRecord, raw: unknown[]): { cart: ServerCart; changes: string[] } {
  const changes: string[] = []
  const lines: ServerCartLine[] = []
  let dropped = 0
  raw.forEach((line, i) => {
    const count = isRecord(line) ? num(line.goodsCount) : undefined
    // One malformed line rejects the whole sync, while a well-formed line for unknown goods is
    // only counted and dropped below. The position in the message counts from 1.
    if (!isRecord(line) || line.goodsId === undefined || count === undefined || count <= 0) {
      throw new ApiError(1, `购物车数据有误: 第${i + 1}件商品缺少商品编号或数量`)
    }
    const goods = state.findGoods(line.goodsId)
    if (!goods) {
      dropped++
      return
    }
    // Prices, stock and sale state come from the server's record, not from the app. The clone
    // matters because the next lines write to the item and must not change the shared goods
    // record.
    const item: CartItem = { ...structuredClone(goods), storeId: store.id, storeName: store.name }
    if (typeof line.orderSource === 'string' && line.orderSource) item.orderSource = line.orderSource
    if (typeof line.specialsSource === 'string' && line.specialsSource) item.specialsSource = line.specialsSource
    const floorId = num(line.floorId)
    const floorLimit = num(line.floorLimit)
    if (floorId) item.floorId = floorId
    if (floorLimit) item.floorLimit = floorLimit

    let goodsCount = count
    let select = line.select === true || line.select === 'true'
    if (select && !goods.isOnSale) {
      select = false
      changes.push(`${goods.goodsName}已售罄`)
    } else if (goods.isOnSale && goodsCount > goods.goodsNumber) {
      // Sending 5 with 2 in stock gives 2. With nothing in stock the count stays 5 and the line is
      // unselected instead.
      if (goods.goodsNumber > 0) {
        goodsCount = goods.goodsNumber
        changes.push(`${goods.goodsName}库存不足, 已调整为${goodsCount}件`)
      } else if (select) {
        select = false
        changes.push(`${goods.goodsName}库存不足`)
      }
    }
    // Runs after the stock cut, so the smaller bound wins: 10 sent with stock 6 and limit 4 ends
    // at 4 and reports both changes.
    if (goods.limitPerOrder > 0 && goodsCount > goods.limitPerOrder) {
      goodsCount = goods.limitPerOrder
      changes.push(`${goods.goodsName}每单限购${goods.limitPerOrder}件, 已调整`)
    }
    const sentPrice = num(line.totalPrice)
    // Compared only when the count is unchanged, since an adjusted count changes the price anyway
    // and is already reported. The margin of half a cent absorbs floating-point differences.
    if (select && goods.isOnSale && goodsCount === count && sentPrice !== undefined) {
      if (Math.abs(linePrice(goods, goodsCount).price - sentPrice) > 0.005) changes.push(`${goods.goodsName}价格已变动`)
    }
    const addTime = num(line.addTime) ?? Date.now()
    // The price given here survives only on lines that cartTotals skips; it replaces the price of
    // the others.
    lines.push({ goodsCount, item, select, totalPrice: sentPrice ?? unitPrice(goods) * goodsCount, addTime })
  })
  if (dropped) changes.push(`${dropped}件商品已不存在, 已从购物车移除`)
  return { cart: cartTotals(lines), changes }
}

/** A stored cart with items refreshed from the current goods records. */
export function refreshCart(state: GoodsSource, store: StoreRecord, cart: ServerCart): ServerCart {
  const lines = cart.goods.flatMap((line) => {
    const goods = state.findGoods(line.item.goodsId)
    if (!goods) return []
    // The current goods record overrides the stored item. The loop below then puts back the four
    // fields that describe how the goods got into the cart, where the stored line had them.
    const item: CartItem = { ...line.item, ...structuredClone(goods), storeId: store.id, storeName: store.name }
    for (const key of ['orderSource', 'specialsSource', 'floorId', 'floorLimit'] as const) {
      if (line.item[key]) Object.assign(item, { [key]: line.item[key] })
    }
    // Count and selection are carried over as stored; only the item is new, and cartTotals works
    // out the prices from it.
    return [{ ...line, item }]
  })
  return cartTotals(lines)
}
