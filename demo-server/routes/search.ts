// Search hot keys and the per-session search history.
import { needSession, type Route } from '../router'
import type { Session } from '../state'

/** Puts a searched keyword first in the session's history (ten at most). */
export function recordSearch(session: Session, keyword: string): void {
  const rest = session.searchHistory.filter((e) => e.keyword !== keyword)
  session.searchHistory = [{ keyword, recommend: 0 }, ...rest].slice(0, 10)
}

export default function search(route: Route) {
  // Reply: list of {keyword, showLabel, recommend, catId?, toUrl?}.
  route('POST', '/api/log/searchHotKey/query', ({ state }) => state.hotKeys)

  // Reply: the session's history, newest first, entries {keyword, recommend}.
  route('POST', '/api/log/searchHistory/query', (ctx) => needSession(ctx).searchHistory)

  route('POST', '/api/log/searchHistory/clean', (ctx) => {
    needSession(ctx).searchHistory = []
    return true
  })
}
