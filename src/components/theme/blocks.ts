// The blocks a theme pavilion (IndexThemePavilion) lays out, by floor type.
// The blocks that make the home page's first screen come with the pavilion
// (`component`): a chunk each would only start once the floor list is in,
// and delay that screen. The others are loaded lazily (`load`), in their own
// chunk, when a floor first needs them: on the home page that is once the
// first picture is on screen, so they do not weigh on the first download.
// A floor whose type is not listed here takes no room and does not stop the
// floors after it.
//
// What the pavilion gives a block, as props:
//   - `orderSource` (String): the pavilion's order source path, e.g.
//     "首页>顶部标签>精选"; take it with orderSourceMixin
//     (src/components/theme/orderSourceMixin.ts). Not given to entries marked
//     `noOrderSource` (the two share-coupon blocks).
//   - the props that `props(floor, pavilion)` returns: the floor's id under
//     the block's own prop name (`floorId` or `id`, helpers below), a fixed
//     value such as `flashType`, or the pavilion's `orderId` / `start`.
// Nothing else: no events are listened to. Every block fetches its own data
// once, in `created`; a pull-down refresh of the pavilion unmounts every block
// and creates it anew. Each block instance is keyed by its type and floor id
// (the flash-sale floors, which the pavilion adds itself, by their type
// alone). A block that the pavilion must reach gets a ref: the first
// "share_coupon_lottery" block's `refresh()` runs from a login listener.
import type { Component } from 'vue'
import ThemeAdCustom from './ThemeAdCustom.vue'
import ThemeCategory from './ThemeCategory.vue'
import ThemeFlashSale from './ThemeFlashSale.vue'
import ThemeFloorImage from './ThemeFloorImage.vue'
import ThemeIndexItem from './ThemeIndexItem.vue'

export interface PavilionFloor {
  /** the id of the block's data; absent on the floors the pavilion adds itself */
  id?: number
  type: string
}

/** the pavilion's own values that some blocks take */
export interface PavilionContext {
  orderId?: string
  start?: string
}

export interface ThemeBlock {
  /** a block that comes with the pavilion, drawn at once */
  component?: Component
  /** a block in a chunk of its own, loaded when a floor first needs it */
  load?: () => Promise<{ default: Component } | Component>
  /** the props that identify the block's data */
  props: (floor: PavilionFloor, pavilion: PavilionContext) => Record<string, unknown>
  /** share-coupon blocks take no order source */
  noOrderSource?: boolean
  /** the block's usual height, held while it loads so that the floors below stay put */
  placeholder?: string
}

export const floorId = (floor: PavilionFloor) => ({ floorId: floor.id })
export const id = (floor: PavilionFloor) => ({ id: floor.id })

// Block developers: add one line per floor type here, e.g.
//   ad_custom: { component: ThemeAdCustom, props: floorId, placeholder: '3.2rem' },
//   share_coupon_rule: { load: () => import('./ShareCouponRule.vue'), props: id, noOrderSource: true },
//   flash_sale: { component: ThemeFlashSale, props: () => ({ flashType: '1' }) },
export const themeBlocks: Record<string, ThemeBlock> = {
  ad_custom: { placeholder: '3.2rem', component: ThemeAdCustom, props: floorId },
  floor_image: { placeholder: '2.33rem', component: ThemeFloorImage, props: id },
  brand: { placeholder: '7rem', load: () => import('./ThemeBrand.vue'), props: id },
  category: { placeholder: '3.4rem', component: ThemeCategory, props: floorId },
  category_mini: { load: () => import('./ThemeCategoryMini.vue'), props: floorId },
  group_of_four: { placeholder: '3.66rem', load: () => import('./ThemeGroupOfFour.vue'), props: id },
  flash_sale: { placeholder: '3.9rem', component: ThemeFlashSale, props: () => ({ flashType: '1' }) },
  taste_fresh: { placeholder: '3.8rem', component: ThemeFlashSale, props: () => ({ flashType: '2' }) },
  index_item: { component: ThemeIndexItem, props: floorId },
  discount_sales: { load: () => import('./ThemeDiscountSales.vue'), props: floorId },
  full_sales: { load: () => import('./ThemeFullSales.vue'), props: id },
  more_sales: { load: () => import('./ThemeMoreSales.vue'), props: id },
  floor_goods: { load: () => import('./ThemeFloorGoods.vue'), props: id },
  theme_find: { load: () => import('./ThemeFind.vue'), props: id },
  share_coupon_lottery: { noOrderSource: true, load: () => import('./ShareCouponLottery.vue'), props: (_floor, pavilion) => ({ orderId: pavilion.orderId, initStart: pavilion.start }) },
  share_coupon_rule: { noOrderSource: true, load: () => import('./ShareCouponRule.vue'), props: () => ({}) },
}
