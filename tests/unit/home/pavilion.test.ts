// The theme pavilion: the floors it lays out (with the ones it adds itself),
// when it asks for them, and the look change on scroll.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore } from '@/store'
import { platform } from '@/platform'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { holdPictures, pictureHold } from '@/common/js/util/pictureHold'
import { expectLogged, expectLoggedFailures } from '../support/console'

// Stand-in blocks that show their type and the props they were given; each
// `refresh()` (the lottery's, for the pavilion) is recorded.
const refreshed = vi.hoisted(() => [] as string[])
/**
 * vi.mock is lifted above ordinary constants, so the flag is made with vi.hoisted to exist when
 * the factory runs. load reads it at call time, which lets a test switch it on later.
 */
const slow = vi.hoisted(() => ({ lottery: false }))
vi.mock('@/components/theme/blocks', () => {
  const stub = (type: string) =>
    defineComponent({
      inheritAttrs: false,
      methods: {
        refresh() {
          refreshed.push(type)
        },
      },
      render() {
        // The stub declares no props, so whatever the pavilion passes lands in $attrs. JSON drops
        // undefined values and functions, so a prop passed as undefined reads as absent.
        return h('div', { class: 'blk', 'data-type': type, 'data-props': JSON.stringify(this.$attrs) })
      },
    })
  const types = ['A', 'B', 'C', 'D', 'flash_sale', 'taste_fresh', 'share_coupon_lottery', 'share_coupon_rule']
  // This table replaces the real one completely: a type not listed, such as 'unknown' below, has
  // no block. props turns a floor into { floorId }, and noOrderSource is true for the two types
  // that begin with 'share'.
  const themeBlocks = Object.fromEntries(
    // the lottery's chunk may come late, as a real one does
    types.map((type) => [type, { load: () => (slow.lottery && type === 'share_coupon_lottery' ? new Promise((resolve) => setTimeout(() => resolve(stub(type)), 30)) : Promise.resolve(stub(type))), props: (f: { id?: number }) => ({ floorId: f.id }), noOrderSource: type.startsWith('share') }]),
  )
  return { themeBlocks }
})
const { default: IndexThemePavilion } = await import('@/components/theme/IndexThemePavilion.vue')

const FLOORS = '/api/ad/themePavilion/get'
/**
 * Ids count from 1 in list order: floorsOf('A', 'B') gives [{ id: 1, type: 'A' }, { id: 2, type:
 * 'B' }].
 */
const floorsOf = (...types: string[]) => types.map((type, i) => ({ id: i + 1, type }))

/**
 * Mounts one pavilion over a shop that answers the floor request with the given list. The shop has
 * to be in place before the mount, because a pavilion whose index equals activeIndex asks for its
 * floors at creation. shown() reads the DOM afresh at each call, so it can be used again after
 * later changes.
 */
async function pavilion(props: Record<string, unknown>, floors: unknown = [], attachTo?: Element) {
  const shop = fakeShop({ [FLOORS]: floors })
  const wrapper = mount(IndexThemePavilion, {
    attachTo,
    props: { pavilionId: 5, orderSource: '首页>顶部标签>精选', ...props },
    global: { plugins: [[installAppServices, createAppStore([])]] },
  })
  // Two rounds leave time for the reply to arrive and then for the blocks to load and draw.
  await flushPromises()
  await flushPromises()
  return { wrapper, shop, shown: () => wrapper.findAll('.blk').map((b) => b.attributes('data-type')) }
}

let dialogs: ReturnType<typeof fakeDialogs>

beforeEach(() => {
  // A fresh recorder for each test, so toastTexts counts just that test's toasts.
  dialogs = fakeDialogs()
})

describe('floors', () => {
  // With three or more floors the added pair goes in after the third, flash_sale first: A, B, C,
  // flash_sale, taste_fresh, D. With fewer it goes to the end in the opposite order, taste_fresh
  // first. In the last row 'unknown' brings the count to three, so flash_sale leads although just
  // A and B are drawn.
  it.each([
    [['A', 'B', 'C', 'D'], ['A', 'B', 'C', 'flash_sale', 'taste_fresh', 'D']],
    [['A', 'B'], ['A', 'B', 'taste_fresh', 'flash_sale']],
    [[], ['taste_fresh', 'flash_sale']],
    // a floor without a block still counts for the insertion position, but takes no room
    [['A', 'unknown', 'B'], ['A', 'B', 'flash_sale', 'taste_fresh']],
  ])('first home tab: %j shows %j', async (types, expected) => {
    const { shown, shop } = await pavilion({ index: 0, activeIndex: 0 }, floorsOf(...types))
    expect(shown()).toEqual(expected)
    expect(shop.to(FLOORS)[0].params.pavilionId).toBe('5')
  })

  // shareCoupon puts the lottery after the first floor and the rule at the very end; with no
  // floors the two simply follow each other. The home tab's flash_sale and taste_fresh are not
  // added at index 1.
  it.each([
    [{ shareCoupon: true }, ['A', 'B'], ['A', 'share_coupon_lottery', 'B', 'share_coupon_rule']],
    [{ shareCoupon: true }, [], ['share_coupon_lottery', 'share_coupon_rule']],
    [{}, ['A', 'B'], ['A', 'B']],
  ])('index 1 with %j: %j shows %j', async (extra, types, expected) => {
    const { shown } = await pavilion({ index: 1, activeIndex: 1, ...extra }, floorsOf(...types))
    expect(shown()).toEqual(expected)
  })

  // The text 'B' is also the name of a block type. Were it taken for a floor, B would show twice;
  // the single B expected comes from the floor with id 3.
  it.each([
    ['a null', null],
    ['a number', 7],
    ['a text', 'B'],
  ])('skips %s among the floors and lays out the floors after it', async (_, bad) => {
    const { shown } = await pavilion({ index: 1, activeIndex: 1 }, [{ id: 1, type: 'A' }, bad, { id: 3, type: 'B' }, { id: 4, type: 'C' }])
    expect(shown()).toEqual(['A', 'B', 'C'])
  })

  it('gives each block the order source and its floor id; share-coupon blocks get no order source', async () => {
    const { wrapper } = await pavilion({ index: 1, activeIndex: 1, shareCoupon: true }, [{ id: 42, type: 'A' }])
    const props = wrapper.findAll('.blk').map((b) => JSON.parse(b.attributes('data-props')!))
    expect(props[0]).toEqual({ orderSource: '首页>顶部标签>精选', floorId: 42 })
    // With one floor, A, the lottery is the second block, so props[1] belongs to it.
    expect(props[1]).not.toHaveProperty('orderSource')
  })

  it('loads the lottery block that arrives after the login event, once', async () => {
    // The list is shared by the whole file, so it is emptied before refreshes are counted.
    refreshed.length = 0
    slow.lottery = true
    const shop = fakeShop({ [FLOORS]: [] })
    const store = createAppStore([])
    store.state.wxUser = { userId: 7 }
    // a fresh pavilion module, whose block cache has not yet got the lottery
    vi.resetModules()
    const { default: FreshPavilion } = await import('@/components/theme/IndexThemePavilion.vue')
    const wrapper = mount(FreshPavilion, {
      props: { pavilionId: 5, index: 1, activeIndex: 1, shareCoupon: true },
      global: { plugins: [[installAppServices, store]] },
    })
    // Real time is waited here: 60 ms outlasts the stub's 30 ms delay for the lottery.
    await new Promise((resolve) => setTimeout(resolve, 60))
    await flushPromises()
    expect(shop.to(FLOORS)).toHaveLength(1)
    expect(wrapper.findAll('.blk').map((b) => b.attributes('data-type'))).toEqual(['share_coupon_lottery', 'share_coupon_rule'])
    // One entry means refresh ran once, on the block that came late; a missed call would leave the
    // list empty and a repeated one would add a second entry.
    expect(refreshed).toEqual(['share_coupon_lottery'])
    slow.lottery = false
  })

  it('a second tab asks for nothing until it is shown, then once', async () => {
    const { wrapper, shop, shown } = await pavilion({ index: 1, activeIndex: 0 }, floorsOf('A'))
    expect(shop.to(FLOORS)).toEqual([])
    // The pavilion hands its tab-change function to the host as the event's payload. Calling it
    // here plays the host announcing the active tab.
    const tabChange = wrapper.emitted('tab-change-callback')![0][0] as (i: number) => Promise<void>
    // Tab 0 is not this pavilion's index, so the announcement must not trigger a request.
    await tabChange(0)
    expect(shop.to(FLOORS)).toEqual([])
    await tabChange(1)
    await flushPromises()
    expect(shown()).toEqual(['A'])
    // The floors are present by now, so showing the tab again leaves the request count at one.
    await tabChange(1)
    expect(shop.to(FLOORS).length).toBe(1)
    expect(wrapper.emitted('activated-callback')?.length).toBe(1)
  })

  it('shows the loading mark while the floor list is on its way, at creation too', async () => {
    // Set when the request is made, so it can be called only after the pavilion has asked. It
    // wraps the floors in a reply with code 0, the success form.
    let answer!: (floors: unknown) => void
    platform.http = {
      request: () => new Promise((resolve) => (answer = (data) => resolve({ status: 200, text: JSON.stringify({ code: 0, message: '', data }) }))),
    }
    const wrapper = mount(IndexThemePavilion, {
      props: { pavilionId: 5, index: 1, activeIndex: 1 },
      global: { plugins: [[installAppServices, createAppStore([])]] },
    })
    await flushPromises()
    expect(wrapper.find('.qiho-loading').exists()).toBe(true)
    answer(floorsOf('A'))
    await flushPromises()
    await flushPromises()
    expect(wrapper.find('.qiho-loading').exists()).toBe(false)
    expect(wrapper.findAll('.blk')).toHaveLength(1)
  })

  it('a failed floor request keeps the floors it had', async () => {
    const { wrapper, shown } = await pavilion({ index: 1, activeIndex: 1 }, floorsOf('A', 'B'))
    // Swapped in after the first list has arrived, so the next request fails while A and B are on
    // screen.
    fakeShop({ [FLOORS]: { failure: { code: 1, message: '服务忙' } } })
    const tabChange = wrapper.emitted('tab-change-callback')![0][0] as (i: number) => Promise<void>
    await tabChange(1) // has floors: nothing asked
    // Called directly because a tab change skips the request when floors exist, and the failure
    // would never be reached.
    await (wrapper.vm as unknown as { loadFloor(): Promise<void> }).loadFloor()
    expect(shown()).toEqual(['A', 'B'])
    expect((wrapper.vm as unknown as { loading: boolean }).loading).toBe(false)
    expect(toastTexts(dialogs)).toEqual(['服务忙']) // shown once, by the request layer
    expectLogged('服务忙')
  })
})

describe('held pictures', () => {
  // the home page holds its pictures for a carousel's first one
  it.each([
    ['a first screen without a carousel', { [FLOORS]: floorsOf('A', 'B') }],
    ['a failed floor list', { [FLOORS]: { failure: { code: 1, message: '服务忙' } } }],
  ])('%s lets them go', async (_, replies) => {
    // The hold is set before the mount, so held being false at the end shows that the pavilion
    // released it. In the failure case no floor ever arrives, and the pictures must still not stay
    // held.
    holdPictures()
    fakeShop(replies)
    mount(IndexThemePavilion, { props: { pavilionId: 5, index: 0, activeIndex: 0 }, global: { plugins: [[installAppServices, createAppStore([])]] } })
    await flushPromises()
    expect(pictureHold.held).toBe(false)
    expectLoggedFailures(replies)
  })
})

describe('scrolling', () => {
  // The limit is inclusive: 100 already counts as scrolled, 99 does not, and the latter still
  // emits, with false.
  it.each([
    [100, true],
    [99, false],
  ])('offset %i emits bg-change %s', async (offset, expected) => {
    const { wrapper } = await pavilion({ index: 1, activeIndex: 1 })
    const scroller = wrapper.find('.qiho-index-theme-pavilion__scroll')
    ;(scroller.element as HTMLElement).scrollTop = offset
    // The event is dispatched by hand after scrollTop is set, so the handler reads the new offset.
    await scroller.trigger('scroll')
    expect(wrapper.emitted('bg-change')).toEqual([[expected]])
  })

  it('shows the invitation picture only while the host is on its first tab, once, placed in its page', async () => {
    const page = document.createElement('div')
    page.className = 'qiho-page'
    document.body.appendChild(page)
    // Both pavilions are attached inside the same page element, like two tabs of one host, with
    // the first tab active.
    const first = await pavilion({ index: 0, activeIndex: 0 }, [], page)
    const second = await pavilion({ index: 1, activeIndex: 0 }, [], page)
    const invite = () => page.querySelector('.qiho-index-theme-pavilion__invite')
    // one picture for the host, however many pavilions it shows
    expect(page.querySelectorAll('.qiho-index-theme-pavilion__invite')).toHaveLength(1)
    expect(invite()?.parentElement).toBe(page)
    expect(first.wrapper.find('.qiho-index-theme-pavilion__invite').exists()).toBe(false) // not in the pavilion itself
    // Both get the new activeIndex, as they would from a shared host, before the picture is
    // expected to be gone.
    await first.wrapper.setProps({ activeIndex: 1 })
    await second.wrapper.setProps({ activeIndex: 1 })
    expect(invite()).toBeNull()
    // No hook in this file empties document.body, so the test removes what it attached.
    first.wrapper.unmount()
    second.wrapper.unmount()
    page.remove()
  })
})
