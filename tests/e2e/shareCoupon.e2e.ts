// The share-coupon road: the sharer opens an order's lottery from the order
// list, a friend opens the shared link alone, draws a coupon, doubles it and
// finds it among the coupons; the server's rule is shown.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { logInAs } from './orders'
import { setFault, setLotteryDraws } from './serverControl'

/**
 * The sharer must own an order that can be shared, and the friend must be a different user.
 */
const SHARER = 1002
const FRIEND = 1001

describe('the share-coupon lottery', () => {
  const app = useApp()

  it('shows the sharer the share button and lets a friend draw and double a coupon', async () => {
    // Relies on the demo data holding a shareable order of the sharer; without one the test stops
    // at order.orderId.
    const order = app.server.state.orders.orders.find((o) => o.canShare && o.userId === SHARER)!
    await logInAs(app, SHARER)
    const { page } = app
    await app.open(`/pages/share/ShareCoupon?orderId=${order.orderId}&start=true`)
    const lottery = page.locator('.qiho-share-coupon-lottery')
    await lottery.getByText('我要分享').waitFor()
    await page.locator('.qiho-share-coupon-rule').getByText('每人限领一次').waitFor()
    expect(await page.locator('.qiho-share-coupon-rule b').innerText()).toBe('翻倍')

    // The friend starts from a fresh app with a login of their own. From here on app.page is read
    // again, not the page constant taken for the sharer.
    await app.fresh()
    await logInAs(app, FRIEND)
    // Fixes the draw before the card is tapped, so the amounts are known: 4 when drawn, 8 once
    // doubled.
    await setLotteryDraws(app, [{ price: 4, doubleAvailable: true }])
    await app.open(`/pages/share/ShareCoupon?orderId=${order.orderId}`)
    const card = app.page.locator('.qiho-share-coupon-lottery__card')
    await card.getByText('领取').waitFor()
    expect(await card.innerText()).toContain('满减券满30~50元可用')
    await card.click()
    const drawn = app.page.locator('.van-dialog', { hasText: '恭喜你, 领到一张 4刀 优惠券' })
    await drawn.waitFor()
    await drawn.locator('.van-dialog__confirm').click()
    await card.getByText('翻倍').waitFor()
    // The same card is tapped for both steps and its label tells which comes next, so each tap
    // waits for its label first.
    await card.click()
    const doubled = app.page.locator('.van-dialog', { hasText: '当前优惠券金额为8刀' })
    await doubled.waitFor()
    await doubled.locator('.van-dialog__confirm').click()
    await card.getByText('翻2倍').waitFor()
    expect(await app.page.locator('.qiho-share-coupon-lottery__receipt').innerText()).toContain('8CAD')
    // Exactly one coupon of 8 is expected. Doubling must raise the drawn coupon, as a second one
    // beside it would give two prices.
    expect(app.server.state.checkout.coupons.filter((c) => c.userId === FRIEND && c.name === '拼手气红包').map((c) => c.price)).toEqual([8])
    expect(app.pageErrors).toEqual([])
  })

  // The first value of each pair only fills the test's title; the second is the path that fails.
  it.each([['its session', '/api/wechat/account/getSessionId'], ['its user record', '/api/wechat/account/getWxUser']])(
    'the invitation page uncovers when the start-up login fails at %s, and sharing works',
    async (_step, path) => {
      // With times at 0 every request to the path fails, so a retry can't rescue the login and the
      // page has to uncover without it.
      await setFault(app, path, { times: 0, message: '服务繁忙' })
      const failed = app.page.waitForResponse((res) => new URL(res.url()).pathname === path)
      await app.open('/pages/share/Share')
      await failed
      const share = app.page.locator('.qiho-page[data-route="pages/share/Share"]')
      await share.locator('.qiho-loading').waitFor({ state: 'detached', timeout: 3000 })
      await share.getByRole('button', { name: '立即分享' }).click()
      await app.page.getByText('发送给朋友').waitFor()
      expect(app.pageErrors).toEqual([])
    },
  )
})
