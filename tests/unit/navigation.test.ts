import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { platform } from '@/platform'
import { createAppStore } from '@/store'
import { installAppServices } from '@/startup'
import { inStorage, outStorage } from '@/common/js/util/storage'
import { navTo, navToWebview, webviewAddress } from '@/common/js/util/navigation'
import { addStoreChangeListener, resetListeners } from '@/common/js/util/listener'
import { storeSelectMixin } from '@/common/mixin/storeSelect'
import { fakeDialogs } from './support/fakes'
import { fakeShop } from './support/shop'
import { expectLogged } from './support/console'

vi.mock('@/runtime/pages', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/runtime/pages')>()
  return {
    ...original,
    loadPageComponent: async (path: string) => defineComponent({ name: path.split('/').pop(), render: () => h('div', path) }),
  }
})

const runtime = await import('@/runtime')

const routes = () => runtime.getCurrentPages().map((p) => p.route)

function mountPage(options: Record<string, unknown> = {}) {
  const store = createAppStore([])
  const wrapper = mount(defineComponent({ render: () => null, ...options }), { global: { plugins: [[installAppServices, store]] } })
  return { vm: wrapper.vm as any, store } // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function settled() {
  await vi.advanceTimersByTimeAsync(0)
  await runtime.whenNavigationSettled()
}

const clientUrl = config.clientUrl
beforeEach(() => {
  vi.useFakeTimers()
  fakeDialogs()
})
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(1000) // release the throttle keys
  vi.useRealTimers()
  config.clientUrl = clientUrl
  resetListeners()
  runtime.resetRuntime()
})

describe('guarded navigation', () => {
  it('two taps 100 ms apart open one page; after 300 ms a tap opens again', async () => {
    await runtime.reLaunch('/pages/index/Index')
    navTo('/pages/goods/GoodsDetails?id=1')
    await vi.advanceTimersByTimeAsync(100)
    navTo('/pages/goods/GoodsDetails?id=2')
    await settled()
    expect(routes()).toEqual(['pages/index/Index', 'pages/goods/GoodsDetails'])

    await vi.advanceTimersByTimeAsync(300)
    navTo('/pages/goods/GoodsDetails?id=3')
    await settled()
    expect(runtime.getCurrentPages().map((p) => p.options.id)).toEqual([undefined, '1', '3'])
  })

  it('a back tap 100 ms after a tab switch does nothing (they share one guard)', async () => {
    const { vm } = mountPage()
    await runtime.reLaunch('/pages/index/Index')
    await runtime.navigateTo('/pages/goods/GoodsDetails')
    vm.switchTab('/pages/me/Me')
    await vi.advanceTimersByTimeAsync(100)
    vm.navBack()
    await settled()
    expect(routes()).toEqual(['pages/me/Me'])
  })

  it.each([
    { name: 'a tap event on a stack of one', stack: 1, count: { type: 'click' }, after: ['pages/index/Index'], home: true },
    { name: 'a tap event on a stack of two', stack: 2, count: { type: 'click' }, after: ['pages/goods/GoodsDetails'], home: false },
    { name: '1 on a stack of one', stack: 1, count: 1, after: ['pages/index/Index'], home: true },
    { name: '1 on a stack of three', stack: 3, count: 1, after: ['pages/goods/GoodsDetails', 'pages/goods/GoodsDetails'], home: false },
    { name: '0 on a stack of three', stack: 3, count: 0, after: ['pages/goods/GoodsDetails', 'pages/goods/GoodsDetails'], home: false },
    { name: '2 on a stack of three', stack: 3, count: 2, after: ['pages/goods/GoodsDetails'], home: false },
    { name: '3 on a stack of three', stack: 3, count: 3, after: ['pages/index/Index'], home: true },
  ])('navBack with $name', async ({ stack, count, after, home }) => {
    const { vm } = mountPage()
    await runtime.reLaunch('/pages/goods/GoodsDetails')
    for (let i = 1; i < stack; i++) await runtime.navigateTo('/pages/goods/GoodsDetails')
    const kinds: string[] = []
    runtime.addInterceptor((e) => kinds.push(e.kind))
    vm.navBack(count)
    await settled()
    expect(routes()).toEqual(after)
    expect(kinds).toEqual([home ? 'reLaunch' : 'navigateBack'])
  })

  it('empty addresses do nothing and hold no guard; a refused route tells the user', async () => {
    const dialogs = fakeDialogs()
    const { vm } = mountPage()
    await runtime.reLaunch('/pages/index/Index')
    navTo('')
    vm.redirectTo('')
    vm.switchTab(undefined)
    navTo('/pages/no/Such')
    await settled()
    expect(routes()).toEqual(['pages/index/Index'])
    expect(dialogs.toast).toHaveBeenCalledTimes(1)
    expect(dialogs.toast.mock.calls[0][0].title).toBe('页面打开失败')
    expectLogged('is not in the page table')
  })
})

describe('web page addresses', () => {
  beforeEach(() => {
    config.clientUrl = 'https://shop.example'
    inStorage('appId', 'D-1')
  })

  it.each([
    { name: 'a path with a push id', path: '/pages/index/store/StoreChooser', cid: 'C-1', address: 'https://shop.example/pages/index/store/StoreChooser?appId=D-1&cid=C-1' },
    { name: 'a path without a push id', path: '/pages/index/store/StoreChooser', cid: undefined, address: 'https://shop.example/pages/index/store/StoreChooser?appId=D-1' },
    { name: 'a full web-site address with a query', path: 'HTTPS://shop.example/pay?o=1', cid: 'C-1', address: 'HTTPS://shop.example/pay?o=1&appId=D-1&cid=C-1' },
    { name: 'values that need encoding', path: '/a#top', cid: 'x&y=1', address: 'https://shop.example/a?appId=D-1&cid=x%26y%3D1#top' },
    { name: 'an outside address, left as it is', path: 'https://elsewhere.example/x?q=1', cid: 'C-1', address: 'https://elsewhere.example/x?q=1' },
    { name: 'an outside address that only starts like the site', path: 'https://shop.example.evil.test/x', cid: 'C-1', address: 'https://shop.example.evil.test/x' },
  ])('$name', ({ path, cid, address }) => {
    if (cid) inStorage('cid2', cid)
    expect(webviewAddress(path)).toBe(address)
  })

  it('navToWebview opens the web page host with the address encoded once', async () => {
    inStorage('cid2', 'C-1')
    await runtime.reLaunch('/pages/index/Index')
    navToWebview('/pages/index/store/StoreChooser')
    await settled()
    const top = runtime.getCurrentPages()[1]
    expect(top.route).toBe('pages/common/Webview')
    expect(decodeURIComponent(top.options.url)).toBe('https://shop.example/pages/index/store/StoreChooser?appId=D-1&cid=C-1')
  })
})

describe('page values', () => {
  it.each([
    { name: 'percent-encoded text is decoded', query: { orderSourcePre: encodeURIComponent('首页>顶部标签>推荐') }, pre: '首页>顶部标签>推荐' },
    { name: 'plain text stays', query: { orderSourcePre: '首页>购物车' }, pre: '首页>购物车' },
    { name: 'text encoded twice is decoded once', query: { orderSourcePre: encodeURIComponent(encodeURIComponent('首页')) }, pre: encodeURIComponent('首页') },
    { name: 'a malformed escape keeps the raw text', query: { orderSourcePre: '100%>首页' }, pre: '100%>首页' },
    { name: 'no orderSourcePre leaves it absent', query: { id: '3' }, pre: undefined },
  ])('onLoad: $name', ({ query, pre }) => {
    const { vm } = mountPage()
    runtime.callHook(vm, 'onLoad', query)
    expect(vm.options).toEqual(query)
    expect(vm.orderSourcePre).toBe(pre)
    expect(`${vm.orderSourcePre}>购物车`).toBe(pre === undefined ? 'undefined>购物车' : `${pre}>购物车`)
  })

  it('a component prop of the same name wins over the shared value', () => {
    const { vm } = mountPage({ props: { orderSourcePre: { type: String, default: 'given' } } })
    expect(vm.orderSourcePre).toBe('given')
    expect(vm.isLoading).toBe(false)
  })

  it('orderSourceEncode and serverLog', () => {
    const shop = fakeShop({ '/api/alipay/callback': true })
    const { vm } = mountPage()
    expect(vm.orderSourceEncode('首页>a&b')).toBe(encodeURIComponent('首页>a&b'))
    expect(vm.orderSourceEncode(undefined)).toBe('')
    vm.serverLog('', { a: 1 })
    vm.serverLog('MessageUrl', new Error('boom'))
    const sent = shop.to('/api/alipay/callback')
    expect(sent).toHaveLength(1)
    expect(sent[0].params).toMatchObject({ type: 'MessageUrl', msg: JSON.stringify({ name: 'Error', message: 'boom' }) })
  })
})

describe('processRecovery', () => {
  it.each([
    { os: 'ios', answers: false, relaunched: true },
    { os: 'ios', answers: true, relaunched: false },
    { os: 'android', answers: false, relaunched: false },
  ])('on $os with a view that answers: $answers, relaunched: $relaunched', async ({ os, answers, relaunched }) => {
    const system = platform.system
    const dom = platform.dom
    platform.system = { ...system, getSystemInfo: async () => ({ ...system.getSystemInfoSync(), platform: os }) }
    platform.dom = { ...dom, queryBox: () => (answers ? Promise.resolve(null) : new Promise(() => undefined)) }
    try {
      const { vm } = mountPage()
      const source = encodeURIComponent('首页>推荐')
      await runtime.reLaunch(`/pages/goods/GoodsDetails?id=5&orderSourcePre=${source}`)
      const kinds: string[] = []
      runtime.addInterceptor((e) => kinds.push(`${e.kind} ${e.url}`))
      vm.processRecovery('qiho-goods')
      await vi.advanceTimersByTimeAsync(250)
      await settled()
      // the address keeps the query encoded exactly once
      expect(kinds).toEqual(relaunched ? [`reLaunch /pages/goods/GoodsDetails?id=5&orderSourcePre=${source}`] : [])
    } finally {
      platform.system = system
      platform.dom = dom
    }
  })
})

describe('store switching', () => {
  it('lists stores by code and name, or by name alone', async () => {
    fakeShop({ '/api/masterdata/store/page': { results: [{ id: 1, name: '多伦多', code: 'TO' }, { id: 2, name: '万锦', code: '' }] } })
    const { vm } = mountPage({ mixins: [storeSelectMixin] })
    await vm.queryStore()
    expect(vm.storeOptions.map((o: { text: string; value: number }) => [o.text, o.value])).toEqual([
      ['TO/多伦多', 1],
      ['万锦', 2],
    ])
  })

  it('a failed store list keeps the rows shown', async () => {
    fakeShop({ '/api/masterdata/store/page': { failure: { code: 1, message: '服务繁忙' } } })
    const { vm } = mountPage({ mixins: [storeSelectMixin] })
    vm.storeOptions = [{ id: 1, name: 'A', text: 'A', value: 1 }]
    await vm.queryStore()
    expect(vm.storeOptions).toHaveLength(1)
    expectLogged('服务繁忙')
  })

  it('a switch stores the record, sets the state, tells the listeners once and leaves home alone on the stack', async () => {
    const shop = fakeShop({ '/api/x': true })
    const { vm, store } = mountPage({ mixins: [storeSelectMixin] })
    store.state.store = { id: 1, name: '多伦多' }
    await runtime.reLaunch('/pages/index/Index')
    await runtime.navigateTo('/pages/index/store/StoreChooser')
    const changed = vi.fn()
    addStoreChangeListener(null, changed)

    await vm.setStoreThenRedirect({ id: 4, name: '万锦' })
    expect(outStorage('store')).toEqual({ id: 4, name: '万锦' })
    expect(store.state.store).toMatchObject({ id: 4, name: '万锦' })
    expect(changed).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/index/Index'])

    await vm.$postRequest({ url: '/api/x', params: {} })
    expect(shop.to('/api/x')[0].params).toMatchObject({ storeId: '4', storeName: '万锦' })
  })
})
