// Shared set-up of the promotion page tests: a fake shop answering by path,
// stub cards and header that show what they were given, and a page mount
// that drives the page hooks.
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Retrieve from '@/components/Retrieve.vue'
import { config } from '@/config'
import { createAppStore, type AppStore } from '@/store'
import { installAppServices } from '@/startup'
import { callHook } from '@/runtime'
import type { HttpRequest } from '@/platform/types'
import { envelope, fakeDialogs, fakeHttp } from '../support/fakes'

export const SERVER = 'https://shop.example.com'
export const IMAGES = 'https://img.example.com'

/** a goods card that shows what it was given */
export const Card = defineComponent({
  name: 'CardStub',
  props: {
    item: Object,
    orderSource: String,
    offSaleTxt: String,
    forceOffSale: { type: Boolean, default: undefined },
    newUserPrice: { type: Boolean, default: undefined },
    discountRatio: { type: Boolean, default: undefined },
  },
  setup(props) {
    return () => h('div', { class: 'card', 'data-source': props.orderSource }, String((props.item as { goodsName?: string })?.goodsName))
  },
})

export const Header = defineComponent({
  name: 'SearchBarStub',
  props: { title: String, orderSource: String },
  setup(props) {
    return () => h('div', { class: 'header' }, props.title ?? '')
  },
})

export const Spin = defineComponent({
  name: 'CartSpinStub',
  props: { orderSource: String, bottom: String },
  setup() {
    return () => h('div', { class: 'spin' })
  },
})

export const goods = (goodsId: number) => ({ goodsId, goodsName: `G${goodsId}`, shopPrice: 1, isOnSale: true, goodsNumber: 99 })
/** a page reply of these goods ids */
export const pageOf = (ids: number[], pageCount = 1) => ({ results: ids.map(goods), page: { pageCount, totalCount: ids.length } })

type Answer = unknown | ((req: HttpRequest) => unknown)

export interface Shop {
  store: AppStore
  dialogs: ReturnType<typeof fakeDialogs>
  requests: HttpRequest[]
}

export const paramsOf = (req: HttpRequest): Record<string, string> =>
  Object.fromEntries(req.method === 'GET' ? new URL(req.url).searchParams : new URLSearchParams(req.body ?? ''))
export const pathOf = (req: HttpRequest) => new URL(req.url).pathname

/** a store and a server answering each path with its data; a path without an answer fails with "服务器出错" */
export function shop(answers: Record<string, Answer>): Shop & { to(path: string): Record<string, string>[] } {
  config.env = 'prod'
  config.serverUrl = SERVER
  config.imageUrl = IMAGES
  const store = createAppStore([])
  store.state.store = { id: 1, name: '多伦多' }
  const dialogs = fakeDialogs()
  const { requests } = fakeHttp(async (req) => {
    const path = pathOf(req)
    if (!(path in answers)) return envelope({ code: 1, message: '服务器出错' })
    const answer = answers[path]
    const data = typeof answer === 'function' ? await (answer as (r: HttpRequest) => unknown)(req) : answer
    return envelope({ code: 0, data })
  })
  return { store, dialogs, requests, to: (path) => requests.filter((r) => pathOf(r) === path).map(paramsOf) }
}

/** mounts a page, runs onLoad and the first onShow, and lets its requests settle */
export async function openPage(page: Component, store: AppStore, query: Record<string, string> = {}, stubs: Record<string, Component | boolean> = {}) {
  const wrapper = mount(page as never, {
    global: { plugins: [[installAppServices, store]], stubs: { GoodsItem: Card, GoodsItemV: Card, SearchBar: Header, CartSpin: Spin, ...stubs } },
    attachTo: document.body,
  })
  callHook(wrapper.vm, 'onLoad', query)
  callHook(wrapper.vm, 'onShow')
  await flushPromises()
  return {
    wrapper,
    vm: wrapper.vm as any, // eslint-disable-line @typescript-eslint/no-explicit-any
    show: async () => {
      callHook(wrapper.vm, 'onShow')
      await flushPromises()
    },
  }
}

/** a promise with its resolve handle, to hold a reply back */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export function quietErrors() {
  vi.spyOn(console, 'error').mockImplementation(() => {})
}

/** what the list frame's pull-down runs */
export function pullDown(wrapper: VueWrapper): Promise<unknown> {
  const refresh = wrapper.findComponent(Retrieve).props('pullRefresh') as () => unknown
  return Promise.resolve(refresh())
}

/** the list frame reports a scroll to its end, as a shopper's scroll would */
export async function scrollToEnd(wrapper: VueWrapper): Promise<void> {
  wrapper.findComponent(Retrieve).vm.$emit('next-page')
  await flushPromises()
}
