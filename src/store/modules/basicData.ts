// Basic data: the current store, the user, chat heartbeat, Me menu, badges,
// pay ways and the one-second tick.
import { inStorage, outStorage } from '@/common/js/util/storage'
import { byType, doBoolean, doConstant, doGet, orEmptyList, orEmptyRecord } from '../reducers'
import type { Reducer } from '../types'

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface BadgeEntry {
  url: string
  /**
   * Compared with the saved copy in loadBadge: raising it above the stored number discards the
   * saved click state.
   */
  version: number
  click: boolean
  /**
   * Hierarchical: a code that begins with another entry's code counts as that entry's descendant.
   */
  code?: string | number
  /**
   * Carried along unchanged; clickBadge searches only the top-level list.
   */
  children?: BadgeEntry[]
  [key: string]: any
}

/**
 * Builds new objects on every call, so a store's state and the list mapped by loadBadge share no
 * entries.
 */
export function initialBadge(): BadgeEntry[] {
  return [{ url: '/me', version: 2, click: false, children: [{ url: '/', version: 2, click: false }] }]
}

export const basicDataState = () => ({
  store: {} as Record<string, any>,
  heartbeat: {} as Record<string, any>,
  meItem: [] as any[],
  meItemView: {} as Record<string, any>,
  wxUser: {} as Record<string, any>,
  badge: initialBadge(),
  payWayList: [] as any[],
  dispatchSoonMsg: '我都在家, 可提早配送' as any,
  shareCouponRule: undefined as any,
  timerIdent: false,
})

/**
 * The number 0 is a valid code. Without this test, a response lacking a code would match entries
 * that lack one too.
 */
const hasCode = (entry: BadgeEntry) => entry.code !== undefined && entry.code !== null && entry.code !== ''

/** marks the tapped badge, and its parent once every child of the parent is tapped */
function clickBadge(current: BadgeEntry[], response: any): BadgeEntry[] {
  const code = response?.code
  const list = (current ?? []).map((entry) => (hasCode(entry) && entry.code === code ? { ...entry, click: true } : entry))
  const parentCode = response?.parentCode
  if (parentCode !== undefined && parentCode !== null && parentCode !== '') {
    const parent = String(parentCode)
    // For parent 10, codes 101 and 1002 are both children, while 10 itself is excluded by the
    // length test.
    const children = list.filter((e) => hasCode(e) && String(e.code).length > parent.length && String(e.code).startsWith(parent))
    // True for an empty list as well, so a parent with no children in the list is marked as
    // clicked.
    const allClicked = children.every((e) => e.click)
    for (let i = 0; i < list.length; i++) {
      // Replaced by a copy because untouched entries are still the objects of the previous state.
      // The flag is also set back to false while a child remains untapped.
      if (hasCode(list[i]) && String(list[i].code) === parent) list[i] = { ...list[i], click: allClicked }
    }
  }
  inStorage('badge', list)
  return list
}

/** replaces each initial entry by the stored entry of the same code that is at least as new */
function loadBadge(): BadgeEntry[] {
  const stored = outStorage('badge')
  const storedList: BadgeEntry[] = Array.isArray(stored) ? stored : []
  return initialBadge().map((entry) => {
    // A stored version 2 or 3 replaces an initial version 2, but 1 does not. A missing version
    // becomes NaN and fails the comparison.
    const match = storedList.find((s) => s && s.code === entry.code && Number(s.version) >= entry.version)
    return match ? { ...match } : entry
  })
}

export const basicDataAction: Record<string, Reducer> = {
  store: doGet,
  heartbeat: byType({
    get: (_c, response) => orEmptyRecord(response),
    // Resets the unread count alone; the other heartbeat fields stay.
    cleanChatMsg: (current) => ({ ...(current ?? {}), chatMsgCount: 0 }),
  }),
  meItem: byType({ retrieve: (_c, response) => orEmptyList(response) }),
  meItemView: byType({ get: (_c, response) => orEmptyRecord(response) }),
  wxUser: byType({
    // An answer without a userId leaves the current user in place instead of blanking it.
    get: (current, response) => (response && response.userId !== undefined && response.userId !== null && response.userId !== '' ? response : current),
    logout: () => ({}),
    // Takes the order time from the answer, whereas done below stamps the device's clock in
    // milliseconds.
    orderCancel: (current, response) => ({ ...(current ?? {}), lastOrderTime: response?.lastOrderTime }),
    done: (current) => ({ ...(current ?? {}), lastOrderTime: Date.now() }),
  }),
  badge: byType({ load: () => loadBadge(), click: clickBadge }),
  payWayList: byType({ retrieve: (_c, response) => orEmptyList(response) }),
  dispatchSoonMsg: doConstant,
  shareCouponRule: byType({
    // Undefined means no answer has arrived yet; an answer without a rule is stored as an empty
    // record, so the two can be told apart.
    get: (current, response) => (response === undefined || response === null ? current : (response.rule ?? {})),
  }),
  timerIdent: doBoolean,
  orderError: doBoolean,
}
