// Lengths shared by the page frames. Screen lengths are written in "rpx", of
// which 750 span the window width. PageMeta sets the root font size to the
// window width / 7.5 px, so 1rem = 100rpx: write 86rpx as 0.86rem in CSS, or
// pass the "86rpx" text through `rpx()` in a style binding.
import { platform } from '@/platform'
import { getCurrentPages } from '@/runtime'

/** height of the runtime's tab bar, with the bottom safe area below it */
export const TAB_BAR_HEIGHT = 'calc(50px + env(safe-area-inset-bottom, 0px))'

/** a CSS length from a length text: "86rpx" -> "0.86rem"; other units and plain numbers (px) stay as given */
export function rpx(length?: string | number | null): string {
  if (length === undefined || length === null || length === '') return ''
  if (typeof length === 'number') return `${length}px`
  const text = length.trim()
  const match = /^(-?\d*\.?\d+)rpx$/.exec(text)
  if (match) return `${Number(match[1]) / 100}rem`
  return /^-?\d*\.?\d+$/.test(text) ? `${text}px` : text
}

export function statusBarHeight(): number {
  return platform.system.getSystemInfoSync().statusBarHeight || 0
}

export function windowHeight(): number {
  return platform.system.getSystemInfoSync().windowHeight || 0
}

/** the space the tab bar takes under the page that is being built (0 off the tab pages) */
export function windowBottom(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.isTab ? TAB_BAR_HEIGHT : '0px'
}

/** the lengths a frame is fitted into, read once when the frame is made */
export interface FrameMeasures {
  windowHeight: number
  statusBarHeight: number
  windowBottom: string
}

export function frameMeasures(): FrameMeasures {
  return { windowHeight: windowHeight(), statusBarHeight: statusBarHeight(), windowBottom: windowBottom() }
}

/** the window height less the status bar, the window bottom and the lengths taken by a header and a bar */
export function frameHeight(measures: FrameMeasures, ...taken: Array<string | undefined>): string {
  const parts = [`${measures.windowHeight}px`, `${measures.statusBarHeight}px`, measures.windowBottom, ...taken.map(rpx).filter(Boolean)]
  return `calc(${parts.join(' - ')})`
}
