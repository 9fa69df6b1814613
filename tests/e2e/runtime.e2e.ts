// The page runtime in a phone window: the tab bar, tab switches and the
// address bar.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const TABS = ['首页', '分类', '瞄瞄', '消息', '账户']

describe('tab bar and navigation', () => {
  const app = useApp()

  const tabBar = () => app.page.locator('.qiho-tab-bar')
  const tab = (text: string) => tabBar().locator('.van-tabbar-item', { hasText: text })
  const visibleRoute = () => app.page.locator('.qiho-page:visible').last().getAttribute('data-route')

  it('starts on the home route under the five tabs, the selected one in green', async () => {
    await app.open('/')
    await tabBar().waitFor()
    expect(await tabBar().locator('.van-tabbar-item').allInnerTexts()).toEqual(TABS)
    expect(await visibleRoute()).toBe('pages/index/Index')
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
    const cartBox = (await cart.boundingBox())!
    const barBox = (await tabBar().boundingBox())!
    expect(cartBox.y + cartBox.height).toBeLessThanOrEqual(barBox.y)
  })

  it('opens a plain route by its address and goes back with the browser back', async () => {
    await app.open('/')
    await tabBar().waitFor()
    await app.page.evaluate(() => { location.hash = '#/pages/goods/GoodsDetails?goodsId=3' })
    await app.page.waitForFunction(() => document.querySelector('.qiho-page[data-route="pages/goods/GoodsDetails"]'))
    expect(await visibleRoute()).toBe('pages/goods/GoodsDetails')
    await expect.poll(() => tabBar().isVisible()).toBe(false)

    await app.page.goBack()
    await app.page.waitForURL(/#\/pages\/index\/Index$/)
    await expect.poll(visibleRoute).toBe('pages/index/Index')
    await expect.poll(() => tabBar().isVisible()).toBe(true)
  })

  it('reopens the page in the address bar after a reload', async () => {
    await app.open('/#/pages/category/CategoryTwo?catId=4')
    await expect.poll(visibleRoute).toBe('pages/category/CategoryTwo')
    await app.page.reload()
    await expect.poll(visibleRoute).toBe('pages/category/CategoryTwo')
    expect(app.page.url()).toMatch(/#\/pages\/category\/CategoryTwo\?catId=4$/)
  })
})

describe('pages of the web site', () => {
  const app = useApp()

  it('opens the page that a "/pages/…" address names', async () => {
    await app.open('/pages/category/CategoryTwo?catId=4')
    await app.page.waitForFunction(() => document.querySelector('.qiho-page[data-route="pages/category/CategoryTwo"]'))
    expect(app.page.url()).toMatch(/#\/pages\/category\/CategoryTwo\?catId=4$/)
  })
})
