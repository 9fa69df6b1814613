// The page frames: page head, form and list bodies, the submit bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { installAppServices } from '@/startup'
import { createAppStore } from '@/store'
import type { AppStore } from '@/store'
import PageMeta, { resetPageMeta } from '@/components/PageMeta.vue'
import Loading from '@/components/Loading.vue'
import Modify from '@/components/Modify.vue'
import Retrieve from '@/components/Retrieve.vue'
import SubmitButton from '@/components/SubmitButton.vue'
import Trapezoid from '@/components/Trapezoid.vue'
import fishPicture from '@/static/image/loading/fish.svg'
import roundPicture from '@/static/image/loading/round.svg'
import ballsPicture from '@/static/image/loading/balls.svg'
import { fakeDialogs } from '../support/fakes'
import { fakeSystem } from './fakeSystem'

let store: AppStore
let screen: ReturnType<typeof fakeSystem>

/**
 * The store is read when this is called, not when it is defined, so call it inside a test, after
 * beforeEach has made the store. The pair in plugins is the plugin and its argument.
 */
const options = (props: Record<string, unknown> = {}) => ({ props, global: { plugins: [[installAppServices, store] as [typeof installAppServices, AppStore]] } })

// The store and the faked platform are replaced before a test mounts anything, so a notice or
// fullScreen left by one test cannot reach the next.
beforeEach(() => {
  store = createAppStore([])
  screen = fakeSystem()
  fakeDialogs()
  resetPageMeta()
})

afterEach(() => {
  vi.useRealTimers()
})

/** the notice bar comes with the first notice: its chunk loaded and drawn */
async function noticeLoaded(): Promise<void> {
  // The first tick lets the head react to the notice, the next wait covers the import, and the
  // last ticks let the loaded bar draw. The faked clock stands still here, so the callers' 3500 ms
  // count stays exact.
  await nextTick()
  await vi.dynamicImportSettled()
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('PageMeta', () => {
  it('sets the root font size to the window width / 7.5 and follows resizes', () => {
    // 375 / 7.5 = 50 and 414 / 7.5 = 55.2. resize calls the listeners synchronously, so the new
    // size is read without waiting a tick.
    mount(PageMeta, options())
    expect(document.documentElement.style.fontSize).toBe('50px')
    screen.resize(414)
    expect(document.documentElement.style.fontSize).toBe('55.2px')
  })

  // A given background colour leaves the strip see-through; without one it is black. The 20px
  // height is the statusBarHeight of fakeSystem.
  it.each([
    [{}, '#000'],
    [{ backgroundColor: '#fff' }, 'transparent'],
  ])('fixed status strip with %o is %s', (props, background) => {
    const strip = mount(PageMeta, options(props)).find('.qiho-page-meta__status--fixed').element as HTMLElement
    expect(strip.style.background).toBe(background)
    expect(strip.style.height).toBe('20px')
  })

  it('shows each notice and clears the state 3500 ms after the first of them', async () => {
    vi.useFakeTimers()
    const wrapper = mount(PageMeta, options())
    expect(wrapper.find('.van-notice-bar').exists()).toBe(false)
    store.state.notifyMessage = '网络不稳定'
    await noticeLoaded()
    expect(wrapper.find('.van-notice-bar').text()).toContain('网络不稳定')
    // The second notice comes at 3000 ms and does not restart the count: at 3000 + 499 = 3499 it
    // still shows, one more ms clears it, so it is up for just 500 ms.
    vi.advanceTimersByTime(3000)
    store.state.notifyMessage = '已切换门店'
    await nextTick()
    expect(wrapper.find('.van-notice-bar').text()).toContain('已切换门店')
    vi.advanceTimersByTime(499)
    expect(store.state.notifyMessage).toBe('已切换门店')
    vi.advanceTimersByTime(1)
    expect(store.state.notifyMessage).toBe('')
    // cleared, so the same text shows again
    vi.advanceTimersByTime(3500)
    await nextTick()
    expect(wrapper.find('.van-notice-bar').exists()).toBe(false)
    store.state.notifyMessage = '已切换门店'
    await nextTick()
    expect(wrapper.find('.van-notice-bar').text()).toContain('已切换门店')
  })

  it('a head made while a notice is up (a page opened after the one that raised it) does not show it', async () => {
    vi.useFakeTimers()
    const raiser = mount(PageMeta, options({ noticeTop: 54 }))
    store.state.notifyMessage = '已退出登陆'
    await noticeLoaded()
    const bar = raiser.find('.van-notice-bar')
    expect((bar.element as HTMLElement).style.top).toBe('54px')
    vi.advanceTimersByTime(700)
    const later = mount(PageMeta, options())
    expect(later.find('.van-notice-bar').exists()).toBe(false)
    // The count still runs from the moment the notice was raised, 700 + 2800 = 3500, so mounting a
    // second head does not prolong it.
    vi.advanceTimersByTime(2800)
    expect(store.state.notifyMessage).toBe('')
  })
})

describe('Loading', () => {
  // The rows are in order of precedence: fish wins when round is set too, and the balls are left
  // for neither.
  it.each([
    [{ fish: true, round: true }, fishPicture],
    [{ round: true }, roundPicture],
    [{}, ballsPicture],
  ])('%o shows its picture', (props, picture) => {
    const wrapper = mount(Loading, options({ loading: true, ...props }))
    expect(wrapper.find('img').attributes('src')).toBe(picture)
  })

  // rpx is divided by 100 to give rem: 750rpx would be 7.5rem, which at a 50px root is the full
  // 375px width. A percentage passes through unchanged.
  it.each([
    ['86rpx', '0.86rem'],
    ['0', '0px'],
    ['10%', '10%'],
  ])('places its top edge at %s as %s', (top, css) => {
    const overlay = mount(Loading, options({ loading: true, top })).find('.qiho-loading').element as HTMLElement
    expect(overlay.style.top).toBe(css)
  })

  it('shows nothing while not loading', () => {
    expect(mount(Loading, options()).find('.qiho-loading').exists()).toBe(false)
  })
})

describe('Trapezoid', () => {
  it('draws every part from its size, and an empty band without a title', () => {
    const wrapper = mount(Trapezoid, options({ size: '36rpx' }))
    const band = wrapper.find('.qiho-trapezoid__band').element as HTMLElement
    const end = wrapper.find('.qiho-trapezoid__end--left').element as HTMLElement
    expect(band.style.height).toBe('calc(0.36rem - 0.02rem)')
    expect(band.style.margin).toBe('0px 0.36rem')
    expect(end.style.borderWidth).toBe('0.36rem')
    // text() throws on an element that was not found, so this also proves that the title element
    // is drawn when it has nothing to show.
    expect(wrapper.find('.qiho-trapezoid__title').text()).toBe('')
  })
})

describe('Modify', () => {
  it('fills the window less status bar, header and bar, and the whole window while full screen', async () => {
    const wrapper = mount(Modify, options({ top: '86rpx', bottom: '100rpx' }))
    const scroll = () => (wrapper.find('.qiho-modify__scroll').element as HTMLElement).style.height
    // At a 50px root this comes to 667 - 20 - 0 - 43 - 50 = 554px. Full screen drops the top and
    // bottom props from the sum as well.
    expect(scroll()).toBe('calc(667px - 20px - 0px - 0.86rem - 1rem)')
    store.state.fullScreen = true
    await nextTick()
    expect(scroll()).toBe('667px')
  })

  it('tells the page when its form is submitted', async () => {
    const wrapper = mount(Modify, { ...options(), slots: { button: SubmitButton } })
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })
})

describe('SubmitButton', () => {
  const mountBar = (props: Record<string, unknown> = {}) => mount(SubmitButton, options(props))
  const submit = (wrapper: ReturnType<typeof mountBar>) => wrapper.find('.qiho-submit-button__submit')
  const cancel = (wrapper: ReturnType<typeof mountBar>) => wrapper.find('.qiho-submit-button__cancel')

  // enable false does not block the click. The type matters because a plain button would not
  // submit the form it sits in.
  it('submits with enable false, and is a submit button of its form', async () => {
    const wrapper = mountBar({ enable: false })
    expect(submit(wrapper).attributes('type')).toBe('submit')
    await submit(wrapper).trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('ignores both buttons while loading, showing "稍等"', async () => {
    const wrapper = mountBar({ loading: true })
    const back = vi.spyOn(wrapper.vm, 'navBack')
    await submit(wrapper).trigger('click')
    await cancel(wrapper).trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('submit')
    expect(wrapper.emitted()).not.toHaveProperty('cancel')
    expect(back).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('稍等')
  })

  it('emits cancel before going back', async () => {
    const order: string[] = []
    const wrapper = mountBar({ onCancel: () => order.push('cancel') })
    // The mock replaces the real navigation and writes to the same list as the cancel listener, so
    // the list shows the order of the two calls.
    vi.spyOn(wrapper.vm, 'navBack').mockImplementation(() => void order.push('back'))
    await cancel(wrapper).trigger('click')
    expect(order).toEqual(['cancel', 'back'])
  })

  // Of these rows, full screen without forceShow is the one that hides the bar. The state is set
  // before mounting, so there is no redraw to wait for.
  it.each([
    [false, false, true],
    [true, false, false],
    [true, true, true],
  ])('full screen %s, forceShow %s: shown %s', async (fullScreen, forceShow, shown) => {
    store.state.fullScreen = fullScreen
    expect(mountBar({ forceShow }).find('.qiho-submit-button').exists()).toBe(shown)
  })
})

describe('Retrieve', () => {
  const refresher = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent(PullRefresh)

  // Each row holds a function, so the rejected promise is made when the component calls it and not
  // while the table is built, where nothing would handle it.
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('服务异常'))],
  ])('closes the refresher 2000 ms after a refresh that %s', async (_case, pullRefresh) => {
    vi.useFakeTimers()
    const run = vi.fn(pullRefresh)
    const wrapper = mount(Retrieve, options({ pullRefresh: run }))
    // No pull gesture is made here; the two events vant sends for one are emitted by hand, first
    // the open state and then the refresh.
    refresher(wrapper).vm.$emit('update:modelValue', true)
    refresher(wrapper).vm.$emit('refresh')
    await flushPromises()
    expect(run).toHaveBeenCalledTimes(1)
    expect(refresher(wrapper).props('modelValue')).toBe(true)
    // The refresh has settled without the faked clock moving, so the count starts here: open at
    // 1999 ms, closed at 2000, after a failure as after a success.
    vi.advanceTimersByTime(1999)
    await nextTick()
    expect(refresher(wrapper).props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(refresher(wrapper).props('modelValue')).toBe(false)
  })

  it('asks for the next page only when scrolled to the bottom, never on mount', async () => {
    const wrapper = mount(Retrieve, { ...options({ loadingStatus: 'loadmore' }), slots: { default: '<p>商品</p>' } })
    await flushPromises()
    expect(wrapper.emitted('next-page')).toBeUndefined()
    const el = wrapper.find('.qiho-retrieve').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. At 500 + 600 = 1100 of 2000 the
    // bottom is 900px away; at 1380 + 600 = 1980 it is 20px away, which already counts as reached.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    el.scrollTop = 500
    await wrapper.find('.qiho-retrieve').trigger('scroll')
    expect(wrapper.emitted('scroll')).toHaveLength(1)
    expect(wrapper.emitted('next-page')).toBeUndefined()
    el.scrollTop = 1380
    await wrapper.find('.qiho-retrieve').trigger('scroll')
    expect(wrapper.emitted('next-page')).toHaveLength(1)
  })

  it.each([
    ['loading', '正在加载...'],
    ['nomore', '没有更多了'],
    ['loadmore', '加载更多'],
    ['error', '加载失败, 点击重新加载'],
  ])('footer in state %s reads "%s"', (loadingStatus, text) => {
    expect(mount(Retrieve, options({ loadingStatus })).find('.qiho-retrieve__footer').text()).toBe(text)
  })

  it('after a failure a tap on the footer asks for the page again, and the footer stays within the frame of an empty list', async () => {
    const wrapper = mount(Retrieve, options({ loadingStatus: 'error' }))
    // The tap sends next-page, the same event as scrolling to the bottom, so a page can serve both
    // with one handler.
    await wrapper.find('.qiho-retrieve__retry').trigger('click')
    expect(wrapper.emitted('next-page')).toHaveLength(1)
    const content = wrapper.find('.qiho-retrieve__content').element as HTMLElement
    // No slot is given, so the list is empty. Just the 1.2rem term of the height is checked, which
    // is 60px at a 50px root.
    expect(content.style.minHeight).toContain('1.2rem')
  })
})
