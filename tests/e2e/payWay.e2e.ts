// The pay-way page when the shopper does not wait for a slow creation: going
// back, reloading, validating again or losing the answer still makes one
// order for the cart, and a late answer never lands over another page. Also
// the wallet's pay way after the shopper unticks the wallet.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useApp } from './harness'
import { confirmToPayWay, post, toPayWay, waitForRoute } from './checkout'

const CREATE = '/api/business/order/createByJson'
/**
 * Long enough for a test to leave or reload the page while the creation is still out. Waits for
 * its outcome allow twice this, 6 seconds.
 */
const SLOW_MS = 3000

const app = useApp()
const page = () => app.page

describe('one order per cart', () => {  const orders = () => app.server.state.orders.placed
  const topRoute = () => page().locator('.qiho-page').last().getAttribute('data-route')
  const isCreate = (url: string) => new URL(url).pathname === CREATE

  function countCreations() {
    const seen = { sent: 0, answered: 0 }
    // "sent" rises when a request leaves, "answered" only when its answer has arrived in full; a
    // request that fails or is aborted raises a different event and stays out of "answered". The
    // void drops the value of the && expression.
    page().on('request', (req) => void (isCreate(req.url()) && seen.sent++))
    page().on('requestfinished', (req) => void (isCreate(req.url()) && seen.answered++))
    return seen
  }

  /** "货到付款(现金)", "确认付款" and, when the notice shows, "同意并继续" */
  async function payOnDelivery(payWay: Locator, { notice = true } = {}) {
    await payWay.locator('.qiho-order-pay-way__way', { hasText: '货到付款(现金)' }).click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    // Pass notice: false where no notice comes up: the click would otherwise wait for it until it
    // times out.
    if (notice) await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
  }

  async function slowCreationStarted(payWay: Locator, delayMs = SLOW_MS) {
    // The delay has to be set on the server before the payment is confirmed. Returning only once
    // the waiting message shows means that callers go back or reload with the creation under way.
    await post(app, '/__test__/fault', { path: CREATE, mode: 'delay', delayMs })
    await payOnDelivery(payWay)
    await page().getByText('请稍等, 正在抢单中...').waitFor()
  }

  /** the first order took the coupon: the shopper validates again without it */
  async function dropTheUsedCoupon() {
    const confirm = page().locator('.qiho-page[data-route="pages/order/OrderConfirm"]')
    await confirm.getByText('减$5优惠券').click()
    await page().locator('.qiho-coupon__none').click()
    // Choosing no coupon leads back to the confirmation by itself. The wait after it holds the
    // caller until the coupon's text is gone, so that it does not go on from the old validation.
    await waitForRoute(app, 'pages/order/OrderConfirm')
    await confirm.getByText('减$5优惠券').waitFor({ state: 'detached' })
  }

  async function showsTheOneOrder() {
    await waitForRoute(app, 'pages/order/OrderDetails')
    // Both halves matter: the server holds exactly one order, and the details on screen are of
    // that order and not merely of some order.
    expect(orders()).toHaveLength(1)
    expect(page().url()).toContain(`orderId=${orders()[0].orderId}`)
  }

  it('back during a slow creation, then paying again: one order, shown, and the late answer lands on no page', async () => {
    const seen = countCreations()
    // Twice the usual delay, 6 seconds, because going back, confirming again and tapping "确认付款"
    // must all fit in before the first answer comes.
    await slowCreationStarted(await toPayWay(app), SLOW_MS * 2)
    await page().goBack()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    // the creation is still out: "确认付款" waits for it instead of sending another
    await payOnDelivery(await confirmToPayWay(app), { notice: false })
    await page().getByText('请稍等, 正在抢单中...').waitFor()
    await showsTheOneOrder()
    // One sent means that the second "确认付款" made no request of its own; one answered means that
    // going back did not abort the first.
    expect(seen).toEqual({ sent: 1, answered: 1 })
    // The details are already on screen; the pause gives a second, late navigation time to show
    // itself before the top page is read again.
    await page().waitForTimeout(500)
    expect(await topRoute()).toBe('pages/order/OrderDetails')
    expect(orders()).toHaveLength(1)
  })

  it('a second validation after the late answer came: the confirmation stays on screen, then "确认付款" leads to that order', async () => {
    const seen = countCreations()
    await slowCreationStarted(await toPayWay(app))
    await page().goBack()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    // Waits for the delayed answer to reach the browser, so that the check below is about what the
    // app does with it and not about an answer still on its way.
    await expect.poll(() => seen.answered, { timeout: SLOW_MS * 2 }).toBe(1)
    await page().waitForTimeout(500)
    expect(await topRoute()).toBe('pages/order/OrderConfirm')
    await dropTheUsedCoupon()
    const payWay = await confirmToPayWay(app)
    await payWay.locator('.qiho-order-pay-way__way', { hasText: '货到付款(现金)' }).click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await showsTheOneOrder()
    // The basket was validated anew, without the coupon, and still no second creation was sent:
    // the order already made is the one shown.
    expect(seen.sent).toBe(1)
  })

  it('a reload during a slow creation, then paying again: one order', async () => {
    await slowCreationStarted(await toPayWay(app))
    await page().reload()
    // After the reload the pay-way page finds a total of zero and says so; confirming this alert
    // is what brings the shopper back to the confirmation.
    await page().getByText('订单总额为零, 不可下单!').waitFor()
    await page().locator('.van-dialog__confirm').click()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    // the creation sent before the reload reaches the server all the same
    await expect.poll(() => orders().length, { timeout: SLOW_MS * 2 }).toBe(1)
    await dropTheUsedCoupon()
    // Requests are not counted in this test. Whether or not the reloaded page sends another
    // creation, the server must end with a single order.
    await payOnDelivery(await confirmToPayWay(app))
    await showsTheOneOrder()
  })

  it('a creation whose answer is lost, then back to the cart and checking out again: one order', async () => {
    const payWay = await toPayWay(app)
    // the server makes the order; its answer never reaches the page
    await page().route(`**${CREATE}*`, async (route) => {
      // fetch() passes the request on to the server and waits for its answer, so the order is
      // made; the abort after it then gives the page a failed request. Aborting without the fetch
      // would leave no order. With times: 1 a later creation passes untouched.
      await route.fetch()
      await route.abort('failed')
    }, { times: 1 })
    await slowCreationStarted(payWay)
    await page().locator('.van-dialog__message', { hasText: '您还未登陆,' }).waitFor()
    await page().locator('.van-dialog__confirm').click()
    // The page has just reported a failure, yet the order exists. This is the state the rest of
    // the test starts from.
    expect(orders()).toHaveLength(1)

    await page().goBack()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    await page().goBack()
    await waitForRoute(app, 'pages/common/cart/Cart')
    const cart = page().locator('.qiho-page[data-route="pages/common/cart/Cart"]')
    // The submit must not be tapped before the cart shows its 12 pieces, which also proves that
    // the failed attempt left the basket as it was.
    await cart.locator('.qiho-cart__count', { hasText: '12' }).waitFor()
    await cart.locator('.qiho-cart__submit').click()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    await payOnDelivery(await confirmToPayWay(app))
    await showsTheOneOrder()
  })
})

describe('an attempt ends with its order', () => {
  const orders = () => app.server.state.orders.placed

  async function payOnDelivery(payWay: Locator) {
    await payWay.locator('.qiho-order-pay-way__way', { hasText: '货到付款(现金)' }).click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
  }

  /** the shopper finds the order in the list and cancels it: its lines go back to the cart */
  async function cancelFromTheList() {
    // The list is opened directly by its address, so no page of the earlier checkout lies behind
    // it when the cancelling goes back two pages.
    await app.open('/pages/order/OrderList')
    await page().locator('.qiho-order-list__card').first().waitFor()
    // past the launch login's hold on the shared guard, which the way back after the cancel takes too
    await page().waitForTimeout(600)
    await page().locator('.qiho-order-list__card').first().locator('.qiho-order-list__card-head').click()
    await page().locator('.qiho-order-details__action', { hasText: '取消' }).click()
    await page().locator('.van-dialog', { hasText: '确定取消订单么?' }).locator('.van-dialog__confirm').click()
    const done = page().locator('.van-dialog', { hasText: '成功取消订单' })
    await done.waitFor()
    await done.locator('.van-dialog__confirm').click()
    // two pages back: behind the list lies nothing, so the home page
    await page().locator('.qiho-index').waitFor()
    // Comparing the whole array checks two things at once: there is still just one order, and its
    // status is 5, cancelled.
    expect(orders().map((o) => o.orderStatus)).toEqual([5])
  }

  /** the same basket checked out again ends on a second order, placed and shown */
  async function sameBasketMakesASecondOrder() {
    await app.open('/pages/common/cart/Cart')
    const cart = page().locator('.qiho-page[data-route="pages/common/cart/Cart"]')
    await cart.locator('.qiho-cart__count', { hasText: '12' }).waitFor()
    await cart.locator('.qiho-cart__submit').click()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    await payOnDelivery(await confirmToPayWay(app))
    await waitForRoute(app, 'pages/order/OrderDetails')
    await expect.poll(() => orders().length).toBe(2)
    // Relies on the server keeping orders in the order they were placed: the cancelled one first
    // with 5, the new one second with 1.
    const [first, second] = orders()
    expect([first.orderStatus, second.orderStatus]).toEqual([5, 1])
    expect(page().url()).toContain(`orderId=${second.orderId}`)
    // The cancel action has to be offered on the details shown, as it was for the first order
    // before its cancelling.
    await page().locator('.qiho-order-details__action', { hasText: '取消' }).waitFor()
  }

  it('a lost answer, the order cancelled from the list, the same basket again: a second order', async () => {
    const payWay = await toPayWay(app)
    await page().route(`**${CREATE}*`, async (route) => {
      await route.fetch()
      await route.abort('failed')
    }, { times: 1 })
    await payOnDelivery(payWay)
    await page().locator('.van-dialog__message', { hasText: '您还未登陆,' }).waitFor()
    // one failure, one message: no toast of the same beside the alert
    await page().waitForTimeout(300)
    expect(await page().locator('.van-toast', { hasText: '您还未登陆' }).isVisible()).toBe(false)
    await page().locator('.van-dialog__confirm').click()
    expect(orders()).toHaveLength(1)
    await cancelFromTheList()
    await sameBasketMakesASecondOrder()
  })

  it('a late answer while the page was not on top, that order cancelled, the same basket again: a second order', async () => {
    const payWay = await toPayWay(app)
    await post(app, '/__test__/fault', { path: CREATE, mode: 'delay', delayMs: SLOW_MS })
    await payOnDelivery(payWay)
    await page().getByText('请稍等, 正在抢单中...').waitFor()
    await page().goBack()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    // The shopper has left the page, so nothing on screen tells when the order exists; the
    // server's own list is polled instead. There has to be an order before it can be found in the
    // list and cancelled.
    await expect.poll(() => orders().length, { timeout: SLOW_MS * 2 }).toBe(1)
    await cancelFromTheList()
    await sameBasketMakesASecondOrder()
  })
})

describe('the wallet choice', () => {
  it('unticking the wallet after "不同意" drops the wallet\'s pay way: "请选择支付方式" and no order sent', async () => {
    const payWay = await toPayWay(app)
    let sent = 0
    // Attached only once the pay-way page is reached; the creations counted are those from the
    // taps below.
    page().on('request', (req) => void (new URL(req.url()).pathname === CREATE && sent++))
    const wallet = payWay.locator('.qiho-order-pay-way__wallet-check')
    // Ticking the wallet is enough to choose a pay way: the pay button then brings up the notice
    // without any other way being picked.
    await wallet.click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    const notice = page().locator('.qiho-order-pay-way__notice')
    await notice.getByText('不同意').click()
    // The notice must be gone before the next tap, since it could still lie over the checkbox.
    await notice.waitFor({ state: 'hidden' })
    // The same click as before, now taking the tick away. Were the wallet's pay way still chosen,
    // the next payment tap would show the notice again instead of the toast.
    await wallet.click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.van-toast__text', { hasText: '请选择支付方式' }).waitFor()
    expect(await notice.isVisible()).toBe(false)
    expect(sent).toBe(0)
    expect(app.server.state.orders.placed).toHaveLength(0)
  })
})
