/*
 * Checks how replies are folded into the store's state. The shared reducers are called directly
 * with a current value and an action, while the rules of single keys run through real
 * `AJAXRESPONSE` commits made by `fold`, after which the test reads the key back from the store.
 * Each test gets a new store, and most set the starting value themselves before folding. Badges
 * and order comments also live in storage, so their tests check or prepare that side as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, initialState, type AppStore } from '@/store'
import { doAdd, doBoolean, doPage } from '@/store/reducers'
import { inStorage, outStorage } from '@/common/js/util/storage'

let store: AppStore
/**
 * Leaving out `response` commits undefined, which several reducers treat as a case of its own,
 * such as emptying the key. `params` carries what the request was sent with.
 */
const fold = (state: string, type: string, response?: unknown, params?: unknown) =>
  store.commit('AJAXRESPONSE', { state, type, response, params })

beforeEach(() => {
  store = createAppStore([])
})

describe('shared reducers', () => {
  // The value follows JavaScript truthiness, so an empty record or list still counts as true while
  // 0 and an empty text do not.
  it.each([
    [{}, true], [[], true], ['x', true], [false, false], [0, false], ['', false], [null, false], [undefined, false],
  ])('doBoolean of %j is %s', (response, value) => {
    expect(doBoolean(undefined, { type: 'update', response }, {})).toBe(value)
    // The type 'select' ignores the response and hands back the current value, whatever the reply
    // was.
    expect(doBoolean('kept', { type: 'select', response }, {})).toBe('kept')
  })

  it('doPage retrieve merges the reply and keeps the params; create puts the entry in front', () => {
    const current = { results: [{ id: 1 }], page: { pageCount: 3 }, extra: 1 }
    // The reply has no `results`, so the old row is dropped for an empty list instead of staying
    // beside the new page data. Fields the reply does not mention, like `extra`, survive.
    const merged = doPage(current, { type: 'retrieve', response: { page: { pageCount: 4 } }, params: { pageNum: 2 } }, {})
    expect(merged).toEqual({ results: [], page: { pageCount: 4 }, extra: 1, params: { pageNum: 2 } })
    const created = doPage(current, { type: 'create', response: { id: 0 } }, {})
    // Unlike retrieve, create changes the current page in place and returns the same object. That
    // `results` then holds only ids 0 and 1 also shows that the retrieve before it left `current`
    // alone.
    expect(created).toBe(current)
    expect(created.results).toEqual([{ id: 0 }, { id: 1 }])
    // With neither a current page nor a response, create still yields a list, holding one empty
    // record.
    expect(doPage(undefined, { type: 'create' }, {})).toEqual({ results: [{}] })
  })

  it('doAdd gives a new list with the response in front', () => {
    const current = [{ id: 1 }]
    const added = doAdd(current, { type: 'create', response: { id: 2 } }, {})
    expect(added).toEqual([{ id: 2 }, { id: 1 }])
    // Here the list must be a new one, in contrast to `doPage` create, which returns the object it
    // was given.
    expect(added).not.toBe(current)
  })

  it('initial state is fresh per call', () => {
    const a = initialState()
    // Changes a nested list on purpose: a shared default object would carry this 1 into the next
    // call and from there into other stores.
    a.cart.goods.push(1)
    expect(initialState().cart.goods).toEqual([])
    expect(initialState().searchPlaceholder).toBe('请输入搜索内容')
    expect('goodsCategoryPage' in initialState()).toBe(false)
  })
})

describe('badge click', () => {
  // '10' is the parent of '1001' and '1002', while '20' stands apart and must stay untouched. A
  // function gives each use its own records.
  const badges = () => [
    { code: '10', url: '/me', version: 2, click: false },
    { code: '1001', url: '/a', version: 2, click: false },
    { code: '1002', url: '/b', version: 2, click: false },
    { code: '20', url: '/c', version: 2, click: false },
  ]

  it('marks the parent only once every child of it is tapped, and stores the list', () => {
    store.state.badge = badges()
    fold('badge', 'click', { code: '1001', parentCode: '10' })
    // '1002' is still untapped after the first tap, so the parent '10' stays unmarked.
    expect(store.state.badge.map((b: { click: boolean }) => b.click)).toEqual([false, true, false, false])
    fold('badge', 'click', { code: '1002', parentCode: '10' })
    expect(store.state.badge.map((b: { click: boolean }) => b.click)).toEqual([true, true, true, false])
    expect(outStorage('badge')).toEqual(store.state.badge)
  })

  it('load takes a stored entry of the same code only when it is at least as new', () => {
    // Version 1 is older than the badge in state and is ignored; version 3 below replaces it
    // together with its `click` mark.
    inStorage('badge', [{ url: '/me', version: 1, click: true }])
    fold('badge', 'load')
    expect(store.state.badge[0].click).toBe(false)
    inStorage('badge', [{ url: '/me', version: 3, click: true }])
    fold('badge', 'load')
    expect(store.state.badge[0]).toEqual({ url: '/me', version: 3, click: true })
  })
})

describe('addressDefault', () => {
  // The columns are title, current value, type, response and expected value. An empty record means
  // that no address has been chosen, and only then does retrieve look at the address book;
  // `addressId` 0 then records that the book has no default.
  it.each([
    ['get replaces with a copy', {}, 'get', { addressId: 2 }, { addressId: 2 }],
    ['change without a response empties it', { addressId: 1 }, 'change', undefined, {}],
    ['updateById of the default address takes it', { addressId: 1, tel: 'a' }, 'updateById', { addressId: 1, tel: 'b' }, { addressId: 1, tel: 'b' }],
    ['updateById of another address keeps the default', { addressId: 1 }, 'updateById', { addressId: 9 }, { addressId: 1 }],
    ['retrieve keeps an address already chosen', { addressId: 1 }, 'retrieve', { addressDefault: { addressId: 5 } }, { addressId: 1 }],
    ['retrieve takes the default of the address book', {}, 'retrieve', { addressDefault: { addressId: 5 } }, { addressId: 5 }],
    ['retrieve without a default marks none', {}, 'retrieve', { addrList: [] }, { addressId: 0 }],
  ])('%s', (_name, current, type, response, expected) => {
    store.state.addressDefault = current
    fold('addressDefault', type, response)
    expect(store.state.addressDefault).toEqual(expected)
  })
})

describe('searchHistory retrieve', () => {
  const ten = () => Array.from({ length: 10 }, (_, i) => ({ keyword: 'k' + i }))

  it('puts a first-page keyword in front of the other eight of the first nine', () => {
    store.state.searchHistory = ten()
    fold('searchHistory', 'retrieve', {}, { key: 'k3', pageNum: 1 })
    // The first nine entries are k0 to k8. Taking k3 out leaves eight, and putting it in front
    // makes nine, so k9 drops off the end.
    expect(store.state.searchHistory.map((e: { keyword: string }) => e.keyword)).toEqual(['k3', 'k0', 'k1', 'k2', 'k4', 'k5', 'k6', 'k7', 'k8'])
  })

  it('keeps at most ten entries for a new keyword and ignores later pages', () => {
    store.state.searchHistory = ten()
    // No entry is removed for an unknown keyword, so nine old ones plus the new one make ten. The
    // page number is text here and counts as the first page just like the number 1.
    fold('searchHistory', 'retrieve', {}, { key: 'new', pageNum: '1' })
    expect(store.state.searchHistory).toHaveLength(10)
    expect(store.state.searchHistory[0]).toEqual({ keyword: 'new' })
    const before = store.state.searchHistory
    fold('searchHistory', 'retrieve', {}, { key: 'other', pageNum: 2 })
    // `toBe` compares the reference: for page 2 the list is not even copied.
    expect(store.state.searchHistory).toBe(before)
  })
})

describe('keys with rules of their own', () => {
  // An empty or absent answer becomes a list with one empty record, so reading the first entry
  // still gives a record.
  it.each([
    [[{ day: '周一' }], [{ day: '周一' }]],
    [[], [{}]],
    [undefined, [{}]],
  ])('bestTime4Choose answered %j holds %j', (response, expected) => {
    fold('bestTime4Choose', 'get', response)
    expect(store.state.bestTime4Choose).toEqual(expected)
  })

  it('wxUser takes a user only with a userId, and records order times', () => {
    fold('wxUser', 'get', { userId: 7, nickName: 'A' })
    // A reply without a `userId` leaves the earlier user in place instead of clearing or merging.
    fold('wxUser', 'get', { nickName: 'no id' })
    expect(store.state.wxUser).toEqual({ userId: 7, nickName: 'A' })
    fold('wxUser', 'orderCancel', { lastOrderTime: 123 })
    expect(store.state.wxUser.lastOrderTime).toBe(123)
    // `done` carries no response and takes its time from the clock, so the clock is fixed at 5000
    // to make `lastOrderTime` predictable.
    vi.useFakeTimers({ now: 5000 })
    fold('wxUser', 'done')
    vi.useRealTimers()
    expect(store.state.wxUser).toEqual({ userId: 7, nickName: 'A', lastOrderTime: 5000 })
    fold('wxUser', 'logout')
    expect(store.state.wxUser).toEqual({})
  })

  it('orderComment is stored with the draft and removed when the order is done', () => {
    fold('orderComment', 'orderComment', { payNote: 'p' })
    expect(outStorage('orderComment')).toEqual({ payNote: 'p' })
    fold('orderComment', 'done')
    expect(store.state.orderComment).toEqual({})
    // `outStorage` answers an empty text for a key that has been removed.
    expect(outStorage('orderComment')).toBe('')
  })

  // The first entry's `showLabel` wins, its `keyword` stands in when the label is empty, and an
  // empty list gives the default text.
  it.each([
    [[{ showLabel: '苹果', keyword: 'apple' }], '苹果'],
    [[{ showLabel: '', keyword: 'apple' }], 'apple'],
    [[], '请输入搜索内容'],
  ])('searchPlaceholder from %j is %s', (response, expected) => {
    fold('searchPlaceholder', 'retrieve', response)
    expect(store.state.searchPlaceholder).toBe(expected)
  })

  it('coupon price answers set the selected coupon and the count', () => {
    // One reply is folded into two keys and each takes its own part: `item` for the selected
    // coupon, `count` for the number. The empty reply below must reset both to `{}` and 0, or the
    // old coupon would remain selected.
    store.commit('AJAXRESPONSE', { state: ['couponSelected', 'couponCount'], type: 'getByPrice', response: { item: { id: 3 }, count: 2 } })
    expect([store.state.couponSelected, store.state.couponCount]).toEqual([{ id: 3 }, 2])
    store.commit('AJAXRESPONSE', { state: ['couponSelected', 'couponCount'], type: 'getByPrice', response: {} })
    expect([store.state.couponSelected, store.state.couponCount]).toEqual([{}, 0])
  })
})
