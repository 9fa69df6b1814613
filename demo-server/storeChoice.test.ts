// @vitest-environment node
// The store chooser's endpoints on the demo server: postal codes geocoded by
// prefix, the area of a position, the three store choices with the session
// they may bring, and the region file.
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './testClient'

/**
 * Each test calls the running demo server over HTTP and checks the reply; the store tests also
 * look into `server.state` to see what the session now holds. The shared helper starts the server
 * before the tests and re-seeds it before each one, so a session token must be fetched inside a
 * test.
 */
const { server, call: sharedCall } = useDemoServer()
/**
 * POST is the default even without params. With 'GET' the shared client moves the same fields into
 * the query string.
 */
const call = (path: string, params: Record<string, string> = {}, token?: string, method = 'POST') =>
  sharedCall(path, { form: params, token, method })

const session = async () => (await call('/api/wechat/account/getSessionId')).data.sessionId as string

describe('postal codes', () => {
  it.each([
    ['a served code', 'L3R 4M9', 'MKM'],
    ['a served prefix in lower case', 'm5h', 'TOR-C'],
    ['a code of no area', 'K1A 0B1', null],
  ])('%s (%s) is placed, its area %s', async (_name, code, areaCode) => {
    const token = await session()
    const place = (await call('/api/system/google/geocode', { address: code, country: 'CA' }, token)).data
    const { lat, lng } = place.geometry.location
    const area = (await call('/api/system/google/areaCodeFromLbs', { longitude: String(lng), latitude: String(lat) }, token, 'GET')).data
    // `?.` and `?? null` turn a null reply and one lacking a code into null, so K1A 0B1 can be
    // geocoded yet have no area.
    expect(area?.areaCode ?? null).toBe(areaCode)
  })

  it('nonsense is not placed', async () => {
    expect((await call('/api/system/google/geocode', { address: 'hello', country: 'CA' }, await session())).data).toBeNull()
  })
})

describe('store choices', () => {
  it('by area, by region name and the default; a reply carries a new session only for a caller without one', async () => {
    const token = await session()
    expect((await call('/api/wechat/account/chooseStore', { dispatchRegionCode: 'MKM', zipcode: 'L3R' }, token)).data).toMatchObject({ id: 2, name: '万锦' })
    expect(server.state.sessions.get(token)!.storeId).toBe(2)
    expect((await call('/api/wechat/account/chooseArea', { area: '密西沙加' }, token)).data).toMatchObject({ id: 3 })
    const unknown = (await call('/api/wechat/account/chooseArea', { area: '火星' }, token)).data
    expect(unknown.id).toBeUndefined()
    // Without a token the server opens a session and returns its id; that new session, not the
    // caller's earlier one, holds store 1.
    const fresh = (await call('/api/wechat/account/defaultStore')).data
    expect(fresh).toMatchObject({ id: 1, name: '多伦多', sessionId: expect.any(String) })
    expect(server.state.sessions.get(fresh.sessionId)!.storeId).toBe(1)
    expect((await call('/api/wechat/account/defaultStore', {}, token)).data.sessionId).toBeUndefined()
  })

  it('serves the region file with one named polygon per delivery area', async () => {
    const res = await fetch(server.url + '/mobile/polys/region.kml')
    expect(res.headers.get('content-type')).toContain('kml')
    const text = await res.text()
    // Only a name directly followed by a `<styleUrl>` counts, which skips any other name in the
    // file. The order matters too.
    expect([...text.matchAll(/<name>([^<]+)<\/name>\s*<styleUrl>/g)].map((m) => m[1])).toEqual(['多伦多市中心', '北约克', '万锦', '密西沙加'])
    expect(text.match(/<Polygon>/g)).toHaveLength(4)
  })
})
