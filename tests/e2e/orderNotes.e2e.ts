// Order notes: a placed order's notes changed against the demo server (loaded by
// id, a tag appended, sent back as JSON), and the next order's draft, which
// belongs to the customer who wrote it.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { cartToConfirmation, openHomeAs, waitForRoute } from './checkout'
import { signedInUser, signInByPhone } from './signInSteps'
import { setFault } from './serverControl'

describe('order notes', () => {
  const app = useApp()
  const page = () => app.page

  it('changes a placed order\'s notes and keeps the typed one as an own tag', async () => {
    // add() returns the server's own order object, so the checks below can read the saved notes
    // from it directly. The order belongs to customer 1001, the one openHomeAs signs in.
    const order = app.server.state.orders.add({ userId: 1001, storeId: 1, orderStatus: 1, orderStatusName: '备货中', createTime: '', orderAmount: 30, orderGoods: [], payNote: '少放葱', dispatchNote: undefined })
    await openHomeAs(app)
    await app.open(`/pages/order/OrderCommentById?id=${order.orderId}`)
    await waitForRoute(app, 'pages/order/OrderCommentById')
    const notes = page().locator('.qiho-page[data-route="pages/order/OrderCommentById"]')
    // The text area can be there before the order's notes have loaded, so its value is polled.
    // Typing before that point could be overwritten by the load.
    await expect.poll(() => notes.locator('textarea[aria-label="商品备注"]').inputValue()).toBe('少放葱')
    await notes.locator('.qiho-order-comment__tag', { hasText: '放在前台' }).click()
    // The order had no delivery note, so the appended tag is the whole value, with no separator
    // before it.
    expect(await notes.locator('textarea[aria-label="配送备注"]').inputValue()).toBe('放在前台')
    await notes.locator('textarea[aria-label="商品备注"]').fill('少放葱, 多给袋子')
    await notes.locator('.qiho-submit-button__submit', { hasText: '添加备注' }).click()
    // Only this check is polled, as the save takes a moment. The next one reads payNote at once,
    // relying on both notes being stored by the same update.
    await expect.poll(() => order.dispatchNote).toBe('放在前台')
    expect(order.payNote).toBe('少放葱, 多给袋子')
    // The typed note is kept whole as one tag, comma included. The server gives the id, so any
    // number is accepted for it.
    expect(app.server.state.noteTemplates.options(1001, 1)).toContainEqual({ id: expect.any(Number), content: '少放葱, 多给袋子' })
    expect(app.pageErrors).toEqual([])
  })

  it('after a failed load "添加备注" sends nothing, and "重新加载" brings the notes back to change', async () => {
    const order = app.server.state.orders.add({ userId: 1001, storeId: 1, orderStatus: 1, orderStatusName: '备货中', createTime: '', orderAmount: 30, orderGoods: [], payNote: '少放葱', dispatchNote: undefined })
    await openHomeAs(app)
    // Set before the page opens, so that it hits the first load. It is not cleared later, and the
    // reload further down succeeds all the same.
    await setFault(app, '/api/business/order/getForComment')
    const sent: string[] = []
    // Listens from before the page opens and records just the two writing requests, a new tag and
    // the changed notes, so the loads do not disturb the check for an empty list.
    page().on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (path.startsWith('/api/business/orderNoteTemplate/create') || path.startsWith('/api/business/order/updateComment')) sent.push(path)
    })
    await app.open(`/pages/order/OrderCommentById?id=${order.orderId}`)
    const notes = page().locator('.qiho-page[data-route="pages/order/OrderCommentById"]')
    const failed = notes.locator('.qiho-load-failed')
    await failed.getByText('订单备注加载失败').waitFor()
    await notes.locator('.qiho-submit-button__submit', { hasText: '添加备注' }).click()
    // There is no event to wait for when nothing should be sent, so a fixed pause gives a wrong
    // request time to appear.
    await page().waitForTimeout(800)
    expect(sent).toEqual([])

    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => notes.locator('textarea[aria-label="商品备注"]').inputValue()).toBe('少放葱')
    await notes.locator('textarea[aria-label="配送备注"]').fill('放在门口')
    await notes.locator('.qiho-submit-button__submit', { hasText: '添加备注' }).click()
    await expect.poll(() => order.dispatchNote).toBe('放在门口')
    expect(app.pageErrors).toEqual([])
  })
})

describe('the notes draft belongs to its customer', () => {
  const app = useApp()
  const page = () => app.page
  const NOTE = '门禁密码 4321#, 放1203门口'

  it("A's delivery note, A signs out, B signs in: B's confirmation shows none of it, and none of it is kept", async () => {
    await openHomeAs(app)
    const confirm = await cartToConfirmation(app)
    // past the navigation throttle of the way into the confirmation, which would drop the tap
    await page().waitForTimeout(400)
    await confirm.locator('.qiho-order-confirm__comment').click()
    const notes = page().locator('.qiho-page[data-route="pages/order/OrderComment"]')
    await notes.locator('textarea[aria-label="配送备注"]').fill(NOTE)
    await notes.locator('.qiho-submit-button__submit', { hasText: '添加备注' }).click()
    // Shows that the draft really was in use for A; without this, its absence for B would prove
    // nothing.
    await confirm.getByText(`配送备注:${NOTE}`).waitFor()

    await app.open('/#/pages/me/Me')
    const me = page().locator('.qiho-page[data-route="pages/me/Me"]')
    await me.getByRole('button', { name: '系统设置' }).click()
    await page().getByRole('button', { name: '退出登陆' }).click()
    await waitForRoute(app, 'pages/auth/Login')
    await page().waitForTimeout(600)
    await signInByPhone(app, '6475550102')
    await waitForRoute(app, 'pages/index/Index')
    // Makes sure the session has changed hands, since the checks below mean something only when
    // the confirmation is B's.
    expect(await signedInUser(app)).toBe(1002)
    // B has an address of their own, so that B's confirmation opens
    const a = app.server.state.checkout.addresses[0]
    // A copy of the first seeded address, with its own id so that the two do not clash, and B as
    // its owner. It must be on the server before B's confirmation opens.
    app.server.state.checkout.addresses.push({ ...a, addressId: 899, userId: 1002, consignee: '老顾客', tel: '6475550102', address: '1 Yonge St, Toronto', apt: '' })

    // Moves inside the running app without a page load, so a draft still held in memory would show
    // up too, not just one kept in storage.
    await page().evaluate(() => window.__qiho_test__!.navigation!.navigateTo('/pages/common/cart/Cart'))
    const cart = page().locator('.qiho-page[data-route="pages/common/cart/Cart"]')
    await cart.locator('.qiho-cart__line').first().waitFor()
    await cart.locator('.qiho-cart__submit').click()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    // A's confirmation may still be in the document, so the last match is taken, which is the one
    // opened for B.
    const second = page().locator('.qiho-page[data-route="pages/order/OrderConfirm"]').last()
    await second.locator('.qiho-order-confirm__comment').waitFor()
    // A draft filled in late would slip past an immediate check, so the page gets half a second to
    // settle first.
    await page().waitForTimeout(500)
    expect(await second.innerText()).not.toContain('门禁密码')
    // No new browser context was started between A and B, so this is the storage A wrote to. null
    // means that the key is gone, not merely emptied.
    expect(await page().evaluate(() => localStorage.getItem('orderComment'))).toBeNull()
  })
})
