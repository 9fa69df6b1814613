// The home tab: loading the pavilions once the session exists, tab sync,
// the popup ad's timing and taps, and the ten-minute popup refresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import { callHook, getApp } from '@/runtime'
import { platform } from '@/platform'
import { emitLoadListener, resetListeners } from '@/common/js/util/listener'
import { getElementLog } from '@/common/js/util/usageLog'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { pictureHold } from '@/common/js/util/pictureHold'
import { fakeShop } from '../support/shop'
import { expectLogged } from '../support/console'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
  navToWebview: vi.fn(),
}))
// the pavilion is tested on its own; here it only hands over its callbacks
const pavilionCalls: Array<[string, number, number?]> = []
vi.mock('@/components/theme/IndexThemePavilion.vue', () => ({
  default: defineComponent({
    props: { index: Number, activeIndex: Number, pavilionId: Number, orderSource: String, backgroundColor: String },
    emits: ['activated-callback', 'tab-change-callback'],
    created() {
      this.$emit('activated-callback', () => pavilionCalls.push(['activated', this.index!]))
      this.$emit('tab-change-callback', (i: number) => pavilionCalls.push(['tab', this.index!, i]))
    },
    render() {
      return h('div', { class: 'pavilion-stub', 'data-source': this.orderSource })
    },
  }),
}))
const { navTo, navToWebview } = await import('@/common/js/util/navigation')
const { default: Index } = await import('@/pages/index/Index.vue')

const PAVILIONS = '/api/ad/themePavilion/retrieve'
const DIALOG = '/api/ad/indexDialog/retrieve'
const pavilions = [
  { id: 1, title: '精选', backgroundColor: '#3cc51f', backgroundImage: 'p/1.png' },
  { id: 3, title: '蔬果', backgroundColor: '#ff976a', backgroundImage: '' },
]
const dialog = { isRandom: true, showCount: 0, list: [{ id: 8, name: '春季', imageUrl: 'ad/8.png', redirectUrl: '/categoryTwo/12/34', dialogInterval: 0 }] }

/** requests to the path get no answer (the shop's other answers stay) */
function hangOn(path: string) {
  const answer = platform.http.request
  platform.http.request = (req) => (new URL(req.url).pathname === path ? new Promise(() => undefined) : answer(req))
}

let store: AppStore
type IndexVm = {
  tabIndex: number
  showAd: boolean
  loading: boolean
  bgColor: string
  timeCount: number
  indexDialogNav(): void
}

function mountIndex() {
  const wrapper = mount(Index, { global: { plugins: [[installAppServices, store]] }, attachTo: document.body })
  const vm = wrapper.vm as unknown as IndexVm
  return { wrapper, vm, load: () => callHook(wrapper.vm, 'onLoad', {}), show: () => callHook(wrapper.vm, 'onShow') }
}

let dialogs: ReturnType<typeof fakeDialogs>

beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  dialogs = fakeDialogs()
  getElementLog()
  pavilionCalls.length = 0
  vi.mocked(navTo).mockClear()
  vi.mocked(navToWebview).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** the no-network screen comes with its first showing: its chunk loaded and drawn */
async function noNetworkDrawn(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('loading the pavilions', () => {
  it('waits for the first session, logs the tabs and the tab bar, and refreshes once per load event', async () => {
    const shop = fakeShop({ [PAVILIONS]: pavilions, [DIALOG]: { list: [] } })
    const page = mountIndex()
    page.load()
    page.show()
    page.show() // shown again before the session: still one refresh per load event
    await flushPromises()
    expect(shop.to(PAVILIONS)).toEqual([])

    emitLoadListener(null)
    await flushPromises()
    expect(shop.to(PAVILIONS).length).toBe(1)
    expect(page.wrapper.findAll('.pavilion-stub').map((p) => p.attributes('data-source'))).toEqual(['首页>顶部标签>精选', '首页>顶部标签>蔬果'])
    expect(getElementLog().map((l) => [l.container, l.operateType, l.route])).toEqual([
      ['底部导航栏', 2, '底部导航栏>首页'],
      ['顶部标签', 1, '首页>顶部标签>精选'],
      ['顶部标签', 1, '首页>顶部标签>蔬果'],
    ])
    expect(page.vm.bgColor).toBe('#3cc51f')

    emitLoadListener(null) // a store change: the home page reloads once
    await flushPromises()
    expect(shop.to(PAVILIONS).length).toBe(2)
  })

  it('a closed home page no longer reacts to load events', async () => {
    const shop = fakeShop({ [PAVILIONS]: pavilions, [DIALOG]: dialog })
    const page = mountIndex()
    page.show()
    page.wrapper.unmount()
    emitLoadListener(null)
    await flushPromises()
    expect(shop.sent).toEqual([])
  })

  it('an empty pavilion reply shows the no-network screen once loading has ended', async () => {
    fakeShop({ [PAVILIONS]: [], [DIALOG]: { list: [] } })
    emitLoadListener(null)
    const page = mountIndex()
    expect(page.wrapper.text()).not.toContain('点击刷新') // nothing asked yet
    page.show()
    await flushPromises()
    expect(page.vm.loading).toBe(false)
    await noNetworkDrawn()
    expect(page.wrapper.text()).toContain('点击刷新')
  })

  it('without a session the no-network screen shows once the overlay ends; a later session still loads the pavilions', async () => {
    vi.useFakeTimers()
    const shop = fakeShop({ [PAVILIONS]: pavilions, [DIALOG]: { list: [] } })
    const page = mountIndex()
    page.show() // the session request failed: no load event comes
    await vi.advanceTimersByTimeAsync(4900)
    expect(page.wrapper.text()).not.toContain('点击刷新')
    await vi.advanceTimersByTimeAsync(100)
    expect(page.vm.loading).toBe(false)
    await noNetworkDrawn()
    expect(page.wrapper.text()).toContain('点击刷新')
    expect(shop.sent).toEqual([])

    emitLoadListener(null) // the retry's silent login got its session
    await flushPromises()
    expect(shop.to(PAVILIONS)).toHaveLength(1)
    expect(page.wrapper.findAll('.pavilion-stub')).toHaveLength(2)
    expect(page.wrapper.text()).not.toContain('点击刷新')
  })

  it('a failed popup request ends the loading at once and picks nothing', async () => {
    vi.useFakeTimers()
    const shop = fakeShop({ [DIALOG]: { failure: { code: 1, message: '服务忙' } } })
    hangOn(PAVILIONS)
    emitLoadListener(null)
    const page = mountIndex()
    page.show()
    await flushPromises()
    expect(shop.to(DIALOG).length).toBe(1)
    expect(page.vm.loading).toBe(false)
    // the pavilions are still on their way: no sign of a lost network yet
    expect(page.wrapper.text()).not.toContain('点击刷新')
    await vi.advanceTimersByTimeAsync(6000) // past the overlay: the pavilions are still awaited
    expect(page.wrapper.text()).not.toContain('点击刷新')
    expect(page.vm.showAd).toBe(false)
    expect(localStorage.getItem('index_dialog')).toBeNull()
    expectLogged('服务忙')
  })
})

describe('failures', () => {
  // The request layer shows every failure but its own time-out; the pavilion
  // list also shows its time-out, the popup never does.
  it('a failed pavilion list is shown once and leaves the no-network screen', async () => {
    fakeShop({ [PAVILIONS]: { failure: { code: 1, message: '服务忙' } }, [DIALOG]: { list: [] } })
    emitLoadListener(null)
    const page = mountIndex()
    page.show()
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual(['服务忙'])
    await noNetworkDrawn()
    expect(page.wrapper.text()).toContain('点击刷新')
    expectLogged('服务忙')
  })

  it('a lost session only starts the silent re-login', async () => {
    const reLogin = vi.fn()
    Object.assign(getApp().globalData, { reLogin, g_loginCount: 0 })
    try {
      fakeShop({ [PAVILIONS]: { failure: { code: 2, message: '会话已失效' } }, [DIALOG]: { list: [] } })
      emitLoadListener(null)
      mountIndex().show()
      await flushPromises()
      expect(reLogin).toHaveBeenCalledTimes(1)
      expect(toastTexts(dialogs)).toEqual([])
    } finally {
      delete getApp().globalData.reLogin
      getApp().globalData.g_loginCount = 0
    }
    expectLogged('会话已失效')
  })

  it('when both time out, only the pavilion list tells it', async () => {
    vi.useFakeTimers()
    fakeShop({})
    hangOn(PAVILIONS)
    hangOn(DIALOG)
    emitLoadListener(null)
    mountIndex().show()
    await vi.advanceTimersByTimeAsync(60000)
    expect(toastTexts(dialogs)).toEqual(['请求超时, 请检查网络'])
    expectLogged('请求超时, 请检查网络')
  })
})

describe('tabs', () => {
  it('a new tab calls the tab-change callbacks, then changes the background, then logs the tab', async () => {
    fakeShop({ [PAVILIONS]: pavilions, [DIALOG]: { list: [] } })
    emitLoadListener(null)
    const page = mountIndex()
    page.show()
    await flushPromises()
    getElementLog()
    const seen: string[] = []
    pavilionCalls.length = 0
    page.vm.tabIndex = 1
    await nextTick()
    seen.push(page.vm.bgColor)
    expect(pavilionCalls).toEqual([['tab', 0, 1], ['tab', 1, 1]])
    expect(seen).toEqual(['#ff976a'])
    expect(getElementLog().map((l) => [l.operateType, l.elementId, l.route])).toEqual([[2, 3, '首页>顶部标签>蔬果']])

    page.show() // with pavilions present, a show only reactivates them
    expect(pavilionCalls.filter((c) => c[0] === 'activated')).toEqual([['activated', 0], ['activated', 1]])
  })
})

describe('background picture', () => {
  it('a quote in the server\'s picture path cannot end the url() of the page background', async () => {
    fakeShop({ [PAVILIONS]: [{ id: 1, title: '精选', backgroundImage: 'p/1.png"), url("https://evil.example/x.png' }], [DIALOG]: { list: [] } })
    emitLoadListener(null)
    const page = mountIndex()
    page.show()
    await flushPromises()
    // what the root is given (the test DOM drops a background it cannot parse)
    const background = (page.vm as unknown as { rootStyle: Record<string, string> }).rootStyle.backgroundImage
    expect(background).toMatch(/^url\("[^"]*"\)$/)
    expect(background).toContain('%22')
  })
})

describe('picture hold', () => {
  it('holds the other pictures and the background from the load on, and lets them go when the page is left', async () => {
    fakeShop({ [PAVILIONS]: [{ id: 1, title: '精选', backgroundImage: 'p/1.png' }], [DIALOG]: { list: [] } })
    emitLoadListener(null)
    const page = mountIndex()
    page.load()
    page.show()
    await flushPromises()
    expect(pictureHold.held).toBe(true)
    expect(page.wrapper.classes()).toContain('qiho-index--pictures-held')
    callHook(page.wrapper.vm, 'onHide')
    await nextTick()
    expect(pictureHold.held).toBe(false)
    expect(page.wrapper.classes()).not.toContain('qiho-index--pictures-held')
  })
})

describe('popup ad', () => {
  async function shownHome() {
    vi.useFakeTimers()
    const shop = fakeShop({ [PAVILIONS]: pavilions, [DIALOG]: dialog })
    emitLoadListener(null)
    const page = mountIndex()
    page.show()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    return { shop, page }
  }

  it('opens about 500 ms after the reply and logs the pick', async () => {
    const { page } = await shownHome()
    await vi.advanceTimersByTimeAsync(450)
    expect(page.vm.showAd).toBe(false)
    await vi.advanceTimersByTimeAsync(60)
    expect(page.vm.showAd).toBe(true)
    expect(getElementLog().find((l) => l.container === '首页弹窗')).toMatchObject({ elementId: 8, operateType: 1, route: '首页>首页弹窗>春季' })
  })

  it('a tap logs with the popup route and opens the link; the panel stays open', async () => {
    const { page } = await shownHome()
    await vi.advanceTimersByTimeAsync(600)
    getElementLog()
    page.vm.indexDialogNav()
    expect(getElementLog()).toEqual([expect.objectContaining({ container: '首页弹窗', elementId: 8, elementName: '春季', operateType: 2, route: '首页>首页弹窗>春季' })])
    expect(navTo).toHaveBeenCalledWith(`/pages/category/CategoryTwo?parentId=12&secondId=34&thirdId=&orderSourcePre=${encodeURIComponent('首页>首页弹窗>春季')}`)
    expect(page.vm.showAd).toBe(true)
  })

  it('an http link opens in the in-app web view', async () => {
    dialog.list[0].redirectUrl = 'http://shop.example/p'
    try {
      const { page } = await shownHome()
      page.vm.indexDialogNav()
      expect(navToWebview).toHaveBeenCalledWith(`http://shop.example/p?orderSourcePre=${encodeURIComponent('首页>首页弹窗>春季')}`)
    } finally {
      dialog.list[0].redirectUrl = '/categoryTwo/12/34'
    }
  })

  it('a show 599 ticks after the last request asks nothing; at 600 it asks again', async () => {
    const { shop, page } = await shownHome()
    const tick = async (n: number) => {
      for (let i = 0; i < n; i++) {
        store.state.timerIdent = !store.state.timerIdent
        await nextTick()
      }
    }
    await tick(599)
    page.show()
    await flushPromises()
    expect(shop.to(DIALOG).length).toBe(1)
    await tick(1)
    page.show()
    await flushPromises()
    expect(shop.to(DIALOG).length).toBe(2)
    expect(page.vm.timeCount).toBe(0)
  })
})
