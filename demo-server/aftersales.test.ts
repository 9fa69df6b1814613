// @vitest-environment node
// The demo server's evaluation, complaints, always-buy list and the image
// host's limit on picture size.
import { describe, expect, it } from 'vitest'
import { useDemoServer, type Envelope } from './testClient'
import { SEEDED_CUSTOMER } from './orders'

const { server, call, signedIn } = useDemoServer()
const loggedIn = (userId = SEEDED_CUSTOMER) => signedIn(userId)

/**
 * Gives the customer's first order in that status at the moment of the call. Once an order has
 * moved on, the same call finds another one, so the seed must hold enough orders per status.
 */
const inStatus = (status: number) => server.state.orders.of(SEEDED_CUSTOMER).find((o) => o.orderStatus === status)!
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * No content type header is set by hand: fetch derives it from the FormData, including the
 * boundary the server needs to split the parts.
 */
function upload(content: Buffer) {
  const form = new FormData()
  form.append('fileName', 'a.png')
  form.append('files', new Blob([new Uint8Array(content)], { type: 'image/png' }), 'a.png')
  return fetch(server.url + '/api/resource/uploadPic', { method: 'POST', body: form }).then((r) => r.json() as Promise<Envelope>)
}

describe('evaluation', () => {
  it('takes an own delivered order once and moves it to status 4; others are refused', async () => {
    const token = await loggedIn()
    const order = inStatus(3)
    // The 0 for goodsQuality is deliberate: a check that took falsy for missing would drop or
    // refuse it, and the stored evaluation is compared with it below.
    const form = { orderId: String(order.orderId), anonymous: false, goodsQuality: 0, serviceAttitude: 4, distributionService: 2 }
    expect(await call('/api/business/orderEvaluate/createByJson', { token, json: form })).toMatchObject({ code: 0 })
    // Reads the change through the record fetched before the call, so the server must update its
    // own order object in place.
    expect(order).toMatchObject({ orderStatus: 4, evaluation: { anonymous: false, goodsQuality: 0 } })
    expect(await call('/api/business/orderEvaluate/createByJson', { token, json: form })).toMatchObject({ code: 1, message: '该订单已评价' })
    const preparing = { ...form, orderId: String(inStatus(1).orderId) }
    expect(await call('/api/business/orderEvaluate/createByJson', { token, json: preparing })).toMatchObject({ code: 1 })
    const stranger = await loggedIn(1001)
    // This order is in status 3 and could be evaluated by its owner, so only ownership explains
    // the refusal. The answer is the same as for an order that does not exist.
    expect(await call('/api/business/orderEvaluate/createByJson', { token: stranger, json: { ...form, orderId: String(inStatus(3).orderId) } })).toMatchObject({ code: 1, message: '订单不存在' })
  })
})

describe('complaints', () => {
  it('five reasons; a complaint with lines, reasons and an uploaded picture is listed first', async () => {
    const token = await loggedIn()
    const reasons = (await call('/api/customer/complaint/selectReason', { token, method: 'POST' })).data
    expect(reasons).toHaveLength(5)
    const picture = (await upload(PNG)).data
    const order = inStatus(4)
    // The reasons travel as dictValue codes joined by a comma and come back as texts: entries 0
    // and 3 are 商品质量问题 and 配送延迟. The goodsId list is matched by the recId of the order's lines, as
    // the check on orderGoods shows.
    const sent = await call('/api/customer/complaint/createByJson', {
      token,
      json: { orderId: order.orderId, goodsId: [1], reason: `${reasons[0].dictValue},${reasons[3].dictValue}`, note: '坏了', attachments: [{ url: picture, name: 'a.png' }] },
    })
    expect(sent.code).toBe(0)
    const page = (await call('/api/customer/complaint/page?pageNum=1&numPerPage=10', { token })).data
    // Two seeded complaints plus the one just sent.
    expect(page.page.totalCount).toBe(3)
    expect(page.results[0]).toMatchObject({ orderNo: order.orderSn, reason: '商品质量问题,配送延迟', note: '坏了', attachments: [{ url: picture }] })
    expect(page.results[0].orderGoods.map((l: { recId: number }) => l.recId)).toEqual([1])
    // The seed adds the refund (1) before the coupon (5), so newest first gives 5, then 1.
    expect(page.results.slice(1).map((c: { processType: number }) => c.processType)).toEqual([5, 1])
  })

  // Each case is a function because order ids can be looked up only once the server state exists.
  // It receives an order in status 3, so one fault at a time causes the refusal; the first case
  // looks up its own order in status 1 instead.
  it.each([
    ['a preparing order', (o: number) => ({ orderId: inStatus(1).orderId, note: 'x', _o: o })],
    ['a blank note', (o: number) => ({ orderId: o, note: '   ' })],
    ['a note of 501 characters', (o: number) => ({ orderId: o, note: '长'.repeat(501) })],
    ['a line of another order', (o: number) => ({ orderId: o, note: 'x', goodsId: [99] })],
    ['a picture not on the image host', (o: number) => ({ orderId: o, note: 'x', attachments: [{ url: 'blob:http://x/1' }] })],
  ])('refuses %s', async (_name, make) => {
    const token = await loggedIn()
    const reply = await call('/api/customer/complaint/createByJson', { token, json: make(inStatus(3).orderId) })
    expect(reply.code).not.toBe(0)
    expect(reply.message).toBeTruthy()
    // Still the two seeded ones: a refused complaint must leave nothing behind. The count also
    // relies on the complaint added in the test above not being carried over.
    expect(server.state.complaints.of(SEEDED_CUSTOMER)).toHaveLength(2)
  })
})

describe('always-buy and the image host', () => {
  it('lists the customer goods by times bought, nothing for a guest', async () => {
    const token = await loggedIn()
    const rows = (await call('/api/masterdata/goods/pageAlwaysBuy?pageNum=1&numPerPage=10', { token })).data.results
    expect(rows.length).toBeGreaterThan(0)
    // Works out the ranking independently of the endpoint: it counts orders that contain the
    // goods, not pieces bought, and leaves out orders in status 5.
    const times = (id: number) => server.state.orders.of(SEEDED_CUSTOMER).filter((o) => o.orderStatus !== 5 && o.orderGoods.some((l) => l.goodsId === id)).length
    const counts = rows.map((g: { goodsId: number }) => times(g.goodsId))
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    const guest = (await call('/api/wechat/account/getSessionId', { method: 'POST' })).data.sessionId
    expect((await call('/api/masterdata/goods/pageAlwaysBuy', { token: guest })).data.results).toEqual([])
  })

  it('refuses a picture over 10 MB with a message', async () => {
    // The limit is passed by just the 16 header bytes: 10485760 + 16.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    expect(await upload(big)).toMatchObject({ code: 1, message: '图片不能超过10MB' })
  })
})
