// Complaints: the form's checks, what it sends (lines by tap order, reasons
// joined, pictures as url and name), its success and failure, later logins;
// the complaint list's handling rows and its reload after a complaint.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { config } from '@/config'
import { emitLoginListener, resetListeners } from '@/common/js/util/listener'
import OrderComplaint from '@/pages/order/complaint/OrderComplaint.vue'
import CustomerService from '@/pages/me/order_service/CustomerService.vue'
import type { PictureEntry } from '@/components/uploader/upload'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop, type SentRequest } from '../support/shop'
import { openPage } from '../support/page'
import { holdReplies } from '../support/heldReplies'
import { expectLogged } from '../support/console'

const GET = '/api/business/order/get'
const REASONS = '/api/customer/complaint/selectReason'
const CREATE = '/api/customer/complaint/createByJson'
const PAGE = '/api/customer/complaint/page'

/**
 * goodsId is kept apart from recId by 100, so an assertion can tell which one was used: line(9)
 * has goodsId 109, while the request below is expected to carry 9.
 */
const line = (recId: number, goodsPrice = 2, goodsNumber = 1) => ({ recId, goodsId: recId + 100, goodsName: `商品${recId}`, goodsImg: `g${recId}.png`, goodsPrice, goodsNumber, totalPrice: 0 })
const ORDER = { orderId: 5003, orderStatus: 3, orderGoods: [line(7), line(9, 1.256, 3), line(11)] }
const REASON_ROWS = [{ dictValue: '商品质量问题' }, { dictValue: '配送延迟' }, { dictValue: '其他问题' }]

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

/**
 * The parts of the page instance that the cases reach directly: attachments are assigned without a
 * real upload, and navBack is spied on.
 */
interface ComplaintVm {
  form: { note?: string; attachments: PictureEntry[] }
  navBack(): void
}

/**
 * The overrides are spread last, so a case replaces one reply, such as a failing CREATE, and keeps
 * the other defaults.
 */
function routes(overrides: Record<string, unknown> = {}) {
  return { [GET]: ORDER, [REASONS]: REASON_ROWS, [CREATE]: true, ...overrides }
}

/**
 * navBack is stubbed before anything is submitted, so a successful send can be observed without
 * moving a page stack.
 */
function openForm(query: Record<string, string> = { orderId: '5003' }) {
  const page = openPage<ComplaintVm>(OrderComplaint, store, query)
  const back = vi.spyOn(page.vm, 'navBack').mockImplementation(() => undefined)
  const w = page.wrapper
  return {
    ...page,
    back,
    // Lines are found by their label, which holds the goodsName built by line(), so the number
    // passed here is the recId.
    tapLine: (recId: number) => w.find(`[aria-label="商品${recId}"]`).trigger('click'),
    type: (note: string) => w.find('textarea').setValue(note),
    // Submitting waits for pending promises, so a case can check requests, messages and state
    // right after it.
    submit: async () => {
      await w.find('form').trigger('submit')
      await flushPromises()
    },
  }
}

/** the body sent, without the environment marker */
const body = (sent: SentRequest) => {
  // Taking env out lets the cases compare the whole remaining body with toEqual, where an
  // unexpected extra field fails.
  const { env: _env, ...rest } = sent.params
  return rest
}

// A signed-in user is the default, so the form loads at once; the later-login case empties wxUser
// before opening.
beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  store.state.wxUser = { userId: 1002 }
  dialogs = fakeDialogs()
})
// Elements left in the document body would still be there when the next case queries or mounts.
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('the complaint form', () => {
  it('a description alone is sent with orderId and note; success alerts, flags the list and goes back', async () => {
    const shop = fakeShop(routes())
    const page = openForm()
    await flushPromises()
    expect(page.wrapper.findAll('.qiho-order-complaint__line')).toHaveLength(3)
    await page.type('  坏了 ')
    await page.submit()
    // The note goes out with its outer spaces intact, although a note made of spaces alone is
    // refused further down.
    expect(shop.to(CREATE).map(body)).toEqual([{ orderId: 5003, note: '  坏了 ' }])
    expect(dialogs.modal.mock.calls[0][0]).toMatchObject({ content: '已成功提交客诉, 稍后青禾客服会跟您联系, 请耐心等待!' })
    expect(store.state.customerServiceRefresh).toBe(1)
    expect(page.back).toHaveBeenCalled()
  })

  it('lines by tap order with unchoosing, reasons joined by ",", uploaded pictures as url and name', async () => {
    const shop = fakeShop(routes())
    const page = openForm()
    await flushPromises()
    await page.tapLine(7)
    await page.tapLine(9)
    // The second tap on 7 takes it out again, so the taps 7, 9, 7 leave just 9 chosen.
    await page.tapLine(7)
    expect(page.wrapper.findAll('.qiho-order-complaint__line--active').map((l) => l.attributes('aria-label'))).toEqual(['商品9'])
    // The unit price is rounded for display: 1.256 reads $1.26, followed by the count of 3.
    expect(page.wrapper.findAll('.qiho-order-complaint__line-unit')[1].text()).toBe('$1.26×3')
    await page.wrapper.find('.qiho-select__text').trigger('click')
    const boxes = page.wrapper.findAll('.qiho-select__check')
    // The second reason is ticked before the first, so the joined text proves tap order; list
    // order would put 商品质量问题 in front.
    await boxes[1].trigger('click')
    await boxes[0].trigger('click')
    await page.wrapper.find('.qiho-select .qiho-submit-button__submit').trigger('click')
    await page.type('少了一袋')
    // status and message belong to the uploader, and the expected body shows that just url and
    // name are sent.
    const picture = { url: `${config.imageUrl}/images/upload/1.png`, name: 'a.png', status: 'success', message: '' }
    page.vm.form.attachments = [picture]
    await page.submit()
    expect(shop.to(CREATE).map(body)).toEqual([
      { orderId: 5003, goodsId: [9], reason: '配送延迟,商品质量问题', note: '少了一袋', attachments: [{ url: picture.url, name: 'a.png' }] },
    ])
  })

  // The last row shows that a success status is not enough: a file: address still counts as an
  // unfinished upload.
  it.each<[string, string, PictureEntry[], string, string]>([
    ['a description of spaces', '   ', [], 'notice', '请填写问题描述'],
    ['a picture still uploading', '坏了', [{ url: 'blob:http://x/1', status: 'uploading' }], 'toast', '请等待图片上传完成后再提交!'],
    ['a picture on the phone marked done', '坏了', [{ url: 'file:///a.png', status: 'success' }], 'toast', '请等待图片上传完成后再提交!'],
  ])('refuses %s', async (_name, note, attachments, kind, message) => {
    const shop = fakeShop(routes())
    const page = openForm()
    await flushPromises()
    await page.type(note)
    page.vm.form.attachments = attachments
    await page.submit()
    expect(shop.to(CREATE)).toHaveLength(0)
    // kind selects where the message is expected: the store's notifyMessage for a notice,
    // otherwise the first toast.
    expect(kind === 'notice' ? store.state.notifyMessage : toastTexts(dialogs)[0]).toBe(message)
  })

  it('before the order has come: taps while loading send nothing; without an order "参数错误, 请重新刷新页面"', async () => {
    const shop = fakeShop(routes({ [GET]: { failure: { code: 1, message: '订单不存在' } } }))
    // Holding the order reply keeps the page loading, so the first submit falls before the order
    // is known and must stay silent.
    const held = holdReplies((req) => req.url.includes(GET))
    const page = openForm()
    await flushPromises()
    await page.type('坏了')
    await page.submit()
    expect(store.state.notifyMessage).toBeUndefined()
    // Index 0 is the held order reply, here a failure. The form then has no order, and the next
    // submit reports that instead of sending.
    held.release(0)
    await flushPromises()
    await page.submit()
    expect(store.state.notifyMessage).toBe('参数错误, 请重新刷新页面')
    expect(shop.to(CREATE)).toHaveLength(0)
    expectLogged('订单不存在')
  })

  it('a failed send keeps the form; a later login reloads only the order and keeps what was typed and picked', async () => {
    const shop = fakeShop(routes({ [CREATE]: { failure: { code: 1, message: '订单尚未送达' } } }))
    // opened before the silent login: the form waits for it and stays registered for later ones
    store.state.wxUser = {}
    const page = openForm()
    await flushPromises()
    expect(shop.to(GET)).toHaveLength(0)
    // The user is stored before the event is emitted, so the form finds a userId when its listener
    // runs.
    store.state.wxUser = { userId: 1002 }
    emitLoginListener(page.vm)
    await flushPromises()
    await page.tapLine(11)
    await page.type('坏了')
    await page.submit()
    expect(toastTexts(dialogs)).toEqual(['订单尚未送达'])
    expect(page.back).not.toHaveBeenCalled()
    emitLoginListener(page.vm)
    await flushPromises()
    // Two order requests match the two logins; the reasons were fetched at the first one and are
    // not asked for again.
    expect(shop.to(GET)).toHaveLength(2)
    expect(shop.to(REASONS)).toHaveLength(1)
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('坏了')
    expect(page.wrapper.findAll('.qiho-order-complaint__line--active')).toHaveLength(1)
    // The button is back to its idle label after the failure, so the user can send again.
    expect(page.wrapper.find('.qiho-order-complaint__submit button').text()).toBe('提　交')
    expectLogged('订单尚未送达')
  })

  it('the submit bar hides while the reason picker is open', async () => {
    fakeShop(routes())
    const page = openForm()
    await flushPromises()
    await page.wrapper.find('.qiho-select__text').trigger('click')
    expect(page.wrapper.find('.qiho-order-complaint__submit').exists()).toBe(false)
  })
})

describe('the complaint list', () => {
  const complaint = (id: number, fields: Record<string, unknown>) => ({ id, orderNo: `QH${id}`, reason: '配送延迟', note: '晚了', createTime: '2026-12-20 18:02:11', processStatus: '已处理', ...fields })

  it('shows the handling rows, the lines rounded, and reloads page 1 once after a complaint', async () => {
    const shop = fakeShop({
      // Ids follow the requested page, 11 to 13 for page 1 and 21 to 23 for page 2, so rows of
      // different pages never share one.
      [PAGE]: (s: SentRequest) => ({
        results: [
          complaint(Number(s.params.pageNum) * 10 + 1, { processType: 5, processTypeName: '补偿优惠券', penaltyPrice: 10, orderGoods: [line(7, 1.115, 3)] }),
          complaint(Number(s.params.pageNum) * 10 + 2, { processType: 1, penaltyPrice: 3.5, attachments: [{ url: 'images/upload/1.png' }] }),
          complaint(Number(s.params.pageNum) * 10 + 3, { processStatus: '处理中' }),
        ],
        page: { pageCount: 2, totalCount: 6 },
      }),
    })
    const list = openPage(CustomerService, store, {})
    await flushPromises()
    const cards = list.wrapper.findAll('.qiho-customer-service__card')
    // The handling type picks the label: 5 reads as a coupon value, 1 as a refund amount, and the
    // complaint still in progress has no such row.
    expect(cards.map((c) => c.find('.qiho-customer-service__penalty').exists() ? c.find('.qiho-customer-service__penalty').text() : '')).toEqual(['优惠券面额10', '退款金额3.5', ''])
    // The total is rounded after multiplying: 1.115 × 3 = 3.345 gives $3.35, whereas rounding the
    // unit price first would give 1.12 × 3 = 3.36.
    expect(cards[0].find('.qiho-customer-service__line-total').text()).toBe('$3.35')
    expect(cards[1].find('img.van-uploader__preview-image, .van-image__img').exists()).toBe(true)
    expect(cards[2].find('.qiho-customer-service__reply--done').exists()).toBe(false)

    // Moving to page 2 first makes the reload visible as a return to page 1.
    await (list.vm as unknown as { nextPage(): Promise<void> }).nextPage()
    store.state.customerServiceRefresh = 1
    list.show()
    await flushPromises()
    // The first show used up the flag and set it back to 0, so this one sends nothing and the
    // pages requested stay 1, 2, 1.
    list.show()
    await flushPromises()
    expect(shop.to(PAGE).map((r) => r.params.pageNum)).toEqual(['1', '2', '1'])
    expect(store.state.customerServiceRefresh).toBe(0)
  })
})
