// npm run a11y: axe on every page of the page table at 375×812, signed in as
// the demo customer with a wallet, on the build in dist-e2e/ (built first
// unless A11Y_SKIP_BUILD=1). Prints per rule the elements and pages at fault:
// every serious and critical rule, and `region`. Kept colours are counted
// apart. Needs chromium (CHROMIUM_PATH or on PATH). A11Y_RULES=a,b checks
// only those rules (e.g. target-size, which axe leaves out by default).
// A11Y_APP_DIR=DIR checks another build (e.g. one from before a change).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { startApp } from '../tests/e2e/harness'
import { openRoute, routes, scan, signIn, smallTargetsAndText } from '../tests/e2e/a11y'

const appDir = process.env.A11Y_APP_DIR
if (!appDir && (process.env.A11Y_SKIP_BUILD !== '1' || !existsSync('dist-e2e/index.html'))) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '1' } })
  if (built.status !== 0) process.exit(built.status ?? 1)
}
process.env.CHROMIUM_PATH ??= '/usr/bin/chromium'

const app = await startApp(appDir ? { appDir } : {})
const rows = new Map<string, { impact: string; nodes: number; routes: Set<string>; kept: number }>()
try {
  await signIn(app)
  for (const route of routes(app.server.url)) {
    try {
      await openRoute(app, route)
    } catch (err) {
      console.error(`${route.path}: ${(err as Error).message.split('\n')[0]}`)
      continue
    }
    const small = await smallTargetsAndText(app)
    for (const [rule, found] of [['small targets (ours)', small.targets], ['text under 10px (ours)', small.text]] as const) {
      if (!found.length) continue
      const row = rows.get(rule) ?? { impact: '-', nodes: 0, routes: new Set<string>(), kept: 0 }
      row.nodes += found.length
      row.routes.add(route.path)
      rows.set(rule, row)
      if (process.env.A11Y_VERBOSE) for (const t of found) console.log(`  ${rule}\t${route.path}\t${t}`)
    }
    const rules = process.env.A11Y_RULES?.split(',')
    for (const finding of await scan(app, rules)) {
      if (!rules && finding.impact !== 'serious' && finding.impact !== 'critical' && finding.rule !== 'region') continue
      const row = rows.get(finding.rule) ?? { impact: finding.impact, nodes: 0, routes: new Set<string>(), kept: 0 }
      row.nodes += finding.targets.length
      row.kept += finding.kept.length
      if (finding.targets.length) row.routes.add(route.path)
      rows.set(finding.rule, row)
      if (process.env.A11Y_VERBOSE) finding.targets.forEach((t, i) => console.log(`  ${finding.rule}\t${route.path}\t${t}\t${finding.colours[i]}`))
      if (process.env.A11Y_VERBOSE) for (const t of finding.kept) console.log(`  ${finding.rule} (kept)\t${route.path}\t${t}`)
    }
  }
} finally {
  await app.close()
}

const sorted = [...rows].sort((a, b) => b[1].nodes - a[1].nodes)
console.log('\nrule                          impact    nodes  routes  kept colours')
for (const [rule, row] of sorted) {
  console.log(`${rule.padEnd(30)}${row.impact.padEnd(10)}${String(row.nodes).padStart(5)}  ${String(row.routes.size).padStart(6)}  ${row.kept || ''}`)
}
const seriousRows = sorted.filter(([, row]) => row.impact === 'serious' || row.impact === 'critical')
const pages = new Set(seriousRows.flatMap(([, row]) => [...row.routes]))
console.log(`serious/critical: ${seriousRows.reduce((n, [, r]) => n + r.nodes, 0)} nodes on ${pages.size} routes`)
