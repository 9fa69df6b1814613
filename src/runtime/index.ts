// The page runtime: a stack of pages by route and query under the tab bar,
// page and app lifecycle, navigation with interceptors, mirrored in the
// address bar.
import { createApp, defineComponent, h, type App, type Component, type ComponentOptions } from "vue"
import { attachApp, resetApp, resetAppEvents } from './app'
import { addressOf, installHistorySync } from './history'
import { callHook, lifecyclePlugin } from './lifecycle'
import { isTabPage } from './pages'
import {
  entryUrl, parseUrl, reLaunch, resetStack, runtimeState, setAppVisible, settled, switchTab, topPage,
} from './stack'
import { RuntimeView } from './view'

export { getApp, onAppEvent, emitAppEvent, type AppObject } from './app'
export { callHook, lifecyclePlugin, mergeHooks, pageHooks, appHooks } from './lifecycle'
export { appSettings, tabBar, pageTable, isTabPage, findPage } from './pages'
export {
  navigateTo, redirectTo, switchTab, reLaunch, navigateBack, pressBack, addInterceptor, getCurrentPages,
  parseUrl, pageUrl, pageRecordOf, hideTabBar, showTabBar, settled, runtimeState, type PageRecord, type NavigationEvent,
} from './stack'
export { RuntimeView } from './view'
export { installHistorySync } from './history'

/** ends the pull-down refresh of the page on top */
export function stopPullDownRefresh() {
  const top = topPage()
  if (top) top.ui.refreshing = false
}

/** scrolls the page on top */
export function pageScrollTo(scrollTop: number) {
  const top = topPage()
  const el = top?.$vm?.$el as HTMLElement | undefined
  el?.closest?.('.qiho-page')?.scrollTo({ top: scrollTop })
}

/** creates the Vue app whose root is the app object with the given options */
export function createRuntimeApp(appOptions: Component): App {
  const Root = defineComponent({
    name: 'QihoApp',
    mixins: [appOptions as ComponentOptions],
    beforeCreate() {
      attachApp(this)
    },
    created() {
      const { path, query } = parseUrl(addressOf(window) ?? entryUrl())
      callHook(this, 'onLaunch', { path, query })
      callHook(this, 'onShow')
    },
    render: () => h(RuntimeView),
  })
  const app = createApp(Root)
  app.use(lifecyclePlugin)
  return app
}

/**
 * Opens the first page (the one in the address bar, else the entry page),
 * then mounts the app, whose launch runs before that page loads. The view
 * shows the splash until that page is there. The app follows the document's
 * visibility with its show and hide; when the page itself goes away (closed,
 * reloaded, left) the app's hide gets `{ closing: true }`, its last chance to
 * send anything, which it must do at once.
 */
export function startRuntime(app: App, el: string | Element, win: Window = window): Promise<unknown> {
  installHistorySync(win)
  const first = addressOf(win) ?? entryUrl()
  const open = (url: string) => (isTabPage(parseUrl(url).path) ? switchTab(url) : reLaunch(url))
  const opening = open(first).catch(() => open(entryUrl()))
  const vm = app.mount(el)
  let shown = true
  const show = () => {
    if (shown) return
    shown = true
    setAppVisible(true)
    callHook(vm, 'onShow')
  }
  const hide = (closing: boolean) => {
    if (shown) {
      shown = false
      callHook(vm, 'onHide', { closing })
      setAppVisible(false)
    } else if (closing) {
      // hidden before it closed: the app's hide runs once more, for the close
      callHook(vm, 'onHide', { closing })
    }
  }
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState !== 'hidden') show()
    else hide(false)
  })
  win.addEventListener('pagehide', () => hide(true))
  // back from the browser's page cache
  win.addEventListener('pageshow', (e) => {
    if (e.persisted) show()
  })
  return opening
}

/** forgets pages, interceptors, app events and globalData (tests) */
export function resetRuntime() {
  resetStack()
  resetApp()
  resetAppEvents()
}

export { runtimeState as _runtimeState, settled as whenNavigationSettled }
