// The home page's first picture, the carousel's first slide, is what a
// person waits for. Other pictures asked for at the same time would share the
// few connections with it and with the app's own code, and other work would
// keep the page busy meanwhile, so the home page holds them back until that
// picture is on screen, or for HOLD_MAX_MS at most; leaving the page ends the
// hold too. Pictures that come into view meanwhile are asked for once the hold
// ends (what they report, their "view", does not wait); work that can wait
// for it asks `picturesFree()`.
import { reactive } from 'vue'

export const HOLD_MAX_MS = 3000

export const pictureHold = reactive({ held: false })

let timer: ReturnType<typeof setTimeout> | undefined
const waiting: Array<() => void> = []

/** resolves at once when no picture is held, else when the hold ends */
export function picturesFree(): Promise<void> {
  if (!pictureHold.held) return Promise.resolve()
  return new Promise((resolve) => waiting.push(resolve))
}

/** an empty square, drawn where a square picture waits (no request, no change of size) */
export const BLANK_SQUARE = "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1 1'/%3E"

/** a picture's address, or its stand-in while the hold is on (a render that
 * reads it asks again once the hold ends) */
export function heldPicture(address: string, standIn = BLANK_SQUARE): string {
  return pictureHold.held ? standIn : address
}

/** the home page starts: later pictures wait for the first one */
export function holdPictures(maxMs = HOLD_MAX_MS): void {
  pictureHold.held = true
  clearTimeout(timer)
  timer = setTimeout(releasePictures, maxMs)
}

/** how long a loaded first picture may wait for the browser's word that it is on screen */
export const SHOWN_WAIT_MS = 250

/** the first picture has loaded: the rest of the page's pictures and floors
 * wait until it is on screen, so that their work does not delay its frame */
export function releaseOnceShown(picture: EventTarget | null): void {
  if (!pictureHold.held) return
  let observer: PerformanceObserver | undefined
  const release = () => {
    clearTimeout(fallback)
    observer?.disconnect()
    releasePictures()
  }
  // where the browser does not report the picture's paint, or reports another element
  const fallback = setTimeout(release, SHOWN_WAIT_MS)
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as LargestContentfulPaint).element === picture)) release()
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  } else {
    // a task queued from the frame callback runs once that frame is painted
    requestAnimationFrame(() => setTimeout(release, 0))
  }
}

/** the first picture is drawn (or there is none): every picture may load */
export function releasePictures(): void {
  clearTimeout(timer)
  timer = undefined
  pictureHold.held = false
  for (const resolve of waiting.splice(0)) resolve()
}
