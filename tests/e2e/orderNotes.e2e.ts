// A placed order's notes changed against the demo server: loaded by id, a tag
// appended, sent back as JSON; the typed note becomes the customer's own tag.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { openHomeAs, waitForRoute } from './checkout'
import { setFault } from './serverControl'

describe('order notes', () => {
  const app = useApp()
  const page = () => app.page

  it('changes a placed order\'s notes and keeps the typed one as an own tag', async () => {
    const order = app.server.state.orders.add({ userId: 1001, storeId: 1, orderStatus: 1, orderStatusName: '备货中', createTime: '', orderAmount: 30, orderGoods: [], payNote: '少放葱', dispatchNote: undefined })
    await openHomeAs(app)
    await app.open(`/pages/order/OrderCommentById?id=${order.orderId}`)
    await waitForRoute(app, 'pages/order/OrderCommentById')
    const notes = page().locator('.qiho-page[data-route="pages/order/OrderCommentById"]')
    await expect.poll(() => notes.locator('textarea[aria-label="商品备注"]').inputValue()).toBe('少放葱')
    await notes.locator('.qiho-order-comment__tag', { hasText: '放在前台' }).click()
    expect(await notes.locator('textarea[aria-label="配送备注"]').inputValue()).toBe('放在前台')
    await notes.locator('textarea[aria-label="商品备注"]').fill('少放葱, 多给袋子')
    await notes.locator('.qiho-submit-button__submit', { hasText: '添加备注' }).click()
    await expect.poll(() => order.dispatchNote).toBe('放在前台')
    expect(order.payNote).toBe('少放葱, 多给袋子')
    expect(app.server.state.noteTemplates.options(1001, 1)).toContainEqual({ id: expect.any(Number), content: '少放葱, 多给袋子' })
    expect(app.pageErrors).toEqual([])
  })

  it('after a failed load "添加备注" sends nothing, and "重新加载" brings the notes back to change', async () => {
    const order = app.server.state.orders.add({ userId: 1001, storeId: 1, orderStatus: 1, orderStatusName: '备货中', createTime: '', orderAmount: 30, orderGoods: [], payNote: '少放葱', dispatchNote: undefined })
    await openHomeAs(app)
    await setFault(app, '/api/business/order/getForComment')
    const sent: string[] = []
    page().on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (path.startsWith('/api/business/orderNoteTemplate/create') || path.startsWith('/api/business/order/updateComment')) sent.push(path)
    })
    await app.open(`/pages/order/OrderCommentById?id=${order.orderId}`)
    const notes = page().locator('.qiho-page[data-route="pages/order/OrderCommentById"]')
    const failed = notes.locator('.qiho-load-failed')
    await failed.getByText('订单备注加载失败').waitFor()
    await notes.locator('.qiho-submit-button__submit', { hasText: '添加备注' }).click()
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
