// Imports from the kit's barrel ('vant') name every control the kit has, so
// the bundler counts all of them as reached by whatever module imports the
// barrel: a control only a later page uses would ride in the first download.
// This rewrites `import { A, B as C } from 'vant'` in our own code into one
// import per control's own module, as the kit's on-demand guide does.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** every name the barrel exports, and the directory of the module that exports it */
export function vantExportDirs(esDir: string): Map<string, string> {
  const dirs = new Map<string, string>()
  for (const entry of readdirSync(esDir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue
    let source: string
    try {
      source = readFileSync(join(esDir, entry.name, 'index.mjs'), 'utf8')
    } catch {
      continue
    }
    for (const list of source.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const item of list[1].split(',')) {
        const exported = item.trim().split(/\s+as\s+/).pop()?.trim()
        if (exported && exported !== 'default' && !dirs.has(exported)) dirs.set(exported, entry.name)
      }
    }
  }
  return dirs
}

const BARREL_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])vant\2;?/g

/** the code with each barrel import split per control; undefined when nothing changes or a name is unknown */
export function splitVantImports(code: string, dirs: Map<string, string>): string | undefined {
  let changed = false
  let unknown = false
  const out = code.replace(BARREL_IMPORT, (whole, names: string) => {
    const byDir = new Map<string, string[]>()
    for (const item of names.split(',').map((n) => n.trim()).filter(Boolean)) {
      const imported = item.split(/\s+as\s+/)[0].trim()
      const dir = dirs.get(imported)
      if (!dir) {
        unknown = true
        return whole
      }
      byDir.set(dir, [...(byDir.get(dir) ?? []), item])
    }
    changed = true
    return [...byDir].map(([dir, items]) => `import { ${items.join(', ')} } from 'vant/es/${dir}/index.mjs';`).join('\n')
  })
  return changed && !unknown ? out : undefined
}

export function vantOnDemand(): Plugin {
  const esDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  let dirs: Map<string, string> | undefined
  return {
    name: 'qiho-vant-on-demand',
    // the dev server serves the kit pre-bundled as one module: only builds split it
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      dirs ??= vantExportDirs(esDir)
      const out = splitVantImports(code, dirs)
      return out === undefined ? null : { code: out, map: null }
    },
  }
}
