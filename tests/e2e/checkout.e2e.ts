// The road of one order against the demo server: a goods card on the home
// page, the cart, the confirmation with a slot, the pay-way page and the
// order on the server; a wrong pay password, pay on delivery, online payment.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { openHomeAs, post, toastText, toPayWay as toPayWayOf, waitForRoute } from './checkout'

describe('checkout', () => {
  const app = useApp()
  const page = () => app.page
  // Reads the demo server's own list at each call, so a check sees orders placed since the last
  // one without a request.
  const orders = () => app.server.state.orders.placed
  const toPayWay = () => toPayWayOf(app)

  // Taps the on-screen keyboard digit by digit. The anchored pattern matches a key whose whole
  // text is that digit, and taking the last keyboard picks the latest one in the document.
  async function typePassword(digits: string) {
    const keyboard = page().locator('.van-number-keyboard').last()
    await keyboard.waitFor()
    for (const digit of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).first().tap()
  }

  it('pays from the wallet with the pay password: one order on the server, then its details', async () => {
    const payWay = await toPayWay()
    let creations = 0
    // Counts requests as they leave, so a second creation is caught even if the server were to
    // refuse it.
    page().on('request', (req) => {
      if (req.url().includes('/api/business/order/createByJson')) creations++
    })
    await payWay.getByText('钱包余额:$200.00').waitFor()
    await payWay.locator('.qiho-order-pay-way__wallet-check').click()
    // a slow creation: a second tap while it is out starts nothing
    await post(app, '/__test__/fault', { path: '/api/business/order/createByJson', mode: 'delay', delayMs: 1500 })
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
    await typePassword('123456')
    // This text shows that the creation is under way; a second tap before it would not test the
    // guard.
    await page().getByText('请稍等, 正在抢单中...').waitFor()
    // A dispatched event skips Playwright's checks for a covered button, so it reaches the handler
    // even under an overlay.
    await payWay.locator('.qiho-order-pay-way__pay').dispatchEvent('click')

    await waitForRoute(app, 'pages/order/OrderDetails')
    expect(creations).toBe(1)
    expect(orders()).toHaveLength(1)
    const [order] = orders()
    expect(page().url()).toContain(`orderId=${order.orderId}`)
    expect(page().url()).toContain('fromPath=orderconfirm')
    // the goods amount before the coupon: 35.88 − 5 = 30.88 is what the order was priced on
    expect(order).toMatchObject({ userId: 1001, payWay: 15, payWayName: '钱包余额支付', goodsAmount: 35.88, discount: 5, shippingFee: 4.99 })
    // The 12 pieces are one order line, and 12 × 2.99 gives the goods amount of 35.88.
    expect(order.orderGoods).toEqual([expect.objectContaining({ goodsId: 9, goodsNumber: 12 })])
    // Compared to two decimals, since subtracting 36.52 from 200 in floating point need not give
    // exactly 163.48.
    expect(app.server.state.checkout.wallet(1001)!.balance).toBeCloseTo(200 - 36.52, 2)

    // the pay-way page opened again has no validated order to create
    await app.open('/pages/order/OrderPayWay')
    // Opening the route afresh leaves the page without the confirmed order, so its total is zero.
    // Confirming the dialog leads back to the confirmation, and the order count below stays at
    // one.
    await page().getByText('订单总额为零, 不可下单!').waitFor()
    await page().locator('.van-dialog__confirm').click()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    expect(orders()).toHaveLength(1)
    expect(app.pageErrors).toEqual([])
  })

  it('a wrong pay password tells the tries left, empties the entry and creates nothing', async () => {
    const payWay = await toPayWay()
    await payWay.locator('.qiho-order-pay-way__wallet-check').click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
    await typePassword('111111')
    // Polled because an earlier toast may still be on screen when the password is refused.
    await expect.poll(() => toastText(app).innerText(), { timeout: 5000 }).toBe('密码错误, 你还有2次机会')
    // Each digit entered shows as a visible dot; none left means the entry was emptied for the
    // next try.
    await expect.poll(() => page().locator('.van-password-input__item i[style*="visible"]').count(), { timeout: 5000 }).toBe(0)
    expect(orders()).toHaveLength(0)
  })

  it('pays on delivery without a password; the notice is sanitized', async () => {
    // Set before the pay-way page is reached, so that the page gets this notice when it loads.
    await post(app, '/__test__/checkout', { repaidMsg: '<p>签收前请核对商品</p><img src="x" onerror="window.__pwned = 1">' })
    const payWay = await toPayWay()
    await payWay.locator('.qiho-order-pay-way__way', { hasText: '货到付款(现金)' }).click()
    await payWay.getByText('请签收后，再支付给司机。如果更改支付方式，与司机协商即可。').waitFor()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    const notice = page().locator('.qiho-order-pay-way__notice')
    await notice.getByText('签收前请核对商品').waitFor()
    // Reading the attribute waits for the image to exist, so null means the tag was kept and its
    // handler removed, not that the image is missing.
    expect(await notice.locator('img').getAttribute('onerror')).toBeNull()
    await notice.getByText('同意并继续').click()
    await waitForRoute(app, 'pages/order/OrderDetails')
    expect(orders()).toEqual([expect.objectContaining({ payWay: 1, onlinePaid: 0, payWayName: '货到付款(现金)' })])
    expect(await page().evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  it('an online pay way opens the pay-status page of the new order', async () => {
    const payWay = await toPayWay()
    await payWay.locator('.qiho-order-pay-way__way', { hasText: '在线支付' }).click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
    await waitForRoute(app, 'pages/order/OrderPayStatus')
    // The order exists on the server as unpaid before any payment takes place; the page's address
    // is then matched against its id.
    expect(orders()).toEqual([expect.objectContaining({ payWay: 6, onlinePay: true, paid: false })])
    expect(page().url()).toContain(`orderId=${orders()[0].orderId}`)
  })

  it('an order with a coupon shows rows that add up, and cancelling it gives the coupon back for the next order', async () => {
    const payWay = await toPayWay()
    await payWay.locator('.qiho-order-pay-way__way', { hasText: '货到付款(现金)' }).click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
    await waitForRoute(app, 'pages/order/OrderDetails')
    const details = page().locator('.qiho-order-details')
    await details.locator('.qiho-order-details__row').first().waitFor()
    // The label and amount of a row can be split by line breaks, so whitespace is collapsed before
    // comparing. For the sums, 0.13 × 4.99 = 0.6487 rounds to 0.65, and 30.88 + 0.65 + 4.99 =
    // 36.52.
    const rows = (await details.locator('.qiho-order-details__row').allInnerTexts()).map((r) => r.replace(/\s+/g, ' ').trim())
    // 商品金额 − 优惠券 = 商品总额; 商品总额 + HST + 运费 = 订单金额 (30.88 + 0.13 × 4.99 + 4.99)
    expect(rows).toEqual(expect.arrayContaining(['商品金额 $35.88', '优惠优惠券 -$5', '商品总额 $30.88', 'HST $0.65', '运费( condo/公寓 默认送Lobby交接) $4.99', '订单金额 $36.52']))
    // Placing the order leaves coupon 301 at status 2; after the cancellation below the same
    // coupon is back at status 1.
    expect(app.server.state.checkout.coupons.find((c) => c.id === 301)!.status).toBe(2)

    await details.locator('.qiho-order-details__action', { hasText: '取消' }).click()
    // Two dialogs follow each other here, so each is picked by its text; otherwise the second
    // confirmation could land on the first dialog.
    await page().locator('.van-dialog', { hasText: '确定取消订单么?' }).locator('.van-dialog__confirm').click()
    const done = page().locator('.van-dialog', { hasText: '成功取消订单' })
    await done.waitFor()
    await done.locator('.van-dialog__confirm').click()
    expect(app.server.state.checkout.coupons.find((c) => c.id === 301)!.status).toBe(1)

    // the lines are back in the cart, and checking out again offers the same coupon
    await app.open('/pages/common/cart/Cart')
    const cart = page().locator('.qiho-page[data-route="pages/common/cart/Cart"]')
    // All 12 pieces have to be back before submitting, because the coupon's minimum of 30 depends
    // on the amount they make up.
    await cart.locator('.qiho-cart__count', { hasText: '12' }).waitFor()
    await cart.locator('.qiho-cart__submit').click()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    await page().locator('.qiho-page[data-route="pages/order/OrderConfirm"]').getByText('减$5优惠券').waitFor()
    expect(app.pageErrors).toEqual([])
  })

  it('the cart page keeps a plus tapped while its sync is out, and the next sync takes it to the server', async () => {
    await openHomeAs(app)
    const floor = page().locator('.theme-floor-goods').first()
    await floor.waitFor()
    await floor.scrollIntoViewIfNeeded()
    await floor.locator('.qiho-card-controls__plus').first().click()
    await page().locator('.qiho-cart-spin__price').waitFor()
    // Set after the plus and before the cart page opens, so the sync that carries one piece is the
    // one held back.
    await post(app, '/__test__/fault', { path: '/api/business/cart/syncCartJson', mode: 'delay', delayMs: 1500 })
    const synced: string[] = []
    // Keeps the body of each answered sync, so the counts sent can be compared in order: first 1,
    // then 2.
    page().on('response', (res) => {
      if (res.url().includes('/api/business/cart/syncCartJson')) synced.push(res.request().postData() ?? '{}')
    })
    await page().locator('.qiho-cart-spin').click()
    const cart = page().locator('.qiho-page[data-route="pages/common/cart/Cart"]')
    await cart.locator('.qiho-cart__plus').first().click()
    await cart.locator('.qiho-cart__count', { hasText: '2' }).waitFor()
    // the answer to the first sync held one piece; the page sent the two again
    await expect.poll(() => synced.length, { timeout: 10000 }).toBe(2)
    expect(synced.map((body) => JSON.parse(body).goods[0].goodsCount)).toEqual([1, 2])
    // The first answer still says one piece; the screen must not fall back to it once both syncs
    // are done.
    expect(await cart.locator('.qiho-cart__count').first().innerText()).toBe('2')
    const [serverCart] = [...app.server.state.carts.values()]
    expect(serverCart.goods.map((l) => [l.item.goodsId, l.goodsCount])).toEqual([[9, 2]])
  })

  it('a customer without a default address is sent to the address editor from the cart', async () => {
    // User 1002 is the customer without a default address, so submitting the cart leads to the
    // address editor and not to the confirmation.
    await openHomeAs(app, 1002)
    const floor = page().locator('.theme-floor-goods').first()
    await floor.waitFor()
    await floor.scrollIntoViewIfNeeded()
    await floor.locator('.qiho-card-controls__plus').first().click()
    await page().locator('.qiho-cart-spin').click()
    const cart = page().locator('.qiho-page[data-route="pages/common/cart/Cart"]')
    await cart.locator('.qiho-cart__count', { hasText: '1' }).first().waitFor()
    // navigations within 300 ms of the last one are dropped by the app's tap guard, as a double tap would be
    await page().waitForTimeout(350)
    await cart.locator('.qiho-cart__submit').click()
    await waitForRoute(app, 'pages/me/address/AddressModify')
    // The address carries the page the customer came from.
    expect(page().url()).toContain('fromPage=cart')
  })
})
