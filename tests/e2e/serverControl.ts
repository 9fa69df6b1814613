// Shared steps of end-to-end tests that set up the demo server through its
// test endpoints: network faults, the popup ads, and the usage logs received.
import type { App } from './harness'

async function post(app: App, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${app.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: unknown }).data
}

export interface FaultOptions {
  mode?: 'error' | 'empty' | 'drop' | 'delay'
  code?: number
  message?: string
  delayMs?: number
  /** how many requests it hits; 0 means every one until cleared */
  times?: number
}

/** makes requests to an API path fail (once, unless `times` says otherwise) */
export function setFault(app: App, path: string, options: FaultOptions = {}): Promise<unknown> {
  return post(app, '/__test__/fault', { path, ...options })
}

export function clearFaults(app: App): Promise<unknown> {
  return post(app, '/__test__/fault', {})
}

/** the popup ads the home page gets; an empty list shows none */
export function setPopupAds(app: App, reply: { list: Record<string, unknown>[]; isRandom?: boolean; showCount?: number }): Promise<unknown> {
  return post(app, '/__test__/indexDialog', reply)
}

/** the coupons the next draws of a share-coupon lottery give, in order */
export function setLotteryDraws(app: App, draws: { price: number; doubleAvailable?: boolean }[]): Promise<unknown> {
  return post(app, '/__test__/lottery', { draws })
}

/** the usage-log records of one kind the server has received so far */
export async function receivedLogs(app: App, kind: 'goodsView' | 'cartAdd' | 'element'): Promise<Record<string, unknown>[]> {
  const { data } = (await (await fetch(`${app.server.url}/__test__/logs`)).json()) as { data: { usageLogs: { kind: string; records: Record<string, unknown>[] }[] } }
  return data.usageLogs.filter((l) => l.kind === kind).flatMap((l) => l.records)
}
