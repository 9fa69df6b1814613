// App-wide flags and messages shared by the frames and pages.
import { doBoolean, doConstant, doGet } from '../reducers'
import type { Reducer } from '../types'

/* eslint-disable @typescript-eslint/no-explicit-any */

export const commonState = () => ({
  reload: false,
  notifyMessage: undefined as any,
  fullScreen: false,
  plusMessage: {} as Record<string, any>,
  searchTheme: {} as Record<string, any>,
})

export const commonAction: Record<string, Reducer> = {
  reload: doBoolean,
  notifyMessage: doConstant,
  fullScreen: doBoolean,
  plusMessage: doGet,
  searchTheme: doGet,
}
