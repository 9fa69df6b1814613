// The app's one door to the phone. Parts are installed at import time, so a
// toast or a request works before the app is launched; tests and a native
// build replace parts by assignment (`platform.dialogs = fake`). Callers read
// `platform.x` when they need it and never keep a part of their own.
import * as browser from './browser'
import { simulated, simulatedDownload, simulatedParts } from './simulated'
import type { Platform } from './types'

export const platform: Platform = {
  storage: browser.storage,
  http: browser.http,
  transfer: { upload: browser.transfer.upload, download: simulatedDownload },
  system: browser.system,
  network: simulated.network.wrap(browser.network),
  geolocation: browser.geolocation,
  dom: browser.dom,
  timers: browser.timers,
  dialogs: browser.dialogs,
  random: browser.random,
  pictures: browser.pictures,
  formatMoney: browser.formatMoney,
  ...simulatedParts,
}

export { simulated }
export type * from './types'

declare global {
  interface Window {
    __qiho_test__?: {
      platform: Platform
      simulated: typeof simulated
      /** the page runtime's navigation, set by main.ts */
      navigation?: Record<'navigateTo' | 'redirectTo', (url: string) => Promise<void>>
    }
  }
}

// End-to-end tests drive push taps, sign-ins and the network through this
// hook; the shipped build is made with the flag off and leaves it out.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  window.__qiho_test__ = { platform, simulated }
}
