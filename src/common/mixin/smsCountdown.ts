// The countdown of the SMS-code links (login and phone binding): from 60 it
// shows 59 at once and one less each second, so the link can ask again after
// 59 s. It lives as long as its component; leaving the page ends it.
import { defineComponent } from 'vue'

export const COUNTDOWN_FROM = 60

export const smsCountdownMixin = defineComponent({
  data() {
    return {
      /** seconds left; 0 when the link may ask */
      timeDown: 0,
      countdownTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  computed: {
    counting(): boolean {
      return this.timeDown > 0
    },
  },
  beforeUnmount() {
    clearTimeout(this.countdownTimer)
  },
  methods: {
    /** shows n - 1 at once and one less each second down to 0 */
    countDown(n: number = COUNTDOWN_FROM): void {
      clearTimeout(this.countdownTimer)
      this.timeDown = Math.max(n - 1, 0)
      if (this.timeDown > 0) this.countdownTimer = setTimeout(() => this.countDown(this.timeDown), 1000)
    },
  },
})
