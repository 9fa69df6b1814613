// The root font size behind the page runtime's rpx lengths (750rpx span the
// window width, 1rem = 100rpx). Start-up sets it before the first page, so a
// page without a PageMeta of its own that opens first is drawn to scale too;
// PageMeta keeps it in step with the window.
import { ref } from 'vue'
import { platform } from '@/platform'

/** the root font size in px: 750rpx (7.5rem) span the window width */
export const rootFontSize = ref(50)
let resizeListening = false

function applyRootFontSize(windowWidth: number): void {
  if (!windowWidth) return
  rootFontSize.value = windowWidth / 7.5
  document.documentElement.style.fontSize = `${rootFontSize.value}px`
}

/** sets the root font size now and, once for the whole app, after every window resize */
export function followWindowWidth(): void {
  applyRootFontSize(platform.system.getSystemInfoSync().windowWidth)
  if (resizeListening) return
  resizeListening = true
  platform.system.onWindowResize((info) => applyRootFontSize(info.windowWidth))
}

/** tests: forget the resize listener so the next PageMeta installs one on the current platform */
export function resetPageMeta(): void {
  resizeListening = false
  rootFontSize.value = 50
}
