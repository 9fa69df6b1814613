// The search keyword entry: a history entry, a hot search or a suggestion.
export interface SearchEntry {
  keyword?: string
  /** the text shown for a hot search (the keyword when empty) */
  showLabel?: string
  recommend?: number | string
  catId?: number | string
  catName?: string
  /** a page path that a tap opens instead of the search results */
  toUrl?: string
  id?: number | string
}

/** how an entry was reached, as the logs name it */
export type EntryKind = '关键字' | '搜索历史' | '热门搜索'

export type ItemClickHandler = (entry: SearchEntry, kind: EntryKind) => void
export type SubmitHandler = (text: string) => void
