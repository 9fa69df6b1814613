// The accounts that may be merged into the signed-in customer, and the merge.
import { needSession, type ApiContext, type Route } from '../router'
import { ApiError } from '../errors'
import { list } from '../request'

function customer(ctx: ApiContext) {
  const user = ctx.state.user(needSession(ctx).userId)
  if (!user) throw new ApiError(1, '请先登录')
  return user
}

export default function accountMerge(route: Route) {
  // Reply: [{userId, avatarUrl, nickName, mobilePhone, channel}], the other
  // accounts holding the customer's phone number (none before a binding).
  route('GET', '/api/account/user/queryAccountList', (ctx) => ctx.state.merges.mergeable(ctx.state, customer(ctx)))

  // Form {ids} (repeated keys): merges those accounts, which must be listed ones.
  route('POST', '/api/account/user/mergeAccount', (ctx) => {
    const user = customer(ctx)
    const ids = list(ctx.params, 'ids').map((id) => (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN))
    if (ids.some((id) => Number.isNaN(id))) throw new ApiError(1, '参数 ids 有误')
    ctx.state.merges.merge(ctx.state, user, ids)
    return true
  })
}
