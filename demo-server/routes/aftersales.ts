// After delivery: the evaluation of an order, complaints (reasons, filing,
// the customer's list with the shop's handling) and the goods a customer buys
// most often.
import { needSession, type ApiContext, type Route } from '../router'
import { ApiError } from '../errors'
import { isRecord } from '../request'
import { pageOf } from '../paging'
import type { OrderPicture, OrderRecord } from '../orders'
import { COMPLAINT_REASONS, EVALUATE_TEXT_MAX, NOTE_MAX, evaluateOrder, timeText } from '../aftersales'

/**
 * A guest can hold a session without a userId, so having a session is not enough. Every route that
 * calls this gets the id before it looks anything up, and a guest is refused with code 1.
 */
function customer(ctx: ApiContext): number {
  const session = needSession(ctx)
  if (session.userId === undefined) throw new ApiError(1, '请先登录')
  return session.userId
}

/**
 * The customer's id goes into the lookup with the order id, and a failed lookup gives one and the
 * same message whatever the cause.
 */
function ownOrder(ctx: ApiContext, userId: number, orderId: unknown): OrderRecord {
  const order = ctx.state.orders.find(userId, orderId)
  if (!order) throw new ApiError(1, '订单不存在')
  return order
}

/**
 * A body that is not an object becomes an empty record, so the routes' own field checks answer
 * with their messages instead of a property read failing on null.
 */
const body = (ctx: ApiContext): Record<string, unknown> => (isRecord(ctx.json) ? ctx.json : {})

/**
 * Accepts the whole numbers 0 to 4, so 0 is a real rating. The text "3", 2.5 and a missing field
 * are all refused, with the given name in the message.
 */
function rating(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 4) throw new ApiError(1, `${name}评分有误`)
  return value
}

/** A picture of a complaint: one uploaded to this image host, by its path or full address. */
function hostedPicture(ctx: ApiContext, entry: unknown): OrderPicture {
  // An entry without a text url becomes empty text, which fails the pattern below and so ends in
  // the same error as an unknown picture.
  const url = isRecord(entry) && typeof entry.url === 'string' ? entry.url : ''
  // Drops scheme and host, then leading slashes: a full address ending in /images/upload/a1.jpg
  // and the bare path both become images/upload/a1.jpg.
  const path = url.replace(/^https?:\/\/[^/]+/i, '').replace(/^\/+/, '')
  // The key of the upload store lacks the images/ prefix: upload/a1.jpg here. A further slash or a
  // query string gives no key.
  const key = /^images\/(upload\/[\w.-]+)$/.exec(path)?.[1]
  if (!key || !ctx.state.uploads.get(key)) throw new ApiError(1, '图片尚未上传成功')
  const picture: OrderPicture = { url: path, status: 'success' }
  if (isRecord(entry) && typeof entry.name === 'string') picture.name = entry.name.slice(0, 200)
  return picture
}

export default function aftersales(route: Route) {
  // JSON {orderId, anonymous, goodsQuality, serviceAttitude, distributionService, otherEvaluate?}:
  // an own delivered order (status 3), once; it then moves to status 4.
  route('POST', '/api/business/orderEvaluate/createByJson', (ctx) => {
    const fields = body(ctx)
    const order = ownOrder(ctx, customer(ctx), fields.orderId)
    // Comes before the status test, because an evaluated order has left status 3 and would
    // otherwise be reported as not yet delivered.
    if (order.evaluation) throw new ApiError(1, '该订单已评价')
    if (order.orderStatus !== 3) throw new ApiError(1, '订单尚未送达, 不能评价')
    const text = fields.otherEvaluate === undefined ? undefined : String(fields.otherEvaluate)
    // Spreading the text counts code points, so an emoji stored as a surrogate pair counts as one
    // character, not two.
    if (text !== undefined && [...text].length > EVALUATE_TEXT_MAX) throw new ApiError(1, `评价内容不能超过${EVALUATE_TEXT_MAX}字`)
    // The ratings are checked while this argument is being built, so a bad one throws before
    // evaluateOrder runs. Anonymous is the default; it takes an explicit false to show the name.
    evaluateOrder(order, {
      anonymous: fields.anonymous !== false,
      goodsQuality: rating(fields.goodsQuality, '商品品质'),
      serviceAttitude: rating(fields.serviceAttitude, '服务态度'),
      distributionService: rating(fields.distributionService, '配送服务'),
      otherEvaluate: text,
      createTime: timeText(new Date()),
    })
    return true
  })

  // Keys are positions counted from 1, as text. A complaint is filed with the reason names, not
  // with these keys.
  route('POST', '/api/customer/complaint/selectReason', () => COMPLAINT_REASONS.map((dictValue, i) => ({ dictKey: String(i + 1), dictValue })))

  // JSON {orderId, goodsId?: recId[], reason?, note, attachments?: [{url, name}]}
  route('POST', '/api/customer/complaint/createByJson', (ctx) => {
    const fields = body(ctx)
    const userId = customer(ctx)
    const order = ownOrder(ctx, userId, fields.orderId)
    if (order.orderStatus !== 3 && order.orderStatus !== 4) throw new ApiError(1, '订单尚未送达, 不能发起客诉')
    const note = typeof fields.note === 'string' ? fields.note : ''
    // Trimming serves this test alone; the note is measured and stored with its spaces.
    if (!note.trim()) throw new ApiError(1, '请填写问题描述')
    if ([...note].length > NOTE_MAX) throw new ApiError(1, `问题描述不能超过${NOTE_MAX}字`)
    // Ids are compared as text, so 2 and "2" pick the same line. Without a list the complaint
    // names no goods and is still accepted.
    const recIds = Array.isArray(fields.goodsId) ? fields.goodsId.map(String) : []
    const lines = order.orderGoods.filter((line) => recIds.includes(String(line.recId)))
    // The set removes repeats: 1, 1, 2 needs two matching lines. An id that is not in the order
    // leaves fewer lines than distinct ids.
    if (lines.length !== new Set(recIds).size) throw new ApiError(1, '所选商品不在该订单中')
    const reason = typeof fields.reason === 'string' ? fields.reason : ''
    // Several reasons come in one text, separated by commas, and each must match a listed name
    // exactly. No reason at all is allowed.
    if (reason && reason.split(',').some((r) => !COMPLAINT_REASONS.includes(r))) throw new ApiError(1, '客诉原因有误')
    const attachments = (Array.isArray(fields.attachments) ? fields.attachments : []).map((entry) => hostedPicture(ctx, entry))
    // Reached after every check has passed, so one bad picture files nothing. The clone keeps the
    // complaint's goods as they were, whatever later happens to the order's lines.
    ctx.state.complaints.add({
      userId,
      orderId: order.orderId,
      orderNo: order.orderSn,
      reason,
      orderGoods: structuredClone(lines),
      note,
      attachments,
      createTime: timeText(new Date()),
      processStatus: '待处理',
    })
    return true
  })

  // {pageNum, numPerPage} -> the customer's complaints, newest first
  route('GET', '/api/customer/complaint/page', (ctx) => pageOf(structuredClone(ctx.state.complaints.of(customer(ctx))), ctx.params))

  // {pageNum, numPerPage} -> the goods of the customer's orders, bought most often first; none for a guest
  route('GET', '/api/masterdata/goods/pageAlwaysBuy', (ctx) => {
    // Read without needSession, so a request with no session gets an empty page rather than an
    // error.
    const userId = ctx.session?.userId
    const times = new Map<number, number>()
    if (userId !== undefined) {
      for (const order of ctx.state.orders.of(userId)) {
        if (order.orderStatus === 5) continue
        // Counts order lines, not quantities: three pieces on one line add 1.
        for (const line of order.orderGoods) times.set(line.goodsId, (times.get(line.goodsId) ?? 0) + 1)
      }
    }
    // Equal counts go by the lower goodsId, which keeps pages stable: goods 9 and 4 bought twice
    // and 7 bought three times give 7, 4, 9.
    const goods = [...times.entries()]
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .flatMap(([goodsId]) => {
        // Goods that can no longer be found drop out before paging, so they leave no gaps in a
        // page.
        const found = ctx.state.findGoods(goodsId)
        return found ? [ctx.state.goodsFor(ctx.session, found)] : []
      })
    return pageOf(goods, ctx.params)
  })
}
