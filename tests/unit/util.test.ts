/*
 * Checks the general helpers: rounding, throttling, error display, picture addresses, text checks,
 * formatting, dialogs and ids. Tables of inputs and results pin the pure helpers, while the others
 * are watched through fake dialogs, a silenced console and a fake clock. Several helpers work on
 * state shared by the whole app, such as throttle keys, the single debounce timer, `globalData`
 * and `config`. The hooks below therefore give each test new dialogs and clear `globalData`
 * afterwards, and some tests put back by hand what they changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { getApp } from '@/runtime'
import {
  checkStr, debounce, doException, doImageUrl, isSameGoods, json2Url, myAssign, myFormatDate, myFormatTime,
  throttle, timeout, toFixed, uuidV4,
} from '@/common/js/util/util'
import { platform } from '@/platform'
import { myAlert, myConfirm, myToast } from '@/common/js/util/dialog'
import { fakeDialogs, toastTexts } from './support/fakes'

let dialogs: ReturnType<typeof fakeDialogs>

beforeEach(() => {
  dialogs = fakeDialogs()
  // Keeps expected failures out of the test output and lets the secrets test read what was
  // printed.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The object is emptied key by key, not replaced, so code that holds a reference to it sees the
  // same cleared state. A leftover `g_loginCount` or `reLogin` would change the outcome of later
  // `doException` tests.
  const globalData = getApp().globalData
  for (const key of Object.keys(globalData)) delete globalData[key]
})

// The rows pin results of binary arithmetic, not of decimal rounding on paper: 1.005 is stored
// slightly below its written value and gives 1, not 1.01. An absent input gives 0.
describe('toFixed', () => {
  it.each([
    [1.005, 2, 1],
    [-1.234, 2, -1.22],
    [0.125, 2, 0.13],
    [19.994, 2, 19.99],
    [0.285, 2, 0.28],
    [2.345, 2, 2.35],
    [1.2, 2, 1.2],
    [1.236, 0, 1.24], // decimals 0 count as 2
    [undefined, 2, 0],
    [3.14159, 3, 3.142],
  ])('toFixed(%s, %s) is %s', (x, n, expected) => {
    // `toBe` also proves that the result is a number and not text.
    expect(toFixed(x, n)).toBe(expected)
  })
})

describe('throttle and debounce', () => {
  beforeEach(() => vi.useFakeTimers())

  it('shares a key app-wide: a held key drops any other action until it is freed', () => {
    const back = vi.fn()
    const login = vi.fn()
    // Without a key the call uses 'default', runs at once and holds the key until 300 ms.
    throttle(back, 300)
    vi.advanceTimersByTime(200)
    // At 200 ms the key is still held, so this call is dropped and not queued. The final count of
    // one `login` call, made at 301 ms, shows that it was never made up for later.
    throttle(login, 500, 'default')
    expect(login).not.toHaveBeenCalled()
    vi.advanceTimersByTime(101)
    throttle(login, 500)
    expect([back.mock.calls.length, login.mock.calls.length]).toEqual([1, 1])
  })

  it('keeps separate keys apart', () => {
    const nav = vi.fn()
    throttle(() => {}, 300, 'default')
    throttle(nav, 300, 'navTo')
    expect(nav).toHaveBeenCalledTimes(1)
    // Lets both holds run out, since keys are shared beyond this test.
    vi.advanceTimersByTime(300)
  })

  it('has one timer for the whole app: a call cancels any pending action', () => {
    const lazyImage = vi.fn()
    const placeSearch = vi.fn()
    debounce(lazyImage, 50)
    vi.advanceTimersByTime(10)
    // Cancels `lazyImage` at 10 ms although the function and the delay differ, because there is
    // only one timer to hold a pending action.
    debounce(placeSearch, 1500)
    vi.advanceTimersByTime(1500)
    expect(lazyImage).not.toHaveBeenCalled()
    expect(placeSearch).toHaveBeenCalledTimes(1)
  })

  it('a cancel stops its own pending action and leaves a later caller\'s alone', () => {
    const placeSearch = vi.fn()
    const lazyImage = vi.fn()
    // `debounce` returns its cancel function, which is called here at once.
    debounce(placeSearch, 1500)()
    vi.advanceTimersByTime(1500)
    expect(placeSearch).not.toHaveBeenCalled()
    const cancelSearch = debounce(placeSearch, 1500)
    debounce(lazyImage, 50)
    // The search was already replaced by `lazyImage`, so its cancel must recognise that the
    // running timer is no longer its own and leave it.
    cancelSearch()
    vi.advanceTimersByTime(50)
    expect([placeSearch.mock.calls.length, lazyImage.mock.calls.length]).toEqual([0, 1])
  })

  it('timeout fails with the time-out message after 60 s by default', async () => {
    const failed = vi.fn()
    // The handler is attached before the clock moves, otherwise the rejection would go unhandled.
    // The steps of 59999 ms and 1 ms then pin the exact limit.
    timeout().catch(failed)
    await vi.advanceTimersByTimeAsync(59999)
    expect(failed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(failed).toHaveBeenCalledWith({ message: '请求超时, 请检查网络' })
  })
})

describe('doException', () => {
  it('starts one silent re-login for a lost session, then shows the lost-link message', () => {
    const reLogin = vi.fn()
    Object.assign(getApp().globalData, { reLogin, g_loginCount: 0 })
    // With the count at 0, code 2 calls the hook and raises the count to 1, and the user sees
    // nothing.
    doException({ code: 2, message: 'session lost' })
    expect(reLogin).toHaveBeenCalledTimes(1)
    expect(getApp().globalData.g_loginCount).toBe(1)
    expect(dialogs.toast).not.toHaveBeenCalled()

    // The count is now 1, so the same failure shows a message and starts no second login. This
    // keeps a session that stays lost from causing an endless run of logins.
    doException({ code: 2, message: 'session lost' })
    expect(reLogin).toHaveBeenCalledTimes(1)
    expect(toastTexts(dialogs)).toEqual(['链接已断开, 请重试!'])
  })

  it('shows the lost-link message when no re-login hook is installed yet', () => {
    doException({ code: 2 })
    expect(toastTexts(dialogs)).toEqual(['链接已断开, 请重试!'])
  })

  // The browser's own 'Failed to fetch' is replaced by a general text, while other messages and
  // plain strings are shown as they are. A failure with no value still produces a message.
  it.each([
    [{ message: '请求超时, 请检查网络' }, '请求超时, 请检查网络'],
    [{ message: 'Failed to fetch' }, '服务异常'],
    [{ code: 5, message: '库存不足' }, '库存不足'],
    ['plain text failure', 'plain text failure'],
    [undefined, '未知异常'],
  ])('shows %j as %s', (failure, shown) => {
    doException(failure)
    expect(toastTexts(dialogs)).toEqual([shown])
  })

  it('never writes a secret to the console', () => {
    const error = vi.mocked(console.error)
    // The rule must hold in both environments, so the same failure is reported under each.
    for (const env of ['dev', 'prod']) {
      config.env = env
      doException({ code: 7, message: 'x', data: { password: 'hunter2', sessionId: 'S-123', smsCode: '4821', name: 'ok' } })
    }
    // `config` is a shared object that restoring mocks does not reset.
    config.env = 'dev'
    const printed = JSON.stringify(error.mock.calls)
    expect(printed).not.toMatch(/hunter2|S-123|4821/)
    // Shows that the data is still printed with its harmless fields, so the check above does not
    // pass merely because nothing was logged.
    expect(printed).toContain('ok')
  })
})

describe('doImageUrl', () => {
  beforeEach(() => {
    config.imageUrl = 'https://img.example.com'
  })

  // The size goes before the extension, and only for relative addresses and those on the
  // configured image host: 'goods/a.jpg' with '375-' ends in 'a_375-.jpg'. Addresses on other
  // hosts, those starting with '//' and blob addresses come back unchanged, and an empty one stays
  // empty.
  it.each([
    ['goods/a.jpg', '375-', 'https://img.example.com/goods/a_375-.jpg'],
    ['goods/a.jpg', undefined, 'https://img.example.com/goods/a.jpg'],
    // a path with its own leading "/" keeps it: the host answers "//" paths
    ['/goods/a.jpg', '200x200', 'https://img.example.com//goods/a_200x200.jpg'],
    ['https://img.example.com/x/b.png', '200x200', 'https://img.example.com/x/b_200x200.png'],
    ['https://other.example.com/b.png', '375-', 'https://other.example.com/b.png'],
    ['https://other.example.com/b.png', undefined, 'https://other.example.com/b.png'],
    ['//cdn.example.com/b.png', '375-', '//cdn.example.com/b.png'],
    ['blob:https://app/1234', '375-', 'blob:https://app/1234'],
    ['', '375-', ''],
  ])('%s with size %s gives %s', (address, size, expected) => {
    expect(doImageUrl(address, size)).toBe(expected)
  })
})

describe('isSameGoods', () => {
  it('keeps goods from a goods floor apart and fills the missing source with the empty text', () => {
    const plain: Record<string, unknown> = { goodsId: 5 }
    expect(isSameGoods(plain, { goodsId: '5', specialsSource: 'FLOOR_GOODS:9' })).toBe(false)
    // The comparison writes to its argument: the missing source is filled in on the caller's
    // object.
    expect(plain.specialsSource).toBe('')
  })

  // Ids match across number and text. Differing sources such as HOME and SEARCH do not separate
  // goods, but a PAGE_SELF_DEFINE or FLOOR_GOODS source on either side must match in full,
  // including the part after the colon.
  it.each([
    [{ goodsId: 5 }, { goodsId: '5' }, true],
    [{ goodsId: 5 }, { goodsId: 6 }, false],
    [{ goodsId: 5, specialsSource: 'HOME:1' }, { goodsId: 5, specialsSource: 'SEARCH:2' }, true],
    [{ goodsId: 5, specialsSource: 'PAGE_SELF_DEFINE:1' }, { goodsId: 5, specialsSource: 'PAGE_SELF_DEFINE:1' }, true],
    [{ goodsId: 5, specialsSource: 'PAGE_SELF_DEFINE:1' }, { goodsId: 5, specialsSource: 'PAGE_SELF_DEFINE:2' }, false],
    [{ goodsId: 5, specialsSource: 'FLOOR_GOODS:3' }, { goodsId: 5, specialsSource: 'HOME:1' }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(isSameGoods(a, b)).toBe(same)
  })
})

describe('checkStr', () => {
  // An unknown kind accepts the text, so a misspelt kind switches the check off without an error.
  it.each([
    ['13812345678', 'mobile', true],
    ['+86-13812345678', 'mobile', true],
    ['16812345678', 'mobile', false],
    ['1381234567', 'mobile', false],
    ['+14165550123', 'mobileCA', true],
    ['+14165110123', 'mobileCA', false], // exchange ending in 11
    ['+11165550123', 'mobileCA', false], // area code starting with 1
    ['4165550123', 'mobileCA', false],
    ['1234', 'mobileCode', true],
    ['12345', 'mobileCode', false],
    ['anything', 'unknownKind', true],
  ])('%s as %s: %s', (text, kind, ok) => {
    expect(checkStr(text, kind)).toBe(ok)
  })
})

describe('small helpers', () => {
  it('myAssign copies only fields the target has, skipping null and absent values', () => {
    // `a` is copied, `b` keeps 2 because the source holds null, and `d` is ignored because the
    // target lacks it.
    expect(myAssign({ a: 1, b: 2, c: 3 }, { a: 9, b: null, d: 4 })).toEqual({ a: 9, b: 2, c: 3 })
  })

  it('json2Url writes nested keys, leaves falsy values out and encodes values', () => {
    // Objects add a dotted key and arrays a bracketed index. The 0, `false` and empty text vanish,
    // so a receiver cannot tell them from absent values. Only the values are encoded here, the
    // brackets in the key are not.
    expect(json2Url({ a: 1, b: { c: 'x y&z' }, d: [7, 0], e: false, f: '' })).toBe('a=1&b.c=x%20y%26z&d[0]=7')
    expect(json2Url(undefined)).toBe('')
  })

  it.each([Date.UTC(2024, 2, 5, 8, 7, 9), String(Date.UTC(2024, 2, 5, 8, 7, 9))])('myFormatTime reads epoch %s', (time) => {
    // The expected text is built from local time getters, so the test passes in any time zone.
    const d = new Date(Number(time))
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(myFormatTime(time)).toBe(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`)
  })

  // An impossible day such as 30 February gives the empty text and does not roll over into March.
  it.each([
    ['2024-03-05 08:07:09', undefined, '2024-03-05 08:07'],
    ['2024-03-05 08:07:09', 'yyyy', '2024'],
    ['2024-03-05 08:07:09', 'yyyy-MM-dd HH:mm:ss', '2024-03-05 08:07:09'],
    ['2024-02-30 08:07:09', undefined, ''],
    ['not a time', undefined, ''],
    [null, undefined, ''],
  ])('myFormatTime(%s, %s) gives %s', (time, pattern, expected) => {
    expect(myFormatTime(time, pattern)).toBe(expected)
  })

  it('myFormatDate gives the day', () => {
    expect(myFormatDate('2024-12-31 23:59:59')).toBe('2024-12-31')
    expect(myFormatDate('')).toBe('')
  })
})

describe('dialogs', () => {
  it.each([
    ['no options: 5000 ms, no icon, no mask', {}, { duration: 5000, icon: 'none', mask: false }],
    ['a success icon', { icon: 'success' as const }, { duration: 5000, icon: 'success', mask: false }],
    ['another duration and a mask', { duration: 3000, mask: true }, { duration: 3000, icon: 'none', mask: true }],
  ])('myToast with %s', (_name, options, shown) => {
    myToast(undefined, 'a<br/>b', options)
    // The toast gets the `<br/>` unchanged, whereas `myAlert` converts it.
    expect(dialogs.toast).toHaveBeenCalledWith({ title: 'a<br/>b', ...shown })
  })

  it('myToast skips only the empty or absent text', () => {
    myToast(undefined, '')
    myToast(undefined, undefined)
    // Blank text is not empty, so it is still shown.
    myToast(undefined, '  ')
    expect(toastTexts(dialogs)).toEqual(['  '])
  })

  it('myAlert turns both line-break tags into line breaks of plain text and calls back with its context', async () => {
    const vm = { name: 'page' } as never
    // A plain function, since an arrow function would ignore the `this` that the callback is
    // given.
    const onOk = vi.fn(function (this: unknown) { return this })
    await myAlert(vm, '第一行<br/>第二行<br><b>第三行</b>', onOk)
    expect(dialogs.modal).toHaveBeenCalledWith({
      title: '温馨提示', content: '第一行\n第二行\n<b>第三行</b>', showCancel: false, confirmColor: '#1aad19',
    })
    expect(onOk.mock.contexts[0]).toBe(vm)
    // Empty text opens no dialog, so the count stays at the one from before.
    await myAlert(vm, '')
    expect(dialogs.modal).toHaveBeenCalledTimes(1)
  })

  it('myConfirm runs the callback of the chosen button only', async () => {
    const onOk = vi.fn()
    const onCancel = vi.fn()
    await myConfirm(undefined, '删除?', onOk, onCancel)
    expect(dialogs.modal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', showCancel: true, confirmColor: '#1aad19' })
    expect([onOk.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0])

    // These dialogs answer with cancel, where the earlier ones confirmed.
    dialogs = fakeDialogs({ confirm: false, cancel: true })
    await myConfirm(undefined, '删除?', onOk, onCancel)
    // Without a cancel callback the promise must still resolve quietly.
    await expect(myConfirm(undefined, '删除?', onOk)).resolves.toBeUndefined()
    expect([onOk.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1])
  })
})

describe('uuidV4', () => {
  // The third group starts with the version digit 4, and the fourth with 8, 9, a or b, which marks
  // the standard variant.
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

  it('takes the platform\'s own UUID where it has one, and makes one from random bytes where not', () => {
    const own = platform.random.randomUUID
    platform.random.randomUUID = () => '0b8f1c2e-1111-4222-8333-444455556666'
    expect(uuidV4()).toBe('0b8f1c2e-1111-4222-8333-444455556666')
    platform.random.randomUUID = undefined
    const made = new Set(Array.from({ length: 50 }, () => uuidV4()))
    // A set drops duplicates, so a size of 50 means that no id was repeated.
    expect(made.size).toBe(50)
    for (const id of made) expect(id).toMatch(V4)
    // The property was assigned directly and not spied on, so `restoreAllMocks` would not bring it
    // back.
    platform.random.randomUUID = own
  })
})
