// The address book (per customer) and the four place requests of the address
// editor: suggestions, a place's details, geocoding and the delivery area of
// a position. The places come from the fixture; no other host is asked.
import { needSession, type ApiContext, type Route } from '../router'
import { ApiError } from '../errors'
import { num, text } from '../request'
import { addressView, bookOf, makeDefault, ownAddress, placeAddress, readAddress } from '../addressBook'
import { areaRecordAt, geocodeStreet, placeResult, prediction, streetById, suggest } from '../places'
import { needUser } from './checkout'
import { geocodePostalCode } from '../regions'

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

function needCanada(ctx: ApiContext): void {
  if (text(ctx.params, 'country', 'optional') !== 'CA') throw new ApiError(1, '仅支持加拿大地址')
}

function needSessionToken(ctx: ApiContext): void {
  if (!UUID_V4.test(text(ctx.params, 'sessionToken', 'optional') ?? '')) throw new ApiError(1, '参数 sessionToken 有误')
}

export default function address(route: Route) {
  // {fromOrderConfirm}: reply {addrIdDefault, addressDefault, addrList}, newest first.
  route('POST', '/api/account/address/retrieve', (ctx) => {
    const { userId, store } = needUser(ctx)
    const book = bookOf(ctx.state, userId)
    const found = book.find((a) => a.isDefault)
    return {
      addrIdDefault: found?.addressId ?? 0,
      addressDefault: found ? addressView(ctx.state, found, store.id) : undefined,
      addrList: [...book].reverse().map((a) => addressView(ctx.state, a, store.id)),
    }
  })

  route('POST', '/api/account/address/get', (ctx) => {
    const { userId, store } = needUser(ctx)
    return addressView(ctx.state, ownAddress(ctx.state, userId, text(ctx.params, 'addressId')), store.id)
  })

  // The address record; made the default when the book has none.
  route('POST', '/api/account/address/create', (ctx) => {
    const { userId, store } = needUser(ctx)
    const fields = placeAddress(readAddress(ctx.params))
    const book = bookOf(ctx.state, userId)
    const record = { ...fields, addressId: ctx.state.checkout.nextAddressId++, userId, storeId: store.id, isDefault: !book.some((a) => a.isDefault) }
    ctx.state.checkout.addresses.push(record)
    return addressView(ctx.state, record, store.id)
  })

  // The whole record again: a field left out is cleared.
  route('POST', '/api/account/address/update', (ctx) => {
    const { userId, store } = needUser(ctx)
    const record = ownAddress(ctx.state, userId, text(ctx.params, 'addressId'))
    const fields = placeAddress(readAddress(ctx.params))
    for (const key of Object.keys(record) as (keyof typeof record)[]) {
      if (!['addressId', 'userId', 'storeId', 'isDefault'].includes(key)) delete record[key]
    }
    Object.assign(record, fields)
    return addressView(ctx.state, record, store.id)
  })

  route('POST', '/api/account/address/delete', (ctx) => {
    const { userId } = needUser(ctx)
    const record = ownAddress(ctx.state, userId, text(ctx.params, 'addressId'))
    ctx.state.checkout.addresses = ctx.state.checkout.addresses.filter((a) => a !== record)
    return true
  })

  // Reply: the new default address.
  route('POST', '/api/account/user/setDefaultAddr', (ctx) => {
    const { userId, store } = needUser(ctx)
    const record = ownAddress(ctx.state, userId, text(ctx.params, 'addressId'))
    makeDefault(ctx.state, userId, record)
    return addressView(ctx.state, record, store.id)
  })

  // {address, country, sessionToken}: reply the place predictions for the text.
  route('POST', '/api/system/google/autocomplete', (ctx) => {
    needSession(ctx)
    needCanada(ctx)
    needSessionToken(ctx)
    return suggest(text(ctx.params, 'address', 'optional') ?? '').map(prediction)
  })

  // {placeId, country, sessionToken}: reply the place result.
  route('POST', '/api/system/google/placeId', (ctx) => {
    needSession(ctx)
    needCanada(ctx)
    needSessionToken(ctx)
    const street = streetById(text(ctx.params, 'placeId'))
    if (!street) throw new ApiError(1, '地点不存在')
    return placeResult(street)
  })

  // {address, country}: reply the place result of a street line, or null when none is known.
  route('POST', '/api/system/google/geocode', (ctx) => {
    needSession(ctx)
    needCanada(ctx)
    const line = text(ctx.params, 'address')
    const street = geocodeStreet(line)
    // the store chooser geocodes a postal code alone
    return street ? placeResult(street) : (geocodePostalCode(line) ?? null)
  })

  // {longitude, latitude}: reply the delivery area record, or null outside every area.
  route('GET', '/api/system/google/areaCodeFromLbs', (ctx) => {
    needSession(ctx)
    const lat = num(ctx.params.latitude)
    const lng = num(ctx.params.longitude)
    if (lat === undefined || lng === undefined) throw new ApiError(1, '坐标有误')
    return areaRecordAt(lat, lng) ?? null
  })
}
