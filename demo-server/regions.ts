// The store chooser's side of the places fixture: geocoding a Canadian postal
// code by its first three characters, the region file with one polygon per
// delivery area, and the store that serves an area.
import { deliveryAreas, type DeliveryArea } from './fixtures/places'
import type { StoreRecord } from './fixtures/stores'

/** a position of each served postal-code prefix, inside its delivery area */
const SERVED_PREFIXES: Record<string, { lat: number; lng: number }> = {
  M5H: { lat: 43.6525, lng: -79.3838 },
  M5J: { lat: 43.6469, lng: -79.379 },
  M5A: { lat: 43.657, lng: -79.354 },
  M2N: { lat: 43.7665, lng: -79.4132 },
  L3R: { lat: 43.8627, lng: -79.2901 },
  L5B: { lat: 43.589, lng: -79.644 },
}
/** where every other well-formed postal code lands: Ottawa, outside every area */
const OUTSIDE = { lat: 45.4215, lng: -75.6972 }
const POSTAL_CODE = /^([A-Z]\d[A-Z])\s?(\d[A-Z]\d)?$/

/** the place result of a postal code ("M5H 2N2", "m5h", "M5H2N2"); undefined for text that is no postal code */
export function geocodePostalCode(text: string) {
  const match = POSTAL_CODE.exec(text.trim().toUpperCase())
  if (!match) return undefined
  const location = SERVED_PREFIXES[match[1]] ?? OUTSIDE
  return { formatted_address: `${match[1]}${match[2] ? ' ' + match[2] : ''}, ON, Canada`, geometry: { location: { ...location } } }
}

export const areaByName = (name: unknown): DeliveryArea | undefined =>
  typeof name === 'string' && name ? deliveryAreas.find((area) => area.areaName === name) : undefined

/** the first store delivering to the area */
export function storeOfArea(stores: StoreRecord[], area: DeliveryArea | undefined): StoreRecord | undefined {
  return area?.storeIds.map((id) => stores.find((s) => s.id === id)).find(Boolean)
}

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** the region file: a KML document with one polygon (a closed ring) per delivery area, named by the area */
export function regionKml(): string {
  const placemarks = deliveryAreas.map((area) => {
    const ring = [
      [area.lngMin, area.latMin],
      [area.lngMax, area.latMin],
      [area.lngMax, area.latMax],
      [area.lngMin, area.latMax],
      [area.lngMin, area.latMin],
    ]
    const coordinates = ring.map(([lng, lat]) => `${lng},${lat},0`).join(' ')
    return `    <Placemark>
      <name>${escapeXml(area.areaName)}</name>
      <styleUrl>#area</styleUrl>
      <Polygon><outerBoundaryIs><LinearRing><coordinates>${coordinates}</coordinates></LinearRing></outerBoundaryIs></Polygon>
    </Placemark>`
  })
  return `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2">
  <Document>
    <name>青禾速达配送区域</name>
    <Style id="area"><PolyStyle><color>7f00ff00</color></PolyStyle></Style>
${placemarks.join('\n')}
  </Document>
</kml>
`
}
