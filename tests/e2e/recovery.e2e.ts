// Pages whose request failed say so and can ask again, instead of staying
// empty: goods details, the delivery slot picker, the complaint reasons; and
// the flash-sale page's reload at a session's end that fails raises no
// uncaught error.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { cartOfTwelve, openHomeAs, toastText, waitForRoute } from './checkout'
import { logInAs } from './orders'
import { setFault } from './serverControl'

/**
 * Finds a page by the route in its data-route attribute, so that later lookups stay inside that
 * page even when other pages are in the DOM. The locator is lazy: it may be made before the page
 * exists, and each use looks it up again.
 */
const at = (page: Page, route: string) => page.locator(`.qiho-page[data-route="${route}"]`)

/** the app goes to the background and comes back: the page on top is shown again */
async function hideAndShowApp(page: Page): Promise<void> {
  // The callback runs in the browser and can't reach the test's own scope, so its helper is
  // defined inside it.
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      // An own property on the document shadows the browser's read-only visibilityState. It has to
      // be configurable, because the second call defines it again with a new getter and would
      // otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      // Changing the property fires nothing by itself, so the event is sent by hand. Dispatch is
      // synchronous: the listeners for "hidden" have been called before "visible" is set.
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

describe('pages that recover after a failed request', () => {
  const app = useApp()

  it('category tab: a failed first request says so, and "重新加载" brings the groups and their grid', async () => {
    // Set before the page opens, because the opening itself sends the request. Without a times
    // option the fault hits one request, which leaves the retry a real reply.
    await setFault(app, '/api/masterdata/category/retrieveZero')
    await app.open('/pages/category/Category')
    const tab = at(app.page, 'pages/category/Category')
    const failed = tab.locator('.qiho-load-failed')
    await failed.getByText('分类加载失败').waitFor()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await tab.locator('.qiho-category__zero-item--active').waitFor()
    await tab.locator('.qiho-category__one').first().waitFor()
    // count() answers at once without waiting, so it is read only after the groups and the grid
    // have appeared.
    expect(await failed.count()).toBe(0)
  })

  it('lists with entries that are not records show the rest: the category groups and the search results', async () => {
    // Wraps data in a reply with status 200 and code 0, so the odd entries arrive as a success and
    // not as a failed request.
    const reply = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data }) })
    let groups: { catName: string }[] = []
    await app.page.route('**/api/masterdata/category/retrieveZero*', async (route) => {
      // The real groups are kept before the page gets its reply, so the expected names are known
      // by the time anything is drawn.
      groups = (await (await route.fetch()).json()).data
      // The empty object is the subtle entry: it is an object but has no catName, and it must not
      // leave a blank row either.
      await route.fulfill(reply([null, 1, 'x', {}, ...groups]))
    })
    await app.open('/pages/category/Category')
    const tab = at(app.page, 'pages/category/Category')
    await tab.locator('.qiho-category__one').first().waitFor()
    // The closing zero-end element is left out. The names must match in number and order, so one
    // extra row from the four added entries would fail the comparison.
    expect(await tab.locator('.qiho-category__zero-item:not(.qiho-category__zero-end)').allInnerTexts()).toEqual(groups.map((g) => g.catName))

    await app.page.route('**/api/masterdata/goods/searchByKey*', async (route) => {
      const real = await (await route.fetch()).json()
      // Three entries go out, null, 7 and one real result, and one item is expected on the page.
      // The spread keeps the other fields of the real data.
      await route.fulfill(reply({ ...real.data, results: [null, 7, ...real.data.results.slice(0, 1)] }))
    })
    await app.open('/pages/search_list/SearchList?key=苹果')
    const results = at(app.page, 'pages/search_list/SearchList')
    await results.locator('.qiho-goods-item').first().waitFor()
    expect(await results.locator('.qiho-goods-item').count()).toBe(1)
    expect(app.pageErrors).toEqual([])
  })

  it('goods details: a failed goods request says so, offers nothing to add, and loads again on "重新加载"', async () => {
    await setFault(app, '/api/masterdata/goods/get')
    await app.open('/pages/goods/GoodsDetails?goodsId=1')
    const details = at(app.page, 'pages/goods/GoodsDetails')
    const failed = details.locator('.qiho-load-failed')
    await failed.getByText('商品信息加载失败').waitFor()
    // Read while the failure is still on show; after the reload below the same button is expected
    // and gets tapped.
    expect(await details.getByText('加入购物车').count()).toBe(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await details.locator('.goods-details-body__name', { hasText: '红富士苹果' }).waitFor()
    expect(await failed.count()).toBe(0)
    await details.getByText('加入购物车').click()
    await app.page.locator('.qiho-cart-spin__price').waitFor()
  })

  it('slot picker: a failed slot request says so and asks again on "重新加载"', async () => {
    const page = app.page
    await openHomeAs(app)
    const cart = await cartOfTwelve(app)
    await cart.locator('.qiho-cart__submit').click()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    const confirm = at(page, 'pages/order/OrderConfirm')
    await confirm.getByText('100 Queen St W, Toronto').first().waitFor()

    // Set just before the tap that opens the picker, once the confirm page is up and shows its
    // address.
    await setFault(app, '/api/system/dispatchTime/retrieve4Choose')
    await confirm.locator('.qiho-order-confirm__slot').click()
    // Searched from the whole page and not from the confirm page, so the test doesn't depend on
    // where the picker is mounted.
    const failed = page.locator('.qiho-order-confirm__picker .qiho-load-failed')
    await failed.getByText('送达时间加载失败').waitFor()
    await failed.getByRole('button', { name: '重新加载' }).click()
    // The same hours may be listed more than once, and a click needs a single match.
    await page.locator('.qiho-order-confirm__time', { hasText: '10:00-12:00' }).first().click()
    await confirm.locator('.qiho-order-confirm__slot', { hasText: '10:00-12:00' }).waitFor()
    expect(await failed.count()).toBe(0)
  })

  it('complaint: reasons that failed to load are asked again at the next show', async () => {
    await logInAs(app, 1002)
    // Put straight into the server's state, without going through a checkout. The amounts agree:
    // one item at 5.99 makes a total of 5.99.
    const order = app.server.state.orders.add({
      userId: 1002, storeId: 1, orderStatus: 3, orderStatusName: '待评价', createTime: '', orderAmount: 5.99,
      orderGoods: [{ recId: 1, goodsId: 1, goodsName: '红富士苹果', goodsPrice: 5.99, goodsNumber: 1, totalPrice: 5.99 }],
    })
    await setFault(app, '/api/customer/complaint/selectReason')
    // Listening starts before the page opens, since the reply could otherwise pass unnoticed. It
    // is awaited further down, once the form is drawn.
    const failedReasons = app.page.waitForResponse((res) => res.url().includes('/api/customer/complaint/selectReason'))
    await app.open(`/pages/order/complaint/OrderComplaint?orderId=${order.orderId}`)
    const form = app.page.locator('.qiho-order-complaint')
    await form.locator('.qiho-order-complaint__line').first().waitFor()
    await failedReasons
    // Created only after the failed reply has arrived, so it can't match that one and must see a
    // second request.
    const reasonsAgain = app.page.waitForResponse((res) => res.url().includes('/api/customer/complaint/selectReason'), { timeout: 3000 })
    await hideAndShowApp(app.page)
    await reasonsAgain
    await form.locator('.qiho-select__text').click()
    expect(await app.page.locator('.qiho-select__check').count()).toBeGreaterThan(0)
    expect(await app.page.getByText('没有可选项').count()).toBe(0)
  })

  it('flash sale: a failed reload when the session ends shows its toast and raises no uncaught error', async () => {
    const page = app.page
    // the running session ends two seconds after the page opens
    await page.route('**/api/ad/themeFlashSale/query**', async (route) => {
      // The real reply goes through with one change, the remaining seconds of the first session.
      // An empty list is passed on as it is.
      const res = await route.fetch()
      const body = await res.json()
      if (body.data?.[0]) body.data[0].totalSecondRemain = 2
      await route.fulfill({ response: res, json: body })
    })
    await app.open('/pages/index/details/FlashSaleDetails?flashType=1')
    const flash = at(page, 'pages/index/details/FlashSaleDetails')
    await flash.locator('.qiho-goods-item').first().waitFor()
    // Set only after the goods are shown, so that the first load can't use up the single fault and
    // leave the reload to succeed.
    await setFault(app, '/api/ad/themeFlashSale/get', { message: '抢购数据暂不可用' })
    // A failed read of the toast counts as empty text, so polling goes on. Six seconds leave room
    // for the two-second countdown and the request after it.
    await expect.poll(() => toastText(app).innerText().catch(() => ''), { timeout: 6000 }).toBe('抢购数据暂不可用')
    // An unhandled rejection may surface slightly later than the toast, so the page gets a moment
    // before its errors are read.
    await page.waitForTimeout(300)
    expect(app.pageErrors).toEqual([])
  })
})
