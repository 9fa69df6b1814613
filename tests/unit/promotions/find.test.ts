// The "瞄瞄" tab and the Find article page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getElementLog } from '@/common/js/util/usageLog'
import Find from '@/pages/find/Find.vue'
import FindDetails from '@/pages/find/FindDetails.vue'
import { IMAGES, openPage, quietErrors, shop } from './support'

/**
 * Opens the find tab and the article page against canned replies and checks their requests, their
 * fallbacks and the usage log. The pavilion component is swapped for a stub with declared props,
 * so the tests can read what the tab hands down without running the real one. The usage log
 * outlives a single test, so it is read out before each of them. A path given no reply acts as a
 * failed request, which is how the failure cases are set up.
 */
const PAVILION = '/api/ad/themePavilion/name'
const ARTICLE = '/api/ad/find/get'

/**
 * The props must be declared: Vue would otherwise treat them as plain attributes and `props()`
 * would not list them.
 */
const Pavilion = defineComponent({
  name: 'PavilionStub',
  props: { pavilionId: Number, index: Number, activeIndex: Number, backgroundColor: String, orderSource: String },
  setup() {
    return () => h('div', { class: 'pavilion' })
  },
})

beforeEach(() => {
  quietErrors()
  // The result is dropped on purpose. Reading the log here keeps taps logged by earlier tests out
  // of the one that expects a single row.
  getElementLog()
})
afterEach(() => vi.restoreAllMocks())

describe('Find tab', () => {
  const openFind = (s: ReturnType<typeof shop>) => openPage(Find, s.store, {}, { IndexThemePavilion: Pavilion })

  it('without colour or picture: "rgb(147, 4, 0)" and the default picture; the pavilion once it has an id', async () => {
    const s = shop({ [PAVILION]: { id: 4, title: '发现', backgroundColor: '', backgroundImage: '' } })
    const { wrapper } = await openFind(s)
    expect(s.to(PAVILION)).toEqual([expect.objectContaining({ name: '发现' })])
    const root = wrapper.find('.qiho-find').element as HTMLElement
    expect(root.style.backgroundColor).toBe('rgb(147, 4, 0)')
    expect(root.style.backgroundImage).toContain(IMAGES + '/mobile/find/top_bg_750-.png')
    // The pavilion gets the record's colour as it came, an empty string, while the page's own root
    // falls back to the default colour.
    expect(wrapper.findComponent(Pavilion).props()).toMatchObject({ pavilionId: 4, index: 1, activeIndex: 1, backgroundColor: '', orderSource: '底部导航栏>瞄瞄' })
    expect(wrapper.find('.spin').exists()).toBe(true)
    expect(wrapper.findComponent({ name: 'CartSpinStub' }).props('orderSource')).toBe('底部导航栏>瞄瞄>购物车')
  })

  it("the pavilion's own colour and picture; no pavilion before a record with an id", async () => {
    const own = await openFind(shop({ [PAVILION]: { id: 5, backgroundColor: '#123456', backgroundImage: 'find/bg.png' } }))
    const root = own.wrapper.find('.qiho-find').element as HTMLElement
    expect(root.style.backgroundColor).toBe('#123456')
    expect(root.style.backgroundImage).toContain(IMAGES + '/find/bg_750-.png')
    // A `null` reply and a failed request are separate cases: the first succeeds with no record,
    // the second brings no reply at all. Neither has an id to give the pavilion.
    const none = await openFind(shop({ [PAVILION]: null }))
    expect(none.wrapper.findComponent(Pavilion).exists()).toBe(false)
    const failed = await openFind(shop({}))
    expect(failed.wrapper.findComponent(Pavilion).exists()).toBe(false)
    expect((failed.wrapper.find('.qiho-find').element as HTMLElement).style.backgroundColor).toBe('rgb(147, 4, 0)')
  })

  it('logs the "瞄瞄" tap once, also when the tab is shown again', async () => {
    const s = shop({ [PAVILION]: { id: 4 } })
    const page = await openFind(s)
    // Shows the same mounted page a second time. Both the log row and the pavilion request must
    // stay at one, so neither may hang on the page being shown.
    await page.show()
    const rows = getElementLog().filter((r) => r.route === '底部导航栏>瞄瞄')
    expect(rows).toEqual([expect.objectContaining({ container: '底部导航栏', elementId: 0, elementName: '瞄瞄', operateType: 2 })])
    expect(s.to(PAVILION)).toHaveLength(1)
  })
})

describe('Find article page', () => {
  it('shows the article under the "发现" header', async () => {
    const s = shop({ [ARTICLE]: { id: 1, findDetails: '<h3>挑肉</h3><p>三步</p>' } })
    const { wrapper } = await openPage(FindDetails, s.store, { id: '1' })
    expect(s.to(ARTICLE)).toEqual([expect.objectContaining({ id: '1' })])
    expect(wrapper.find('.header').text()).toBe('发现')
    expect(wrapper.find('.qiho-rich-text').text()).toContain('三步')
  })

  // The second row's `undefined` leaves the article path out of the shop, so the request fails.
  // Both rows must also end with `loading` false, or the page would stay in its loading state
  // after an error.
  it.each([
    ['an empty article', { id: 2, findDetails: '' }],
    ['a failed request', undefined],
  ])('%s: an empty article under the header', async (_case, reply) => {
    const s = shop(reply ? { [ARTICLE]: reply } : {})
    const { wrapper, vm } = await openPage(FindDetails, s.store, { id: '2' })
    expect(wrapper.find('.qiho-rich-text').text()).toBe('')
    expect(vm.loading).toBe(false)
  })

  it('asks for nothing without an `id`, and nothing again on a later show', async () => {
    // A reply is ready, so the zero count below comes from the absent `id`. Both pages share this
    // shop, which makes the final count of one cover all four showings.
    const s = shop({ [ARTICLE]: { findDetails: 'x' } })
    const page = await openPage(FindDetails, s.store, {})
    await page.show()
    expect(s.to(ARTICLE)).toHaveLength(0)
    const withId = await openPage(FindDetails, s.store, { id: '3' })
    await withId.show()
    expect(s.to(ARTICLE)).toHaveLength(1)
  })
})
