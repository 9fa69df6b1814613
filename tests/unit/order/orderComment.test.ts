// Order notes: appending tags within the 100-character limit, edit mode and
// deletes of own tags, the draft kept even when the template save fails, and
// a placed order's notes sent back as JSON.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { resetListeners } from '@/common/js/util/listener'
import OrderComment from '@/pages/order/OrderComment.vue'
import OrderCommentById from '@/pages/order/OrderCommentById.vue'
import { appendNote } from '@/components/order/OrderCommentInc.vue'
import { outStorage } from '@/common/js/util/storage'
import { fakeDialogs } from '../support/fakes'
import { fakeShop, type SentRequest } from '../support/shop'
import { mountPage } from '../support/page'
import { expectLoggedFailures } from '../support/console'

/* eslint-disable @typescript-eslint/no-explicit-any */
const OPTIONS = '/api/business/orderNoteTemplate/commentOptions'
const CREATE = '/api/business/orderNoteTemplate/create'
const DELETE = '/api/business/orderNoteTemplate/delete'
/**
 * Answers by the requested note type, which arrives as a string. Only 切块 carries an id, and that
 * makes it the one tag the user may delete.
 */
const tags = (sent: SentRequest) =>
  sent.params.type === '1' ? [{ content: '不要辣' }, { id: 8, content: '切块' }] : [{ content: '放门口' }]

let store: AppStore
beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  store.state.store = { id: 1, name: '多伦多' }
  store.state.wxUser = { userId: 7 }
  fakeDialogs()
})
// Runs after failing tests too, so faked timers cannot leak from a submit test into the next one.
afterEach(() => vi.useRealTimers())

describe('appending a tag', () => {
  it.each([
    ['', 'a', 'a'],
    [undefined, 'a', 'a'],
    ['a', 'b', 'a,b'],
    ['x'.repeat(98), 'ab', null],
    ['x'.repeat(98), 'a', `${'x'.repeat(98)},a`],
  ])('%s + %s gives %s', (note, tag, result) => {
    // The joining comma counts towards the limit: 98 + 1 + 2 = 101 gives null, while 98 + 1 + 1 =
    // 100 still fits.
    expect(appendNote(note, tag)).toBe(result)
  })

  it('a tag that would pass 100 characters leaves the note and says so', async () => {
    fakeShop({ [OPTIONS]: tags })
    const { wrapper } = mountPage<any>(OrderComment, store)
    await flushPromises()
    const editor = wrapper.findComponent({ name: 'OrderCommentInc' }).vm as any
    // Filled directly to 98 characters, so that a comma and the three-character tag would make
    // 102.
    editor.form.payNote = 'x'.repeat(98)
    await wrapper.findAll('.qiho-order-comment__tag').find((t) => t.text() === '不要辣')!.trigger('click')
    expect(editor.form.payNote).toBe('x'.repeat(98))
    expect(store.state.notifyMessage).toBe('商品备注已大于100个字')
  })
})

describe('own tags', () => {
  it('show delete marks only in edit mode and only on own tags; "保存" sends the marked ids and leaves edit mode', async () => {
    const shop = fakeShop({ [OPTIONS]: tags, [DELETE]: true })
    const { wrapper } = mountPage<any>(OrderComment, store)
    await flushPromises()
    // Looks the button up again at each call, because its text switches between 编辑 and 保存 and both
    // must be found.
    const edit = () => wrapper.findAll('.qiho-order-comment__action').find((b) => ['编辑', '保存'].includes(b.text()))!
    expect(wrapper.findAll('.qiho-order-comment__delete')).toHaveLength(0)
    await edit().trigger('click')
    const marks = wrapper.findAll('.qiho-order-comment__delete')
    expect(marks.map((m) => m.attributes('aria-label'))).toEqual(['删除切块'])
    await marks[0].trigger('click')
    // The tag leaves the page as soon as it is marked; its id is sent when 保存 is tapped.
    expect(wrapper.text()).not.toContain('切块')
    await edit().trigger('click')
    await flushPromises()
    expect(shop.to(DELETE)[0].params.ids).toBe('8')
    expect(edit().text()).toBe('编辑')
  })
})

describe('submit', () => {
  it.each([
    ['answers', true],
    ['fails', { failure: { code: 1, message: '模板保存失败' } }],
  ])('when the template save %s the draft is still stored, then "备注成功" and back', async (_case, answer) => {
    // Only setTimeout is faked. The other schedulers stay real, so flushPromises can still settle
    // the requests.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const shop = fakeShop({ [OPTIONS]: tags, [CREATE]: answer })
    const { wrapper, vm, open } = mountPage<any>(OrderComment, store)
    open()
    await flushPromises()
    // Stubbed before the submit, so going back is counted without any real navigation.
    const back = vi.spyOn(vm, 'navBack').mockImplementation(() => undefined)
    const editor = wrapper.findComponent({ name: 'OrderCommentInc' }).vm as any
    // Type 1 fills payNote and type 2 fills dispatchNote, the same numbering the tag lists are
    // requested with.
    editor.appendTag(1, '不要辣')
    editor.appendTag(2, '放门口')
    await editor.submit()
    // Runs any timer of up to 500 ms left by the submit, without a real wait, before the calls to
    // navBack are counted.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(shop.to(CREATE)[0].params).toMatchObject({ payNote: '不要辣', dispatchNote: '放门口' })
    // The draft must be in the store and in storage whichever way the template save ended, so both
    // rows share these expectations.
    expect(store.state.orderComment).toMatchObject({ payNote: '不要辣', dispatchNote: '放门口' })
    expect(outStorage('orderComment')).toMatchObject({ payNote: '不要辣' })
    expect(store.state.notifyMessage).toBe('备注成功')
    expect(back).toHaveBeenCalledTimes(1)
    expectLoggedFailures(answer)
  })

  it('a placed order\'s notes load by id and go back as JSON with the order id', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const shop = fakeShop({
      [OPTIONS]: tags,
      [CREATE]: false,
      '/api/business/order/getForComment': { orderId: 5001, payNote: '旧备注', dispatchNote: '' },
      '/api/business/order/updateCommentByJson': true,
    })
    const { wrapper, vm, open } = mountPage<any>(OrderCommentById, store, { id: '5001' })
    // The order's notes are loaded once the page is opened, so the editor can be read only after
    // this call and the flush.
    open()
    await flushPromises()
    const editor = wrapper.findComponent({ name: 'OrderCommentInc' }).vm as any
    expect(editor.form.payNote).toBe('旧备注')
    const back = vi.spyOn(vm, 'navBack').mockImplementation(() => undefined)
    // Empties the loaded note, so the request can show what becomes of a note without text.
    editor.form.payNote = ''
    editor.appendTag(2, '放门口')
    await editor.submit()
    vi.advanceTimersByTime(500)
    await flushPromises()
    const sent = shop.to('/api/business/order/updateCommentByJson')[0]
    expect(sent.method).toBe('PATCH')
    // The order id is the string from the page's query, not the number 5001 in the loaded record.
    expect(sent.params).toMatchObject({ orderId: '5001', dispatchNote: '放门口' })
    // Needs its own check, because toMatchObject ignores extra keys and would not notice a payNote
    // in the request.
    expect(sent.params).not.toHaveProperty('payNote')
    expect(store.state.notifyMessage).toBe('备注成功')
    expect(back).toHaveBeenCalledTimes(1)
  })
})
