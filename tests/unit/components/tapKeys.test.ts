// Enter and Space on a control drawn with a role act as a tap, once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTapKeys } from '@/components/tapKeys'

/**
 * Holds what installTapKeys hands back, called after each test so handlers don't pile up on the
 * shared document, where a second set could turn one key into two taps.
 */
let stop: () => void
beforeEach(() => (stop = installTapKeys(document)))
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

/**
 * Bubbling lets a listener on the document hear the key, and cancelable lets preventDefault show
 * in defaultPrevented. Dispatch is synchronous, so callers can check the returned event at once.
 */
function press(target: HTMLElement, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

describe('keys on role controls', () => {
  it.each([
    ['<div role="button" tabindex="0">a</div>', 'Enter', 1],
    ['<span role="link" tabindex="0">a</span>', ' ', 1],
    ['<li role="tab" tabindex="0">a</li>', 'Enter', 1],
    ['<div role="button" tabindex="0">a</div>', 'Escape', 0],
    ['<div role="checkbox" tabindex="0">a</div>', ' ', 0],
    ['<div tabindex="0">a</div>', 'Enter', 0],
  ])('%s with %j taps it %i time(s)', (html, key, taps) => {
    document.body.innerHTML = html
    const control = document.body.firstElementChild as HTMLElement
    const tap = vi.fn()
    control.addEventListener('click', tap)
    const event = press(control, key)
    expect(tap).toHaveBeenCalledTimes(taps)
    // a Space that taps does not also scroll the page
    expect(event.defaultPrevented).toBe(taps > 0)
  })

  it('leaves native buttons to the browser and controls that handle their own keys to them', () => {
    // The native button carries role="tab", a role that does tap on the li above, so the role
    // alone must not decide.
    document.body.innerHTML = '<button role="tab">a</button><div role="button" tabindex="0">b</div>'
    const [native, own] = [...document.body.children] as HTMLElement[]
    const taps = vi.fn()
    native.addEventListener('click', taps)
    own.addEventListener('click', taps)
    // This listener sits on the control itself, so it marks the key as handled before the event
    // bubbles up to the document.
    own.addEventListener('keydown', (event) => event.preventDefault())
    press(native, 'Enter')
    press(own, 'Enter')
    expect(taps).not.toHaveBeenCalled()
  })
})
