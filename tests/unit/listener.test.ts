/*
 * Exercises the callback registries by adding spies, firing the matching emit and counting the
 * calls. What was known before an add decides its outcome: a callback whose condition is already
 * met runs there and then and is not kept, while one that comes too early is queued and runs on
 * later emits. That state lives outside the store, so it is reset before each test. Most tests
 * pass a bare object as the component; the unmount test mounts real ones, because removal there
 * hangs on the component's life.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { installAppServices } from '@/startup'
import { debounce } from '@/common/js/util/util'
import {
  addCommentListener, addLazyImageListener, addLoadListener, addLoginListener, addStoreChangeListener,
  emitCommentListener, emitLazyImageListener, emitLoadListener, emitLoginListener, emitStoreChangeListener,
  removeLazyImageListener, resetListeners, LISTENER_ERROR_LOG,
} from '@/common/js/util/listener'

let store: AppStore
/**
 * Only $store is supplied. The cast to never lets this partial object stand where a full component
 * is expected.
 */
const vmWith = (s: AppStore) => ({ $store: s }) as never

beforeEach(() => {
  // Without this, a load event fired in one test would still count as come in the next, and
  // "early" callbacks would run at once.
  resetListeners()
  store = createAppStore([])
})
// Runs even when a test fails halfway, so fake timers cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('run at once or queued', () => {
  it('a login callback added while a user is logged in runs once, at once', () => {
    // Must be set before the add, since the add is what looks for a user. A queued callback would
    // reach 2 calls below, not 1.
    store.state.wxUser = { userId: 8 }
    const cb = vi.fn()
    addLoginListener(vmWith(store), cb)
    emitLoginListener(undefined)
    emitLoginListener(undefined)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('a login callback added before the user is loaded runs on every later emit', () => {
    const cb = vi.fn()
    addLoginListener(vmWith(store), cb)
    expect(cb).not.toHaveBeenCalled()
    emitLoginListener(undefined)
    emitLoginListener(undefined)
    expect(cb).toHaveBeenCalledTimes(2)
  })

  it('a load callback queued before the first load runs at each load; one added after runs at once only', () => {
    const early = vi.fn()
    const late = vi.fn()
    addLoadListener(vmWith(store), early)
    emitLoadListener(undefined)
    addLoadListener(vmWith(store), late)
    expect(late).toHaveBeenCalledTimes(1)
    // The second load reaches only the queued callback: early has 1 + 1 = 2 calls, late keeps the
    // 1 from its add.
    emitLoadListener(undefined)
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([2, 1])
  })

  // The last column is the call count straight after the add. Two spaces in payNote do not count
  // as a draft, nor does a field such as other.
  it.each([
    [{ payNote: '放门口' }, 'runs at once', 1],
    [{ dispatchNote: '下午送' }, 'runs at once', 1],
    [{ payNote: '  ', other: 'x' }, 'is queued', 0],
    [{}, 'is queued', 0],
  ])('a comment callback with draft %j %s', (draft, _how, atOnce) => {
    store.state.orderComment = draft
    const cb = vi.fn()
    addCommentListener(vmWith(store), cb)
    expect(cb).toHaveBeenCalledTimes(atOnce)
    emitCommentListener(undefined)
    // Both kinds end at 1: a callback that ran at once is not queued, so the emit adds nothing,
    // while a queued one goes from 0 to 1.
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('store-change callbacks are always queued, and a callback added twice runs twice', () => {
    const cb = vi.fn()
    addStoreChangeListener(vmWith(store), cb)
    addStoreChangeListener(vmWith(store), cb)
    expect(cb).not.toHaveBeenCalled()
    emitStoreChangeListener(undefined)
    expect(cb).toHaveBeenCalledTimes(2)
  })

  it('a queued callback runs bound to the component that added it, with the emitter as its argument', () => {
    const page = vmWith(store)
    const emitter = { name: 'app' }
    const cb = vi.fn()
    addLoginListener(page, cb)
    emitLoginListener(emitter)
    expect(cb.mock.contexts[0]).toBe(page)
    expect(cb).toHaveBeenCalledWith(emitter)
  })
})

describe('a throwing callback', () => {
  it.each([
    ['load', addLoadListener, emitLoadListener],
    ['login', addLoginListener, emitLoginListener],
    ['storeChange', addStoreChangeListener, emitStoreChangeListener],
  ] as const)('of the %s registry is reported, and the callbacks after it still run', (registry, add, emit) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const serverLog = vi.fn()
    const broken = new Error('页面出错')
    const second = vi.fn()
    // The throwing callback has to be added first; otherwise the second would run before the error
    // and prove nothing.
    add(vmWith(store), () => {
      throw broken
    })
    add(vmWith(store), second)
    expect(() => emit({ serverLog } as never)).not.toThrow()
    expect(second).toHaveBeenCalledTimes(1)
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(registry), broken)
    // The server report goes through the emitter's own serverLog, with the same error object that
    // the console gets.
    expect(serverLog).toHaveBeenCalledWith(LISTENER_ERROR_LOG, { registry, error: broken })
    logged.mockRestore()
  })

  it('does not keep the load event from counting as come', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    addLoadListener(vmWith(store), () => {
      throw new Error('x')
    })
    emitLoadListener(undefined)
    const late = vi.fn()
    addLoadListener(vmWith(store), late)
    expect(late).toHaveBeenCalledTimes(1)
    vi.mocked(console.error).mockRestore()
  })
})

describe('lazy image', () => {
  beforeEach(() => vi.useFakeTimers())

  it('ten emits within 40 ms run each callback once, 50 ms after the last', () => {
    const a = vi.fn()
    const b = vi.fn()
    addLazyImageListener(vmWith(store), a)
    addLazyImageListener(vmWith(store), b)
    // Emits fall at 0, 4, ... 36 ms and the clock stops at 40. The last one is due at 36 + 50 =
    // 86, so 45 ms more (85) is too early and one more millisecond fires it.
    for (let i = 0; i < 10; i++) {
      emitLazyImageListener(undefined)
      vi.advanceTimersByTime(4)
    }
    vi.advanceTimersByTime(45)
    expect(a).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
  })

  it('shares the one debounce timer, and a removed callback no longer runs', () => {
    const seen = vi.fn()
    const other = vi.fn()
    addLazyImageListener(vmWith(store), seen)
    emitLazyImageListener(undefined)
    debounce(other, 10) // another debounced action cancels the pending emit
    vi.advanceTimersByTime(100)
    expect([seen.mock.calls.length, other.mock.calls.length]).toEqual([0, 1])

    // The component passed here is a new object, so removal cannot depend on it being the one used
    // for the add.
    removeLazyImageListener(vmWith(store), seen)
    emitLazyImageListener(undefined)
    vi.advanceTimersByTime(50)
    expect(seen).not.toHaveBeenCalled()
  })
})

describe('removal on unmount', () => {
  it('drops every callback a component added when it unmounts, and keeps the others', async () => {
    const fromChild = vi.fn()
    const fromApp = vi.fn()
    const Child = defineComponent({
      created() {
        // One spy sits in three registries, so a single count shows whether any of them still
        // holds it after the unmount.
        this.$util.addLoginListener(this, fromChild)
        this.$util.addStoreChangeListener(this, fromChild)
        this.$util.addLazyImageListener(this, fromChild)
      },
      render: () => null,
    })
    const shown = ref(true)
    const Root = defineComponent({
      created() {
        this.$util.addStoreChangeListener(this, fromApp)
      },
      render: () => (shown.value ? h(Child) : null),
    })
    mount(Root, { global: { plugins: [[installAppServices, store]] } })
    emitStoreChangeListener(undefined)
    expect(fromChild).toHaveBeenCalledTimes(1)

    shown.value = false
    // The child is unmounted by the re-render, which has not happened yet when shown changes.
    await nextTick()
    vi.useFakeTimers()
    emitLoginListener(undefined)
    emitStoreChangeListener(undefined)
    emitLazyImageListener(undefined)
    vi.advanceTimersByTime(50)
    // Still the 1 call from before the unmount, while fromApp has one from each store-change emit.
    expect(fromChild).toHaveBeenCalledTimes(1)
    expect(fromApp).toHaveBeenCalledTimes(2)
  })
})
