// The family of goods-promotion floors (discount, multi-buy, full-reduction
// sales and goods floors): a titled floor record whose cards, logs and list
// link follow one pattern. A member sets `container` (and `seenAfterTap`) in
// its own data, fetches its record and may read it from elsewhere by
// overriding `floor()`.
import { defineComponent } from 'vue'
import { orderSourceMixin } from './orderSourceMixin'
import { joinPath, listOf, logSeen, logTapped, openWithSource, recordOf, reportFailure } from './blockSupport'

export interface SaleRule {
  id?: number | string
  name?: string
  minPrice?: number
  price?: number
}

export interface SaleFloorRecord {
  id?: number
  title?: string
  goodsList?: Record<string, unknown>[]
  /** full-reduction rules */
  salesList?: SaleRule[]
  /** goods floors: show the "更多" link */
  hasAll?: boolean
  direction?: string
  backgroundImage?: string
  margin?: string
}

export const saleFloorMixin = defineComponent({
  mixins: [orderSourceMixin],
  data() {
    return {
      record: {} as SaleFloorRecord,
      /** the floor's name in paths and logs */
      container: '',
      /** every tap is followed by a seen row of the floor */
      seenAfterTap: false,
    }
  },
  computed: {
    goodsList(): Record<string, unknown>[] {
      return listOf(this.floor().goodsList)
    },
    floorPath(): string {
      return joinPath(this.orderSource, this.container, this.floor().title)
    },
  },
  methods: {
    /** posts the floor's id; the reply (or an empty record) becomes the record */
    async loadFloor(url: string, id: number | undefined): Promise<void> {
      try {
        this.record = recordOf<SaleFloorRecord>(await this.$postRequest({ url, params: { id } }))
      } catch (failure) {
        reportFailure(failure)
      }
    },
    /** the goods list when the record has one (absent means no cards) */
    shownGoods(): Record<string, unknown>[] | undefined {
      const list = this.floor().goodsList
      return Array.isArray(list) ? list : undefined
    },
    floor(): SaleFloorRecord {
      return this.record
    },
    cardSource(i: number): string {
      return joinPath(this.floorPath, i)
    },
    logOf(route: string) {
      const floor = this.floor()
      return { container: this.container, route, elementId: floor.id, elementName: floor.title }
    },
    onSeen(): void {
      logSeen(this.logOf(this.floorPath))
    },
    onTapped(label: string): string {
      const route = joinPath(this.floorPath, label)
      logTapped(this.logOf(route))
      if (this.seenAfterTap) this.onSeen()
      return route
    },
    /** logs the tap and opens the list page; `address` ends in "orderSourcePre=" */
    openList(label: string, address: string): void {
      openWithSource(address, this.onTapped(label))
    },
  },
})

export default saleFloorMixin
