// The app object: the root component instance once mounted, with a
// `globalData` record that exists before launch.
import type { ComponentPublicInstance } from 'vue'

export interface AppObject {
  globalData: Record<string, any>
  [key: string]: any
}

const globalData: Record<string, any> = {}
const preLaunch: AppObject = { globalData }
let appVm: (ComponentPublicInstance & AppObject) | null = null

export function getApp(): AppObject {
  return appVm ?? preLaunch
}

export function attachApp(vm: ComponentPublicInstance) {
  ;(vm as any).globalData = globalData
  appVm = vm as ComponentPublicInstance & AppObject
}

export function detachApp() {
  appVm = null
}

/** empties globalData (tests) */
export function resetApp() {
  for (const key of Object.keys(globalData)) delete globalData[key]
  appVm = null
}

// App-wide named events, such as the messages of in-app web pages.
const appEvents = new Map<string, Set<(payload: any) => void>>()

export function onAppEvent(name: string, cb: (payload: any) => void): () => void {
  if (!appEvents.has(name)) appEvents.set(name, new Set())
  appEvents.get(name)!.add(cb)
  return () => appEvents.get(name)?.delete(cb)
}

export function emitAppEvent(name: string, payload?: unknown) {
  for (const cb of [...(appEvents.get(name) ?? [])]) cb(payload)
}

export function resetAppEvents() {
  appEvents.clear()
}
