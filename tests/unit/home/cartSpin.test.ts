// The cart button: badge and price, and where a tap leads for a guest, a
// customer without a stored store and one with a store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import { fakeDialogs, toastTexts } from '../support/fakes'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
  navToWebview: vi.fn(),
}))
const { navTo, navToWebview } = await import('@/common/js/util/navigation')
const { default: CartSpin } = await import('@/components/CartSpin.vue')

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>
const spin = (props: Record<string, unknown> = {}) => mount(CartSpin, { props, global: { plugins: [[installAppServices, store]] } })

beforeEach(() => {
  store = createAppStore([])
  dialogs = fakeDialogs()
  vi.mocked(navTo).mockClear()
  vi.mocked(navToWebview).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('badge and price', () => {
  it.each([
    [3, 10.456, '3', '$10.46'],
    [2.5, 12.5, '2.5', '$12.5'],
    [0.5, 2, '0.5', '$2'],
  ])('%s pieces for %s show badge %s and %s', (goodsCount, totalPrice, badge, price) => {
    store.state.cart = { ...store.state.cart, goodsCount, totalPrice }
    const wrapper = spin()
    expect(wrapper.find('.van-badge').text()).toBe(badge)
    expect(wrapper.find('.qiho-cart-spin__price').text()).toBe(price)
  })

  it('an empty cart shows only the icon', () => {
    store.state.cart = { ...store.state.cart, goodsCount: 0, totalPrice: 0 }
    const wrapper = spin()
    expect(wrapper.find('.van-badge').exists()).toBe(false)
    expect(wrapper.find('.qiho-cart-spin__price').exists()).toBe(false)
  })
})

describe('tap', () => {
  it('a guest is told to log in and sent to the login page about a second later', async () => {
    vi.useFakeTimers()
    await spin().trigger('click')
    expect(toastTexts(dialogs)).toEqual(['进入购物车, 请先登录!'])
    vi.advanceTimersByTime(990)
    expect(navTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20)
    expect(navTo).toHaveBeenCalledWith('/pages/auth/Login')
  })

  it('a customer without a stored store (even with one in state) is sent to the store chooser after the alert', async () => {
    store.state.wxUser = { userId: 7 }
    store.state.store = { id: 1, name: '多伦多' }
    await spin().trigger('click')
    await vi.waitFor(() => expect(navToWebview).toHaveBeenCalledWith('/pages/index/store/StoreChooser'))
    expect(dialogs.modal.mock.calls[0][0]).toMatchObject({ content: '请先选择送货区域或门店', showCancel: false })
    expect(navTo).not.toHaveBeenCalled()
  })

  it.each([
    ['首页>购物车', `/pages/common/cart/Cart?orderSourcePre=${encodeURIComponent('首页>购物车')}`],
    ['', '/pages/common/cart/Cart?orderSourcePre='],
  ])('with a stored store, order source %j opens %s', async (orderSource, url) => {
    store.state.wxUser = { userId: 7 }
    localStorage.setItem('store', JSON.stringify({ id: 1, name: '多伦多' }))
    await spin({ orderSource }).trigger('click')
    expect(navTo).toHaveBeenCalledWith(url)
    expect(dialogs.modal).not.toHaveBeenCalled()
  })
})

it('flies a ball to its landing point on every add that has a tap point', async () => {
  const wrapper = spin()
  const ball = wrapper.findComponent({ name: 'FlyBall' })
  const fly = vi.spyOn(ball.vm as unknown as { fly: (...a: unknown[]) => Promise<void> }, 'fly').mockResolvedValue()
  store.state.addToCartEvent = { x: 200, y: 300 }
  await wrapper.vm.$nextTick()
  store.state.addToCartEvent = { x: 210, y: 320 }
  await wrapper.vm.$nextTick()
  expect(fly.mock.calls.map((c) => c[0])).toEqual([{ x: 200, y: 300 }, { x: 210, y: 320 }])
  expect(fly.mock.calls[0][1]).toEqual({ x: 70, y: window.innerHeight - 45 })
})
