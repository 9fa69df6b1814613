// Silent-refresh flags: a page that changed data another page shows sets that
// page's flag in state (1 reload, 2 or more a lighter update); the owner reads
// it on its next show, reacts and sets it back to 0. No reducer handles them.
import type { AppStore } from '@/store'

export const RELOAD = 1
export const UPDATE = 2

/** the flag's value; absent or unreadable counts as 0 */
export function readRefreshFlag(store: AppStore, flag: string): number {
  const value = Number(store.state[flag])
  return Number.isFinite(value) ? value : 0
}

export function setRefreshFlag(store: AppStore, flag: string, value: number): void {
  store.state[flag] = value
}

/** the owner's read: the flag's value, with the flag set back to 0 */
export function takeRefreshFlag(store: AppStore, flag: string | undefined): number {
  if (!flag) return 0
  const value = readRefreshFlag(store, flag)
  store.state[flag] = 0
  return value
}
