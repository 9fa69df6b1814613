// The runtime's start in a window: the splash until the first page has
// rendered, and the app's hide when the document is hidden or goes away.
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'

let releasePage: (() => void) | undefined
vi.mock('@/runtime/pages', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/runtime/pages')>()
  return {
    ...original,
    // the first page's chunk arrives when the test lets it
    loadPageComponent: (path: string) =>
      new Promise((resolve) => {
        releasePage = () => resolve(defineComponent({ render: () => h('div', { class: 'first-page' }, path) }))
      }),
  }
})

const { createRuntimeApp, startRuntime, resetRuntime } = await import('@/runtime')

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  resetRuntime()
  document.body.innerHTML = ''
})

describe('start of the runtime', () => {
  it('keeps the splash until the first page has rendered; the app hide says when the page closes', async () => {
    document.body.innerHTML = '<div id="app"><div class="qiho-splash">青禾速达</div></div>'
    const hides: unknown[] = []
    const shows = vi.fn()
    const app = createRuntimeApp(defineComponent({ onShow: shows, onHide: (e: unknown) => hides.push(e) }))
    const opening = startRuntime(app, '#app')
    await frame()
    // the app runs, its first page is still on its way
    expect(document.querySelector('.qiho-splash')?.textContent).toContain('青禾速达')
    expect(document.querySelector('.first-page')).toBeNull()

    releasePage!()
    await opening
    expect(document.querySelector('.first-page')).not.toBeNull()
    expect(document.querySelector('.qiho-splash')).toBeNull()

    // to the background and back, then hidden again and closed: the close gets a hide of its own
    setVisibility('hidden')
    setVisibility('visible')
    setVisibility('hidden')
    window.dispatchEvent(new Event('pagehide'))
    expect(hides).toEqual([{ closing: false }, { closing: false }, { closing: true }])
    expect(shows).toHaveBeenCalledTimes(2) // at launch and on the return

    // closed while on screen: one hide, then the hidden document adds none
    setVisibility('visible')
    hides.length = 0
    window.dispatchEvent(new Event('pagehide'))
    setVisibility('hidden')
    expect(hides).toEqual([{ closing: true }])
    app.unmount()
  })
})
