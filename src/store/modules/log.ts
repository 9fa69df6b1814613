// Search hot keys, history and the search input's placeholder.
import { isEmpty } from '@/common/js/util/util'
import { byType, orEmptyList } from '../reducers'
import type { Reducer } from '../types'

/* eslint-disable @typescript-eslint/no-explicit-any */

const HISTORY_KEPT = 9

export const logState = () => ({
  searchHotKey: [] as any[],
  searchHistory: [] as any[],
  searchPlaceholder: '请输入搜索内容' as string,
})

export const logAction: Record<string, Reducer> = {
  searchHotKey: byType({ retrieve: (_c, response) => orEmptyList(response) }),
  searchHistory: byType({
    load: (_c, response) => orEmptyList(response),
    clean: () => [],
    // a first-page search puts its keyword in front of the newest nine others;
    // a blank search (sent without key) is no keyword to remember
    retrieve: (current, _r, payload) => {
      const key = payload.params?.key
      if (Number(payload.params?.pageNum) !== 1 || isEmpty(key)) return current
      const rest = (current ?? []).filter((entry: any, i: number) => i < HISTORY_KEPT && entry?.keyword !== key)
      return [{ keyword: key }, ...rest]
    },
  }),
  searchPlaceholder: byType({
    retrieve: (current, response) => {
      if (!Array.isArray(response) || response.length === 0) return current
      const first = response[0] ?? {}
      return isEmpty(first.showLabel) ? first.keyword : first.showLabel
    },
  }),
}
