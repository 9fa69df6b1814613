// @vitest-environment node
// The order endpoints and the image host's upload of the demo server.
import { describe, expect, it } from 'vitest'
import { useDemoServer, type Envelope } from './testClient'
import { SEEDED_CUSTOMER } from './orders'

/**
 * Runs the order endpoints and the picture upload against a demo server, mostly as the seeded
 * customer 1002. Tests pick an order straight from `server.state`, send the request, then compare
 * the reply with that same record. Uploads go through plain `fetch`, because they need a multipart
 * body and no session.
 */
const { server, call, signedIn } = useDemoServer()
const loggedIn = (userId = SEEDED_CUSTOMER) => signedIn(userId)

/**
 * `of` lists newest first, so this is the latest order in that status. It is the stored record,
 * not a copy: changes a test makes are seen by the server, and the server's changes are seen by
 * the test.
 */
const firstInStatus = (status: number) => server.state.orders.of(SEEDED_CUSTOMER).find((o) => o.orderStatus === status)!

describe('reading orders', () => {
  it('pages the customer own orders newest first, by status', async () => {
    const token = await loggedIn()
    const all = await call('/api/business/order/retrieve?pageNum=1&numPerPage=10', { token })
    // Twelve seeded orders at ten per page give ceil(12 / 10) = 2 pages.
    expect(all.data.page).toEqual({ pageCount: 2, totalCount: 12 })
    expect(all.data.results[0].orderId).toBe(server.state.orders.of(SEEDED_CUSTOMER)[0].orderId)
    const preparing = await call('/api/business/order/retrieve?pageNum=1&numPerPage=10&status=1', { token })
    expect(preparing.data.results.map((o: { orderStatus: number }) => o.orderStatus)).toEqual([1, 1])
    // another customer sees none of them
    const other = await loggedIn(1001)
    expect((await call('/api/business/order/retrieve?pageNum=1', { token: other })).data.page.totalCount).toBe(0)
    // Another customer's order is answered as nonexistent, so the reply does not reveal that the
    // id is in use.
    expect((await call(`/api/business/order/get?orderId=${firstInStatus(1).orderId}`, { token: other })).message).toBe('订单不存在')
  })

  it('needs a logged-in customer', async () => {
    // This session has an id but no customer logged in to it.
    const guest = (await call('/api/wechat/account/getSessionId', { form: {} })).data.sessionId
    expect((await call('/api/business/order/retrieve?pageNum=1', { token: guest })).message).toBe('请先登录')
  })
})

describe('cancelling', () => {
  it('cancels a preparing order, answering its lines as cart lines, its tickets and the last order time', async () => {
    const token = await loggedIn()
    const order = firstInStatus(1)
    const reply = await call('/api/business/order/delete', { form: { orderId: String(order.orderId), channel: 'app', storeId: '1' }, token })
    expect(reply.code).toBe(0)
    // The order's lines can still be compared after the cancel, since cancelling changes the
    // status and leaves the lines. A weighed line keeps its fractional count, such as 1.5.
    expect(reply.data.voList.map((l: { item: { goodsId: number }; goodsCount: number }) => [l.item.goodsId, l.goodsCount])).toEqual(
      order.orderGoods.map((l) => [l.goodsId, l.goodsNumber]),
    )
    expect(reply.data.voList[0].item).toMatchObject({ storeId: 1, storeName: '多伦多' })
    expect(reply.data.ticketList).toEqual([])
    expect(reply.data.lastOrderTime).toBeGreaterThan(0)
    expect(server.state.orders.find(SEEDED_CUSTOMER, order.orderId)).toMatchObject({ orderStatus: 5, orderStatusName: '已取消' })
    // The order is now in status 5, no longer preparing, so a second cancel is refused.
    expect((await call('/api/business/order/delete', { form: { orderId: String(order.orderId) }, token })).message).toBe('订单已开始配送, 不能取消')
  })

  it('answers the goods tickets the order used', async () => {
    const token = await loggedIn()
    const order = firstInStatus(1)
    // Adds a line bought with a ticket to the stored order before the request, as the seeded
    // orders have none.
    order.orderGoods.push({ recId: 9, goodsId: 3, goodsName: '皇冠梨', goodsImg: '', goodsPrice: 3.49, goodsNumber: 1, totalPrice: 3.49, ticketId: 77, ticketCode: 'T77' })
    const reply = await call('/api/business/order/delete', { form: { orderId: String(order.orderId) }, token })
    expect(reply.data.ticketList).toMatchObject([{ id: 77, ticketCode: 'T77', refType: 1, item: { goodsId: 3 } }])
    // The ticket line comes back as a ticket instead of a cart line: three ordinary lines plus
    // this one give three cart lines and one ticket.
    expect(reply.data.voList).toHaveLength(order.orderGoods.length - 1)
  })
})

describe('proof pictures, buying again and the last order time', () => {
  it('keeps uploaded proof pictures and refuses local ones', async () => {
    const token = await loggedIn()
    const orderId = firstInStatus(2).orderId
    // Only `url` and `status` are kept; the upload widget's `file` object is dropped.
    const saved = await call('/api/business/order/uploadCertByJson', { json: { orderId, certList: [{ url: 'http://x/images/upload/1.jpg', status: 'success', file: {} }] }, token })
    expect(saved.data).toEqual([{ url: 'http://x/images/upload/1.jpg', status: 'success' }])
    // A `blob:` address exists only inside the browser that made it, so nobody else could open the
    // picture.
    expect((await call('/api/business/order/uploadCertByJson', { json: { orderId, certList: [{ url: 'blob:abc' }] }, token })).message).toBe('凭证图片尚未上传')
    // A missing `certList` counts as an empty list, not as an error.
    expect((await call('/api/business/order/uploadCertByJson', { json: { orderId }, token })).data).toEqual([])
  })

  it('answers an order goods as cart lines to buy again, and stamps the last order time', async () => {
    const token = await loggedIn()
    const order = firstInStatus(3)
    const again = await call('/api/business/order/again', { form: { orderId: String(order.orderId) }, token })
    expect(again.data.map((l: { item: { goodsId: number } }) => l.item.goodsId)).toEqual(order.orderGoods.map((l) => l.goodsId))
    // Taken before the request, giving a lower bound; the stamp may fall in the same millisecond,
    // hence greater than or equal.
    const before = Date.now()
    const stamped = await call('/api/account/user/updateLastOrderTime', { form: {}, token })
    expect(stamped.data.lastOrderTime).toBeGreaterThanOrEqual(before)
    expect(server.state.user(SEEDED_CUSTOMER)!.lastOrderTime).toBe(stamped.data.lastOrderTime)
  })
})

describe('the image host upload', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  // `type` sets only what the client declares, independently of the bytes, which lets the last
  // test make the two disagree.
  const upload = (content: Buffer, type = 'image/png') => {
    const form = new FormData()
    form.append('fileName', '凭证.png')
    form.append('files', new Blob([new Uint8Array(content)], { type }), '凭证.png')
    return fetch(server.url + '/api/resource/uploadPic', { method: 'POST', body: form }).then((r) => r.json() as Promise<Envelope>)
  }

  it('takes a picture without a session and serves it, also in a size variant', async () => {
    const reply = await upload(PNG)
    expect(reply).toMatchObject({ code: 0, data: expect.stringMatching(/^images\/upload\/\d+\.png$/) })
    // The second path puts a size suffix before the extension: `images/upload/7.png` becomes
    // `images/upload/7_750-.png`.
    for (const path of [reply.data, reply.data.replace('.png', '_750-.png')]) {
      const picture = await fetch(`${server.url}/${path}`)
      expect(picture.headers.get('content-type')).toBe('image/png')
      // Both paths must return the uploaded bytes unchanged, so the size variant is not actually
      // resized.
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG)
    }
  })

  it('refuses what is no picture, whatever type the client names', async () => {
    // The declared type is an accepted one, so the refusal has to come from looking at the
    // content.
    const reply = await upload(Buffer.from('<svg onload="alert(1)"></svg>'), 'image/png')
    expect(reply).toMatchObject({ code: 1, message: '只能上传JPG、PNG、GIF或WebP图片' })
  })
})
