// @vitest-environment node
// The demo server's Me-area answers: the content of a Me-grid entry.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from './server'

let server: DemoServer
beforeAll(async () => {
  server = await createDemoServer({ port: 0, appDir: 'no-such-dir' })
})
afterAll(() => server.close())
beforeEach(() => server.reset())

interface Envelope { code: number; message: string; data: any }

async function call(path: string, { json, form, token }: { json?: unknown; form?: Record<string, string | string[]>; token?: string } = {}): Promise<Envelope> {
  const headers: Record<string, string> = {}
  if (token) headers['X-Auth-Token'] = token
  let body: string | undefined
  if (json !== undefined) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(json)
  } else if (form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    const search = new URLSearchParams()
    for (const [key, value] of Object.entries(form)) for (const one of ([] as string[]).concat(value)) search.append(key, one)
    body = search.toString()
  }
  const res = await fetch(server.url + path, { method: body === undefined ? 'GET' : 'POST', headers, body })
  return (await res.json()) as Envelope
}

describe('me item content', () => {
  it('gives an entry without a link with its HTML; an unknown id is refused', async () => {
    const item = await call('/api/system/meItem/get', { form: { id: '53' } })
    expect(item.code).toBe(0)
    expect(item.data).toMatchObject({ id: 53, name: '配送说明' })
    expect(item.data.url).toBeUndefined()
    expect(item.data.content).toMatch(/<img [^>]*src=/)
    expect(item.data.content).toMatch(/<a [^>]*href="https:/)
    expect(await call('/api/system/meItem/get', { form: { id: '999' } })).toMatchObject({ code: 1, message: '内容不存在' })
  })
})
