/*
 * Checks how values and their optional expiry are written to the platform's storage and read back.
 * An entry lies under its own key and its expiry, in seconds since the epoch, under the same key
 * with _qiho appended. Some cases write either one directly to reach states that inStorage would
 * not produce, and the fake clock decides what has expired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deleteStorage, inStorage, outStorage } from '@/common/js/util/storage'
import { platform } from '@/platform'

/**
 * The fraction makes NOW / 1000 end in .25, so an expiry rounded to whole seconds would show.
 */
const NOW = Date.UTC(2024, 0, 1, 12, 0, 0) + 250 // a quarter second into a whole second
const raw = (key: string) => platform.storage.getItem(key)

describe('storage', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the empty text', ''],
    ['a text of blanks', '   '],
    ['an empty list', []],
    ['null', null],
  ])('storing %s removes the key and its companion', (_name, value) => {
    // Stored with an expiry first, so that there are two keys to remove.
    inStorage('k', 'old', 100)
    inStorage('k', value)
    expect(raw('k')).toBeNull()
    expect(raw('k_qiho')).toBeNull()
    expect(outStorage('k')).toBe('')
  })

  // Reading does not restore every type: texts and records come back as they were, but 0 and true
  // return as "0" and "true".
  it.each([
    ['a text comes back parsed', 'abc', '"abc"', 'abc'],
    ['a record comes back equal', { a: 1, b: [2] }, '{"a":1,"b":[2]}', { a: 1, b: [2] }],
    ['0 comes back as its text', 0, '0', '0'],
    ['true comes back as its text', true, 'true', 'true'],
    ['an empty record is stored', {}, '{}', {}],
  ])('%s', (_name, value, stored, read) => {
    inStorage('k', value)
    expect(raw('k')).toBe(stored)
    expect(outStorage('k')).toEqual(read)
  })

  it.each([
    ['text that is not JSON but starts with a quote', "'abc", ''],
    ['a broken record', '{a:1', ''],
    ['plain text', 'hello', 'hello'],
  ])('reads %s', (_name, stored, read) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    platform.storage.setItem('k', stored)
    expect(outStorage('k')).toBe(read)
  })

  it('keeps an expiry beside the entry, with the millisecond fraction', () => {
    inStorage('k', 'v', 259200)
    expect(raw('k_qiho')).toBe(String(NOW / 1000 + 259200))
    // The seconds are cut to a whole number, 1.9 to 1, while the current time keeps its .25.
    inStorage('k', 'v', '1.9')
    expect(raw('k_qiho')).toBe(String(NOW / 1000 + 1))
  })

  // None of these yields at least one whole second, so the entry ends up without expiry, even
  // where one was set before.
  it.each([0.5, -3, 'abc', undefined])('seconds %s store no companion and remove an existing one', (seconds) => {
    inStorage('k', 'v', 100)
    inStorage('k', 'v', seconds as number)
    expect(raw('k_qiho')).toBeNull()
    expect(outStorage('k')).toBe('v')
  })

  it('an expired entry reads empty but stays stored until stored again without expiry', () => {
    inStorage('k', 'v', 10)
    platform.storage.setItem('k_qiho', String(NOW / 1000 - 1))
    expect(outStorage('k')).toBe('')
    expect(raw('k')).toBe('"v"')
    inStorage('k', 'v')
    // Over eleven days later, far past the first 10 s expiry; the entry reads because the second
    // store removed its companion.
    vi.setSystemTime(NOW + 10 ** 9)
    expect(outStorage('k')).toBe('v')
  })

  it('compares only the whole second of the expiry', () => {
    const second = Math.floor(NOW / 1000)
    platform.storage.setItem('k', '"v"')
    platform.storage.setItem('k_qiho', String(second + 0.9))
    vi.setSystemTime(second * 1000)
    expect(outStorage('k')).toBe('v') // at exactly the whole second: readable
    vi.setSystemTime(second * 1000 + 250)
    expect(outStorage('k')).toBe('') // expired 0.65 s before its stored time
  })

  it.each(['0', 'soon'])('a companion holding %s counts as no expiry', (companion) => {
    platform.storage.setItem('k', '"v"')
    platform.storage.setItem('k_qiho', companion)
    expect(outStorage('k')).toBe('v')
  })

  it('deleteStorage removes the entry and its companion', () => {
    inStorage('k', 'v', 100)
    deleteStorage('k')
    expect(raw('k')).toBeNull()
    expect(raw('k_qiho')).toBeNull()
  })
})
