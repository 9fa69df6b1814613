// The home page's first picture, the carousel's first slide, is what a
// person waits for. Other pictures asked for at the same time would share the
// few connections with it and with the app's own code, so the home page holds
// them back until that picture has been drawn, or for HOLD_MAX_MS at most.
// Pictures that come into view meanwhile are asked for once the hold ends;
// what they report (their "view") does not wait.
import { reactive } from 'vue'

export const HOLD_MAX_MS = 3000

export const pictureHold = reactive({ held: false })

let timer: ReturnType<typeof setTimeout> | undefined

/** the home page starts: later pictures wait for the first one */
export function holdPictures(maxMs = HOLD_MAX_MS): void {
  pictureHold.held = true
  clearTimeout(timer)
  timer = setTimeout(releasePictures, maxMs)
}

/** the first picture is drawn (or there is none): every picture may load */
export function releasePictures(): void {
  clearTimeout(timer)
  timer = undefined
  pictureHold.held = false
}
