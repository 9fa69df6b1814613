// The category tab: what it loads and when, its usage logs, its links, and
// replies for a group that is no longer chosen.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { emitStoreChangeListener, resetListeners } from '@/common/js/util/listener'
import { getElementLog } from '@/common/js/util/usageLog'
import Category from '@/pages/category/Category.vue'
import { fakeDialogs } from '../support/fakes'
import { fakeShop, type RouteAnswer, type SentRequest } from '../support/shop'
import { holdReplies } from '../support/heldReplies'
import { mountPage } from '../support/page'
import { fakeSystem } from '../components/fakeSystem'
import { expectLogged } from '../support/console'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
}))
const { navTo } = await import('@/common/js/util/navigation')

const ZERO = '/api/masterdata/category/retrieveZero'
const BANNER = '/api/masterdata/category/getBannerByCateId'
const ONE = '/api/masterdata/category/categoryOne'
const enc = encodeURIComponent

const zero = [{ catId: 901, catName: '新鲜果蔬' }, { catId: 902, catName: '肉禽海鲜' }, { catId: 903, catName: '乳品粮油' }]
const banners: Record<string, unknown> = { 901: { id: 1, title: '当季鲜果节', url: 'images/blocks/banner-1.svg' }, 902: { id: 3, title: '无图', url: '' } }
const ones: Record<string, unknown[]> = {
  901: [{ catId: 1, catName: '新鲜水果', imageUrl: 'images/category/1.svg' }, { catId: 2, catName: '时令蔬菜', imageUrl: 'images/category/2.svg' }],
  902: [{ catId: 3, catName: '肉禽蛋品', imageUrl: 'images/category/3.svg' }],
  903: [{ catId: 5, catName: '乳品烘焙', imageUrl: 'images/category/5.svg' }],
}

let store: AppStore
beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  fakeDialogs()
  fakeSystem()
  getElementLog()
  vi.mocked(navTo).mockClear()
})

const oneOf = (s: SentRequest): RouteAnswer => ones[String(s.params.parentId)] ?? []

async function openTab(zeroReply: RouteAnswer | ((s: SentRequest) => RouteAnswer) = zero, oneReply = oneOf) {
  const shop = fakeShop({
    [ZERO]: zeroReply,
    [BANNER]: (s: SentRequest) => banners[String(s.params.id)] ?? null,
    [ONE]: oneReply,
  })
  const page = mountPage(Category, store)
  page.open()
  await flushPromises()
  const grid = () => page.wrapper.findAll('.qiho-category__one-name').map((w) => w.text())
  const zeroItems = () => page.wrapper.findAll('.qiho-category__zero-item:not(.qiho-category__zero-end)')
  return { shop, page, grid, zeroItems, wrapper: page.wrapper }
}

describe('loading', () => {
  it('loads the groups, chooses the first and shows its banner and grid; a second show asks nothing', async () => {
    const { shop, page, grid, wrapper } = await openTab()
    expect(shop.paths()).toEqual([ZERO, BANNER, ONE])
    expect(shop.to(BANNER)[0].params).toMatchObject({ id: '901' })
    expect(grid()).toEqual(['新鲜水果', '时令蔬菜'])
    expect(wrapper.find('.qiho-category__banner').attributes('src')).toMatch(/banner-1_750-\.svg$/)
    expect(wrapper.find('.qiho-category__zero-item--active').text()).toBe('新鲜果蔬')
    expect(wrapper.find('.qiho-loading').exists()).toBe(false)
    page.show()
    await flushPromises()
    expect(shop.paths()).toHaveLength(3)
  })

  it('a reply without data keeps the placeholder and asks nothing more; the next show tries again', async () => {
    let reply: unknown = null
    const { shop, page, grid } = await openTab(() => reply)
    expect(shop.paths()).toEqual([ZERO])
    expect(grid()).toEqual([])
    reply = zero
    page.show()
    await flushPromises()
    expect(shop.paths()).toEqual([ZERO, ZERO, BANNER, ONE])
    expect(grid()).toEqual(['新鲜水果', '时令蔬菜'])
  })

  it('a store change reloads from the first group', async () => {
    const { shop, zeroItems, grid } = await openTab()
    await zeroItems()[2].trigger('click')
    await flushPromises()
    expect(grid()).toEqual(['乳品烘焙'])
    emitStoreChangeListener(undefined)
    await flushPromises()
    expect(shop.paths().slice(-3)).toEqual([ZERO, BANNER, ONE])
    expect(grid()).toEqual(['新鲜水果', '时令蔬菜'])
  })

  it('quick taps show only the last tapped group: a late reply of an earlier one is dropped', async () => {
    const { zeroItems, grid, wrapper } = await openTab()
    const gate = holdReplies((req) => req.url.endsWith(ONE) && /parentId=90[23]/.test(req.body ?? ''))
    await zeroItems()[1].trigger('click')
    await flushPromises()
    await zeroItems()[2].trigger('click')
    await flushPromises()
    expect(gate.held()).toBe(2)
    gate.release(1)
    await flushPromises()
    expect(grid()).toEqual(['乳品烘焙'])
    gate.release(0)
    await flushPromises()
    expect(grid()).toEqual(['乳品烘焙'])
    expect(wrapper.find('.qiho-loading').exists()).toBe(false)
  })
})

describe('a failed level-one request', () => {
  it('never shows another group\'s tiles, and a tap on the active group loads it again', async () => {
    let failing = true
    const { shop, zeroItems, grid, wrapper } = await openTab(zero, (s) =>
      failing && s.params.parentId === '902' ? { failure: { code: 1, message: '服务忙' } } : oneOf(s),
    )
    await zeroItems()[1].trigger('click')
    await flushPromises()
    failing = false
    expect(wrapper.find('.qiho-category__zero-item--active').text()).toBe('肉禽海鲜')
    expect(grid()).toEqual([])
    expect(wrapper.find('.qiho-loading').exists()).toBe(false)

    await zeroItems()[1].trigger('click')
    await flushPromises()
    expect(shop.to(ONE).map((s) => s.params.parentId)).toEqual(['901', '902', '902'])
    expect(grid()).toEqual(['肉禽蛋品'])
    await wrapper.findAll('.qiho-category__one')[0].trigger('click')
    expect(navTo).toHaveBeenLastCalledWith(`/pages/category/CategoryTwo?parentId=3&orderSourcePre=${enc('分类>肉禽海鲜>肉禽蛋品')}`)

    // loaded now: a tap on it asks nothing
    await zeroItems()[1].trigger('click')
    await flushPromises()
    expect(shop.to(ONE)).toHaveLength(3)
    expectLogged('服务忙')
  })

  it('says so in place of the grid, and "重新加载" loads the group again', async () => {
    let failing = true
    const { shop, grid, wrapper } = await openTab(zero, (s) => (failing ? { failure: { code: 1, message: '服务忙' } } : oneOf(s)))
    const failed = wrapper.find('.qiho-category__centre .qiho-load-failed')
    expect(failed.text()).toContain('分类加载失败')
    failing = false
    await failed.find('button').trigger('click')
    await flushPromises()
    expect(shop.to(ONE).map((s) => s.params.parentId)).toEqual(['901', '901'])
    expect(grid()).toEqual(['新鲜水果', '时令蔬菜'])
    expect(wrapper.find('.qiho-load-failed').exists()).toBe(false)
    expectLogged('服务忙')
  })
})

describe('logs and links', () => {
  const seen = (container: string, elementId: unknown, elementName: string, route: string) => ({ container, elementId, elementName, operateType: 1, route })
  const tapped = (container: string, elementId: unknown, elementName: string, route: string) => ({ container, elementId, elementName, operateType: 2, route })
  const logs = () => getElementLog().map(({ operateTimeLong: _t, ...log }) => log)

  it('logs the tab, the groups, the chosen one, its banner and its level ones', async () => {
    await openTab()
    expect(logs()).toEqual([
      tapped('底部导航栏', 0, '分类', '底部导航栏>分类'),
      seen('分类', 901, '新鲜果蔬', '分类>新鲜果蔬'),
      seen('分类', 902, '肉禽海鲜', '分类>肉禽海鲜'),
      seen('分类', 903, '乳品粮油', '分类>乳品粮油'),
      tapped('分类', 901, '新鲜果蔬', '分类>新鲜果蔬'),
      seen('新鲜果蔬', 1, 'banner:当季鲜果节', '分类>新鲜果蔬>当季鲜果节'),
      seen('新鲜果蔬', 1, '新鲜水果', '分类>新鲜果蔬>新鲜水果'),
      seen('新鲜果蔬', 2, '时令蔬菜', '分类>新鲜果蔬>时令蔬菜'),
    ])
  })

  it('a tap on the chosen group asks and logs nothing; a banner without url is hidden but logged', async () => {
    const { shop, zeroItems, wrapper } = await openTab()
    getElementLog()
    await zeroItems()[0].trigger('click')
    await flushPromises()
    expect(shop.paths()).toHaveLength(3)
    expect(logs()).toEqual([])

    await zeroItems()[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('.qiho-category__banner').exists()).toBe(false)
    expect(logs()).toContainEqual(seen('肉禽海鲜', 3, 'banner:无图', '分类>肉禽海鲜>无图'))
    expect(wrapper.find('.qiho-category__zero-item--above').text()).toBe('新鲜果蔬')
  })

  it('the banner opens its ad page, a level one the browser with forceRefresh 1', async () => {
    const { wrapper } = await openTab()
    getElementLog()
    await wrapper.find('.qiho-category__banner').trigger('click')
    expect(navTo).toHaveBeenLastCalledWith(`/pages/index/details/AdDetails?adId=1&orderSourcePre=${enc('分类>新鲜果蔬>banner:当季鲜果节')}`)
    let flag: unknown
    vi.mocked(navTo).mockImplementationOnce(() => (flag = store.state.forceRefresh))
    await wrapper.findAll('.qiho-category__one')[1].trigger('click')
    expect(flag).toBe(1)
    expect(navTo).toHaveBeenLastCalledWith(`/pages/category/CategoryTwo?parentId=2&orderSourcePre=${enc('分类>新鲜果蔬>时令蔬菜')}`)
    expect(logs()).toEqual([
      tapped('新鲜果蔬', 1, 'banner:当季鲜果节', '分类>新鲜果蔬>banner:当季鲜果节'),
      tapped('新鲜果蔬', 2, '时令蔬菜', '分类>新鲜果蔬>时令蔬菜'),
    ])
  })
})
