// The wallet road against the demo server: a customer without a wallet opens
// it from Me (phone check with the codes the server issued, the password
// twice), tops it up on the fake cashier, pays an order with that password,
// finds both in the change log, then logs out and stays a guest.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { confirmToPayWay, openHomeAs, post, waitForRoute } from './checkout'
import { pageAt, toPayWay, typePassword, verifyPhone } from './walletSteps'
import { storedSession } from './signInSteps'

describe('wallet from the Me tab', () => {
  const app = useApp()
  // The page is looked up through a function, so it is read when a step runs and not while the
  // describe block is being collected.
  const page = () => app.page
  const me = () => pageAt(app, 'pages/me/Me')
  const tab = (text: string) => page().locator('.qiho-tab-bar .van-tabbar-item', { hasText: text })

  it('opens, tops up 50, pays an order with the new password, shows both in "明细"; a logout stays after a reload', async () => {
    // User 1001's wallet is removed on the server before the sign-in, because Me has to offer
    // "开通钱包" for the first step to find anything to tap.
    await post(app, '/__test__/checkout', { wallet: { userId: 1001, remove: true } })
    await openHomeAs(app, 1001)
    await tab('账户').click()
    await me().getByText('开通钱包').click()

    await waitForRoute(app, 'pages/me/account/BindTel')
    await pageAt(app, 'pages/me/account/BindTel').getByText('验证手机号').first().waitFor()
    await verifyPhone(app, '6475550101')
    await waitForRoute(app, 'pages/me/account/OpenWallet')
    // Each prompt is waited for before its digits. typePassword takes whichever keypad is visible
    // last, so without the wait for the second prompt the repeat could be typed into the first
    // entry.
    await page().getByText('请设置6位支付密码').waitFor()
    await typePassword(app, '246810')
    await page().getByText('请确认6位支付密码').waitFor()
    await typePassword(app, '246810')
    await page().getByText('成功开通钱包').waitFor()
    await page().locator('.van-dialog__confirm').click()

    await page().waitForURL(/#\/pages\/me\/Me$/)
    await me().getByText('余 额').waitFor()
    await me().locator('.qiho-me__balance-amount', { hasText: '$0.00' }).waitFor()
    expect(app.server.state.checkout.wallet(1001)).toMatchObject({ balance: 0, password: '246810' })
    // The mounted pages in DOM order. The exact list shows that the phone check and OpenWallet
    // have left the stack. It is polled because leaving pages may go slightly after the address
    // has changed.
    const routes = () => page().evaluate(() => [...document.querySelectorAll('.qiho-page')].map((p) => p.getAttribute('data-route')))
    await expect.poll(routes).toEqual(['pages/index/Index', 'pages/me/Me'])

    await me().getByRole('button', { name: '充值' }).click()
    // The anchored pattern picks the tile that reads exactly 50CAD; a plain string would also
    // match any longer amount containing it.
    await page().locator('.qiho-recharge-wallet__tile', { hasText: /^\s*50CAD\s*$/ }).click()
    await page().locator('.qiho-recharge-wallet .qiho-submit-button__submit').click()
    // The cashier lies two frames deep: the web view's frame in the app, and inside it the page
    // that frames the cashier.
    const cashier = page().frameLocator('.qiho-webview__frame').frameLocator('iframe.qiho-iFrame__frame')
    await cashier.getByText('$50.00').waitFor({ timeout: 15000 })
    // The loading toast holds taps, so the pay button is clicked only once it is hidden.
    await page().locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 6000 })
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await page().getByText('支付成功').first().waitFor()
    await page().locator('.van-dialog__confirm').click()
    await me().locator('.qiho-me__balance-amount', { hasText: '$50.00' }).waitFor()

    // toPayWay starts again from home and builds the fixed $36.52 order, which the 50 just topped
    // up covers.
    const payWay = await toPayWay(app)
    await payWay.getByText('钱包余额:$50.00').waitFor()
    await payWay.locator('.qiho-order-pay-way__wallet-check').click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
    // These must be the digits chosen while opening the wallet, which proves that the new password
    // is the one the payment checks.
    await typePassword(app, '246810')
    await waitForRoute(app, 'pages/order/OrderDetails')
    // 50 - 36.52 leaves 13.48; the comparison allows for the rounding noise of floating-point
    // subtraction.
    expect(app.server.state.checkout.wallet(1001)!.balance).toBeCloseTo(50 - 36.52, 2)

    await app.open('/#/pages/me/account/WalletDetails')
    const details = pageAt(app, 'pages/me/account/WalletDetails')
    // Waits for the second row, since allInnerTexts reads whatever is there at once and could
    // otherwise see an incomplete list.
    await details.locator('.wallet-details__row').nth(1).waitFor()
    const rows = await details.locator('.wallet-details__row').allInnerTexts()
    // The newest change comes first: the payment in row 0, the earlier top-up in row 1.
    expect(rows[0]).toContain('消费')
    expect(rows[0]).toContain('-36.52')
    expect(rows[1]).toContain('充值')
    expect(rows[1]).toContain('+50')
    await details.locator('.van-tab', { hasText: '充值' }).click()
    // Only the top-up remains under this tab. count() does not wait, so it is polled until the
    // list has been filtered.
    await expect.poll(() => details.locator('.wallet-details__row').count()).toBe(1)

    await app.open('/#/pages/me/Me')
    await me().getByRole('button', { name: '系统设置' }).click()
    await page().getByRole('button', { name: '退出登陆' }).click()
    // The message need only be in the DOM, so the step does not depend on catching it while it is
    // visible.
    await page().getByText('已退出登陆').first().waitFor({ state: 'attached' })
    await waitForRoute(app, 'pages/auth/Login')
    // Listened for before the navigation, as the reply may arrive before open() settles. Comparing
    // the pathname keeps the query out of the match.
    const user = page().waitForResponse((res) => new URL(res.url()).pathname === '/api/wechat/account/getWxUser')
    await app.open('/#/pages/me/Me')
    await page().reload()
    expect(await (await user).json()).toMatchObject({ code: 0, data: { qiho: expect.any(String) } })
    // Leaves time for a late silent login to bring the user back, which the guest checks below
    // would then show.
    await page().waitForTimeout(800)
    await me().getByText('登陆/注册').waitFor()
    // The session the app now holds must have no user on the server.
    expect(app.server.state.sessions.get(await storedSession(app))?.userId).toBeUndefined()
    expect(await me().locator('.qiho-me__wallet').count()).toBe(0)
    expect(app.pageErrors).toEqual([])
  })
})

describe('a taxed cart paid wholly from the wallet', () => {
  const app = useApp()
  const page = () => app.page

  // taxed goods (13 %): 苏打饼干 37, 薯片 38, 柠檬茶 39; [goodsId, pieces], each over the slot's minimum
  it.each([
    { cart: [[37, 4], [38, 6], [39, 3]] },
    { cart: [[39, 7]] },
    { cart: [[37, 8], [38, 8]] },
  ])('$cart: placed, and the wallet drops by the amount shown', async ({ cart }) => {
    // No user is named here, yet the wallet of 1001 is read below: the test relies on that being
    // the default user.
    await openHomeAs(app)
    for (const [goodsId, pieces] of cart) {
      // The callback runs in the browser and cannot see goodsId, so the id is passed in as an
      // argument.
      await page().evaluate((id) => window.__qiho_test__!.navigation!.navigateTo(`/pages/goods/GoodsDetails?goodsId=${id}`), goodsId)
      const details = pageAt(app, 'pages/goods/GoodsDetails')
      await details.getByRole('button', { name: '加入购物车' }).click()
      // The cart button puts in the first piece, so the loop starts at 1: for [37, 4] it taps plus
      // three times.
      for (let i = 1; i < pieces; i++) await details.locator('.goods-details-body__plus').click()
      await details.locator('.goods-details-body__count', { hasText: String(pieces) }).waitFor()
    }
    await page().evaluate(() => window.__qiho_test__!.navigation!.navigateTo('/pages/common/cart/Cart'))
    const cartPage = pageAt(app, 'pages/common/cart/Cart')
    // Lines count from 0, so for three goods this waits for nth(2), the last one, before
    // submitting.
    await cartPage.locator('.qiho-cart__line').nth(cart.length - 1).waitFor()
    await cartPage.locator('.qiho-cart__submit').click()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    const payWay = await confirmToPayWay(app)
    // The amount shown and the balance are both taken before paying; they are the yardstick for
    // the three checks at the end.
    const shown = await payWay.locator('.qiho-order-pay-way__amount b').innerText()
    const before = app.server.state.checkout.wallet(1001)!.balance
    await payWay.locator('.qiho-order-pay-way__wallet-check').click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
    await typePassword(app, '123456')
    await waitForRoute(app, 'pages/order/OrderDetails')
    const after = app.server.state.checkout.wallet(1001)!.balance
    // The drop is formatted like the page's amount, so floating-point noise below a cent cannot
    // fail the comparison.
    expect(`$${(before - after).toFixed(2)}`).toBe(shown)
    // Exactly one order, paid. slice(1) drops the dollar sign, so "$36.52" would become 36.52.
    expect(app.server.state.orders.placed.map((o) => [o.paid, o.onlinePaid])).toEqual([[true, Number(shown.slice(1))]])
    // The newest wallet change must carry the same amount as a negative offset.
    expect(app.server.state.account.changesOf(1001, 0)[0]).toMatchObject({ offset: -Number(shown.slice(1)) })
  })
})
