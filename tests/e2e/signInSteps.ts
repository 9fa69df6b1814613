// Shared steps of the sign-in and payment roads: reading what the demo server
// "sent" through its test-only endpoints, and a phone login on the login page.
import { expect } from 'vitest'
import type { App } from './harness'

/** the data of a test-only GET endpoint of the demo server */
export async function testData<T = Record<string, unknown>>(app: App, path: string): Promise<T> {
  const reply = (await (await fetch(app.server.url + path)).json()) as { code: number; message: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.message}`)
  return reply.data
}

export const storedSession = (app: App): Promise<string> =>
  app.page.evaluate(() => JSON.parse(localStorage.getItem('SESSION') ?? '""') as string)

export const loginPage = (app: App) => app.page.locator('.qiho-page[data-route="pages/auth/Login"]')

/**
 * Opens the login page straight away and waits until the launch's silent
 * login is over: it holds the app-wide tap guard that the code link and the
 * WeChat icon share.
 */
export async function openLogin(app: App): Promise<void> {
  const userAsked = app.page.waitForResponse((res) => res.url().includes('/api/wechat/account/getWxUser'))
  await app.open('/#/pages/auth/Login')
  await loginPage(app).waitFor()
  await userAsked
  await app.page.waitForTimeout(600)
}

/** on the open login page: picture code, SMS code, login */
export async function signInByPhone(app: App, mobile: string): Promise<void> {
  const page = loginPage(app)
  await page.locator('.qiho-login__mobile input').fill(mobile)
  await page.locator('img.qiho-login__picture[src^="data:image/svg"]').waitFor()
  const picture = await testData<{ code: string }>(app, `/__test__/verifyCode?sessionId=${await storedSession(app)}`)
  await page.locator('.qiho-login__picture-code input').fill(picture.code)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText('重新获取 59s').waitFor()
  const sms = await testData<{ code: string; country: string }>(app, `/__test__/smsCode?mobile=${mobile}`)
  expect(sms.country).toBe('+1')
  await page.locator('.qiho-login__sms-code input').fill(sms.code)
  await page.locator('.qiho-login__submit').click()
}

/** the user the server holds for the app's stored session, once there is one */
export async function signedInUser(app: App): Promise<number> {
  let userId: number | undefined
  await expect
    .poll(async () => (userId = app.server.state.sessions.get(await storedSession(app))?.userId), { timeout: 10000 })
    .toEqual(expect.any(Number))
  return userId!
}
