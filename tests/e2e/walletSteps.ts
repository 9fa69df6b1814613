// Shared steps of the wallet road: the pay-password keypad, the phone check
// with the codes the demo server issued, and one order to the pay-way page.
import type { App } from './harness'
import { cartToConfirmation, confirmToPayWay } from './checkout'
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
  await app.open('/')
  await cartToConfirmation(app)
  return confirmToPayWay(app, '$36.52')
}
