// Reducers shared by many state keys. Action types they do not name leave the
// value unchanged.
import type { FoldPayload, Reducer } from './types'

/* eslint-disable @typescript-eslint/no-explicit-any */

const isAbsent = (v: unknown) => v === undefined || v === null

/** builds a reducer that acts only on the given action types */
export function onTypes(types: string[], next: (current: any, response: any, payload: FoldPayload) => any): Reducer {
  return (current, payload) => (payload.type !== undefined && types.includes(payload.type) ? next(current, payload.response, payload) : current)
}

/** the response, or an empty record when absent */
export const orEmptyRecord = (response: any) => (isAbsent(response) ? {} : response)
/** the response, or an empty list when absent */
export const orEmptyList = (response: any) => (isAbsent(response) ? [] : response)

export const doGet = onTypes(['get'], (_c, response) => orEmptyRecord(response))

export const doConstant = onTypes(['get'], (_c, response) => response)

export const doBoolean = onTypes(['get', 'create', 'update', 'retrieve'], (_c, response) =>
  !isAbsent(response) && response !== false && response !== 0 && response !== '',
)

export const doSelect = onTypes(['retrieve'], (_c, response) => orEmptyList(response))

export const doUpdate = onTypes(['get', 'update'], (_c, response) => orEmptyRecord(response))

export const doAdd = onTypes(['create'], (current, response) => [orEmptyRecord(response), ...(current ?? [])])

/** "retrieve" of a paged list: merges the reply into the current record and keeps the params */
function pageRetrieve(current: any, response: any, payload: FoldPayload) {
  const reply = orEmptyRecord(response)
  return { ...(current ?? {}), ...reply, results: reply.results ?? [], params: payload.params }
}

/** the paged-list merge without its "create" rule */
export const pageMerge = onTypes(['retrieve'], pageRetrieve)

export const doPage: Reducer = (current, payload) => {
  if (payload.type === 'retrieve') return pageRetrieve(current, payload.response, payload)
  if (payload.type === 'create') {
    const record = current ?? {}
    if (!Array.isArray(record.results)) record.results = []
    record.results.unshift(orEmptyRecord(payload.response))
    return record
  }
  return current
}

/** a reducer table from action type to rule, for keys with rules of their own */
export function byType(rules: Record<string, (current: any, response: any, payload: FoldPayload) => any>): Reducer {
  return (current, payload) => {
    const rule = payload.type !== undefined && Object.hasOwn(rules, payload.type) ? rules[payload.type] : undefined
    return rule ? rule(current, payload.response, payload) : current
  }
}
