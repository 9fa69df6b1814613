// Test-only endpoints: reset the state, read what was received, announce a
// newer version, log a session in, change goods and set network faults.
import { type Route } from '../router'
import { ApiError } from '../errors'
import { int, isRecord, num, text } from '../request'
import type { Fault } from '../faults'

export default function testing(route: Route) {
  route('POST', '/__test__/reset', ({ state }) => {
    state.reset()
    return true
  })

  // Reply {usageLogs: [{kind, storeId, token, records, receivedAt}], serverLogs: [{type, msg, receivedAt}]}.
  route('GET', '/__test__/logs', ({ state }) => ({ usageLogs: state.usageLogs, serverLogs: state.serverLogs }))

  // {version, url?, force?}; without a version checkVersion answers {upgrade: false} again.
  route('POST', '/__test__/version', ({ state, params }) => {
    const version = text(params, 'version', 'optional')
    state.latestVersion = version
      ? { version, url: text(params, 'url', 'optional') ?? `/download/qingheda-${version}.apk`, force: params.force === true || params.force === 'true' }
      : null
    return state.latestVersion
  })

  // {userId, sessionId?}: logs that session (else the X-Auth-Token one, else a new one) in.
  // Reply {sessionId, user}.
  route('POST', '/__test__/login', ({ state, params, session }) => {
    const user = state.user(int(params, 'userId'))
    if (!user) throw new ApiError(1, '用户不存在')
    const named = text(params, 'sessionId', 'optional')
    const target = named ? state.sessions.get(named) : session ?? state.newSession()
    if (!target) throw new ApiError(1, '会话不存在')
    target.userId = user.userId
    return { sessionId: target.token, user }
  })

  // JSON {goodsId, ...fields}: changes a goods record (price, stock, on-sale state...).
  route('POST', '/__test__/goods', ({ state, json }) => {
    if (!isRecord(json)) throw new ApiError(1, '须以JSON提交')
    const goods = state.findGoods(json.goodsId)
    if (!goods) throw new ApiError(1, '商品不存在')
    Object.assign(goods, json, { goodsId: goods.goodsId })
    return goods
  })

  // {path, mode?, code?, message?, status?, delayMs?, times?}; no path clears every fault.
  route('POST', '/__test__/fault', ({ state, params }) => {
    const path = text(params, 'path', 'optional')
    if (!path) {
      state.faults = []
      return []
    }
    const mode = (text(params, 'mode', 'optional') ?? 'error') as Fault['mode']
    if (!['error', 'empty', 'drop', 'delay'].includes(mode)) throw new ApiError(1, `参数 mode 有误: ${mode}`)
    state.faults.push({
      path,
      mode,
      code: num(params.code) ?? 1,
      message: text(params, 'message', 'optional') ?? '模拟故障',
      status: num(params.status) ?? 200,
      delayMs: num(params.delayMs) ?? 0,
      times: num(params.times) ?? 1,
    })
    return state.faults
  })
}
