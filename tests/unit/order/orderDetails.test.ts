// Order details: the amount and total rows, the action row per status, the
// goods lines, cancelling (tickets, cart, flags, going back), the just-placed
// mode and saving the payment proof.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { emitLoginListener, resetListeners } from '@/common/js/util/listener'
import { config } from '@/config'
import { platform } from '@/platform'
import type { HttpReply, UploadRequest } from '@/platform/types'
import { amountRows, orderActions, totalRows, type OrderRecord } from '@/pages/order/orderFigures'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop, type SentRequest } from '../support/shop'
import { openPage } from '../support/page'
import { expectLogged, expectLoggedFailures } from '../support/console'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
}))
vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  navigateBack: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => [{}, {}, {}]),
}))
const { navTo } = await import('@/common/js/util/navigation')
const { navigateBack } = await import('@/runtime')
const { default: OrderDetails } = await import('@/pages/order/OrderDetails.vue')

const GET = '/api/business/order/get'
const DELETE = '/api/business/order/delete'
const CERT = '/api/business/order/uploadCertByJson'
const STAMP = '/api/account/user/updateLastOrderTime'

const rowsText = (rows: { label: string; value: string; tag?: string }[]) => rows.map((r) => `${r.tag ? r.tag + '|' : ''}${r.label}: ${r.value}`)

describe('amount rows', () => {
  it.each<[string, OrderRecord, string[]]>([
    [
      'a plain order, absent fee and tax as 0',
      { goodsAmount: 20 },
      ['商品金额: $20', '优惠|优惠券: 无优惠', 'HST: $0', '运费( condo/公寓 默认送Lobby交接): $0'],
    ],
    [
      'a sale saving without coupon, a delivery discount and a pay fee',
      { goodsAmount: 50, saleSavedPrice: 5, discount: 0, tax: 2.5, shippingFee: -2, payFee: 1.2, orderNote: '会员价' },
      ['商品金额: $50', '满减|满减优惠: -$5', '优惠|优惠券: 无优惠', '商品总额: $45', 'HST: $2.5', '运费( condo/公寓 默认送Lobby交接): -$2', '支付费用: $1.2', '其他优惠: 会员价'],
    ],
    [
      'float noise rounded to cents in shortest form',
      { goodsAmount: 107.85000000000001, discount: 8.1, tax: 0.30000000000000004, shippingFee: 4.99 },
      ['商品金额: $107.85', '优惠|优惠券: -$8.1', '商品总额: $99.75', 'HST: $0.3', '运费( condo/公寓 默认送Lobby交接): $4.99'],
    ],
  ])('%s', (_name, order, rows) => {
    expect(rowsText(amountRows(order))).toEqual(rows)
  })

  it.each<[string, OrderRecord, string[]]>([
    ['only the order amount', { orderAmount: 30, discount: 0, saleSavedPrice: 5 }, ['订单金额: $30']],
    ['savings with a coupon', { orderAmount: 30, discount: 3, saleSavedPrice: 5 }, ['已优惠: $8', '订单金额: $30']],
    ['wallet pays it all', { orderAmount: 30, moneyPaid: 30, onlinePaid: 30 }, ['订单金额: $30', '(因称重商品会有所差异)|应付金额: $30', '钱包余额已付: $30']],
    ['wallet pays a part', { orderAmount: 30, moneyPaid: 30, onlinePaid: 10 }, ['订单金额: $30', '(因称重商品会有所差异)|应付金额: $30', '钱包余额已付: $10', '剩余待付: $20']],
    ['nothing known', {}, ['订单金额: $0']],
  ])('totals: %s', (_name, order, rows) => {
    expect(rowsText(totalRows(order))).toEqual(rows)
  })
})

describe('action row', () => {
  it.each<[number, boolean, string[]]>([
    [1, false, ['service', 'cancel', 'note']],
    [2, true, ['service', 'share', 'note']],
    [3, true, ['service', 'complaint', 'evaluate']],
    [4, false, ['service', 'complaint']],
    [4, true, ['service', 'complaint', 'share']],
    [5, true, ['service', 'share']],
  ])('status %s with canShare %s', (orderStatus, canShare, actions) => {
    expect(orderActions({ orderStatus, canShare })).toEqual(actions)
  })
})

// ---- the page ----

const line = (goodsId: number, goodsNumber: number, goodsPrice: number, totalPrice = 0) => ({
  recId: goodsId,
  goodsId,
  goodsName: `商品${goodsId}`,
  goodsImg: `images/goods/${goodsId}.svg`,
  goodsPrice,
  goodsNumber,
  totalPrice,
})
const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: 5001,
  orderSn: 'QH1',
  orderStatus: 1,
  orderStatusName: '备货中',
  createTime: '2026-12-28 10:30:00',
  goodsAmount: 10,
  orderAmount: 10,
  orderGoods: [line(1, 1.5, 3.333), line(2, 2, 1.25, 2.5)],
  ...fields,
})
const cartLine = (goodsId: number, goodsCount: number) => ({
  goodsCount,
  item: { goodsId, goodsName: `商品${goodsId}`, shopPrice: 2, isOnSale: true, storeId: 1, storeName: '多伦多' },
  select: true,
  totalPrice: 2 * goodsCount,
  addTime: goodsId,
})

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

function open(query: Record<string, string> = { orderId: '5001' }) {
  return openPage(OrderDetails, store, query)
}

beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  store.state.wxUser = { userId: 1002 }
  store.state.store = { id: 1, name: '多伦多' }
  dialogs = fakeDialogs()
  vi.mocked(navTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  platform.app.makePhoneCall = vi.fn()
})
afterEach(() => document.body.replaceChildren())

describe('the goods and facts', () => {
  it('shows unit prices to cents, the computed total when the server gives 0, and folds after three lines', async () => {
    fakeShop({ [GET]: order({ orderGoods: [line(1, 1.5, 3.333), line(2, 2, 1.25, 2.5), line(3, 1, 1), line(4, 1, 1)], customerServiceTel: '4160000000' }) })
    const page = open()
    await flushPromises()
    const lines = page.wrapper.findAll('.qiho-order-details__line')
    expect(lines).toHaveLength(3)
    expect(lines[0].find('.qiho-order-details__line-unit').text()).toBe('$3.33×1.5')
    expect(lines[0].find('.qiho-order-details__line-total').text()).toBe('$5')
    expect(lines[1].find('.qiho-order-details__line-total').text()).toBe('$2.5')
    const total = page.wrapper.find('.qiho-order-details__count')
    expect(total.text()).toBe('共5.5件')
    await total.trigger('click')
    expect(page.wrapper.findAll('.qiho-order-details__line')).toHaveLength(4)

    await lines[0].trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/goods/GoodsDetails?goodsId=1')
    await page.wrapper.findAll('.qiho-order-details__action')[0].trigger('click')
    expect(platform.app.makePhoneCall).toHaveBeenCalledWith('4160000000')
    expect(page.wrapper.find('.qiho-order-details__title').text()).toBe('备货中')
  })

  it('a failed load leaves the empty order and takes the overlay away', async () => {
    fakeShop({ [GET]: { failure: { code: 1, message: '订单不存在' } } })
    const page = open()
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual(['订单不存在'])
    expect(page.wrapper.find('.qiho-loading').exists()).toBe(false)
    expect(page.wrapper.findAll('.qiho-order-details__line')).toHaveLength(0)
    expectLogged('订单不存在')
  })
})

describe('cancelling', () => {
  it('puts the lines back into the cart, merges the tickets, alerts, sets the flags and goes back two pages', async () => {
    const stored = { id: 1, ticketCode: 'A', refType: 1, item: { goodsId: 9, shopPrice: 3 }, ticketId: 1, goodsCount: 1, totalPrice: 3 }
    localStorage.setItem('ticket', JSON.stringify([stored]))
    store.state.cart = { ...store.state.cart, goods: [cartLine(1, 4)] }
    const shop = fakeShop({
      [GET]: order(),
      [DELETE]: {
        voList: [cartLine(1, 1), cartLine(2, 2)],
        ticketList: [
          { id: 1, ticketCode: 'A', refType: 1, item: { goodsId: 9, shopPrice: 3 } },
          { id: 2, ticketCode: 'B', refType: 1, item: { goodsId: 8, shopPrice: 5, promotePrice: 4 } },
          { id: 3, ticketCode: 'C', refType: 3, refPrice: 2 },
        ],
        lastOrderTime: 123,
      },
    })
    const page = open()
    await flushPromises()
    const cancel = page.wrapper.findAll('.qiho-order-details__action').find((b) => b.text() === '取消')!
    await cancel.trigger('click')
    await flushPromises()
    expect(dialogs.modal.mock.calls[0][0]).toMatchObject({ content: '确定取消订单么?', showCancel: true })
    expect(shop.to(DELETE)[0].params).toMatchObject({ orderId: '5001', channel: 'app' })
    expect(dialogs.modal.mock.calls[1][0]).toMatchObject({ content: '成功取消订单, 系统已自动把订单内的商品加入您的购物车!', showCancel: false })

    // the line already in the cart stays as it was
    expect(store.state.cart.goods.map((l: { item: { goodsId: number }; goodsCount: number }) => [l.item.goodsId, l.goodsCount])).toEqual([[1, 4], [2, 2]])
    expect(store.state.wxUser.lastOrderTime).toBe(123)
    expect(JSON.parse(localStorage.getItem('ticket')!)).toEqual([
      { id: 2, ticketCode: 'B', refType: 1, item: { goodsId: 8, shopPrice: 5, promotePrice: 4 }, ticketId: 2, goodsCount: 1, totalPrice: 4 },
      stored,
    ])
    expect(store.state).toMatchObject({ meRefresh: 2, orderPayWayRefresh: 2, orderListRefresh: 1 })
    expect(navigateBack).toHaveBeenCalledWith(2)
  })

  it.each([
    ['refused', { confirm: false, cancel: true }, undefined, 0],
    ['failing', { confirm: true, cancel: false }, { failure: { code: 1, message: '订单已开始配送, 不能取消' } }, 1],
  ])('a %s cancel sets no flag and stays', async (_name, answer, reply, sent) => {
    fakeDialogs(answer)
    const shop = fakeShop({ [GET]: order(), [DELETE]: reply })
    const page = open()
    await flushPromises()
    await page.wrapper.findAll('.qiho-order-details__action').find((b) => b.text() === '取消')!.trigger('click')
    await flushPromises()
    expect(shop.to(DELETE)).toHaveLength(sent)
    expect(store.state.orderListRefresh).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(page.wrapper.find('.qiho-loading').exists()).toBe(false)
    expectLoggedFailures(reply)
  })
})

describe('just placed', () => {
  it.each([
    ['stamped by the server', true],
    ['the stamp failing', { failure: { code: 1, message: '服务忙' } }],
  ])('with the last order time %s: the ordered lines leave the cart, tickets go, the confirmation resets, the order shows', async (_name, stampReply) => {
    localStorage.setItem('ticket', JSON.stringify([{ id: 1, item: { goodsId: 9 } }]))
    const ordered = cartLine(1, 2)
    const kept = { ...cartLine(2, 1), select: false }
    store.state.cart = { ...store.state.cart, goods: [ordered, kept] }
    let seenAtLoad: unknown[] = []
    const shop = fakeShop({
      [STAMP]: stampReply,
      [GET]: () => {
        seenAtLoad = [localStorage.getItem('ticket'), store.state.orderConfirmRefresh]
        return order()
      },
      '/api/business/cart/syncCartJson': { notice: false },
    })
    const page = open({ orderId: '5001', fromPath: 'orderconfirm' })
    await flushPromises()
    expect(shop.paths().indexOf(STAMP)).toBe(0)
    expect(shop.to(GET)).toHaveLength(1)
    expect(seenAtLoad).toEqual([null, true])
    expect(store.state.cart.goods.map((l: { item: { goodsId: number } }) => l.item.goodsId)).toEqual([2])
    expect(store.state.wxUser.lastOrderTime).toBeGreaterThan(0)
    expect(page.wrapper.find('.qiho-order-details__title').text()).toBe('下单成功')
    await page.wrapper.find('.qiho-order-details__home').trigger('click')
    expect(shop.to('/api/business/cart/syncCartJson')).toHaveLength(1)
    expectLoggedFailures(stampReply)
  })
})

describe('just placed, with logins while the placing is finished', () => {
  it('a second login waits for the placing: the order is asked for only after the stamp, the cart and the tickets', async () => {
    store.state.wxUser = {}
    localStorage.setItem('ticket', JSON.stringify([{ id: 1, item: { goodsId: 9 } }]))
    const seenAtLoad: unknown[] = []
    const shop = fakeShop({
      [STAMP]: true,
      [GET]: () => {
        seenAtLoad.push(localStorage.getItem('ticket'))
        return order()
      },
      '/api/business/cart/deleteCart': true,
    })
    const answer = platform.http.request
    let releaseStamp: () => void = () => undefined
    platform.http = {
      request: vi.fn(async (req) => {
        if (new URL(req.url).pathname === STAMP) await new Promise<void>((resolve) => (releaseStamp = resolve))
        return answer(req)
      }),
    }
    const page = open({ orderId: '5001', fromPath: 'orderconfirm' })
    store.state.wxUser = { userId: 1002 }
    emitLoginListener(page.wrapper.vm)
    emitLoginListener(page.wrapper.vm)
    await flushPromises()
    expect(shop.to(GET)).toHaveLength(0)
    releaseStamp()
    await flushPromises()
    expect(shop.to(STAMP)).toHaveLength(1)
    expect(seenAtLoad).toEqual([null, null])
    expect(page.wrapper.find('.qiho-order-details__title').text()).toBe('下单成功')
  })
})

describe('payment proof', () => {
  interface Sending {
    req: UploadRequest
    answer(reply: HttpReply): void
  }
  it('posts only uploaded pictures, once when a batch has finished, and again after a delete', async () => {
    const sending: Sending[] = []
    platform.transfer = { upload: vi.fn((req: UploadRequest) => new Promise<HttpReply>((resolve) => sending.push({ req, answer: resolve }))), download: vi.fn() }
    platform.pictures = { compress: vi.fn(async (src: string | Blob) => src), getInfo: vi.fn() }
    const saved = (s: SentRequest) => s.params.certList ?? []
    const shop = fakeShop({ [GET]: order({ certList: [{ url: 'images/upload/1.jpg' }] }), [CERT]: saved })
    const page = open()
    await flushPromises()

    const uploader = page.wrapper.findComponent({ name: 'MyUploader' })
    const file = (name: string) => ({ file: new File(['x'], name, { type: 'image/jpeg' }), objectUrl: 'blob:' + name })
    const batch = (uploader.vm as unknown as { onPicked(items: unknown): Promise<void> }).onPicked([file('a.jpg'), file('b.jpg'), file('c.jpg')])
    await flushPromises()
    sending[0].answer({ status: 200, text: JSON.stringify({ code: 0, data: 'images/upload/2.jpg' }) })
    await flushPromises()
    expect(shop.to(CERT)).toHaveLength(0)
    sending[1].answer({ status: 500, text: '' })
    await batch
    await flushPromises()
    expect(shop.to(CERT)).toHaveLength(1)
    expect(shop.to(CERT)[0].params.certList).toEqual([
      { url: 'images/upload/1.jpg', status: 'success' },
      { name: 'a.jpg', type: 'image/jpeg', size: 1, url: config.imageUrl + '/images/upload/2.jpg', status: 'success', message: '', fromAlbum: true },
    ])
    expect(toastTexts(dialogs)).toEqual(['上传失败, 请检查网络!', '操作成功'])

    ;(uploader.vm as unknown as { onDelete(item: unknown, detail: { index: number }): boolean }).onDelete(null, { index: 0 })
    await flushPromises()
    expect(shop.to(CERT)).toHaveLength(2)
    expect((shop.to(CERT)[1].params.certList as { url: string }[]).map((p) => p.url)).toEqual([config.imageUrl + '/images/upload/2.jpg'])
  })

  it('a reload at a later login keeps the pictures still uploading, and their upload is saved', async () => {
    const sending: Sending[] = []
    platform.transfer = { upload: vi.fn((req: UploadRequest) => new Promise<HttpReply>((resolve) => sending.push({ req, answer: resolve }))), download: vi.fn() }
    platform.pictures = { compress: vi.fn(async (src: string | Blob) => src), getInfo: vi.fn() }
    const shop = fakeShop({ [GET]: order({ certList: [{ url: 'images/upload/1.jpg' }] }), [CERT]: (s: SentRequest) => s.params.certList ?? [] })
    // opened before the launch's login: every login reloads the order
    store.state.wxUser = {}
    const page = open()
    store.state.wxUser = { userId: 1002 }
    emitLoginListener(page.wrapper.vm)
    await flushPromises()
    const uploader = page.wrapper.findComponent({ name: 'MyUploader' })
    const picked = { file: new File(['x'], 'a.jpg', { type: 'image/jpeg' }), objectUrl: 'blob:a.jpg' }
    const batch = (uploader.vm as unknown as { onPicked(items: unknown): Promise<void> }).onPicked([picked])
    await flushPromises()

    emitLoginListener(page.wrapper.vm)
    await flushPromises()
    expect(shop.to(GET)).toHaveLength(2)
    expect(page.wrapper.findAll('.van-uploader__preview')).toHaveLength(2)

    sending[0].answer({ status: 200, text: JSON.stringify({ code: 0, data: 'images/upload/2.jpg' }) })
    await batch
    await flushPromises()
    expect((shop.to(CERT)[0].params.certList as { url: string }[]).map((p) => p.url)).toEqual(['images/upload/1.jpg', config.imageUrl + '/images/upload/2.jpg'])
  })
})
