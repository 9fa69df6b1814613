// @vitest-environment node
// The demo server's address book, place requests, coupons and order notes:
// what each refuses, where a saved address is placed, the once-only receive.
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from './testClient'

const { server, call: sharedCall } = useDemoServer({ appDir: 'no-such-dir' })
/**
 * `call` reads this at the moment of each request, so assigning a new token switches the customer
 * for everything that follows in the test.
 */
let token: string

/* eslint-disable @typescript-eslint/no-explicit-any */
// every request carries a store and the session logged in before each test
const call = (path: string, form?: Record<string, string>, storeId = 1, method?: string, json?: unknown) =>
  sharedCall(path, { form, json, method, token, query: { storeId } })

/**
 * Has the shape of a version 4 UUID: the third group starts with 4 and the fourth with a.
 */
const TOKEN = '0f8fad5b-d9cb-469f-a165-70867728950e'
/**
 * The postal code is lower case and unspaced on purpose, so that a saved address shows
 * `readAddress` turning it into M2N 6A6. `extra` is spread last and overrides one field at a time.
 */
const newAddress = (extra: Record<string, string> = {}) => ({
  consignee: '阿青', tel: '6471234567', address: '4900 Yonge St', zipcode: 'm2n6a6', label: '家里', ...extra,
})

async function login(userId: string) {
  // The token must be set before the login request, because `call` sends the current one along.
  token = server.state.newSession().token
  await call('/__test__/login', { userId, sessionId: token })
}

beforeEach(async () => {
  await login('1001')
})

describe('address book', () => {
  it('refuses a guest with "请先登录"', async () => {
    // A new session that never went through `login` has no customer, which makes it a guest; the
    // reply is code 2, unlike the 1 of bad input.
    token = server.state.newSession().token
    expect(await call('/api/account/address/retrieve', {})).toMatchObject({ code: 2, message: '请先登录' })
  })

  // All rows run as 1002, for whom 801 is someone else's; `ownAddress` answers that just like a
  // missing id. The create rows spoil one field each. Two spaces count as empty after trimming,
  // and 51 and 201 characters are one past the limits of 50 and 200.
  it.each([
    ['another customer\'s address', '/api/account/address/get', { addressId: '801' }, '地址不存在'],
    ['deleting another\'s', '/api/account/address/delete', { addressId: '801' }, '地址不存在'],
    ['a consignee of spaces', '/api/account/address/create', newAddress({ consignee: '  ' }), '请填写收货人'],
    ['no postal code', '/api/account/address/create', newAddress({ zipcode: '' }), '请填写邮编'],
    ['a phone of 5 digits', '/api/account/address/create', newAddress({ tel: '12345' }), '手机号码格式有误'],
    ['a postal code "M5V"', '/api/account/address/create', newAddress({ zipcode: 'M5V' }), '邮编格式有误'],
    ['a 51-character name', '/api/account/address/create', newAddress({ consignee: 'x'.repeat(51) }), '收货人不能超过50个字'],
    ['a 201-character street', '/api/account/address/create', newAddress({ address: 'x'.repeat(201) }), '地址不能超过200个字'],
  ])('refuses %s', async (_case, path, form, message) => {
    await login('1002')
    expect(await call(path, form)).toMatchObject({ code: 1, message })
  })

  it('makes the first address of an empty book the default, places it and tells each store whether it delivers', async () => {
    await login('1002')
    // No coordinates are sent, so the area comes from the street. It is served by stores 1 and 2,
    // and the request is for store 1, hence `noDispatch` false.
    const made = await call('/api/account/address/create', newAddress())
    expect(made.data).toMatchObject({
      zipcode: 'M2N 6A6', sex: '未知', dispatchRegionCode: 'TOR-N', subRegionName: '约克米尔斯', noDispatch: false,
      storeList: [{ id: 1, name: '多伦多' }, { id: 2, name: '万锦' }],
    })
    // Neither street nor region code leads to an area here, so the address is still saved but no
    // store delivers to it.
    const second = await call('/api/account/address/create', newAddress({ address: '1 King St W' }))
    expect(second.data).toMatchObject({ noDispatch: true, storeList: [] })
    expect(second.data.dispatchRegionCode).toBeUndefined()
    // Asked for store 3, the same default address turns to `noDispatch` true, as its stores are 1
    // and 2. The list runs newest first, and the second address has not taken over the default.
    const book = await call('/api/account/address/retrieve', {}, 3)
    expect(book.data.addrIdDefault).toBe(made.data.addressId)
    expect(book.data.addrList.map((a: any) => a.addressId)).toEqual([second.data.addressId, made.data.addressId])
    expect(book.data.addressDefault).toMatchObject({ noDispatch: true, storeList: [{ id: 1 }, { id: 2 }] })
  })

  it('places by coordinates before the street, and an update clears the fields it leaves out', async () => {
    // The street alone would give TOR-N, as in the test above; the coordinates win and give MIS.
    // Only store 3 serves that area, so store 1 sees `noDispatch` true.
    const moved = await call('/api/account/address/update', { addressId: '801', ...newAddress({ lat: '43.6', lng: '-79.64' }) })
    expect(moved.data).toMatchObject({ dispatchRegionCode: 'MIS', noDispatch: true, storeList: [{ id: 3 }] })
    expect(moved.data.apt).toBe('')
  })

  it('moves the default, and getDefault answers it for the store of the request', async () => {
    expect((await call('/api/account/user/setDefaultAddr', { addressId: '802' })).data.addressId).toBe(802)
    expect((await call('/api/account/address/getDefault', {}, 2)).data).toMatchObject({ addressId: 802, noDispatch: true })
    await call('/api/account/address/delete', { addressId: '802' })
    // Deleting the default leaves the customer without one: no other address moves up, though 801
    // was not deleted.
    expect((await call('/api/account/address/getDefault', {})).data).toBeNull()
  })
})

describe('place requests', () => {
  it('suggest streets of the fixture and give their details, for "CA" and a v4 session token only', async () => {
    const found = await call('/api/system/google/autocomplete', { address: 'queen st', country: 'CA', sessionToken: TOKEN })
    expect(found.data.map((p: any) => p.structured_formatting.main_text)).toEqual(['100 Queen St W', '500 Queen St E'])
    // The details are asked for with the `place_id` of the first suggestion and the same session
    // token, as a customer picking from the list would.
    const place = await call('/api/system/google/placeId', { placeId: found.data[0].place_id, country: 'CA', sessionToken: TOKEN })
    expect(place.data).toMatchObject({ formatted_address: '100 Queen St W, Toronto, ON M5H 2N2, Canada', geometry: { location: { lat: 43.6525, lng: -79.3838 } } })
    expect((await call('/api/system/google/autocomplete', { address: 'queen', country: 'US', sessionToken: TOKEN })).code).toBe(1)
    expect((await call('/api/system/google/autocomplete', { address: 'queen', country: 'CA', sessionToken: 'abc' })).code).toBe(1)
  })

  it('geocode a known street, answer null for an unknown one, and give the area of a position', async () => {
    expect((await call('/api/system/google/geocode', { address: '200 bay st', country: 'CA' })).data.geometry.location).toEqual({ lat: 43.6469, lng: -79.379 })
    expect((await call('/api/system/google/geocode', { address: '9 Nowhere Rd', country: 'CA' })).data).toBeNull()
    const area = await call('/api/system/google/areaCodeFromLbs', { longitude: '-79.2901', latitude: '43.8627' }, 1, 'GET')
    expect(area.data).toEqual({ areaCode: 'MKM', areaName: '万锦', subAreaCode: 'MKM-2', subAreaName: '万锦北' })
    // A position outside the delivery areas is an answer of null, not an error.
    expect((await call('/api/system/google/areaCodeFromLbs', { longitude: '-79.87', latitude: '43.25' }, 1, 'GET')).data).toBeNull()
  })
})

describe('coupons', () => {
  it('page the customer\'s coupons by status', async () => {
    const usable = await call('/api/business/coupon/retrieve', { status: '1', pageNum: '1', numPerPage: '10' }, 1, 'GET')
    expect(usable.data.results.map((c: any) => c.id)).toEqual([301, 302])
    expect(usable.data.results[1]).toMatchObject({ unit: '折', statusName: '可使用' })
    // The owner's id is kept in the record but must not reach the app.
    expect(usable.data.results[0].userId).toBeUndefined()
    expect((await call('/api/business/coupon/retrieve', { status: '3' }, 1, 'GET')).data.results.map((c: any) => c.id)).toEqual([303])
  })

  it('receive the new-customer coupons once: they join the usable ones and the user record says so', async () => {
    expect((await call('/api/business/coupon/retrieveNew', {})).data.every((d: any) => d.received === false)).toBe(true)
    const received = await call('/api/business/coupon/receive', {})
    expect(received.data.map((d: any) => d.received)).toEqual([true, true, true])
    // The second receive must add nothing: 2 seeded usable coupons plus 3 new ones make 5, where a
    // repeat would make 8.
    await call('/api/business/coupon/receive', {})
    const usable = await call('/api/business/coupon/retrieve', { status: '1' }, 1, 'GET')
    expect(usable.data.results).toHaveLength(2 + 3)
    expect(server.state.user(1001)?.newCouponReceived).toBe(true)
  })
})

describe('order notes', () => {
  it('list shop tags without id and own ones, add a typed note once, delete own ids only', async () => {
    const before = await call('/api/business/orderNoteTemplate/commentOptions', { type: '2' })
    expect(before.data).toContainEqual({ content: '放门口' })
    expect(before.data).toContainEqual({ id: 61, content: '放在前台' })
    expect((await call('/api/business/orderNoteTemplate/create', { payNote: '切小块' })).data).toBe(true)
    // Answers false because nothing new is left to save: one text was stored by the request
    // before, the other is already a shop tag.
    expect((await call('/api/business/orderNoteTemplate/create', { payNote: '切小块', dispatchNote: '放门口' })).data).toBe(false)
    await login('1002')
    await call('/api/business/orderNoteTemplate/delete', { ids: '61' })
    await login('1001')
    await call('/api/business/orderNoteTemplate/delete', { ids: '61' })
    // Only own notes carry an id, so none may be left once 61 is gone. The note created above was
    // a `payNote` and doesn't show up under type 2.
    expect((await call('/api/business/orderNoteTemplate/commentOptions', { type: '2' })).data.some((t: any) => t.id)).toBe(false)
  })

  it('change a placed order\'s notes in status 1 or 2; a note left out is cleared', async () => {
    const add = (orderStatus: number) => server.state.orders.add({ userId: 1001, storeId: 1, orderStatus, orderStatusName: '', createTime: '', orderAmount: 1, orderGoods: [], payNote: '旧', dispatchNote: '旧' })
    const open = add(2)
    expect((await call('/api/business/order/getForComment', { id: String(open.orderId) }, 1, 'GET')).data).toEqual({ orderId: open.orderId, payNote: '旧', dispatchNote: '旧' })
    expect((await call('/api/business/order/updateCommentByJson', undefined, 1, 'PATCH', { orderId: open.orderId, payNote: '新' })).data).toBe(true)
    // `open` is the record the server holds, so the PATCH shows on it directly. `dispatchNote` was
    // left out of the request and is therefore cleared, not kept.
    expect(open).toMatchObject({ payNote: '新', dispatchNote: undefined })
    expect(await call('/api/business/order/updateCommentByJson', undefined, 1, 'PATCH', { orderId: open.orderId, payNote: 'x'.repeat(101) }))
      .toMatchObject({ code: 1, message: '备注不能超过100个字' })
    // The order in status 3 is added while the request body is built, so it exists before the
    // server looks it up; its notes can no longer change.
    expect((await call('/api/business/order/updateCommentByJson', undefined, 1, 'PATCH', { orderId: add(3).orderId, payNote: '新' })).code).toBe(1)
  })
})
