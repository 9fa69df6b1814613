// Mounts a page component with the app services and drives its page hooks.
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component, type VNode } from 'vue'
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

/**
 * Opens a page as the runtime does: onLoad and the first onShow run before
 * the page mounts. Later shows through `show`.
 */
export function openPage<Vm = any>(page: Component, store: AppStore, query: Record<string, string> = {}) {
  const Host = defineComponent({
    render: () =>
      h(page, {
        onVnodeBeforeMount: (vnode: VNode) => {
          const vm = vnode.component?.proxy
          callHook(vm, 'onLoad', { ...query })
          callHook(vm, 'onShow')
        },
      }),
  })
  const host = mount(Host, { global: { plugins: [[installAppServices, store]] }, attachTo: document.body })
  const wrapper = host.findComponent(page as any)
  return {
    host,
    wrapper,
    vm: wrapper.vm as unknown as Vm,
    show: () => callHook(wrapper.vm, 'onShow'),
  }
}
