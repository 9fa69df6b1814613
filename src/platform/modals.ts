// The modal dialog and the notice bar at the top, loaded on first use (see browser.ts).
import { showDialog, showNotify } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import type { Dialogs, ModalOptions, ModalResult } from './types'

/** drops the keys whose value is undefined, so Vant keeps its own defaults for them */
function defined<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>
}

export function showModal({ title, content, showCancel = true, confirmText, cancelText, confirmColor, cancelColor }: ModalOptions): Promise<ModalResult> {
  return showDialog({
    ...defined({
      title,
      message: content,
      allowHtml: false,
      showCancelButton: showCancel,
      confirmButtonText: confirmText || '确定',
      cancelButtonText: cancelText || '取消',
      confirmButtonColor: confirmColor,
      cancelButtonColor: cancelColor,
    }),
    // the kit names its dialog by an id that is its text; the title (or text) names it
    'aria-labelledby': undefined,
    'aria-label': title || content || '提示',
  } as Parameters<typeof showDialog>[0]).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function notify(options: Parameters<Dialogs['notify']>[0]): void {
  showNotify(defined({ ...options }))
}
