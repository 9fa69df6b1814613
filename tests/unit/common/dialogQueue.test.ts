// Modals wait their turn: a second alert or confirmation while one is open
// shows once the first has closed, and every promise settles.
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { ModalOptions, ModalResult } from '@/platform/types'
import { myAlert, myConfirm } from '@/common/js/util/dialog'
import { fakeDialogs } from '../support/fakes'

/** a modal the test closes itself, one answer per shown modal */
function manualModals() {
  // Shown modals are pushed to the returned array and never taken out, so its length counts all
  // modals shown so far and the index gives their order. A modal stays open until the test calls
  // its close.
  const dialogs = fakeDialogs()
  const open: Array<{ content: string; close: (result: ModalResult) => void }> = []
  // The promise's own resolve function is stored as close, so the queue sees a modal end exactly
  // when the test hands it a result.
  dialogs.modal.mockImplementation((options: ModalOptions) => new Promise<ModalResult>((close) => open.push({ content: options.content, close })))
  platform.dialogs = dialogs
  return open
}

/**
 * A timer of 0 ms fires after the pending promise callbacks, so the queue has moved on as far as
 * it can by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('modal queue', () => {
  it('two alerts in a row both show, in order, and both promises settle', async () => {
    const open = manualModals()
    const order: string[] = []
    const first = myAlert(null, '第一条', () => order.push('ok 1'))
    const second = myAlert(null, '第二条', () => order.push('ok 2'))
    await flush()
    // Only the first is on screen: the second has been asked for but must not reach the platform
    // yet.
    expect(open.map((m) => m.content)).toEqual(['第一条'])

    open[0].close({ confirm: true, cancel: false })
    await first
    await flush()
    expect(open.map((m) => m.content)).toEqual(['第一条', '第二条'])
    open[1].close({ confirm: true, cancel: false })
    await expect(second).resolves.toBeUndefined()
    expect(order).toEqual(['ok 1', 'ok 2'])
  })

  it('a confirmation after an alert gets its own answer; a failing modal or callback does not stop the next', async () => {
    const open = manualModals()
    const cancelled = vi.fn()
    const alert = myAlert(null, '提示', () => {
      // The error belongs to this alert's promise alone, which rejects with it; the confirmation
      // queued behind must still be shown.
      throw new Error('callback failed')
    })
    const confirm = myConfirm(null, '确定吗?', undefined, cancelled)
    await flush()
    open[0].close({ confirm: true, cancel: false })
    await expect(alert).rejects.toThrow('callback failed')
    await flush()
    // The answer is a refusal, so the fourth argument of myConfirm runs; the confirm callback in
    // third place is left undefined.
    open[1].close({ confirm: false, cancel: true })
    await confirm
    expect(cancelled).toHaveBeenCalledTimes(1)

    const dialogs = fakeDialogs()
    dialogs.modal.mockRejectedValueOnce(new Error('no modal'))
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined)
    // A modal that fails to show resolves its alert, unlike a throwing callback, which rejects it.
    await expect(myAlert(null, '失败的')).resolves.toBeUndefined()
    const ok = vi.fn()
    await myAlert(null, '之后的', ok)
    expect(ok).toHaveBeenCalledTimes(1)
  })

  it('the same alert while it waits or shows is shown once; each callback runs when it is closed', async () => {
    const open = manualModals()
    const order: string[] = []
    const first = myAlert(null, '订单总额为零, 不可下单!', () => order.push('page 1'))
    // Same text as the waiting alert, so it joins that one instead of queueing a second modal. Its
    // callback is still kept, and both run in call order on the one close.
    const twice = myAlert(null, '订单总额为零, 不可下单!', () => order.push('page 2'))
    await flush()
    expect(open.map((m) => m.content)).toEqual(['订单总额为零, 不可下单!'])
    open[0].close({ confirm: true, cancel: false })
    await Promise.all([first, twice])
    expect(order).toEqual(['page 1', 'page 2'])

    // once closed, the same text is a new alert
    const again = myAlert(null, '订单总额为零, 不可下单!')
    await flush()
    // Two in total: one modal for the pair above and one for this call.
    expect(open).toHaveLength(2)
    open[1].close({ confirm: true, cancel: false })
    await again
  })
})
