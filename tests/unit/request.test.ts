/*
 * Follows the store's `ajaxRequest` action from building the request to folding the reply into
 * state, with the HTTP client and the dialogs faked. A test sets the store, storage or `config`,
 * dispatches, then reads the recorded request, the toasts and the state. A dispatch without a URL
 * sends nothing and folds its own params instead. The request methods that pages get from the
 * global mixin go through the same path and add a time-out. `config` and `globalData` outlive a
 * single test, so the hooks set or empty them each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import { getApp } from '@/runtime'
import { createAppStore, type AppStore } from '@/store'
import { inStorage } from '@/common/js/util/storage'
import { installAppServices } from '@/startup'
import { platform } from '@/platform'
import { http as browserHttp } from '@/platform/browser'
import { envelope, fakeDialogs, fakeHttp, toastTexts } from './support/fakes'

const SERVER = 'https://shop.example.com'
let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

beforeEach(() => {
  // With 'prod' no `env` parameter is added, which lets the tests compare whole forms and URLs.
  config.env = 'prod'
  config.serverUrl = SERVER
  store = createAppStore([])
  dialogs = fakeDialogs()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The keys are deleted from the shared object itself; a leftover `reLogin` or `g_loginCount`
  // would change how later tests handle a lost session.
  const globalData = getApp().globalData
  for (const key of Object.keys(globalData)) delete globalData[key]
})

/**
 * A request without a body is read as an empty form.
 */
const formOf = (body?: string) => new URLSearchParams(body ?? '')

describe('request parameters', () => {
  it('writes the selected store into the caller params, replacing its own', async () => {
    const { requests } = fakeHttp(envelope({ code: 0, data: { ok: 1 } }))
    store.state.store = { id: 3, name: '多伦多' }
    const params = { storeId: 99, q: 'apple' }
    await store.dispatch('ajaxRequest', { url: '/api/goods/page', params })
    // The action writes into the caller's own object: 99 is overwritten by the selected store's id
    // 3, so callers that reuse their params see the store fields there.
    expect(params).toEqual({ storeId: 3, storeName: '多伦多', q: 'apple' })
    expect(requests[0].url).toBe(SERVER + '/api/goods/page')
    expect(requests[0].method).toBe('POST')
    expect(Object.fromEntries(formOf(requests[0].body))).toEqual({ storeId: '3', storeName: '多伦多', q: 'apple' })
  })

  it('falls back to the stored store when state has none', async () => {
    const { requests } = fakeHttp(envelope({ code: 0, data: 1 }))
    inStorage('store', { id: 7, name: 'Markham' })
    await store.dispatch('ajaxRequest', { url: '/x', method: 'GET', params: {} })
    // A GET carries its parameters in the query and has no body.
    expect(requests[0].url).toBe(SERVER + '/x?storeId=7&storeName=Markham')
    expect(requests[0].body).toBeUndefined()
  })

  it('sends only the non-empty values, lists as repeated keys and records as JSON', async () => {
    const { requests } = fakeHttp(envelope({ code: 0, data: 1 }))
    await store.dispatch('ajaxRequest', {
      url: '/x',
      params: { a: '', b: '  ', c: [], d: null, e: 0, f: false, g: {}, ids: [1, 2], rec: { k: 'v' } },
    })
    const form = formOf(requests[0].body)
    // Empty text, blanks, an empty list and null are dropped, while 0, false and an empty record
    // are kept. `ids` appears twice because each entry of a list becomes a pair of its own.
    expect([...form.keys()]).toEqual(['e', 'f', 'g', 'ids', 'ids', 'rec'])
    expect(form.getAll('ids')).toEqual(['1', '2'])
    expect(form.get('rec')).toBe('{"k":"v"}')
    expect(form.get('g')).toBe('{}')
  })

  it('appends the store to the query of a JSON request, percent-encoded', async () => {
    const { requests } = fakeHttp(envelope({ code: 0, data: 1 }))
    // The name holds `&`, `#` and `=`. Unencoded, `&` would cut the value short and `#` would turn
    // the rest into a fragment, which is why the hash is checked below.
    store.state.store = { id: 2, name: 'A&B #1=多' }
    await store.dispatch('ajaxRequest', { url: '/api/order/validateOrderByJson?v=1', json: true, params: { n: 1 } })
    const url = new URL(requests[0].url)
    expect(url.pathname).toBe('/api/order/validateOrderByJson')
    expect(Object.fromEntries(url.searchParams)).toEqual({ v: '1', storeId: '2', storeName: 'A&B #1=多' })
    expect(url.hash).toBe('')
    expect(requests[0].headers['content-type']).toBe('application/json;charset=UTF-8')
    // The store fields also go into the JSON body, where the id stays a number, while the query
    // holds it as text.
    expect(JSON.parse(requests[0].body!)).toEqual({ n: 1, storeId: 2, storeName: 'A&B #1=多' })
  })

  // 'test' is sent under another name, 'testV2'. For 'prod' the field is absent, which `get`
  // reports as null.
  it.each([
    ['dev', 'dev'],
    ['test', 'testV2'],
    ['prod', null],
  ])('env %s sends env %s', async (env, sent) => {
    const { requests } = fakeHttp(envelope({ code: 0, data: 1 }))
    config.env = env
    await store.dispatch('ajaxRequest', { url: '/x', params: {} })
    expect(formOf(requests[0].body).get('env')).toBe(sent)
  })

  it('sends the stored session id and keeps full addresses as they are', async () => {
    const { requests } = fakeHttp(envelope({ code: 0, data: 1 }))
    // Sent before any session is stored: the token header is then an empty text, and the full
    // address gets no server prefix.
    await store.dispatch('ajaxRequest', { url: 'http://other.example.com/a' })
    inStorage('SESSION', 'abc')
    await store.dispatch('ajaxRequest', { url: '/a' })
    expect(requests.map((r) => [r.url, r.headers['X-Auth-Token'], r.headers['content-type']])).toEqual([
      ['http://other.example.com/a', '', 'application/x-www-form-urlencoded'],
      [SERVER + '/a', 'abc', 'application/x-www-form-urlencoded'],
    ])
  })
})

describe('failures', () => {
  // The columns are title, server answer, expected rejection and expected toast. For code 2 the
  // two texts differ: the caller gets the general message while the shopper reads that the
  // connection was lost.
  it.each([
    ['an envelope with another code', envelope({ code: 5 }), { code: 5, message: '未知异常' }, '未知异常'],
    ['an envelope with its own message', envelope({ code: 4, message: '请重新确认订单' }), { code: 4, message: '请重新确认订单' }, '请重新确认订单'],
    ['a lost session without re-login hook', envelope({ code: 2 }), { code: 2, message: '未知异常' }, '链接已断开, 请重试!'],
    ['no connection', new Error('offline'), { message: '您还未登陆, ' }, '您还未登陆, '],
    ['a body that is not JSON', { status: 200, text: '<html>' }, { message: '未知异常' }, '未知异常'],
    ['a bare JSON number', { status: 200, text: '5' }, { message: '未知异常' }, '未知异常'],
    ['no body, status 200', { status: 200, text: '' }, { message: '网络异常' }, '网络异常'],
    ['no body, status 502', { status: 502, text: '' }, { message: '网络异常' }, '网络异常'],
  ])('%s rejects and toasts', async (_name, answer, failure, shown) => {
    fakeHttp(answer)
    // A value set beforehand shows that a failure folds nothing: the same record must still be
    // there at the end.
    store.state.goodsActive = { goodsId: 1 }
    const result = store.dispatch('ajaxRequest', { url: '/x', state: 'goodsActive', type: 'get' })
    await expect(result).rejects.toMatchObject(failure)
    expect(toastTexts(dialogs)).toEqual([shown])
    expect(store.state.goodsActive).toEqual({ goodsId: 1 })
  })

  it('a lost session starts one silent re-login until a reply with data clears the mark', async () => {
    const reLogin = vi.fn()
    // The re-login hook and the mark live in `globalData`; a mark of 0 means that no re-login is
    // under way.
    Object.assign(getApp().globalData, { reLogin, g_loginCount: 0 })
    // The answers are used up in order, one per request, so they must line up with the `send`
    // calls below.
    fakeHttp(
      envelope({ code: 2 }),
      envelope({ code: 2 }),
      envelope({ code: 0, data: { sessionId: 's' } }), // the session request does not clear it
      envelope({ code: 0, data: null }), // nor does a reply without data
      envelope({ code: 0, data: { id: 1 } }),
    )
    // Turns a rejection into a value, so an expected failure does not end the test.
    const send = (url: string) => store.dispatch('ajaxRequest', { url }).catch(() => 'failed')
    expect(await send('/a')).toBe('failed')
    expect(await send('/a')).toBe('failed')
    // The second lost session finds the mark already set and must not start another re-login; the
    // two failures together show one toast.
    expect(reLogin).toHaveBeenCalledTimes(1)
    expect(toastTexts(dialogs)).toEqual(['链接已断开, 请重试!'])
    await send('/api/wechat/account/getSessionId')
    await send('/b')
    // The mark is still 1 after the session reply and the reply with null data; only `/c`, with
    // real data from another path, brings it back to 0.
    expect(getApp().globalData.g_loginCount).toBe(1)
    await send('/c')
    expect(getApp().globalData.g_loginCount).toBe(0)
  })
})

describe('folding replies', () => {
  it('folds into each named key before the caller continues, skipping keys without reducer', async () => {
    fakeHttp(envelope({ code: 0, data: [{ id: 1 }] }))
    // `meRefresh` has no reducer, so it must keep this 1 although the request names it next to
    // `categoryListOne`.
    store.state.meRefresh = 1
    const data = await store.dispatch('ajaxRequest', { url: '/x', state: ['categoryListOne', 'meRefresh'], type: 'retrieve' })
    expect(data).toEqual([{ id: 1 }])
    expect(store.state.categoryListOne).toEqual([{ id: 1 }])
    expect(store.state.meRefresh).toBe(1)
  })

  it('a reply without data resolves with nothing and folds an absent response', async () => {
    fakeHttp(envelope({ code: 0, data: null }))
    // Set to 1 to show that a successful reply without data does not clear the re-login mark.
    getApp().globalData.g_loginCount = 1
    store.state.themeFloorGoods = { a: 1 }
    await expect(store.dispatch('ajaxRequest', { url: '/x', state: 'themeFloorGoods', type: 'get' })).resolves.toBeNull()
    // Null data still reaches the reducer, so the old record is emptied rather than kept.
    expect(store.state.themeFloorGoods).toEqual({})
    expect(getApp().globalData.g_loginCount).toBe(1)
  })

  it('rejects a state given as another kind than text or list', () => {
    // The cast gets the number past the type check. The commit throws at once, so the call is
    // wrapped in a function and no promise is involved.
    expect(() => store.commit('AJAXRESPONSE', { state: 5 as never, type: 'get' })).toThrow(
      'Action.state only to be array or string, can not be number',
    )
  })

  // A record counts as true whatever its fields say, so `{ select: false }` sets the key to true;
  // only a bare false sets it to false.
  it.each([
    ['a record', { select: false }, true],
    ['false', false, false],
    ['true', true, true],
  ])('a URL-less dispatch of %s sets a Boolean key to %s without sending', async (_name, params, value) => {
    const { request } = fakeHttp(envelope({ code: 0 }))
    await expect(store.dispatch('ajaxRequest', { params, state: 'reload', type: 'get' })).resolves.toBeUndefined()
    expect(store.state.reload).toBe(value)
    expect(request).not.toHaveBeenCalled()
  })

  it('a URL-less dispatch folds the filtered params with the store fields, without env', async () => {
    config.env = 'dev'
    store.state.store = { id: 3, name: 'N' }
    await store.dispatch('ajaxRequest', { params: { x: 1, y: '' }, state: 'plusMessage', type: 'get' })
    // `y` is dropped because it is empty. The store fields are added as for a real request, but
    // `env` is not, although the environment is 'dev'.
    expect(store.state.plusMessage).toEqual({ x: 1, storeId: 3, storeName: 'N' })
  })

  it('shouldCallAPI false sends nothing, changes nothing and answers the current value', async () => {
    const { request } = fakeHttp(envelope({ code: 0, data: [9] }))
    store.state.usualBuy = [1]
    const shouldCallAPI = vi.fn(() => false)
    const answer = await store.dispatch('ajaxRequest', { url: '/x', params: { a: 1 }, state: 'usualBuy', type: 'retrieve', shouldCallAPI })
    // The caller gets what state already holds under the key, so it can go on as if a reply had
    // come.
    expect(answer).toEqual([1])
    expect(shouldCallAPI).toHaveBeenCalledWith(store.state, { a: 1 })
    expect(request).not.toHaveBeenCalled()
    expect(store.state.usualBuy).toEqual([1])
  })
})

describe('request methods of the global mixin', () => {
  // Renders nothing; the request methods under test come from `installAppServices`, not from the
  // page.
  const Page = defineComponent({ render: () => null })
  const mountPage = () => mount(Page, { global: { plugins: [[installAppServices, store]] } }).vm

  it('sets the method on the caller options and shares its params', async () => {
    const { requests } = fakeHttp(envelope({ code: 0, data: 1 }))
    store.state.store = { id: 3, name: 'N' }
    const vm = mountPage()
    // Kept in a variable because the method changes it: afterwards it carries `method` and the
    // store id in its `params`.
    const options = { url: '/x', params: {} as Record<string, unknown> }
    await vm.$patchRequest(options)
    expect((options as { method?: string }).method).toBe('PATCH')
    expect(options.params.storeId).toBe(3)
    await vm.$deleteRequest({ url: '/y' })
    await vm.$getRequest({ url: '/z' })
    expect(requests.map((r) => r.method)).toEqual(['PATCH', 'DELETE', 'GET'])
  })

  it('times out after 60 s, and a late reply is still folded into state', async () => {
    vi.useFakeTimers()
    // Holds the reply back, so the test decides to let it arrive after the time-out.
    let answer!: (reply: { status: number; text: string }) => void
    fakeHttp(() => new Promise((resolve) => (answer = resolve)))
    const vm = mountPage()
    const result = vm.$getRequest({ url: '/slow', state: 'usualBuy', type: 'retrieve' })
    // The catch is attached before the clock moves; otherwise the rejection at 60 s would have no
    // handler.
    const settled = result.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await settled).toEqual({ message: '请求超时, 请检查网络' })
    expect(dialogs.toast).not.toHaveBeenCalled()
    // The time-out rejects only the caller's promise. The request itself goes on, and its reply
    // reaches state although nobody waits for it any more.
    answer(envelope({ code: 0, data: [{ late: true }] }))
    await vi.runAllTimersAsync()
    expect(store.state.usualBuy).toEqual([{ late: true }])
  })

  it('with the real client, an answer that never comes reads "请求超时, 请检查网络"; the client lets the request go after that', async () => {
    vi.useFakeTimers()
    // Puts the browser client in place of the fake, so its own abort timer runs against the
    // stubbed `fetch`.
    platform.http = browserHttp
    let signal: AbortSignal | undefined
    // This `fetch` never answers and rejects only on abort, as the real one does, while keeping
    // the signal for the checks below.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      signal = init.signal ?? undefined
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    const vm = mountPage()
    const settled = vm.$getRequest({ url: '/never' }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await settled).toEqual({ message: '请求超时, 请检查网络' })
    // At 60 s the page has given up but the client has not aborted yet. Its timer fires later, so
    // the caller sees the time-out message and not an abort error.
    expect(signal?.aborted).toBe(false)
    await vi.runAllTimersAsync()
    expect(signal?.aborted).toBe(true)
    // the client's own abort after the time-out is not shown as a second failure
    expect(dialogs.toast).not.toHaveBeenCalled()
    // `restoreAllMocks` does not undo a stubbed global, so `fetch` is put back here.
    vi.unstubAllGlobals()
  })
})

describe('state logging', () => {
  it('logs mutations outside "prod" with secrets masked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The hooks pass an empty list to `createAppStore`; this store is made without it and
    // therefore logs.
    const logged = createAppStore()
    config.env = 'prod'
    await logged.dispatch('ajaxRequest', { params: { x: 1 }, state: 'plusMessage', type: 'get' })
    expect(log).not.toHaveBeenCalled()
    // The same store begins to log after this change, so the environment is read at each mutation
    // and not when the store is made.
    config.env = 'test'
    // One secret sits in state and two come with the params, so masking has to cover both the
    // state and the mutation that are printed.
    logged.state.oldPassword = '135790'
    await logged.dispatch('ajaxRequest', { params: { password: '246810', verifyCode: '7788' }, state: 'plusMessage', type: 'get' })
    expect(log).toHaveBeenCalledTimes(1)
    // All arguments of the log call are joined into one text, so a secret nested anywhere in them
    // would be found.
    const printed = JSON.stringify(log.mock.calls)
    expect(printed).toContain('AJAXRESPONSE')
    expect(printed).not.toMatch(/135790|246810|7788/)
  })
})
