// Screens drawn to scale: no text inherits the large root size behind the rpx
// lengths, and what a page owns stays where it belongs on the screen.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { logInAs } from './orders'
import { firstFloorCardToCart, openHomeAs, waitForRoute } from './checkout'
import { setLotteryDraws } from './serverControl'

/**
 * SHARER owns the order whose coupon is shared, and FRIEND opens the shared page; the tests below
 * rely on these two accounts being different.
 */
const SHARER = 1002
const FRIEND = 1001

/** visible texts (and alt texts of broken pictures) drawn at 40 px or more, with their size */
function largeTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach variables of this module; what comes
  // back is a plain list of strings, empty when nothing is too large.
  return page.evaluate(() => {
    const found: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Elements hidden by display, visibility or zero opacity are skipped, since their size does
      // not matter to someone looking at the screen.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const box = el.getBoundingClientRect()
      // Boxes without area and boxes wholly above or below the window are skipped, so a caller
      // must scroll to a part of the page before this can judge it.
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue
      // Looks at the element's direct text nodes. A wrapper may inherit the huge root size while
      // its children set their own, and it must not be reported for text it does not draw itself.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
      // A picture that has finished loading with a natural width of 0 has failed, and the browser
      // then draws its alt text at the element's font size.
      const brokenAlt = el instanceof HTMLImageElement && el.alt !== '' && el.complete && el.naturalWidth === 0
      // an icon follows its text size: a 1em icon in an unsized box is as large as that box's text
      const icon = el instanceof SVGElement || el.tagName.toLowerCase() === 'svg'
      if (!ownText && !brokenAlt && !icon) continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      // Icons are judged by their longer side, text by its font size: an svg of 48 by 20 px counts
      // as 48 and is reported, whatever its font size says.
      const drawn = icon ? Math.max(box.width, box.height) : size
      // The entry names the element by its text, else its alt text, else its class, cut to 30
      // characters, so a failed toEqual([]) shows what was too large and by how much.
      if (drawn >= 40) found.push(`${(el.textContent || (el as HTMLImageElement).alt || el.className.toString()).trim().slice(0, 30)} @${drawn}px`)
    }
    return found
  })
}

describe('text drawn to scale', () => {
  const app = useApp()

  it('the chat page for a guest and for a customer without messages', async () => {
    await app.open('/pages/message/Message')
    await app.page.getByText('请先登陆!').waitFor()
    expect(await largeTexts(app.page)).toEqual([])

    await app.fresh()
    await logInAs(app, FRIEND)
    await app.open('/pages/message/Message')
    await app.page.getByText('查找不到消息').waitFor()
    expect(await largeTexts(app.page)).toEqual([])
  })

  it('the category browser with its level-three strip', async () => {
    await app.open('/pages/category/CategoryTwo?parentId=1')
    await app.page.locator('.qiho-category-two__third-tab').first().waitFor()
    await app.page.locator('.qiho-goods-item').first().waitFor()
    expect(await largeTexts(app.page)).toEqual([])
  })

  it('the share-coupon page of the sharer and the lottery of a friend, with the follow-us popup', async () => {
    // Both halves of the test use this order: its owner opens the page with start=true and gets
    // the share view, the friend opens it without and gets the lottery.
    const order = app.server.state.orders.orders.find((o) => o.canShare && o.userId === SHARER)!
    await logInAs(app, SHARER)
    await app.open(`/pages/share/ShareCoupon?orderId=${order.orderId}&start=true`)
    await app.page.getByText('我要分享').waitFor()
    await app.page.getByText('活动规则').waitFor()
    expect(await largeTexts(app.page)).toEqual([])

    await app.fresh()
    await logInAs(app, FRIEND)
    // The draw is fixed before the page opens, so the win and the dialogs that follow it do not
    // depend on chance.
    await setLotteryDraws(app, [{ price: 4, doubleAvailable: false }])
    await app.open(`/pages/share/ShareCoupon?orderId=${order.orderId}`)
    await app.page.locator('.qiho-share-coupon-lottery__card').getByText('领取').waitFor()
    expect(await largeTexts(app.page)).toEqual([])
    await app.page.locator('.qiho-share-coupon-lottery__card').click()
    const drawn = app.page.locator('.van-dialog', { hasText: '恭喜你' })
    await drawn.locator('.van-dialog__confirm').click()
    const popup = app.page.locator('.qiho-share-coupon-lottery__subscribe')
    await popup.getByText('长按关注').waitFor()
    // The receipts are waited for as well as the popup, so the size check sees the page behind the
    // popup in its final state and not half drawn.
    await app.page.locator('.qiho-share-coupon-lottery__receipt').first().waitFor()
    expect(await largeTexts(app.page)).toEqual([])
    // its only close control is drawn and closes it
    const close = popup.getByRole('button', { name: '关闭' })
    expect((await close.locator('svg path').count())).toBeGreaterThan(0)
    await close.click()
    await popup.waitFor({ state: 'hidden' })
    await app.page.getByText('看看好友手气').waitFor()
    expect(await largeTexts(app.page)).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})

describe('content under a fixed header', () => {
  const app = useApp()
  // Returns the whole box of the first match, not just its bottom edge; callers take y for the top
  // and add the height for the bottom. An element that is not drawn gives null, and reading y then
  // throws.
  const bottomOf = async (selector: string) => (await app.page.locator(selector).first().boundingBox())!
  const barBottom = async () => {
    const bar = await bottomOf('.qiho-search-bar__fixed')
    return bar.y + bar.height
  }

  it('the category tab starts its column and banner under the bar', async () => {
    await app.open('/pages/category/Category')
    await app.page.locator('.qiho-category__banner').waitFor()
    const bar = await barBottom()
    // Lengths scaled from rpx can land on fractions of a pixel, so half a pixel of overlap is
    // allowed: under a bar ending at 88, a y of 87.6 passes and 87 fails.
    expect((await bottomOf('.qiho-category__zero-item')).y).toBeGreaterThanOrEqual(bar - 0.5)
    expect((await bottomOf('.qiho-category__banner')).y).toBeGreaterThanOrEqual(bar - 0.5)
    // and the body ends at the tab bar: nothing is pushed below the window
    const body = await bottomOf('.qiho-category__body')
    const tabBar = await bottomOf('.qiho-tab-bar')
    expect(body.y + body.height).toBeLessThanOrEqual(tabBar.y + 1.5) // the bar's top border lies over the page
  })

  it('the search results list its first card under the bar; a search of only blanks lists without key', async () => {
    await app.open(`/pages/search_list/SearchList?key=${encodeURIComponent('苹果')}`)
    await app.page.locator('.qiho-goods-item').first().waitFor()
    expect((await bottomOf('.qiho-goods-item')).y).toBeGreaterThanOrEqual((await barBottom()) - 0.5)

    // Registered after the first results are shown, so the search made on opening is not taken for
    // this one, and before the typing, so the new request cannot slip past.
    const asked = app.page.waitForRequest((req) => new URL(req.url()).pathname === '/api/masterdata/goods/searchByKey')
    const input = app.page.locator('.qiho-search-bar input')
    await input.fill('   ')
    await input.press('Enter')
    const query = new URL((await asked).url()).searchParams
    // A key of blanks must be left out altogether, not sent empty; the page number of 1 shows that
    // the list starts over instead of continuing the old search.
    expect(query.has('key')).toBe(false)
    expect(query.get('pageNum')).toBe('1')
    await app.page.locator('.qiho-goods-item').first().waitFor()
    expect(app.pageErrors).toEqual([])
  })
})

describe('notices on the page on screen', () => {
  const app = useApp()

  it('after logout on the Me tab the shopper sees "已退出登陆" there; the login page that follows shows no notice of another page', async () => {
    await logInAs(app, FRIEND)
    await app.open('/pages/me/Me')
    const me = app.page.locator('.qiho-page[data-route="pages/me/Me"]')
    await me.getByRole('button', { name: '系统设置' }).click()
    await app.page.getByRole('button', { name: '退出登陆' }).click()
    // A locator is looked up anew at each use, so the same one serves both pages. The :visible
    // filter leaves out notices that are in the document but not drawn.
    const notice = app.page.locator('.van-notice-bar:visible', { hasText: '已退出登陆' })
    await notice.waitFor()
    expect(await notice.count()).toBe(1)
    await app.page.locator('.qiho-page[data-route="pages/auth/Login"]').waitFor()
    // count() does not wait or retry, so the notice must already be gone from view when the login
    // page appears.
    expect(await notice.count()).toBe(0)
    expect(app.pageErrors).toEqual([])
  })
})

describe('bars that stick while the list scrolls', () => {
  const app = useApp()
  // The list scrolls inside its own element, not the window. The distance is passed as an argument
  // because the callback runs in the browser and cannot see px.
  const scrollList = (px: number) => app.page.locator('.qiho-retrieve').first().evaluate((el, by) => el.scrollBy(0, by), px)
  const topOf = async (selector: string) => (await app.page.locator(selector).first().boundingBox())!.y
  const barBottom = async () => {
    const bar = (await app.page.locator('.qiho-search-bar__fixed').first().boundingBox())!
    return bar.y + bar.height
  }

  it('the ad page\'s tab bar stays at the top after scrolling 400 px', async () => {
    await app.open('/pages/index/details/AdDetails?adId=21')
    await app.page.locator('.qiho-ad-tabs').waitFor()
    // Waiting for the ninth card makes the list long enough to scroll; with too few cards the 400
    // px would be cut short and the bar would not be put to the test.
    await app.page.locator('.qiho-goods-item-v').nth(8).waitFor()
    await scrollList(400)
    await app.page.waitForTimeout(300)
    // Stuck means that the tabs' top meets the search bar's bottom within 1 px: a bar ending at 88
    // allows 87 to 89. Tabs that scrolled along would sit far above that.
    expect(Math.abs((await topOf('.qiho-ad-tabs')) - (await barBottom()))).toBeLessThanOrEqual(1)
  })

  it('the flash-sale title block with the sessions and the timer stays at the top after scrolling 400 px', async () => {
    await app.open('/pages/index/details/FlashSaleDetails?flashType=1')
    await app.page.locator('.qiho-flash-sale-details__box').first().waitFor()
    await app.page.locator('.qiho-goods-item').nth(4).waitFor()
    await scrollList(400)
    await app.page.waitForTimeout(300)
    const top = await barBottom()
    expect(Math.abs((await topOf('.qiho-flash-sale-details__sessions')) - top)).toBeLessThanOrEqual(1)
    // The timer must lie below the search bar's edge, because an element that slid behind the bar
    // would still count as visible in the next check.
    expect(await topOf('.qiho-flash-sale-details__timer')).toBeGreaterThan(top)
    expect(await app.page.locator('.qiho-flash-sale-details__timer').isVisible()).toBe(true)
  })
})

describe('a coming flash-sale session', () => {
  const app = useApp()

  it('shows its cards off sale with "已抢完"', async () => {
    await app.open('/pages/index/details/FlashSaleDetails?flashType=1')
    await app.page.locator('.qiho-flash-sale-details__session', { hasText: '即将开始' }).first().click()
    // The timer's text proves that the page has switched to the coming session; without this wait
    // the cards of the session shown before could be counted.
    await app.page.locator('.qiho-flash-sale-details__timer').getByText('离本场开始').waitFor()
    const cards = app.page.locator('.qiho-flash-sale-details__goods .qiho-goods-item')
    await cards.first().waitFor()
    const ribbons = app.page.locator('.qiho-flash-sale-details__goods .qiho-goods-item .qiho-trapezoid', { hasText: '已抢完' })
    // The number of cards is read once, when the poll is set up, and the ribbons are counted again
    // until they match it, so every card needs its ribbon.
    await expect.poll(() => ribbons.count()).toBe(await cards.count())
    expect(await ribbons.first().isVisible()).toBe(true)
  })
})

describe('smaller drawing faults', () => {
  const app = useApp()

  it('login: each field shows its whole placeholder, and its label sits level with the input', async () => {
    await app.open('/pages/auth/Login')
    const picture = app.page.locator('.qiho-login__picture-code')
    // The picture code arrives as a data URL after the page does, and its height can move the row,
    // so the label and input are measured once it is there.
    await picture.locator('img.qiho-login__picture[src^="data:image"]').waitFor()
    for (const field of await app.page.locator('.qiho-login__form .van-field').all()) {
      // A placeholder that is cut off leaves no trace in the document, so its width is measured on
      // a canvas in the input's own font and compared with the room inside the field.
      const fits = await field.locator('input').evaluate((input: HTMLInputElement) => {
        const context = document.createElement('canvas').getContext('2d')!
        context.font = getComputedStyle(input).font
        return context.measureText(input.placeholder).width <= input.clientWidth
      })
      expect(fits, await field.locator('input').getAttribute('placeholder') ?? '').toBe(true)
    }
    const label = (await picture.locator('.van-field__label').boundingBox())!
    const input = (await picture.locator('input').boundingBox())!
    // Compares the vertical centres: a label at y 100 with height 20 and an input at y 98 with
    // height 24 both centre on 110, a difference of 0; up to 2 px is accepted.
    expect(Math.abs(label.y + label.height / 2 - (input.y + input.height / 2))).toBeLessThanOrEqual(2)
  })
  const boxOf = async (selector: string) => (await app.page.locator(selector).first().boundingBox())!

  it('an off-sale card\'s restock link and star fit inside their card in the three-column grids, with thumb-sized targets', async () => {
    // the full-reduction page's grid and the cart's usual-buy grid, the narrowest cards
    for (const id of [3, 7, 22, 9, 30, 13]) app.server.state.findGoods(id)!.isOnSale = false
    await logInAs(app, FRIEND)
    // offSale is the least number of off-sale cards to wait for, not an exact count. Without it an
    // empty grid would yield no faults and pass.
    const grids = [
      { path: '/pages/index/details/FullSalesDetails?id=304&itemId=7', route: 'pages/index/details/FullSalesDetails', offSale: 3 },
      { path: '/pages/common/cart/Cart', route: 'pages/common/cart/Cart', offSale: 3 },
    ]
    for (const grid of grids) {
      await app.open(grid.path)
      // The cards are picked by their restock button, so cards still on sale are left out, and the
      // route keeps the first grid's cards from counting for the second.
      const cards = app.page.locator(`.qiho-page[data-route="${grid.route}"] .qiho-goods-item-v`, { has: app.page.getByRole('button', { name: '到货提醒' }) })
      await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(grid.offSale)
      // All cards are measured in one call in the browser, and each fault becomes a line with the
      // goods name and the control, so one run shows every misfit.
      const faults = await cards.evaluateAll((all) => all.flatMap((card) => {
        const box = card.getBoundingClientRect()
        const name = card.querySelector('.qiho-goods-item-v__name')!.textContent
        return [...card.querySelectorAll<HTMLElement>('.qiho-card-controls [role="button"]')].flatMap((control) => {
          const b = control.getBoundingClientRect()
          const label = `${name} ${control.getAttribute('aria-label') ?? control.textContent}`
          const found: string[] = []
          // Each side may overshoot by half a pixel: in a card from 10 to 120, a control ending at
          // 120.4 passes and one ending at 121 is reported.
          if (b.left < box.left - 0.5 || b.right > box.right + 0.5 || b.top < box.top - 0.5 || b.bottom > box.bottom + 0.5) {
            found.push(`${label}: ${b.left}-${b.right} outside the card's ${box.left}-${box.right}`)
          }
          if (b.width < 24 || b.height < 24) found.push(`${label}: ${b.width}x${b.height}`)
          // no smaller than the card's labels and struck price
          if (parseFloat(getComputedStyle(control).fontSize) < 10) found.push(`${label}: text at ${getComputedStyle(control).fontSize}`)
          return found
        })
      }))
      expect(faults, grid.route).toEqual([])
      // The cards were chosen by the button "到货提醒"; this checks that the second control, "提醒补货",
      // is drawn as well.
      expect(await cards.first().getByRole('button', { name: '提醒补货' }).isVisible()).toBe(true)
    }
  })

  it('the evaluation text box fits the window with its border and count', async () => {
    await logInAs(app, SHARER)
    const order = app.server.state.orders.orders.find((o) => o.userId === SHARER)!
    await app.open(`/pages/order/evaluate/OrderEvaluate?orderId=${order.orderId}`)
    await app.page.locator('.order-evaluate__text').waitFor()
    const box = await boxOf('.order-evaluate__text')
    const count = await boxOf('.order-evaluate__text .van-field__word-limit')
    // 375 is the window's width, so the right border must lie within it; the count is then held
    // inside the box in the same way.
    expect(box.x + box.width).toBeLessThanOrEqual(375)
    expect(count.x + count.width).toBeLessThanOrEqual(box.x + box.width)
  })

  it('the coupon chooser has an arrow at the right of each coupon', async () => {
    await logInAs(app, FRIEND)
    await app.open('/pages/me/coupon/Coupon?selectedId=0')
    const card = app.page.locator('.qiho-coupon__card').first()
    await card.waitFor()
    const arrow = card.locator('.qiho-coupon__choose')
    expect(await arrow.locator('path').count()).toBe(1)
    const [cardBox, arrowBox] = [(await card.boundingBox())!, (await arrow.boundingBox())!]
    // The arrow's left edge must lie in the last fifth of the card: a card at x 12 with width 350
    // asks for an arrow beyond 12 + 280 = 292.
    expect(arrowBox.x).toBeGreaterThan(cardBox.x + cardBox.width * 0.8)
  })

  it('the lottery\'s share picker is one column of the two shares with a confirm', async () => {
    const order = app.server.state.orders.orders.find((o) => o.canShare && o.userId === SHARER)!
    await logInAs(app, SHARER)
    await app.open(`/pages/share/ShareCoupon?orderId=${order.orderId}&start=true`)
    await app.page.getByRole('button', { name: '我要分享' }).click()
    const picker = app.page.locator('.qiho-share-coupon-lottery__picker .van-picker')
    await picker.waitFor()
    expect(await picker.locator('.van-picker-column').count()).toBe(1)
    expect(await picker.locator('.van-picker-column__item').allInnerTexts()).toEqual(['发送给朋友', '分享到朋友圈'])
    // Confirming without touching the column takes the entry that is already selected, and the
    // picker must close on that alone.
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
  })

  it('the focused chat bar docks at the window\'s bottom above everything, and the tab bar comes back after', async () => {
    await logInAs(app, FRIEND)
    await app.open('/pages/message/Message')
    const input = app.page.locator('.qiho-message textarea')
    await input.click()
    // The bar moves after the focus, so its bottom edge is polled until it reaches 812, the
    // window's height; rounding absorbs fractions from the scaled layout.
    await expect.poll(async () => { const b = await boxOf('.qiho-message__sender'); return Math.round(b.y + b.height) }).toBe(812)
    const sender = await boxOf('.qiho-message__sender')
    // The position alone does not show what lies on top. The element hit at a point inside the bar
    // must belong to it; one that covers it has no such ancestor, and closest() gives null.
    expect(await app.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.qiho-message__sender') !== null, { x: sender.x + 20, y: sender.y + sender.height / 2 })).toBe(true)
    // A click on the list takes the focus out of the text box, which is what should bring the tab
    // bar back.
    await app.page.locator('.qiho-message__list').click({ position: { x: 100, y: 100 } })
    await app.page.locator('.qiho-tab-bar').waitFor()
  })

  it('floor 2 of the goods-floor page lists its "horizontal" goods as rows with the new-user marks', async () => {
    await app.open('/pages/index/details/GoodsFloorDetails?id=2')
    await app.page.locator('.qiho-goods-cards--rows .qiho-goods-item').first().waitFor()
    expect(await app.page.locator('.qiho-goods-cards--grid').count()).toBe(0)
    expect(await app.page.locator('.qiho-goods-item .qiho-new-user-mark img[alt="新人价"]').count()).toBeGreaterThan(0)
  })

  it('order confirmation: the back button stays clear of the address cell; the slot picker\'s bar leaves its last time in view', async () => {
    // The confirmation page is reached the way a shopper gets there, from home through the cart,
    // so that it has goods to confirm; each step needs the one before.
    await openHomeAs(app)
    await firstFloorCardToCart(app)
    await app.page.locator('.qiho-cart__submit').click()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    const confirm = app.page.locator('.qiho-page[data-route="pages/order/OrderConfirm"]')
    // The address is waited for before measuring, because the cell can change its size and place
    // when its text arrives.
    await confirm.getByText('100 Queen St W, Toronto').first().waitFor()
    const back = (await confirm.locator('.qiho-back-btn').boundingBox())!
    const address = (await confirm.locator('.qiho-order-confirm__address').boundingBox())!
    expect(back.y).toBeGreaterThanOrEqual(0)
    expect(back.y + back.height).toBeLessThanOrEqual(address.y)

    await confirm.locator('.qiho-order-confirm__slot').click()
    const times = app.page.locator('.qiho-order-confirm__times')
    await times.locator('.qiho-order-confirm__time').first().waitFor()
    // the picker has slid in
    await expect.poll(async () => Math.round((await app.page.locator('.qiho-order-confirm__picker').boundingBox())!.y + (await app.page.locator('.qiho-order-confirm__picker').boundingBox())!.height)).toBe(812)
    // Scrolled to its end, the list shows its last time as low as it can get; if the bar covered
    // it there, no further scrolling could bring it into view.
    await times.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const last = (await times.locator('.qiho-order-confirm__time').last().boundingBox())!
    const bar = (await app.page.locator('.qiho-order-confirm__picker-bar .qiho-order-confirm-button').boundingBox())!
    // Both boxes are in window coordinates: the last time must end above the top of the confirm
    // button, with half a pixel of tolerance.
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y + 0.5)
  })

  it('a notice on the order notes page lies under the header, not over it', async () => {
    await logInAs(app, FRIEND)
    await app.open('/pages/order/OrderComment')
    const tag = app.page.locator('.qiho-order-comment__tag').first()
    await tag.waitFor()
    // The 100 characters go in before the tag is tapped, and it is the tap on a tag with the text
    // already this long that should raise the notice.
    await app.page.locator('.qiho-order-comment__input').first().fill('好'.repeat(100))
    await tag.click()
    const notice = app.page.locator('.van-notice-bar:visible')
    await notice.waitFor()
    const bar = await boxOf('.qiho-search-bar__fixed')
    expect((await notice.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5)
  })
})

describe('pictures of the image host', () => {
  const app = useApp()

  it('the Find tab asks for no picture that is missing, its rank badges included', async () => {
    // The listener must be in place before the page opens, or the answers to its first pictures
    // would be missing from the list.
    const answers: { path: string; status: number }[] = []
    app.page.on('response', (res) => {
      // the host answers a doubled slash as one: the app joins host, "/" and a path with its own "/"
      if (res.request().resourceType() === 'image') answers.push({ path: new URL(res.url()).pathname.replace(/\/{2,}/g, '/'), status: res.status() })
    })
    await app.open('/pages/find/Find')
    const ranks = app.page.locator('.theme-find__rank')
    await ranks.nth(3).waitFor()
    // Pictures may be requested only once they come near the window, so the fourth rank is
    // scrolled into view and the network left to settle before the answers are judged.
    await ranks.nth(3).scrollIntoViewIfNeeded()
    await app.page.waitForLoadState('networkidle')
    const badges = answers.filter((a) => a.path.startsWith('/mobile/find/rank_')).map((a) => a.path)
    // Sets ignore order and repeats: a badge asked for twice still counts once, while a missing
    // one or a fifth one fails.
    expect(new Set(badges)).toEqual(new Set(['/mobile/find/rank_1_40-.png', '/mobile/find/rank_2_40-.png', '/mobile/find/rank_3_40-.png', '/mobile/find/rank_4_40-.png']))
    expect(answers.filter((a) => a.status >= 400)).toEqual([])
  })
})
