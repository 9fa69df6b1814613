// Script loading for pages that run as pages of the web site: groups of the
// app's own scripts loaded one after another, and the maps platform script
// with the pages waiting for it. Only the app's own files and the maps
// setting's address are ever added to the document.
import { config } from '@/config'
import { platform } from '@/platform'

export interface ScriptEntry {
  /** also the id of the script element */
  name: string
  src: string
  loaded?: boolean
}

interface Group {
  loaded: boolean
  started: boolean
  callbacks: (() => void)[]
}

interface Completion {
  key: string
  called: boolean
}

export interface MapsListener {
  component: unknown
  fn: (this: any) => void
}

/** the global the maps script calls when it is ready */
export const MAPS_READY_CALLBACK = 'qihoGoogleMapReady'
/** id of the maps script element */
export const MAPS_SCRIPT_NAME = 'googlemap'
/** a group's completion is reported this long after its last script loaded */
export const COMPLETION_DELAY = 500

const state = {
  scripts: new Map<string, ScriptEntry>(),
  groups: new Map<string, Group>(),
  completions: [] as Completion[],
  mapsReady: false,
  mapsListeners: [] as MapsListener[],
}

function groupOf(key: string): Group {
  let group = state.groups.get(key)
  if (!group) {
    group = { loaded: false, started: false, callbacks: [] }
    state.groups.set(key, group)
  }
  return group
}

/** true for an address on the origin the app is served from */
function isAppFile(src: string): boolean {
  try {
    return new URL(src, document.baseURI).origin === location.origin
  } catch {
    return false
  }
}

function completeLater(key: string) {
  if (!state.completions.some((c) => c.key === key)) state.completions.push({ key, called: false })
  platform.timers.setTimeout(() => {
    const due = state.completions.filter((c) => !c.called)
    for (const completion of due) completion.called = true
    state.completions = state.completions.filter((c) => !c.called)
    for (const completion of due) {
      const group = groupOf(completion.key)
      group.loaded = true
      const callbacks = group.callbacks.splice(0)
      for (const cb of callbacks) cb()
    }
  }, COMPLETION_DELAY)
}

/** a load attempt failed: the group may be asked again and then starts afresh */
function failGroup(key: string, entry: ScriptEntry, el: HTMLScriptElement) {
  console.error('[loader] 脚本加载失败', entry.name, entry.src)
  el.remove()
  groupOf(key).started = false
}

function whenLoaded(el: HTMLScriptElement, entry: ScriptEntry, key: string, next: () => void) {
  let settled = false
  el.addEventListener('load', () => {
    if (settled) return
    settled = true
    el.dataset.loaded = 'true'
    entry.loaded = true
    state.scripts.set(entry.name, entry)
    next()
  }, { once: true })
  el.addEventListener('error', () => {
    if (settled) return
    settled = true
    failGroup(key, entry, el)
  }, { once: true })
}

function loadFrom(entries: ScriptEntry[], key: string): void {
  const list = entries.map((e) => state.scripts.get(e.name) ?? e)
  const pending = list.find((e) => !e.loaded)
  if (!pending) return completeLater(key)
  const again = (): void => loadFrom(list, key)
  const existing = document.getElementById(pending.name)
  if (existing instanceof HTMLScriptElement) {
    // Added by another caller (or the page itself): wait for it rather than add a twin.
    if (existing.dataset.loaded === 'true') {
      pending.loaded = true
      state.scripts.set(pending.name, pending)
      return again()
    }
    return whenLoaded(existing, pending, key, again)
  }
  const el = document.createElement('script')
  el.id = pending.name
  el.src = pending.src
  whenLoaded(el, pending, key, again)
  document.body.appendChild(el)
}

/**
 * Loads the group's scripts in order and calls `callback` once all are
 * loaded; a loaded group answers at once, a group still loading queues the
 * callback and loads nothing more.
 */
export function loadJs(scripts: ScriptEntry[], key: string, callback: () => void): void {
  const group = groupOf(key)
  if (group.loaded) return callback()
  const foreign = scripts.find((s) => !isAppFile(s.src))
  if (foreign) {
    console.error('[loader] 只加载应用自己的脚本', foreign.src)
    return
  }
  group.callbacks.push(callback)
  if (group.started) return
  group.started = true
  loadFrom(scripts.map((s) => ({ ...s })), key)
}

/** the maps script's address with its libraries, key and ready callback */
export function mapsScriptSrc(): string {
  const query = new URLSearchParams({ libraries: 'places,geometry', callback: MAPS_READY_CALLBACK })
  if (config.mapsKey) query.set('key', config.mapsKey)
  const base = config.mapsScriptUrl
  return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}`
}

/** Adds the maps script to the document unless it is there and has reported ready. */
export function onGoogleMap(): void {
  const old = document.getElementById(MAPS_SCRIPT_NAME)
  if (old && state.mapsReady) return
  old?.remove()
  ;(window as unknown as Record<string, unknown>)[MAPS_READY_CALLBACK] = emitGoogleListener
  const el = document.createElement('script')
  el.id = MAPS_SCRIPT_NAME
  el.async = true
  el.defer = true
  el.src = mapsScriptSrc()
  el.addEventListener('error', () => console.error('[loader] 地图脚本加载失败', el.src), { once: true })
  document.body.appendChild(el)
}

function mapsPresent(): boolean {
  return state.mapsReady || Boolean((window as { google?: { maps?: unknown } }).google?.maps)
}

/** Calls `fn` with `component` as `this` once the maps library is there (at once when it is). */
export function addGoogleListener(component: unknown, fn: (this: any) => void): void {
  if (mapsPresent()) return void fn.call(component)
  state.mapsListeners.push({ component, fn })
}

/** The maps script's ready callback: marks it ready and calls every waiting listener once. */
export function emitGoogleListener(): void {
  state.mapsReady = true
  const listeners = state.mapsListeners.splice(0)
  for (const { component, fn } of listeners) fn.call(component)
}

/** Forgets every loaded script, group and maps listener (tests). */
export function resetLoader(): void {
  state.scripts.clear()
  state.groups.clear()
  state.completions = []
  state.mapsReady = false
  state.mapsListeners = []
}

const loader = { loadJs, onGoogleMap, addGoogleListener, emitGoogleListener, mapsScriptSrc }
export default loader
