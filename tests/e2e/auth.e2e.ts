// Signing in against the demo server: a guest sent to the login page by the
// cart button signs in with the SMS code the shop sent and lands at home
// signed in, in a new session; the WeChat sign-in through the phone's
// (simulated) WeChat.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { loginPage, openLogin, signedInUser, signInByPhone, storedSession } from './signInSteps'

describe('sign-in', () => {
  const app = useApp()
  const home = () => app.page.locator('.qiho-page[data-route="pages/index/Index"]')

  async function openHomeAsGuest() {
    await app.open('/')
    await app.page.locator('.qiho-index__tabs .van-tab').first().waitFor()
    await app.page.locator('.qiho-index__ad-close').click({ timeout: 5000 }).catch(() => undefined)
  }

  it('a guest taps the cart button, signs in with the SMS code and is back home signed in', async () => {
    await openHomeAsGuest()
    await home().locator('.qiho-cart-spin').click()
    await app.page.getByText('进入购物车, 请先登录!').waitFor()
    await loginPage(app).waitFor()

    // the session handed out before the sign-in (the picture code's)
    await loginPage(app).locator('img.qiho-login__picture[src^="data:image/svg"]').waitFor()
    const before = await storedSession(app)
    await signInByPhone(app, '6475550101')
    await app.page.getByText('登陆成功').waitFor()
    // a fresh stack with the home page alone
    await app.page.waitForFunction(() => document.querySelectorAll('.qiho-page').length === 1 && !!document.querySelector('.qiho-page[data-route="pages/index/Index"]'))
    expect(await signedInUser(app)).toBe(1001)
    // a new session for the customer; the one from before is refused
    const after = await storedSession(app)
    expect(after).not.toBe(before)
    const refused = await fetch(`${app.server.url}/api/wechat/account/getWxUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'X-Auth-Token': before },
      body: 'code=e2e&channel=app',
    })
    expect((await refused.json()).code).toBe(2)
    // the session is kept without expiry now; the code was used up
    expect(await app.page.evaluate(() => localStorage.getItem('SESSION_qiho'))).toBeNull()
    expect(app.server.state.auth.smsCodes.has('6475550101')).toBe(false)

    // signed in, the cart button now opens the cart
    await home().locator('.qiho-cart-spin').click()
    await app.page.locator('.qiho-page[data-route="pages/common/cart/Cart"]').waitFor()

    // the chat socket proves itself with the new session (the old one would be refused)
    const refusals: string[] = []
    app.page.on('console', (msg) => msg.text().startsWith('ws 连接被拒绝') && refusals.push(msg.text()))
    const connected = app.page.waitForEvent('console', { predicate: (msg) => msg.text() === 'ws 已链接', timeout: 15000 })
    await app.open('/pages/message/Message')
    await connected
    expect(refusals).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('a wrong picture code sends nothing and says so', async () => {
    await openLogin(app)
    const page = loginPage(app)
    await page.locator('img.qiho-login__picture[src^="data:image/svg"]').waitFor()
    await page.locator('.qiho-login__mobile input').fill('6475550188')
    await page.locator('.qiho-login__picture-code input').fill('00000')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await app.page.getByText('图片验证码错误, 请点击图片刷新').waitFor()
    expect(app.server.state.auth.smsCodes.size).toBe(0)
    expect(await page.getByRole('button', { name: '获取验证码' }).count()).toBe(1)
  })

  it('WeChat sign-in: the phone signs in at the (fake) provider, the shop checks its code', async () => {
    await openLogin(app)
    const before = await storedSession(app)
    await loginPage(app).getByRole('button', { name: '微信登录' }).click()
    await app.page.getByText('登陆成功').waitFor()
    await home().waitFor()
    const userId = await signedInUser(app)
    expect(app.server.state.user(userId)?.nickName).toBe('微信用户')
    expect(app.server.state.auth.weixinUsers.get('sim-weixin-openid')).toBe(userId)
    expect(await storedSession(app)).toEqual(expect.any(String))
    expect(await storedSession(app)).not.toBe(before)
    expect(app.server.state.sessions.has(before)).toBe(false)
    expect(app.pageErrors).toEqual([])
  })
})
