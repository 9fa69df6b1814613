// The demo shop server: the test and demo double of the real shop server.
// It answers the REST API with the envelope {code, message, data}, serves its
// pictures as the image host and the app's build as the web site.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { createRouter, type Method } from './router'
import { ApiError } from './errors'
import { parseBody, parseForm, readBody, readRawBody, type Params } from './request'
import { boundaryOf, parseMultipart, type MultipartFile } from './multipart'
import { DemoState } from './state'
import { imageKey, pictureFor } from './images'
import { FIXED_PICTURE_PATHS } from './fixtures/promotions'
import { createStaticSite } from './static'
import { takeFault } from './faults'
import { routeModules } from './routes'
import { cashierPage } from './cashier'
import { attachChatSocket } from './chatSocket'
import { mapsScript } from './maps'
import { placesAnswer } from './mapsPlaces'
import { regionKml } from './regions'

/**
 * Left out, port is 0, which lets the system pick a free one, so several servers can run side by
 * side.
 */
export interface DemoServerOptions {
  port?: number
  host?: string
  /** the app build served as the web site, relative to the working directory */
  appDir?: string
}

export interface DemoServer {
  url: string
  port: number
  state: DemoState
  /** re-seeds every record from the fixtures */
  reset(): void
  close(): Promise<void>
}

/**
 * send spreads these into each reply, errors included. A browser page from another origin may send
 * only the custom request headers listed here, so a new one must be added or its preflight fails.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'X-Auth-Token, Content-Type',
  'Access-Control-Max-Age': '600',
}

/**
 * Content-Length counts bytes, not characters: the 5 characters of 图片不存在 take 15 bytes in UTF-8,
 * and a length of 5 would cut the reply short. extra comes last, so it can override a default
 * header.
 */
function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}) {
  res.writeHead(status, { ...CORS, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...extra })
  res.end(body)
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/

/** like send, gzipped for clients that take it, as a web host serves its files */
function sendFile(req: IncomingMessage, res: ServerResponse, type: string, body: string | Buffer, extra: Record<string, string>) {
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  // Bodies under 1024 bytes and types outside COMPRESSIBLE, such as image/png, go out as they are:
  // 1023 bytes stay plain, 1024 are zipped.
  if (!accepts || !COMPRESSIBLE.test(type) || Buffer.byteLength(body) < 1024) return send(res, 200, type, body, extra)
  // send measures the zipped buffer, so the length fits what travels. Vary keeps a cache from
  // handing the gzipped copy to a client that did not ask for it.
  send(res, 200, type, gzipSync(body), { ...extra, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
}

/** a reply in the envelope; given the request, a long one travels gzipped like the files */
function sendEnvelope(res: ServerResponse, status: number, code: number, message: string, data: unknown, req?: IncomingMessage) {
  // JSON.stringify drops undefined fields, so without the null a handler that returns nothing
  // would lose data from the envelope.
  const body = JSON.stringify({ code, message, data: data ?? null })
  const type = 'application/json; charset=utf-8'
  if (req && status === 200) return sendFile(req, res, type, body, { 'Cache-Control': 'no-store' })
  send(res, status, type, body, { 'Cache-Control': 'no-store' })
}

/** the most a multipart body may hold: a picture of up to 10 MB with its form fields */
const MAX_UPLOAD = 11 * 1024 * 1024

async function readRequestBody(req: IncomingMessage): Promise<{ params: Params; json: unknown; files: MultipartFile[] }> {
  const boundary = boundaryOf(req.headers['content-type'])
  if (boundary) {
    const { fields, files } = parseMultipart(await readRawBody(req, MAX_UPLOAD), boundary)
    return { params: fields, json: undefined, files }
  }
  return { ...parseBody(req.headers['content-type'], await readBody(req)), files: [] }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function createDemoServer({ port = 0, host = '127.0.0.1', appDir = 'dist' }: DemoServerOptions = {}): Promise<DemoServer> {
  const state = new DemoState()
  const router = createRouter()
  for (const register of routeModules) register(router.route)
  const site = createStaticSite(appDir)

  // Answers one API request: match the route, apply a fault if one is set, read the body, then run
  // the handler. Its return value becomes data in the envelope; an ApiError it throws is turned
  // into a reply by the catch in createServer.
  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, query: string) {
    const method = (req.method ?? 'GET').toUpperCase()
    const handler = router.match(method, path)
    // match hands back its error instead of throwing, and an unmatched request ends here without
    // taking a fault.
    if (handler instanceof ApiError) return sendEnvelope(res, handler.status, handler.code, handler.message, null)

    // The /__test__/ and /__provider__/ paths are left out, so a test can keep steering the server
    // while faults are set.
    const fault = path.startsWith('/api/') ? takeFault(state.faults, path) : undefined
    if (fault?.mode === 'drop') return void req.socket.destroy()
    if (fault?.mode === 'empty') return send(res, fault.status, 'text/plain', '')
    if (fault?.mode === 'error') return sendEnvelope(res, fault.status, fault.code, fault.message, null)
    // the request is taken in whole before a slow answer: a client that goes
    // away meanwhile does not undo what the server does with it
    const body = await readRequestBody(req)
    if (fault?.mode === 'delay') await sleep(fault.delayMs)

    const header = req.headers['x-auth-token']
    const token = (Array.isArray(header) ? header[0] : header) || undefined
    // Body fields are spread after the query, so ?storeId=1 with storeId=2 in the body gives 2. A
    // token without a session still reaches the handler, with session undefined.
    const data = await handler({
      method: method as Method,
      path,
      params: { ...parseForm(query), ...body.params },
      json: body.json,
      files: body.files,
      state,
      token,
      session: token ? state.sessions.get(token) : undefined,
      req,
    })
    sendEnvelope(res, 200, 0, '', data, req)
  }

  // The order of the branches matters: API and cashier paths take POST, so they come before the
  // 405 check, and the static site comes last because it takes whatever is left.
  async function handle(req: IncomingMessage, res: ServerResponse) {
    const raw = req.url ?? '/'
    const q = raw.indexOf('?')
    // Collapse doubled slashes: image addresses are often joined as host + "/" + "/images/...".
    const path = (q < 0 ? raw : raw.slice(0, q)).replace(/\/{2,}/g, '/')
    const query = q < 0 ? '' : raw.slice(q + 1)
    const method = (req.method ?? 'GET').toUpperCase()

    if (method === 'OPTIONS') return send(res, 204, 'text/plain', '')
    if (path.startsWith('/api/') || path.startsWith('/__test__/') || path.startsWith('/__provider__/')) return handleApi(req, res, path, query)
    if (path.startsWith('/cashier/')) {
      const body = method === 'POST' ? parseForm(await readBody(req)) : {}
      const answer = cashierPage(state, method, path, { ...parseForm(query), ...body })
      // Without an answer the request falls through: a POST ends at the 405 below, a GET at the
      // static site.
      if (answer) return send(res, answer.status, 'text/html; charset=utf-8', answer.html, { 'Cache-Control': 'no-store' })
    }
    if (path === '/mobile/polys/region.kml') return send(res, 200, 'application/vnd.google-earth.kml+xml; charset=utf-8', regionKml(), { 'Cache-Control': 'no-store' })
    if (path === '/maps/api/js') return send(res, 200, 'text/javascript; charset=utf-8', mapsScript(parseForm(query)), { 'Cache-Control': 'no-store' })
    const places = path.startsWith('/maps/api/place/') ? placesAnswer(path, parseForm(query)) : undefined
    if (places) return send(res, 200, 'application/json; charset=utf-8', JSON.stringify(places), { 'Cache-Control': 'no-store' })
    if (method !== 'GET' && method !== 'HEAD') return send(res, 405, 'text/plain; charset=utf-8', '不支持的请求方式')
    if (path.startsWith('/images/') || FIXED_PICTURE_PATHS.some((prefix) => `/${imageKey(path)}`.startsWith(prefix))) {
      // An uploaded picture wins over a drawn one under the same key. nosniff holds the browser to
      // the stored type.
      const uploaded = state.uploads.get(imageKey(path))
      if (uploaded) return send(res, 200, uploaded.type, uploaded.body, { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' })
      const svg = pictureFor(state, imageKey(path))
      return svg
        ? sendFile(req, res, 'image/svg+xml', svg, { 'Cache-Control': 'public, max-age=3600' })
        : send(res, 404, 'text/plain; charset=utf-8', '图片不存在')
    }
    const file = await site.serve(path)
    // Immutable files may be cached for 31536000 seconds, or 365 days; the others are checked with
    // the server before each reuse.
    if (file) return sendFile(req, res, file.type, file.body, { 'Cache-Control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache' })
    // A path without an extension, such as /cart, counts as a page and gets the hint to build;
    // /app.js gets the plain file-missing reply.
    if (path === '/' || !/\.[a-z0-9]+$/i.test(path)) {
      return send(res, 404, 'text/plain; charset=utf-8', `应用尚未构建: 在 ${site.root} 中找不到 index.html, 请先运行 npm run build`)
    }
    send(res, 404, 'text/plain; charset=utf-8', '文件不存在')
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      // Once the headers are out no error reply can be sent, so the connection is cut to show the
      // client that the body is incomplete.
      if (res.headersSent) return void res.destroy()
      if (err instanceof ApiError) {
        // the rest of an oversized body stays unread, so the connection cannot carry another request: close it after the reply
        if (err.status === 413) res.shouldKeepAlive = false
        return sendEnvelope(res, err.status, err.code, err.message, null)
      }
      console.error('[demo-server]', req.method, req.url, err)
      sendEnvelope(res, 500, 500, '服务器内部错误', null)
    })
  })

  const chatSocket = attachChatSocket(server, state)

  // A failed listen, such as a port already in use, rejects createDemoServer instead of leaving it
  // waiting.
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen)
    server.listen(port, host, () => resolveListen())
  })
  const actual = (server.address() as AddressInfo).port
  // An IPv6 host needs brackets in a URL, so ::1 becomes [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host

  return {
    url: `http://${shownHost}:${actual}`,
    port: actual,
    state,
    reset: () => state.reset(),
    close: () =>
      new Promise<void>((resolveClose) => {
        void chatSocket.close()
        // close waits for open connections, and a busy client could hold it up, so they are cut
        // first.
        server.closeAllConnections()
        server.close(() => resolveClose())
      }),
  }
}
