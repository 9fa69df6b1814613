// The main road by keyboard alone, from a goods on home to the order's
// details with Tab, Enter, Space and typed digits; the slot picker takes the
// focus, closes on Escape and gives it back; the pay keypad answers typed
// digits and mouse clicks.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useApp } from './harness'
import { openHomeAs, toPayWay, waitForRoute } from './checkout'

/**
 * Called at the top level, so both describe blocks below share one server and one browser, while
 * the state is still fresh for each test.
 */
const app = useApp()
const page = () => app.page

/** what the focused element is called: its name, else its text */
const focusedName = () =>
  page().evaluate(() => {
    // The aria-label wins over the text, and runs of white space become one space, so a label
    // broken over two lines still compares as one. With nothing focused the active element is the
    // body, and the result is the text of the whole page.
    const el = document.activeElement as HTMLElement | null
    return (el?.getAttribute('aria-label') || el?.innerText || '').replace(/\s+/g, ' ').trim()
  })

/** presses Tab until the focused element's name starts with the text; gives the Tabs pressed */
async function tabTo(name: string | RegExp, most = 200): Promise<number> {
  // Tab is pressed before the first look, so a control that already has the focus is not matched
  // at once; the search begins with the one after it. The result is at least 1 and at most `most`.
  for (let tabs = 1; tabs <= most; tabs++) {
    await page().keyboard.press('Tab')
    const now = await focusedName()
    // A string has to match from the start of the name, while a pattern may match anywhere unless
    // it is anchored.
    if (typeof name === 'string' ? now.startsWith(name) : name.test(now)) return tabs
  }
  throw new Error(`no control named ${name} within ${most} Tabs (at "${await focusedName()}")`)
}

/** a page has opened: a person's next key comes later than the app's 300 ms guard against a double tap */
async function opened(route: string) {
  await waitForRoute(app, route)
  await page().waitForTimeout(400)
}

describe('checkout by keyboard and mouse', () => {
  it('home → goods → cart → 去结算 → slot → 下一步 → wallet → 确认付款 → 同意并继续 → 123456 → the order\'s details', async () => {
    await openHomeAs(app)
    await page().locator('.theme-floor-goods').first().waitFor()
    // Home is not reached through opened(), so the wait that outlasts the double-tap guard is made
    // here.
    await page().waitForTimeout(400)
    await tabTo('加入购物车 上海青')
    // the focused control shows a ring, in spite of the kit's outline: none
    expect(await page().evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid')
    await page().keyboard.press('Enter')
    // The price shows that the goods has reached the cart; going on sooner could open a cart
    // without it.
    await page().locator('.qiho-cart-spin__price').waitFor()
    // The anchor matters: without it the pattern would also stop at the "加入购物车" buttons of the
    // goods.
    await tabTo(/^购物车/)
    await page().keyboard.press('Enter')
    await opened('pages/common/cart/Cart')
    const cart = page().locator('.qiho-page[data-route="pages/common/cart/Cart"]')
    await tabTo('增加 上海青')
    // One piece came from home and eleven presses follow, which makes the 12 awaited below. Even
    // turns press Space (six times) and odd turns Enter (five times), so both keys are shown to
    // work on the same button.
    for (let i = 0; i < 11; i++) await page().keyboard.press(i % 2 ? 'Enter' : ' ')
    await cart.locator('.qiho-cart__count', { hasText: '12' }).waitFor()
    await tabTo('去结算')
    expect(await page().evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid')
    await page().keyboard.press('Enter')
    await opened('pages/order/OrderConfirm')
    const confirm = page().locator('.qiho-page[data-route="pages/order/OrderConfirm"]')
    await confirm.getByText('减$5优惠券').waitFor()
    await tabTo('送达时间')
    await page().keyboard.press('Enter')
    await page().locator('.qiho-order-confirm__time', { hasText: '10:00-12:00' }).first().waitFor()
    await tabTo('10:00-12:00')
    await page().keyboard.press('Enter')
    // The slot's text on the confirmation itself shows that the choice was taken over, not merely
    // that a row in the picker was pressed.
    await confirm.locator('.qiho-order-confirm__slot', { hasText: '10:00-12:00' }).waitFor()
    await tabTo('下一步')
    await page().keyboard.press('Enter')
    await opened('pages/order/OrderPayWay')
    const payWay = page().locator('.qiho-page[data-route="pages/order/OrderPayWay"]')
    await payWay.locator('.qiho-order-pay-way__way').first().waitFor()
    await tabTo('钱包余额支付')
    await page().keyboard.press(' ')
    await payWay.locator('.qiho-order-pay-way__wallet-check .van-checkbox__icon--checked').waitFor()
    await tabTo('确认付款')
    await page().keyboard.press('Enter')
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').waitFor()
    await tabTo('同意并继续')
    await page().keyboard.press('Enter')
    await page().locator('.van-number-keyboard:visible').waitFor()
    // The digits go to the page without any field being focused first, and no confirming key
    // follows: the sixth digit alone sends the payment.
    await page().keyboard.type('123456')
    await waitForRoute(app, 'pages/order/OrderDetails')
    // Checks two things at once: the order is paid, and there is just one. A second order from a
    // repeated Enter would give a list of two and fail.
    expect(app.server.state.orders.placed.map((o) => o.paid)).toEqual([true])
  })

  it('Escape closes the slot picker and gives the focus back to "送达时间"', async () => {
    // Going on to the pay page and back gives a confirmation that is already filled in, without
    // walking the whole road by keyboard again.
    await toPayWay(app)
    await page().goBack()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    const confirm = page().locator('.qiho-page[data-route="pages/order/OrderConfirm"]')
    await confirm.locator('.qiho-order-confirm__slot').focus()
    await page().keyboard.press('Enter')
    const picker = page().locator('.qiho-order-confirm__picker')
    await picker.waitFor()
    // Polled because the focus may move into the picker a moment after it becomes visible.
    await expect.poll(() => page().evaluate(() => Boolean(document.activeElement?.closest('.qiho-order-confirm__picker')))).toBe(true)
    await page().keyboard.press('Escape')
    await picker.waitFor({ state: 'hidden' })
    // focusedName is passed uncalled, so that each poll reads the focus anew until it is back on
    // the row.
    await expect.poll(focusedName).toMatch(/^送达时间/)
  })

  it('the category tab: a group and a tile are reached by Tab and chosen with Enter and Space', async () => {
    await app.open('/pages/category/Category')
    const tab = page().locator('.qiho-page[data-route="pages/category/Category"]')
    await tab.locator('.qiho-category__one').first().waitFor()
    await page().waitForTimeout(400)
    // The lower limit of 40 also asserts that the group is within reasonable reach, not just
    // reachable at all.
    await tabTo('肉禽海鲜', 40)
    await page().keyboard.press('Space')
    await tab.locator('.qiho-category__zero-item--active', { hasText: '肉禽海鲜' }).waitFor()
    await tabTo('海鲜水产', 40)
    await page().keyboard.press('Enter')
    await opened('pages/category/CategoryTwo')
  })

  it('typed digits and Backspace, and mouse clicks on the keys, fill the pay entry', async () => {
    const payWay = await toPayWay(app)
    await payWay.locator('.qiho-order-pay-way__wallet-check').click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
    const keyboard = page().locator('.van-number-keyboard:visible').last()
    await keyboard.waitFor()
    // One visible mark stands for one digit entered, so the count gives the length of the entry
    // without reading the digits.
    const dots = () => page().locator('.qiho-pay-password__cells .van-password-input__item i:visible').count()
    // The pattern is anchored at both ends so that only the key whose whole text is the digit
    // matches.
    for (const digit of '123') await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).first().click()
    await expect.poll(dots).toBe(3)
    // Three clicked digits and two typed ones make 5, and Backspace leaves 4. The entry stays
    // below six digits on purpose, since a sixth would send the payment and take the keypad away.
    await page().keyboard.type('45')
    await expect.poll(dots).toBe(5)
    await page().keyboard.press('Backspace')
    await expect.poll(dots).toBe(4)
  })
})

describe('popups by keyboard', () => {
  const inside = (selector: string) => page().evaluate((sel) => Boolean(document.activeElement?.closest(sel)), selector)

  /** the popup has the focus, Escape closes it, and the focus is back on the control that opened it */
  async function escapeCloses(popup: string, opener?: RegExp) {
    // Limited to visible matches, because a closed popup may stay in the document hidden; the
    // count of 0 below then means closed, not removed.
    const shown = page().locator(`${popup}:visible`)
    await shown.first().waitFor()
    await expect.poll(() => inside(popup)).toBe(true)
    // One step forward and one back must end inside the popup, so neither key may let the focus
    // escape to the page behind it.
    await page().keyboard.press('Tab')
    await page().keyboard.press('Shift+Tab')
    expect(await inside(popup)).toBe(true)
    await page().keyboard.press('Escape')
    await expect.poll(() => shown.count()).toBe(0)
    // The opener is left out where no control on the page opened the popup, as with the ad that
    // comes up by itself.
    if (opener) await expect.poll(focusedName).toMatch(opener)
  }

  /** focuses the control and opens it with Enter */
  async function openWith(control: Locator) {
    await control.focus()
    await page().keyboard.press('Enter')
  }

  it('the popup ad takes the focus and Escape closes it', async () => {
    await app.open('/')
    await escapeCloses('.qiho-index__ad')
  })

  it('the search overlay, the Me settings, the recharge popup and the goods share sheet', async () => {
    await openHomeAs(app)
    await page().waitForTimeout(400)
    await openWith(page().locator('.qiho-page[data-route="pages/index/Index"]').getByRole('button', { name: /^搜索/ }))
    await escapeCloses('.qiho-search-overlay__panel', /^搜索/)

    // Changing only the hash moves within the running app, with no page load, so the customer
    // stays signed in.
    await page().evaluate(() => { location.hash = '#/pages/me/Me' })
    const me = page().locator('.qiho-page[data-route="pages/me/Me"]')
    await me.getByRole('button', { name: '充值' }).waitFor()
    await page().waitForTimeout(400)
    await openWith(me.getByRole('button', { name: '系统设置' }))
    await escapeCloses('.qiho-me__panel', /^系统设置/)
    // The same Me page is used again, so the settings panel must have closed fully before this
    // control can be opened.
    await openWith(me.getByRole('button', { name: '充值' }))
    // an amount is chosen by Tab and Space
    await tabTo('100CAD', 12)
    await page().keyboard.press('Space')
    await expect.poll(() => page().getByRole('button', { name: '100CAD' }).getAttribute('aria-pressed')).toBe('true')
    await escapeCloses('.qiho-recharge-wallet', /^充值/)

    await page().evaluate(() => window.__qiho_test__!.navigation!.navigateTo('/pages/goods/GoodsDetails?goodsId=1'))
    await opened('pages/goods/GoodsDetails')
    await openWith(page().locator('.qiho-page[data-route="pages/goods/GoodsDetails"]').getByRole('button', { name: '分享' }))
    await escapeCloses('.van-action-sheet', /^分享/)
  })

  it('the pay keypad\'s popup', async () => {
    const payWay = await toPayWay(app)
    await payWay.locator('.qiho-order-pay-way__wallet-check').click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
    // No opener is given: the last click was on the notice's button, which is not a control of the
    // page underneath.
    await escapeCloses('.qiho-pay-password-input')
  })
})
