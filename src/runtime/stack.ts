// The page stack: pages by route and query, the tab pages kept alive once
// opened, navigation, and the lifecycle calls that go with it. It works
// without a view too (records without a component instance), which keeps
// navigation logic testable on its own.
import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { appSettings, findPage, isTabPage, loadPageComponent, type PageAnimation } from './pages'
import { callHook } from './lifecycle'

export interface PageRecord {
  id: number
  /** route without the leading "/" */
  route: string
  /** the query as a record of texts */
  options: Record<string, string>
  isTab: boolean
  animation: PageAnimation
  component: Component
  $vm?: ComponentPublicInstance
  /** reactive view state read by the page host */
  ui: { visible: boolean; refreshing: boolean }
  unloaded: boolean
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch'
export interface NavigationEvent { kind: NavigationKind; url?: string; delta?: number }
type Interceptor = (event: NavigationEvent) => void

export const runtimeState = shallowReactive({
  /** bottom first; the top is the page on screen */
  stack: [] as PageRecord[],
  /** every tab page opened since the last relaunch, alive while hidden */
  tabPages: [] as PageRecord[],
  /** the tab bar gives way (a tab page's text input docks at the window's bottom) */
  tabBarHidden: false,
})

/** hides the tab bar: the tab page on screen takes the whole window */
export function hideTabBar(): void {
  runtimeState.tabBarHidden = true
}

export function showTabBar(): void {
  runtimeState.tabBarHidden = false
}

let nextId = 1
const interceptors: Interceptor[] = []
/** navigation runs one call at a time, in call order */
let queue: Promise<unknown> = Promise.resolve()

// Listeners for stack changes (the address bar follows them).
type StackListener = (event: NavigationEvent, fromHistory: boolean) => void
const stackListeners: StackListener[] = []
export function onStackChange(fn: StackListener): () => void {
  stackListeners.push(fn)
  return () => stackListeners.splice(stackListeners.indexOf(fn) >>> 0, 1)
}

export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const [rawPath, search = ''] = String(url).split('?', 2) as [string, string?]
  const path = rawPath.replace(/^\/+/, '')
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    // Values stay as written in the address: pages decode what they need
    // themselves, exactly once.
    query[safeDecode(key)] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function pageUrl(record: Pick<PageRecord, 'route' | 'options'>): string {
  const query = Object.entries(record.options).map(([k, v]) => `${encodeURIComponent(k)}=${v}`).join('&')
  return `/${record.route}${query ? `?${query}` : ''}`
}

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

async function createRecord(url: string): Promise<PageRecord> {
  const { path, query } = parseUrl(url)
  const entry = findPage(path)
  if (!entry) throw new Error(`page "/${path}" is not in the page table`)
  const component = await loadPageComponent(path)
  return {
    id: nextId++,
    route: path,
    options: query,
    isTab: isTabPage(path),
    animation: entry.animation,
    component: markRaw(component),
    ui: reactive({ visible: false, refreshing: false }),
    unloaded: false,
  }
}

/** the page whose component holds a component instance (none outside the pages) */
export function pageRecordOf(vm: ComponentPublicInstance): PageRecord | undefined {
  const records = [...runtimeState.tabPages, ...runtimeState.stack]
  for (let at: ComponentPublicInstance | null = vm; at; at = at.$parent) {
    const found = records.find((record) => record.$vm === at)
    if (found) return found
  }
  return undefined
}

export function topPage(): PageRecord | undefined {
  return runtimeState.stack[runtimeState.stack.length - 1]
}

function show(record: PageRecord | undefined) {
  if (!record || record.ui.visible) return
  record.ui.visible = true
  if (appVisible) callHook(record.$vm, 'onShow')
}

function hide(record: PageRecord | undefined) {
  if (!record || !record.ui.visible) return
  record.ui.visible = false
  if (appVisible) callHook(record.$vm, 'onHide')
}

function unload(record: PageRecord) {
  if (record.unloaded) return
  hide(record)
  record.unloaded = true
  callHook(record.$vm, 'onUnload')
}

/** called by the page host once the page's component instance exists */
export function attachInstance(record: PageRecord, vm: ComponentPublicInstance) {
  record.$vm = markRaw(vm)
  callHook(vm, 'onLoad', { ...record.options })
  if (record.ui.visible && appVisible) callHook(vm, 'onShow')
}

function finish(event: NavigationEvent, fromHistory = false) {
  for (const fn of stackListeners) fn(event, fromHistory)
  for (const fn of interceptors) {
    try {
      fn(event)
    } catch (error) {
      console.error('[runtime] interceptor failed', error)
    }
  }
}

function setStack(stack: PageRecord[]) {
  runtimeState.stack = stack
}

export function navigateTo(url: string, fromHistory = false): Promise<void> {
  return enqueue(async () => {
    const { path } = parseUrl(url)
    if (isTabPage(path)) throw new Error(`navigateTo can not open the tab page "/${path}"`)
    const record = await createRecord(url)
    hide(topPage())
    setStack([...runtimeState.stack, record])
    show(record)
    await nextTick()
    finish({ kind: 'navigateTo', url }, fromHistory)
  })
}

export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { path } = parseUrl(url)
    if (isTabPage(path)) throw new Error(`redirectTo can not open the tab page "/${path}"`)
    const record = await createRecord(url)
    const old = topPage()
    if (old) {
      // A tab page stays alive when a redirect takes its place.
      if (old.isTab) hide(old)
      else unload(old)
    }
    setStack([...runtimeState.stack.slice(0, -1), record])
    show(record)
    await nextTick()
    finish({ kind: 'redirectTo', url })
  })
}

export function switchTab(url: string, fromHistory = false): Promise<void> {
  return enqueue(async () => {
    const { path } = parseUrl(url)
    if (!isTabPage(path)) throw new Error(`switchTab can only open tab pages, not "/${path}"`)
    let record = runtimeState.tabPages.find((p) => p.route === path)
    if (!record) {
      record = await createRecord(`/${path}`)
      runtimeState.tabPages = [...runtimeState.tabPages, record]
    }
    for (const page of [...runtimeState.stack].reverse()) {
      if (page === record) continue
      if (page.isTab) hide(page)
      else unload(page)
    }
    setStack([record])
    show(record)
    await nextTick()
    finish({ kind: 'switchTab', url }, fromHistory)
  })
}

export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const record = await createRecord(url)
    for (const page of [...runtimeState.stack].reverse()) unload(page)
    for (const page of runtimeState.tabPages) unload(page)
    runtimeState.tabPages = record.isTab ? [record] : []
    setStack([record])
    show(record)
    await nextTick()
    finish({ kind: 'reLaunch', url })
  })
}

/**
 * Goes back `delta` pages (at least one). More than the stack holds goes back
 * to its first page. `fromHistory` marks a back that the browser has already
 * made, so the address bar is not moved again.
 */
export function navigateBack(delta = 1, fromHistory = false): Promise<void> {
  return enqueue(async () => {
    const stack = runtimeState.stack
    if (stack.length <= 1) throw new Error('navigateBack: there is no page to go back to')
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    const leaving = stack.slice(stack.length - count)
    for (const page of [...leaving].reverse()) unload(page)
    setStack(stack.slice(0, stack.length - count))
    show(topPage())
    await nextTick()
    finish({ kind: 'navigateBack', delta: count }, fromHistory)
  })
}

/**
 * The back key: the top page may swallow it with onBackPress; on a page
 * alone (a tab page) it leaves the app, which the runtime cannot do and
 * reports as false.
 */
export async function pressBack(fromHistory = false): Promise<boolean> {
  const top = topPage()
  if (!top) return false
  if (callHook(top.$vm, 'onBackPress', { from: 'backbutton' })) return false
  if (runtimeState.stack.length <= 1) return false
  await navigateBack(1, fromHistory)
  return true
}

export function addInterceptor(fn: Interceptor): () => void {
  interceptors.push(fn)
  return () => {
    const i = interceptors.indexOf(fn)
    if (i >= 0) interceptors.splice(i, 1)
  }
}

export function getCurrentPages(): PageRecord[] {
  return [...runtimeState.stack]
}

// App visibility: pages are shown only while the app is.
let appVisible = true
export function setAppVisible(visible: boolean) {
  if (visible === appVisible) return
  const top = topPage()
  if (!visible) {
    callHook(top?.$vm, 'onHide')
    appVisible = false
  } else {
    appVisible = true
    callHook(top?.$vm, 'onShow')
  }
}

export function entryUrl(): string {
  return `/${appSettings.entryPage}`
}

/** waits until queued navigation has run (tests, start-up) */
export function settled(): Promise<unknown> {
  return queue
}

/** forgets every page and interceptor (tests) */
export function resetStack() {
  for (const page of runtimeState.stack) page.unloaded = true
  runtimeState.stack = []
  runtimeState.tabPages = []
  runtimeState.tabBarHidden = false
  interceptors.length = 0
  stackListeners.length = 0
  appVisible = true
  queue = Promise.resolve()
}
