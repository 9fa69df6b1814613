// The customer chat over REST: the recent messages and sending one (text of
// 1 to 500 characters, or one picture on the image host). Service's answers
// come a second later, here and over the chat socket.
import { type Route } from '../router'
import { ApiError } from '../errors'
import { isRecord } from '../request'
import { MAX_MESSAGE } from '../chat'
import { needUser } from './checkout'
import { uploadedPath } from './show'

export default function chat(route: Route) {
  // Reply: the customer's chat records, newest first.
  route('POST', '/api/log/wxMsgLog/wxMsgRecently', (ctx) => ctx.state.chat.recent(needUser(ctx).userId))

  // JSON {message} or {images: [{url}]}. Reply: [the record filed].
  route('POST', '/api/log/wxMsgLog/sendMsgByJson', (ctx) => {
    const { userId } = needUser(ctx)
    const body = isRecord(ctx.json) ? ctx.json : {}
    if (Array.isArray(body.images) && body.images.length > 0) {
      if (body.images.length !== 1) throw new ApiError(1, '一次只能发送一张图片')
      const image = body.images[0]
      const path = isRecord(image) ? uploadedPath(ctx.state, ctx, image.url) : undefined
      if (!path) throw new ApiError(1, '只能发送已上传的图片')
      return [ctx.state.chat.fromCustomer(userId, 2, path)]
    }
    const message = typeof body.message === 'string' ? body.message : ''
    if (!message.trim()) throw new ApiError(1, '发送的消息不能为空')
    if ([...message].length > MAX_MESSAGE) throw new ApiError(1, `消息不能超过${MAX_MESSAGE}字`)
    return [ctx.state.chat.fromCustomer(userId, 1, message)]
  })
}
