// Browsing against the demo server: the category tab, the category browser
// down to a level three, a goods' details with its cart controls, and a
// search from the browser's bar with its next pages and history.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'

/**
 * Scopes a locator to the page carrying this data-route. Class names such as .qiho-goods-item are
 * read on both the browser and the search results, so an unscoped locator could count another
 * page's cards. Locators resolve afresh at each use, which lets one be reused after navigating
 * away and back.
 */
const pageOf = (page: Page, route: string) => page.locator(`.qiho-page[data-route="${route}"]`)

describe('browsing the catalogue', () => {
  const app = useApp()

  // Empties the server's dialog list before the home page opens. The order matters, because a
  // dialog shown over the page could take the clicks meant for the tab bar.
  async function openHome() {
    await fetch(`${app.server.url}/__test__/indexDialog`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ list: [] }),
    })
    await app.open('/')
  }

  it('category tab → browser → goods details → cart; back, then a search with its next pages and history', async () => {
    const { page } = app
    await openHome()
    await page.locator('.van-tabbar-item', { hasText: '分类' }).click()

    const tab = pageOf(page, 'pages/category/Category')
    await tab.locator('.qiho-category__one').first().waitFor()
    // Going to another level zero and back shows that the level one list follows the choice: 海鲜水产
    // has to appear before 新鲜水果 is looked for again.
    await tab.locator('.qiho-category__zero-item', { hasText: '肉禽海鲜' }).click()
    await tab.locator('.qiho-category__one', { hasText: '海鲜水产' }).waitFor()
    await tab.locator('.qiho-category__zero-item', { hasText: '新鲜果蔬' }).click()
    await tab.locator('.qiho-category__one', { hasText: '新鲜水果' }).click()

    // the first page of the browser asks only for the pictures of the cards within the screen
    const goodsPictures = new Set<string>()
    page.on('request', (r) => {
      // The set counts a picture once however often it is requested, and the pattern also accepts
      // a doubled slash before "goods".
      if (/\/images\/+goods\/\d+_200x200\.svg/.test(r.url())) goodsPictures.add(r.url())
    })
    const browser = pageOf(page, 'pages/category/CategoryTwo')
    const cards = browser.locator('.qiho-goods-item')
    // nth counts from zero, so this waits for the tenth card.
    await cards.nth(9).waitFor()
    expect(await browser.locator('.qiho-category-two__two-item--active').first().innerText()).toBe('·苹果梨')
    // No event says that further picture requests will not come, so a fixed pause gives any
    // surplus ones time to show up in the set.
    await page.waitForTimeout(1200)
    // A card counts as soon as its top edge lies above the bottom of the window, so one cut off by
    // the screen's edge is included.
    const inView = await cards.evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().top < window.innerHeight).length)
    // Without this the upper bound below would prove nothing: with all ten cards in view, loading
    // all ten pictures would pass too. The lower bound likewise keeps a page that loads no
    // pictures from passing.
    expect(inView).toBeLessThan(10)
    expect(goodsPictures.size).toBeGreaterThan(0)
    expect(goodsPictures.size).toBeLessThanOrEqual(inView)

    // level two, then level three
    await browser.locator('.qiho-category-two__two-item', { hasText: '柑橘浆果' }).click()
    // Waiting for a tab of 柑橘浆果 makes sure the level three tabs really changed before the test
    // switches back to 苹果梨.
    await browser.locator('.qiho-category-two__third-tab', { hasText: '莓果' }).waitFor()
    await browser.locator('.qiho-category-two__two-item', { hasText: '苹果梨' }).click()
    await browser.locator('.qiho-category-two__third-tab', { hasText: '苹果' }).click()
    // The conditions are polled together, so a list that is still changing does not pass. 皇冠梨 has
    // to be gone, which tells the narrowed level three list from the wider one before it.
    await page.waitForFunction(() => {
      const names = [...document.querySelectorAll('.qiho-page[data-route="pages/category/CategoryTwo"] .qiho-goods-item__name')].map((n) => n.textContent ?? '')
      return names.length === 5 && names.includes('红富士苹果') && !names.includes('皇冠梨')
    })

    await cards.filter({ hasText: '嘎啦苹果' }).locator('.qiho-goods-item__name').click()
    const details = pageOf(page, 'pages/goods/GoodsDetails')
    await details.locator('.goods-details-body__name', { hasText: '嘎啦苹果' }).waitFor()
    expect(await details.locator('.qiho-goods-details__swipe .van-swipe-item').count()).toBeGreaterThanOrEqual(2)
    // The crumbs are compared as a whole, in order from level one to level three.
    expect(await details.locator('.qiho-goods-details__crumb').allInnerTexts()).toEqual(['新鲜水果', '苹果梨', '苹果'])
    await details.getByRole('button', { name: '加入购物车' }).click()
    // The first piece has to be counted before the plus button is pressed; the badge on the cart
    // button must then read exactly 2.
    await details.locator('.goods-details-body__count', { hasText: '1' }).waitFor()
    await details.getByRole('button', { name: '增加一件' }).click()
    await page.waitForFunction(() => document.querySelector('.qiho-page[data-route="pages/goods/GoodsDetails"] .qiho-cart-spin .van-badge')?.textContent?.trim() === '2')

    // back to the browser, whose bar searches
    await details.getByRole('button', { name: '返回' }).click()
    await browser.locator('.qiho-search-overlay__icon').click()
    // This selector is not tied to a page, so the visibility filter picks the panel that is open.
    const panel = page.locator('.qiho-search-overlay__panel').filter({ visible: true })
    await panel.locator('input').fill('果汁')
    await panel.locator('input').press('Enter')
    const results = pageOf(page, 'pages/search_list/SearchList')
    const rows = results.locator('.qiho-goods-item')
    await rows.nth(9).waitFor()
    expect(await rows.count()).toBe(10)
    // The results scroll inside their own element, not the window, so that element has to be moved
    // to its end to bring the next page.
    await results.locator('.qiho-retrieve').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await rows.nth(19).waitFor()
    // Waiting for the twentieth row and then counting exactly 20 shows that one scroll added one
    // page of ten, not two.
    expect(await rows.count()).toBe(20)
    // Takes the first history entry of each session on the server; the check then needs just one
    // session to hold the keyword.
    const histories = [...app.server.state.sessions.values()].map((s) => s.searchHistory[0]?.keyword)
    expect(histories).toContain('果汁')
    // Typed text lives in the input's value property, not its attribute. A missing attribute gives
    // null, so the read falls through to the property.
    expect(await page.evaluate(() => document.querySelector('.qiho-search-list input')?.getAttribute('value') ?? (document.querySelector('.qiho-search-list input') as HTMLInputElement | null)?.value)).toBe('果汁')
    expect(app.pageErrors).toEqual([])
  })
})

describe('the search history', () => {
  const app = useApp()

  it('a late start-up history answer does not wipe the searches made meanwhile', async () => {
    const page = app.page
    await fetch(`${app.server.url}/__test__/indexDialog`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ list: [] }) })
    // the start-up history as the server had it when asked, answered late
    let answered = false
    // Has to be in place before the app opens. The server is asked at once, so the reply predates
    // the later searches, and holding it for 3000 ms makes it arrive stale. With times set to 1,
    // later history requests pass untouched.
    await page.route('**/api/log/searchHistory/query*', async (route) => {
      const reply = await route.fetch()
      await new Promise((resolve) => setTimeout(resolve, 3000))
      await route.fulfill({ response: reply })
      answered = true
    }, { times: 1 })
    // the first search answers after the start-up has asked for the history
    await fetch(`${app.server.url}/__test__/fault`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/masterdata/goods/searchByKey', mode: 'delay', delayMs: 1500 }),
    })
    await app.open('/pages/search_list/SearchList?key=苹果')
    const results = pageOf(page, 'pages/search_list/SearchList')
    await results.locator('.qiho-goods-item').first().waitFor()
    for (const key of ['牛奶', '鸡蛋']) {
      // The pause is longer than the 300 ms within which the app drops a repeated navigation.
      await page.waitForTimeout(400)
      await page.evaluate((k) => window.__qiho_test__!.navigation!.redirectTo(`/pages/search_list/SearchList?key=${k}`), key)
      await page.waitForResponse((res) => res.url().includes('/api/masterdata/goods/searchByKey'))
    }
    await expect.poll(() => answered, { timeout: 6000 }).toBe(true)
    // Gives the app time to take in the late answer; reading sooner could pass before the stale
    // list had any chance to do harm.
    await page.waitForTimeout(300)
    // Changing the hash keeps the document and its memory. A reload would ask the server for the
    // history again and hide a list wiped on the client.
    await page.evaluate(() => { location.hash = '#/pages/index/Index' })
    const home = pageOf(page, 'pages/index/Index')
    await home.locator('.qiho-search-overlay__box').click()
    const panel = page.locator('.qiho-search-overlay__panel:visible')
    await panel.getByText('热门搜索').waitFor()
    // Newest first, and exact: the stale answer was fetched before 牛奶 and 鸡蛋 were searched, so
    // taking it over as it stands would lose both.
    expect(await panel.locator('.qiho-search-hist__chip--history').allInnerTexts()).toEqual(['鸡蛋', '牛奶', '苹果'])
  })
})
