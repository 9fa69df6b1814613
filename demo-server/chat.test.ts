// @vitest-environment node
// The demo server's chat (REST and socket), lottery and photo posts.
import { describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import { useDemoServer, type Envelope } from './testClient'
import { SEEDED_CUSTOMER } from './orders'

const { server, call, signedIn } = useDemoServer()
const loggedIn = (userId = SEEDED_CUSTOMER) => signedIn(userId)

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
/**
 * The upload answers with a path relative to the server, which is made absolute here because
 * messages and posts are sent with full picture addresses.
 */
async function uploaded(): Promise<string> {
  const form = new FormData()
  form.append('files', new Blob([PNG], { type: 'image/png' }), 'a.png')
  form.append('fileName', 'a.png')
  const reply = (await (await fetch(server.url + '/api/resource/uploadPic', { method: 'POST', body: form })).json()) as Envelope
  return `${server.url}/${reply.data}`
}

/**
 * Resolves on failure too, with the error beside the socket, so a test can inspect a refusal
 * without catching. Reconnection is off, so a refused socket does not keep retrying. The caller
 * has to close the socket in both cases.
 */
function connect(userId: number, token: string | undefined): Promise<{ socket: Socket; error?: Error }> {
  const socket = io(`${server.url}?userId=${userId}&role=customer`, { transports: ['websocket'], reconnection: false, auth: token ? { token } : {} })
  return new Promise((resolve) => {
    socket.on('connect', () => resolve({ socket }))
    socket.on('connect_error', (error) => resolve({ socket, error }))
  })
}

describe('chat', () => {
  it('takes a text and a picture, answers newest first, and service answers a second later over the socket', async () => {
    const token = await loggedIn()
    const { socket, error } = await connect(SEEDED_CUSTOMER, token)
    expect(error).toBeUndefined()
    // Listens before the message is sent; a listener added afterwards could miss the answer and
    // leave the test waiting.
    const answered = new Promise<any>((resolve) => socket.once('chat', resolve)) // eslint-disable-line @typescript-eslint/no-explicit-any
    const sent = await call('/api/log/wxMsgLog/sendMsgByJson', { json: { message: '<b>x</b>' }, token })
    // The text is stored exactly as typed. Escaping happens only where service quotes it in its
    // own HTML, which is checked below.
    expect(sent.data).toEqual([expect.objectContaining({ msgType: 1, contentType: 1, content: '<b>x</b>' })])
    const answer = await answered
    expect(answer).toMatchObject({ msgType: 2, contentType: 1 })
    // the customer's text is quoted escaped in service's HTML
    expect(answer.content).toContain('&#60;b&#62;x')
    const recent = await call('/api/log/wxMsgLog/wxMsgRecently', { form: {}, token })
    // Service's answer is newer than the text it answers, so it leads. Only two rows are compared,
    // as older messages may follow.
    expect(recent.data.slice(0, 2).map((r: { id: number }) => r.id)).toEqual([answer.id, sent.data[0].id])

    const picture = await uploaded()
    // A message may consist of pictures alone; the missing text does not make it blank.
    const withPicture = await call('/api/log/wxMsgLog/sendMsgByJson', { json: { images: [{ url: picture }] }, token })
    expect(withPicture.data[0]).toMatchObject({ contentType: 2 })
    // An open socket would outlive the test and hold a connection to the server.
    socket.close()
  })

  it.each([
    ['blank', { message: '   ' }, '发送的消息不能为空'],
    ['too long', { message: 'a'.repeat(501) }, '消息不能超过500字'],
    ['a foreign picture', { images: [{ url: 'https://elsewhere.example/a.png' }] }, '只能发送已上传的图片'],
  ])('refuses a %s message', async (_, json, message) => {
    const token = await loggedIn()
    expect(await call('/api/log/wxMsgLog/sendMsgByJson', { json, token })).toMatchObject({ code: 1, message })
  })

  it('refuses a socket without a token, with another user token or a guest session', async () => {
    const other = await loggedIn(1001)
    const guest = (await call('/api/wechat/account/getSessionId', { form: {} })).data.sessionId
    // Each socket claims the seeded customer in its address, so the token has to prove it: none, a
    // valid one of user 1001 and a session without a customer must all fail alike.
    for (const token of [undefined, other, guest]) {
      const { socket, error } = await connect(SEEDED_CUSTOMER, token)
      expect(error?.message).toBe('未登录或身份不符')
      socket.close()
    }
  })
})

describe('lottery', () => {
  // Looks for an order flagged canShare, whoever owns it, and returns its id as a string because
  // it is sent as a form field.
  async function shareable() {
    const order = server.state.orders.orders.find((o) => o.canShare)!
    return String(order.orderId)
  }

  it('gives five draws, one per user, with a fixed doubling, and then an empty draw with a message', async () => {
    const orderId = await shareable()
    const owner = await loggedIn()
    const load = await call('/api/share/share/getByOrderId', { form: { orderId, start: 'true' }, token: owner })
    expect(load.data).toMatchObject({ start: true, share: { shareCount: 5 }, receiptList: [] })
    // Fixes the prices and the doubling of the next five draws, which makes the amounts below
    // predictable. They are handed out in order, so the owner gets 3 and may double it.
    await call('/__test__/lottery', { json: { draws: [{ price: 3, doubleAvailable: true }, { price: 4 }, { price: 5 }, { price: 6 }, { price: 7 }] } })
    const shareCouponId = String(load.data.couponDispatch.shareCouponId)
    const first = await call('/api/share/share/receive', { form: { shareCouponId }, token: owner })
    expect(first.data.couponDispatch).toMatchObject({ price: 3, received: true, doubleAvailable: true })
    const again = await call('/api/share/share/receive', { form: { shareCouponId }, token: owner })
    // A second attempt by the same user gives back the existing receipt and uses up no further
    // draw.
    expect(again.data.receiptList).toHaveLength(1)
    const doubled = await call('/api/share/share/receiveDouble', { form: { shareCouponId }, token: owner, method: 'PATCH' })
    // 3 doubled is 6, and doubleAvailable turns false, so the doubling can be used once.
    expect(doubled.data.couponDispatch).toMatchObject({ price: 6, doubleTimes: 2, doubleAvailable: false })
    // The draw and the coupon usable at checkout share an id, and doubling has to raise the price
    // of both.
    expect(server.state.checkout.coupons.find((c) => c.id === doubled.data.couponDispatch.id)).toMatchObject({ price: 6, userId: SEEDED_CUSTOMER })

    const friend = await loggedIn(1001)
    const seen = await call('/api/share/share/getByOrderId', { form: { orderId, start: 'false' }, token: friend })
    expect(seen.data.start).toBe(false)
    // Uses up the four draws left after the owner's. The friend takes the first as 1001; each
    // later round signs in as 1001 and then points that session at a newly added user, 2001 to
    // 2003, since one user can draw only once.
    for (let i = 0; i < 4; i++) {
      const token = i === 0 ? friend : await loggedIn(1001)
      server.state.users.push({ ...server.state.users[0], userId: 2000 + i })
      const session = server.state.sessions.get(token)!
      session.userId = i === 0 ? 1001 : 2000 + i
      await call('/api/share/share/receive', { form: { shareCouponId }, token })
    }
    // A sixth user who has not drawn yet, so the refusal comes from the exhausted draws and not
    // from the one-per-user rule.
    const late = await loggedIn(1001)
    server.state.users.push({ ...server.state.users[0], userId: 3000 })
    server.state.sessions.get(late)!.userId = 3000
    const empty = await call('/api/share/share/receive', { form: { shareCouponId }, token: late })
    // Running out is an ordinary reply with a message and all five receipts, but without a coupon.
    expect(empty.data.couponDispatch).toBeUndefined()
    expect(empty.data.message).toBe('手慢了, 本单的红包已被领完')
    expect(empty.data.receiptList).toHaveLength(5)
  })
})

describe('lottery for a guest', () => {
  it('a session without a customer is asked to log in (code 1), not told its session is lost', async () => {
    const orderId = String(server.state.orders.orders.find((o) => o.canShare)!.orderId)
    const guest = (await call('/api/wechat/account/getSessionId', { form: {} })).data.sessionId
    // A guest may load the lottery and learn the coupon id; only drawing and doubling need a
    // customer.
    const load = await call('/api/share/share/getByOrderId', { form: { orderId, start: 'false' }, token: guest })
    const shareCouponId = String(load.data.couponDispatch.shareCouponId)
    expect(await call('/api/share/share/receive', { form: { shareCouponId }, token: guest })).toMatchObject({ code: 1, message: '请先登录' })
    expect(await call('/api/share/share/receiveDouble', { form: { shareCouponId }, token: guest, method: 'PATCH' })).toMatchObject({ code: 1, message: '请先登录' })
    // The refused calls must not have used up a draw.
    expect(server.state.lottery.byId(shareCouponId)!.draws).toEqual([])
  })
})

describe('photo posts', () => {
  it('takes image-host pictures only and lists the new post first, waiting', async () => {
    const token = await loggedIn()
    const refused = await call(`/api/v2/customer/show/create?storeId=1`, { json: { attachments: [{ url: 'https://elsewhere.example/a.png', name: 'a' }] }, token })
    expect(refused).toMatchObject({ code: 1, message: '只能晒已上传的图片' })
    const post = await call('/api/v2/customer/show/create', { json: { attachments: [{ url: await uploaded(), name: 'a.png' }] }, token })
    expect(post.data).toMatchObject({ successStatus: 1 })
    const page = await call('/api/customer/show/retrieve?pageNum=1&numPerPage=10', { token })
    // The new post leads the four seeded ones. The exact list also shows that the refused post was
    // not kept.
    expect(page.data.results.map((p: { id: number }) => p.id)).toEqual([post.data.id, 4, 3, 2, 1])
  })
})
