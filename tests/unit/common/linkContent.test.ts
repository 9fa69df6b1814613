// The content page of a Me-grid entry: one request per entry while state holds
// it, only the asked-for record shown, and the server's HTML made inert.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LinkContent, { FAILED_TEXT } from '@/pages/common/LinkContent.vue'
import { TIMEOUT_MESSAGE } from '@/common/js/util/util'
import { openPage, quietErrors, shop } from '../promotions/support'

const GET = '/api/system/meItem/get'
const items: Record<string, { id: number; name: string; content: string }> = {
  '12': { id: 12, name: '配送说明', content: '<p>当日送达</p>' },
  '13': { id: 13, name: '售后政策', content: '<p>24小时内</p>' },
}
/**
 * The request body is form-encoded, so the id arrives as text and serves directly as the key. A
 * missing body or id looks up '' and gives undefined, as an unknown id does.
 */
const byId = (req: { body?: string }) => items[new URLSearchParams(req.body ?? '').get('id') ?? '']

beforeEach(() => quietErrors())
afterEach(() => vi.restoreAllMocks())

describe('content page', () => {
  it('the same entry twice sends once; another in between sends again', async () => {
    const s = shop({ [GET]: byId })
    const first = await openPage(LinkContent, s.store, { id: '12' })
    expect(first.wrapper.find('.header').text()).toBe('配送说明')
    expect(first.wrapper.find('.qiho-rich-text').text()).toBe('当日送达')
    await openPage(LinkContent, s.store, { id: '12' })
    // One request after two openings shows that the second was served from state. The store's id
    // and name travel with the entry's id.
    expect(s.to(GET)).toEqual([{ id: '12', storeId: '1', storeName: '多伦多' }])
    await openPage(LinkContent, s.store, { id: '13' })
    const again = await openPage(LinkContent, s.store, { id: '12' })
    // State holds a single entry: 13 replaced 12, so going back to 12 has to ask again.
    expect(s.to(GET).map((p) => p.id)).toEqual(['12', '13', '12'])
    expect(again.wrapper.find('.qiho-rich-text').text()).toBe('当日送达')
  })

  it('the text "12" matches the number 12 held in state', async () => {
    const s = shop({ [GET]: byId })
    // A copy is put in state, so nothing done to it there can alter the shared items.
    s.store.state.meItemView = { ...items['12'] }
    const { wrapper } = await openPage(LinkContent, s.store, { id: '12' })
    expect(s.to(GET)).toHaveLength(0)
    expect(wrapper.find('.header').text()).toBe('配送说明')
  })

  it('a failure leaves the title empty and says so in place of the body, though state holds another entry', async () => {
    // No reply is set up for any address, so the request for entry 12 fails.
    const s = shop({})
    s.store.state.meItemView = { ...items['13'] }
    const { wrapper, vm } = await openPage(LinkContent, s.store, { id: '12' })
    expect(s.to(GET)).toHaveLength(1)
    expect(s.dialogs.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器出错' }))
    expect(wrapper.find('.header').text()).toBe('')
    expect(vm.content).toBe('')
    // The body of entry 13 is in state but was not asked for, so it must not stand in for the
    // failed one.
    expect(wrapper.text()).not.toContain('24小时内')
    expect(wrapper.find('.qiho-load-failed').text()).toContain(FAILED_TEXT)
    expect(vm.loading).toBe(false)
  })

  it('its own time-out is shown once', async () => {
    vi.useFakeTimers()
    try {
      const s = shop({ [GET]: () => new Promise(() => undefined) })
      // Not awaited here: the request never answers, so the page is awaited only after the clock
      // has been moved past the time-out.
      const page = openPage(LinkContent, s.store, { id: '12' })
      await vi.advanceTimersByTimeAsync(60000)
      const { vm } = await page
      // Comparing the whole list of toasts, not just looking for one, is what proves the message
      // came once.
      expect(s.dialogs.toast.mock.calls.map((c) => c[0].title)).toEqual([TIMEOUT_MESSAGE])
      expect(vm.loading).toBe(false)
    } finally {
      // Restoring mocks in afterEach does not bring back real timers, so it is done here even when
      // an expectation fails.
      vi.useRealTimers()
    }
  })

  it('without an id nothing is asked for', async () => {
    const s = shop({ [GET]: byId })
    const { wrapper } = await openPage(LinkContent, s.store, {})
    expect(s.to(GET)).toHaveLength(0)
    expect(wrapper.find('.qiho-rich-text').text()).toBe('')
  })

  // (DOMPurify cannot work under happy-dom: the end-to-end tests show in Chromium that hostile HTML stays inert)
})
