// Promotion data as the shop server hands it out: goods lists drawn from the
// goods records, and the flash-sale timetable, whose sessions last two hours
// and of which the running one ends at the next even hour.
import type { DemoState, Session } from './state'
import type { GoodsRecord } from './fixtures/goods'
import { FLASH_SESSION_HOURS } from './fixtures/blocks-b'
import { FLASH_BANNERS, FLASH_SESSION_BASE, flashSessions } from './fixtures/promotions'
import { int, text, type Params } from './request'

/** the goods of these ids as the session sees them; unknown ids are left out */
export function goodsOf(state: DemoState, session: Session | undefined, ids: number[]): GoodsRecord[] {
  return ids.flatMap((id) => {
    const goods = state.findGoods(id)
    return goods ? [state.goodsFor(session, goods)] : []
  })
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss", local time */
export function timeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** The end of the running session: the next even hour from now. */
export function sessionEnd(now = new Date()): Date {
  const end = new Date(now)
  end.setMinutes(0, 0, 0)
  end.setHours(end.getHours() - (end.getHours() % FLASH_SESSION_HOURS) + FLASH_SESSION_HOURS)
  return end
}

export interface FlashSession {
  id: number
  startTime: string
  endTime: string
  isSale: boolean
  totalSecondRemain: number
  goodsIds: number[]
}

const HOUR_MS = 3600_000

/** The sessions of a flash type: the running one, then the coming ones. */
export function sessionsOf(flashType: string, now = new Date()): FlashSession[] {
  const base = FLASH_SESSION_BASE[flashType]
  const table = flashSessions[flashType]
  if (base === undefined || !table) return []
  const firstEnd = sessionEnd(now).getTime()
  return table.map(({ offset, goodsIds }) => {
    const end = new Date(firstEnd + offset * FLASH_SESSION_HOURS * HOUR_MS)
    const start = new Date(end.getTime() - FLASH_SESSION_HOURS * HOUR_MS)
    const isSale = start.getTime() <= now.getTime()
    const until = isSale ? end : start
    return {
      id: base + offset,
      startTime: `${pad(start.getHours())}:${pad(start.getMinutes())}`,
      endTime: timeText(end),
      isSale,
      totalSecondRemain: Math.ceil((until.getTime() - now.getTime()) / 1000),
      goodsIds,
    }
  })
}

/** `themeFlashSale/get` with a session's `id`: that session's record, or no data for an unknown one */
export function flashSessionRecord(state: DemoState, session: Session | undefined, params: Params) {
  const flashType = text(params, 'flashType')
  const id = int(params, 'id')
  const found = sessionsOf(flashType).find((s) => s.id === id)
  if (!found) return null
  const { goodsIds, ...record } = found
  return {
    ...record,
    title: flashType === '2' ? '新品尝鲜' : '限时抢购',
    config: { bannerUrl: FLASH_BANNERS[flashType] ?? '', bgUrl: '' },
    goodsList: goodsOf(state, session, goodsIds),
  }
}
