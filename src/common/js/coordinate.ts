// Position arithmetic for the address editors: the published WGS-84 to GCJ-02
// conversion (maps inside China use the shifted datum; everywhere else is
// returned unchanged) and the great-circle distance in metres.

export interface LatLng {
  lat: number
  lng: number
}

// Krasovsky ellipsoid, as the conversion is published
const A = 6378245
const EE = 0.006693421622965943
const EARTH_RADIUS = 6371000

export function outOfChina(lat: number | string, lng: number | string): boolean {
  const la = Number(lat)
  const ln = Number(lng)
  return ln < 72.004 || ln > 137.8347 || la < 0.8293 || la > 55.8271
}

function latTerm(x: number, y: number): number {
  let t = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  t += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  t += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  t += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return t
}

function lngTerm(x: number, y: number): number {
  let t = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  t += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  t += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  t += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return t
}

/** WGS-84 to GCJ-02; a position out of China comes back as it was (as numbers) */
export function gcj_encrypt(lat: number | string, lng: number | string): LatLng {
  const la = Number(lat)
  const ln = Number(lng)
  if (outOfChina(la, ln)) return { lat: la, lng: ln }
  const x = ln - 105
  const y = la - 35
  const phi = (la / 180) * Math.PI
  const sin = Math.sin(phi)
  const m = 1 - EE * sin * sin
  const sqrtM = Math.sqrt(m)
  const dLat = (latTerm(x, y) * 180) / (((A * (1 - EE)) / (m * sqrtM)) * Math.PI)
  const dLng = (lngTerm(x, y) * 180) / ((A / sqrtM) * Math.cos(phi) * Math.PI)
  return { lat: la + dLat, lng: ln + dLng }
}

/** great-circle distance in metres (spherical law of cosines) */
export function distance(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): number {
  // the formula's rounding leaves some 0.1 m between a position and itself
  if (Number(lat1) === Number(lat2) && Number(lng1) === Number(lng2)) return 0
  const rad = (deg: number | string) => (Number(deg) * Math.PI) / 180
  const p1 = rad(lat1)
  const p2 = rad(lat2)
  const cos = Math.cos(p1) * Math.cos(p2) * Math.cos(rad(lng1) - rad(lng2)) + Math.sin(p1) * Math.sin(p2)
  // rounding can push the cosine of equal positions just above 1
  return EARTH_RADIUS * Math.acos(Math.min(1, Math.max(-1, cos)))
}
