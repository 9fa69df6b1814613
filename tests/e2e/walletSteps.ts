// Shared steps of the wallet road: the pay-password keypad, the phone check
// with the codes the demo server issued, and one order to the pay-way page.
import { expect } from 'vitest'
import type { App } from './harness'
import { waitForRoute } from './checkout'
import { storedSession, testData } from './signInSteps'

export const pageAt = (app: App, route: string) => app.page.locator(`.qiho-page[data-route="${route}"]`).last()

/** six digits on the keypad of the visible pay-password entry */
export async function typePassword(app: App, digits: string): Promise<void> {
  const keyboard = app.page.locator('.van-number-keyboard:visible').last()
  await keyboard.waitFor()
  for (const digit of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).first().tap()
}

/** on the open phone page: the picture code, the SMS code, then the submit */
export async function verifyPhone(app: App, tel: string): Promise<void> {
  const page = pageAt(app, 'pages/me/account/BindTel')
  const tels = page.locator('.bind-tel__tel input')
  if (await tels.isEditable()) await tels.fill(tel)
  await page.locator('img.bind-tel__picture[src^="data:image/svg"]').waitFor()
  // the page asks twice on opening: the code is the one of the last picture
  await app.page.waitForTimeout(500)
  const picture = await testData<{ code: string }>(app, `/__test__/verifyCode?sessionId=${await storedSession(app)}`)
  await page.locator('.bind-tel__picture-code input').fill(picture.code)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText('重新获取 59s').waitFor()
  const sms = await testData<{ code: string }>(app, `/__test__/smsCode?mobile=${tel}`)
  await page.locator('.bind-tel__sms-code input').fill(sms.code)
  // the code link holds the app-wide tap guard for 2 s, which the final way back shares
  await app.page.waitForTimeout(2000)
  await page.locator('.qiho-submit-button__submit', { hasText: '验证手机号' }).click()
}

/** home card → cart (12 pieces of 上海青) → confirmation with a slot → the pay-way page; the order comes to $36.52 */
export async function toPayWay(app: App) {
  const page = app.page
  await app.open('/')
  const floor = page.locator('.theme-floor-goods').first()
  await floor.waitFor()
  await floor.scrollIntoViewIfNeeded()
  await floor.locator('.qiho-card-controls__plus').first().click()
  await page.locator('.qiho-cart-spin__price').waitFor()
  await page.locator('.qiho-cart-spin').click()
  await waitForRoute(app, 'pages/common/cart/Cart')
  const cart = pageAt(app, 'pages/common/cart/Cart')
  await cart.locator('.qiho-cart__name', { hasText: '上海青' }).waitFor()
  for (let i = 0; i < 11; i++) await cart.locator('.qiho-cart__plus').first().click()
  await cart.locator('.qiho-cart__count', { hasText: '12' }).waitFor()
  await cart.locator('.qiho-cart__usual-grid .qiho-goods-item-v').first().waitFor()
  await cart.locator('.qiho-cart__submit').click()
  await waitForRoute(app, 'pages/order/OrderConfirm')
  const confirm = pageAt(app, 'pages/order/OrderConfirm')
  await confirm.getByText('减$5优惠券').waitFor()
  await confirm.locator('.qiho-order-confirm__slot').click()
  await page.locator('.qiho-order-confirm__time', { hasText: '10:00-12:00' }).first().click()
  await confirm.locator('.qiho-order-confirm__slot', { hasText: '10:00-12:00' }).waitFor()
  expect(await confirm.locator('.qiho-order-confirm__total').innerText()).toBe('$36.52')
  await confirm.locator('.qiho-order-confirm__body ~ .qiho-order-confirm-button .qiho-order-confirm-button__next').click()
  await waitForRoute(app, 'pages/order/OrderPayWay')
  const payWay = pageAt(app, 'pages/order/OrderPayWay')
  await payWay.locator('.qiho-order-pay-way__way').first().waitFor()
  return payWay
}
