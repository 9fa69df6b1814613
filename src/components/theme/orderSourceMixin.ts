// The order source path of a storefront component: the names of the screens
// and controls that led to it, joined by ">". A pavilion hands its own path
// to every block it lays out.
import { defineComponent } from 'vue'

export const orderSourceMixin = defineComponent({
  props: {
    orderSource: { type: String, default: '' },
  },
})

export default orderSourceMixin
