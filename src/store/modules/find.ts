// The Find tab's list.
import { doPage } from '../reducers'
import type { Reducer } from '../types'

export const findState = () => ({
  findPage: {} as Record<string, any>, // eslint-disable-line @typescript-eslint/no-explicit-any
})

export const findAction: Record<string, Reducer> = {
  findPage: doPage,
}
