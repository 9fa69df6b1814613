// Place search and delivery areas over the places fixture: suggestions for a
// typed text, a place's details, geocoding a street line, and the area and
// stores of a position.
import { deliveryAreas, streets, type Box, type DeliveryArea, type Street } from './fixtures/places'

export interface AreaRecord {
  areaCode: string
  areaName: string
  subAreaCode?: string
  subAreaName?: string
}

const inBox = (box: Box, lat: number, lng: number) => lat >= box.latMin && lat < box.latMax && lng >= box.lngMin && lng < box.lngMax
const fold = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim()

export function areaAt(lat: number | undefined, lng: number | undefined): DeliveryArea | undefined {
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  return deliveryAreas.find((area) => inBox(area, lat, lng))
}

export function areaByCode(code: unknown): DeliveryArea | undefined {
  return typeof code === 'string' && code ? deliveryAreas.find((area) => area.areaCode === code) : undefined
}

/** the delivery area record of a position, its sub-area included; undefined outside every area */
export function areaRecordAt(lat: number, lng: number): AreaRecord | undefined {
  const area = areaAt(lat, lng)
  if (!area) return undefined
  const subArea = area.subAreas.find((s) => inBox(s, lat, lng))
  return { areaCode: area.areaCode, areaName: area.areaName, subAreaCode: subArea?.subAreaCode, subAreaName: subArea?.subAreaName }
}

/** streets whose address holds every word of the text */
export function suggest(text: string, limit = 5): Street[] {
  const words = fold(text).split(' ').filter(Boolean)
  if (words.length === 0) return []
  return streets.filter((s) => words.every((w) => fold(s.formattedAddress).includes(w))).slice(0, limit)
}

export const streetById = (placeId: string): Street | undefined => streets.find((s) => s.placeId === placeId)

/** the street a street line names: its whole address or its street part, any case */
export function geocodeStreet(line: string): Street | undefined {
  const wanted = fold(line)
  if (!wanted) return undefined
  return streets.find((s) => fold(s.formattedAddress) === wanted || fold(s.mainText) === wanted || fold(s.formattedAddress).startsWith(wanted + ','))
}

export const prediction = (s: Street) => ({
  place_id: s.placeId,
  description: s.formattedAddress,
  structured_formatting: { main_text: s.mainText, secondary_text: s.secondaryText },
})

export interface AddressComponent { long_name: string; short_name: string; types: string[] }

const PROVINCES: Record<string, string> = { ON: 'Ontario', QC: 'Québec' }

/**
 * The address components of a street, read from its formatted address
 * ("100 Queen St W, Toronto, ON M5H 2N2, Canada") in the places service's
 * order: number, route, locality, province, country, postal code.
 */
export function addressComponents(s: Street): AddressComponent[] {
  const [line = '', city = '', region = '', country = ''] = s.formattedAddress.split(', ')
  const [, number = '', route = line] = /^(\d+)\s+(.*)$/.exec(line) ?? []
  const [province = '', ...code] = region.split(' ')
  const part = (long: string, short: string, type: string): AddressComponent[] => (long ? [{ long_name: long, short_name: short, types: [type, 'political'] }] : [])
  return [
    ...part(number, number, 'street_number'),
    ...part(route, route, 'route'),
    ...part(city, city, 'locality'),
    ...part(PROVINCES[province] ?? province, province, 'administrative_area_level_1'),
    ...part(country, country === 'Canada' ? 'CA' : country, 'country'),
    ...part(code.join(' '), code.join(' '), 'postal_code'),
  ]
}

export const placeResult = (s: Street) => ({
  place_id: s.placeId,
  formatted_address: s.formattedAddress,
  address_components: addressComponents(s),
  geometry: { location: { lat: s.lat, lng: s.lng } },
})
