// The first page is loaded lazily like every page, so the browser would only
// learn of its chunk once the app's entry has run. Announcing it (and what it
// imports) in index.html lets both download side by side.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export function preloadEntryPage(pageModule: string): Plugin {
  return {
    name: 'qiho-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, ChunkLike | { type: 'asset' }> | undefined
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
        // the page is its chunk's facade, or one module of the chunk the first page's modules share
        const isPage = (id?: string | null) => Boolean(id?.replace(/\\/g, '/').endsWith(pageModule))
        const page = chunks.find((c) => isPage(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds?.some(isPage))
        if (!page) return html
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: ChunkLike) => {
          if (scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          chunk.imports.forEach((name) => byName.get(name) && visit(byName.get(name)!))
        }
        visit(page)
        const present = (file: string) => html.includes(`/${file}"`)
        const links = [
          ...[...scripts].filter((f) => !present(f)).map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...[...styles].filter((f) => !present(f)).map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
        ]
        return html.replace('</head>', `    ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}

type ModuleInfo = { importedIds: readonly string[] } | null

/**
 * The first page and everything it imports go into one chunk with the entry:
 * one script and one stylesheet while the app starts, instead of a second
 * script, or some forty small files, sharing the browser's few connections
 * and its bandwidth with the entry. The chunk is named after the page it
 * brings. The plugin reads the module graph once it is built; `groups` are
 * the chunk groups for the build's output. Paths are the project's own.
 */
export function firstPageChunk(pageModule: string, entryModule: string) {
  const firstPage = new Set<string>()
  const resolve = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))
  const reach = (from: string, getModuleInfo: (id: string) => ModuleInfo) => {
    const todo = [from]
    while (todo.length) {
      const id = todo.pop()!
      if (firstPage.has(id)) continue
      firstPage.add(id)
      todo.push(...(getModuleInfo(id)?.importedIds ?? []))
    }
  }
  const plugin: Plugin = {
    name: 'qiho-first-page-chunk',
    apply: 'build',
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id) as ModuleInfo
      firstPage.clear()
      reach(resolve(entryModule), info)
      reach(resolve(pageModule), info)
    },
  }
  const pageFile = resolve(pageModule)
  // the page's own module and script: their styles join the entry's stylesheet
  const isPage = (id: string) => id === pageFile || (id.startsWith(pageFile + '?') && id.includes('type=script'))
  const groups = [
    { name: 'Index', test: isPage, includeDependenciesRecursively: false },
    { name: 'app', test: (id: string) => firstPage.has(id), includeDependenciesRecursively: false },
  ]
  return { plugin, groups }
}
