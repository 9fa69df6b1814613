// The page runtime in a phone window: the tab bar, tab switches and the
// address bar.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { receivedLogs, setPopupAds } from './serverControl'

/**
 * The labels in the order they are expected on screen; the comparison checks both order and
 * number.
 */
const TABS = ['首页', '分类', '瞄瞄', '消息', '账户']

describe('tab bar and navigation', () => {
  const app = useApp()

  // These helpers are functions so that app.page is read at each call and not once while the suite
  // is being set up.
  const tabBar = () => app.page.locator('.qiho-tab-bar')
  const tab = (text: string) => tabBar().locator('.van-tabbar-item', { hasText: text })
  // Several pages can be in the DOM at once, so the last visible one is taken as the page on top.
  const visibleRoute = () => app.page.locator('.qiho-page:visible').last().getAttribute('data-route')

  it('starts on the home route under the five tabs, the selected one in green', async () => {
    await app.open('/')
    await tabBar().waitFor()
    expect(await tabBar().locator('.van-tabbar-item').allInnerTexts()).toEqual(TABS)
    expect(await visibleRoute()).toBe('pages/index/Index')
    // The browser reports computed colours in rgb() form, however the stylesheet writes them,
    // hence the expected strings below.
    const colour = (text: string) => tab(text).evaluate((el) => getComputedStyle(el).color)
    expect(await colour('首页')).toBe('rgb(60, 197, 31)')
    expect(await colour('账户')).toBe('rgb(122, 126, 131)')

    await tab('账户').click()
    await app.page.waitForURL(/#\/pages\/me\/Me$/)
    expect(await visibleRoute()).toBe('pages/me/Me')
    expect(await colour('账户')).toBe('rgb(60, 197, 31)')
    expect(app.pageErrors).toEqual([])
  })

  it("keeps a tab page's fixed elements above the tab bar", async () => {
    await app.open('/')
    const cart = app.page.locator('.qiho-cart-spin')
    await cart.waitFor()
    // boundingBox() gives null for an element that isn't visible, so the cart and the bar must
    // both be on screen here.
    const cartBox = (await cart.boundingBox())!
    const barBox = (await tabBar().boundingBox())!
    // y counts down from the top of the window. A cart at y 500 and 60 high ends at 560, so the
    // bar may start at 560 or lower but not at 559.
    expect(cartBox.y + cartBox.height).toBeLessThanOrEqual(barBox.y)
  })

  it('opens a plain route by its address and goes back with the browser back', async () => {
    await app.open('/')
    await tabBar().waitFor()
    // Setting the hash moves within the loaded app and adds a history entry, which the browser
    // back below needs.
    await app.page.evaluate(() => { location.hash = '#/pages/goods/GoodsDetails?goodsId=3' })
    await app.page.waitForFunction(() => document.querySelector('.qiho-page[data-route="pages/goods/GoodsDetails"]'))
    expect(await visibleRoute()).toBe('pages/goods/GoodsDetails')
    // isVisible() answers at once, and the bar may change a moment after the page does, so it is
    // polled.
    await expect.poll(() => tabBar().isVisible()).toBe(false)

    await app.page.goBack()
    await app.page.waitForURL(/#\/pages\/index\/Index$/)
    await expect.poll(visibleRoute).toBe('pages/index/Index')
    await expect.poll(() => tabBar().isVisible()).toBe(true)
  })

  it('a launch straight onto a page without a page head draws its rpx lengths to scale', async () => {
    await app.open('/#/pages/me/Me')
    await app.page.locator('.qiho-page[data-route="pages/me/Me"]').waitFor()
    // 750rpx span the 375px window: 1rem = 100rpx = 50px
    expect(await app.page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('50px')
  })

  it('reopens the page in the address bar after a reload', async () => {
    await app.open('/#/pages/category/CategoryTwo?catId=4')
    await expect.poll(visibleRoute).toBe('pages/category/CategoryTwo')
    await app.page.reload()
    await expect.poll(visibleRoute).toBe('pages/category/CategoryTwo')
    // The query has to survive the reload along with the route, since it names the category.
    expect(app.page.url()).toMatch(/#\/pages\/category\/CategoryTwo\?catId=4$/)
  })
})

describe('pages of the web site', () => {
  const app = useApp()

  it('opens the page that a "/pages/…" address names', async () => {
    await app.open('/pages/category/CategoryTwo?catId=4')
    await app.page.waitForFunction(() => document.querySelector('.qiho-page[data-route="pages/category/CategoryTwo"]'))
    // The path address has become a hash address, with the route and its query carried over
    // unchanged.
    expect(app.page.url()).toMatch(/#\/pages\/category\/CategoryTwo\?catId=4$/)
  })
})

describe('start, redirect and close', () => {
  const app = useApp()
  const visibleRoute = () => app.page.locator('.qiho-page:visible').last().getAttribute('data-route')
  // Keeps popup ads off the home page, where one could lie over the goods card that gets tapped.
  const noPopup = () => setPopupAds(app, { list: [] })

  it('after a redirect the browser back shows the page under it, and a second back leaves the app', async () => {
    await noPopup()
    await app.open('/__test__/logs') // the page the user came from
    await app.open('/')
    const card = app.page.locator('.qiho-goods-item-v__name').first()
    await card.click()
    await expect.poll(visibleRoute).toBe('pages/goods/GoodsDetails')
    // The redirect must take the place of the details entry in the history. That leaves the logs
    // page, home and the sale page, so one back reaches home and the second reaches the logs page.
    await app.page.evaluate(() => window.__qiho_test__!.navigation!.redirectTo('/pages/goods/GoodsSale?saleId=1'))
    await expect.poll(visibleRoute).toBe('pages/goods/GoodsSale')
    expect(app.page.url()).toMatch(/#\/pages\/goods\/GoodsSale\?saleId=1$/)

    await app.page.goBack()
    await expect.poll(visibleRoute).toBe('pages/index/Index')
    expect(app.page.url()).toMatch(/#\/pages\/index\/Index$/)
    // This reads every page element, hidden ones too, so the closed pages must be gone from the
    // DOM and not merely out of sight.
    expect(await app.page.locator('.qiho-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))).toEqual(['pages/index/Index'])

    // no entry of the closed pages is left behind: the next back is the page before the app
    await app.page.goBack()
    await app.page.waitForURL(/\/__test__\/logs$/)
    expect(app.pageErrors).toEqual([])
  })

  it('keeps the splash up while the first page is on its way', async () => {
    // The promise callback runs at once and assigns release, but the type checker can't see that,
    // hence the "!".
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Matches the home page's built script, such as /assets/Index-a1B2.js, and holds it until
    // release() is called. Were nothing held, the home page could appear early and the count of 0
    // below would fail.
    await app.page.route(/\/assets\/Index-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Returns once the document is parsed, so the checks can start while the script is still held
    // back.
    await app.page.goto(app.server.url + '/', { waitUntil: 'domcontentloaded' })
    const splash = app.page.locator('.qiho-splash')
    await splash.waitFor({ state: 'visible' })
    // Long enough to catch a splash that goes away on a short timer instead of waiting for the
    // page.
    await app.page.waitForTimeout(800)
    expect(await splash.isVisible()).toBe(true)
    expect(await app.page.locator('.qiho-index').count()).toBe(0)

    release()
    await app.page.locator('.qiho-index').waitFor()
    await splash.waitFor({ state: 'detached' })
    expect(app.pageErrors).toEqual([])
  })

  it('a reload right after goods came into view sends their view logs', async () => {
    await noPopup()
    await app.open('/')
    // a goods picture shown: its view is buffered
    await app.page.locator('.qiho-goods-item-v .qiho-lazy-image img.van-image__img[src]').first().waitFor({ state: 'attached' })
    const goodsViews = () => receivedLogs(app, 'goodsView')
    // Nothing has been sent yet, which ties the records that arrive later to the reload.
    expect(await goodsViews()).toEqual([])
    await app.page.reload()
    // The records reach the server on their own time, so the log is polled and not read once.
    await expect.poll(async () => (await goodsViews()).length).toBeGreaterThan(0)
    expect((await goodsViews())[0]).toMatchObject({ goodsId: expect.anything(), viewTimeLong: expect.any(Number) })
  })
})

describe('a turned phone', () => {
  const app = useApp()

  it('the root size follows the window after each turn, back to 50 px at 375 px', async () => {
    await app.open('/')
    await app.page.locator('.qiho-page[data-route="pages/index/Index"]').waitFor()
    // the root size in tenths of a px: 7.5 of it span the window width
    const root = () => app.page.evaluate(() => Math.round(parseFloat(document.documentElement.style.fontSize) * 10))
    // Portrait and landscape alternate and 375 px comes up twice, so a size that failed to return
    // after a turn would show.
    for (const [width, height] of [[414, 896], [812, 375], [375, 812], [812, 375], [375, 812]]) {
      await app.page.setViewportSize({ width, height })
      // In tenths of a px, 414 gives 552, 812 gives 1083 and 375 gives 500. Rounding both sides
      // the same way keeps tiny fractions from failing the comparison.
      await expect.poll(root).toBe(Math.round((width / 7.5) * 10))
    }
  })
})
