// Page and app lifecycle hooks as component options. A mixin's hook and the
// component's own both run, mixin first, like Vue's own hooks.
import type { App, ComponentPublicInstance } from 'vue'

export const pageHooks = [
  'onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onBackPress',
  'onPullDownRefresh', 'onReachBottom', 'onPageScroll',
] as const
export const appHooks = ['onLaunch', 'onShow', 'onHide'] as const

export type HookName = (typeof pageHooks)[number] | (typeof appHooks)[number]

type Hook = (...args: any[]) => unknown

function toList(value: unknown): Hook[] {
  if (!value) return []
  return (Array.isArray(value) ? value : [value]) as Hook[]
}

/** merge strategy: concatenate, parent (mixin) first, without duplicates */
export function mergeHooks(parent: unknown, child: unknown): Hook[] | undefined {
  const merged = [...toList(parent)]
  for (const hook of toList(child)) if (!merged.includes(hook)) merged.push(hook)
  return merged.length ? merged : undefined
}

export const lifecyclePlugin = {
  install(app: App) {
    const strategies = app.config.optionMergeStrategies
    for (const name of new Set<string>([...pageHooks, ...appHooks])) strategies[name] = mergeHooks
  },
}

/**
 * Whether a component, before it exists, will have the hook `name`: in its
 * own options, a mixin, what it extends, or one of the app's global mixins.
 */
export function definesHook(component: unknown, name: HookName, globalMixins: unknown[] = []): boolean {
  const seen = new Set<unknown>()
  const visit = (options: unknown): boolean => {
    if (!options || typeof options !== 'object' || seen.has(options)) return false
    seen.add(options)
    const o = options as { mixins?: unknown[]; extends?: unknown } & Record<string, unknown>
    return toList(o[name]).length > 0 || visit(o.extends) || (o.mixins ?? []).some(visit)
  }
  return visit(component) || globalMixins.some(visit)
}

/**
 * Runs the merged hook `name` of a component. A hook that throws is reported
 * and does not stop the others. Returns true when any hook returned true
 * (how onBackPress swallows the back key).
 */
export function callHook(vm: ComponentPublicInstance | undefined | null, name: HookName, ...args: unknown[]): boolean {
  if (!vm) return false
  let swallowed = false
  for (const hook of toList((vm.$options as Record<string, unknown>)[name])) {
    try {
      if (hook.apply(vm, args) === true) swallowed = true
    } catch (error) {
      console.error(`[runtime] ${name} failed`, error)
    }
  }
  return swallowed
}

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onReady?(): void
    /** on the app object, `closing` is true when the page itself goes away */
    onHide?(event?: { closing: boolean }): void
    onUnload?(): void
    onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(event: { scrollTop: number }): void
    onLaunch?(options: { path: string; query: Record<string, string> }): void
  }
}
