// Shared steps of the checkout roads: a logged-in customer on the home page
// without its popup ad, and small readers of the demo server and the screen.
import { expect } from 'vitest'
import type { App } from './harness'

export async function post(app: App, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${app.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()).data
}

/** opens the home page logged in as the demo user (through the test login, not the login page) */
export async function openHomeAs(app: App, userId = 1001): Promise<void> {
  await post(app, '/__test__/indexDialog', { list: [] })
  const firstCart = app.page.waitForResponse((res) => new URL(res.url()).pathname === '/api/business/cart/loadCart')
  await app.open('/')
  await firstCart
  const sessionId = JSON.parse((await app.page.evaluate(() => localStorage.getItem('SESSION'))) ?? '""')
  await post(app, '/__test__/login', { userId, sessionId })
  const user = app.page.waitForResponse((res) => new URL(res.url()).pathname === '/api/wechat/account/getWxUser')
  await app.page.reload()
  await user
  await app.page.locator('.qiho-cart-spin').waitFor()
}

export async function waitForRoute(app: App, route: string): Promise<void> {
  await app.page.locator(`.qiho-page[data-route="${route}"]`).last().waitFor()
}

export const toastText = (app: App) => app.page.locator('.van-toast__text').last()

/** on the home page: the first floor card's "+" (one piece of 上海青 in the cart), then the cart button; gives the cart page */
export async function firstFloorCardToCart(app: App) {
  const floor = app.page.locator('.theme-floor-goods').first()
  await floor.waitFor()
  await floor.scrollIntoViewIfNeeded()
  await floor.locator('.qiho-card-controls__plus').first().click()
  await app.page.locator('.qiho-cart-spin__price').waitFor()
  await app.page.locator('.qiho-cart-spin').click()

  await waitForRoute(app, 'pages/common/cart/Cart')
  return app.page.locator('.qiho-page[data-route="pages/common/cart/Cart"]').last()
}

/** on the home page: the first floor card into the cart, and 12 pieces of 上海青 at 2.99 in the cart; gives the cart page */
export async function cartOfTwelve(app: App) {
  const cart = await firstFloorCardToCart(app)
  await cart.locator('.qiho-cart__name', { hasText: '上海青' }).waitFor()
  for (let i = 0; i < 11; i++) await cart.locator('.qiho-cart__plus').first().click()
  await cart.locator('.qiho-cart__count', { hasText: '12' }).waitFor()
  return cart
}

/** cart of twelve → confirmation with the best coupon; gives the confirmation page */
export async function cartToConfirmation(app: App) {
  const cart = await cartOfTwelve(app)
  await cart.locator('.qiho-cart__usual-grid .qiho-goods-item-v').first().waitFor()
  await cart.locator('.qiho-cart__submit').click()

  await waitForRoute(app, 'pages/order/OrderConfirm')
  const confirm = app.page.locator('.qiho-page[data-route="pages/order/OrderConfirm"]').last()
  await confirm.getByText('100 Queen St W, Toronto').first().waitFor()
  // the best coupon for 35.88 is "满30减5"
  await confirm.getByText('减$5优惠券').waitFor()
  return confirm
}

/** the signed-in demo customer: home card → cart (12 pieces of 上海青 at 2.99) → confirmation → slot → the pay-way page */
export async function toPayWay(app: App) {
  await openHomeAs(app)
  await cartToConfirmation(app)
  return confirmToPayWay(app, '$36.52')
}

/** on the confirmation page on top: the first 10:00-12:00 slot, then "下一步"; gives the pay-way page with its pay ways */
export async function confirmToPayWay(app: App, total?: string) {
  const confirm = app.page.locator('.qiho-page[data-route="pages/order/OrderConfirm"]').last()
  await confirm.getByText('100 Queen St W, Toronto').first().waitFor()
  await confirm.locator('.qiho-order-confirm__slot').click()
  await app.page.locator('.qiho-order-confirm__time', { hasText: '10:00-12:00' }).first().click()
  await confirm.locator('.qiho-order-confirm__slot', { hasText: '10:00-12:00' }).waitFor()
  if (total) expect(await confirm.locator('.qiho-order-confirm__total').innerText()).toBe(total)
  await confirm.locator('.qiho-order-confirm__body ~ .qiho-order-confirm-button .qiho-order-confirm-button__next').click()

  await waitForRoute(app, 'pages/order/OrderPayWay')
  const payWay = app.page.locator('.qiho-page[data-route="pages/order/OrderPayWay"]').last()
  await payWay.locator('.qiho-order-pay-way__way').first().waitFor()
  return payWay
}
