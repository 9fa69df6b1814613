// The app-wide store: one reactive state record merged from six modules, one
// action (ajaxRequest) and one mutation (AJAXRESPONSE) that runs each named
// key's reducer.
import { reactive } from 'vue'
import { config } from '@/config'
import { maskSecrets } from '@/common/js/util/util'
import { basicDataAction, basicDataState } from './modules/basicData'
import { businessAction, businessState } from './modules/business'
import { logAction, logState } from './modules/log'
import { findAction, findState } from './modules/find'
import { meAction, meState } from './modules/me'
import { commonAction, commonState } from './modules/common'
import { ajaxRequest } from './request'
import type { AppState, AppStore, FoldPayload, Mutation, Reducer, StorePlugin } from './types'

export type * from './types'
export { callApi } from './request'

/** a fresh merged state record; a later module's key replaces an earlier one */
export function initialState(): AppState {
  return { ...basicDataState(), ...businessState(), ...logState(), ...findState(), ...meState(), ...commonState() }
}

/** the merged table of state key to reducer */
export const reducers: Record<string, Reducer> = {
  ...basicDataAction,
  ...businessAction,
  ...logAction,
  ...findAction,
  ...meAction,
  ...commonAction,
}

function stateKeys(state: unknown): string[] {
  if (state === undefined || state === null || state === '') return []
  if (typeof state === 'string') return [state]
  if (Array.isArray(state)) return state
  throw new Error('Action.state only to be array or string, can not be ' + typeof state)
}

const LOG_PREFIX = '[qiho store]'

/** writes every mutation with the new state to the console outside "prod", secrets masked */
export const showLogs: StorePlugin = (store) => {
  store.subscribe((mutation, state) => {
    if (config.env !== 'dev' && config.env !== 'test') return
    const { context: _context, ...payload } = mutation.payload
    console.log(LOG_PREFIX, mutation.type, maskSecrets(payload), maskSecrets(state))
  })
}

export function createAppStore(plugins: StorePlugin[] = [showLogs]): AppStore {
  const state = reactive(initialState()) as AppState
  const subscribers = new Set<(mutation: Mutation, state: AppState) => void>()

  const store: AppStore = {
    state,
    dispatch(name, options) {
      if (name !== 'ajaxRequest') return Promise.reject(new Error('unknown action ' + String(name)))
      return ajaxRequest(store, options ?? {})
    },
    commit(name, payload: FoldPayload) {
      if (name !== 'AJAXRESPONSE') throw new Error('unknown mutation ' + String(name))
      for (const key of stateKeys(payload?.state)) {
        const reducer = reducers[key]
        if (reducer) state[key] = reducer(state[key], payload, state)
      }
      for (const fn of subscribers) fn({ type: name, payload }, state)
    },
    subscribe(fn) {
      subscribers.add(fn)
      return () => subscribers.delete(fn)
    },
  }
  for (const plugin of plugins) plugin(store)
  return store
}
