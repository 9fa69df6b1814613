// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import { mapsScript } from './maps'

/**
 * Runs the script in a fresh context whose window is a plain object, without a document, so it
 * shows that loading alone needs no DOM. The two ready functions only record their names, which
 * tells a dotted callback from a plain one.
 */
function run(callback: unknown) {
  const calls: string[] = []
  const window: Record<string, unknown> = { app: { ready: () => calls.push('app.ready') }, ready: () => calls.push('ready') }
  runInNewContext(mapsScript({ callback }), { window })
  return { calls, window }
}

describe('maps stand-in script', () => {
  it.each([
    ['ready', ['ready']],
    ['app.ready', ['app.ready']],
    ['missing', []],
    [undefined, []],
  ])('callback %s: calls %j and gives google.maps', (callback, calls) => {
    const result = run(callback)
    expect(result.calls).toEqual(calls)
    expect((result.window.google as { maps: unknown }).maps).toBeTruthy()
  })

  it('never runs the callback parameter as code', () => {
    // The semicolon and brackets fail the name pattern, so no calling line is added at all. That
    // is why even the valid "ready" at the front is not called.
    const script = mapsScript({ callback: 'ready();alert(1)' })
    expect(script).not.toContain('alert')
    expect(run('ready();alert(1)').calls).toEqual([])
  })
})
