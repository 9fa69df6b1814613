// `npm start` shows what the build shows: the app's dev server forwards to the
// demo server every path that the demo server answers and the app does not
// own (pictures under /img and /mobile, the maps stand-in, the test endpoints).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { useApp } from './harness'

describe('the development server', () => {
  const app = useApp()
  let dev: ViteDevServer
  let devUrl: string

  beforeAll(async () => {
    // the config reads the demo server's address when it is loaded
    process.env.DEMO_SERVER_URL = app.server.url
    // Port 0 lets the system pick a free port, so the address is unknown until listen() has
    // finished and must be read from resolvedUrls.
    dev = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0, strictPort: false } })
    await dev.listen()
    // The trailing slash is cut because the paths below begin with one; otherwise devUrl + path
    // would contain a double slash.
    devUrl = dev.resolvedUrls!.local[0].replace(/\/$/, '')
  })
  afterAll(async () => {
    await dev?.close()
    // The variable belongs to the whole process, so a config loaded later would still see the
    // address of this suite's server.
    delete process.env.DEMO_SERVER_URL
  })

  it.each([
    ['/mobile/polys/region.kml', /kml/],
    ['/maps/api/js', /javascript/],
    ['/img/mobile/img1.jpg', /image/],
    ['/mobile/find/top_bg_750-.png', /image/],
    ['/mobile/show/add_button.png', /image/],
    ['/img/alwaysBuy/always_buy.png', /image/],
    ['/__test__/smsCode?mobile=6475550101', /json/],
  ])('forwards %s to the demo server', async (path, type) => {
    const reply = await fetch(devUrl + path)
    // The type is checked rather than the status, since a dev server can answer an unknown path
    // with the app's own HTML and status 200.
    expect(reply.headers.get('content-type')).toMatch(type)
  })

  it('does not follow the builds: a test build written beside it reloads nothing, a source change is seen', async () => {
    const seen: string[] = []
    // Backslashes become slashes so that the endsWith and includes checks below also match Windows
    // paths.
    dev.watcher.on('all', (_event, file) => seen.push(file.replace(/\\/g, '/')))
    mkdirSync('dist-e2e', { recursive: true })
    const built = 'dist-e2e/watch-probe.html'
    const source = 'src/static/watch-probe.txt'
    try {
      // The build file is written before the source file, so by the time the source's event is
      // seen the watcher has had its chance to report the build file too.
      writeFileSync(built, '<!doctype html>')
      writeFileSync(source, 'probe')
      await expect.poll(() => seen.some((file) => file.endsWith(source)), { timeout: 10000 }).toBe(true)
      expect(seen.filter((file) => file.includes('/dist-e2e/'))).toEqual([])
    } finally {
      // Both probes are removed even when a check fails, since one lies in the source tree; force
      // keeps a file that was never written from raising an error.
      rmSync(built, { force: true })
      rmSync(source, { force: true })
    }
  })

  it('the download page draws its pictures and the maps script loads', async () => {
    await app.page.goto(`${devUrl}/#/pages/share/DownloadApp`)
    const pictures = app.page.locator('.qiho-download-app img')
    await pictures.first().waitFor()
    // A failed picture also counts as complete, so its natural width must be above 0 too. The wait
    // for a first picture matters because every() is true for an empty list.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0)), { timeout: 20000 })
      .toBe(true)
    const script = await app.page.evaluate(async () => (await fetch('/maps/api/js')).text())
    expect(script).toContain('google')
  })
})
