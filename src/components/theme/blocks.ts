// The blocks a theme pavilion lays out, by floor type. Each block is loaded
// lazily, in its own chunk; a floor whose type is not listed takes no room.
//
// What the pavilion gives a block (as props):
//   - `orderSource`: the pavilion's order source path (every block takes it,
//     through orderSourceMixin), except the two share-coupon blocks;
//   - the floor's id, under the prop name given by `idProp` below ("floorId"
//     or "id"), or the extra props of `props(floor, pavilion)`;
//   - nothing else: every block fetches its own data once, when created; a
//     pull-down refresh of the pavilion creates all its blocks anew.
// Blocks keep their own usage logs and navigation.
import type { Component } from 'vue'

export interface PavilionFloor {
  id?: number
  type: string
}

export interface PavilionContext {
  orderId?: string
  start?: string
}

export interface ThemeBlock {
  load: () => Promise<{ default: Component }>
  /** the props that identify the block's data */
  props: (floor: PavilionFloor, pavilion: PavilionContext) => Record<string, unknown>
  /** share-coupon blocks take no order source */
  noOrderSource?: boolean
}

const floorId = (floor: PavilionFloor) => ({ floorId: floor.id })
const id = (floor: PavilionFloor) => ({ id: floor.id })

// Block developers: add one line per floor type here, e.g.
//   ad_custom: { load: () => import('./ThemeAdCustom.vue'), props: floorId },
export const themeBlocks: Record<string, ThemeBlock> = {}

// kept for the entries above
void floorId
void id
