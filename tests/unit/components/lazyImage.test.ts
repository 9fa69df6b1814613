// LazyImage reports a picture once, from whichever way sees it first: the box
// check (at mount and on lazy-image emits) or the intersection observer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore } from '@/store'
import { platform } from '@/platform'
import type { DomService, ElementBox, IntersectionEntry } from '@/platform/types'
import { emitLazyImageListener, resetListeners } from '@/common/js/util/listener'
import LazyImage from '@/components/LazyImage.vue'
import { fakeSystem } from './fakeSystem'

/**
 * The month argument of Date.UTC counts from zero. The tests compare view times with exact offsets
 * from this value, so it has to be the start of the fake clock too.
 */
const NOW = Date.UTC(2024, 4, 1, 8, 0, 0)
/**
 * Read when queryBox is called, not when the fake is installed, so assigning it moves the picture
 * between checks. Nothing resets it between tests; each test sets it before mounting.
 */
let boxTop: number
/**
 * Holds the callback of each observation in starting order. An empty list therefore means that the
 * observer has not started, and `report` speaks to the newest one.
 */
let observed: Array<(entry: IntersectionEntry) => void>
let disconnect: ReturnType<typeof vi.fn>
let observeOptions: unknown

function fakeDom(): void {
  const dom: DomService = {
    queryBox: async (): Promise<ElementBox> => ({ left: 0, top: boxTop, width: 100, height: 100, right: 100, bottom: boxTop + 100 }),
    observeIntersection(target, cb, options) {
      observed.push(cb)
      observeOptions = options
      return disconnect as unknown as () => void
    },
  }
  platform.dom = dom
}

/** an observer report; its own time stamp is relative, as a browser's is */
const report = (intersectionRatio: number) => observed.at(-1)!({ intersectionRatio, time: 1234.5, target: document.body })

/**
 * The box answer comes through a promise, so the flush is needed before a view found at mount can
 * be asserted.
 */
async function mountImage() {
  const wrapper = mount(LazyImage, { props: { src: 'http://img.example/a_200x200.jpg' }, global: { plugins: [[installAppServices, createAppStore([])]] } })
  await flushPromises()
  return wrapper
}

/**
 * Advancing the timers moves the fake Date as well, so views after this call are at least 500 ms
 * past NOW.
 */
async function afterObserverStarts() {
  vi.advanceTimersByTime(500)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  // Sets the edge of the screen for the box checks: a top of 300 or 400 lies inside the 667 high
  // window, a top of 1200 below it.
  fakeSystem({ windowHeight: 667 })
  observed = []
  disconnect = vi.fn()
  // Listeners are shared by the tests and no wrapper is unmounted, so pictures of earlier tests
  // could otherwise still react to an emit.
  resetListeners()
  fakeDom()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('LazyImage', () => {
  it('on screen at mount: one view with ratio 1 and the epoch time, before the observer starts', async () => {
    boxTop = 300
    const wrapper = await mountImage()
    expect(wrapper.emitted('view')).toEqual([[{ intersectionRatio: 1, viewTimeLong: NOW }]])
    expect(observed).toHaveLength(0)

    await afterObserverStarts()
    expect(observeOptions).toMatchObject({ thresholds: [0.4], initialRatio: 0.5, rootMargin: '0px 0px 50px 0px' })
    // Going from the initial 0.5 to 0.2 crosses the 0.4 threshold with part of the picture still
    // seen, and the emit asks for a box check on screen. Neither may add a second view.
    report(0.2)
    emitLazyImageListener(undefined)
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(wrapper.emitted('view')).toHaveLength(1)
  })

  it('scrolled into view later: the observer reports it, from the initial ratio of 0.5', async () => {
    boxTop = 1200
    const wrapper = await mountImage()
    expect(wrapper.emitted('view')).toBeUndefined()
    expect(wrapper.find('img.van-image__img').exists()).toBe(false)
    await afterObserverStarts()

    report(1) // no crossing from the assumed 0.5
    report(0) // crossing, but nothing seen
    expect(wrapper.emitted('view')).toBeUndefined()
    // Moves the clock without firing timers. The expected NOW + 4000 proves that the view time
    // comes from the clock, since the entry itself carries 1234.5.
    vi.setSystemTime(NOW + 4000)
    report(0.6)
    expect(wrapper.emitted('view')).toEqual([[{ intersectionRatio: 0.6, viewTimeLong: NOW + 4000 }]])
    expect(disconnect).toHaveBeenCalledTimes(1)

    boxTop = 100
    emitLazyImageListener(undefined)
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(wrapper.emitted('view')).toHaveLength(1)
    expect(wrapper.find('img.van-image__img').attributes('src')).toBe('http://img.example/a_200x200.jpg')
  })

  it('scrolled into view later: a lazy-image emit may see it first; the observer then stays silent', async () => {
    boxTop = 1200
    const wrapper = await mountImage()
    boxTop = 400
    emitLazyImageListener(undefined)
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(wrapper.emitted('view')).toEqual([[{ intersectionRatio: 1, viewTimeLong: NOW + 50 }]])

    // The observer must start even though the view is already reported: with an empty `observed`,
    // the next `report` would throw.
    await afterObserverStarts()
    report(0)
    report(0.9)
    expect(wrapper.emitted('view')).toHaveLength(1)
  })

  it('passes on every tap of the picture', async () => {
    boxTop = 0
    const wrapper = await mountImage()
    await wrapper.find('.van-image').trigger('click')
    await wrapper.find('.van-image').trigger('click')
    expect(wrapper.emitted('click')).toEqual([[], []])
  })
})
