// The payment frame page: which addresses it shows, and that it closes the web
// view (never a negative back count) once its frame reaches the cashier host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore } from '@/store'
import { config } from '@/config'
import { callHook, getCurrentPages, resetRuntime } from '@/runtime'
import { fakeSystem } from '../components/fakeSystem'

vi.mock('@/common/js/webBridge', async (original) => ({ ...(await original<typeof import('@/common/js/webBridge')>()), postToApp: vi.fn() }))
vi.mock('@/common/js/util/util', async (original) => ({ ...(await original<typeof import('@/common/js/util/util')>()), isFromApp: vi.fn(() => true) }))
const { postToApp } = await import('@/common/js/webBridge')
const { default: IFrame, frameAddress } = await import('@/pages/common/IFrame.vue')

const payUrl = 'https://pay.test/gateway?order=QH1&sign=a%2Bb'
const twice = (text: string) => encodeURIComponent(encodeURIComponent(text))
const savedHost = config.cashierHost

beforeEach(() => {
  resetRuntime()
  fakeSystem()
  vi.mocked(postToApp).mockClear()
})
afterEach(() => {
  config.cashierHost = savedHost
})

describe('the address shown', () => {
  it.each([
    ['the pay address encoded twice', twice(payUrl), payUrl],
    ['plain http', twice('http://pay.test/x'), 'http://pay.test/x'],
    ['a script address', twice('javascript:alert(1)'), 'about:blank'],
    ['a page of the app', twice('/pages/me/Me'), 'about:blank'],
    ['a malformed escape', '%E4%ZZ', 'about:blank'],
    ['nothing', undefined, 'about:blank'],
  ])('%s', (_case, url, shown) => {
    expect(frameAddress(url)).toBe(shown)
  })
})

describe('reaching the cashier', () => {
  async function frameAt(address: string) {
    const wrapper = mount(IFrame, { global: { plugins: [[installAppServices, createAppStore([])]] } })
    callHook(wrapper.vm, 'onLoad', { url: twice(payUrl) })
    await flushPromises()
    const frame = wrapper.find('iframe').element as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe(payUrl)
    Object.defineProperty(frame, 'contentWindow', { value: { location: { href: address } }, configurable: true })
    await wrapper.find('iframe').trigger('load')
    return wrapper
  }

  it('closes the web view once the frame shows the cashier host, once', async () => {
    config.cashierHost = 'mclient.pay.test'
    const wrapper = await frameAt('https://mclient.pay.test/cashier?x=1')
    await wrapper.find('iframe').trigger('load')
    expect(postToApp).toHaveBeenCalledTimes(1)
    expect(postToApp).toHaveBeenCalledWith({ action: 'closeWebview' })
  })

  it.each([
    ['another host', 'mclient.pay.test', 'https://pay.test/gateway'],
    ['no cashier host set', '', 'https://mclient.pay.test/cashier'],
  ])('stays with %s', async (_case, host, address) => {
    config.cashierHost = host
    await frameAt(address)
    expect(postToApp).not.toHaveBeenCalled()
  })
})

describe('the header\'s back arrow', () => {
  it('as the web site\'s page in the app\'s web view, closes the view instead of going anywhere inside it', async () => {
    const wrapper = mount(IFrame, { global: { plugins: [[installAppServices, createAppStore([])]] } })
    callHook(wrapper.vm, 'onLoad', { url: twice(payUrl) })
    const pagesBefore = getCurrentPages().length
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(postToApp).toHaveBeenCalledWith({ action: 'closeWebview' })
    expect(getCurrentPages()).toHaveLength(pagesBefore)
  })
})
