// The cart against slow cart requests: whatever the shopper changes while a
// load or a sync is out stays on screen, in storage and on the server; two
// tabs of the web build share one cart.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { openHomeAs, waitForRoute } from './checkout'
import { setFault } from './serverControl'

const LOAD_CART = '/api/business/cart/loadCart'
const SYNC_CART = '/api/business/cart/syncCartJson'
const CART_ROUTE = 'pages/common/cart/Cart'

// The tests share a pattern: set the fault and start waiting for the response, act while the
// request is held, wait for its answer, then pause briefly so the app can apply it before anything
// is read.
describe('cart under slow cart requests', () => {
  const app = useApp()
  // Read through a function because the describe body runs before the tests do; each call gets the
  // page the app holds at that moment.
  const page = () => app.page
  const cartPage = () => page().locator(`.qiho-page[data-route="${CART_ROUTE}"]`)

  /** [goodsId, goodsCount] of every cart the server holds */
  const serverLines = () => [...app.server.state.carts.values()].flatMap((cart) => cart.goods.map((l) => [l.item.goodsId, l.goodsCount]))
  /** [goodsId, goodsCount] of the cart saved on the phone for store 1 */
  const savedLines = (p: Page = page()) =>
    p.evaluate(() => {
      // A missing key is parsed as null and ends up as an empty list, so a cart that was not saved
      // and a saved empty cart read the same.
      const saved = JSON.parse(localStorage.getItem('cart') ?? 'null')
      return (saved?.goods ?? []).map((l: { item: { goodsId: number }; goodsCount: number }) => [l.item.goodsId, l.goodsCount])
    })
  // Returns a promise that has to be created before the action that triggers the request, or a
  // quick answer is missed. Comparing the pathname ignores any query string.
  const answered = (path: string, p: Page = page()) => p.waitForResponse((res) => new URL(res.url()).pathname === path)

  // Adds one piece of the first floor card, which the expectations below know as goods 9.
  async function plusOnFirstFloorCard(p: Page = page()) {
    const floor = p.locator('.theme-floor-goods').first()
    await floor.waitFor()
    await floor.scrollIntoViewIfNeeded()
    await floor.locator('.qiho-card-controls__plus').first().click()
  }

  it('a plus during the slow launch load stays on screen, in storage, on the server and after a reload', async () => {
    await openHomeAs(app)
    // nothing is saved on the phone: this launch asks the server for its cart
    await setFault(app, LOAD_CART, { mode: 'delay', delayMs: 2500 })
    const load = answered(LOAD_CART)
    await page().reload()
    await plusOnFirstFloorCard()
    const spin = page().locator('.qiho-cart-spin__price')
    await spin.waitFor()
    // The price is taken while the load is still held, so it is the shopper's own change that the
    // later comparisons protect against the server's answer.
    const price = await spin.innerText()
    await load
    // The response reaching the browser does not mean the app has applied it; the pause lets a
    // wrong overwrite show before the checks.
    await page().waitForTimeout(300)
    expect(await spin.isVisible()).toBe(true)
    expect(await spin.innerText()).toBe(price)
    expect(await savedLines()).toEqual([[9, 1]])
    // The server learns of the line through a later request, so this side is polled while the
    // phone's storage is read directly.
    await expect.poll(serverLines, { timeout: 5000 }).toEqual([[9, 1]])

    await page().reload()
    await spin.waitFor()
    expect(await spin.innerText()).toBe(price)
  })

  it('a cart-page sync refused for a lost session (code 2) is sent again after the silent re-login', async () => {
    await openHomeAs(app)
    await plusOnFirstFloorCard()
    await page().locator('.qiho-cart-spin__price').waitFor()
    await setFault(app, SYNC_CART, { mode: 'error', code: 2, message: '登录已失效' })
    // past the launch login's hold on the shared throttle key, which would drop the re-login
    await page().waitForTimeout(600)
    // The launch uses the same path, but openHomeAs has already waited for that answer, so this
    // waiter matches the re-login.
    const relogin = page().waitForResponse((res) => new URL(res.url()).pathname === '/api/wechat/account/getWxUser')
    await page().evaluate(() => window.__qiho_test__!.navigation!.navigateTo('/pages/common/cart/Cart'))
    await cartPage().locator('.qiho-cart__line').first().waitFor()
    await relogin
    // The refusal alone would leave the line off the server; finding it there shows that the sync
    // was sent again after the login.
    await expect.poll(serverLines, { timeout: 5000 }).toEqual([[9, 1]])
  })

  it('a plus on the cart page while its sync asks the server for the cart stays there and reaches the server', async () => {
    await openHomeAs(app)
    // The cart is still empty at this point, which is why opening the cart page leads to a load
    // that the fault can hold back.
    await setFault(app, LOAD_CART, { mode: 'delay', delayMs: 2500 })
    const load = answered(LOAD_CART)
    await page().locator('.qiho-cart-spin').click()
    await waitForRoute(app, CART_ROUTE)
    const usual = cartPage().locator('.qiho-cart__usual-grid .qiho-goods-item-v').first()
    await usual.waitFor()
    // Tapped within the 2500 ms hold, so the server's answer, which knows nothing of this line,
    // arrives after it.
    await usual.locator('.qiho-card-controls__plus').first().click()
    await cartPage().locator('.qiho-cart__line').first().waitFor()
    await load
    await page().waitForTimeout(300)
    expect(await cartPage().locator('.qiho-cart__line').count()).toBe(1)
    // The goods offered in the usual grid are not fixed here, so the saved line itself becomes the
    // value expected on the server.
    const lines = await savedLines()
    expect(lines).toHaveLength(1)
    await expect.poll(serverLines, { timeout: 5000 }).toEqual(lines)
  })

  it('the last line deleted during a slow sync stays deleted after a reload, and the server cart is empty', async () => {
    await openHomeAs(app)
    await plusOnFirstFloorCard()
    await page().locator('.qiho-cart-spin__price').waitFor()
    await setFault(app, SYNC_CART, { mode: 'delay', delayMs: 2000 })
    const sync = answered(SYNC_CART)
    await page().locator('.qiho-cart-spin').click()
    await waitForRoute(app, CART_ROUTE)
    // With one piece in the line, minus asks for confirmation before deleting. The held sync was
    // sent with the line still in it, so its late answer could bring the line back.
    await cartPage().locator('.qiho-cart__minus').first().click()
    await page().locator('.van-dialog', { hasText: '确认从购物车删除此商品么?' }).locator('.van-dialog__confirm').click()
    await cartPage().getByText('当前购物车空空如也~').waitFor()
    await sync
    await page().waitForTimeout(500)
    expect(await cartPage().locator('.qiho-cart__line').count()).toBe(0)
    // The list is empty both when the server holds no cart and when it holds one without lines.
    expect(serverLines()).toEqual([])
    expect(await savedLines()).toEqual([])

    // With nothing saved on the phone, the reload asks the server for its cart, so a line left
    // there would reappear on the page.
    const load = answered(LOAD_CART)
    await page().reload()
    await load
    await cartPage().getByText('当前购物车空空如也~').waitFor()
    expect(await cartPage().locator('.qiho-cart__line').count()).toBe(0)
  })

  it('a reload on the cart page with an off-sale goods sends one sync and alerts its notice once', async () => {
    await openHomeAs(app)
    await plusOnFirstFloorCard()
    await page().locator('.qiho-cart-spin__price').waitFor()
    await page().locator('.qiho-cart-spin').click()
    await waitForRoute(app, CART_ROUTE)
    await cartPage().locator('.qiho-cart__line').first().waitFor()
    // Changes the goods directly in the demo server's memory, so the page first hears of it in the
    // answer to its next sync.
    const goods = app.server.state.findGoods(9)!
    goods.isOnSale = false
    const syncs: string[] = []
    // Attached after the first visit to the cart page has shown its line, so that the count is
    // about the reload.
    page().on('request', (req) => {
      if (new URL(req.url()).pathname === SYNC_CART) syncs.push(req.url())
    })
    await page().reload()
    const alert = page().locator('.van-dialog', { hasText: '已售罄' })
    await alert.waitFor()
    // The alert appears with the first answer; the extra time is there for a second sync to be
    // noticed if one is sent.
    await page().waitForTimeout(1500)
    expect(syncs).toHaveLength(1)
    await alert.locator('.van-dialog__confirm').click()
    await page().waitForTimeout(500)
    // Looks for visible dialogs because a closed one may stay in the document. A second alert for
    // the same notice would show up here after the first was confirmed.
    expect(await page().locator('.van-dialog:visible', { hasText: '已售罄' }).count()).toBe(0)
  })

  it('two tabs take up each other\'s cart saves, so neither writes back a cart missing the other\'s line', async () => {
    await openHomeAs(app)
    const tabA = page()
    // Pages of one browser context share localStorage, which is how the two tabs come to use the
    // same saved cart.
    const tabB = await app.context.newPage()
    await tabB.goto(tabA.url())
    await tabB.locator('.qiho-cart-spin').waitFor()

    await plusOnFirstFloorCard(tabA)
    // Tab A's save has to be finished before tab B adds its goods; otherwise B would have no line
    // to take up and the test would prove nothing.
    await expect.poll(() => savedLines(tabA)).toEqual([[9, 1]])
    // tab B adds another goods of the floor
    const floorB = tabB.locator('.theme-floor-goods').first()
    await floorB.waitFor()
    await floorB.scrollIntoViewIfNeeded()
    await floorB.locator('.qiho-card-controls__plus').nth(1).click()
    // Two lines in storage mean that B added to A's cart and did not write its own over it.
    await expect.poll(async () => (await savedLines(tabB)).length).toBe(2)
    // tab A again on its goods: B's line stays
    await plusOnFirstFloorCard(tabA)
    // The count of goods 9 going from 1 to 2 marks A's second save as done; only then does the
    // number of lines tell whether B's survived.
    await expect.poll(async () => (await savedLines(tabA)).find((l: number[]) => l[0] === 9)?.[1]).toBe(2)
    const saved = await savedLines(tabA)
    expect(saved).toHaveLength(2)

    // the cart page of tab A sends the whole cart to the server
    await tabA.locator('.qiho-cart-spin').click()
    await waitForRoute(app, CART_ROUTE)
    // Both sides are sorted by the same default text order, so the order of lines does not matter.
    // The saved list is copied first because sort changes an array in place.
    await expect.poll(() => serverLines().sort(), { timeout: 5000 }).toEqual([...saved].sort())
    await tabB.close()
  })
})

describe('a store switch', () => {
  const app = useApp()
  const page = () => app.page

  /** [goodsId, goodsCount] of the server's carts of a store */
  const serverLinesOf = (storeId: number) =>
    [...app.server.state.carts.entries()].filter(([key]) => key.endsWith(`:${storeId}`)).flatMap(([, cart]) => cart.goods.map((l) => [l.item.goodsId, l.goodsCount]))
  // The key is passed as an argument because the function runs in the browser and cannot see
  // variables of the test. Store 1 saves under "cart" and store 3 under "cart_3".
  const savedGoodsOf = (key: string) =>
    page().evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? 'null')?.goods ?? []).map((l: { item: { goodsId: number } }) => l.item.goodsId), key)

  it.each([
    { name: 'fails', fault: { mode: 'error' as const, times: 0 } },
    { name: 'is slow', fault: { mode: 'delay' as const, delayMs: 2500 } },
  ])('while the new store\'s cart load $name, none of the old store\'s lines is shown, saved or sent', async ({ fault }) => {
    await openHomeAs(app)
    const floor = page().locator('.theme-floor-goods').first()
    await floor.waitFor()
    await floor.scrollIntoViewIfNeeded()
    await floor.locator('.qiho-card-controls__plus').first().click()
    // The old store's line has to be in storage before the switch, or there would be nothing to
    // leak into the new store.
    await expect.poll(() => savedGoodsOf('cart')).toEqual([9])

    await app.open('/pages/index/store/StoreChooser')
    const chooser = page().locator('.qiho-page[data-route="pages/index/store/StoreChooser"]')
    await chooser.locator('.qiho-store-chooser__store').first().waitFor()
    // Set once the chooser is on screen, so that the fault is meant for the load the switch causes
    // and not for the one at the page's start.
    await setFault(app, LOAD_CART, fault)
    await chooser.locator('.qiho-store-chooser__store').filter({ hasText: '密西沙加' }).click()
    await page().locator('.van-dialog', { hasText: '是否确认前往 [密西沙加]' }).locator('.van-dialog__confirm').click()
    await page().locator('.qiho-page[data-route="pages/index/Index"]').waitFor()
    // the old store's line on the cart button would show its price
    await page().locator('.qiho-cart-spin').waitFor()
    expect(await page().locator('.qiho-cart-spin__price').isVisible()).toBe(false)
    // Outlasts the 2500 ms delay by 500 ms, so the second look at the price comes after the slow
    // answer too.
    await page().waitForTimeout(3000)
    expect(await page().locator('.qiho-cart-spin__price').isVisible()).toBe(false)
    // The server's cart keys end in a colon and the store id; matching ":3" with its colon keeps a
    // store such as 13 out.
    expect(serverLinesOf(3)).toEqual([])
    expect(await savedGoodsOf('cart_3')).toEqual([])
    // the old store keeps its own cart
    expect(await savedGoodsOf('cart')).toEqual([9])

    // Opening the cart page is the moment the app would send a leftover line, so the screen and
    // the server are checked again afterwards.
    await page().evaluate(() => window.__qiho_test__!.navigation!.navigateTo('/pages/common/cart/Cart'))
    await waitForRoute(app, CART_ROUTE)
    await page().waitForTimeout(500)
    expect(await page().locator(`.qiho-page[data-route="${CART_ROUTE}"] .qiho-cart__line`).count()).toBe(0)
    expect(serverLinesOf(3)).toEqual([])
  })
})
