import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const log: string[] = []
const testPages: Record<string, Component> = {}

function loggingPage(name: string, extra: Record<string, unknown> = {}) {
  const hook = (hookName: string) => function (this: unknown, arg?: unknown) {
    const query = hookName === 'onLoad' && Object.keys(arg as object).length ? `:${JSON.stringify(arg)}` : ''
    log.push(`${name}:${hookName}${query}`)
  }
  return defineComponent({
    name,
    onLoad: hook('onLoad'),
    onShow: hook('onShow'),
    onReady: hook('onReady'),
    onHide: hook('onHide'),
    onUnload: hook('onUnload'),
    render: () => h('div', { class: `page-${name}` }, name),
    ...extra,
  })
}

vi.mock('@/runtime/pages', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/runtime/pages')>()
  return {
    ...original,
    loadPageComponent: async (path: string) => testPages[path] ?? loggingPage(path.split('/').pop()!),
  }
})

const runtime = await import('@/runtime')
const { RuntimeView, lifecyclePlugin, navigateTo, redirectTo, switchTab, reLaunch, navigateBack, getCurrentPages, addInterceptor, getApp, resetRuntime, installHistorySync, pressBack } = runtime

const mounted: Array<ReturnType<typeof mount>> = []
function mountRuntime() {
  const wrapper = mount(RuntimeView, { global: { plugins: [lifecyclePlugin] }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

beforeEach(() => {
  log.length = 0
  for (const key of Object.keys(testPages)) delete testPages[key]
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  resetRuntime()
  document.body.innerHTML = ''
})

describe('page lifecycle', () => {
  it('loads, shows and readies; hides under a pushed page; unloads on back and redirect', async () => {
    const wrapper = mountRuntime()
    await reLaunch('/pages/index/Index')
    await nextTick()
    expect(log).toEqual(['Index:onLoad', 'Index:onShow', 'Index:onReady'])

    log.length = 0
    await navigateTo('/pages/goods/GoodsDetails?goodsId=7&orderSourcePre=%E9%A6%96')
    await nextTick()
    // query values arrive as written: pages decode what they need once
    expect(log).toEqual(['Index:onHide', 'GoodsDetails:onLoad:{"goodsId":"7","orderSourcePre":"%E9%A6%96"}', 'GoodsDetails:onShow', 'GoodsDetails:onReady'])

    log.length = 0
    await navigateBack()
    expect(log).toEqual(['GoodsDetails:onHide', 'GoodsDetails:onUnload', 'Index:onShow'])

    log.length = 0
    await navigateTo('/pages/common/cart/Cart')
    await redirectTo('/pages/order/OrderList')
    await nextTick()
    expect(log).toEqual([
      'Index:onHide', 'Cart:onLoad', 'Cart:onShow', 'Cart:onReady',
      'Cart:onHide', 'Cart:onUnload', 'OrderList:onLoad', 'OrderList:onShow', 'OrderList:onReady',
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/Index', 'pages/order/OrderList'])
    // pages under the top stay mounted, hidden
    expect(wrapper.find('.page-Index').exists()).toBe(true)
  })

  it('runs a mixin hook and the page hook, mixin first', async () => {
    const mixin = { onLoad() { log.push('mixin:onLoad') }, onShow() { log.push('mixin:onShow') } }
    testPages['pages/me/coupon/Coupon'] = defineComponent({
      mixins: [mixin],
      onLoad() { log.push('page:onLoad') },
      onShow() { log.push('page:onShow') },
      render: () => h('div'),
    })
    mountRuntime()
    await reLaunch('/pages/me/coupon/Coupon')
    expect(log).toEqual(['mixin:onLoad', 'page:onLoad', 'mixin:onShow', 'page:onShow'])
  })

  it.each([
    ['its own options', (hook: () => void) => ({ onPullDownRefresh: hook })],
    ['a mixin', (hook: () => void) => ({ mixins: [{ onPullDownRefresh: hook }] })],
    ['a mixin of what it extends', (hook: () => void) => ({ extends: { mixins: [{ onPullDownRefresh: hook }] } })],
  ])('gives a page whose pull-down hook comes from %s the refresher, which runs the hook', async (_, options) => {
    const hook = vi.fn()
    testPages['pages/order/OrderList'] = defineComponent({ ...options(hook), render: () => h('div', 'list') })
    const wrapper = mountRuntime()
    await reLaunch('/pages/order/OrderList')
    await nextTick()
    const refresher = wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(refresher.exists()).toBe(true)
    refresher.vm.$emit('refresh')
    expect(hook).toHaveBeenCalledTimes(1)
  })

  it('gives a page without a pull-down hook no refresher', async () => {
    const wrapper = mountRuntime()
    await reLaunch('/pages/order/OrderList')
    await nextTick()
    expect(wrapper.find('.page-OrderList').exists()).toBe(true)
    expect(wrapper.findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)
  })

  it('lets a page swallow the back key', async () => {
    testPages['pages/order/OrderConfirm'] = loggingPage('OrderConfirm', { onBackPress: () => true })
    mountRuntime()
    await reLaunch('/pages/index/Index')
    await navigateTo('/pages/order/OrderConfirm')
    expect(await pressBack()).toBe(false)
    expect(getCurrentPages()).toHaveLength(2)
  })
})

describe('tab pages and the stack', () => {
  it('keeps tab pages alive across switches and closes the pages above', async () => {
    const wrapper = mountRuntime()
    await switchTab('/pages/index/Index')
    await navigateTo('/pages/goods/GoodsDetails')
    await switchTab('/pages/me/Me')
    await switchTab('/pages/index/Index')
    await nextTick()
    expect(log.filter((l) => l.startsWith('Index:onLoad'))).toHaveLength(1)
    expect(log).toContain('GoodsDetails:onUnload')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/Index'])
    expect(wrapper.find('.page-Me').exists()).toBe(true)
    expect(wrapper.text()).toContain('账户')
  })

  it.each([
    ['navigateTo a tab page', () => navigateTo('/pages/me/Me')],
    ['redirectTo a tab page', () => redirectTo('/pages/category/Category')],
    ['switchTab to a plain page', () => switchTab('/pages/goods/GoodsDetails')],
    ['an unknown route', () => navigateTo('/pages/nowhere/Nothing')],
    ['back from a page alone', () => navigateBack()],
  ])('rejects %s and changes nothing', async (_, call) => {
    await reLaunch('/pages/index/Index')
    const seen: unknown[] = []
    addInterceptor((e) => seen.push(e))
    await expect(call()).rejects.toThrow()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/Index'])
    expect(seen).toEqual([])
  })

  it('calls interceptors after each successful navigation', async () => {
    const seen: string[] = []
    addInterceptor((e) => seen.push(e.kind))
    await switchTab('/pages/index/Index')
    await navigateTo('/pages/goods/GoodsDetails')
    await redirectTo('/pages/common/cart/Cart')
    await navigateBack()
    await reLaunch('/pages/me/Me')
    expect(seen).toEqual(['switchTab', 'navigateTo', 'redirectTo', 'navigateBack', 'reLaunch'])
  })

  it('goes back by a count, and no further than the first page', async () => {
    await reLaunch('/pages/index/Index')
    for (const p of ['GoodsDetails', 'GoodsSale', 'SearchList']) await navigateTo(`/pages/${p === 'SearchList' ? 'search_list' : 'goods'}/${p}`)
    await navigateBack(2)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/Index', 'pages/goods/GoodsDetails'])
    await navigateTo('/pages/goods/GoodsSale')
    await navigateBack(9)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/Index'])
  })

  it('relaunches into a fresh stack of one page, unloading tab pages too', async () => {
    mountRuntime()
    await switchTab('/pages/index/Index')
    await switchTab('/pages/me/Me')
    await navigateTo('/pages/goods/GoodsDetails')
    log.length = 0
    await reLaunch('/pages/common/NoNetwork')
    expect(log).toEqual(expect.arrayContaining(['GoodsDetails:onUnload', 'Me:onUnload', 'Index:onUnload']))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/common/NoNetwork'])
    expect(runtime.runtimeState.tabPages).toEqual([])
  })

  it('gives each page its route without the leading slash and its query', async () => {
    await reLaunch('/pages/index/Index')
    await navigateTo('/pages/category/CategoryTwo?catId=3&level=2')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/category/CategoryTwo')
    expect(top.options).toEqual({ catId: '3', level: '2' })
  })
})

describe('app object', () => {
  it('has globalData before launch', () => {
    expect(getApp().globalData).toEqual({})
    getApp().globalData.g_loginCount = 0
    expect(getApp().globalData.g_loginCount).toBe(0)
  })
})

describe('address bar', () => {
  it('mirrors the top page and goes back one page with the browser back', async () => {
    history.replaceState(null, '', '#/pages/index/Index')
    const stop = installHistorySync(window)
    await reLaunch('/pages/index/Index')
    await navigateTo('/pages/goods/GoodsDetails?goodsId=5')
    expect(location.hash).toBe('#/pages/goods/GoodsDetails?goodsId=5')

    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    history.back()
    await popped
    await runtime.whenNavigationSettled()
    await nextTick()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/Index'])
    expect(location.hash).toBe('#/pages/index/Index')
    stop()
  })

  it('a redirect replaces the top entry only: the browser back then shows the page under it', async () => {
    history.replaceState(null, '', '#/pages/index/Index')
    const stop = installHistorySync(window)
    await reLaunch('/pages/index/Index')
    await navigateTo('/pages/goods/GoodsDetails?goodsId=5')
    const length = history.length
    await redirectTo('/pages/goods/GoodsSale?saleId=2')
    expect(location.hash).toBe('#/pages/goods/GoodsSale?saleId=2')
    expect(history.length).toBe(length)
    expect(history.state).toEqual({ qihoDepth: 1 })

    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    history.back()
    await popped
    await runtime.whenNavigationSettled()
    await nextTick()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/Index'])
    expect(location.hash).toBe('#/pages/index/Index')
    stop()
  })
})
