/*
 * Mounts FloorHolder on a fake clock and reads the inline min-height of its root to see when the
 * reserved room is given up. The tests play the request layer by changing the shared
 * requestActivity counters by hand, and play picture loading by overriding complete on the img and
 * dispatching load. After a change, nextTick lets Vue react before the clock moves; a second one
 * lets the new style reach the DOM.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import FloorHolder, { HOLD_MAX_MS, PICTURE_WAIT_MS } from '@/components/theme/FloorHolder.vue'
import { holdPictures, releasePictures } from '@/common/js/util/pictureHold'
import { requestActivity } from '@/store/request'

// A floor keeps its usual height while its block loads, so that the floors
// below do not jump when it fills in.
describe('FloorHolder', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A frame becomes a 16 ms timeout on the fake clock, so advancing by 20 ms is enough to pass
    // one.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const held = (wrapper: ReturnType<typeof mount>) => (wrapper.element as HTMLElement).style.minHeight

  it('holds the room until the requests started after it are answered', async () => {
    const wrapper = mount(FloorHolder, { props: { placeholder: '3.2rem' } })
    expect(held(wrapper)).toBe('3.2rem')

    requestActivity.started++
    requestActivity.inFlight++
    await nextTick()
    vi.advanceTimersByTime(100)
    expect(held(wrapper)).toBe('3.2rem')

    // inFlight returns to its former value while started stays raised. The counters are module
    // state that no hook here resets, so later tests begin with the higher started.
    requestActivity.inFlight--
    await nextTick()
    vi.advanceTimersByTime(20)
    await nextTick()
    expect(held(wrapper)).toBe('')
  })

  it('lets go after a while when nothing is ever answered, and holds nothing without a placeholder', async () => {
    const wrapper = mount(FloorHolder, { props: { placeholder: '3.9rem' } })
    vi.advanceTimersByTime(HOLD_MAX_MS)
    await nextTick()
    expect(held(wrapper)).toBe('')
    expect(held(mount(FloorHolder))).toBe('')
  })

  it('keeps the room while the home page holds pictures back, then until its pictures have come in', async () => {
    holdPictures()
    const wrapper = mount(FloorHolder, { props: { placeholder: '2.33rem' }, slots: { default: () => h('img', { src: '/images/floor.svg' }) } })
    const picture = wrapper.find('img').element as HTMLImageElement
    // An own property hides the DOM's complete getter. It stays false even after load is
    // dispatched, so the release below comes from the event.
    Object.defineProperty(picture, 'complete', { configurable: true, value: false })
    requestActivity.started++
    await nextTick()
    await vi.advanceTimersByTimeAsync(100)
    expect(held(wrapper)).toBe('2.33rem')

    releasePictures()
    await nextTick()
    await vi.advanceTimersByTimeAsync(100)
    await nextTick()
    expect(held(wrapper)).toBe('2.33rem')

    picture.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
    expect(held(wrapper)).toBe('')
  })

  it('lets go when a picture takes too long', async () => {
    const wrapper = mount(FloorHolder, { props: { placeholder: '2.33rem' }, slots: { default: () => h('img', { src: '/images/slow.svg' }) } })
    Object.defineProperty(wrapper.find('img').element, 'complete', { configurable: true, value: false })
    // inFlight is left alone, so no request is pending and just the picture keeps the room.
    requestActivity.started++
    await nextTick()
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS + 20)
    await nextTick()
    expect(held(wrapper)).toBe('')
  })
})
