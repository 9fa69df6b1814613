// Session, the device's user record and the store the server holds for it.
import { randomBytes } from 'node:crypto'
import { needSession, type Route } from '../router'
import { ApiError } from '../errors'
import { int, text } from '../request'

export default function account(route: Route) {
  // Reply {sessionId, csrfToken}. A request that still carries a known
  // session keeps it; otherwise a new session starts.
  route('POST', '/api/wechat/account/getSessionId', ({ state, session }) => {
    const current = session ?? state.newSession()
    return { sessionId: current.token, csrfToken: current.csrfToken }
  })

  // Reply: the user record with `qiho`, `storeId`, `storeName` and `newUser`
  // for a logged-in session; for a guest only {qiho, storeId?, storeName?, newUser}
  // (no `userId`). A device whose `qiho` belongs to a user logs back in.
  route('POST', '/api/wechat/account/getWxUser', (ctx) => {
    const session = needSession(ctx)
    const { params, state } = ctx
    text(params, 'code')
    const platform = text(params, 'platform', 'optional')
    if (platform !== undefined && platform !== 'ios' && platform !== 'android') throw new ApiError(1, `参数 platform 有误: ${platform}`)
    const qiho = text(params, 'qiho', 'optional')
    if (session.userId === undefined && qiho && state.devices.has(qiho)) session.userId = state.devices.get(qiho)

    const store = session.storeId !== undefined ? { storeId: session.storeId, storeName: session.storeName } : {}
    const user = state.user(session.userId)
    if (!user) return { qiho: qiho || `g${randomBytes(8).toString('hex')}`, newUser: true, ...store }
    let issued = [...state.devices].find(([, id]) => id === user.userId)?.[0]
    if (!issued) {
      issued = `u${randomBytes(8).toString('hex')}`
      state.devices.set(issued, user.userId)
    }
    session.qiho = issued
    return { ...user, qiho: issued, ...store }
  })

  // Reply: the store record now held for the session.
  route('POST', '/api/wechat/account/setStoreToUser', (ctx) => {
    const session = needSession(ctx)
    const store = ctx.state.store(int(ctx.params, 'id'))
    if (!store) throw new ApiError(1, '门店不存在')
    session.storeId = store.id
    session.storeName = store.name
    return store
  })
}
