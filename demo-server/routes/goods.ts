// Goods actions other than lists.
import { needSession, type Route } from '../router'
import { ApiError } from '../errors'
import { int } from '../request'

export default function goods(route: Route) {
  // Form body {goodsId}; only a logged-in customer can be told of a restock. Reply true.
  route('POST', '/api/masterdata/goodsNoticeReplenish', (ctx) => {
    const session = needSession(ctx)
    if (session.userId === undefined) throw new ApiError(1, '请先登录')
    const found = ctx.state.findGoods(int(ctx.params, 'goodsId'))
    if (!found) throw new ApiError(1, '商品不存在')
    ctx.state.replenishNotices.add(`${session.userId}:${found.goodsId}`)
    return true
  })
}
