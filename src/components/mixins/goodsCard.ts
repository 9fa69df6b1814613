// Shared behaviour of everything that shows one goods with plus and minus:
// the goods cards, the goods details page and the cart page. It finds the
// goods' cart line, applies the add-to-cart rules in their fixed order with
// their fixed messages, hands the change to the cart model, starts the
// fly-to-cart animation, buffers the usage logs and opens the details page.
import { defineComponent, toRaw, type PropType } from 'vue'
import { doException, isEmpty, isEmptyObject, isSameGoods, TIMEOUT_MESSAGE } from '@/common/js/util/util'
import { myAlert, myConfirm, myToast } from '@/common/js/util/dialog'
import { addCartLog, addGoodsView } from '@/common/js/util/usageLog'
import { navTo } from '@/common/js/util/navigation'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** a goods record as the server sends it (only the fields the rules read are named) */
export interface Goods {
  goodsId?: number | string
  goodsSn?: string
  goodsName?: string
  shopPrice?: number
  promotePrice?: number
  isOnSale?: boolean
  goodsNumber?: number | null
  limitPerOrder?: number
  minSalesNum?: number
  salesStepWidth?: number
  floorId?: number | string | null
  floorLimit?: number | string | null
  specialsSource?: string
  remark?: string
  toastTip?: string
  noticeReplenish?: boolean
  orderSource?: string
  offsetCount?: number
  [field: string]: any
}

export interface CartLineLike {
  goodsCount?: number
  item?: Goods
  [field: string]: any
}

/** the point the fly-to-cart ball starts from */
export interface TapPoint {
  x: number
  y: number
}

export interface ViewInfo {
  intersectionRatio?: number
  viewTimeLong?: number
}

export interface ReachedFloor {
  floorId: number | string
  floorLimit: number
  goodsCount: number
}

export const OFF_SALE_COLOR = '#867e7e'
export const DETAILS_ROUTE = '/pages/goods/GoodsDetails'
export const REMARK_TOAST_MS = 3000
export const MESSAGES = {
  stock: '该商品库存不足',
  floorLimit: '该商品已达购买上限',
  favourite: '商品已收藏进购物车',
  noticeAsk: '是否确认提醒青禾补货该商品?',
  noticeDone: '青禾已收到您的提醒，将会尽力补货，请耐心等待!',
  limitPerOrder: (limit: unknown) => `该商品每单限购${limit}件`,
} as const

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** an off-sale goods, which the cart keeps as a favourite waiting for restock */
export function isOffSale(goods: Goods | null | undefined): boolean {
  return goods?.isOnSale === false
}

/** a floor id that names a floor: not empty and not zero */
function namesFloor(floorId: unknown): boolean {
  return !isEmpty(floorId) && Number(floorId) !== 0
}

/** floor ids arrive as numbers or as decimal text; both name the same floor */
function floorNumber(floorId: unknown): number {
  return parseInt(String(floorId), 10)
}

/** the point of a tap: a mouse or touch event, or a point given as such; null when it has none */
export function tapPoint(event: unknown): TapPoint | null {
  if (!event || typeof event !== 'object') return null
  const e = event as any
  const touch = e.changedTouches?.[0] ?? e.touches?.[0]
  const source = finite(e.clientX) && finite(e.clientY) ? e : touch ?? e.detail ?? e
  const x = source?.clientX ?? source?.x
  const y = source?.clientY ?? source?.y
  return finite(x) && finite(y) ? { x, y } : null
}

export const goodsCardMixin = defineComponent({
  props: {
    /** the goods shown */
    item: { type: Object as PropType<Goods>, default: () => ({}) },
    /** whether an off-sale card shows its off-sale ribbon */
    trapezoid: { type: Boolean, default: true },
    /** the card's order source path, built by its holder */
    orderSource: { type: String, default: '' },
    /** the off-sale ribbon text */
    offSaleTxt: { type: String, default: '已售罄' },
    /** drawn off sale, and its plus does nothing (a flash sale before its start) */
    forceOffSale: { type: Boolean, default: false },
  },
  emits: ['view', 'add-to-cart'],
  computed: {
    /** the cart line of the shown goods (the last match), or an empty record */
    goodsInCart(): CartLineLike {
      const goods = toRaw(this.item)
      let found: CartLineLike = {}
      if (!goods || isEmptyObject(goods)) return found
      for (const line of (this.$store.state.cart?.goods ?? []) as CartLineLike[]) {
        if (line?.item && isSameGoods(toRaw(line.item), goods)) found = line
      }
      return found
    },
    /** the pieces of the shown goods in the cart (0 when none) */
    cartCount(): number {
      return Number(this.goodsInCart.goodsCount) || 0
    },
    /** the floors whose purchase limit the cart has reached */
    floorIdListToLimit(): ReachedFloor[] {
      const floors = new Map<number, ReachedFloor>()
      for (const line of (this.$store.state.cart?.goods ?? []) as CartLineLike[]) {
        const item = line?.item
        if (!item || !namesFloor(item.floorId) || !Number(item.floorLimit)) continue
        const key = floorNumber(item.floorId)
        const floor = floors.get(key) ?? { floorId: item.floorId as number | string, floorLimit: Number(item.floorLimit), goodsCount: 0 }
        floor.goodsCount += Number(line.goodsCount) || 0
        floors.set(key, floor)
      }
      return [...floors.values()].filter((floor) => floor.goodsCount >= floor.floorLimit)
    },
    /** the card cannot take more: its plus is greyed (and refused by the rules when tapped) */
    limitBuy(): boolean {
      const goods = this.item
      const count = this.cartCount
      const limit = Number(goods.limitPerOrder)
      if (limit > 0 && count >= limit) return true
      // a goods that is not in the cart never counts as having reached its stock
      if (count > 0 && !isEmpty(goods.goodsNumber) && count >= Number(goods.goodsNumber)) return true
      return this.checkAddDisable(goods.floorId)
    },
  },
  methods: {
    /** the card's plus; a step that is not a positive number falls back to the goods' own step */
    addToCart(event?: unknown, step?: number): Promise<boolean> {
      if (this.forceOffSale) return Promise.resolve(false)
      const own = finite(step) && step !== 0 ? step : this.item.salesStepWidth || 1
      return this.doAddToCart(event, this.item, own, this.cartCount, this.orderSource, false)
    },

    /** the add rules; resolves true when the goods went into the cart */
    async doAddToCart(event: unknown, goods: Goods, step: unknown, pieces: unknown, orderSource?: string, silent = false): Promise<boolean> {
      // a non-positive step would take pieces off through the plus
      const amount = finite(step) && step > 0 ? step : 1
      const offSale = isOffSale(goods)
      const count = Number(pieces) || 0
      if (offSale && count !== 0) return false

      const wanted = count + amount
      const limit = Number(goods.limitPerOrder)
      if (limit > 0 && wanted > limit) return this.refuse(MESSAGES.limitPerOrder(goods.limitPerOrder))
      const stock = offSale ? 1 : goods.goodsNumber
      if (!isEmpty(stock) && wanted > Number(stock)) return this.refuse(MESSAGES.stock)
      if (this.checkAddDisable(goods.floorId)) return this.refuse(MESSAGES.floorLimit)

      const record: Goods = { ...toRaw(goods), offsetCount: amount }
      if (orderSource && !orderSource.includes('undefined')) record.orderSource = orderSource
      try {
        await this.$ajaxRequest({ state: ['cart'], type: 'add', params: record })
        const point = event ? tapPoint(event) : null
        if (point) await this.$ajaxRequest({ state: ['addToCartEvent'], type: 'get', params: point })
      } catch (failure) {
        doException(failure)
        return false
      }

      if (offSale) myToast(undefined, MESSAGES.favourite)
      else {
        const tip = goods.remark || goods.toastTip
        if (tip) myToast(undefined, tip, { duration: REMARK_TOAST_MS })
      }
      if (!silent) {
        addCartLog({
          goodsId: goods.goodsId,
          goodsSn: goods.goodsSn,
          goodsName: goods.goodsName,
          goodsCount: amount,
          unitPrice: Number(goods.promotePrice) > 0 ? goods.promotePrice : goods.shopPrice,
          addTimeLong: Date.now(),
          route: this.orderSource,
        })
        this.$emit('add-to-cart')
      }
      return true
    },

    refuse(message: string): false {
      myToast(undefined, message)
      return false
    },

    /** the card's minus: one piece off */
    removeFromCart(): Promise<void> {
      return this.doRemoveFromCart(this.item)
    },

    async doRemoveFromCart(goods: Goods): Promise<void> {
      goods.offsetCount = 1
      try {
        await this.$ajaxRequest({ state: ['cart'], type: 'delete', params: goods })
      } catch {
        // nothing changed; the next tap tries again
      }
    },

    /** whether the floor's purchase limit is reached */
    checkAddDisable(floorId: unknown): boolean {
      if (!namesFloor(floorId)) return false
      const id = floorNumber(floorId)
      return this.floorIdListToLimit.some((floor) => floorNumber(floor.floorId) === id)
    },

    /** asks the shop to restock an off-sale goods */
    async doNoticeReplenish(goods: Goods): Promise<void> {
      if (goods.noticeReplenish) return
      let confirmed = false
      await myConfirm(undefined, MESSAGES.noticeAsk, () => (confirmed = true))
      if (!confirmed) return
      try {
        await this.$postRequest({ url: '/api/masterdata/goodsNoticeReplenish', params: { goodsId: goods.goodsId } })
      } catch (failure: any) {
        // the request layer shows server and network failures; a time-out only rejects
        if (failure?.message === TIMEOUT_MESSAGE) doException(failure)
        return
      }
      goods.noticeReplenish = true
      await myAlert(undefined, MESSAGES.noticeDone)
    },

    /** the card's picture came into view */
    addGoodsView(info?: ViewInfo): void {
      this.$emit('view')
      const goods = this.item
      if (!goods || isEmptyObject(goods) || !info?.viewTimeLong) return
      addGoodsView({ ...info, goodsId: goods.goodsId, goodsSn: goods.goodsSn, goodsName: goods.goodsName })
    },

    toGoodsDetails(goodsId: unknown, floorId?: unknown): void {
      let url = `${DETAILS_ROUTE}?goodsId=${encodeURIComponent(String(goodsId ?? ''))}`
      if (namesFloor(floorId)) url += `&floorId=${encodeURIComponent(String(floorId))}`
      if (this.orderSource) url += `&orderSourcePre=${this.orderSourceEncode(`${this.orderSource}>商品详情`)}`
      navTo(url)
    },
  },
})

export type GoodsCardVm = InstanceType<typeof goodsCardMixin>
export default goodsCardMixin
