// npm run size: the gzip size of the JS and CSS that the first page (home)
// loads on its first show, and the largest chunks. What it loads is what
// chromium asks for when it opens the build from the demo shop server, until
// the page has been quiet for a while: dist/index.html's own links, the home
// page's chunk and the chunks of the blocks its first pavilion shows. Without
// chromium (CHROMIUM_PATH, else chromium on PATH) it counts only what the
// build manifest says: index.html's links and the home chunk's static imports.
// Builds first when dist/ is missing; `--build` always builds.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const HOME = 'src/pages/index/Index.vue'

if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) {
  const built = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('dist/.vite/manifest.json is missing: build with `build.manifest: true` (vite.config.ts), e.g. `npm run size -- --build`.')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const gzipOf = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const isCode = (file) => /\.(m?js|css)$/.test(file)

// What index.html loads: module scripts, preloads and style sheets.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const first = new Set()
for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
  const isScript = tag.startsWith('<script')
  const rel = /\brel="([^"]+)"/.exec(tag)?.[1]
  if (!isScript && rel !== 'modulepreload' && rel !== 'stylesheet') continue
  const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1]
  if (url && !/^[a-z]+:|^\/\//i.test(url)) first.add(url.replace(/^\.?\//, ''))
}

// The home page's chunk with its static imports and their style sheets.
function addChunk(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return
  seen.add(key)
  first.add(chunk.file)
  for (const css of chunk.css ?? []) first.add(css)
  for (const dep of chunk.imports ?? []) addChunk(dep, seen)
}
// the page shares a chunk with the modules only it uses (vite.config.ts): that chunk is named after it
const homeKey = manifest[HOME] ? HOME : Object.keys(manifest).find((key) => manifest[key].name === 'Index' && !manifest[key].src)
if (homeKey) addChunk(homeKey)
else console.warn(`(the manifest has no ${HOME} yet: only what index.html loads is counted)`)

/** the files of the build that chromium asks for on the first show, or null without chromium */
async function askedOnFirstShow() {
  const candidates = [process.env.CHROMIUM_PATH, ...(process.env.PATH ?? '').split(':').map((dir) => dir && join(dir, 'chromium'))]
  const chromium = candidates.find((path) => {
    try {
      return path && (accessSync(path, constants.X_OK), true)
    } catch {
      return false
    }
  })
  if (!chromium) return null
  const [{ chromium: browserType }, { createDemoServer }] = await Promise.all([import('playwright-core'), import('../demo-server/server.ts')])
  const server = await createDemoServer({ port: 0, appDir: dist })
  const browser = await browserType.launch({ executablePath: chromium, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    const asked = new Set()
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      if (request.url().startsWith(server.url) && isCode(pathname)) asked.add(pathname.replace(/^\//, ''))
    })
    await page.goto(server.url + '/', { waitUntil: 'networkidle' })
    return asked
  } finally {
    await browser.close()
    await server.close()
  }
}

const shown = process.argv.includes('--manifest') ? null : await askedOnFirstShow()
const counted = shown ?? first
if (!shown) console.warn('(no chromium: only what the manifest names is counted, without the blocks the first show loads)')
const rows = [...counted].filter(isCode).map((file) => ({ file, gzip: gzipOf(file) }))
const sum = (list) => list.reduce((n, r) => n + r.gzip, 0)
const js = rows.filter((r) => !r.file.endsWith('.css'))
const css = rows.filter((r) => r.file.endsWith('.css'))

console.log(`\nHome page (first show${shown ? '' : ', manifest only'}) — gzip:`)
for (const r of rows.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(r.gzip).padStart(9)}  ${r.file}`)
console.log(`  JS ${kb(sum(js))} + CSS ${kb(sum(css))} = ${kb(sum(rows))}`)

const all = readdirSync(join(dist, 'assets'))
  .map((name) => `assets/${name}`)
  .filter(isCode)
  .map((file) => ({ file, gzip: gzipOf(file) }))
  .sort((a, b) => b.gzip - a.gzip)
console.log('\nLargest chunks — gzip:')
for (const r of all.slice(0, 10)) console.log(`  ${kb(r.gzip).padStart(9)}  ${r.file}${counted.has(r.file) ? '  (home)' : ''}`)
console.log(`  ${all.length} JS/CSS files, ${kb(sum(all))} in all\n`)
