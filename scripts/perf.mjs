// npm run perf: Lighthouse (mobile preset) on the production build served by
// the demo shop server, on the three pages a person lands on (home, a goods
// details deep link, the category tab), each 5 times, beside a bare page of
// the same kit (scripts/perf-bare: Vue + Vant tabs, a swipe, a grid of 12
// cards, a tab bar) served the same way, and that bare page again with its
// banners behind the home page's chain of requests (session, pavilions,
// floors, carousel block): what that chain costs a page whose picture the
// simulation sees waiting for it. Runs are interleaved
// so that a busy machine weighs on all alike. Prints each run, the medians
// and their ratio to the bare page, the gzip size of the JS, CSS and fonts
// each page loaded, every request to a host other than the app's own, and
// for each of the app's pages the path of Lighthouse's simulation that ends
// last (its pessimistic LCP graph): where the time goes.
//   --no-build     reuse dist/ (and the bare page's build)
//   --runs=N       N runs of each page (default 5)
//   --pages=a,b    only these of home, goods, category
//   --also=DIR     one more series: the home page of another build of the app
//                  (e.g. a copy of dist/ from before a change)
// Budget: score 95, LCP at most 1.35 x the bare page's, TBT 150 ms, CLS 0.05,
// accessibility 95, 150 KB gzip for the first page.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js'
import { createDemoServer } from '../demo-server/server.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const cache = join(root, 'node_modules', '.cache')
const bareDist = join(cache, 'perf-bare-dist')
const BUDGET = { score: 95, lcpRatio: 1.35, tbt: 150, cls: 0.05, accessibility: 95, kb: 150 }
const CHROME = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
const RUNS = Number(arg('runs') || 5)
const also = arg('also')
const PAGES = {
  home: '/',
  goods: '/#/pages/goods/GoodsDetails?goodsId=9',
  category: '/#/pages/category/Category',
}
const chosen = (arg('pages') ?? Object.keys(PAGES).join(',')).split(',')

const vite = join(root, 'node_modules', '.bin', 'vite')
const reuse = process.argv.includes('--no-build')
if (!reuse || !existsSync(join(dist, 'index.html'))) {
  const built = spawnSync(vite, ['build'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}
if (!reuse || !existsSync(join(bareDist, 'index.html'))) {
  const built = spawnSync(vite, ['build', '--config', join(root, 'scripts', 'perf-bare', 'vite.config.ts'), '--outDir', bareDist], {
    cwd: root,
    stdio: 'inherit',
  })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolvePort(port))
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

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** one Lighthouse run: the figures, and what the page loaded from its build */
async function measure(url, port, appDir) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
  if (!result) throw new Error('lighthouse gave no result')
  const { lhr } = result
  const audit = (id) => lhr.audits[id]
  const origin = new URL(url).origin
  const requests = audit('network-requests').details?.items ?? []
  const sizes = { Script: 0, Stylesheet: 0, Font: 0 }
  const files = []
  for (const r of requests.filter((q) => q.url.startsWith(origin))) {
    if (!(r.resourceType in sizes)) continue
    const file = join(appDir, decodeURIComponent(new URL(r.url).pathname))
    if (!existsSync(file)) continue
    const gzip = gzipSync(readFileSync(file), { level: 9 }).length
    sizes[r.resourceType] += gzip
    files.push([gzip, r.url.slice(origin.length)])
  }
  return {
    lhr,
    artifacts: result.artifacts,
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint').numericValue,
    fcp: audit('first-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    requests: requests.length,
    bytes: sizes.Script + sizes.Stylesheet + sizes.Font,
    sizes,
    files,
    foreign: requests.filter((r) => !r.url.startsWith(origin) && !/^(data|blob):/.test(r.url)).map((r) => r.url),
  }
}

const appPages = chosen.map((name) => {
  if (!(name in PAGES)) throw new Error(`--pages: ${name} is none of ${Object.keys(PAGES).join(', ')}`)
  return { name, appDir: dist, path: PAGES[name], app: true }
})
const series = [
  ...appPages,
  ...(also ? [{ name: 'also', appDir: resolve(also), path: '/', app: true }] : []),
  { name: 'bare', appDir: bareDist, path: '/' },
  { name: 'chain', appDir: bareDist, path: '/?chain' },
]
mkdirSync(cache, { recursive: true })
// one server per build (a page's own requests never meet another series' state)
for (const s of series) s.server = await createDemoServer({ port: 0, appDir: s.appDir })
const port = await freePort()
const flags = [
  '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', `--remote-debugging-port=${port}`, '--user-data-dir=' + join(cache, 'perf-chromium'),
]
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = spawn(CHROME, [...flags, 'about:blank'], { stdio: 'ignore' })

/** the simulated path to the node of the LCP graph that ends last, each step with its simulated times */
async function slowestPath(run) {
  const a = run.artifacts
  const settings = run.lhr.configSettings
  const data = { trace: a.Trace, devtoolsLog: a.DevtoolsLog, gatherContext: a.GatherContext, settings, URL: a.URL, simulator: null }
  const lcp = await LanternLargestContentfulPaint.request(data, { computedCache: new Map(), settings })
  const timings = lcp.pessimisticEstimate.nodeTimings
  let node = [...timings].sort((x, y) => y[1].endTime - x[1].endTime)[0]?.[0]
  const steps = []
  while (node) {
    const t = timings.get(node)
    const what = node.type === 'network' ? `${node.request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)} (${kb(node.request.transferSize)})` : `main thread, ${Math.round(t.duration)} ms`
    steps.unshift(`  ${String(Math.round(t.startTime)).padStart(6)} → ${String(Math.round(t.endTime)).padStart(6)} ms  ${what}`)
    node = node.getDependencies().filter((d) => timings.has(d)).sort((x, y) => timings.get(y).endTime - timings.get(x).endTime)[0]
  }
  return steps
}

const row = (r) =>
  `score ${String(r.score).padStart(3)}  LCP ${(r.lcp / 1000).toFixed(2)} s  FCP ${(r.fcp / 1000).toFixed(2)} s  TBT ${String(Math.round(r.tbt)).padStart(4)} ms  ` +
  `CLS ${r.cls.toFixed(3)}  a11y ${r.accessibility}  ${r.requests} requests  ${kb(r.bytes)}`

let exitCode = 0
try {
  await waitForDevtools(port)
  for (const s of series) s.runs = []
  for (let i = 0; i < RUNS; i++) {
    for (const s of series) {
      const r = await measure(`${s.server.url}${s.path}`, port, s.appDir)
      s.runs.push(r)
      console.log(`${s.name.padEnd(8)} #${i + 1}  ${row(r)}`)
    }
  }
  const bare = series.find((s) => s.name === 'bare')
  const chain = series.find((s) => s.name === 'chain')
  // the whole report of each page's last run, for a closer look
  for (const s of series.filter((x) => x.app)) writeFileSync(join(cache, `perf-last-${s.name}.json`), JSON.stringify(s.runs.at(-1).lhr))

  console.log(`\nLighthouse ${bare.runs[0].lhr.lighthouseVersion}, mobile preset, medians of ${RUNS}:`)
  for (const s of series) {
    const m = (key) => median(s.runs.map((r) => r[key]))
    s.median = { score: m('score'), accessibility: m('accessibility'), lcp: m('lcp'), fcp: m('fcp'), tbt: m('tbt'), cls: m('cls'), requests: m('requests'), bytes: m('bytes') }
  }
  for (const s of series) {
    s.ratio = s.median.lcp / bare.median.lcp
    console.log(`  ${s.name.padEnd(8)} ${row(s.median)}   LCP ${s.ratio.toFixed(2)} x bare`)
  }
  console.log(`  budget: LCP at most ${BUDGET.lcpRatio} x bare; the bare page behind the home chain: ${chain.ratio.toFixed(2)} x`)

  const over = []
  for (const s of series.filter((x) => x.app)) {
    const last = s.runs.at(-1)
    const lcpNode = last.lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
    console.log(`\n${s.name}: first show, gzip: JS ${kb(last.sizes.Script)} + CSS ${kb(last.sizes.Stylesheet)} + fonts ${kb(last.sizes.Font)} = ${kb(last.bytes)}   (budget ${BUDGET.kb} KB)`)
    if (lcpNode) console.log(`  LCP element  ${lcpNode.snippet?.slice(0, 120)}`)
    for (const [gzip, path] of last.files.sort((a, b) => b[0] - a[0]).slice(0, 8)) console.log(`  ${kb(gzip).padStart(9)}  ${path}`)
    try {
      console.log(`  the simulation's slowest path (pessimistic LCP graph, last run):\n${(await slowestPath(last)).join('\n')}`)
    } catch (error) {
      console.log(`  (no simulated path: ${error.message})`)
    }
    const m = s.median
    if (m.score < BUDGET.score || s.ratio > BUDGET.lcpRatio || m.tbt > BUDGET.tbt || m.cls > BUDGET.cls || m.accessibility < BUDGET.accessibility || last.bytes > BUDGET.kb * 1024) over.push(s.name)
  }
  const foreign = [...new Set(series.flatMap((s) => s.runs.flatMap((r) => r.foreign)))]
  console.log(`\nRequests to other hosts: ${foreign.length ? '' : 'none'}`)
  for (const url of foreign) console.log(`  ${url}`)
  console.log('')

  if (over.length || foreign.length) {
    console.log(`Over budget${over.length ? ` (${over.join(', ')})` : ''} or foreign requests: see above.`)
    exitCode = 1
  }
} catch (error) {
  console.error(error)
  exitCode = 1
} finally {
  chrome.kill()
  for (const s of series) await s.server.close()
}
process.exit(exitCode)
