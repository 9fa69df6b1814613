// @vitest-environment node
// The home content of the demo shop server: floors, popup ads, suggestions.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from './server'

/**
 * One server listens for the whole file. The reset before each test undoes changes such as a
 * replaced popup reply, so the tests don't depend on their order.
 */
let server: DemoServer
beforeAll(async () => {
  server = await createDemoServer({ port: 0, appDir: 'no-such-dir' })
})
afterAll(() => server.close())
beforeEach(() => server.reset())

/**
 * Sends a form by default, where each value travels as text. The json flag is for bodies whose
 * types must survive. The HTTP status isn't checked: callers judge the envelope, and a reply that
 * isn't JSON rejects.
 */
async function post(path: string, body: Record<string, string> | object = {}, json = false) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: json ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString(),
  })
  return (await res.json()) as { code: number; message: string; data: any }
}

describe('home content', () => {
  it('two home pavilions with different floors; an unknown pavilion has none; the id is required', async () => {
    const tabs = (await post('/api/ad/themePavilion/retrieve')).data
    expect(tabs.length).toBe(2)
    // Promise.all keeps the order of the tabs, so a and b are the floors of the first and second
    // pavilion whichever reply comes first.
    const [a, b] = await Promise.all(tabs.map((t: { id: number }) => post('/api/ad/themePavilion/get', { pavilionId: String(t.id) })))
    expect(a.data.length).toBeGreaterThan(0)
    // Compares the sequences of floor types, so the same types in another order also count as
    // different.
    expect(b.data.map((f: { type: string }) => f.type)).not.toEqual(a.data.map((f: { type: string }) => f.type))
    expect((await post('/api/ad/themePavilion/get', { pavilionId: '999' })).data).toEqual([])
    expect((await post('/api/ad/themePavilion/get')).message).toBe('缺少参数 pavilionId')
  })

  it('suggests keywords that contain the key, none for a blank key', async () => {
    const rows = (await post('/api/masterdata/goods/suggest', { key: '苹果' })).data
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.every((r: { keyword: string }) => r.keyword.includes('苹果'))).toBe(true)
    expect(rows.some((r: { catId?: number; catName?: string }) => r.catId && r.catName)).toBe(true)
    // The key is a single space, not a missing parameter, so this covers input that is blank but
    // present.
    expect((await post('/api/masterdata/goods/suggest', { key: ' ' })).data).toEqual([])
  })

  it('tests can replace the popup reply; reset brings the fixture back', async () => {
    // Sent as JSON because a form would turn the empty list into empty text and false into the
    // word "false".
    await post('/__test__/indexDialog', { list: [], isRandom: false }, true)
    expect((await post('/api/ad/indexDialog/retrieve')).data).toMatchObject({ list: [], isRandom: false })
    server.reset()
    expect((await post('/api/ad/indexDialog/retrieve')).data.list.length).toBeGreaterThan(0)
  })
})
