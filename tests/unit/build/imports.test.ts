// @vitest-environment node
// The house's imports run one way: no module of the app or of the demo
// server imports one that imports it back (types included), and the mixins
// stand below the components and pages that use them.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..', '..', '..')

function sourcesIn(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(join(root, path)).isDirectory()) return sourcesIn(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

const IMPORT = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm

/** the project's own modules each file imports, by path from the project root */
function importGraph(dirs: string[]): Map<string, string[]> {
  const files = new Set(dirs.flatMap(sourcesIn).map(normalize))
  const resolve = (from: string, specifier: string): string | undefined => {
    const base = specifier.startsWith('@/') ? join('src', specifier.slice(2)) : specifier.startsWith('.') ? join(dirname(from), specifier) : undefined
    if (!base) return undefined
    return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].map(normalize).find((candidate) => files.has(candidate))
  }
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8')
    graph.set(file, [...text.matchAll(IMPORT)].map((m) => resolve(file, m[1])).filter((f): f is string => Boolean(f)))
  }
  return graph
}

/** the groups of modules that import one another around (Tarjan's strongly connected components) */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  let next = 0
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort())
    }
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

describe('imports', () => {
  it.each([['src'], ['demo-server']])('no module of %s imports one that imports it back', (dir) => {
    expect(circles(importGraph([dir]))).toEqual([])
  })

  it('the mixins import nothing from the components or the pages', () => {
    const graph = importGraph(['src'])
    const upward = [...graph]
      .filter(([file]) => file.startsWith(join('src', 'common', 'mixin')))
      .flatMap(([file, imports]) => imports.filter((f) => /^src[\\/](components|pages)[\\/]/.test(f)).map((f) => `${relative('src', file)} -> ${relative('src', f)}`))
    expect(upward).toEqual([])
  })
})
