// @vitest-environment-options { "settings": { "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import $util from '@/common/js/util'
import { color, colorAt } from '@/common/js/util/palette'
import {
  addGoogleListener, COMPLETION_DELAY, emitGoogleListener, loadJs, MAPS_READY_CALLBACK, onGoogleMap, resetLoader,
} from '@/common/js/util/loader'

// happy-dom "loads" a script the moment it is added; a capturing listener
// holds each load back so that the test decides when a script has arrived.
let held: HTMLScriptElement[] = []
/**
 * The script whose event a test is sending on purpose; hold lets events on this element through.
 */
let releasing: EventTarget | undefined
function hold(event: Event) {
  // Events on other elements pass too, so only script loads are under the test's control.
  if (event.target === releasing || !(event.target instanceof HTMLScriptElement)) return
  // The capturing listener on document runs before the listeners on the script itself, so stopping
  // the event here keeps the loader from hearing it.
  event.stopImmediatePropagation()
  held.push(event.target)
}
function arrive(name: string, type: 'load' | 'error' = 'load') {
  // Scripts are found by id, which the loader sets to the name given in the group.
  const el = held.find((e) => e.id === name)
  if (!el) throw new Error(`no script ${name} is loading`)
  // An arrived script leaves the list, so a second arrive with the same name works only if the
  // loader has added a new element, as in the retry test.
  held = held.filter((e) => e !== el)
  releasing = el
  el.dispatchEvent(new Event(type))
  // dispatchEvent runs its listeners before it returns, so the exemption can end right here.
  releasing = undefined
}
const scriptIds = () => [...document.querySelectorAll('script')].map((s) => s.id)

beforeEach(() => {
  vi.useFakeTimers()
  held = []
  // Load and error events do not bubble, but they do pass document in the capture phase, hence the
  // third argument.
  document.addEventListener('load', hold, true)
  document.addEventListener('error', hold, true)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  document.removeEventListener('load', hold, true)
  document.removeEventListener('error', hold, true)
  document.body.innerHTML = ''
  // The loader remembers groups and listeners from one test to the next, so its record has to go
  // along with the script elements; otherwise a group would count as loaded with no script on the
  // page.
  resetLoader()
  delete (window as { google?: unknown }).google
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('palette', () => {
  it('cycles through 25 colours by position, so the 26th item takes the first', () => {
    expect(color).toHaveLength(25)
    // The list has 25 places but only 15 different colours. The repeats are part of the sequence,
    // and removing them would shift the colours of later positions.
    expect(new Set(color).size).toBe(15)
    expect(colorAt(0)).toBe('#39ac69')
    expect(colorAt(25)).toBe(colorAt(0))
    expect(colorAt(15)).toBe('#19CAAD')
    expect(colorAt(24)).toBe('#D6D5B7')
    // toBe compares identity: both names must lead to the same array, not to equal copies.
    expect($util.palette.color).toBe(color)
  })
})

describe('loadJs', () => {
  const group = [
    { name: 'kml-a', src: '/static/js/a.js' },
    { name: 'kml-b', src: '/static/js/b.js' },
  ]

  it('loads one script at a time, queues a second caller, and answers both 500 ms after the last', () => {
    const first = vi.fn()
    const second = vi.fn()
    loadJs(group, 'polys', first)
    expect(scriptIds()).toEqual(['kml-a'])
    loadJs(group, 'polys', second)
    // The second caller joins the group already under way, so no further element appears.
    expect(scriptIds()).toEqual(['kml-a'])
    arrive('kml-a')
    expect(scriptIds()).toEqual(['kml-a', 'kml-b'])
    arrive('kml-b')
    // One millisecond short of the delay nobody has been answered; the next millisecond answers
    // both callers.
    vi.advanceTimersByTime(COMPLETION_DELAY - 1)
    expect(first).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)

    const late = vi.fn()
    loadJs(group, 'polys', late)
    // A group that has completed answers at once, without the delay.
    expect(late).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(COMPLETION_DELAY)
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('does not load a script twice for another group', () => {
    loadJs(group.slice(0, 1), 'one', () => {})
    arrive('kml-a')
    const done = vi.fn()
    loadJs(group, 'both', done)
    // kml-a has already arrived for the group "one", so this group goes straight on to kml-b.
    // Scripts are tracked by name across groups.
    expect(scriptIds()).toEqual(['kml-a', 'kml-b'])
    arrive('kml-b')
    vi.advanceTimersByTime(COMPLETION_DELAY)
    expect(done).toHaveBeenCalledTimes(1)
    expect(scriptIds().filter((id) => id === 'kml-a')).toHaveLength(1)
  })

  it('waits for the load of a script element the page already holds', () => {
    const existing = document.createElement('script')
    existing.id = 'kml-a'
    document.body.appendChild(existing)
    const done = vi.fn()
    loadJs(group.slice(0, 1), 'polys', done)
    expect(scriptIds()).toEqual(['kml-a'])
    // Four full delays pass without an answer: the wait ends with the load event, not with time.
    vi.advanceTimersByTime(COMPLETION_DELAY * 4)
    expect(done).not.toHaveBeenCalled()
    // The same steps as in arrive, done by hand for an element the test made itself, so that hold
    // lets its event through.
    releasing = existing
    existing.dispatchEvent(new Event('load'))
    releasing = undefined
    vi.advanceTimersByTime(COMPLETION_DELAY)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('leaves a failed group unstarted, so a later call retries and answers every caller', () => {
    const first = vi.fn()
    loadJs(group, 'polys', first)
    arrive('kml-a', 'error')
    // The failed element is taken off the page, which lets the retry add a new one under the same
    // id.
    expect(scriptIds()).toEqual([])
    vi.advanceTimersByTime(COMPLETION_DELAY)
    expect(first).not.toHaveBeenCalled()

    const second = vi.fn()
    loadJs(group, 'polys', second)
    arrive('kml-a')
    arrive('kml-b')
    vi.advanceTimersByTime(COMPLETION_DELAY)
    // The first caller got no answer when the load failed but stayed on the list, so the one
    // successful retry answers both.
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('refuses a script from another host', () => {
    const done = vi.fn()
    loadJs([{ name: 'evil', src: 'https://cdn.example.com/x.js' }], 'ext', done)
    vi.advanceTimersByTime(COMPLETION_DELAY)
    // No element is added at all, and the callback stays silent rather than reporting a load that
    // never happened.
    expect(scriptIds()).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })
})

describe('maps script', () => {
  it('adds the maps setting address with its libraries, key and ready callback, once ready only once', () => {
    // config is shared by the tests in this file, so the old values are put back in the finally
    // block.
    const saved = { url: config.mapsScriptUrl, key: config.mapsKey }
    config.mapsScriptUrl = 'http://localhost:3000/maps/api/js'
    // The blank checks the encoding: the key must read back from the address as "k 1".
    config.mapsKey = 'k 1'
    try {
      onGoogleMap()
      onGoogleMap()
      const scripts = [...document.querySelectorAll('script')]
      expect(scripts.map((s) => s.id)).toEqual(['googlemap'])
      const src = new URL(scripts[0]!.src)
      expect(src.origin + src.pathname).toBe('http://localhost:3000/maps/api/js')
      expect(src.searchParams.get('libraries')).toBe('places,geometry')
      expect(src.searchParams.get('key')).toBe('k 1')
      expect(src.searchParams.get('callback')).toBe(MAPS_READY_CALLBACK)
      expect(scripts[0]!.async && scripts[0]!.defer).toBe(true)

      // Kept so that the check after the ready callback can tell the same element from a
      // replacement.
      const old = scripts[0]
      ;(window as unknown as Record<string, () => void>)[MAPS_READY_CALLBACK]!()
      onGoogleMap()
      expect(document.querySelector('script')).toBe(old)
    } finally {
      config.mapsScriptUrl = saved.url
      config.mapsKey = saved.key
    }
  })

  it('sends no key when the setting is empty', () => {
    // Relies on the configured key being empty, which is why the test above restores what it
    // changed.
    onGoogleMap()
    expect(new URL(document.querySelector('script')!.src).searchParams.has('key')).toBe(false)
  })

  it('calls listeners added before ready when it reports ready, and later ones at once, with their component', () => {
    const seen: string[] = []
    const page = { name: 'chooser' }
    // A plain function, not an arrow, because the listener is called with the component as its
    // this.
    addGoogleListener(page, function (this: typeof page) { seen.push(`before:${this.name}`) })
    expect(seen).toEqual([])
    emitGoogleListener()
    expect(seen).toEqual(['before:chooser'])
    addGoogleListener(page, function (this: typeof page) { seen.push(`after:${this.name}`) })
    // Reporting ready a second time must not run either listener again, so the list stays at two.
    emitGoogleListener()
    expect(seen).toEqual(['before:chooser', 'after:chooser'])
  })
})
