// npm run a11y:lighthouse: Lighthouse accessibility (mobile preset) of the
// home page, goods details, the category browser, the cart and order
// confirmation, on the production build in dist/ served by the demo server,
// signed in as the demo customer with goods in the cart (the storage is kept
// between the pages). `--no-build` reuses dist/; `--dir=DIR` measures another
// build (e.g. one from before a change) and builds nothing.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { createDemoServer } from '../demo-server/server'
import type { App } from '../tests/e2e/harness'
import { signIn } from '../tests/e2e/a11y'
import { toPayWay } from '../tests/e2e/walletSteps'

/**
 * Builds the app if needed, then starts the demo server and a headless Chromium with a debugging
 * port. Playwright connects through that port to sign in and fill the cart, and Lighthouse then
 * measures each page in the same browser. One line per page gives the score and the failed audits.
 * A thrown error makes the exit code 1, but a low score does not.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * `--dir=old` gives "old", resolved against the working directory; an empty value falls back to
 * dist/ under the project root.
 */
const given = process.argv.find((a) => a.startsWith('--dir='))?.slice('--dir='.length)
const dist = given ? resolve(given) : join(root, 'dist')
const cache = join(root, 'node_modules', '.cache')
const CHROME = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const PAGES: [string, string][] = [
  ['home', '/'],
  ['goods details', '/pages/goods/GoodsDetails?goodsId=1'],
  ['category browser', '/pages/category/CategoryTwo?parentId=1&secondId=11&thirdId=111'],
  ['cart', '/pages/common/cart/Cart'],
  ['order confirmation', '/pages/order/OrderConfirm'],
]

// `--no-build` still builds when dist/ has no index.html.
if (!given && (!process.argv.includes('--no-build') || !existsSync(join(dist, 'index.html')))) {
  const built = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: root, stdio: 'inherit' })
  // The status is null when vite could not start or was killed by a signal, which counts as 1.
  if (built.status !== 0) process.exit(built.status ?? 1)
}

const port = await new Promise<number>((resolve, reject) => {
  // Listening on port 0 gets a free port from the system. The probe must be closed before the port
  // is handed on, or Chromium could not bind it.
  const probe = createServer()
  probe.once('error', reject)
  probe.listen(0, '127.0.0.1', () => {
    const { port } = probe.address() as { port: number }
    probe.close(() => resolve(port))
  })
})
mkdirSync(cache, { recursive: true })
const server = await createDemoServer({ port: 0, appDir: dist })
const flags = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync',
  `--remote-debugging-port=${port}`, `--user-data-dir=${join(cache, 'a11y-chromium')}`]
// Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows, hence
// the `?.`.
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = spawn(CHROME, [...flags, 'about:blank'], { stdio: 'ignore' })

let exitCode = 0
try {
  let browser
  // Chromium needs a moment to open its port: about 100 ms between tries, and the error is
  // rethrown after roughly ten seconds.
  for (let i = 0; !browser; i++) {
    try {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
    } catch (err) {
      if (i > 100) throw err
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  // The default context shares its cookies and localStorage with the tabs Lighthouse uses; a new
  // context would be isolated and lose the sign-in.
  const page = await browser.contexts()[0].newPage()
  await page.setViewportSize({ width: 375, height: 812 })
  const app = { server, page, open: async (path = '/') => void (await page.goto(new URL(path, server.url).href)) } as unknown as App
  await signIn(app)
  // puts goods in the cart and a slot on the confirmation
  await toPayWay(app)
  await page.close()

  console.log('Lighthouse accessibility, mobile preset, signed in with a cart:')
  for (const [name, path] of PAGES) {
    // Without `disableStorageReset` Lighthouse clears the site's storage before loading, and the
    // page would be measured signed out.
    const result = await lighthouse(server.url + path, { port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: true })
    const lhr = result!.lhr
    // Audits that do not apply or need a manual check have a null score, so they are not listed.
    const failed = Object.values(lhr.audits).filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary').map((a) => a.id)
    // Scores run from 0 to 1, so 0.93 prints as 93.
    console.log(`  ${name.padEnd(20)} ${Math.round((lhr.categories.accessibility.score ?? 0) * 100)}  ${failed.join(' ')}`)
    if (process.env.A11Y_VERBOSE) {
      for (const id of failed) {
        const items = (lhr.audits[id].details as { items?: { node?: { selector?: string; explanation?: string } }[] } | undefined)?.items ?? []
        // The explanation's first line is a general heading; the second holds the first concrete
        // reason.
        for (const item of items) console.log(`      ${id}  ${item.node?.selector}  ${item.node?.explanation?.split('\n')[1] ?? ''}`)
      }
    }
  }
  await browser.close()
} catch (error) {
  console.error(error)
  // Exiting here directly would skip the `finally` block and leave Chromium running.
  exitCode = 1
} finally {
  chrome.kill()
  await server.close()
}
process.exit(exitCode)
