// Loads a goods floor record into `form` (and state `themeFloorGoods`); used
// by the goods-floor block and the goods-floor list page.
import { defineComponent } from 'vue'
import { recordOf, reportFailure } from './blockSupport'
import type { SaleFloorRecord } from './saleFloorMixin'

export const FLOOR_GOODS_URL = '/api/ad/themeFloorGoods/get'

export const floorGoodsMixin = defineComponent({
  data() {
    return { form: {} as SaleFloorRecord }
  },
  methods: {
    async getById(id: number | string | undefined, callback?: (reply: unknown) => void): Promise<void> {
      let reply: unknown
      try {
        reply = await this.$postRequest({ url: FLOOR_GOODS_URL, params: { id }, state: 'themeFloorGoods', type: 'get' })
      } catch (failure) {
        reportFailure(failure)
        return
      }
      this.form = recordOf<SaleFloorRecord>(reply)
      if (callback) callback.call(this, reply)
    },
  },
})

export default floorGoodsMixin
