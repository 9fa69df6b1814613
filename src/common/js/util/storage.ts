// Values kept on the phone across launches, stored as JSON text in the
// platform's key-value store. An entry may carry an expiry, kept beside it
// under "<key>_qiho" as seconds since the epoch (with the millisecond fraction).
import { platform } from '@/platform'
import { isEmpty } from './util'

const EXPIRY_SUFFIX = '_qiho'

function expiryKey(key: string): string {
  return key + EXPIRY_SUFFIX
}

/** whole-number part of a number or a numeric text; NaN when there is none */
function wholePart(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return NaN
  return Math.trunc(typeof value === 'number' ? value : parseFloat(value))
}

function removeQuietly(key: string): void {
  try {
    platform.storage.removeItem(key)
  } catch (e) {
    console.error(e)
  }
}

export function inStorage(key: string, value: unknown, seconds?: number | string): void {
  if (isEmpty(value)) {
    deleteStorage(key)
    return
  }
  try {
    platform.storage.setItem(key, JSON.stringify(value))
    const whole = wholePart(seconds)
    if (whole > 0) {
      platform.storage.setItem(expiryKey(key), String(Date.now() / 1000 + whole))
    } else {
      // storing again without an expiry takes an earlier one away
      platform.storage.removeItem(expiryKey(key))
    }
  } catch (e) {
    console.error(e)
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function outStorage(key: string): any {
  let text: string | null
  try {
    const expiry = wholePart(platform.storage.getItem(expiryKey(key)) ?? '')
    // only the whole second of the expiry is compared (may expire up to 1 s early)
    if (!Number.isNaN(expiry) && expiry !== 0 && expiry < Date.now() / 1000) return ''
    text = platform.storage.getItem(key)
  } catch (e) {
    console.error(e)
    return ''
  }
  if (!text) return ''
  if ('{["\''.includes(text[0])) {
    try {
      return JSON.parse(text)
    } catch (e) {
      console.error(e)
      return ''
    }
  }
  return text
}

export function deleteStorage(key: string): void {
  removeQuietly(key)
  removeQuietly(expiryKey(key))
}
