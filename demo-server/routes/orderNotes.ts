// Order notes: the quick-tag templates, and the notes of a placed order read
// and changed while it is still being prepared or waiting for delivery.
import { type Route } from '../router'
import { ApiError } from '../errors'
import { isRecord, list, text } from '../request'
import { NOTE_MAX } from '../noteTemplates'
import { needUser } from './checkout'

const EDITABLE_STATUS = [1, 2]

/** a note as sent: absent or empty is cleared, longer than the limit is refused */
function readNote(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value !== 'string') throw new ApiError(1, '备注应为文本')
  if (value.length > NOTE_MAX) throw new ApiError(1, `备注不能超过${NOTE_MAX}个字`)
  return value
}

export default function orderNotes(route: Route) {
  // {type}: reply the tags of that type.
  route('POST', '/api/business/orderNoteTemplate/commentOptions', (ctx) => {
    const { userId } = needUser(ctx)
    const type = Number(text(ctx.params, 'type'))
    if (type !== 1 && type !== 2) throw new ApiError(1, '参数 type 有误')
    return ctx.state.noteTemplates.options(userId, type)
  })

  // {payNote, dispatchNote}: saves them as the customer's tags; reply true when one was added.
  route('POST', '/api/business/orderNoteTemplate/create', (ctx) => {
    const { userId } = needUser(ctx)
    const payNote = readNote(ctx.params.payNote)
    const dispatchNote = readNote(ctx.params.dispatchNote)
    const templates = ctx.state.noteTemplates
    const added = [templates.add(userId, 1, payNote ?? ''), templates.add(userId, 2, dispatchNote ?? '')]
    return added.some(Boolean)
  })

  // {ids}: deletes the customer's own tags among them.
  route('POST', '/api/business/orderNoteTemplate/delete', (ctx) => {
    const { userId } = needUser(ctx)
    ctx.state.noteTemplates.remove(userId, list(ctx.params, 'ids').map(String))
    return true
  })

  // {id}: reply the order's notes.
  route('GET', '/api/business/order/getForComment', (ctx) => {
    const { userId } = needUser(ctx)
    const order = ctx.state.orders.find(userId, text(ctx.params, 'id'))
    if (!order) throw new ApiError(1, '订单不存在')
    return { orderId: order.orderId, payNote: order.payNote ?? '', dispatchNote: order.dispatchNote ?? '' }
  })

  // JSON {orderId, payNote, dispatchNote}: a note left out is cleared.
  route('PATCH', '/api/business/order/updateCommentByJson', (ctx) => {
    const { userId } = needUser(ctx)
    const body = isRecord(ctx.json) ? ctx.json : {}
    const order = ctx.state.orders.find(userId, body.orderId)
    if (!order) throw new ApiError(1, '订单不存在')
    if (!EDITABLE_STATUS.includes(order.orderStatus)) throw new ApiError(1, '订单已配送, 不能修改备注')
    const payNote = readNote(body.payNote)
    const dispatchNote = readNote(body.dispatchNote)
    order.payNote = payNote
    order.dispatchNote = dispatchNote
    return true
  })
}
