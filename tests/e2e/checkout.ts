// Shared steps of the checkout roads: a logged-in customer on the home page
// without its popup ad, and small readers of the demo server and the screen.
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
