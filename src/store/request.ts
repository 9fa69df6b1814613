// The request road: the ajaxRequest action completes the parameters, sends
// them through callApi and folds the reply into the named state keys.
import { reactive } from 'vue'
import { config } from '@/config'
import { platform } from '@/platform'
import { getApp } from '@/runtime'
import { outStorage } from '@/common/js/util/storage'
import { doException, isEmpty, isRecord, DEFAULT_TIMEOUT } from '@/common/js/util/util'
import type { AppStore, RequestOptions } from './types'

/* eslint-disable @typescript-eslint/no-explicit-any */

export const NO_CONNECTION_MESSAGE = '您还未登陆, '
export const UNKNOWN_MESSAGE = '未知异常'
export const NETWORK_MESSAGE = '网络异常'
/** the client's own time-out runs this much past the callers' 60-second race, so a time-out reads as one */
const CLIENT_TIMEOUT_MARGIN_MS = 1000

/** the `env` request value: "testV2" stands for "test" */
export function envParam(): string {
  return config.env === 'test' ? 'testV2' : config.env
}

/** form text: a list as repeated keys, a record as its JSON text */
export function formEncode(data: unknown): string {
  if (!isRecord(data)) return ''
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    const values = Array.isArray(value) ? value : [value]
    for (const v of values) form.append(key, isRecord(v) || Array.isArray(v) ? JSON.stringify(v) : String(v))
  }
  return form.toString()
}

function joinQuery(address: string, query: string): string {
  if (!query) return address
  return address + (address.includes('?') ? '&' : '?') + query
}

/** requests started so far and those still waiting for their reply (pages use it to tell when loading is over) */
export const requestActivity = reactive({ started: 0, inFlight: 0 })

/** sends one request to the shop server and gives the reply's data */
export async function callApi(address: string, data: unknown, method = 'POST', json = false, keepalive = false): Promise<any> {
  const url = address.toLowerCase().includes('http') ? address : config.serverUrl + address
  const verb = (method || 'POST').toUpperCase()
  const headers: Record<string, string> = {
    'content-type': json ? 'application/json;charset=UTF-8' : 'application/x-www-form-urlencoded',
    'X-Auth-Token': String(outStorage('SESSION') || ''),
  }
  const inQuery = verb === 'GET'
  const body = inQuery ? undefined : json ? JSON.stringify(data ?? {}) : formEncode(data)

  let reply
  requestActivity.started++
  requestActivity.inFlight++
  try {
    reply = await platform.http.request({
      url: inQuery ? joinQuery(url, formEncode(data)) : url,
      method: verb,
      headers,
      body,
      timeout: DEFAULT_TIMEOUT + CLIENT_TIMEOUT_MARGIN_MS,
      ...(keepalive ? { keepalive } : {}),
    })
  } catch (error) {
    console.error(address, error)
    throw { message: NO_CONNECTION_MESSAGE }
  } finally {
    requestActivity.inFlight--
  }

  const text = reply?.text ?? ''
  if (text === '') throw { message: NETWORK_MESSAGE, status: reply?.status }

  let envelope: any
  try {
    envelope = JSON.parse(text)
  } catch {
    throw { message: UNKNOWN_MESSAGE }
  }
  if (typeof envelope !== 'object' || envelope === null) throw { message: UNKNOWN_MESSAGE }

  if (envelope.code !== 0) {
    if (!envelope.message) envelope.message = UNKNOWN_MESSAGE
    throw envelope
  }
  const payload = envelope.data
  const carriesData = payload !== undefined && payload !== null && payload !== false && payload !== 0 && payload !== ''
  if (carriesData && !address.includes('getSessionId') && !address.includes('/api/masterdata/store/get')) {
    getApp().globalData.g_loginCount = 0
  }
  return payload
}

function storeQuery(params: Record<string, any>): string {
  const pairs: string[] = []
  for (const key of ['storeId', 'storeName']) {
    const value = params[key]
    // encoded, so that a store name holding "&", "#" or "=" cannot change the address
    if (value !== undefined && value !== null && value !== '') pairs.push(key + '=' + encodeURIComponent(String(value)))
  }
  return pairs.join('&')
}

/** the ajaxRequest action */
export async function ajaxRequest(store: AppStore, options: RequestOptions): Promise<any> {
  const { url, method, params = {}, json = false, state, type, shouldCallAPI, keepalive = false, expired, shownByCaller } = options
  const appState = store.state

  if (shouldCallAPI && !shouldCallAPI(appState, params)) {
    return typeof state === 'string' ? appState[state] : undefined
  }

  let address = url
  let filtered: any = params
  if (isRecord(params)) {
    const current = appState.store?.id ? appState.store : outStorage('store')
    if (current && current.id !== undefined && current.id !== null && current.id !== '') {
      params.storeId = current.id
      params.storeName = current.name
      if (json && address) address = joinQuery(address, storeQuery(params))
    }
    filtered = {}
    for (const [key, value] of Object.entries(params)) if (!isEmpty(value)) filtered[key] = value
  }

  if (!address) {
    store.commit('AJAXRESPONSE', { params: filtered, response: filtered, state, type, context: store })
    return undefined
  }

  if (config.env !== 'prod' && isRecord(filtered)) filtered.env = envParam()

  let data
  try {
    data = await callApi(address, filtered, method, json, keepalive)
  } catch (failure) {
    // after the caller's time-out the client's own abort would only contradict "请求超时"
    if (!expired?.() && !shownByCaller?.(failure)) doException(failure)
    throw failure
  }
  if (state !== undefined && state !== null && state !== '') {
    store.commit('AJAXRESPONSE', { params: filtered, response: data, state, type, context: store })
  }
  return data
}
