// A pavilion: a themed page of blocks that the shop server assembles (the
// home tabs, the Find tab, the share-coupon page, the search panel's own).

/** a pavilion as the shop server describes it */
export interface PavilionRecord {
  id?: number
  title?: string
  backgroundColor?: string
  backgroundImage?: string
}

/** the pavilion a page shows by its name ("瞄瞄", "拼手气红包", "搜索弹窗") */
export const PAVILION_BY_NAME_URL = '/api/ad/themePavilion/name'
