/*
 * Exercises the one `platform` record that app code calls for money text, HTTP, dialogs, system
 * data, network, push, sign-in and web views. Calls go in through `platform`; results are read
 * from returned promises, from Vant's elements in the document, or from listeners. `simulated` is
 * the other end of the same services: tests use it to set the next answer, fire events and read
 * the recorded calls. The document, the timers, the globals and both records are shared between
 * tests, so the hooks reset `simulated` before a test and close toasts and dialogs after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { platform, simulated } from '@/platform'
import type { Dialogs } from '@/platform'
import { PLATFORM_KEY, SYSTEM_KEY } from '@/platform/browser'

/** lets Vant's function-call components render */
async function settle(): Promise<void> {
  // Three rounds, because one render can queue another: each waits for Vue's flush and then one
  // more microtask. Nothing here waits on a timer, so it also gets through while a test has the
  // clock faked.
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

/** the elements shown and not on their way out (the page model never ends a leave transition) */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => el.style.display !== 'none' && ![...el.classList].some((name) => name.endsWith('-leave-active')),
  )

/** the modal loads with its first use: waits until this many are on screen */
const modalsShown = (count: number) => vi.waitFor(() => expect(visible('.van-dialog')).toHaveLength(count))

// The sign-in test compares the complete `simulated.calls` list, so calls recorded by an earlier
// test would make it fail.
beforeEach(() => simulated.reset())
afterEach(() => {
  // `true` closes the whole toast queue, not just the latest one. The toast tests count elements
  // in the shared document, so a leftover would be counted in the next test.
  closeToast(true)
  closeDialog()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('money', () => {
  // The rows pin two decimals and the thousands comma: 12.5 is padded to $12.50, zero still prints
  // $0.00, and 1234.5 needs both rules, giving $1,234.50.
  it.each([
    [10.46, '$10.46'],
    [12.5, '$12.50'],
    [0, '$0.00'],
    [1234.5, '$1,234.50'],
  ])('formats %s as %s', (amount, text) => {
    expect(platform.formatMoney(amount)).toBe(text)
  })
})

describe('http client', () => {
  it('uses the fetch installed at call time and returns any status with its body', async () => {
    // The stub builds a new Response per call, since a body can be read just once and this test
    // sends two requests. Status 500 must still resolve: judging the status and the `code` in the
    // body is left to the caller.
    const fetch = vi.fn(async () => new Response('{"code":1}', { status: 500 }))
    vi.stubGlobal('fetch', fetch)
    const reply = await platform.http.request({ url: '/api/x', method: 'POST', headers: { 'X-Auth-Token': 's' }, body: 'a=1' })
    expect(reply).toEqual({ status: 500, text: '{"code":1}' })
    expect(fetch).toHaveBeenCalledWith('/api/x', expect.objectContaining({ method: 'POST', body: 'a=1', headers: { 'X-Auth-Token': 's' } }))
    // `objectContaining` above ignores extra keys, so the absence of `keepalive` needs a check of
    // its own. The key has to be missing, not merely undefined.
    expect((fetch.mock.calls[0] as unknown[])[1]).not.toHaveProperty('keepalive')

    // a request sent as the page closes outlives it
    await platform.http.request({ url: '/api/y', method: 'POST', headers: {}, body: '{}', keepalive: true })
    expect(fetch).toHaveBeenLastCalledWith('/api/y', expect.objectContaining({ keepalive: true }))
  })

  it('rejects with an Error on a network failure and on its own time-out', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(platform.http.request({ url: '/a', method: 'GET', headers: {} })).rejects.toThrow('Failed to fetch')

    vi.useFakeTimers()
    // This fetch never settles by itself; it rejects with 'aborted' once the request's signal
    // fires. As the test expects 'timeout', the client has to abort at 3000 ms and also report its
    // own error in place of fetch's.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))),
    )
    const pending = platform.http.request({ url: '/slow', method: 'GET', headers: {}, timeout: 3000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Advancing first could surface it as an unhandled rejection.
    const outcome = expect(pending).rejects.toThrow('timeout')
    vi.advanceTimersByTime(3000)
    await outcome
  })
})

describe('dialogs through Vant', () => {
  it('shows a toast as plain text for 5000 ms without an icon unless one is asked for', async () => {
    // The clock is faked before the toast is shown, so that the toast's closing timer is created
    // on the fake clock and the advances below can drive it.
    vi.useFakeTimers()
    platform.dialogs.toast({ title: '库存不足<br/>请稍后' })
    await settle()
    const [toast] = visible('.van-toast')
    expect(toast.textContent).toBe('库存不足<br/>请稍后')
    expect(toast.querySelector('.van-toast__icon')).toBeNull()
    // Stops one millisecond short: at 4999 ms the toast must still be visible, and the single
    // millisecond below brings it to 5000 and removes it. Together they fix the duration exactly,
    // not just an upper bound.
    vi.advanceTimersByTime(4999)
    await settle()
    expect(visible('.van-toast')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(visible('.van-toast')).toHaveLength(0)

    platform.dialogs.toast({ title: '已保存', icon: 'success' })
    await settle()
    expect(visible('.van-toast')[0].querySelector('.van-toast__icon')).not.toBeNull()
  })

  it('hides the loading indicator without closing a toast shown after it', async () => {
    platform.dialogs.showLoading()
    await settle()
    expect(visible('.van-toast--loading')[0].textContent).toContain('加载中...')
    platform.dialogs.toast({ title: '网络异常' })
    // Hiding comes after the toast has been requested but before it has rendered. The list checked
    // below must hold exactly the later toast, so the loading text has to be gone while the
    // message stays.
    platform.dialogs.hideLoading()
    await settle()
    expect(visible('.van-toast').map((el) => el.textContent)).toEqual(['网络异常'])
  })

  it('resolves a modal with confirm or cancel, shows its text literally and its own button texts', async () => {
    // The promise is kept rather than awaited, because it settles only after a button is pressed;
    // awaiting it here would hang the test before the click.
    const confirmed = platform.dialogs.modal({ title: '温馨提示', content: '<b>确认</b>删除?', confirmText: '删除', cancelText: '再想想' })
    await modalsShown(1)
    const dialog = visible('.van-dialog')[0]
    expect(dialog.querySelector('.van-dialog__message')!.textContent).toBe('<b>确认</b>删除?')
    expect(dialog.querySelector('b')).toBeNull()
    expect(dialog.querySelector('.van-dialog__cancel')!.textContent).toBe('再想想')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(confirmed).resolves.toEqual({ confirm: true, cancel: false })

    const cancelled = platform.dialogs.modal({ content: '退出登录?' })
    await modalsShown(1)
    visible('.van-dialog')[0].querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(cancelled).resolves.toEqual({ confirm: false, cancel: true })

    // Nobody answers this modal, so its promise is dropped on purpose and `closeDialog` in
    // `afterEach` takes it off the screen.
    void platform.dialogs.modal({ content: '只有一个按钮', showCancel: false })
    await modalsShown(1)
    expect(visible('.van-dialog')[0].querySelector('.van-dialog__cancel')).toBeNull()
  })

  it('names what screen readers meet: a toast is a live message, a modal is named by its title or text, a sheet by its title', async () => {
    platform.dialogs.toast({ title: '已保存' })
    await settle()
    const [toast] = visible('.van-toast')
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live')]).toEqual(['status', 'polite'])

    // The accessible name is the title when there is one and the content otherwise: the first case
    // gives 温馨提示, the second, without a title, gives 退出登录?.
    for (const [options, name] of [
      [{ title: '温馨提示', content: '删除?' }, '温馨提示'],
      [{ content: '退出登录?' }, '退出登录?'],
    ] as const) {
      void platform.dialogs.modal(options)
      // the kit shows one modal at a time, the same element with the new text
      await vi.waitFor(() => expect(visible('.van-dialog').at(-1)?.getAttribute('aria-label')).toBe(name))
      const dialog = visible('.van-dialog').at(-1)!
      // the kit's own label points at an id that does not exist
      expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    }

    const sheet = platform.dialogs.actionSheet({ itemList: ['拍照'] })
    await vi.waitFor(() => expect(visible('.van-action-sheet')).toHaveLength(1))
    expect(visible('.van-action-sheet')[0].getAttribute('aria-label')).toBe('请选择')
    visible('.van-action-sheet')[0].querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(sheet).rejects.toThrow()
    // `afterEach` closes toasts and dialogs but no action sheets, so the test waits for its own
    // sheet to go. The next test expects exactly one visible sheet.
    await vi.waitFor(() => expect(visible('.van-action-sheet')).toHaveLength(0))
  })

  it('resolves an action sheet with the tapped index and rejects when cancelled', async () => {
    const chosen = platform.dialogs.actionSheet({ itemList: ['发送给朋友', '分享到朋友圈'] })
    // the sheet's code loads with its first use
    await vi.waitFor(() => expect(visible('.van-action-sheet')).toHaveLength(1))
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...items].map((el) => el.textContent)).toEqual(['发送给朋友', '分享到朋友圈'])
    // Indexes start at zero, so tapping the second item must give `tapIndex` 1.
    items[1].click()
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })

    const cancelled = platform.dialogs.actionSheet({ itemList: ['拍照'] })
    await vi.waitFor(() => expect(visible('.van-action-sheet')).toHaveLength(1))
    // This query is not filtered by visibility, so the first sheet's button may still be in the
    // document. The last match belongs to the newest sheet.
    const cancelButtons = document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')
    cancelButtons[cancelButtons.length - 1].click()
    await expect(cancelled).rejects.toThrow('cancel')
  })
})

describe('system and page boxes', () => {
  // Underscores in the iPhone string become dots (15_4 gives 15.4). A desktop Linux browser names
  // no Android version and is reported as Android 10. In the last row the same browser has stored
  // settings, and those win over the user agent.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 15_4 like Mac OS X)', {}, 'ios', 'iOS 15.4'],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6)', {}, 'android', 'Android 12'],
    ['Mozilla/5.0 (X11; Linux x86_64)', {}, 'android', 'Android 10'],
    ['Mozilla/5.0 (X11; Linux x86_64)', { [PLATFORM_KEY]: 'ios', [SYSTEM_KEY]: 'iOS 12.4' }, 'ios', 'iOS 12.4'],
  ])('reads the platform from %s and the settings %o', (userAgent, stored, os, systemText) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    const info = platform.system.getSystemInfoSync()
    expect(info).toMatchObject({ platform: os, system: systemText, windowWidth: window.innerWidth, statusBarHeight: 0 })
    vi.restoreAllMocks()
  })

  it.each([
    ['shown', '', true],
    ['under display:none', 'display:none', false],
  ])('gives the box of an element %s: %s', async (_, parentStyle, hasBox) => {
    document.body.innerHTML = `<div style="${parentStyle}"><div class="lazy"></div></div>`
    expect((await platform.dom.queryBox('.lazy')) !== null).toBe(hasBox)
    document.body.innerHTML = ''
  })

  it('measures the boxes asked for within one task together, once the task has built the page', async () => {
    document.body.innerHTML = '<div class="first lazy"></div>'
    // Neither question is awaited before the insert below. If `queryBox` looked for its element at
    // the moment of the call, `.second` would not exist yet and its answer would be null.
    const first = platform.dom.queryBox('.first')
    const second = platform.dom.queryBox('.second')
    // added after the question, before the task ends
    document.body.insertAdjacentHTML('beforeend', '<div class="second lazy"></div>')
    expect(await first).not.toBeNull()
    expect(await second).not.toBeNull()
    document.body.innerHTML = ''
  })

  it('reads the window size once, and again after the window has changed size', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get')
    platform.system.getSystemInfoSync()
    // The count is taken as a baseline instead of an expected number, since an earlier test may
    // have left a size already read. What matters is no growth on the second call and growth after
    // the resize.
    const reads = width.mock.calls.length
    platform.system.getSystemInfoSync()
    expect(width.mock.calls.length).toBe(reads)
    window.dispatchEvent(new Event('resize'))
    platform.system.getSystemInfoSync()
    expect(width.mock.calls.length).toBeGreaterThan(reads)
    width.mockRestore()
  })

  it('a resize listener added before the size was first read still gets the new size, turn after turn', () => {
    const seen: number[] = []
    let width = 375
    const spy = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width)
    window.dispatchEvent(new Event('resize')) // forget what earlier tests read
    const stop = platform.system.onWindowResize((info) => seen.push(info.windowWidth))
    // This read stores 375 while the listener is already registered. If listeners were told before
    // the stored size is dropped, the first turn would report 375 instead of 812.
    platform.system.getSystemInfoSync()
    for (const next of [812, 375, 414]) {
      width = next
      window.dispatchEvent(new Event('resize'))
    }
    expect(seen).toEqual([812, 375, 414])
    stop()
    spy.mockRestore()
  })

  it('gives no box for an element taken out of the document', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<div class="lazy"></div>'
    expect(await platform.dom.queryBox('.lazy', root)).toBeNull()
  })

  it('reports the assumed ratio when no intersection observer exists, and not after disconnecting', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const target = document.createElement('div')
    const seen: number[] = []
    platform.dom.observeIntersection(target, (entry) => seen.push(entry.intersectionRatio), { initialRatio: 0.5 })
    // The trailing `()` runs the returned disconnect function at once, before any report can
    // arrive. A late report would add a second entry, so `seen` must stay at [0.5].
    platform.dom.observeIntersection(target, (entry) => seen.push(entry.intersectionRatio))()
    await Promise.resolve()
    expect(seen).toEqual([0.5])
  })
})

describe('network', () => {
  it('reports the simulated offline state to readers and listeners, and the browser events too', async () => {
    const statuses: unknown[] = []
    const stop = platform.network.onStatusChange((status) => statuses.push(status))
    simulated.network.setOffline(true)
    expect(await platform.network.getNetworkType()).toBe('none')
    simulated.network.setOffline(false)
    expect(await platform.network.getNetworkType()).toBe('wifi')

    // `null` lifts the simulated state, so the third status comes from the browser's own `offline`
    // event with `navigator.onLine` stubbed to false. The `online` event comes after `stop()` and
    // must add nothing.
    simulated.network.setOffline(null)
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    stop()
    window.dispatchEvent(new Event('online'))
    vi.restoreAllMocks()
    expect(statuses).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
      { isConnected: false, networkType: 'none' },
    ])
  })
})

describe('simulated push', () => {
  it('delivers click events to listeners until removed, and records what it was asked', () => {
    const clicks: unknown[] = []
    const off = platform.push.on('click', (message) => clicks.push(message))
    simulated.push.emit('click', { payload: { url: '/pages/me/Me' } })
    off()
    simulated.push.emit('click', { payload: {} })
    expect(clicks).toEqual([{ type: 'click', payload: { url: '/pages/me/Me' } }])
    expect(simulated.calls).toContainEqual({ kind: 'push', method: 'on', args: ['click'] })
  })

  it('turns a tap on a local notification into a click with its payload text', () => {
    const clicks: unknown[] = []
    platform.push.on('click', (message) => clicks.push(message.payload))
    const payload = JSON.stringify({ messageTitle: '订单已送达', url: '/pages/order/OrderDetails?id=3' })
    platform.push.createLocalNotification({ title: '订单已送达', subtitle: '', content: '请查收', payload })
    simulated.push.tapLocalNotification()
    // The click carries the payload as the same JSON text that was passed in, not as a parsed
    // object, so a listener has to parse it itself.
    expect(clicks).toEqual([payload])
    expect(() => simulated.push.tapLocalNotification(5)).toThrow()
  })

  it('answers the client id as told: a value, an empty answer or a failure', async () => {
    expect(await platform.push.getClientId()).toMatch(/^[0-9a-f]{32}$/)
    simulated.push.nextClientId = 'null'
    expect(await platform.push.getClientId()).toBe('null')
    simulated.push.nextClientId = new Error('push service down')
    await expect(platform.push.getClientId()).rejects.toThrow('push service down')
  })
})

describe('simulated sign-in and app runtime', () => {
  it('answers sign-ins with values, functions of the provider, or failures', async () => {
    expect(await platform.signIn.getProviders()).toEqual(['weixin', 'apple'])
    // A function set as the answer is called with the provider's name, so 'apple' gives
    // 'apple-42'.
    simulated.signIn.nextUserInfo = (provider: string) => ({ openId: `${provider}-42` })
    expect(await platform.signIn.getUserInfo('apple')).toEqual({ openId: 'apple-42' })
    simulated.signIn.nextLogin = new Error('用户取消')
    await expect(platform.signIn.login('weixin')).rejects.toThrow('用户取消')
    // A failed sign-in is recorded like a successful one, in call order. `getProviders` takes no
    // arguments, so nothing follows its colon.
    expect(simulated.calls.map((call) => `${call.method}:${call.args.join()}`)).toEqual(['getProviders:', 'getUserInfo:apple', 'login:weixin'])
  })

  it('keeps one device uuid and hands only outside addresses to the system', async () => {
    const uuid = platform.app.getDeviceUuid()
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(await platform.app.getDeviceInfo()).toEqual({ uuid })
    simulated.settings.version = '2.3.0'
    expect((await platform.app.getInstalledVersion()).version).toBe('2.3.0')

    const opened: string[] = []
    // Replacing `openLink` collects addresses instead of opening them. Three calls leave two
    // entries: the `javascript:` address is dropped, and the phone number loses its spaces behind
    // `tel:`.
    simulated.app.openLink = (href) => opened.push(href)
    platform.app.openURL('market://details?id=com.qingheda.app')
    platform.app.openURL('javascript:alert(1)')
    platform.app.makePhoneCall('416 888 8888')
    expect(opened).toEqual(['market://details?id=com.qingheda.app', 'tel:4168888888'])
  })
})

describe('simulated child web view', () => {
  function openView(url = 'http://shop.test/pages/store/Choose') {
    const received: Array<[unknown, string]> = []
    const onClose = vi.fn()
    platform.webview.open(url, (message, origin) => received.push([message, origin]), { onClose })
    const frame = simulated.webview.current!.frame
    // the test page model loads no frames; give this one a window of its own
    const frameWindow = {} as Window
    // `contentWindow` is a read-only getter on the frame, so plain assignment would not work; an
    // own property shadows it. The object's identity is what counts, as messages are matched by
    // their `source`.
    Object.defineProperty(frame, 'contentWindow', { value: frameWindow })
    return { received, onClose, frame, frameWindow }
  }

  const post = (data: unknown, origin: string, source: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))

  it('passes messages of its own frame with their origin and ignores others', () => {
    const { received, frameWindow } = openView()
    expect(document.querySelector('.qiho-webview iframe')!.getAttribute('src')).toBe('http://shop.test/pages/store/Choose')
    post({ action: 'closeWaiting' }, 'http://shop.test', frameWindow)
    // JSON text is parsed into the same shape as an object message. A foreign origin does not stop
    // delivery; it is handed to the callback, which has to judge it. The next three posts are
    // dropped: wrong source window, no `action`, text that does not parse.
    post('{"action":"navTo","data":{"url":"/pages/me/Me"}}', 'http://other.test', frameWindow)
    post({ action: 'changeStore', data: { id: 9 } }, 'http://shop.test', window)
    post({ noAction: true }, 'http://shop.test', frameWindow)
    post('not json', 'http://shop.test', frameWindow)
    expect(received).toEqual([
      [{ action: 'closeWaiting', data: undefined }, 'http://shop.test'],
      [{ action: 'navTo', data: { url: '/pages/me/Me' } }, 'http://other.test'],
    ])
  })

  it('stops listening once closed, and tells the opener when the user closes it', () => {
    const first = openView()
    platform.webview.close()
    expect(platform.webview.isOpen()).toBe(false)
    expect(document.querySelector('.qiho-webview')).toBeNull()
    // Sent from the frame that was just closed, with a source and shape that would have been
    // delivered while it was open, so the empty list shows that the listener is gone.
    post({ action: 'closeWebview' }, 'http://shop.test', first.frameWindow)
    expect(first.received).toEqual([])

    const second = openView()
    document.querySelector<HTMLElement>('.qiho-webview__close')!.click()
    expect(second.onClose).toHaveBeenCalledOnce()
    expect(platform.webview.isOpen()).toBe(false)
  })

  it('does not load an address with a script scheme', () => {
    openView('javascript:parent.document.title="x"')
    expect(document.querySelector('.qiho-webview iframe')!.getAttribute('src')).toBe('about:blank')
    platform.webview.close()
  })
})

describe('platform record', () => {
  it('lets a part be replaced for every caller, and exposes the same record to end-to-end tests', () => {
    const original = platform.dialogs
    const toast = vi.fn()
    // Spreading the original keeps the other dialog methods working while `toast` is swapped. The
    // record is shared by every importer, hence the `finally` below that puts the original back
    // even when an expectation throws.
    platform.dialogs = { ...original, toast } satisfies Dialogs
    try {
      window.__qiho_test__!.platform.dialogs.toast({ title: '你好' })
      expect(toast).toHaveBeenCalledWith({ title: '你好' })
      expect(window.__qiho_test__!.simulated).toBe(simulated)
    } finally {
      platform.dialogs = original
    }
  })
})
