// A tiny exact-path router for the demo shop server. Route modules call
// `route(method, path, handler)`; a handler gets the parsed request and
// returns the `data` of the envelope (or throws an ApiError).
import type { IncomingMessage } from 'node:http'
import type { DemoState, Session } from './state'
import type { Params } from './request'
import type { MultipartFile } from './multipart'
import { ApiError } from './errors'

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE'

export interface ApiContext {
  method: Method
  path: string
  /** query and body merged; body fields win */
  params: Params
  /** the JSON body as received (undefined for form bodies and GETs) */
  json: unknown
  /** the file parts of a multipart body (empty for other bodies) */
  files: MultipartFile[]
  state: DemoState
  /** the session of the `X-Auth-Token` header, when it names a known one */
  session: Session | undefined
  token: string | undefined
  req: IncomingMessage
}

export type Handler = (ctx: ApiContext) => unknown | Promise<unknown>
export type Route = (method: Method, path: string, handler: Handler) => void


export function createRouter() {
  const table = new Map<string, Map<Method, Handler>>()

  const route: Route = (method, path, handler) => {
    const byMethod = table.get(path) ?? new Map<Method, Handler>()
    // Two modules claiming one endpoint is a mistake worth hearing about at once.
    if (byMethod.has(method)) throw new Error(`demo server: ${method} ${path} is registered twice`)
    byMethod.set(method, handler)
    table.set(path, byMethod)
  }

  /** The handler for a request, or the error to answer when there is none. */
  function match(method: string, path: string): Handler | ApiError {
    const byMethod = table.get(path)
    if (!byMethod) return new ApiError(404, `接口不存在: ${path}`, 404)
    const handler = byMethod.get(method as Method)
    if (!handler) return new ApiError(405, `不支持的请求方式: ${method} ${path}`, 405)
    return handler
  }

  return { route, match }
}

/** The request's session; without one the envelope code 2 tells the app its session is lost. */
export function needSession(ctx: ApiContext): Session {
  if (!ctx.session) throw new ApiError(2, '会话已失效, 请重新登录')
  return ctx.session
}
