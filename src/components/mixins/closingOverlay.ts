// The kit's overlay behind a popup that a tap closes is a button with no name;
// popups that close so pass `:overlay-props="closingOverlay"` to name it.
import type { OverlayProps } from 'vant'
import { defineComponent } from 'vue'

const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>

export const closingOverlayMixin = defineComponent({
  data: () => ({ closingOverlay }),
})
