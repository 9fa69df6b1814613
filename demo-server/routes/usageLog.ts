// The three usage-log endpoints. They keep what they receive for tests to
// read back through "/__test__/logs". No session needed: the tab bar is
// logged as seen before the first login has finished.
import { type ApiContext, type Route } from '../router'
import { ApiError } from '../errors'
import { isRecord } from '../request'
import type { ReceivedLog } from '../state'

type Kind = ReceivedLog['kind']

const checks: Record<Kind, (r: Record<string, unknown>) => boolean> = {
  goodsView: (r) => r.goodsId !== undefined && r.goodsId !== null && r.goodsId !== '',
  cartAdd: (r) => r.goodsId !== undefined && r.goodsId !== null && r.goodsId !== '',
  element: (r) => typeof r.route === 'string' && r.route !== '' && (r.operateType === 1 || r.operateType === 2),
}

function keep(ctx: ApiContext, kind: Kind, field: 'goods' | 'logs') {
  if (!isRecord(ctx.json)) throw new ApiError(1, '日志须以JSON提交')
  const records = ctx.params[field]
  if (!Array.isArray(records) || records.length === 0) throw new ApiError(1, `缺少参数 ${field}`)
  records.forEach((r, i) => {
    if (!isRecord(r) || !checks[kind](r)) throw new ApiError(1, `第${i + 1}条日志数据有误`)
  })
  ctx.state.usageLogs.push({
    kind,
    storeId: ctx.params.storeId === undefined ? undefined : String(ctx.params.storeId),
    token: ctx.session?.token,
    records: records as Record<string, unknown>[],
    receivedAt: Date.now(),
  })
  return true
}

export default function usageLog(route: Route) {
  route('POST', '/api/masterdata/goods/syncGoodsView', (ctx) => keep(ctx, 'goodsView', 'goods'))
  route('POST', '/api/masterdata/goods/syncCartAddLog', (ctx) => keep(ctx, 'cartAdd', 'logs'))
  route('POST', '/api/masterdata/goods/syncElementLog', (ctx) => keep(ctx, 'element', 'logs'))
}
