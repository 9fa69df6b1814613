// npm run test:e2e: builds the app with the test hooks into dist-e2e/ (so the
// shipped dist/ is never the test build) and runs the end-to-end tests in
// Debian's chromium. Without chromium it fails; it never skips.
// Extra arguments go to vitest (e.g. a file filter). E2E_SKIP_BUILD=1 reuses dist-e2e/.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => join(root, 'node_modules', '.bin', name)

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    if (executable(given)) return given
    console.error(`CHROMIUM_PATH=${given} is not an executable file.`)
    return undefined
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (dir && executable(candidate)) return candidate
    }
  }
  return undefined
}

const chromium = findChromium()
if (!chromium) {
  console.error(
    [
      'End-to-end tests need Chromium, and none was found (looked for CHROMIUM_PATH, then chromium and chromium-browser on PATH).',
      'Install it with:   sudo apt-get install chromium',
      'or point CHROMIUM_PATH at a Chromium binary.',
    ].join('\n'),
  )
  process.exit(1)
}

function step(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(root, 'dist-e2e', 'index.html'))) {
  console.log('[e2e] reusing dist-e2e/')
} else {
  // the build's list of files would bury the test results: only its warnings
  step(bin('vite'), ['build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], { VITE_TEST_HOOKS: '1' })
}
step(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium })
