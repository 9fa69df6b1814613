// Shapes shared by the store, its reducers and the request layer.
/* eslint-disable @typescript-eslint/no-explicit-any */

/** the app-wide state: declared keys plus any key a page writes directly */
export type AppState = Record<string, any>

export type StateKeys = string | string[]

export interface FoldPayload {
  /** the completed and filtered request parameters */
  params?: any
  /** the reply's data, or the filtered parameters of a URL-less dispatch */
  response?: any
  state?: StateKeys
  type?: string
  context?: unknown
}

export type Reducer = (current: any, payload: FoldPayload, state: AppState) => any

export interface RequestOptions {
  /** request path; absent means a URL-less dispatch that only changes state */
  url?: string
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE' | string
  params?: any
  /** send the parameters as a JSON body instead of a form body */
  json?: boolean
  /** state keys the reply is folded into */
  state?: StateKeys
  /** the action type the reducers of those keys switch on */
  type?: string
  /** when it gives false nothing is sent and the call answers the key's current value */
  shouldCallAPI?: (state: AppState, params: any) => boolean
  /** the request outlives the page (sent while the page closes) */
  keepalive?: boolean
  /** true once the caller's own time-out has been reported: a later failure of the same request is not shown again */
  expired?: () => boolean
  /** true for a failure the caller shows itself: the request layer does not show it a second time */
  shownByCaller?: (failure: any) => boolean
  [key: string]: any
}

export interface Mutation {
  type: 'AJAXRESPONSE'
  payload: FoldPayload
}

export interface AppStore {
  state: AppState
  dispatch(name: 'ajaxRequest', options: RequestOptions): Promise<any>
  commit(name: 'AJAXRESPONSE', payload: FoldPayload): void
  /** calls fn after every mutation; returns a function that stops it */
  subscribe(fn: (mutation: Mutation, state: AppState) => void): () => void
}

export type StorePlugin = (store: AppStore) => void
