// Every page of the page table, as a signed-in customer on a phone, has no
// serious or critical accessibility fault that axe finds (colours the design
// fixes aside, see KEPT_COLOURS), so that no later page brings one back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type App } from './harness'
import { openRoute, routes, scan, serious, signIn } from './a11y'

describe('accessibility of every page', () => {
  let app: App
  // one customer for all pages: signing in once keeps the run short
  beforeAll(async () => {
    app = await startApp()
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })

  const table = routes('http://server')
  it('covers the whole page table', () => {
    expect(table).toHaveLength(51)
  })

  it.each(table.map((r) => [r.path]))('%s', async (path) => {
    const route = routes(app.server.url).find((r) => r.path === path)!
    await openRoute(app, route)
    expect(serious(await scan(app))).toEqual([])
  })
})
