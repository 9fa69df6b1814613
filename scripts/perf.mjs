// npm run perf: Lighthouse (mobile preset) on the production build served by
// the demo shop server. Prints the home page's performance score, LCP, TBT,
// CLS, the gzip size of the JS, CSS and fonts it loads, and every request to
// a host other than the app's own origin. Builds first; `--no-build` reuses dist/.
// Budget: score 90 or more, at most 150 KB gzip for the first page.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { createDemoServer } from '../demo-server/server.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const BUDGET_SCORE = 90
const BUDGET_KB = 150
const CHROME = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium'

if (!process.argv.includes('--no-build') || !existsSync(join(dist, 'index.html'))) {
  const built = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

async function waitForDevtools(port, tries = 100) {
  for (let i = 0; i < tries; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`chromium did not open its debugging port ${port}`)
}

mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true })
const server = await createDemoServer({ port: 0, appDir: 'dist' })
const port = await freePort()
const flags = [
  '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', `--remote-debugging-port=${port}`, '--user-data-dir=' + join(root, 'node_modules', '.cache', 'perf-chromium'),
]
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = spawn(CHROME, [...flags, 'about:blank'], { stdio: 'ignore' })

let exitCode = 0
try {
  await waitForDevtools(port)
  const url = `${server.url}/`
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  if (!result) throw new Error('lighthouse gave no result')
  const { lhr } = result
  // the whole report, for a closer look at what delays the first page
  writeFileSync(join(root, 'node_modules', '.cache', 'perf-last.json'), JSON.stringify(lhr))
  const audit = (id) => lhr.audits[id]
  const score = Math.round((lhr.categories.performance.score ?? 0) * 100)

  const origin = new URL(url).origin
  const requests = audit('network-requests').details?.items ?? []
  const own = requests.filter((r) => r.url.startsWith(origin))
  const foreign = requests.filter((r) => !r.url.startsWith(origin) && !r.url.startsWith('data:') && !r.url.startsWith('blob:'))

  // gzip of what the page loaded from the build, by kind
  const sizes = { Script: 0, Stylesheet: 0, Font: 0 }
  const rows = []
  for (const r of own) {
    if (!(r.resourceType in sizes)) continue
    const file = join(dist, decodeURIComponent(new URL(r.url).pathname))
    if (!existsSync(file)) continue
    const gzip = gzipSync(readFileSync(file), { level: 9 }).length
    sizes[r.resourceType] += gzip
    rows.push([gzip, r.url.slice(origin.length)])
  }
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const total = sizes.Script + sizes.Stylesheet + sizes.Font

  console.log(`\nLighthouse ${lhr.lighthouseVersion}, mobile preset, ${url}`)
  console.log(`  performance score  ${score}   (budget ${BUDGET_SCORE})`)
  console.log(`  LCP                ${audit('largest-contentful-paint').displayValue}`)
  console.log(`  TBT                ${audit('total-blocking-time').displayValue}`)
  console.log(`  CLS                ${audit('cumulative-layout-shift').displayValue}`)
  const lcpItem = audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node
  if (lcpItem) console.log(`  LCP element        ${lcpItem.snippet?.slice(0, 120)}`)
  for (const shift of (audit('layout-shifts')?.details?.items ?? []).slice(0, 3)) {
    console.log(`  layout shift       ${shift.score?.toFixed(3)} ${shift.node?.snippet?.slice(0, 100) ?? ''}`)
  }
  console.log(`\nFirst page, gzip: JS ${kb(sizes.Script)} + CSS ${kb(sizes.Stylesheet)} + fonts ${kb(sizes.Font)} = ${kb(total)}   (budget ${BUDGET_KB} KB)`)
  for (const [gzip, path] of rows.sort((a, b) => b[0] - a[0])) console.log(`  ${kb(gzip).padStart(9)}  ${path}`)
  console.log(`\nRequests to other hosts: ${foreign.length ? '' : 'none'}`)
  for (const r of foreign) console.log(`  ${r.url}`)
  console.log('')

  if (score < BUDGET_SCORE || total > BUDGET_KB * 1024 || foreign.length) {
    console.log('Over budget or foreign requests: see above.')
    exitCode = 1
  }
} catch (error) {
  console.error(error)
  exitCode = 1
} finally {
  chrome.kill()
  await server.close()
}
process.exit(exitCode)
