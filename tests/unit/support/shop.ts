// A fake shop server behind `platform.http` for tests of the login and the
// launch: answers by path, records every request with its parameters read
// back from the query, the form or the JSON body.
import { vi } from 'vitest'
import { platform } from '@/platform'
import type { HttpRequest } from '@/platform/types'

export interface SentRequest {
  path: string
  method: string
  params: Record<string, unknown>
  headers: Record<string, string>
}

/** a route's answer: the envelope's data, an Error (no connection) or a failing envelope */
export type RouteAnswer = unknown | Error | { failure: { code: number; message: string } }
type Route = RouteAnswer | ((sent: SentRequest) => RouteAnswer)

function readParams(req: HttpRequest, search: string): Record<string, unknown> {
  const params: Record<string, unknown> = {}
  const text = req.method === 'GET' ? search : (req.body ?? '')
  if (req.method !== 'GET' && text.startsWith('{')) return JSON.parse(text)
  for (const [key, value] of new URLSearchParams(text)) {
    params[key] = key in params ? ([] as unknown[]).concat(params[key], value) : value
  }
  return params
}

export function fakeShop(routes: Record<string, Route> = {}) {
  const sent: SentRequest[] = []
  const request = vi.fn(async (req: HttpRequest) => {
    const url = new URL(req.url)
    const entry: SentRequest = { path: url.pathname, method: req.method, params: readParams(req, url.search.slice(1)), headers: req.headers }
    sent.push(entry)
    const route = routes[url.pathname]
    const answer = typeof route === 'function' ? (route as (s: SentRequest) => RouteAnswer)(entry) : route
    if (answer instanceof Error) throw answer
    if (answer && typeof answer === 'object' && 'failure' in answer) {
      return { status: 200, text: JSON.stringify({ ...(answer as { failure: object }).failure, data: null }) }
    }
    return { status: 200, text: JSON.stringify({ code: 0, message: '', data: answer ?? null }) }
  })
  platform.http = { request }
  return {
    sent,
    /** the requests sent to a path, oldest first */
    to: (path: string) => sent.filter((r) => r.path === path),
    paths: () => sent.map((r) => r.path),
  }
}

/** the answers of a shop that knows the session, the user and store 1 to 5 */
export function shopRoutes(overrides: Record<string, Route> = {}): Record<string, Route> {
  return {
    '/api/wechat/account/getSessionId': { sessionId: 'S1', csrfToken: 'X1' },
    '/api/wechat/account/getWxUser': { userId: 7, qiho: 'Q7', newUser: false },
    '/api/masterdata/store/get': (r: SentRequest) => ({ id: Number(r.params.id), name: `门店${r.params.id}`, code: `S${r.params.id}` }),
    '/api/wechat/account/setStoreToUser': (r: SentRequest) => ({ id: Number(r.params.id) }),
    '/api/business/cart/loadCart': { cart: { goods: [] } },
    '/api/log/searchHotKey/query': [{ keyword: '苹果', showLabel: '' }],
    '/api/log/searchHistory/query': [],
    '/api/ad/themePavilion/name': { id: 9, title: '搜索弹窗' },
    '/api/app/checkVersion': { upgrade: false },
    '/api/alipay/callback': true,
    ...overrides,
  }
}
