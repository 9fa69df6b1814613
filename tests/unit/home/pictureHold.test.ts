/*
 * Checks the ways a shared hold on pictures ends: an explicit release, a paint report for the
 * awaited picture, a short wait, the next frame, or the longest hold. Each test begins with the
 * hold on, and its state is read through pictureHold.held, heldPicture or the promise of
 * picturesFree. A fake observer and fake timers stand in for the browser, so a test decides when a
 * paint or a delay happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BLANK_SQUARE, HOLD_MAX_MS, SHOWN_WAIT_MS, heldPicture, holdPictures, pictureHold, picturesFree, releaseOnceShown, releasePictures } from '@/common/js/util/pictureHold'

// While the home page starts, pictures other than the carousel's first wait
// until that one is on screen.
describe('picture hold', () => {
  // Set by observe and cleared by disconnect, so finding it undefined after a release proves that
  // the observer was also disconnected.
  let reportPaint: ((element: unknown) => void) | undefined
  class FakePaintObserver {
    static supportedEntryTypes = ['largest-contentful-paint']
    constructor(private cb: (list: { getEntries: () => unknown[] }) => void) {}
    observe() {
      reportPaint = (element) => this.cb({ getEntries: () => [{ element }] })
    }
    disconnect() {
      reportPaint = undefined
    }
  }

  beforeEach(() => {
    // The fake clock comes before the hold, so the hold's own time limit can be advanced by the
    // last test.
    vi.useFakeTimers()
    holdPictures()
  })
  afterEach(() => {
    releasePictures()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('gives a stand-in for a held picture and its address once the hold ends', () => {
    expect(heldPicture('/images/a.svg')).toBe(BLANK_SQUARE)
    releasePictures()
    expect(heldPicture('/images/a.svg')).toBe('/images/a.svg')
  })

  it('ends the hold when the browser reports the first picture painted, not another element', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver)
    const picture = document.createElement('img')
    releaseOnceShown(picture)
    // An entry for some other element must leave the hold on, as the observer hears of paints all
    // over the page.
    reportPaint?.({})
    expect(pictureHold.held).toBe(true)
    reportPaint?.(picture)
    expect(pictureHold.held).toBe(false)
    expect(reportPaint).toBeUndefined()
  })

  it('ends the hold after a short wait when no paint of the picture is reported', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver)
    releaseOnceShown(document.createElement('img'))
    vi.advanceTimersByTime(SHOWN_WAIT_MS - 1)
    expect(pictureHold.held).toBe(true)
    vi.advanceTimersByTime(1)
    expect(pictureHold.held).toBe(false)
  })

  it('ends the hold after the next frame where paints are not reported', () => {
    // An empty list of entry types means no paint would ever be reported, which selects the
    // frame-based way out.
    vi.stubGlobal('PerformanceObserver', class { static supportedEntryTypes = [] })
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
    releaseOnceShown(document.createElement('img'))
    vi.advanceTimersByTime(17)
    expect(pictureHold.held).toBe(false)
  })

  it('lets work that waits for the pictures go when the hold ends, at the latest after the longest hold', async () => {
    const done: string[] = []
    void picturesFree().then(() => done.push('first'))
    await vi.advanceTimersByTimeAsync(HOLD_MAX_MS - 1)
    expect(done).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toEqual(['first'])
    void picturesFree().then(() => done.push('free'))
    // Once the hold is over the promise needs no timer, so one microtask turn is enough.
    await Promise.resolve()
    expect(done).toEqual(['first', 'free'])
  })
})
