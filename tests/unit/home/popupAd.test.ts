// Popup ad: eligibility by interval, rotation, what is remembered, and links.
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { eligibleAds, INDEX_KEY, pickAd, popupLink, readShown, SHOWN_KEY, type PopupAd, type PopupReply } from '@/components/index/popupAd'

const DAY = 24 * 60 * 60 * 1000
const NOW = Date.UTC(2027, 0, 10)
/**
 * With the default interval of 0 an entry may be shown again at once, so the rotation tests depend
 * only on the index and the count.
 */
const ads = (interval = 0): PopupAd[] => [
  { id: 1, name: 'A', imageUrl: 'ad/a.png', redirectUrl: '', dialogInterval: interval },
  { id: 2, name: 'B', imageUrl: 'ad/b.png', redirectUrl: '', dialogInterval: interval },
  { id: 3, name: 'C', imageUrl: 'ad/c.png', redirectUrl: '', dialogInterval: interval },
]

describe('popup rotation', () => {
  // A showCount of 2 keeps the rotation within the first two entries, giving 1, 2, 1, 2. With 0, a
  // negative count or 5, which exceeds the list, all three take turns and the fourth pick is entry
  // 1 again. Without isRandom the first entry is picked each time.
  it.each([
    { isRandom: true, showCount: 0, picks: [1, 2, 3, 1] },
    { isRandom: true, showCount: 2, picks: [1, 2, 1, 2] },
    { isRandom: true, showCount: -1, picks: [1, 2, 3, 1] },
    { isRandom: true, showCount: 5, picks: [1, 2, 3, 1] },
    { isRandom: false, showCount: 0, picks: [1, 1, 1] },
  ])('isRandom $isRandom, showCount $showCount picks $picks', ({ isRandom, showCount, picks }) => {
    // The picks must run in order, because each one continues from the index the previous one left
    // in localStorage.
    const got = picks.map((_, i) => pickAd({ list: ads(), isRandom, showCount }, NOW + i)?.id)
    expect(got).toEqual(picks)
    if (!isRandom) expect(localStorage.getItem(INDEX_KEY)).toBe('0')
  })

  it('remembers each shown entry once, with its time and its 690- picture, stored as JSON text', () => {
    pickAd({ list: ads(), isRandom: true }, NOW)
    pickAd({ list: ads(), isRandom: true }, NOW + 5)
    pickAd({ list: ads(), isRandom: true }, NOW + 9)
    pickAd({ list: ads(), isRandom: true }, NOW + 20) // entry 1 again: replaced, not added
    const shown = readShown()
    // Entry 1 keeps its first position but takes the later time, so the list does not grow when
    // the rotation starts over.
    expect(shown.map((a) => [a.id, a.time])).toEqual([[1, NOW + 20], [2, NOW + 5], [3, NOW + 9]])
    expect(shown[0].imageUrl).toBe(`${config.imageUrl}/ad/a_690-.png`)
    // The stored value is encoded twice: one parse gives a string, and a second parse would give
    // the array.
    expect(typeof JSON.parse(localStorage.getItem(SHOWN_KEY)!)).toBe('string')
  })

  it('ids compare loosely, and entries without an id are not stored', () => {
    // Written with the same double encoding that readShown expects. The stored id is the text '1'
    // and the reply has the number 1; shown one day ago with an interval of two, the entry is held
    // back only if the two match.
    localStorage.setItem(SHOWN_KEY, JSON.stringify(JSON.stringify([{ id: '1', time: NOW }])))
    expect(eligibleAds([{ id: 1, dialogInterval: 2 }], readShown(), NOW + DAY)).toEqual([])
    pickAd({ list: [{ name: 'no id', dialogInterval: 0 }] }, NOW)
    expect(readShown().map((a) => a.id)).toEqual(['1'])
  })
})

describe('popup interval', () => {
  const shownAgo = (days: number) => [{ id: 1, time: NOW - days * DAY }]

  // The interval counts in days and its limit is inclusive: 1.5 days ago with an interval of 1.5
  // is eligible, with 2 it is not. A shown entry without an interval does not come back, even
  // after 400 days.
  it.each([
    { ago: 1.5, interval: 2, eligible: false },
    { ago: 1.5, interval: 1.5, eligible: true },
    { ago: 0, interval: 0, eligible: true },
    { ago: 400, interval: undefined, eligible: false },
  ])('shown $ago days ago with interval $interval: eligible $eligible', ({ ago, interval, eligible }) => {
    const got = eligibleAds([{ id: 1, dialogInterval: interval }, { id: 9 }], shownAgo(ago), NOW)
    // an entry never shown is always eligible, after the others in reply order
    expect(got.map((a) => [a.id, a.exist])).toEqual(eligible ? [[1, true], [9, false]] : [[9, false]])
  })

  it('nothing eligible: no pick and storage unchanged', () => {
    const stored = JSON.stringify(JSON.stringify([{ id: 1, time: NOW - DAY }]))
    localStorage.setItem(SHOWN_KEY, stored)
    // The index is set beforehand so that a rotation step taken without a pick would show up as a
    // change.
    localStorage.setItem(INDEX_KEY, '0')
    const reply: PopupReply = { list: [{ id: 1, dialogInterval: 2 }], isRandom: true }
    expect(pickAd(reply, NOW)).toBeNull()
    expect(pickAd({ list: undefined }, NOW)).toBeNull()
    expect(pickAd(null, NOW)).toBeNull()
    expect(localStorage.getItem(SHOWN_KEY)).toBe(stored)
    expect(localStorage.getItem(INDEX_KEY)).toBe('0')
  })
})

describe('popup links', () => {
  const link = (redirectUrl: string | undefined, name = '春季') => popupLink({ id: 1, name, redirectUrl }, encodeURIComponent)
  const q = 'orderSourcePre=' + encodeURIComponent('首页>首页弹窗>春季')

  // The query is joined with & where the address already has a ?, otherwise with ?. A category
  // link without a third segment still carries an empty thirdId, and a path that matches no page
  // form becomes a web link without its leading slash.
  it.each([
    ['/categoryTwo/12/34', { kind: 'page', url: `/pages/category/CategoryTwo?parentId=12&secondId=34&thirdId=&${q}` }],
    ['categoryTwo/1/2/3', { kind: 'page', url: `/pages/category/CategoryTwo?parentId=1&secondId=2&thirdId=3&${q}` }],
    ['linkcontent/77/x', { kind: 'page', url: `/pages/common/LinkContent?id=77&${q}` }],
    ['pages/x/Y?a=1', { kind: 'page', url: `/pages/x/Y?a=1&${q}` }],
    ['/pages/me/Me', { kind: 'page', url: `/pages/me/Me?${q}` }],
    ['http://shop.example/p?x=1', { kind: 'web', url: `http://shop.example/p?x=1&${q}` }],
    ['/activity/spring', { kind: 'web', url: `activity/spring?${q}` }],
  ])('%s', (redirectUrl, expected) => {
    expect(link(redirectUrl)).toEqual(expected)
  })

  // The & and = inside the segment are percent-encoded, so they stay part of parentId's value.
  it('a segment cannot add query keys of its own', () => {
    expect(link('categoryTwo/1&forceRefresh=1/2')!.url).toContain('parentId=1%26forceRefresh%3D1&secondId=2&')
  })

  it('no redirectUrl: no link', () => {
    expect(link(undefined)).toBeNull()
    expect(link('')).toBeNull()
  })
})
