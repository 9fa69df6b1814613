// Request parsing. Form bodies and queries carry a list as repeated keys
// (`ids=1&ids=2`) and a record as its JSON text; JSON bodies carry anything.
import type { IncomingMessage } from 'node:http'
import { ApiError } from './errors'

export type Param = unknown
export type Params = Record<string, Param>

const MAX_BODY = 1024 * 1024
/** the deepest nesting of lists and records a JSON text may have: any walk over a deeper value could exhaust the stack */
export const MAX_JSON_DEPTH = 64

/** whether a JSON text nests lists and records deeper than the bound; one pass, strings skipped */
export function jsonDeeperThan(text: string, bound: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // a backslash escapes the next character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > bound) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

/** JSON text parsed within the depth bound; past it a clear error */
function parseJson(text: string): unknown {
  if (jsonDeeperThan(text, MAX_JSON_DEPTH)) throw new ApiError(1, `请求数据层级过深(最多${MAX_JSON_DEPTH}层)`, 400)
  return JSON.parse(text)
}

/** Query or form text -> params: a repeated key becomes a list, "{...}" a record. */
export function parseForm(text: string): Params {
  const out: Params = {}
  for (const [key, raw] of new URLSearchParams(text)) {
    const value = decodeValue(raw)
    if (!(key in out)) out[key] = value
    else if (Array.isArray(out[key])) (out[key] as unknown[]).push(value)
    else out[key] = [out[key], value]
  }
  return out
}

function decodeValue(raw: string): unknown {
  if (!raw.startsWith('{')) return raw
  if (jsonDeeperThan(raw, MAX_JSON_DEPTH)) throw new ApiError(1, `请求数据层级过深(最多${MAX_JSON_DEPTH}层)`, 400)
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export async function readBody(req: IncomingMessage): Promise<string> {
  return (await readRawBody(req, MAX_BODY)).toString('utf8')
}

/** the body's bytes, at most `max` of them */
export async function readRawBody(req: IncomingMessage, max: number): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > max) throw new ApiError(1, '请求数据过大', 413)
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

/** The body's params and, for a JSON body, the parsed value itself. */
export function parseBody(contentType: string | undefined, text: string): { params: Params; json: unknown } {
  if (!text) return { params: {}, json: undefined }
  if ((contentType ?? '').includes('application/json')) {
    let json: unknown
    try {
      json = parseJson(text)
    } catch (error) {
      if (error instanceof ApiError) throw error
      throw new ApiError(1, '请求数据不是有效的JSON', 400)
    }
    return { params: isRecord(json) ? json : {}, json }
  }
  return { params: parseForm(text), json: undefined }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// ---- reading params; each failure is a Chinese message with code 1 ----

function missing(name: string): never {
  throw new ApiError(1, `缺少参数 ${name}`)
}

export function text(params: Params, name: string): string
export function text(params: Params, name: string, optional: 'optional'): string | undefined
export function text(params: Params, name: string, optional?: 'optional'): string | undefined {
  const value = params[name]
  if (value === undefined || value === null || value === '') return optional ? undefined : missing(name)
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  throw new ApiError(1, `参数 ${name} 应为文本`)
}

/** A whole number, given as a number or its decimal text. */
export function int(params: Params, name: string): number
export function int(params: Params, name: string, optional: 'optional'): number | undefined
export function int(params: Params, name: string, optional?: 'optional'): number | undefined {
  const value = params[name]
  if (value === undefined || value === null || value === '') return optional ? undefined : missing(name)
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) throw new ApiError(1, `参数 ${name} 应为整数`)
  return n
}

/** A finite number, given as a number or its decimal text. */
export function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

/** A list param: repeated keys give a list, a single key a list of one, none an empty list. */
export function list(params: Params, name: string): unknown[] {
  const value = params[name]
  if (value === undefined || value === null || value === '') return []
  return Array.isArray(value) ? value : [value]
}
