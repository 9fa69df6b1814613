// Proves the harness: the demo server answers, the build opens in chromium.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

describe('harness', () => {
  const app = useApp()

  it('serves the API and the app build, and the page gets its title', async () => {
    const reply = await (await fetch(`${app.server.url}/api/masterdata/store/get?id=1`)).json()
    expect(reply).toEqual({ code: 0, message: '', data: expect.objectContaining({ id: 1, name: '多伦多' }) })
    await fetch(`${app.server.url}/api/wechat/account/getSessionId`, { method: 'POST' })
    expect(app.server.state.sessions.size).toBeGreaterThan(0)

    await app.open('/')
    await app.page.waitForFunction(() => document.title.includes('青禾速达'))
    expect(await app.page.title()).toContain('青禾速达')
    expect(await app.page.evaluate(() => [innerWidth, innerHeight])).toEqual([375, 812])
    expect(app.pageErrors).toEqual([])
  })

  // Runs after the test above, which left sessions behind.
  it('starts each test with a fresh server state', async () => {
    expect(app.server.state.sessions.size).toBe(0)
  })
})
