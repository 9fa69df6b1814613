// The pay-status page: the payment page's address, polling every 2000 ms one
// question at a time, what success, failures and give-up lead to, and that
// leaving the page stops the polling.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type VNode } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import { config } from '@/config'
import { platform } from '@/platform'
import type { HttpReply, HttpRequest } from '@/platform/types'
import { callHook, resetRuntime } from '@/runtime'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { outStorage } from '@/common/js/util/storage'
import { ONLINE_PAYMENT_KEY } from '@/pages/order/onlinePayment'
import { fakeShop } from '../support/shop'
import { fakeSystem } from '../components/fakeSystem'
import { expectLogged } from '../support/console'

// the stack as the page sees it: the page that opened the payment, this page, and the payment view once opened
const stack = vi.hoisted(() => ({ opener: true, vm: undefined as unknown, viewOpen: false }))
vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  reLaunch: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => [...(stack.opener ? [{}] : []), { $vm: stack.vm }, ...(stack.viewOpen ? [{}] : [])]),
}))
vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navToWebview: vi.fn(() => void (stack.viewOpen = true)),
}))
const runtime = await import('@/runtime')
const { navToWebview } = await import('@/common/js/util/navigation')
const { default: OrderPayStatus } = await import('@/pages/order/OrderPayStatus.vue')

const PAY_URL = '/api/business/order/getPayUrl'
const STATUS = '/api/alipay/queryPayStatus'
const payUrl = 'https://pay.test/cashier?payNo=a1&sign=x%2By'
let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>
const savedClientUrl = config.clientUrl

/** mounts the page as the runtime opens it: loaded with its query, then mounted */
function openPage(query: Record<string, string>) {
  const Host = defineComponent({
    render: () =>
      h(OrderPayStatus, { onVnodeBeforeMount: (vnode: VNode) => callHook(vnode.component!.proxy, 'onLoad', query) }),
  })
  const wrapper = mount(Host, { global: { plugins: [[installAppServices, store]] } })
  stack.vm = wrapper.findComponent(OrderPayStatus).vm
  return wrapper
}

async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

function shopAnswering(statuses: Array<string | Error>, extra: Record<string, unknown> = {}) {
  return fakeShop({
    [PAY_URL]: { payUrl, orderSn: 'QH1' },
    [STATUS]: () => {
      const status = statuses.length > 1 ? statuses.shift()! : statuses[0]
      return status instanceof Error ? { failure: { code: 1, message: status.message } } : { orderStatus: status, id: 5001 }
    },
    ...extra,
  })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetRuntime()
  fakeSystem()
  config.clientUrl = 'http://shop.test'
  store = createAppStore([])
  dialogs = fakeDialogs()
  for (const fn of [runtime.reLaunch, runtime.redirectTo, runtime.switchTab, runtime.navigateBack, navToWebview]) vi.mocked(fn).mockClear()
  Object.assign(stack, { opener: true, vm: undefined, viewOpen: false })
})
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
  config.clientUrl = savedClientUrl
})

describe('start', () => {
  it('asks for the pay address, opens it 1000 ms later as the frame page, encoded twice, and polls from 2000 ms', async () => {
    const shop = shopAnswering(['pending'])
    openPage({ orderId: '5001' })
    await flushPromises()
    expect(shop.to(PAY_URL)[0].params).toMatchObject({ orderId: '5001' })
    expect(shop.to(PAY_URL)[0].params).not.toHaveProperty('orderType')
    await elapse(990)
    expect(navToWebview).not.toHaveBeenCalled()
    await elapse(20)
    const address = vi.mocked(navToWebview).mock.calls[0][0]!
    expect(address).toBe(`http://shop.test/pages/common/IFrame?url=${encodeURIComponent(encodeURIComponent(payUrl))}`)
    // the web page host decodes its own key once; the frame page's key still holds the address encoded once more
    const frameKey = new URL(decodeURIComponent(encodeURIComponent(address))).search.slice('?url='.length)
    expect(decodeURIComponent(decodeURIComponent(frameKey))).toBe(payUrl)
    expect(shop.to(STATUS)).toHaveLength(0)
    await elapse(1000)
    expect(shop.to(STATUS)[0].params).toMatchObject({ orderSn: 'QH1' })
  })

  it.each([
    ['no order id', {}, []],
    ['a failed pay address', { orderId: '5001', failPayUrl: '1' }, ['订单不存在或无需在线支付']],
  ])('%s: back at once, nothing polled', async (_case, query, toasts) => {
    const { failPayUrl, ...keys } = query as Record<string, string>
    const shop = shopAnswering(['pending'], failPayUrl ? { [PAY_URL]: { failure: { code: 1, message: '订单不存在或无需在线支付' } } } : {})
    openPage(keys)
    await flushPromises()
    await elapse(5000)
    expect(shop.to(STATUS)).toEqual([])
    expect(toastTexts(dialogs)).toEqual(toasts)
    if (failPayUrl) {
      // the view never opened: one page back, to the page that opened the payment
      expect(runtime.navigateBack).toHaveBeenCalledWith(1)
      expect(store.state).toMatchObject({ meRefresh: 2, orderPayWayRefresh: 2 })
    } else {
      expect(dialogs.modal.mock.calls[0][0].content).toBe('订单编号不存在')
      expect(runtime.navigateBack).toHaveBeenCalledWith(1)
    }
    if (failPayUrl) expectLogged('订单不存在或无需在线支付')
  })

  it('skipPushWindow: no payment page, the polling as usual', async () => {
    const shop = shopAnswering(['pending'])
    openPage({ orderId: '5001', skipPushWindow: '1' })
    await elapse(2010)
    expect(navToWebview).not.toHaveBeenCalled()
    expect(shop.to(STATUS)).toHaveLength(1)
  })
})

describe('polling', () => {
  it('one question at a time, each 2000 ms after the last answer; the give-up button after the first answer', async () => {
    let answer: () => void = () => undefined
    const shop = shopAnswering(['pending'])
    const request = platform.http.request
    platform.http.request = vi.fn((req: HttpRequest) =>
      new URL(req.url).pathname === STATUS ? new Promise<HttpReply>((resolve) => (answer = () => resolve(request(req)))) : request(req),
    )
    const wrapper = openPage({ orderId: '5001' })
    await elapse(2010)
    const polls = () => vi.mocked(platform.http.request).mock.calls.filter(([req]) => req.url.endsWith(STATUS)).length
    expect(polls()).toBe(1)
    expect(wrapper.text()).not.toContain('已取消支付? 点击返回')
    await elapse(10000)
    expect(polls()).toBe(1)
    answer()
    await flushPromises()
    expect(wrapper.text()).toContain('已取消支付? 点击返回')
    await elapse(1990)
    expect(polls()).toBe(1)
    await elapse(20)
    expect(polls()).toBe(2)
  })

  it('an order paid: stops, "支付成功" with the success icon, the order details in place of the top page', async () => {
    const shop = shopAnswering(['pending', 'success'])
    openPage({ orderId: '5001' })
    await elapse(4100)
    expect(dialogs.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '支付成功', icon: 'success' }))
    expect(runtime.redirectTo).toHaveBeenCalledWith('/pages/order/OrderDetails?orderId=5001&fromPath=orderconfirm')
    await elapse(10000)
    expect(shop.to(STATUS)).toHaveLength(2)
  })

  it('a top-up paid: the alert "支付成功", then two pages back with the refresh flags', async () => {
    const shop = shopAnswering(['success'])
    openPage({ orderId: '9001', orderType: 'recharge' })
    await elapse(2100)
    expect(shop.to(PAY_URL)[0].params).toMatchObject({ orderId: '9001', orderType: 'recharge' })
    expect(shop.to(STATUS)[0].params).toMatchObject({ orderSn: 'QH1', orderType: 'recharge' })
    expect(dialogs.modal.mock.calls[0][0].content).toBe('支付成功')
    expect(runtime.navigateBack).toHaveBeenCalledWith(2)
    expect(store.state).toMatchObject({ meRefresh: 2, orderPayWayRefresh: 2 })
    expect(runtime.redirectTo).not.toHaveBeenCalled()
  })

  it('fourteen failures and pending go on; the fifteenth failure ends with "已取消支付" and two pages back', async () => {
    const shop = shopAnswering([...Array(14).fill('failure'), 'pending', 'failure'])
    openPage({ orderId: '5001' })
    await elapse(2010 + 14 * 2000 + 10)
    expect(shop.to(STATUS)).toHaveLength(15)
    expect(dialogs.modal).not.toHaveBeenCalled()
    await elapse(2000)
    expect(shop.to(STATUS)).toHaveLength(16)
    expect(dialogs.modal.mock.calls[0][0].content).toBe('已取消支付')
    expect(runtime.navigateBack).toHaveBeenCalledWith(2)
    await elapse(10000)
    expect(shop.to(STATUS)).toHaveLength(16)
  })

  it.each([
    ['an order, the view closed', { orderId: '5001' }, true, false, ['back', 1]],
    ['an order, the view open', { orderId: '5001' }, true, true, ['back', 2]],
    ['an order after a reload (nothing under the page)', { orderId: '5001' }, false, false, ['redirect', '/pages/order/OrderDetails?orderId=5001']],
    ['a top-up after a reload', { orderId: '9001', orderType: 'recharge' }, false, false, ['tab', '/pages/me/Me']],
  ])('given up, %s: back to the page that opened the payment, or its home', async (_case, query, opener, viewOpen, [how, where]) => {
    shopAnswering(['failure'])
    stack.opener = opener
    openPage({ ...query, skipPushWindow: '1' })
    await elapse(100)
    expect(outStorage(ONLINE_PAYMENT_KEY)).toMatchObject({ orderId: query.orderId })
    stack.viewOpen = viewOpen
    await elapse(15 * 2000 + 100)
    expect(dialogs.modal.mock.calls.map((c) => c[0].content)).toEqual(['已取消支付'])
    const called = { back: runtime.navigateBack, redirect: runtime.redirectTo, tab: runtime.switchTab }[how as 'back' | 'redirect' | 'tab']
    expect(called).toHaveBeenCalledWith(where)
    expect(outStorage(ONLINE_PAYMENT_KEY)).toBe('')
  })

  it('a failed status question goes two pages back at once', async () => {
    shopAnswering([new Error('服务忙')])
    openPage({ orderId: '5001' })
    await elapse(2010)
    expect(toastTexts(dialogs)).toEqual(['服务忙'])
    expect(runtime.navigateBack).toHaveBeenCalledWith(2)
    expectLogged('服务忙')
  })

  it.each([
    ['before the first question', 500],
    ['between questions', 2500],
  ])('leaving the page %s stops the polling and opens nothing', async (_case, after) => {
    const shop = shopAnswering(['pending'])
    const wrapper = openPage({ orderId: '5001' })
    await elapse(after)
    const asked = shop.to(STATUS).length
    wrapper.unmount()
    await elapse(20000)
    expect(shop.to(STATUS)).toHaveLength(asked)
    if (after < 1000) expect(navToWebview).not.toHaveBeenCalled()
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  it('an answer that comes after the page was left does nothing', async () => {
    let answer: () => void = () => undefined
    shopAnswering(['success'])
    const request = platform.http.request
    platform.http.request = vi.fn((req: HttpRequest) =>
      new URL(req.url).pathname === STATUS ? new Promise<HttpReply>((resolve) => (answer = () => resolve(request(req)))) : request(req),
    )
    const wrapper = openPage({ orderId: '5001' })
    await elapse(2010)
    wrapper.unmount()
    answer()
    await flushPromises()
    expect(runtime.redirectTo).not.toHaveBeenCalled()
    expect(dialogs.toast).not.toHaveBeenCalled()
  })
})
