// One look for short messages on every page. Messages are plain text: server
// text reaches them, so nothing here is ever rendered as HTML.
import type { ComponentPublicInstance } from 'vue'
import { platform } from '@/platform'
import type { ToastOptions } from '@/platform/types'

type Context = ComponentPublicInstance | undefined | null
type Callback = (this: any, ...args: any[]) => void // eslint-disable-line @typescript-eslint/no-explicit-any

export const DIALOG_TITLE = '温馨提示'
export const CONFIRM_COLOR = '#1aad19'
export const TOAST_DURATION = 5000

export type MyToastOptions = Pick<ToastOptions, 'duration' | 'mask' | 'icon'>

/** a toast of the text unchanged; only an empty or absent text is skipped */
export function myToast(_vm: Context, text: string = '', options: MyToastOptions = {}): void {
  if (text === undefined || text === null || text === '') return
  platform.dialogs.toast({
    title: String(text),
    duration: options.duration ?? TOAST_DURATION,
    mask: options.mask === true,
    icon: options.icon ?? 'none',
  })
}

/** "<br/>" and "<br>" become line breaks of the plain-text message */
export function toModalText(text: string): string {
  return String(text).replace(/<br\/>/g, '\n').replace(/<br>/g, '\n')
}

// The platform shows one modal at a time and a second one would replace the
// first, whose answer would then never come: modals wait their turn instead.
let modalQueue: Promise<unknown> = Promise.resolve()

async function showModal(vm: Context, text: string, showCancel: boolean, onOk?: Callback, onCancel?: Callback, wanted?: () => boolean): Promise<void> {
  // what was true when the modal was queued may be past by its turn
  if (wanted && !wanted()) return
  let result
  try {
    result = await platform.dialogs.modal({ title: DIALOG_TITLE, content: toModalText(text), showCancel, confirmColor: CONFIRM_COLOR })
  } catch (e) {
    console.error(e)
    return
  }
  if (!showCancel || result.confirm) onOk?.call(vm)
  else if (result.cancel) onCancel?.call(vm)
}

function modal(vm: Context, text: string, showCancel: boolean, onOk?: Callback, onCancel?: Callback, wanted?: () => boolean): Promise<void> {
  const turn = modalQueue.then(() => showModal(vm, text, showCancel, onOk, onCancel, wanted))
  // a callback that throws must not hold up the modals after it
  modalQueue = turn.catch(() => undefined)
  return turn
}

// alerts waiting or on screen, by text: one failure reported twice is shown once
const pendingAlerts = new Map<string, { turn: Promise<void>; also: Array<() => void> }>()

/**
 * An alert with one button; the callback runs when it is closed. With
 * `wanted`, an alert no longer wanted by its turn is skipped. Otherwise the
 * same text while it is still waiting or on screen is not shown again: its
 * callback runs when the one alert is closed.
 */
export function myAlert(vm: Context, text: string = '', onOk?: Callback, wanted?: () => boolean): Promise<void> {
  if (!text) return Promise.resolve()
  // an alert that may be skipped at its turn stands alone
  if (wanted) return modal(vm, text, false, onOk, undefined, wanted)
  const same = pendingAlerts.get(text)
  if (same) {
    if (onOk) same.also.push(() => onOk.call(vm))
    return same.turn
  }
  const also: Array<() => void> = []
  const closed = () => {
    pendingAlerts.delete(text)
    for (const run of also) run()
  }
  const turn = modal(vm, text, false, function (this: unknown) {
    try {
      onOk?.call(vm)
    } finally {
      closed()
    }
  }).finally(() => pendingAlerts.delete(text))
  pendingAlerts.set(text, { turn, also })
  return turn
}

/** a confirmation with two buttons */
export function myConfirm(vm: Context, text: string = '', onOk?: Callback, onCancel?: Callback): Promise<void> {
  if (!text) return Promise.resolve()
  return modal(vm, text, true, onOk, onCancel)
}

export function showLoading(title = '加载中...'): void {
  platform.dialogs.showLoading({ title, mask: true })
}

export function hideLoading(): void {
  platform.dialogs.hideLoading()
}

/** a notice bar at the top of the page; the page head shows it and clears it */
export function myNotify(vm: ComponentPublicInstance, text: string = ''): void {
  if (!text) return
  vm.$store.state.notifyMessage = text
}
