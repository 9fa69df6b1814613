// The home page's blocks against the demo server: carousel, category grid,
// a ticking flash sale, and a goods floor that fills the cart button.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { setFault } from './serverControl'

/**
 * Folds the parts in base 60 from the left, so any number of them works: '01:02:03' goes 1, 62,
 * 3723, and '02:05' gives 125.
 */
const seconds = (text: string) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0)

describe('home page blocks', () => {
  const app = useApp()

  /** the home page without its popup ad, which would lie over the blocks */
  async function openHome() {
    // Posted before the app opens, so that the home page finds an empty list when it loads; each
    // test here starts through this helper.
    await fetch(`${app.server.url}/__test__/indexDialog`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ list: [] }),
    })
    await app.open('/')
  }

  it('shows the carousel and the category grid, whose tile opens the category browser', async () => {
    await openHome()
    const { page } = app
    await page.locator('.qiho-index .van-swipe').first().waitFor()
    // The tile for all categories is left out, so that both the count and the tap concern a single
    // category.
    const tiles = page.locator('.theme-category__tile:not(.theme-category__tile--all)')
    await tiles.first().waitFor()
    expect(await tiles.count()).toBeGreaterThan(0)
    await tiles.first().click()
    await page.waitForFunction(() => document.querySelector('.qiho-page[data-route="pages/category/CategoryTwo"]'))
    expect(app.pageErrors).toEqual([])
  })

  it('counts the flash sale down once a second', async () => {
    await openHome()
    const time = app.page.locator('.theme-flash-sale:not(.theme-flash-sale--fresh) .theme-flash-sale__time')
    await time.waitFor()
    const first = seconds(await time.innerText())
    expect(first).toBeGreaterThan(0)
    await app.page.waitForFunction(
      ({ selector, start }) => {
        // This function runs in the browser, where seconds() from the test file is out of reach,
        // so the same fold is written out again.
        const text = document.querySelector(selector)?.textContent ?? ''
        const left = text.split(':').reduce((t, p) => t * 60 + Number(p), 0)
        // Two seconds rather than one show that the clock keeps running: from 3723 it must reach
        // 3721 or less.
        return left <= start - 2
      },
      { selector: '.theme-flash-sale:not(.theme-flash-sale--fresh) .theme-flash-sale__time', start: first },
    )
    expect(await app.page.locator('.theme-flash-sale').first().locator('.qiho-goods-item-v').count()).toBeGreaterThan(0)
  })

  it('puts a goods of the goods floor into the cart, raising the cart button count and total', async () => {
    await openHome()
    const { page } = app
    const floor = page.locator('.theme-floor-goods').first()
    await floor.waitFor()
    await floor.scrollIntoViewIfNeeded()
    const spin = page.locator('.qiho-cart-spin')
    await spin.waitFor()
    // An empty cart shows no price at all, which makes the price's appearance after the first tap
    // the sign that the goods went in.
    expect(await page.locator('.qiho-cart-spin__price').count()).toBe(0)

    const plus = floor.locator('.qiho-card-controls__plus').first()
    await plus.click()
    await page.locator('.qiho-cart-spin__price').waitFor()
    const badge = spin.locator('.van-badge')
    expect(await badge.innerText()).toBe('1')
    // The dollar sign has to go before the conversion: '$6.49' becomes 6.49, while Number('$6.49')
    // would be NaN.
    const firstTotal = Number((await page.locator('.qiho-cart-spin__price').innerText()).replace('$', ''))
    expect(firstTotal).toBeGreaterThan(0)

    await plus.click()
    await page.waitForFunction(() => document.querySelector('.qiho-cart-spin .van-badge')?.textContent?.trim() === '2')
    const secondTotal = Number((await page.locator('.qiho-cart-spin__price').innerText()).replace('$', ''))
    // Compared to within half a cent, as doubling a decimal price in floating point need not be
    // exact: 6.49 must lead to 12.98.
    expect(secondTotal).toBeCloseTo(firstTotal * 2, 2)
    expect(app.pageErrors).toEqual([])
  })

  /** the boxes, in CSS pixels, of the elements a selector finds */
  const boxes = (selector: string) =>
    app.page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))

  it('lays out the sale floor three cards to a row, each a third of the row less 10rpx', async () => {
    await openHome()
    await app.page.locator('.qiho-index__tabs .van-tab').nth(1).click()
    const row = app.page.locator('.sale-floor__goods').first()
    await row.locator('.sale-floor__card').first().waitFor()
    const rowWidth = await row.evaluate((el) => el.clientWidth)
    const cards = await row.locator('.sale-floor__card').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))
    expect(cards.length).toBeGreaterThan(1)
    // 750rpx span the window's width, so in a window 375 pixels wide 10rpx are 375 / 75 = 5
    // pixels.
    const rpx10 = 375 / 75
    // Precision 0 allows a difference under half a pixel: a row of 355 expects 355 / 3 - 5 =
    // 113.33, so 113 passes and 112 fails.
    for (const card of cards) expect(card.width).toBeCloseTo(rowWidth / 3 - rpx10, 0)
    // each picture is the card's width, square
    const picture = (await boxes('.sale-floor__card .qiho-goods-item-v__picture'))[0]
    expect(picture.width).toBeCloseTo(cards[0].width, 0)
    expect(picture.height).toBeCloseTo(picture.width, 0)
  })

  it('puts the invitation picture inside the window, above the tab bar, where a tap reaches it', async () => {
    await openHome()
    const invite = app.page.locator('.qiho-index-theme-pavilion__invite').first()
    await invite.waitFor()
    const box = (await invite.boundingBox())!
    const bar = (await app.page.locator('.qiho-tab-bar').boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    // The extra half pixel lets a box with a fractional width end on the window's edge.
    expect(box.x + box.width).toBeLessThanOrEqual(375.5)
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y)
    // The click is a check in itself: Playwright waits until the picture, and not something lying
    // over it, would receive the tap.
    await invite.click()
    await app.page.waitForFunction(() => document.querySelector('.qiho-page[data-route="pages/share/Share"]'))
  })

  it('after a failed floor list the pavilion shows no floors, and a pull-down asks again and shows them', async () => {
    // Set before the page opens, so the first request meets it. Nothing clears it later, so the
    // pull-down's success counts on the fault being used up by then.
    await setFault(app, '/api/ad/themePavilion/get', { message: '楼层维护中' })
    await openHome()
    const pavilion = app.page.locator('.qiho-index-theme-pavilion').first()
    await pavilion.waitFor()
    await app.page.getByText('楼层维护中').waitFor()
    // Loading has to be over before floors are counted, since none would be there during loading
    // either.
    await expect.poll(() => pavilion.locator('.qiho-loading').count()).toBe(0)
    expect(await pavilion.locator('.floor-holder').count()).toBe(0)

    // a finger pulls down from the middle of the empty pavilion
    const box = (await pavilion.locator('.qiho-index-theme-pavilion__scroll').boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    const cdp = await app.page.context().newCDPSession(app.page)
    // Raw touch events go through the DevTools protocol, because Playwright's own touchscreen only
    // taps. A touchEnd carries no points, as the finger has left the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
    const asked = app.page.waitForResponse((r) => r.url().endsWith('/api/ad/themePavilion/get'))
    await touch('touchStart', 0)
    // Ten moves of 20 pixels make a drag that the page can follow, instead of one jump to 200.
    for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', dy)
    await touch('touchEnd', 200)
    await asked
    await pavilion.locator('.floor-holder').first().waitFor()
    expect(app.pageErrors).toEqual([])
  })

  it('the last card of a pavilion can be scrolled clear of the cart button', async () => {
    await openHome()
    const pavilion = app.page.locator('.qiho-index-theme-pavilion').first()
    await pavilion.locator('.theme-floor-goods .qiho-goods-item-v').first().waitFor()
    await pavilion.locator('.qiho-index-theme-pavilion__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await app.page.waitForTimeout(300)
    const cart = (await app.page.locator('.qiho-cart-spin').boundingBox())!
    const prices = await boxes('.qiho-index-theme-pavilion:first-of-type .qiho-goods-item-v__price, .qiho-index-theme-pavilion:first-of-type .qiho-goods-item__price')
    // Finds the price that reaches furthest down, whatever the order in the document. With no
    // start value reduce throws on an empty list, so the test cannot pass without any prices.
    const last = prices.reduce((a, b) => (b.bottom >= a.bottom ? b : a))
    expect(last.bottom).toBeLessThanOrEqual(cart.y)
  })

  it('the cart button holds its icon; its count badge sits on the button', async () => {
    await openHome()
    const plus = app.page.locator('.theme-flash-sale .qiho-card-controls__plus').first()
    await plus.click()
    await app.page.locator('.qiho-cart-spin__price').waitFor()
    const button = (await app.page.locator('.qiho-cart-spin').boundingBox())!
    const icon = (await app.page.locator('.qiho-cart-spin .app-icon').boundingBox())!
    const badge = (await app.page.locator('.qiho-cart-spin .van-badge').boundingBox())!
    expect(icon.y).toBeGreaterThanOrEqual(button.y)
    expect(icon.y + icon.height).toBeLessThanOrEqual(button.y + button.height)
    // The badge may stick out above the button by up to half its height: one 16 pixels high may
    // start 8 above the edge, not 9.
    expect(badge.y + badge.height / 2).toBeGreaterThanOrEqual(button.y)
  })
})
