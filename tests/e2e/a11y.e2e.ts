// Every page of the page table, as a signed-in customer on a phone, has no
// serious or critical accessibility fault that axe finds (colours the design
// fixes aside, see KEPT_COLOURS), so that no later page brings one back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type App } from './harness'
import { openRoute, routes, scan, serious, signIn } from './a11y'

describe('accessibility of every page', () => {
  let app: App
  // one customer for all pages: signing in once keeps the run short
  beforeAll(async () => {
    app = await startApp()
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })

  const table = routes('http://server')
  it('covers the whole page table', () => {
    expect(table).toHaveLength(51)
  })

  it.each(table.map((r) => [r.path]))('%s', async (path) => {
    const route = routes(app.server.url).find((r) => r.path === path)!
    await openRoute(app, route)
    expect(serious(await scan(app))).toEqual([])
  })

  // runs after the pages above, so the cart holds goods for the confirmation
  it.each([
    ['the settings panel of the Me tab', 'pages/me/Me', '.qiho-me__settings', '.qiho-me__panel'],
    ['the delivery slot picker of the confirmation', 'pages/order/OrderConfirm', '.qiho-order-confirm__slot', '.qiho-order-confirm__picker'],
    ['the category browser with all first-level categories', 'pages/category/CategoryTwo', '.qiho-category-two__fold', '.qiho-category-two__panel'],
    ['the search overlay with its hot words and history', 'pages/index/Index', '.qiho-search-overlay__box', '.qiho-search-overlay__panel:visible'],
    ['the manual store picker', 'pages/index/store/StoreChooser', '.qiho-store-chooser__manual', '.qiho-select__panel'],
  ])('%s', async (_, path, opener, panel) => {
    await openRoute(app, routes(app.server.url).find((r) => r.path === path)!)
    await app.page.locator(opener).first().click()
    await app.page.locator(panel).first().waitFor()
    await app.page.waitForTimeout(400)
    expect(serious(await scan(app))).toEqual([])
  })

  it('the account deletion question of the Me tab\'s settings', async () => {
    await openRoute(app, routes(app.server.url).find((r) => r.path === 'pages/me/Me')!)
    await app.page.locator('.qiho-me__settings').click()
    await app.page.locator('.qiho-me__panel').getByRole('button', { name: '删除账户' }).click()
    await app.page.locator('.van-dialog:visible').waitFor()
    await app.page.waitForTimeout(400)
    expect(serious(await scan(app))).toEqual([])
    await app.page.locator('.van-dialog:visible .van-dialog__cancel').click()
  })
})
