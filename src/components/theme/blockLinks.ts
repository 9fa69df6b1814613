// Where the picture and category blocks lead: the pages they open, and for
// the category blocks their entries (categories, or ad links dressed as
// categories) and the query that opens the category browser at an entry.
import type { AppStore } from '@/store'

export const CATEGORY_TWO_ROUTE = '/pages/category/CategoryTwo'
export const CATEGORY_TAB_ROUTE = '/pages/category/Category'
/** an ad's page; its query key is `adId` */
export const AD_DETAILS_ROUTE = '/pages/index/details/AdDetails'
/** a carousel ad's list page; its query key is `id` */
export const AD_CUSTOM_LIST_ROUTE = '/pages/index/details/AdCustomDetails'

export interface CategoryEntry {
  catId?: number
  catName?: string
  imageUrl?: string
  /** the category's level: 1, 2 or 3 */
  cascade?: number
  parentId?: number
  /** the level-one id of a level-three category */
  catIdFirst?: number
  // ad-link entries (`isUrl` floors)
  id?: number
  title?: string
  url?: string
}

/** ad-link entries are completed in place so that they are shown and logged like categories */
export function asCategories(list: CategoryEntry[], isUrl: boolean): CategoryEntry[] {
  if (isUrl) {
    for (const entry of list) {
      entry.imageUrl = entry.url
      entry.catName = entry.title
      entry.catId = entry.id
    }
  }
  return list
}

const part = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "parentId=…&secondId=…&thirdId=…" for the entry's level, or undefined for an unknown level */
export function categoryQuery(entry: CategoryEntry): string | undefined {
  switch (Number(entry.cascade)) {
    case 1:
      return `parentId=${part(entry.catId)}`
    case 2:
      return `parentId=${part(entry.parentId)}&secondId=${part(entry.catId)}`
    case 3:
      return `parentId=${part(entry.catIdFirst)}&secondId=${part(entry.parentId)}&thirdId=${part(entry.catId)}`
    default:
      return undefined
  }
}

/** tells the category browser to reload from page 1 when it is next shown */
export function forceCategoryRefresh(store: AppStore): void {
  store.state.forceRefresh = 1
}
