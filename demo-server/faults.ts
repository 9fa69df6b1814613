// Network faults that tests can set on an API path through "/__test__/fault".
export interface Fault {
  /** an API path, or "*" for every API path but the test endpoints */
  path: string
  /** error: an envelope with `code` and `message`; empty: a reply without body; drop: the connection is cut; delay: answered late */
  mode: 'error' | 'empty' | 'drop' | 'delay'
  code: number
  message: string
  status: number
  delayMs: number
  /** how many requests it still hits; 0 means every one */
  times: number
}

export function takeFault(faults: Fault[], path: string): Fault | undefined {
  const i = faults.findIndex((f) => f.path === path || f.path === '*')
  if (i < 0) return undefined
  const fault = faults[i]
  if (fault.times > 0 && --fault.times === 0) faults.splice(i, 1)
  return fault
}
