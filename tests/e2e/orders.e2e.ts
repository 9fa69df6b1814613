// The road after an order is placed: its details with the ordered lines and
// amounts, the order under "备货中" in the order list, and cancelling it
// putting its lines back into the cart.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { logInAs, placeOrder } from './orders'

const CUSTOMER = 1001

describe('a placed order', () => {
  const app = useApp()

  it('shows on its details page and in the list, and cancelling it puts its lines back into the cart', async () => {
    await logInAs(app, CUSTOMER)
    // The quantities are chosen so that the piece count differs from the number of lines: 2 + 1.5
    // gives the "共3.5件" checked below, while counting lines would give 2.
    const order = await placeOrder(app, CUSTOMER, [
      { goodsId: 1, goodsNumber: 2 },
      { goodsId: 3, goodsNumber: 1.5 },
    ])
    const { page } = app

    // just placed: the details page finishes the placing and shows the order
    const stamped = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/account/user/updateLastOrderTime')
    // The wait for the stamp's answer is registered before this navigation, because
    // waitForResponse sees only answers that come after it is called. Awaiting it also makes the
    // lastOrderTime check below sound: by then the server has answered the request.
    await app.open(`/pages/order/OrderDetails?orderId=${order.orderId}&fromPath=orderconfirm`)
    await stamped
    const details = page.locator('.qiho-order-details')
    await details.locator('.qiho-order-details__line').first().waitFor()
    expect(await details.locator('.qiho-order-details__title').innerText()).toBe('下单成功')
    expect(await details.locator('.qiho-order-details__line-name').allInnerTexts()).toEqual(order.orderGoods.map((l) => l.goodsName))
    expect(await details.locator('.qiho-order-details__count').innerText()).toContain('共3.5件')
    const rows = await details.locator('.qiho-order-details__row').allInnerTexts()
    // innerText may put a line break between a label and its amount, so each run of whitespace
    // becomes one space before comparing. arrayContaining lets the details show further rows, in
    // whatever order.
    expect(rows.map((r) => r.replace(/\s+/g, ' '))).toEqual(
      expect.arrayContaining([`商品金额 $${order.goodsAmount}`, `订单金额 $${order.orderAmount}`]),
    )
    expect(app.server.state.user(CUSTOMER)!.lastOrderTime).toBeGreaterThan(0)

    // the list's "备货中" tab holds it
    await app.open('/pages/order/OrderList?status=1')
    const cards = page.locator('.qiho-order-list__card')
    // count() reads the DOM at once without waiting, so the first card has to be there before the
    // cards are counted. The locator is resolved anew at each use, which lets the same constant
    // serve the list opened again at the end.
    await cards.first().waitFor()
    expect(await cards.count()).toBe(1)
    expect(await page.locator('.qiho-order-list .van-tab--active').innerText()).toBe('备货中')
    expect(await cards.first().locator('.qiho-order-list__amount').innerText()).toBe(`$${order.orderAmount}`)

    // from the card to the details, and cancel
    await cards.first().locator('.qiho-order-list__card-head').click()
    const cancel = page.locator('.qiho-order-details__action', { hasText: '取消' })
    await cancel.waitFor()
    await cancel.click()
    await page.locator('.van-dialog', { hasText: '确定取消订单么?' }).locator('.van-dialog__confirm').click()
    const done = page.locator('.van-dialog', { hasText: '成功取消订单' })
    await done.waitFor()
    // Read while the success dialog is still open: the lines must be back in the stored cart
    // before the customer confirms anything.
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('cart') || '{}'))
    expect(cart.goods.map((l: { item: { goodsId: number }; goodsCount: number }) => [l.item.goodsId, l.goodsCount])).toEqual([
      [1, 2],
      [3, 1.5],
    ])
    // The order's status and the list's query value are separate numberings: the cancelled order
    // has orderStatus 5 here, yet it is looked up below under status=4.
    expect(app.server.state.orders.find(CUSTOMER, order.orderId)!.orderStatus).toBe(5)
    await done.locator('.van-dialog__confirm').click()

    // two pages back: behind the list lies nothing, so the home page
    await page.locator('.qiho-index').waitFor()
    await app.open('/pages/order/OrderList?status=4')
    await cards.first().waitFor()
    expect(await cards.first().locator('.qiho-order-list__status').innerText()).toBe('已取消')
    expect(app.pageErrors).toEqual([])
  })

  it('takes a payment proof picture: compressed, uploaded to the image host and saved with the order', async () => {
    await logInAs(app, CUSTOMER)
    const order = await placeOrder(app, CUSTOMER, [{ goodsId: 2, goodsNumber: 1 }])
    const { page } = app
    await app.open(`/pages/order/OrderDetails?orderId=${order.orderId}`)
    await page.locator('.qiho-order-details__line').first().waitFor()

    // a 2×2 red PNG
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxMDAAAAhBwMBsFcn8QAAAABJRU5ErkJggg==', 'base64')
    const saved = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/business/order/uploadCertByJson')
    await page.locator('.qiho-order-details__proof input[type=file]').setInputFiles({ name: '凭证.png', mimeType: 'image/png', buffer: png })
    await saved
    await page.locator('.van-toast', { hasText: '操作成功' }).waitFor()

    const certList = app.server.state.orders.find(CUSTOMER, order.orderId)!.certList as { url: string }[]
    expect(certList).toHaveLength(1)
    // Fetched from the test process rather than the page, so the saved url has to be absolute and
    // lead to a real picture on its own. Either image type passes, as the compressing step may
    // change the format.
    const picture = await fetch(certList[0].url)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toMatch(/^image\/(png|jpeg)$/)
    expect(app.pageErrors).toEqual([])
  })
})
