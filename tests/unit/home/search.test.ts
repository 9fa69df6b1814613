// The search bar's handlers (entry taps of the three kinds, submits), the
// overlay's suggestions, and the history's clean action.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import { getElementLog } from '@/common/js/util/usageLog'
import SearchBar from '@/components/SearchBar.vue'
import SearchOverlay from '@/components/search/SearchOverlay.vue'
import SearchHist from '@/components/search/SearchHist.vue'
import type { EntryKind, SearchEntry } from '@/components/search/types'
import { fakeDialogs } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { expectLogged } from '../support/console'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
  navToWebview: vi.fn(),
}))
const { navTo } = await import('@/common/js/util/navigation')

let store: AppStore
const plugins = () => ({ plugins: [[installAppServices, store]] as never })
type BarVm = { itemClickHandler(e: SearchEntry, k: EntryKind): void; submitHandler(t: string): void }
const bar = (props: Record<string, unknown> = {}) => mount(SearchBar, { props: { orderSource: '首页', ...props }, global: plugins() })
const enc = encodeURIComponent

beforeEach(() => {
  store = createAppStore([])
  fakeDialogs()
  getElementLog()
  vi.mocked(navTo).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('search bar handlers', () => {
  it.each<[string, SearchEntry, EntryKind, string]>([
    ['a suggestion with a category', { keyword: '苹果', catId: 111 }, '关键字', '/pages/search_list/SearchList?key=%E8%8B%B9%E6%9E%9C&catId=111&orderSourcePre='],
    ['a history entry', { keyword: 'a&b' }, '搜索历史', '/pages/search_list/SearchList?key=a%26b&orderSourcePre='],
    ['a hot search with a toUrl holding a query', { keyword: '酸奶', toUrl: '/pages/x/Y?a=1' }, '热门搜索', '/pages/x/Y?a=1&orderSourcePre='],
    ['a hot search with a plain toUrl', { keyword: '酸奶', toUrl: '/pages/x/Y' }, '热门搜索', '/pages/x/Y?orderSourcePre='],
  ])('%s', (_case, entry, kind, url) => {
    ;(bar().vm as unknown as BarVm).itemClickHandler(entry, kind)
    const route = `首页>搜索>${kind}:${entry.keyword}`
    expect(navTo).toHaveBeenCalledWith(url + enc(route))
    expect(getElementLog()).toEqual([expect.objectContaining({ container: '搜索', elementId: 0, elementName: `${kind}:${entry.keyword}`, operateType: 2, route })])
  })

  it('a submit opens the results with the keyword; an empty one does nothing', () => {
    const vm = bar({ orderSource: undefined }).vm as unknown as BarVm
    vm.submitHandler('')
    expect(navTo).not.toHaveBeenCalled()
    expect(getElementLog()).toEqual([])
    vm.submitHandler('牛奶')
    // no order source: the route starts with ">搜索>"
    expect(navTo).toHaveBeenCalledWith(`/pages/search_list/SearchList?key=${enc('牛奶')}&orderSourcePre=${enc('>搜索>关键字:牛奶')}`)
  })

  it('with a callback, taps and submits call it instead of opening a page', () => {
    const callback = vi.fn()
    const vm = bar({ callback }).vm as unknown as BarVm
    vm.itemClickHandler({ keyword: '苹果', catId: 111 }, '关键字')
    vm.submitHandler('梨')
    expect(callback.mock.calls).toEqual([['苹果', 111, '首页>搜索>关键字:苹果'], ['梨', undefined, '首页>搜索>关键字:梨']])
    expect(navTo).not.toHaveBeenCalled()
  })

  it('on the results page a search of only blanks reaches the page, which lists without key', async () => {
    const callback = vi.fn()
    const wrapper = bar({ callback, searchableCenter: true, searchable: false, fullpage: false })
    // the text field comes with the page that lets one type in place
    await vi.dynamicImportSettled()
    await flushPromises()
    wrapper.findComponent(SearchOverlay).findComponent({ name: 'van-search' }).vm.$emit('search', '   ')
    expect(callback).toHaveBeenCalledWith('   ', undefined, '首页>搜索>关键字:   ')
  })

  it('hides its row while a full-screen picker is open', async () => {
    const wrapper = bar({ title: '标题' })
    store.state.fullScreen = true
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.qiho-search-bar__row').attributes('style')).toContain('display: none')
  })
})

describe('search bar room', () => {
  /** the bar's drawn height in px, as the browser would measure it; and the last resize observer */
  let drawn = 0
  let resized: (() => void) | undefined
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.classList.contains('qiho-search-bar__fixed') ? drawn : 0 } as DOMRect
    })
    // like the browser's, it reports once when it starts observing
    vi.stubGlobal('ResizeObserver', class {
      constructor(callback: () => void) { resized = callback }
      observe() { resized?.() }
      disconnect() {}
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('the header spacer equals the bar\'s height, also after the bar grows or shrinks', async () => {
    drawn = 54
    const wrapper = bar({ searchableCenter: true, searchable: false, fullpage: false })
    await wrapper.vm.$nextTick()
    const space = () => (wrapper.find('.qiho-search-bar__space').element as HTMLElement).style.height
    expect(space()).toBe('54px')
    drawn = 43
    resized!()
    await wrapper.vm.$nextTick()
    expect(space()).toBe('43px')
    // the page is told the room below the status bar (20 px in the fake system)
    const statusBar = (wrapper.vm as unknown as { statusBar: number }).statusBar
    expect(wrapper.emitted('height')).toEqual([[54 - statusBar], [43 - statusBar]])
  })

  it('keeps the room it had while the bar is not drawn (its page hidden)', async () => {
    drawn = 54
    const wrapper = bar({ title: '标题' })
    await wrapper.vm.$nextTick()
    drawn = 0
    resized!()
    await wrapper.vm.$nextTick()
    expect((wrapper.find('.qiho-search-bar__space').element as HTMLElement).style.height).toBe('54px')
  })
})

describe('search overlay suggestions', () => {
  const SUGGEST = '/api/masterdata/goods/suggest'

  async function openOverlay() {
    const itemClick = vi.fn()
    const onSubmit = vi.fn()
    const wrapper = mount(SearchOverlay, { props: { itemClick, onSubmit }, global: plugins(), attachTo: document.body })
    await wrapper.find('.qiho-search-overlay__box').trigger('click')
    // the panel loads with its first opening
    await vi.waitFor(() => expect(document.querySelector('.qiho-search-overlay__body')).not.toBeNull())
    return { wrapper, itemClick, onSubmit, vm: wrapper.vm as unknown as { text: string; panelOpen: boolean } }
  }

  it('asks 300 ms after typing stops, ignores a reply to an older text, and a tap closes the panel keeping the text', async () => {
    vi.useFakeTimers()
    const replies: Array<(rows: unknown) => void> = []
    const request = fakeShop({})
    const { platform } = await import('@/platform')
    const record = platform.http.request
    // each reply is held until the test releases it with its rows
    platform.http.request = async (req) => {
      const reply = await record(req)
      const rows = await new Promise((resolve) => replies.push(resolve))
      return { ...reply, text: JSON.stringify({ code: 0, message: '', data: rows }) }
    }
    const { vm, wrapper, itemClick } = await openOverlay()
    vm.text = '苹'
    await vi.advanceTimersByTimeAsync(200)
    vm.text = '苹果'
    await vi.advanceTimersByTimeAsync(299)
    expect(request.to(SUGGEST)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    vm.text = '苹果汁'
    await vi.advanceTimersByTimeAsync(300)
    expect(request.to(SUGGEST).map((r) => r.params.key)).toEqual(['苹果', '苹果汁'])

    replies[1]([{ id: 3, keyword: '苹果汁', catId: 5, catName: '饮料' }])
    await flushPromises()
    replies[0]([{ id: 1, keyword: '苹果' }]) // late reply to the older text
    await flushPromises()
    const rows = document.body.querySelectorAll('.qiho-search-overlay__suggestion')
    expect([...rows].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['苹果汁在饮料'])

    ;(rows[0] as HTMLElement).click()
    expect(itemClick).toHaveBeenCalledWith({ id: 3, keyword: '苹果汁', catId: 5, catName: '饮料' }, '关键字')
    expect(vm.panelOpen).toBe(false)
    expect(vm.text).toBe('苹果汁')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['苹果汁'])
  })
})

describe('search history', () => {
  it('shows history and hot searches, passes taps on with their kind', async () => {
    store.state.searchHistory = [{ keyword: '苹果', recommend: 1 }, { keyword: '梨' }]
    store.state.searchHotKey = [{ keyword: '鸡蛋', showLabel: '新人1元鸡蛋', recommend: 1 }, { keyword: '虾', showLabel: '' }]
    const wrapper = mount(SearchHist, { global: plugins() })
    expect(wrapper.findAll('.qiho-search-hist__chip--history').map((c) => c.text())).toEqual(['苹果', '梨'])
    expect(wrapper.findAll('.qiho-search-hist__dot').length).toBe(1)
    expect(wrapper.findAll('.qiho-search-hist__chip--hot').map((c) => c.text())).toEqual(['新人1元鸡蛋', '虾'])
    expect(wrapper.findAll('.qiho-search-hist__chip--rec').length).toBe(1)
    await wrapper.findAll('.qiho-search-hist__chip--hot')[1].trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ keyword: '虾', showLabel: '' }, '热门搜索']])
  })

  it.each([
    [true, []],
    [false, [{ keyword: '苹果' }]],
  ])('clean confirmed %s leaves %j', async (confirm, left) => {
    const dialogs = fakeDialogs({ confirm, cancel: !confirm })
    const shop = fakeShop({ '/api/log/searchHistory/clean': true })
    store.state.searchHistory = [{ keyword: '苹果' }]
    const wrapper = mount(SearchHist, { global: plugins() })
    await wrapper.find('.qiho-search-hist__clean').trigger('click')
    await flushPromises()
    expect(dialogs.modal.mock.calls[0][0]).toMatchObject({ content: '确定清除搜索历史记录么?', showCancel: true })
    expect(shop.to('/api/log/searchHistory/clean').length).toBe(confirm ? 1 : 0)
    expect(store.state.searchHistory).toEqual(left)
  })

  it('a failed clean keeps the history', async () => {
    fakeShop({ '/api/log/searchHistory/clean': { failure: { code: 1, message: '服务忙' } } })
    store.state.searchHistory = [{ keyword: '苹果' }]
    const wrapper = mount(SearchHist, { global: plugins() })
    await wrapper.find('.qiho-search-hist__clean').trigger('click')
    await flushPromises()
    expect(store.state.searchHistory).toEqual([{ keyword: '苹果' }])
    expectLogged('服务忙')
  })
})
