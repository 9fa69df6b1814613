// Promotion pages and the Find tab against the demo server: the flash-sale
// sessions, a brand's ad page into the cart, the Find pavilion's article, and
// server HTML whose script and onerror never run.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

/**
 * Reads the parts from left to right, multiplying the total by 60 before adding each: "01:02:03"
 * goes 1, 62, 3723.
 */
const seconds = (text: string) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0)
/**
 * Builds a selector from a route. It takes the name "page", so the tests below call the browser
 * page "p".
 */
const page = (route: string) => `.qiho-page[data-route="${route}"]`
const FLASH = page('pages/index/details/FlashSaleDetails')
const AD = page('pages/index/details/AdDetails')

describe('promotion pages', () => {
  const app = useApp()

  /** the home page without its popup ad, which would lie over the blocks */
  async function openHome() {
    // An empty list leaves the home page no popup ad to show. It has to be set before the page is
    // opened.
    await fetch(`${app.server.url}/__test__/indexDialog`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ list: [] }),
    })
    await app.open('/')
  }

  const timer = () => app.page.locator(`${FLASH} .qiho-flash-sale-details__box`).allInnerTexts()

  it('flash sale "更多" → sessions: the timer goes down, a coming session greys its cards; back → a brand → second tab → into the cart', async () => {
    await openHome()
    const { page: p } = app
    await p.locator('.theme-flash-sale:not(.theme-flash-sale--fresh) .theme-flash-sale__more').click()
    await p.locator(`${FLASH} .qiho-flash-sale-details__box`).first().waitFor()
    const first = seconds((await timer()).join(':'))
    expect(first).toBeGreaterThan(0)
    await p.waitForFunction(
      ({ selector, start }) => {
        // This function runs in the browser, where seconds() does not exist, so the sum is
        // repeated here and its inputs are passed in. From 3723 it waits for 3721 or less.
        // Requiring three boxes matters, as an empty list would add up to 0 and pass at once.
        const boxes = [...document.querySelectorAll(selector)].map((b) => b.textContent ?? '')
        return boxes.length === 3 && boxes.reduce((t, b) => t * 60 + Number(b), 0) <= start - 2
      },
      { selector: `${FLASH} .qiho-flash-sale-details__box`, start: first },
    )
    const sessions = p.locator(`${FLASH} .qiho-flash-sale-details__session`)
    // The array also fixes the number and order of the sessions: three, with the running one
    // first.
    expect(await sessions.allInnerTexts()).toEqual([expect.stringContaining('抢购中'), expect.stringContaining('即将开始'), expect.stringContaining('即将开始')])
    expect(await p.locator(`${FLASH} .qiho-goods-item--off-sale`).count()).toBe(0)
    await sessions.nth(1).click()
    await p.locator(`${FLASH} .qiho-flash-sale-details__timer`).getByText('离本场开始').waitFor()
    await p.locator(`${FLASH} .qiho-goods-item--off-sale`).first().waitFor()
    const cards = p.locator(`${FLASH} .qiho-goods-item`)
    // Every card must be greyed, so the two counts are compared; the wait for a first grey card
    // rules out a match of 0 with 0.
    expect(await p.locator(`${FLASH} .qiho-goods-item--off-sale`).count()).toBe(await cards.count())

    // back home, to the brand grid
    await p.locator(`${FLASH} .qiho-search-bar__back`).click()
    // Waits until the flash-sale page has left the DOM, so that it cannot cover the brand tile or
    // catch the tap.
    await p.waitForFunction((selector) => !document.querySelector(selector), FLASH)
    const tile = p.locator('.theme-brand__tile').first()
    await tile.scrollIntoViewIfNeeded()
    await tile.click()
    const tabs = p.locator(`${AD} .van-tab`)
    await tabs.nth(1).waitFor()
    expect(await p.locator(`${AD} .qiho-search-bar__title`).innerText()).toBe('佳沛专场')
    // Kept so that the switch can be noticed: the goods of the second tab have arrived once the
    // first name on the page differs. This needs the two tabs to start with differently named
    // goods.
    const firstOfTab1 = await p.locator(`${AD} .qiho-goods-item__name`).first().innerText()
    await tabs.nth(1).click()
    await p.waitForFunction(
      ({ selector, before }) => document.querySelector(selector)?.textContent !== before,
      { selector: `${AD} .qiho-goods-item__name`, before: firstOfTab1 },
    )
    await p.locator(`${AD} .qiho-card-controls__plus`).first().click()
    // One tap on the plus must bring the badge to exactly "1", which takes a cart that was empty
    // before.
    await p.waitForFunction((selector) => document.querySelector(selector)?.textContent?.trim() === '1', `${AD} .qiho-cart-spin .van-badge`)
    expect(app.pageErrors).toEqual([])
  })

  it('"瞄瞄" tab → its pavilion → an article; the article\'s demo script and onerror never run', async () => {
    await openHome()
    const { page: p } = app
    await p.locator('.qiho-tab-bar .van-tabbar-item', { hasText: '瞄瞄' }).click()
    const find = page('pages/find/Find')
    expect(await p.locator(`${find} .qiho-find`).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(147, 4, 0)')
    const floor = p.locator(`${find} .theme-floor-image`).first()
    await floor.waitFor()
    await floor.click()
    const article = p.locator(`${page('pages/find/FindDetails')} .qiho-rich-text`)
    await article.getByText('周末鲜肉怎么挑').waitFor()
    expect(await p.locator(`${page('pages/find/FindDetails')} .qiho-search-bar__title`).innerText()).toBe('发现')
    // Checks the markup itself, while the flag below checks the effect. The pause between them
    // gives a script or a failing picture's onerror time to run and set the flag; undefined means
    // that neither did.
    expect(await article.innerHTML()).not.toMatch(/<script|onerror/)
    await p.waitForTimeout(300)
    expect(await p.evaluate(() => (window as { __demoScriptRan?: boolean }).__demoScriptRan)).toBeUndefined()
    expect(app.pageErrors).toEqual([])
  })

  // Each row gives the test's name, the address to open and the route whose page must hold the
  // text. The same description check thus covers two different pages.
  it.each([
    ['a carousel ad\'s description', '/pages/index/details/AdCustomDetails?id=1', 'pages/index/details/AdCustomDetails'],
    ['an ad page\'s description', '/pages/index/details/AdDetails?adId=21', 'pages/index/details/AdDetails'],
  ])('%s shows its text; its script and onerror never run', async (_case, address, route) => {
    await app.open(address)
    const text = app.page.locator(`${page(route)} .qiho-rich-text`)
    await text.getByText('新鲜直达').waitFor()
    expect(await text.innerHTML()).not.toMatch(/<script|onerror/)
    await app.page.waitForTimeout(300)
    expect(await app.page.evaluate(() => (window as { __demoScriptRan?: boolean }).__demoScriptRan)).toBeUndefined()
  })
})
