// The mixin installed on every page and component. Its methods come in
// groups; each group is one record spread into `methods`.
import { defineComponent } from 'vue'
import type { ComponentPublicInstance } from 'vue'
import type { RequestOptions } from '@/store'
import { removeListenersOf } from '@/common/js/util/listener'
import { timeout } from '@/common/js/util/util'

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
    return Promise.race([this.$store.dispatch('ajaxRequest', { ...options }), timeout()])
  },
  $getRequest: withMethod('GET'),
  $postRequest: withMethod('POST'),
  $patchRequest: withMethod('PATCH'),
  $deleteRequest: withMethod('DELETE'),
}

export const globalMixin = defineComponent({
  beforeUnmount() {
    // a closed page or component must not be called back by the app-wide registries
    removeListenersOf(this)
  },
  methods: {
    ...requestMethods,
  },
})

export default globalMixin
