// Mounts a page component with the app services and drives its page hooks.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { installAppServices } from '@/startup'
import type { AppStore } from '@/store'
import { callHook } from '@/runtime'

/* eslint-disable @typescript-eslint/no-explicit-any */

export function mountPage<Vm = any>(page: Component, store: AppStore, query: Record<string, string> = {}) {
  const wrapper = mount(page as any, { global: { plugins: [[installAppServices, store]] }, attachTo: document.body })
  const vm = wrapper.vm as unknown as Vm
  return {
    wrapper,
    vm,
    load: () => callHook(wrapper.vm, 'onLoad', query),
    show: () => callHook(wrapper.vm, 'onShow'),
    /** onLoad then the first onShow, as the runtime opens a page */
    open() {
      callHook(wrapper.vm, 'onLoad', query)
      callHook(wrapper.vm, 'onShow')
    },
  }
}
