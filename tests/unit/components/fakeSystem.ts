// A phone screen for component tests: its size, and the resize listener the
// page head installs.
import { platform } from '@/platform'
import type { SystemInfo } from '@/platform/types'

/**
 * Both getters and the resize callbacks hand out copies of one info object, so callers cannot
 * change it; resize updates it first, so later reads agree with what the listeners got.
 */
export function fakeSystem(size: Partial<SystemInfo> = {}) {
  const info: SystemInfo = {
    platform: 'android', system: 'Android 10', windowWidth: 375, windowHeight: 667, screenWidth: 375, screenHeight: 667,
    pixelRatio: 2, statusBarHeight: 20, ...size,
  }
  const resizeListeners: Array<(info: SystemInfo) => void> = []
  platform.system = {
    getSystemInfo: async () => ({ ...info }),
    getSystemInfoSync: () => ({ ...info }),
    onWindowResize(cb) {
      resizeListeners.push(cb)
      return () => resizeListeners.splice(resizeListeners.indexOf(cb), 1)
    },
  }
  return {
    info,
    resize(windowWidth: number) {
      info.windowWidth = windowWidth
      // Walks a copy of the list, since a callback that removes itself would otherwise make the
      // loop skip its neighbour.
      for (const cb of [...resizeListeners]) cb({ ...info })
    },
  }
}
