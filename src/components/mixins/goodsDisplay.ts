// What a goods card shows of its goods: tags, specification chips and price.
// Both cards (horizontal and vertical) take `goodsCardViewMixin`: the goods
// card rules of `goodsCardMixin` plus these display values.
import { defineComponent } from 'vue'
import { doImageUrl } from '@/common/js/util/util'
import { goodsCardMixin, isOffSale, type Goods } from './goodsCard'

/** stock below this (and above 0) shows "即将售罄" */
export const SOON_SOLD_OUT_BELOW = 10

/** the sale tag, the later-delivery tag and one tag per volume tier */
export function goodsTags(goods: Goods): string[] {
  const tags: string[] = []
  if (goods.saleId && goods.saleShortName) tags.push(goods.saleShortName)
  if (goods.delayTag) tags.push(goods.delayTag)
  for (const tier of goods.volumePriceList ?? []) {
    if (Number(tier?.volumeNumber)) tags.push(`${tier.volumeNumber}件$${tier.volumeDiscount}`)
  }
  return tags
}

/** the specification chips, in their fixed order */
export function specChips(goods: Goods): string[] {
  const chips: string[] = []
  if (Number(goods.promotePrice) > 0 || (goods.volumePriceList ?? []).length > 0) chips.push('特价')
  if (goods.specification) chips.push(goods.specification)
  if (Number(goods.goodsWeight) > 0) chips.push(`${goods.goodsWeight}KG`)
  if (Number(goods.minSalesNum) > 1) chips.push(`${goods.minSalesNum}件起购`)
  if (Number(goods.limitPerOrder) > 0) chips.push(`限购${goods.limitPerOrder}件`)
  const stock = Number(goods.goodsNumber)
  if (!isOffSale(goods) && stock > 0 && stock < SOON_SOLD_OUT_BELOW) chips.push('即将售罄')
  return chips
}

export function isPromoted(goods: Goods): boolean {
  return Number(goods.promotePrice) > 0
}

/** the price a customer pays: the promotion price when there is one */
export function currentPrice(goods: Goods): number | undefined {
  return isPromoted(goods) ? goods.promotePrice : goods.shopPrice
}

export const goodsCardViewMixin = defineComponent({
  mixins: [goodsCardMixin],
  props: {
    /** shows the new-user price mark (the new-customer floor) */
    newUserPrice: { type: Boolean, default: false },
    /** shows the discount ratio beside the new-user mark */
    discountRatio: { type: Boolean, default: false },
  },
  computed: {
    /** drawn off sale: grey name, chips, tags and price */
    drawnOffSale(): boolean {
      return isOffSale(this.item) || this.forceOffSale
    },
    /** the off-sale ribbon over the picture, also on a card forced off sale (a flash-sale session still to come) */
    showRibbon(): boolean {
      return this.drawnOffSale && this.trapezoid
    },
    tags(): string[] {
      return goodsTags(this.item)
    },
    chips(): string[] {
      return specChips(this.item)
    },
    priceText(): string {
      return `$${currentPrice(this.item) ?? ''}`
    },
    /** the shop price, struck through beside a promotion price */
    struckPrice(): number | undefined {
      const goods = this.item
      return isPromoted(goods) ? goods.shopPrice : undefined
    },
    pictureUrl(): string {
      return doImageUrl(this.item.goodsImg, '200x200')
    },
    /** whether a user is logged in, who may ask for a restock */
    loggedIn(): boolean {
      return Boolean(this.$store.state.wxUser?.userId)
    },
  },
})
