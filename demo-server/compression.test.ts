// The web site's files travel gzipped to clients that take it, as from a real web host.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from './server'

/**
 * Uses node:http because fetch would unpack a gzipped body and hide its size. Nothing is decoded
 * here, so the length summed over the chunks is the number of body bytes sent, and it is complete
 * only at "end".
 */
function get(url: string, headers: Record<string, string>): Promise<{ encoding?: string; length: number }> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      let length = 0
      res.on('data', (chunk: Buffer) => (length += chunk.length))
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], length }))
    }).on('error', reject).end()
  })
}

describe('compression', () => {
  let server: DemoServer
  // One line is 29 bytes in UTF-8, so the script has 11600 bytes. Such repetition lets gzip get
  // far below the tenth, 1160 bytes, that the test demands.
  const script = 'console.log("青禾速达");\n'.repeat(400)
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiho-site-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>')
    writeFileSync(join(dir, 'assets', 'app.js'), script)
    // Port 0 lets the system pick a free port, so requests must take their address from
    // server.url.
    server = await createDemoServer({ port: 0, appDir: dir })
  })
  afterAll(() => server.close())

  it('gzips a build file for a client that accepts gzip, and only then', async () => {
    const zipped = await get(`${server.url}/assets/app.js`, { 'accept-encoding': 'gzip, deflate' })
    expect(zipped.encoding).toBe('gzip')
    expect(zipped.length).toBeLessThan(Buffer.byteLength(script) / 10)
    // node:http adds no accept-encoding header by itself, so this request really offers none.
    const plain = await get(`${server.url}/assets/app.js`, {})
    expect(plain).toEqual({ encoding: undefined, length: Buffer.byteLength(script) })
  })
})
