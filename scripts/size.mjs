// npm run size: the gzip size of the JS and CSS that the first page (home)
// loads — what dist/index.html links, plus the home page's own chunk and its
// static imports from the build manifest — and the largest chunks.
// Builds first when dist/ is missing; `--build` always builds.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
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

const rows = [...first].filter(isCode).map((file) => ({ file, gzip: gzipOf(file) }))
const sum = (list) => list.reduce((n, r) => n + r.gzip, 0)
const js = rows.filter((r) => !r.file.endsWith('.css'))
const css = rows.filter((r) => r.file.endsWith('.css'))

console.log('\nHome page (first page) — gzip:')
for (const r of rows.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(r.gzip).padStart(9)}  ${r.file}`)
console.log(`  JS ${kb(sum(js))} + CSS ${kb(sum(css))} = ${kb(sum(rows))}`)

const all = readdirSync(join(dist, 'assets'))
  .map((name) => `assets/${name}`)
  .filter(isCode)
  .map((file) => ({ file, gzip: gzipOf(file) }))
  .sort((a, b) => b.gzip - a.gzip)
console.log('\nLargest chunks — gzip:')
for (const r of all.slice(0, 10)) console.log(`  ${kb(r.gzip).padStart(9)}  ${r.file}${first.has(r.file) ? '  (home)' : ''}`)
console.log(`  ${all.length} JS/CSS files, ${kb(sum(all))} in all\n`)
