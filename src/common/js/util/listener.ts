// App-wide event registries: load (first session of the silent login), login
// (a loaded user), login settled (the start-up login ended, with or without a
// user), comment (a loaded order-notes draft), store change and lazy
// image. A callback added by a page or component is dropped from every
// registry when that component unmounts, so a closed page never reacts again.
// Each callback runs on its own: one that throws is reported and the others
// still run.
import type { ComponentPublicInstance } from 'vue'
import { debounce, isEmpty } from './util'

/* eslint-disable @typescript-eslint/no-explicit-any */
type Context = ComponentPublicInstance | Record<string, any> | undefined | null
export type Listener = (this: any, context?: any) => void

interface Entry {
  cb: Listener
  owner: unknown
}

/** the type of the server log that reports a throwing callback */
export const LISTENER_ERROR_LOG = 'ListenerError'

type ServerLogger = { serverLog?: (type: string, data?: unknown) => void }

function report(registry: string, error: unknown, ...holders: unknown[]): void {
  console.error(`[listener] a ${registry} callback failed`, error)
  const logger = holders.find((h) => typeof (h as ServerLogger | null)?.serverLog === 'function') as ServerLogger | undefined
  try {
    logger?.serverLog?.(LISTENER_ERROR_LOG, { registry, error })
  } catch (logError) {
    console.error('[listener] serverLog failed', logError)
  }
}

class Registry {
  private entries: Entry[] = []

  constructor(readonly name: string) {}

  add(cb: Listener, owner?: unknown): void {
    this.entries.push({ cb, owner })
  }

  remove(cb: Listener): void {
    const i = this.entries.findIndex((e) => e.cb === cb)
    if (i >= 0) this.entries.splice(i, 1)
  }

  removeOwner(owner: unknown): void {
    this.entries = this.entries.filter((e) => e.owner !== owner)
  }

  /** runs each callback bound to the component that added it, with the emitting one as its argument */
  emit(context: Context): void {
    // a callback may add or remove entries while the list is run
    for (const { cb, owner } of [...this.entries]) {
      try {
        cb.call(owner ?? context, context)
      } catch (error) {
        report(this.name, error, context, owner)
      }
    }
  }

  clear(): void {
    this.entries = []
  }
}

const registries = {
  load: new Registry('load'),
  login: new Registry('login'),
  comment: new Registry('comment'),
  storeChange: new Registry('storeChange'),
  lazyImage: new Registry('lazyImage'),
  /** waiting for the start-up login to end, with a user record or without one; each runs once */
  loginSettled: new Registry('loginSettled'),
}
let loaded = false

function addOrRun(registry: Registry, runNow: boolean, vm: Context, cb: Listener): void {
  if (typeof cb !== 'function') return
  if (runNow) cb.call(vm, vm)
  else registry.add(cb, vm)
}

export function addLoadListener(vm: Context, cb: Listener): void {
  addOrRun(registries.load, loaded, vm, cb)
}

export function emitLoadListener(vm: Context): void {
  registries.load.emit(vm)
  loaded = true
}

export function addLoginListener(vm: Context, cb: Listener): void {
  const user = (vm as any)?.$store?.state?.wxUser
  addOrRun(registries.login, !isEmpty(user?.userId), vm, cb)
}

/** Runs the callback at once when a user is logged in, and again at every later login event. */
export function addLoginListenerEvery(vm: Context, cb: Listener): void {
  if (typeof cb !== 'function') return
  if (!isEmpty((vm as any)?.$store?.state?.wxUser?.userId)) cb.call(vm, vm)
  registries.login.add(cb, vm)
}

/**
 * Runs the callback once a user is logged in: at once when one is, else at
 * the first later login event that brings a user, after which it is dropped
 * (pages that must not act again at every later login).
 */
export function addLoginListenerOnce(vm: Context, cb: Listener): void {
  if (typeof cb !== 'function') return
  const loggedIn = () => !isEmpty((vm as any)?.$store?.state?.wxUser?.userId)
  if (loggedIn()) {
    cb.call(vm, vm)
    return
  }
  const waiter: Listener = function (this: unknown, context) {
    if (!loggedIn()) return
    registries.login.remove(waiter)
    cb.call(vm, context)
  }
  registries.login.add(waiter, vm)
}

let loginEmitted = false
let loginEnded = false

function settle(vm: Context): void {
  registries.loginSettled.emit(vm)
  registries.loginSettled.clear()
}

export function emitLoginListener(vm: Context): void {
  loginEmitted = true
  registries.login.emit(vm)
  settle(vm)
}

/** the silent login has ended, whether or not it got a user record (a failed one fires no login event) */
export function emitLoginSettled(vm: Context): void {
  loginEnded = true
  settle(vm)
}

/** true once a login event has fired or a silent login has ended: nothing more to wait for */
export const loginHasSettled = (): boolean => loginEmitted || loginEnded

/** runs the callback once the login has settled (at once when it has, or a user is logged in), once */
export function addLoginSettledListener(vm: Context, cb: Listener): void {
  addOrRun(registries.loginSettled, loginHasSettled() || !isEmpty((vm as any)?.$store?.state?.wxUser?.userId), vm, cb)
}

export function addCommentListener(vm: Context, cb: Listener): void {
  const draft = (vm as any)?.$store?.state?.orderComment
  addOrRun(registries.comment, !isEmpty(draft?.payNote) || !isEmpty(draft?.dispatchNote), vm, cb)
}

export function emitCommentListener(vm: Context): void {
  registries.comment.emit(vm)
}

export function addStoreChangeListener(vm: Context, cb: Listener): void {
  addOrRun(registries.storeChange, false, vm, cb)
}

export function emitStoreChangeListener(vm: Context): void {
  registries.storeChange.emit(vm)
}

export function addLazyImageListener(vm: Context, cb: Listener): void {
  addOrRun(registries.lazyImage, false, vm, cb)
}

export function removeLazyImageListener(_vm: Context, cb: Listener): void {
  registries.lazyImage.remove(cb)
}

/** runs the lazy-image callbacks 50 ms after the last emit, through the shared debounce */
export function emitLazyImageListener(vm: Context): void {
  debounce(() => registries.lazyImage.emit(vm), 50)
}

/** drops every callback that the component added (called when it unmounts) */
export function removeListenersOf(owner: unknown): void {
  if (!owner) return
  for (const registry of Object.values(registries)) registry.removeOwner(owner)
}

/** empties every registry and clears the loaded flag (tests) */
export function resetListeners(): void {
  for (const registry of Object.values(registries)) registry.clear()
  loaded = false
  loginEmitted = false
  loginEnded = false
}
