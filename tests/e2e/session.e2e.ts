// The silent login at start-up against the demo server: a session, the store,
// the cart from the server and, after a reload, from the phone's storage.
import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { useApp } from './harness'

interface Seen {
  path: string
  token: string | undefined
}

describe('start-up session', () => {
  const app = useApp()

  function watchRequests(): Seen[] {
    const seen: Seen[] = []
    app.page.on('request', (req: Request) => {
      const url = new URL(req.url())
      if (url.pathname.startsWith('/api/')) seen.push({ path: url.pathname, token: req.headers()['x-auth-token'] })
    })
    return seen
  }

  const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem(k), key)
  const parse = (text: string | null) => (text ? JSON.parse(text) : null)

  async function startAndWaitForCart() {
    const cartLoaded = app.page.waitForResponse((res) => new URL(res.url()).pathname === '/api/business/cart/loadCart')
    await app.open('/')
    await cartLoaded
  }

  it('a fresh start obtains a session, stores "store" and loads the cart; after a reload the cart comes from storage', async () => {
    const seen = watchRequests()
    await startAndWaitForCart()

    const session = parse(await stored('SESSION'))
    expect(session).toEqual(expect.any(String))
    expect(app.server.state.sessions.has(session)).toBe(true)
    expect(parse(await stored('store'))).toMatchObject({ id: 1, name: '多伦多' })

    // the requests that follow the session request carry it
    const chain = ['/api/wechat/account/getWxUser', '/api/masterdata/store/get', '/api/wechat/account/setStoreToUser', '/api/business/cart/loadCart']
    expect(seen.map((r) => r.path).indexOf('/api/wechat/account/getSessionId')).toBeLessThan(seen.map((r) => r.path).indexOf(chain[0]))
    expect(chain.map((path) => seen.find((r) => r.path === path)?.token)).toEqual(chain.map(() => session))
    expect(app.server.state.sessions.get(session)?.storeId).toBe(1)

    // the server now holds a cart for this session and store
    const sync = await fetch(`${app.server.url}/api/business/cart/syncCartJson?storeId=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Auth-Token': session },
      body: JSON.stringify({ goods: [{ goodsId: 2, goodsCount: 3, select: true, addTime: Date.now() }] }),
    })
    expect((await sync.json()).code).toBe(0)

    // a restart takes the server's cart and keeps it on the phone
    const fromServer = app.page.waitForResponse((res) => new URL(res.url()).pathname === '/api/business/cart/loadCart')
    await app.page.reload()
    await fromServer
    await app.page.waitForFunction(() => (JSON.parse(localStorage.getItem('cart') || '{}').goods ?? []).length > 0)
    expect(parse(await stored('SESSION'))).toBe(session)

    // the next restart finds the stored cart and never asks the server for it
    seen.length = 0
    // the search theme is the last of the loads that follow the login
    const loadsDone = app.page.waitForResponse((res) => new URL(res.url()).pathname === '/api/ad/themePavilion/name')
    await app.page.reload()
    await loadsDone
    expect(seen.map((r) => r.path)).toContain('/api/wechat/account/getWxUser')
    expect(seen.map((r) => r.path)).not.toContain('/api/business/cart/loadCart')
    const cart = parse(await stored('cart'))
    expect(cart.goods.map((line: { goodsCount: number; item: { goodsId: number } }) => [line.item.goodsId, line.goodsCount])).toEqual([[2, 3]])
    expect(app.pageErrors).toEqual([])
  })
})
