// A countdown driven by the app-wide tick: state `timerIdent` flips once per
// second. The owner gets `countdownTick()` on every flip and calls
// `calcTimeStr(endKey, seconds)` from it; the text lands in `timeStr`.
//
// At zero the text reads "00:00:00" and the owner is reloaded once for that
// end key (its `refreshMounted`, else its `refresh`), so an ended session
// does not stay on show.
import { defineComponent } from 'vue'

export const ENDED_TEXT = '已结束'

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** whole seconds as "HH:mm:ss"; the hours are not limited to 24 */
export function formatSeconds(seconds: number): string {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor(seconds / 60) % 60
  const secs = Math.floor(seconds % 60)
  return `${pad(hours)}:${pad(minutes)}:${pad(secs)}`
}

type Reloadable = { refreshMounted?: () => unknown; refresh?: () => unknown }

export const countdownMixin = defineComponent({
  data() {
    return {
      timeStr: undefined as string | undefined,
      /** end keys for which a reload of the owner was started */
      queryEndTimeObj: {} as Record<string, boolean>,
    }
  },
  watch: {
    '$store.state.timerIdent'() {
      this.countdownTick()
    },
  },
  methods: {
    /** the owner's step on every tick */
    countdownTick(): void {},
    /** sets `timeStr`; nothing changes without a key or without seconds */
    calcTimeStr(key?: string | number | null, seconds?: number | null): string | undefined {
      if (key === undefined || key === null || key === '') return undefined
      if (seconds === undefined || seconds === null || Number.isNaN(seconds)) return undefined
      if (seconds > 0) {
        this.timeStr = formatSeconds(seconds)
        return this.timeStr
      }
      this.timeStr = formatSeconds(0)
      const endKey = String(key)
      if (!this.queryEndTimeObj[endKey]) {
        this.queryEndTimeObj[endKey] = true
        const owner = this as unknown as Reloadable
        const reload = typeof owner.refreshMounted === 'function' ? owner.refreshMounted() : owner.refresh?.()
        // a failed reload has been shown by the request layer; nobody waits for it here
        if (reload instanceof Promise) reload.catch(() => undefined)
      }
      return ENDED_TEXT
    },
  },
})

export default countdownMixin
