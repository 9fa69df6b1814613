// Vant's icon style lists its font twice: inlined (woff2) and as a fallback
// on a third-party CDN (woff). The app must never ask another host for
// anything, so the CDN source is dropped from the kit's style sheets and the
// inlined font, which every supported browser reads, is the only one.
import type { Plugin } from 'vite'

const REMOTE_FONT_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["'][^"']*["']\)/g

export function dropRemoteFontSources(css: string): string {
  return css.replace(REMOTE_FONT_SOURCE, '')
}

export function localIconFont(): Plugin {
  return {
    name: 'qiho-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null
      return { code: dropRemoteFontSources(code), map: null }
    },
  }
}
