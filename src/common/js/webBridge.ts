// The in-app web view's message bridge, both ends. The app accepts messages
// only from pages of the shop's own web site and raises each as the app event
// "plusMessage"; the web site (this same build opened in the web view) posts
// its messages up to the app.
import { emitAppEvent } from '@/runtime'
import type { WebViewMessage } from '@/platform/types'
import { clientOrigin, isClientAddress } from './util/navigation'

export const PLUS_MESSAGE = 'plusMessage'

/** the app event of one web-page message, kept in state `plusMessage` */
export interface PlusMessageEvent {
  type: 'webviewMessage'
  message: WebViewMessage
  /** origin of the page that sent it */
  origin: string
}

/** the web view's message handler (pass it to `platform.webview.open`) */
export function onWebviewMessage(message: WebViewMessage, origin: string): void {
  // a page of any other site must not steer the app
  if (!isClientAddress(origin)) return
  const event: PlusMessageEvent = { type: 'webviewMessage', message, origin }
  emitAppEvent(PLUS_MESSAGE, event)
}

/**
 * Posts a bridge message from the web site to the app around it. A saved
 * address goes this way, so only a frame of the app's own origin (the web
 * site's, as the app checks the other way) may receive it.
 */
export function postToApp(message: WebViewMessage): void {
  if (typeof window === 'undefined' || window.parent === window) return
  const appOrigin = clientOrigin()
  if (appOrigin) window.parent.postMessage(JSON.stringify(message), appOrigin)
}
