// The store chooser's three ways to a store: by the delivery area of a
// geocoded postal code, by a region of the map, and the default area. A
// caller without a live session gets a new one, told as `sessionId`.
import { type ApiContext, type Route } from '../router'
import { ApiError } from '../errors'
import { text } from '../request'
import { areaByName, storeOfArea } from '../regions'
import { areaByCode } from '../places'
import type { StoreRecord } from '../fixtures/stores'

const DEFAULT_STORE_ID = 1

/** the store-choice reply: the store (nothing when none), with the new session when the caller had none */
function choice(ctx: ApiContext, store: StoreRecord | undefined): Record<string, unknown> {
  const fresh = ctx.session ? undefined : ctx.state.newSession()
  const session = ctx.session ?? fresh!
  if (store) {
    session.storeId = store.id
    session.storeName = store.name
  }
  return { ...(store ? structuredClone(store) : {}), ...(fresh ? { sessionId: fresh.token } : {}) }
}

export default function storeChoice(route: Route) {
  // {zipcode, lng, lat, dispatchRegionCode, dispatchRegionName, subRegionCode?, subRegionName?}
  route('POST', '/api/wechat/account/chooseStore', (ctx) => {
    const code = text(ctx.params, 'dispatchRegionCode', 'optional')
    if (!code) throw new ApiError(1, '参数 dispatchRegionCode 有误')
    return choice(ctx, storeOfArea(ctx.state.stores, areaByCode(code)))
  })

  // {area}: the region's name as the map's polygon carries it
  route('POST', '/api/wechat/account/chooseArea', (ctx) => choice(ctx, storeOfArea(ctx.state.stores, areaByName(text(ctx.params, 'area', 'optional')))))

  route('POST', '/api/wechat/account/defaultStore', (ctx) => choice(ctx, ctx.state.store(DEFAULT_STORE_ID)))
}
