import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import FloorHolder, { HOLD_MAX_MS } from '@/components/theme/FloorHolder.vue'
import { requestActivity } from '@/store/request'

// A floor keeps its usual height while its block loads, so that the floors
// below do not jump when it fills in.
describe('FloorHolder', () => {
  beforeEach(() => {
    vi.useFakeTimers()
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
})
