// The mixin installed on every page and component. Its methods come in
// groups; each group is one record spread into `methods`.
import { defineComponent } from 'vue'
import type { ComponentPublicInstance } from 'vue'
import type { RequestOptions } from '@/store'
import { removeListenersOf } from '@/common/js/util/listener'
import { isFromApp, isRecord, json2Url, maskSecrets, throttle, timeout } from '@/common/js/util/util'
import { decodeQueryValue, getCurrentPage, NAV_GUARD_MS, reportNavFailure } from '@/common/js/util/navigation'
import { postToApp } from '@/common/js/webBridge'
import { platform } from '@/platform'
import {
  navigateBack as runtimeBack,
  reLaunch,
  redirectTo as runtimeRedirect,
  switchTab as runtimeSwitchTab,
  getCurrentPages,
} from '@/runtime'

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface RequestMethods {
  /** dispatches ajaxRequest, raced against the 60-second time-out */
  $ajaxRequest(options: RequestOptions): Promise<any>
  $getRequest(options?: RequestOptions): Promise<any>
  $postRequest(options?: RequestOptions): Promise<any>
  $patchRequest(options?: RequestOptions): Promise<any>
  $deleteRequest(options?: RequestOptions): Promise<any>
}

type Vm = ComponentPublicInstance & RequestMethods

function withMethod(method: string) {
  return function (this: Vm, options: RequestOptions = {}): Promise<any> {
    options.method = method
    return this.$ajaxRequest(options)
  }
}

export const requestMethods: RequestMethods & ThisType<Vm> = {
  $ajaxRequest(this: Vm, options: RequestOptions) {
    // a shallow copy: the params record stays the caller's, so it sees the store fields
    let timedOut = false
    const expiry = timeout().catch((failure) => {
      timedOut = true
      throw failure
    })
    return Promise.race([this.$store.dispatch('ajaxRequest', { ...options, expired: () => timedOut }), expiry])
  },
  $getRequest: withMethod('GET'),
  $postRequest: withMethod('POST'),
  $patchRequest: withMethod('PATCH'),
  $deleteRequest: withMethod('DELETE'),
}

export interface PageMethods {
  /** back `count` pages (a tap event or 0 count as 1); relaunches home when the stack is not deeper */
  navBack(count?: unknown): void
  redirectTo(url?: string): void
  switchTab(url?: string): void
  toIndex(): void
  /** a diagnostic record for the server; an empty type sends nothing */
  serverLog(type?: string, data?: unknown): void
  /** relaunches the page when its view stops answering (iOS) */
  processRecovery(rootClass: string): void
  orderSourceEncode(text?: string): string
}

/** the values every component gets; `options` and `orderSourcePre` are set when a page loads */
export interface PageValues {
  isLoading: boolean
  loaded: boolean
  orderSourcePre: string | undefined
  options: Record<string, string>
}

export const HOME_ROUTE = '/pages/index/Index'
const RECOVERY_WAIT_MS = 100

type PageVm = ComponentPublicInstance & RequestMethods & PageMethods & PageValues

export const pageMethods: PageMethods & ThisType<PageVm> = {
  navBack(count?: unknown) {
    // a page of the web site inside the app's web view has nothing behind it
    // there: the app closes the view, which takes the customer back
    if (isFromApp()) return postToApp({ action: 'closeWebview' })
    throttle(() => {
      // bound straight to a tap, the method gets the tap event
      const n = isRecord(count) ? 1 : Math.floor(Number(count ?? 1))
      const delta = n >= 1 ? n : 1
      const going = delta < getCurrentPages().length ? runtimeBack(delta) : reLaunch(HOME_ROUTE)
      going.catch(reportNavFailure)
    }, NAV_GUARD_MS, 'default')
  },
  redirectTo(url?: string) {
    if (!url) return
    throttle(() => {
      runtimeRedirect(url).catch(reportNavFailure)
    }, NAV_GUARD_MS, 'redirectTo')
  },
  switchTab(url?: string) {
    if (!url) return
    throttle(() => {
      runtimeSwitchTab(url).catch(reportNavFailure)
    }, NAV_GUARD_MS, 'default')
  },
  toIndex() {
    this.switchTab(HOME_ROUTE)
  },
  serverLog(type?: string, data?: unknown) {
    if (!type) return
    // errors keep their message, secrets never leave the phone
    const msg = JSON.stringify(maskSecrets(data))
    this.$postRequest({ url: '/api/alipay/callback', params: { msg, type } }).catch(() => undefined)
  },
  processRecovery(rootClass: string) {
    setTimeout(async () => {
      let info
      try {
        info = await platform.system.getSystemInfo()
      } catch {
        return
      }
      if (info.platform !== 'ios') return
      const page = getCurrentPage()
      if (!page) return
      // the page was opened with the raw query text; decode it so it is encoded only once again
      const query: Record<string, string> = {}
      for (const [key, value] of Object.entries(page.options)) query[key] = decodeQueryValue(value)
      const text = json2Url(query)
      const address = '/' + page.route + (text ? '?' + text : '')
      let answered = false
      platform.dom.queryBox('.' + rootClass).then(
        () => (answered = true),
        () => undefined,
      )
      setTimeout(() => {
        if (!answered) reLaunch(address).catch(reportNavFailure)
      }, RECOVERY_WAIT_MS)
    }, RECOVERY_WAIT_MS)
  },
  orderSourceEncode(text?: string) {
    return text ? encodeURIComponent(text) : ''
  },
}

export const globalMixin = defineComponent({
  data() {
    const values: Partial<PageValues> = { isLoading: false, loaded: false, orderSourcePre: '', options: {} }
    // a component's own prop of the same name wins
    const props = (this as ComponentPublicInstance).$props as Record<string, unknown>
    for (const key of Object.keys(values)) if (props && key in props) delete values[key as keyof PageValues]
    return values as PageValues
  },
  onLoad(query?: Record<string, string>) {
    const vm = this as unknown as PageValues
    vm.options = query ?? {}
    const source = vm.options.orderSourcePre
    vm.orderSourcePre = source === undefined ? undefined : decodeQueryValue(source)
  },
  beforeUnmount() {
    // a closed page or component must not be called back by the app-wide registries
    removeListenersOf(this)
  },
  methods: {
    ...requestMethods,
    ...pageMethods,
  },
})

export default globalMixin
