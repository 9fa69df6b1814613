// The chat tab: a guest's view, polling on the tick until the socket stands,
// socket records met twice, sending text and pictures, the preview, and
// the customer's own text shown as typed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { config } from '@/config'
import { platform } from '@/platform'
import type { ChatConnection, ChatSocketOptions, HttpReply, UploadRequest } from '@/platform/types'
import { emitLoginListener, resetListeners } from '@/common/js/util/listener'
import { inStorage } from '@/common/js/util/storage'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop, type RouteAnswer, type SentRequest } from '../support/shop'
import { openPage } from '../support/page'
import { callHook } from '@/runtime'
import { expectLogged } from '../support/console'

const { default: Message } = await import('@/pages/message/Message.vue')

const RECENT = '/api/log/wxMsgLog/wxMsgRecently'
const SEND = '/api/log/wxMsgLog/sendMsgByJson'

/** a chat socket the test drives: it records what the page asks and fires events */
function fakeSockets() {
  // The array is returned at once and filled in place as the page connects, so a test may read
  // sockets[0] after opening the page, and sockets[1] is the next connection in order of opening.
  const opened: Array<{ url: string; options: ChatSocketOptions; conn: ChatConnection & { fire(event: string, ...args: unknown[]): void; emitted: string[]; closed: boolean } }> = []
  platform.chatSocket = {
    open: vi.fn((url: string, options: ChatSocketOptions) => {
      // Each opened connection has its own handlers, so firing an event on a replaced connection
      // does not reach those of its successor.
      const handlers = new Map<string, Array<(...args: unknown[]) => void>>()
      const conn = {
        id: 'sock1',
        connected: false,
        emitted: [] as string[],
        closed: false,
        // Adds to the handlers already there, so a page that listens twice for one event gets both
        // calls.
        on: (event: string, cb: (...args: unknown[]) => void) => handlers.set(event, [...(handlers.get(event) ?? []), cb]),
        // Keeps the event name and drops any payload; the tests can tell that an acknowledgement
        // went out, not what it carried.
        emit: (event: string) => void conn.emitted.push(event),
        connect: vi.fn(),
        // Raises a flag and nothing else: no 'disconnect' event follows, so a test that wants one
        // has to fire it itself.
        disconnect: () => void (conn.closed = true),
        // Runs the handlers synchronously in the order they were added. An event nobody listens
        // for does nothing.
        fire: (event: string, ...args: unknown[]) => handlers.get(event)?.forEach((cb) => cb(...args)),
      }
      // The page gets the very object stored here, which is how a test sees what the page emitted
      // or closed.
      opened.push({ url, options, conn })
      return conn
    }),
  }
  return opened
}

const serviceRecord = (id: number, content = '<p>您好</p>') => ({ id, msgType: 2, contentType: 1, content, timeStr: '2027-01-01 10:00' })
/**
 * Tests with a picture pass contentType 2 together with a host-relative image path as content; the
 * default 1 goes with text.
 */
const mine = (id: number, content: string, contentType = 1) => ({ id, msgType: 1, contentType, content, timeStr: '2027-01-01 10:01' })

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>
let sockets: ReturnType<typeof fakeSockets>
// The socket fake has to be in place before a page opens, because a signed-in page connects while
// opening. The store is new for each test, so no user or tick flag carries over.
beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  dialogs = fakeDialogs()
  sockets = fakeSockets()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Opened pages are dropped from the document, and console.log is put back so that one test's lines
// are not counted in the next.
afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

async function ticks(n: number) {
  for (let i = 0; i < n; i++) {
    // Only the change of the flag counts as a tick, not its value. Vue batches watchers, so two
    // flips without the nextTick between them would end on the old value and pass unnoticed.
    store.state.timerIdent = !store.state.timerIdent
    await nextTick()
  }
  // Lets the requests started by the ticks get their replies before the caller looks at the list.
  await flushPromises()
}

/**
 * User and session are stored before the page opens, since the connection made on opening already
 * carries both. The routes given here are spread last, so a test's own recent-messages answer
 * replaces the empty one.
 */
function signedIn(routes: Record<string, RouteAnswer | ((s: SentRequest) => RouteAnswer)> = {}) {
  store.state.wxUser = { userId: 1002 }
  inStorage('SESSION', 'S-1002')
  const shop = fakeShop({ [RECENT]: [], ...routes })
  const page = openPage(Message, store)
  return { shop, ...page }
}

describe('a guest', () => {
  it('is asked to log in, and the page neither polls nor connects', async () => {
    const shop = fakeShop({ [RECENT]: [] })
    const { wrapper } = openPage(Message, store)
    // A signed-in page polls on ticks 1 and 6, so six ticks would show two requests if the guest
    // were not held back.
    await ticks(6)
    // A login event without a user in the store must not open a connection either.
    emitLoginListener(undefined)
    expect(wrapper.find('.qiho-message__empty').text()).toBe('您还未登陆,请先登陆!')
    expect(wrapper.find('.qiho-message__login').text()).toBe('请先登陆!')
    expect(shop.to(RECENT)).toHaveLength(0)
    expect(sockets).toHaveLength(0)
  })
})

describe('polling and the socket', () => {
  // Polls fall on ticks 1, 6, 11, 16 and 21. The first six ticks give two requests, ticks 7 to 16
  // pass hidden and skip two turns, and ticks 17 to 21 after the show give the third.
  it('polls on every fifth tick while shown and until the socket connects, and again after a show', async () => {
    const { shop, wrapper, show } = signedIn()
    expect(sockets).toHaveLength(1)
    expect(sockets[0].url).toBe(`${config.wsUrl}?userId=1002&role=customer`)
    expect(sockets[0].options).toMatchObject({ transports: ['websocket'], timeout: 180000 })
    // auth is a function, so the token is read when a connection is tried and not when the options
    // are built.
    expect(sockets[0].options.auth()).toEqual({ token: 'S-1002' })
    await ticks(1)
    expect(shop.to(RECENT)).toHaveLength(1)
    await ticks(4)
    expect(shop.to(RECENT)).toHaveLength(1)
    await ticks(1)
    expect(shop.to(RECENT)).toHaveLength(2)
    // hidden: the counter runs on, nothing loads
    callHook(wrapper.vm, 'onHide')
    await ticks(10)
    expect(shop.to(RECENT)).toHaveLength(2)
    show()
    await ticks(5)
    expect(shop.to(RECENT)).toHaveLength(3)
    // the connection catches up once, then polling rests
    sockets[0].conn.fire('connect')
    // Ten ticks would hold two polls if polling went on. The count goes from 3 to 4 through the
    // one load made on connecting.
    await ticks(10)
    expect(shop.to(RECENT)).toHaveLength(4)
    show()
    // Still connected, yet the show followed by five ticks brings one more load, which picks up
    // what may have been missed while hidden.
    await ticks(5)
    expect(shop.to(RECENT)).toHaveLength(5)
  })

  it('lists and acknowledges a new "chat" record only', async () => {
    const { wrapper, vm } = signedIn({ [RECENT]: [serviceRecord(1)] })
    await ticks(1)
    const conn = sockets[0].conn
    // Record 1 is already listed from the poll, so meeting it on the socket must neither add a
    // second row nor send an acknowledgement.
    conn.fire('chat', serviceRecord(1))
    expect(conn.emitted).toEqual([])
    conn.fire('chat', serviceRecord(2, '<p>新消息</p>'))
    await flushPromises()
    expect(conn.emitted).toEqual(['data_succ_customer'])
    // The new record goes in front of the polled one: the list runs from newest to oldest.
    expect(vm.wxMsgRecently.map((r: { id: number }) => r.id)).toEqual([2, 1])
    expect(wrapper.findAll('.qiho-message__row')).toHaveLength(2)
  })

  it('polls again when a reconnect is refused, and says so on the console', async () => {
    const log = vi.mocked(console.log)
    const { shop } = signedIn()
    const conn = sockets[0].conn
    conn.fire('connect')
    await ticks(10)
    // Taken after ten quiet ticks on a live connection, so whatever is counted beyond it comes
    // from the drop and the refusal.
    const polled = shop.to(RECENT).length
    // the transport drops, and the reconnect is refused (the session has ended)
    conn.fire('disconnect', 'transport close')
    conn.fire('connect_error', new Error('未登录或身份不符'))
    // Five ticks in a row are sure to contain one polling turn, wherever the counter stands.
    await ticks(5)
    expect(shop.to(RECENT).length).toBeGreaterThan(polled)
    // Joins the arguments of each call, so the check holds whether the page logs one string or
    // several parts.
    const lines = log.mock.calls.map((call) => call.join(' '))
    expect(lines).toEqual(expect.arrayContaining(['ws 已链接', 'ws 已断开 transport close', 'ws 连接被拒绝 未登录或身份不符']))
    // a new try proves itself with the session stored since (a sign-in's)
    inStorage('SESSION', 'S-renewed')
    // These are the options of the first connection: the same auth function has to read the
    // session afresh on each call, or a retry would go on presenting the ended one.
    expect(sockets[0].options.auth()).toEqual({ token: 'S-renewed' })
    // a later connection stops it again
    conn.fire('connect')
    // The load made on connecting has to be part of the count taken next, otherwise it could pass
    // for a poll.
    await flushPromises()
    const afterConnect = shop.to(RECENT).length
    await ticks(10)
    expect(shop.to(RECENT)).toHaveLength(afterConnect)
  })

  it('a poll answer missing a socket message keeps it, and takes the answer\'s own records', async () => {
    // The route is a function over this variable, so assigning a new array changes what the next
    // poll gets.
    let answer = [serviceRecord(1)]
    const { vm } = signedIn({ [RECENT]: () => answer })
    await ticks(1)
    // No 'connect' was fired, so polling stays on although a record arrives by socket.
    sockets[0].conn.fire('chat', serviceRecord(2, '<p>刚到</p>'))
    // the next poll's snapshot was taken before record 2 was stored
    answer = [{ ...serviceRecord(1), timeStr: '2027-01-01 10:05' }]
    // Reaches tick 6, the second poll. Its answer holds record 1 alone: record 2 must stay in
    // front, while record 1 takes the later timeStr.
    await ticks(5)
    expect(vm.wxMsgRecently.map((r: { id: number }) => r.id)).toEqual([2, 1])
    expect(vm.wxMsgRecently[1].timeStr).toBe('2027-01-01 10:05')
  })

  it('closes the connection when the customer signs out or another signs in', async () => {
    signedIn()
    // The store changes before any login event. The old connection must close on that change
    // alone, or messages for 1002 could still reach the page of 1001.
    store.state.wxUser = { userId: 1001 }
    await flushPromises()
    expect(sockets[0].conn.closed).toBe(true)
    emitLoginListener(undefined)
    // Once the login event has run there is one connection more, opened with the new user's id.
    expect(sockets).toHaveLength(2)
    expect(sockets[1].url).toContain('userId=1001')
  })
})

describe('sending', () => {
  // Spaces and line breaks alone count as blank, so the check has to look at the trimmed text.
  it.each(['', '   \n '])('refuses a blank text %j', async (message) => {
    const { shop, vm, wrapper } = signedIn()
    vm.form.message = message
    await wrapper.find('form').trigger('submit')
    expect(toastTexts(dialogs)).toEqual(['发送的消息不能为空'])
    expect(shop.to(SEND)).toHaveLength(0)
  })

  it('sends a text, lists the reply first and empties the input; shows the typed text literally', async () => {
    // The send answers with a list of records, and these fill the chat; no poll runs in this test.
    const { shop, vm, wrapper } = signedIn({ [SEND]: [mine(9, '<b>x</b>')] })
    vm.form.message = '<b>x</b>'
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(shop.to(SEND)[0].params).toMatchObject({ message: '<b>x</b>' })
    expect(toastTexts(dialogs)).toEqual(['发送成功'])
    expect(vm.form.message).toBe('')
    const bubble = wrapper.find('.qiho-message__bubble--mine')
    // Rendered as HTML, the bubble would read 'x' and contain a b element. The customer's text has
    // to be escaped, although service records carry markup of their own.
    expect(bubble.text()).toBe('<b>x</b>')
    expect(bubble.find('b').exists()).toBe(false)
  })

  // The input may be emptied only once the shop has accepted the text, otherwise a refusal would
  // cost the customer what was typed. The toast shows the shop's own reason.
  it('keeps the text when the send fails', async () => {
    const { vm, wrapper } = signedIn({ [SEND]: { failure: { code: 1, message: '消息不能超过500字' } } })
    vm.form.message = '你好'
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(vm.form.message).toBe('你好')
    expect(toastTexts(dialogs)).toEqual(['消息不能超过500字'])
    expectLogged('消息不能超过500字')
  })
})

describe('pictures', () => {
  const picture = (name: string) => ({ file: new File(['x'], name, { type: 'image/jpeg' }) })

  // Answers each upload through the given function, which gets the request and the upload's number
  // counted from 1. The log is shared with the send route of a test, so one array shows how
  // uploads and sends interleave.
  function imageHost(answer: (req: UploadRequest, n: number) => HttpReply, log: string[]) {
    let n = 0
    platform.transfer = {
      upload: vi.fn(async (req: UploadRequest) => {
        // Logged before the answer is made, so a failing upload leaves its line too.
        log.push(`upload ${req.formData?.fileName}`)
        // Inside an async function a throwing answer turns into a rejected promise, the way a lost
        // connection reaches the page.
        return answer(req, ++n)
      }),
      download: vi.fn(),
    }
    // Compression hands the file back unchanged, so these tests do not depend on a canvas.
    platform.pictures = { compress: vi.fn(async (src: string | Blob) => src), getInfo: vi.fn() }
  }
  // The host's reply is JSON in text form with a relative path in data. The page has to parse it
  // and put the image host in front before sending.
  const ok = (path: string): HttpReply => ({ status: 200, text: JSON.stringify({ code: 0, message: '', data: path }) })

  it('uploads and sends three pictures in turn, keeping the typed text', async () => {
    const log: string[] = []
    let sent = 0
    const { vm } = signedIn({
      [SEND]: (r: SentRequest) => {
        log.push(`send ${(r.params.images as { url: string }[])[0].url}`)
        // sent is raised before the path is built, so the first reply is record 21 with 1.jpg, the
        // second 22 with 2.jpg.
        return [mine(20 + ++sent, `images/upload/${sent}.jpg`, 2)]
      },
    })
    imageHost((_req, n) => ok(`images/upload/${n}.jpg`), log)
    vm.form.message = '草稿'
    await vm.afterRead([picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])
    await flushPromises()
    const host = config.imageUrl
    // Upload and send alternate: a picture is sent before the next is uploaded, which keeps the
    // chat in the order of picking. Uploading all three at once would put the upload lines first.
    expect(log).toEqual([
      'upload a.jpg', `send ${host}/images/upload/1.jpg`,
      'upload b.jpg', `send ${host}/images/upload/2.jpg`,
      'upload c.jpg', `send ${host}/images/upload/3.jpg`,
    ])
    // A text's send empties the input; a picture's send must leave the draft alone.
    expect(vm.form.message).toBe('草稿')
    expect(vm.imgLoading).toBe(false)
  })

  it('a picture picked while a text is sending is sent once the text\'s send ends', async () => {
    const log: string[] = []
    const { vm, wrapper } = signedIn({
      [SEND]: (r: SentRequest) => {
        const images = r.params.images as { url: string }[] | undefined
        // Written when the shop handles the request, so a send held back on its way does not show
        // in the log yet.
        log.push(images ? `send ${images[0].url}` : `send ${r.params.message}`)
        return images ? [mine(31, 'images/upload/1.jpg', 2)] : [mine(30, String(r.params.message))]
      },
    })
    imageHost(() => ok('images/upload/1.jpg'), log)
    // the text's send is slow: its reply waits until released
    const answer = platform.http.request
    let release!: () => void
    // The executor runs at once, so release is set before anything can call it.
    const slow = new Promise<void>((resolve) => (release = resolve))
    platform.http.request = async (req) => {
      // Holds the text's send alone, told by its message field. Once released the promise stays
      // resolved, so later requests pass straight through.
      if (req.url.includes(SEND) && String(req.body).includes('"message"')) await slow
      return answer(req)
    }
    vm.form.message = '你好'
    await wrapper.find('form').trigger('submit')
    // Not awaited here: the picture's send waits for the text, which waits for release, so
    // awaiting now would hang the test.
    const picked = vm.afterRead(picture('a.jpg'))
    await flushPromises()
    // the shop has not answered the text yet; the picture is uploaded meanwhile
    expect(log).toEqual(['upload a.jpg'])
    release()
    await picked
    await flushPromises()
    // A page that dropped the picture while busy would lack the last line, and one that did not
    // wait would send the picture before the text.
    expect(log).toEqual(['upload a.jpg', 'send 你好', `send ${config.imageUrl}/images/upload/1.jpg`])
    expect(vm.wxMsgRecently.map((r: { id: number }) => r.id)).toEqual([31, 30])
    expect(vm.imgLoading).toBe(false)
  })

  // Kept as a named function so that the check on console.error below can recognise this row by
  // identity.
  const dropped = (): HttpReply => {
    throw new Error('connection dropped')
  }
  it.each([
    ['an HTTP failure', () => ({ status: 500, text: '' }), '上传失败, 请检查网络!'],
    ['no reply at all', dropped, '上传失败, 请检查网络!'],
    ['the host refusing it', () => ({ status: 200, text: JSON.stringify({ code: 1, message: '只能上传JPG、PNG、GIF或WebP图片' }) }), '只能上传JPG、PNG、GIF或WebP图片'],
  ])('after %s shows why and sends nothing more', async (_name, answer, text) => {
    const log: string[] = []
    const { shop, vm } = signedIn({ [SEND]: [] })
    imageHost(answer, log)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await vm.afterRead([picture('a.jpg'), picture('b.jpg')])
    await flushPromises()
    // b.jpg is not even uploaded: the first failure ends the whole batch.
    expect(log).toEqual(['upload a.jpg'])
    expect(shop.to(SEND)).toHaveLength(0)
    expect(toastTexts(dialogs)).toEqual([text])
    expect(vm.imgLoading).toBe(false)
    // Only the thrown error is written to the console. A reply with a bad status or a refusal is
    // an expected outcome and shows as a toast alone.
    expect(logged.mock.calls.length).toBe(answer === dropped ? 1 : 0)
    logged.mockRestore()
  })

  it('takes picture files only', async () => {
    const log: string[] = []
    signedIn()
    imageHost(() => ok('images/upload/1.jpg'), log)
    const { vm } = openPage(Message, store)
    // Refused before any upload, hence the empty log.
    await vm.afterRead([{ file: new File(['x'], 'a.pdf', { type: 'application/pdf' }) }])
    expect(toastTexts(dialogs)).toEqual(['请选择图片文件'])
    expect(log).toEqual([])
  })

  it('previews the list pictures from the tapped one', async () => {
    const { wrapper } = signedIn({ [RECENT]: [mine(3, 'images/upload/3.jpg', 2), serviceRecord(2), mine(1, 'images/upload/1.jpg', 2)] })
    await ticks(1)
    // Forgets earlier calls, so that calls[0] below is the one made by the tap.
    dialogs.previewImage.mockClear()
    // The second picture is record 1, as the service text between the two has no picture. The
    // position must count pictures, not rows: index 2 of the list would point past the two urls.
    await wrapper.findAll('.qiho-message__picture')[1].trigger('click')
    const { urls, current } = dialogs.previewImage.mock.calls[0][0]
    expect(urls).toHaveLength(2)
    expect(urls.every((u: string) => u.includes('750-'))).toBe(true)
    expect(current).toBe(urls[1])
  })
})
