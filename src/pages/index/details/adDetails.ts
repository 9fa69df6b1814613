// What the ad page and its two layouts share: the page record's fields they
// read, the layout a `pageStyle` picks, and the banner picture.
import type { PropType } from 'vue'
import { doImageUrl } from '@/common/js/util/util'
import type { Goods } from '@/components/mixins/goodsCard'
import type { AdTab } from './AdTabs.vue'

export interface AdPage {
  id?: number
  title?: string
  pageStyle?: number
  specials?: number
  bannerUrl?: string
  url?: string
  desc?: string
  direction?: string
}

/** the page whose every layout is shown on white */
export const WHITE_PAGE_ID = 211

export type AdLayout = { style: 1 } | { style: 2; rank: boolean } | { style: 'none' }

/** absent or 1: layout 1; 2: layout 2 with ranks; 3: layout 2 without; any other value: no goods area */
export function layoutOf(pageStyle: unknown): AdLayout {
  if (pageStyle === undefined || pageStyle === null || Number(pageStyle) === 1) return { style: 1 }
  if (Number(pageStyle) === 2) return { style: 2, rank: true }
  if (Number(pageStyle) === 3) return { style: 2, rank: false }
  return { style: 'none' }
}

/** the banner picture: `bannerUrl`, else `url`, full width */
export function bannerOf(ad: AdPage): string {
  return doImageUrl(ad.bannerUrl || ad.url, '750-')
}

export const adLayoutProps = {
  tabNameList: { type: Array as PropType<AdTab[]>, default: () => [] },
  ad: { type: Object as PropType<AdPage>, default: () => ({}) },
  resultList: { type: Array as PropType<Goods[]>, default: () => [] },
  options: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
  orderSource: { type: String, default: '' },
} as const
