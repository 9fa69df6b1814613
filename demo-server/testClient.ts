// What the demo server's tests share: a server started once per file and
// re-seeded before each test, and a client that speaks its envelope.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createDemoServer, type DemoServer, type DemoServerOptions } from './server'

export interface Envelope {
  code: number
  message: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** form fields; a list sends the key once per value */
export type Fields = Record<string, string | number | string[]>

export interface CallOptions {
  json?: unknown
  /** sent as a urlencoded body, or in the query string on a GET */
  form?: Fields
  token?: string
  /** defaults to POST when there is a body, GET otherwise */
  method?: string
  /** extra query fields, appended to any the path already has */
  query?: Fields
}

function encode(fields: Fields): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    for (const one of ([] as (string | number)[]).concat(value)) search.append(key, String(one))
  }
  return search.toString()
}

export async function call(server: DemoServer, path: string, { json, form, token, method, query }: CallOptions = {}): Promise<Envelope> {
  const headers: Record<string, string> = {}
  if (token) headers['X-Auth-Token'] = token
  let body: string | undefined
  let search = query ? encode(query) : ''
  if (json !== undefined) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(json)
  } else if (form && method === 'GET') {
    search = [search, encode(form)].filter(Boolean).join('&')
  } else if (form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    body = encode(form)
  }
  const url = server.url + path + (search ? (path.includes('?') ? '&' : '?') + search : '')
  const res = await fetch(url, { method: method ?? (body === undefined ? 'GET' : 'POST'), headers, body })
  return (await res.json()) as Envelope
}

export interface DemoServerHandle {
  /** the file's server; usable inside hooks and tests, once it has started */
  server: DemoServer
  call(path: string, options?: CallOptions): Promise<Envelope>
  /** a session logged in as the given demo user */
  signedIn(userId: number | string): Promise<string>
}

/**
 * Starts a demo server for the test file, closes it after, and re-seeds it
 * before every test. Options may be given lazily, to be worked out when the
 * server starts.
 */
export function useDemoServer(options: DemoServerOptions | (() => DemoServerOptions) = {}): DemoServerHandle {
  let started: DemoServer | undefined
  const current = (): DemoServer => {
    if (!started) throw new Error('the demo server has not started yet')
    return started
  }
  // forwards to the server started in beforeAll, so a file can name it at its top
  const server = new Proxy({} as DemoServer, { get: (_, key) => Reflect.get(current(), key) })
  beforeAll(async () => {
    started = await createDemoServer({ port: 0, ...(typeof options === 'function' ? options() : options) })
  })
  afterAll(() => started?.close())
  beforeEach(() => current().reset())
  return {
    server,
    call: (path, callOptions) => call(current(), path, callOptions),
    signedIn: (userId) => signedIn(current(), userId),
  }
}

export async function signedIn(server: DemoServer, userId: number | string): Promise<string> {
  return (await call(server, '/__test__/login', { form: { userId: String(userId) } })).data.sessionId
}
