// The app's own build served as the web site. Unknown paths that are not API
// calls answer index.html, so that any page address opens the app.
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

export interface StaticFile {
  body: Buffer
  type: string
  /** hashed build assets may be cached for good; index.html never */
  immutable: boolean
}

async function fileAt(root: string, rel: string): Promise<StaticFile | undefined> {
  const full = normalize(join(root, rel))
  // Never answer anything outside the build directory.
  if (full !== root && !full.startsWith(root + sep)) return undefined
  try {
    if (!(await stat(full)).isFile()) return undefined
    return { body: await readFile(full), type: types[extname(full).toLowerCase()] ?? 'application/octet-stream', immutable: rel.includes('/assets/') }
  } catch {
    return undefined
  }
}

export function createStaticSite(appDir: string) {
  const root = resolve(appDir)
  return {
    root,
    /** The file for a GET path: the file itself, an asset asked relative to a deep page address, or index.html. */
    async serve(urlPath: string): Promise<StaticFile | undefined> {
      let rel: string
      try {
        rel = decodeURIComponent(urlPath)
      } catch {
        return undefined
      }
      if (rel.includes('\0')) return undefined
      const direct = rel !== '/' && (await fileAt(root, rel))
      if (direct) return direct
      // The build uses relative asset addresses; a page opened at a deep
      // address such as "/pages/me/Me" asks for "/pages/me/assets/x.js".
      const at = rel.lastIndexOf('/assets/')
      if (at > 0) return fileAt(root, rel.slice(at))
      if (extname(rel) && !rel.endsWith('.html')) return undefined
      const index = await fileAt(root, 'index.html')
      return index && { ...index, immutable: false }
    },
  }
}
