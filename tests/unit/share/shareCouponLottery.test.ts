// The share-coupon lottery and rule blocks: the card's action and condition,
// sharer and receiver views, the friends' list with its badges, draws,
// doublings, the subscribe popup and the rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { createAppStore, type AppStore } from '@/store'
import { installAppServices } from '@/startup'
import { config } from '@/config'
import { simulated } from '@/platform'
import { resetListeners } from '@/common/js/util/listener'
import { fakeDialogs } from '../support/fakes'
import { fakeShop, type RouteAnswer } from '../support/shop'
import { holdReplies } from '../support/heldReplies'
import { expectLogged } from '../support/console'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  getCurrentPages: vi.fn(() => [{}]),
}))
const { getCurrentPages } = await import('@/runtime')
const { default: Lottery, conditionText, couponAction } = await import('@/components/theme/ShareCouponLottery.vue')
const { default: Rule, BUILT_IN_RULES } = await import('@/components/theme/ShareCouponRule.vue')
const { default: RichText } = await import('@/components/RichText.vue')

const LOAD = '/api/share/share/getByOrderId'
const RECEIVE = '/api/share/share/receive'
const DOUBLE = '/api/share/share/receiveDouble'

const coupon = (fields: Record<string, unknown> = {}) => ({
  shareCouponId: 81, unit: '$', dispatchName: '拼手气红包', typeName: '满减券', minPrice: 30, maxPrice: 50,
  startDate: '2027-01-01', endDate: '2027-01-08', received: false, ...fields,
})
const receipt = (id: number, couponPrice: number, isDouble = false) => ({ id, nickNameReceive: `友${id}`, couponPrice, createTime: '2027-01-01 10:00:00', isDouble })

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>
beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  store.state.wxUser = { userId: 7 }
  dialogs = fakeDialogs()
  simulated.calls.length = 0
  vi.mocked(getCurrentPages).mockReturnValue([{}] as never)
})
afterEach(() => document.body.replaceChildren())

function mountLottery(routes: Record<string, RouteAnswer | ((s: unknown) => RouteAnswer)>, props: Record<string, unknown> = { orderId: '5012' }) {
  const shop = fakeShop(routes)
  const wrapper = mount(Lottery, { props, global: { plugins: [[installAppServices, store]] }, attachTo: document.body })
  return { shop, wrapper, vm: wrapper.vm as any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

const alerts = () => dialogs.modal.mock.calls.map((c) => c[0].content)

describe('the card', () => {
  it.each([
    ['not drawn', { received: false }, false, '领取'],
    ['drawn, may double', { received: true, doubleAvailable: true }, false, '翻倍'],
    ['doubled', { received: true, doubleTimes: 2 }, false, '翻2倍'],
    ['drawn', { received: true }, false, '已领'],
    ['drawing', { received: false }, true, '稍等'],
    ['doubling', { received: true, doubleAvailable: true }, true, '稍等'],
  ])('%s: "%s"', (_name, fields, busy, text) => {
    expect(couponAction(fields, busy).text).toBe(text)
  })

  it.each([
    [0, 50, '超起送金可用'],
    [30, 50, '满30~50元可用'],
    [30, 30, '满30元可用'],
  ])('minPrice %s, maxPrice %s: "%s"', (minPrice, maxPrice, text) => {
    expect(conditionText({ minPrice, maxPrice })).toBe(text)
  })
})

describe('views', () => {
  it('keeps the sharer view over the order pages although the reply says start false', async () => {
    vi.mocked(getCurrentPages).mockReturnValue([{}, {}, {}] as never)
    const { vm, wrapper, shop } = mountLottery({ [LOAD]: { couponDispatch: coupon(), start: false } }, { orderId: '5012', initStart: 'true' })
    await vm.refresh()
    await flushPromises()
    expect(shop.to(LOAD)[0].params).toMatchObject({ orderId: '5012', start: 'true' })
    expect(wrapper.text()).toContain('我要分享')
    expect(wrapper.find('.qiho-share-coupon-lottery__card').exists()).toBe(false)
  })

  it('alone without start shows the sharer view, then the receiver view once the reply says start false', async () => {
    const { vm, wrapper } = mountLottery({ [LOAD]: { couponDispatch: coupon(), start: false } })
    expect(wrapper.text()).toContain('我要分享')
    await vm.refresh()
    await flushPromises()
    expect(wrapper.text()).not.toContain('我要分享')
    expect(wrapper.find('.qiho-share-coupon-lottery__card').text()).toContain('满减券满30~50元可用')
    // what "下方[前往青禾]" points at
    expect(wrapper.find('[role="link"]').text()).toBe('前往青禾')
  })
})

describe('a failed load', () => {
  it('is shown once, by the request layer, and ends the loading', async () => {
    const { vm } = mountLottery({ [LOAD]: { failure: { code: 1, message: '该订单没有可分享的红包' } } })
    await vm.refresh()
    await flushPromises()
    expect(dialogs.toast.mock.calls.map((c) => c[0].title)).toEqual(['该订单没有可分享的红包'])
    expect(vm.loading).toBe(false)
    expectLogged('该订单没有可分享的红包')
  })
})

describe('the friends list', () => {
  const badges = (wrapper: ReturnType<typeof mountLottery>['wrapper']) =>
    wrapper.findAll('.qiho-share-coupon-lottery__receipt').map((row) => row.find('.qiho-share-coupon-lottery__badge').exists() ? row.find('.qiho-share-coupon-lottery__badge').text() : '')

  it('crowns every tie once five of five are drawn; "已领完" on grey still opens the picker', async () => {
    const list = [receipt(1, 5), receipt(2, 9, true), receipt(3, 9), receipt(4, 2, true), receipt(5, 1)]
    const { vm, wrapper } = mountLottery({ [LOAD]: { receiptList: list, share: { shareCount: 5 }, start: true, luckyKing: '运气王' } }, { orderId: '5012', initStart: 'true' })
    await vm.refresh()
    await flushPromises()
    expect(wrapper.text()).toContain('已领取 5/5')
    expect(badges(wrapper)).toEqual(['', '运气王', '运气王', '幸运翻倍', ''])
    const button = wrapper.find('.qiho-share-coupon-lottery__share')
    expect(button.text()).toBe('已领完')
    expect(button.classes()).toContain('qiho-share-coupon-lottery__share--done')
    await button.trigger('click')
    expect(vm.show).toBe(true)
  })

  it('shows doubling badges before the share is complete, the default king text, and the count alone without shareCount', async () => {
    const list = [receipt(1, 5), receipt(2, 9, true)]
    const { vm, wrapper } = mountLottery({ [LOAD]: { receiptList: list, share: { shareCount: 5 }, start: true } }, { orderId: '5012', initStart: 'true' })
    await vm.refresh()
    await flushPromises()
    expect(badges(wrapper)).toEqual(['', '幸运翻倍'])
    expect(vm.luckyKing).toBe('手气之王')
    expect(wrapper.find('.qiho-share-coupon-lottery__share').text()).toBe('我要分享')

    const alone = mountLottery({ [LOAD]: { receiptList: list, start: true } }, { orderId: '5012', initStart: 'true' })
    await alone.vm.refresh()
    await flushPromises()
    expect(alone.wrapper.find('.qiho-share-coupon-lottery__friends-head').text()).toContain('已领取 2')
    expect(alone.wrapper.find('.qiho-share-coupon-lottery__friends-head').text()).not.toContain('/')
  })

  it('shares the order link with its id encoded', async () => {
    const { vm, wrapper } = mountLottery({}, { orderId: 'a&b=1', initStart: 'true' })
    await wrapper.find('.qiho-share-coupon-lottery__share').trigger('click')
    // one column of the two shares, confirmed
    const picker = wrapper.findComponent(Picker)
    expect((picker.props('columns') as Array<{ text: string }>).map((c) => c.text)).toEqual(['发送给朋友', '分享到朋友圈'])
    picker.vm.$emit('confirm', { selectedValues: ['分享到朋友圈'], selectedOptions: [{ text: '分享到朋友圈', value: '分享到朋友圈' }], selectedIndexes: [1] })
    await flushPromises()
    expect(vm.show).toBe(false)
    expect(simulated.calls.filter((c) => c.kind === 'share').map((c) => c.args[0])).toEqual([
      expect.objectContaining({ scene: 'WXSenceTimeline', href: `${config.clientUrl}/pages/share/ShareCoupon?orderId=a%26b%3D1`, title: '谁才是手气之王, 快来参与吧! ' }),
    ])
  })
})

describe('drawing and doubling', () => {
  async function receiver(routes: Record<string, RouteAnswer | ((s: unknown) => RouteAnswer)>, first = coupon()) {
    const mounted = mountLottery({ [LOAD]: { couponDispatch: first, start: false }, ...routes })
    await mounted.vm.refresh()
    await flushPromises()
    return mounted
  }
  const card = (wrapper: ReturnType<typeof mountLottery>['wrapper']) => wrapper.find('.qiho-share-coupon-lottery__card')

  it('draws a coupon offering doubling without the popup, then doubles it and offers the popup once', async () => {
    const { wrapper, vm, shop } = await receiver({
      [RECEIVE]: { couponDispatch: coupon({ received: true, price: 3, doubleAvailable: true }), receiptList: [receipt(1, 3)] },
      [DOUBLE]: { couponDispatch: coupon({ received: true, price: 6, doubleTimes: 2 }), receiptList: [receipt(1, 6, true)] },
    })
    await card(wrapper).trigger('click')
    await flushPromises()
    expect(shop.to(RECEIVE)[0].params).toMatchObject({ shareCouponId: '81' })
    expect(alerts()).toEqual(['恭喜你, 领到一张 3刀 优惠券, \n同时获得翻倍机会,  \n快点击翻倍按钮试试吧!'])
    expect(vm.showAd).toBe(false)
    expect(card(wrapper).text()).toContain('翻倍')
    await card(wrapper).trigger('click')
    await flushPromises()
    expect(shop.to(DOUBLE)[0].method).toBe('PATCH')
    expect(alerts()[1]).toBe('恭喜你, 幸运翻 2 倍,  \n当前优惠券金额为6刀, \n长按关注或点击下方[前往青禾]使用')
    expect(vm.showAd).toBe(true)
    expect(card(wrapper).text()).toContain('翻2倍')
    vm.showAd = false
    vm.showSubscribeTip()
    expect(vm.showAd).toBe(false)
  })

  it.each([
    ['a customer who does not follow the shop', false, true],
    ['a follower', true, false],
  ])('a plain draw offers the popup to %s', async (_name, isSubscribe, offered) => {
    store.state.wxUser = { userId: 7, isSubscribe }
    const { wrapper, vm } = await receiver({ [RECEIVE]: { couponDispatch: coupon({ received: true, price: 4 }) } })
    await card(wrapper).trigger('click')
    await flushPromises()
    expect(alerts()).toEqual(['恭喜你, 领到一张 4刀 优惠券, \n长按关注或点击下方[前往青禾]使用'])
    expect(vm.showAd).toBe(offered)
  })

  it('an empty draw drops the card and shows the message', async () => {
    const { wrapper } = await receiver({ [RECEIVE]: { message: '手慢了', receiptList: [receipt(1, 3)] } })
    await card(wrapper).trigger('click')
    await flushPromises()
    expect(card(wrapper).exists()).toBe(false)
    expect(wrapper.text()).toContain('优惠券已领取完毕')
    expect(alerts()).toEqual(['手慢了'])
  })

  it('a doubling without a coupon alerts the system failure', async () => {
    const { wrapper } = await receiver({ [DOUBLE]: { receiptList: [] } }, coupon({ received: true, doubleAvailable: true, price: 3 }))
    await card(wrapper).trigger('click')
    await flushPromises()
    expect(alerts()).toEqual(['系统异常, 请重试或联系青禾客服'])
  })

  it('ignores taps while a draw is under way', async () => {
    const { wrapper, shop } = await receiver({ [RECEIVE]: { couponDispatch: coupon({ received: true, price: 3 }) } })
    const held = holdReplies((req) => req.url.includes(RECEIVE))
    await card(wrapper).trigger('click')
    await flushPromises()
    expect(card(wrapper).text()).toContain('稍等')
    await card(wrapper).trigger('click')
    held.release(0)
    await flushPromises()
    expect(shop.to(RECEIVE)).toHaveLength(1)
  })
})

describe('the rule block', () => {
  it('shows the eight built-in lines without a rule, and the sanitized rule with one', async () => {
    const rule = mount(Rule, { global: { plugins: [[installAppServices, store]] } })
    const lines = rule.findAll('p')
    expect(lines).toHaveLength(8)
    expect(lines[6].findAll('em').map((e) => e.text())).toEqual(['前往青禾', '账户', '优惠券'])
    expect(lines[7].text()).toBe('8. 如发现恶意刷券和其他异常行为用户, 青禾有权限制其使用此功能')
    store.state.shareCouponRule = '<p>规则一</p><img src="x" onerror="window.__hit=1">'
    await flushPromises()
    // through the sanitizing rich text (what it takes out is checked in Chromium, end-to-end)
    expect(rule.findComponent(RichText).props('html')).toBe(store.state.shareCouponRule)
    expect(rule.findAll('p').map((p) => p.text())).not.toContain(BUILT_IN_RULES[0])
  })
})
