// The customers' address books over `state.checkout.addresses`: what a saved
// address may hold, where the server places it (delivery area by its
// coordinates, else its street, else the area it was sent with), and each
// address as a store sees it (`noDispatch`, `storeList`).
import { ApiError } from './errors'
import { num, text, type Params } from './request'
import { areaAt, areaByCode, geocodeStreet } from './places'
import type { AddressRecord } from './checkout'
import type { DemoState } from './state'

export const LABELS = ['公司', '家里', '学校', '其他']
export const ADDRESS_TYPES = ['Condo', 'House', '商业店面']
export const MAX_TEXT = 50
export const MAX_STREET = 200

const REQUIRED: [keyof AddressRecord, string][] = [
  ['consignee', '请填写收货人'],
  ['tel', '请填写电话号码'],
  ['address', '请填写街道'],
  ['zipcode', '请填写邮编'],
]

/** the texts an address keeps, with the name its length message uses */
const TEXTS: Record<string, string> = {
  consignee: '收货人', tel: '手机号', address: '地址', apt: 'Unit#', zipcode: '邮编', label: '地址标签', addressType: '地址类型', sex: '性别',
  streetNumber: '门牌号', route: '街道', locality: '城市', administrativeAreaLevel1: '省份', country: '国家',
  dispatchRegionCode: '配送区域', dispatchRegionName: '配送区域', subRegionCode: '配送区域', subRegionName: '配送区域',
}

const TEL = /^\d{10}$/
const ZIPCODE = /^([A-Za-z]\d[A-Za-z]) ?(\d[A-Za-z]\d)$/

export type AddressFields = Omit<AddressRecord, 'addressId' | 'userId' | 'storeId' | 'isDefault'>

/** The fields of a create or update, checked; a field left out is empty. */
export function readAddress(params: Params): AddressFields {
  const fields: Record<string, unknown> = {}
  for (const [field, name] of Object.entries(TEXTS)) {
    const value = (text(params, field, 'optional') ?? '').trim()
    const max = field === 'address' ? MAX_STREET : MAX_TEXT
    if (value.length > max) throw new ApiError(1, `${name}不能超过${max}个字`)
    fields[field] = value || undefined
  }
  for (const [field, message] of REQUIRED) if (!fields[field]) throw new ApiError(1, message)
  if (!TEL.test(String(fields.tel))) throw new ApiError(1, '手机号码格式有误')
  const zip = ZIPCODE.exec(String(fields.zipcode))
  if (!zip) throw new ApiError(1, '邮编格式有误')
  fields.zipcode = `${zip[1]} ${zip[2]}`.toUpperCase()
  if (fields.label === undefined) fields.label = LABELS[0]
  if (!LABELS.includes(String(fields.label))) throw new ApiError(1, '地址标签有误')
  if (fields.addressType !== undefined && !ADDRESS_TYPES.includes(String(fields.addressType))) throw new ApiError(1, '地址类型有误')
  for (const field of ['lat', 'lng']) {
    const raw = params[field]
    if (raw === undefined || raw === null || raw === '') continue
    const value = num(raw)
    if (value === undefined) throw new ApiError(1, '地址坐标有误')
    fields[field] = value
  }
  fields.sex ??= '未知'
  fields.apt ??= ''
  return fields as unknown as AddressFields
}

/** Puts the address into its delivery area: by its coordinates, else its street, else the area it came with. */
export function placeAddress(fields: AddressFields): AddressFields {
  const street = geocodeStreet(fields.address)
  const area = areaAt(fields.lat, fields.lng) ?? (street ? areaAt(street.lat, street.lng) : undefined) ?? areaByCode(fields.dispatchRegionCode)
  if (!area) {
    return { ...fields, dispatchRegionCode: undefined, dispatchRegionName: undefined, subRegionCode: undefined, subRegionName: undefined }
  }
  const [lat, lng] = fields.lat !== undefined && fields.lng !== undefined ? [fields.lat, fields.lng] : street ? [street.lat, street.lng] : [undefined, undefined]
  const inside = (s: (typeof area.subAreas)[number]) => lat !== undefined && lng !== undefined && lat >= s.latMin && lat < s.latMax && lng >= s.lngMin && lng < s.lngMax
  const kept = area.subAreas.find((s) => s.subAreaCode === fields.subRegionCode)
  const subArea = area.subAreas.find(inside) ?? kept
  return {
    ...fields,
    dispatchRegionCode: area.areaCode,
    dispatchRegionName: area.areaName,
    subRegionCode: subArea?.subAreaCode,
    subRegionName: subArea?.subAreaName,
  }
}

/** The address as the app gets it, for the store of the request. */
export function addressView(state: DemoState, address: AddressRecord, storeId: number): Record<string, unknown> {
  const { userId: _owner, storeId: _made, isDefault: _default, ...fields } = structuredClone(address)
  const area = areaByCode(address.dispatchRegionCode)
  const storeList = (area?.storeIds ?? []).flatMap((id) => {
    const store = state.store(id)
    return store ? [{ id: store.id, name: store.name }] : []
  })
  return { ...fields, noDispatch: !storeList.some((s) => s.id === storeId), storeList }
}

export function bookOf(state: DemoState, userId: number): AddressRecord[] {
  return state.checkout.addresses.filter((a) => a.userId === userId)
}

/** the customer's own address; another's id or a deleted one is not found */
export function ownAddress(state: DemoState, userId: number, addressId: unknown): AddressRecord {
  const found = state.checkout.addresses.find((a) => a.userId === userId && String(a.addressId) === String(addressId))
  if (!found) throw new ApiError(1, '地址不存在')
  return found
}

export function makeDefault(state: DemoState, userId: number, address: AddressRecord): void {
  for (const a of bookOf(state, userId)) a.isDefault = a === address
}
