// Vant's icon style lists its font twice: inlined as base64 (woff2) and as a
// fallback on a third-party CDN (woff). The app must never ask another host
// for anything, so the CDN source is dropped. The inlined font is moved into
// a file of our own build: inlined, it made the render-blocking style sheet
// some 25 KB (gzip) heavier for every page, though only pages that show a
// kit icon need the font at all.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const REMOTE_FONT_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["'][^"']*["']\)/g
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;(?:charset=[^;]*;)?base64,([A-Za-z0-9+/=]+)["']?\)/

export function dropRemoteFontSources(css: string): string {
  return css.replace(REMOTE_FONT_SOURCE, '')
}

export function localIconFont(): Plugin {
  let fontDir = ''
  return {
    name: 'qiho-local-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontDir = join(config.root, 'node_modules', '.cache', 'qiho-icon-font')
    },
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null
      let css = dropRemoteFontSources(code)
      const inline = INLINE_WOFF2.exec(css)
      if (inline) {
        mkdirSync(fontDir, { recursive: true })
        const file = join(fontDir, 'vant-icon.woff2')
        writeFileSync(file, Buffer.from(inline[1]!, 'base64'))
        const fromCss = relative(dirname(id.split('?')[0]!), file).split('\\').join('/')
        css = css.replace(INLINE_WOFF2, `url("${fromCss}")`)
      }
      return { code: css, map: null }
    },
  }
}
