// @vitest-environment node
// The maps double's place answers come from the same place data as the shop's
// place requests, with the address components the autocomplete hands over.
import { describe, expect, it } from 'vitest'
import { placesAnswer } from './mapsPlaces'
import { addressComponents, placeResult, streetById } from './places'
import { mapsScript } from './maps'

describe('maps double places', () => {
  it('suggests streets for a typed text and gives a place\'s components and position', () => {
    // The typed text is lower case and only the start of the address, so this also covers matching
    // that ignores case.
    const found = placesAnswer('/maps/api/place/autocomplete/json', { input: '500 queen' }) as any
    expect(found.predictions).toEqual([{ place_id: 'P-QUEEN-E-500', description: '500 Queen St E, Toronto, ON M5A 1T7, Canada' }])
    // Passes on the place_id of the prediction above, the same two steps the autocomplete takes in
    // a page.
    const details = placesAnswer('/maps/api/place/details/json', { place_id: 'P-QUEEN-E-500' }) as any
    expect(details.result.geometry.location).toEqual({ lat: 43.657, lng: -79.354 })
    // Reduces each component to its first type and short name. The comparison is also strict about
    // their order.
    expect(details.result.address_components.map((c: any) => [c.types[0], c.short_name])).toEqual([
      ['street_number', '500'], ['route', 'Queen St E'], ['locality', 'Toronto'], ['administrative_area_level_1', 'ON'], ['country', 'CA'], ['postal_code', 'M5A 1T7'],
    ])
    // An unknown place is still an answer, with a status; an unknown path gives undefined.
    expect(placesAnswer('/maps/api/place/details/json', { place_id: 'nowhere' })).toEqual({ status: 'NOT_FOUND' })
    expect(placesAnswer('/maps/api/place/other', {})).toBeUndefined()
  })

  it('the shop\'s place request carries the same components', () => {
    const street = streetById('P-SHERBROOKE-1000')!
    expect(placeResult(street).address_components).toEqual(addressComponents(street))
    // Québec is a useful case because its short and long names differ, so swapping the two fields
    // would fail here.
    expect(addressComponents(street).find((c) => c.types[0] === 'administrative_area_level_1')).toMatchObject({ short_name: 'QC', long_name: 'Québec' })
  })

  it('the maps script brings the autocomplete', () => {
    // Looks for the literal text without running it, so even a change of spacing in that line of
    // PLACES_DOUBLE breaks this test.
    expect(mapsScript({ callback: 'ready' })).toContain('maps.places = { Autocomplete: Autocomplete }')
  })
})
