/*
 * Checks the buffers that collect goods views, cart adds and element actions, and the posts that
 * empty them. The add functions fill buffers shared by the whole module, the get functions hand
 * over the pending records and empty the buffer, and the two sync functions pass what is pending
 * to the store's `dispatch`. Taking and sending thus compete for the same records, and each record
 * goes to whichever comes first. The sync tests run on a fake clock, because `syncLog` waits
 * before it posts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addCartLog,
  addElementLog,
  addGoodsView,
  getCartLog,
  getElementLog,
  getGoodsView,
  syncLog,
  syncLogNow,
  type ElementLog,
} from '@/common/js/util/usageLog'

/**
 * `dispatch` resolves by default, so a post succeeds unless a test queues a rejection.
 */
function fakeApp() {
  const dispatch = vi.fn((_name: string, _options: Record<string, unknown>) => Promise.resolve({}))
  return { vm: { $store: { state: {}, dispatch } }, dispatch }
}

// The buffers outlive a test. Without this, a leftover record could suppress a new one with the
// same key or turn up in another test's posts.
beforeEach(() => {
  getGoodsView()
  getCartLog()
  getElementLog()
})

describe.each([
  { kind: 'goods views', add: addGoodsView, take: getGoodsView },
  { kind: 'cart adds', add: addCartLog, take: getCartLog },
])('$kind', ({ add, take }) => {
  it('keep one pending record per goods, the first, and drop records without goodsId', () => {
    add({ goodsId: 5, goodsName: 'first' })
    // The text '5' and the number 5 are one key, and the earlier record wins.
    add({ goodsId: '5', goodsName: 'second' })
    add({ goodsId: 6 })
    add({ goodsName: 'no id' })
    add(undefined)
    expect(take()).toEqual([{ goodsId: 5, goodsName: 'first' }, { goodsId: 6 }])
    expect(take()).toEqual([])
  })
})

describe('element logs', () => {
  it('keep one pending record per operate type and route, stamped when buffered', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1234)
    const seen: ElementLog = { elementName: '查看更多', operateType: 1, route: '首页>banner' }
    addElementLog(seen)
    // Name is no part of the key: type '1' equals 1 and the route matches, so this one is dropped.
    addElementLog({ elementName: 'again', operateType: '1', route: '首页>banner' })
    addElementLog({ elementName: '查看更多', operateType: 2, route: '首页>banner' })
    addElementLog({ elementName: 'no route', operateType: 1 })
    // The stamp is written onto the caller's own object.
    expect(seen.operateTimeLong).toBe(1234)
    expect(getElementLog().map((r) => [r.elementName, r.operateType])).toEqual([
      ['查看更多', 1],
      ['查看更多', 2],
    ])
    vi.restoreAllMocks()
  })
})

describe('syncLog', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ten page changes within 10 ms send each record once', () => {
    const { vm, dispatch } = fakeApp()
    addGoodsView({ goodsId: 1 })
    addCartLog({ goodsId: 2, goodsCount: 1 })
    addElementLog({ operateType: 2, route: 'r' })
    // Ten calls 0.9 ms apart end at 9 ms, still inside the 10 ms wait.
    for (let i = 0; i < 10; i++) {
      syncLog(vm)
      vi.advanceTimersByTime(0.9)
    }
    expect(dispatch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20)
    expect(dispatch.mock.calls.map(([, options]) => [options.url, options.json, options.params])).toEqual([
      ['/api/masterdata/goods/syncGoodsView', true, { goods: [{ goodsId: 1 }] }],
      ['/api/masterdata/goods/syncCartAddLog', true, { logs: [{ goodsId: 2, goodsCount: 1 }] }],
      ['/api/masterdata/goods/syncElementLog', true, { logs: [expect.objectContaining({ operateType: 2, route: 'r' })] }],
    ])

    // the goods sent are no longer pending: seeing them again makes a new record
    addGoodsView({ goodsId: 1 })
    syncLog(vm)
    vi.advanceTimersByTime(10)
    expect(dispatch).toHaveBeenCalledTimes(4)
    expect(dispatch.mock.calls[3][1].url).toBe('/api/masterdata/goods/syncGoodsView')
  })

  it('empty buffers send nothing', () => {
    const { vm, dispatch } = fakeApp()
    syncLog(vm)
    syncLogNow(vm)
    vi.advanceTimersByTime(50)
    expect(dispatch).not.toHaveBeenCalled()
  })

  it('syncLogNow sends at once, with no timer, in requests that outlive the page; a pending syncLog then finds nothing', () => {
    const { vm, dispatch } = fakeApp()
    addGoodsView({ goodsId: 1 })
    addElementLog({ operateType: 1, route: 'r' })
    syncLog(vm)
    // Takes the records before the timer set by `syncLog` fires, which leaves that timer nothing
    // to send.
    syncLogNow(vm)
    expect(dispatch.mock.calls.map(([, options]) => [options.url, options.keepalive, options.json])).toEqual([
      ['/api/masterdata/goods/syncGoodsView', true, true],
      ['/api/masterdata/goods/syncElementLog', true, true],
    ])
    vi.advanceTimersByTime(20)
    expect(dispatch).toHaveBeenCalledTimes(2)
  })

  it('a failed post loses its records and is written to the console', async () => {
    const { vm, dispatch } = fakeApp()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    dispatch.mockRejectedValueOnce({ message: '网络异常' })
    addCartLog({ goodsId: 3 })
    syncLog(vm)
    // The async form also lets the promise callbacks run, so the rejection is handled before the
    // checks.
    await vi.advanceTimersByTimeAsync(10)
    expect(logged).toHaveBeenCalled()
    // Records leave the buffer when they are posted and are not put back on failure.
    expect(getCartLog()).toEqual([])
    logged.mockRestore()
  })
})
