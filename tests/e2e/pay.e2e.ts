// Online payment against the demo server: the pay-status page opens the fake
// cashier in the web page host, the customer pays there and the page moves
// on to the order details; leaving the page stops its polling.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { storedSession } from './signInSteps'
import { toPayWay, waitForRoute } from './checkout'

/**
 * Compared with the whole pathname of a request, so a query string on the poll makes no difference
 * to the count.
 */
const POLL = '/api/alipay/queryPayStatus'

describe('online payment', () => {
  const app = useApp()

  /** a signed-in customer with one order waiting to be paid online */
  async function customerWithOrder(): Promise<number> {
    const userAsked = app.page.waitForResponse((res) => res.url().includes('/api/wechat/account/getWxUser'))
    await app.open('/')
    await userAsked
    // The session is signed in directly in the server's state, without a login request. It must
    // already be known there, hence the wait for getWxUser above; otherwise get() gives undefined
    // and this line throws.
    app.server.state.sessions.get(await storedSession(app))!.userId = 1001
    const order = app.server.state.orders.add({
      userId: 1001, storeId: 1, orderStatus: 1, orderStatusName: '备货中', createTime: '2027-01-01 10:00', orderAmount: 23.5, orderGoods: [],
    })
    // The payment is registered apart from the order and has to carry the same ids and amount.
    // orderSn is not among the fields given above, so it is taken from the order that add()
    // returned. The amount 23.5 is what the cashier shows as "$23.50".
    app.server.state.payments.addOrder({ orderId: order.orderId, orderSn: order.orderSn, userId: 1001, amount: order.orderAmount })
    return order.orderId
  }

  // Gives back an object rather than a number, so that the caller sees the count go on rising
  // after the return. Call it before moving to the payment page, or the first polls are missed.
  function countPolls(): { count: number } {
    const seen = { count: 0 }
    app.page.on('request', (req) => {
      if (new URL(req.url()).pathname === POLL) seen.count++
    })
    return seen
  }

  it('paid on the cashier: "支付成功" and the order details in place of the payment page; polling stops', async () => {
    const orderId = await customerWithOrder()
    const polls = countPolls()
    // Changing the hash moves within the loaded document, so the app is not started again and its
    // earlier pages stay beneath the new one.
    await app.page.evaluate((id) => (location.hash = `#/pages/order/OrderPayStatus?orderId=${id}`), orderId)
    // The cashier lies two frames deep: the web view's frame holds the frame page, whose own
    // iframe holds the cashier.
    const cashier = app.page.frameLocator('.qiho-webview__frame').frameLocator('iframe.qiho-iFrame__frame')
    await cashier.getByText('$23.50').waitFor({ timeout: 15000 })
    // the host's loading indicator blocks taps until the web site says it is ready (or 5 s pass)
    await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 6000 })
    await cashier.getByRole('button', { name: '确认支付' }).click()

    await app.page.getByText('支付成功').first().waitFor()
    await app.page.locator(`.qiho-page[data-route="pages/order/OrderDetails"]`).waitFor()
    // the replaced host page leaves the DOM once its pop-out animation is over
    await app.page.locator('.qiho-page[data-route="pages/common/Webview"]').waitFor({ state: 'detached', timeout: 5000 })
    // Collects the route of each page still in the DOM, not only the top one: the details took the
    // place of the web page host, while the payment page stays in the stack.
    const routes = await app.page.evaluate(() => [...document.querySelectorAll('.qiho-page')].map((p) => p.getAttribute('data-route')))
    expect(routes).not.toContain('pages/common/Webview')
    expect(routes).toContain('pages/order/OrderPayStatus')
    expect(await app.page.locator('.qiho-webview').count()).toBe(0)
    expect(app.page.url()).toContain(`orderId=${orderId}&fromPath=orderconfirm`)

    // Without the check for more than zero, a page that never polled would pass the comparison
    // below as 0 against 0. The count must then stand still for 4.5 seconds.
    const after = polls.count
    expect(after).toBeGreaterThan(0)
    await app.page.waitForTimeout(4500)
    expect(polls.count).toBe(after)
    expect(app.pageErrors).toEqual([])
  })

  it('the "<" of the payment frame page closes the web view and leaves the app\'s pages as they were', async () => {
    const orderId = await customerWithOrder()
    await app.page.evaluate((id) => (location.hash = `#/pages/order/OrderPayStatus?orderId=${id}`), orderId)
    // A function, because the routes are read twice: once with the payment page in place and once
    // after the web view is gone. toEqual compares their order too.
    const routes = () => app.page.evaluate(() => [...document.querySelectorAll('.qiho-page')].map((p) => p.getAttribute('data-route')))
    await app.page.locator('.qiho-page[data-route="pages/order/OrderPayStatus"]').waitFor()
    const before = await routes()
    const hosted = app.page.frameLocator('.qiho-webview__frame')
    await hosted.frameLocator('iframe.qiho-iFrame__frame').getByText('$23.50').waitFor({ timeout: 15000 })
    await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 6000 })
    // The "<" belongs to the frame page in the outer frame, not to the cashier inside it, so the
    // button is searched one frame higher than the amount.
    await hosted.locator('.qiho-iFrame').getByRole('button', { name: '返回' }).click()

    await app.page.locator('.qiho-page[data-route="pages/common/Webview"]').waitFor({ state: 'detached', timeout: 5000 })
    expect(await app.page.locator('.qiho-webview').count()).toBe(0)
    expect(await routes()).toEqual(before)
    expect(app.page.url()).toContain(`OrderPayStatus?orderId=${orderId}`)
    expect(app.pageErrors).toEqual([])
  })

  it('leaving the page by its give-up button stops the polling', async () => {
    const orderId = await customerWithOrder()
    const polls = countPolls()
    await app.page.evaluate((id) => (location.hash = `#/pages/order/OrderPayStatus?orderId=${id}&skipPushWindow=1`), orderId)
    const page = app.page.locator('.qiho-page[data-route="pages/order/OrderPayStatus"]')
    await page.getByRole('button', { name: '已取消支付? 点击返回' }).click({ timeout: 10000 })
    // The count is read only once the page has left the DOM, so a poll sent while it was still
    // leaving does not fail the comparison.
    await app.page.waitForFunction(() => !document.querySelector('.qiho-page[data-route="pages/order/OrderPayStatus"]'))
    expect(await app.page.locator('.qiho-webview').count()).toBe(0)
    const after = polls.count
    expect(after).toBeGreaterThan(0)
    await app.page.waitForTimeout(4500)
    expect(polls.count).toBe(after)
  })
})

describe('online payment of a new order, however its view ends', () => {
  const app = useApp()
  // These helpers are functions because the describe body runs while the tests are being
  // collected, before any of them starts; app.page has to be read at the time of use.
  const page = () => app.page
  const cashier = () => page().frameLocator('.qiho-webview__frame').frameLocator('iframe.qiho-iFrame__frame')
  // Takes the last page element in the DOM as the one on top of the stack.
  const topRoute = () => page().locator('.qiho-page').last().getAttribute('data-route')

  /** the demo customer's cart through the pay-way page, paid online: the cashier shows */
  async function toCashier() {
    const payWay = await toPayWay(app)
    await payWay.locator('.qiho-order-pay-way__way', { hasText: '在线支付' }).click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
    await waitForRoute(app, 'pages/order/OrderPayStatus')
    await cashier().getByText('$36.52').waitFor({ timeout: 15000 })
    await page().locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 6000 })
  }

  it('cancelled on the cashier and the view closed: "已取消支付" leads back to the pay-way page', async () => {
    await toCashier()
    await cashier().getByRole('button', { name: '取消支付' }).click()
    await cashier().getByText('已取消支付').waitFor()
    await page().locator('.qiho-webview__close').click()
    await page().locator('.qiho-webview').waitFor({ state: 'detached' })
    const given = page().locator('.van-dialog', { hasText: '已取消支付' })
    // The view was closed without a payment, and the app may take far longer to settle on that
    // than on a payment made, hence up to 40 seconds.
    await given.waitFor({ timeout: 40000 })
    await given.locator('.van-dialog__confirm').click()
    await expect.poll(topRoute).toBe('pages/order/OrderPayWay')
    // Looks again after half a second, so that a page merely passed through on the way elsewhere
    // does not count as the place where the shopper ends.
    await page().waitForTimeout(500)
    expect(await topRoute()).toBe('pages/order/OrderPayWay')
  })

  it('a reload while the cashier shows, then paid and the view closed: the order\'s details', async () => {
    await toCashier()
    await page().reload()
    // Nothing is tapped after the reload: the cashier has to come back by itself, with the same
    // amount.
    await cashier().getByText('$36.52').waitFor({ timeout: 15000 })
    await page().locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 6000 })
    await cashier().getByRole('button', { name: '确认支付' }).click()
    // Closing the view before the server has recorded the payment would test the unpaid ending
    // instead, so the test waits for the record first. The "?." lets the poll go on while no order
    // is there.
    await expect.poll(() => app.server.state.orders.placed[0]?.paid).toBe(true)
    await page().locator('.qiho-webview__close').click()
    await page().getByText('支付成功').first().waitFor()
    await waitForRoute(app, 'pages/order/OrderDetails')
    expect(page().url()).toContain(`orderId=${app.server.state.orders.placed[0].orderId}`)
    // getItem gives null only for a key that is absent, so the entry must have been removed by the
    // end, not just emptied.
    expect(await page().evaluate(() => localStorage.getItem('onlinePayment'))).toBeNull()
  })
})
