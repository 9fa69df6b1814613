// Every page is loaded lazily, so the browser would only learn of the first
// page's chunk once the app's code has come and run: one more round trip
// before the page can draw. A small script in index.html reads the address
// (the page a link opens, else the entry page) and announces that page's
// scripts (and what they import) before the app's code has come, so both
// download side by side. The list holds every page of the page table, as any
// page may be the one a shared link opens.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { appSettings, pageTable } from '../src/runtime/pageTable.ts'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: string[]
  imports: string[]
}

/** the script: finds the page in the address as the runtime does (hash, else path) and links its files */
export function landingScript(files: string[], pages: Record<string, number[]>, entryPage: string): string {
  return `<script>(function(f,m){var h=location.hash.replace(/^#/,''),p=location.pathname,a=h.indexOf('/pages/')===0?h:p.indexOf('/pages/')>=0?p.slice(p.indexOf('/pages/')):'',k=a?a.slice(1).split('?')[0]:${JSON.stringify(entryPage)},l=m[k]||[];for(var i=0;i<l.length;i++){var e=document.createElement('link');e.rel='modulepreload';e.crossOrigin='';e.href='./'+f[l[i]];document.head.appendChild(e)}})(${JSON.stringify(files)},${JSON.stringify(pages)})</script>`
}

export function preloadLandingPage(): Plugin {
  const root = fileURLToPath(new URL('..', import.meta.url)).replace(/\\/g, '/')
  return {
    name: 'qiho-preload-landing-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, ChunkLike | { type: 'asset' }> | undefined
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const present = (file: string) => html.includes(`/${file}"`)
        const files: string[] = []
        const indexOf = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
        const pages: Record<string, number[]> = {}
        for (const { path } of pageTable) {
          const module = `${root}src/${path}.vue`
          const isPage = (id?: string | null) => Boolean(id?.replace(/\\/g, '/') === module)
          // the page is its chunk's facade, or one module of the chunk the first page's modules share
          const page = chunks.find((c) => isPage(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds?.some(isPage))
          if (!page) continue
          const scripts = new Set<string>()
          const visit = (chunk: ChunkLike) => {
            if (scripts.has(chunk.fileName)) return
            scripts.add(chunk.fileName)
            chunk.imports.forEach((name) => byName.get(name) && visit(byName.get(name)!))
          }
          visit(page)
          // scripts only: the page's style sheets come with its chunk, as the
          // build has them loaded; asked for this early they would hold up the first paint
          const own = [...scripts].filter((f) => !present(f))
          if (own.length) pages[path] = own.map(indexOf)
        }
        return html.replace(/(\s*)<script type="module"/, `$1${landingScript(files, pages, appSettings.entryPage)}$1<script type="module"`)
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
