// The coordinate module against vectors computed from the published formulas.
import { describe, expect, it } from 'vitest'
import { distance, gcj_encrypt, outOfChina } from '@/common/js/coordinate'

/**
 * The tolerance is in degrees; 1e-9 of a degree is about a tenth of a millimetre on the ground.
 */
const close = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1e-9)

describe('gcj_encrypt', () => {
  it.each([
    ['numbers', 39.9, 116.4],
    ['texts', '39.9', '116.4'],
  ])('converts a position in China given as %s', (_kind, lat, lng) => {
    const shifted = gcj_encrypt(lat, lng)
    close(shifted.lat, 39.901403529849404)
    close(shifted.lng, 116.40624278491117)
    expect(distance(39.9, 116.4, shifted.lat, shifted.lng)).toBeCloseTo(554.93, 2)
  })

  it('leaves a Toronto position as it is', () => {
    expect(gcj_encrypt(43.8448038, -79.3824016)).toEqual({ lat: 43.8448038, lng: -79.3824016 })
  })

  // Both longitude limits belong to China: 72.004 and 137.8347 are still shifted, while one step
  // of 0.0001 further out returns the position unchanged.
  it.each([
    [72.004, false],
    [137.8347, false],
    [72.0039, true],
    [137.8348, true],
  ])('at latitude 30 the longitude %s is out of China: %s', (lng, out) => {
    expect(outOfChina(30, lng)).toBe(out)
    const shifted = gcj_encrypt(30, lng)
    if (out) expect(shifted).toEqual({ lat: 30, lng })
    else expect(shifted.lat).not.toBe(30)
  })
})

describe('distance', () => {
  // Rounding can push the cosine just above 1, where Math.acos gives NaN; the clamp turns that
  // into 0.
  it('clamps a cosine just above 1 (1.0000000000000002) to a distance of 0', () => {
    expect(distance(43.0022, -79.38, 43.0022, -79.3799999)).toBe(0)
  })

  it('is exactly 0 from a position to itself, where the bare formula gives about 0.095 m', () => {
    expect(distance(43.6532, -79.3832, 43.6532, -79.3832)).toBe(0)
    // Positions given as text must count as equal to the same numbers.
    expect(distance('43.6532', '-79.3832', 43.6532, -79.3832)).toBe(0)
  })
})
