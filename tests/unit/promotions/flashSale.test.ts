// The flash-sale sessions page: sessions, their countdowns, and the goods of
// the chosen one, which cannot be bought before it starts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AppStore } from '@/store'
import FlashSaleDetails, { timeBoxes } from '@/pages/index/details/FlashSaleDetails.vue'
import { Card, goods, openPage, quietErrors, pullDown, scrollToEnd, shop } from './support'

/**
 * Drives the flash-sale page through its sessions, its countdown and the goods of the chosen
 * session. Opening the page requests the sessions, then the goods of the first one; choosing
 * another session requests that one's goods. Time passes only when a test calls `tick`, which
 * flips a flag in the shared store, so no real clock is involved. The failure tests tell apart
 * which request broke, since a retry starts from the sessions if those failed but repeats just the
 * goods if the sessions are already in.
 */
const SOURCE = '首页>顶部标签>精选>限时抢购>今日秒杀>更多'
const SESSIONS = '/api/ad/themeFlashSale/query'
const GOODS = '/api/ad/themeFlashSale/get'

/**
 * `seconds` is the time left until this session ends. `extra` is spread last, so a test can turn
 * it into another session, as the reload test does with id 102.
 */
const running = (seconds: number, extra: Record<string, unknown> = {}) => ({ id: 101, startTime: '10:00', endTime: '2027-01-01 12:00:00', isSale: true, totalSecondRemain: seconds, ...extra })
/**
 * With `isSale` false the same seconds field counts down to the start instead of the end.
 */
const coming = (id: number, startTime: string, seconds: number) => ({ id, startTime, endTime: '', isSale: false, totalSecondRemain: seconds })
/**
 * Two goods numbered from the session id: 101 gives 101 and 102, while 102 gives 102 and 103. The
 * sets overlap in 102, so telling sessions apart takes the full list of ids.
 */
const goodsOf = (id: number) => ({ config: { bannerUrl: `flash/${id}.png` }, goodsList: [goods(id), goods(id + 1)] })

/**
 * By default the goods reply follows the `id` in the request's URL, so the cards on screen show
 * which session was asked for.
 */
function serve(sessions: unknown, goodsReply: unknown = (req: { url: string }) => goodsOf(Number(new URL(req.url).searchParams.get('id')))) {
  return shop({ [SESSIONS]: sessions, [GOODS]: goodsReply })
}
const open = (s: ReturnType<typeof shop>, flashType = '1', stubs = {}) =>
  openPage(FlashSaleDetails, s.store, { flashType, orderSourcePre: encodeURIComponent(SOURCE) }, stubs)
type Page = Awaited<ReturnType<typeof open>>

/**
 * The flag's value carries no meaning; its change is the signal. Each flip is flushed before the
 * next, because Vue batches watchers and two flips in one batch would end on the old value and go
 * unnoticed.
 */
async function tick(store: AppStore, times = 1) {
  for (let i = 0; i < times; i++) {
    store.state.timerIdent = !store.state.timerIdent
    await flushPromises()
  }
}
const boxes = (p: Page) => p.wrapper.findAll('.qiho-flash-sale-details__box').map((b) => b.text())
const timerText = (p: Page) => p.wrapper.find('.qiho-flash-sale-details__timer > span').text()
const sessionButtons = (p: Page) => p.wrapper.findAll('.qiho-flash-sale-details__session')

beforeEach(() => quietErrors())
afterEach(() => vi.restoreAllMocks())

describe('FlashSaleDetails countdown', () => {
  // 3725 s is 1 h 2 min 5 s. The other rows show that hours are neither turned into days nor cut
  // to two digits: 90061 s is 25 h 1 min 1 s, and 360005 s is 100 h 5 s. The first tick shows the
  // full time, and the second is one second lower.
  it.each([
    [3725, ['01', '02', '05'], ['01', '02', '04']],
    [90061, ['25', '01', '01'], ['25', '01', '00']],
    [360005, ['100', '00', '05'], ['100', '00', '04']],
  ])('%i s: boxes %j at the first tick, %j at the next', async (seconds, first, second) => {
    const s = serve([running(seconds)])
    const page = await open(s)
    // The boxes stay empty until the first tick, even though the seconds have already arrived.
    expect(boxes(page)).toEqual([])
    await tick(s.store)
    expect(boxes(page)).toEqual(first)
    await tick(s.store)
    expect(boxes(page)).toEqual(second)
  })

  it.each([
    ['01:02:05', ['01', '02', '05']],
    ['100:00:05', ['100', '00', '05']],
    [undefined, []],
  ])('timeBoxes(%s)', (text, expected) => {
    expect(timeBoxes(text)).toEqual(expected)
  })

  // 5000 s is 01:23:20, and ten ticks bring the unseen session down to 4990 s, or 01:23:10.
  // Choosing it shows that count at once. The next tick shows the same 4990 before lowering it, so
  // 01:23:09 appears only on the tick after.
  it('every session counts down: one chosen after 10 ticks shows 10 s less', async () => {
    const s = serve([running(3725), coming(102, '12:00', 5000)])
    const page = await open(s)
    await tick(s.store, 10)
    await sessionButtons(page)[1].trigger('click')
    await flushPromises()
    expect(boxes(page)).toEqual(['01', '23', '10'])
    await tick(s.store)
    expect(boxes(page)).toEqual(['01', '23', '10'])
    await tick(s.store)
    expect(boxes(page)).toEqual(['01', '23', '09'])
  })

  it('reloads once at zero, sessions then goods, so the ended session does not stay "抢购中"', async () => {
    let asked = 0
    // Both sessions have 2 s left and run out on the same tick, yet only one reload may follow.
    // The counter makes the first reply the old pair and later ones a single running session 102.
    const s = serve(() => (asked++ === 0 ? [running(2), coming(102, '12:00', 2)] : [running(7200, { id: 102, startTime: '12:00', endTime: '2027-01-01 14:00:00' })]))
    const page = await open(s)
    // Two ticks show 2 and then 1; the third reaches zero and sets off the reload.
    await tick(s.store, 2)
    expect(s.to(SESSIONS)).toHaveLength(1)
    await tick(s.store)
    expect(s.to(SESSIONS)).toHaveLength(2)
    expect(s.to(GOODS).map((p) => p.id)).toEqual(['101', '102'])
    expect(sessionButtons(page).map((b) => b.text())).toEqual(['12:00抢购中'])
    // Three ticks on the new 7200 s show 02:00:00, 01:59:59 and 01:59:58. The session count
    // staying at two shows that the old zero does not trigger another reload.
    await tick(s.store, 3)
    expect(s.to(SESSIONS)).toHaveLength(2)
    expect(boxes(page)).toEqual(['01', '59', '58'])
  })
})

describe('FlashSaleDetails sessions', () => {
  it('[running, coming, coming]: marks, timer words, and greyed coming cards whose plus adds nothing', async () => {
    const s = serve([running(3725), coming(102, '12:00', 3600), coming(103, '14:00', 10800)])
    // `GoodsItem: false` turns the stub off, since the grey class and the plus button exist only
    // in the real card.
    const page = await open(s, '1', { GoodsItem: false })
    await tick(s.store)
    expect(sessionButtons(page).map((b) => b.text())).toEqual(['10:00抢购中', '12:00即将开始', '14:00即将开始'])
    expect(sessionButtons(page)[0].classes()).toContain('qiho-flash-sale-details__session--active')
    expect(timerText(page)).toBe('离本场结束')
    expect(page.wrapper.find('.qiho-goods-item--off-sale').exists()).toBe(false)
    expect(s.to(GOODS)).toEqual([expect.objectContaining({ id: '101', flashType: '1' })])

    await sessionButtons(page)[1].trigger('click')
    await flushPromises()
    expect(timerText(page)).toBe('离本场开始')
    expect(s.to(GOODS).map((p) => p.id)).toEqual(['101', '102'])
    const cards = page.wrapper.findAll('.qiho-goods-item')
    expect(cards).toHaveLength(2)
    expect(cards.every((c) => c.classes().includes('qiho-goods-item--off-sale'))).toBe(true)
    await cards[0].find('.qiho-card-controls__plus').trigger('click')
    await flushPromises()
    // A cart that is not there yet gives `NaN`, which `|| 0` turns into zero, so an untouched cart
    // counts as empty.
    expect(Number(s.store.state.cart?.goodsCount) || 0).toBe(0)
  })

  it('card paths and the sale picture as the title background', async () => {
    const s = serve([running(100)])
    const page = await open(s)
    // The number at the end of the path is the card's place in the list, starting from 0.
    // `forceOffSale` is false because this session is running.
    expect(page.wrapper.findAllComponents(Card).map((c) => [c.props('orderSource'), c.props('offSaleTxt'), c.props('forceOffSale')])).toEqual([
      [SOURCE + '>0', '已抢完', false],
      [SOURCE + '>1', '已抢完', false],
    ])
    expect(page.wrapper.find('.qiho-flash-sale-details__title').attributes('style')).toContain('flash/101_750-.png')
  })

  it('a coming session never shows the running one’s goods: a late reply is dropped', async () => {
    let release!: () => void
    const s = serve([running(100), coming(102, '12:00', 200)], (req: { url: string }) => {
      const id = Number(new URL(req.url).searchParams.get('id'))
      // Only the reply for 101 is held back; 102 answers at once. Calling `release` after the
      // switch therefore makes the older request finish last, and neither the list nor the footer
      // state may change because of it.
      return id === 101 ? new Promise((resolve) => (release = () => resolve(goodsOf(101)))) : goodsOf(102)
    })
    const page = await open(s)
    await sessionButtons(page)[1].trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(page.wrapper.findAllComponents(Card).map((c) => c.props('item')?.goodsId)).toEqual([102, 103])
    expect(page.vm.loadingStatus).toBe('nomore')
  })

  it('no sessions: no goods request, an empty list at "nomore"', async () => {
    const s = serve([])
    const page = await open(s)
    // Without a session there is no id to ask goods for, so the page must settle its footer itself
    // instead of waiting for a goods reply.
    expect(s.to(GOODS)).toHaveLength(0)
    expect(page.vm.loadingStatus).toBe('nomore')
    expect(page.wrapper.findAllComponents(Card)).toHaveLength(0)
  })

  it('flashType "2": "新品尝鲜" and both requests with 2', async () => {
    // Id 201 belongs to no default session, so the goods request must have taken it from this
    // reply.
    const s = serve([running(100, { id: 201 })])
    const page = await open(s, '2')
    expect(page.wrapper.find('.header').text()).toBe('新品尝鲜')
    expect(page.wrapper.find('.qiho-flash-sale-details--fresh').exists()).toBe(true)
    expect(s.to(SESSIONS)[0].flashType).toBe('2')
    expect(s.to(GOODS)[0]).toMatchObject({ id: '201', flashType: '2' })
  })

  it('a failed sessions request settles the footer; a pull-down loads the sessions and goods again', async () => {
    let fail = true
    const s = shop({
      [SESSIONS]: () => (fail ? new Promise((_, reject) => reject(new Error('断网'))) : [running(100)]),
      [GOODS]: goodsOf(101),
    })
    const page = await open(s)
    expect(page.vm.loadingStatus).not.toBe('loading')
    expect(s.to(GOODS)).toHaveLength(0)
    fail = false
    // With no sessions loaded, the pull-down has to begin with them; it reloads only goods once a
    // session is chosen, as the last test shows.
    await pullDown(page.wrapper)
    await flushPromises()
    expect(s.to(SESSIONS)).toHaveLength(2)
    expect(page.wrapper.findAllComponents(Card)).toHaveLength(2)
  })

  it('after a failed sessions request a scroll loads the sessions and the goods', async () => {
    let fail = true
    const s = shop({
      [SESSIONS]: () => (fail ? new Promise((_, reject) => reject(new Error('断网'))) : [running(100)]),
      [GOODS]: goodsOf(101),
    })
    const page = await open(s)
    // The `error` state is what lets the scroll retry. After the retry the footer must end at
    // `nomore`.
    expect(page.vm.loadingStatus).toBe('error')
    fail = false
    await scrollToEnd(page.wrapper)
    expect(s.to(SESSIONS)).toHaveLength(2)
    expect(page.wrapper.findAllComponents(Card)).toHaveLength(2)
    expect(page.vm.loadingStatus).toBe('nomore')
  })

  it('after a failed goods request the footer invites a scroll, which asks for the same session again', async () => {
    let fail = true
    const s = serve([running(100), coming(102, '12:00', 200)], () => (fail ? new Promise((_, reject) => reject(new Error('断网'))) : goodsOf(101)))
    const page = await open(s)
    expect(page.vm.loadingStatus).toBe('error')
    fail = false
    await scrollToEnd(page.wrapper)
    // The repeated 101 is the failed request and its retry. The sessions were loaded properly, so
    // they are not asked for again.
    expect(s.to(GOODS).map((p) => p.id)).toEqual(['101', '101'])
    expect(s.to(SESSIONS)).toHaveLength(1)
    expect(page.wrapper.findAllComponents(Card)).toHaveLength(2)
    expect(page.vm.loadingStatus).toBe('nomore')
    // At `nomore` a further scroll sends nothing, and the goods count stays at two.
    await scrollToEnd(page.wrapper)
    expect(s.to(GOODS)).toHaveLength(2)
  })

  it('pull-down reloads the goods of the chosen session only', async () => {
    const s = serve([running(100), coming(102, '12:00', 200)])
    const page = await open(s)
    await sessionButtons(page)[1].trigger('click')
    await flushPromises()
    await pullDown(page.wrapper)
    await flushPromises()
    expect(s.to(SESSIONS)).toHaveLength(1)
    // 101 comes from opening the page, the first 102 from the click and the second from the
    // pull-down, so the reload keeps the chosen session instead of going back to the first.
    expect(s.to(GOODS).map((p) => p.id)).toEqual(['101', '102', '102'])
  })
})
