// The store chooser as the web site's page in the app's web view: the region
// map drawn on the demo maps double from the region file, a region tapped
// and confirmed switches the app's store; a postal code outside the areas
// offers the default area.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useApp } from './harness'
import { setFault } from './serverControl'

describe('store chooser in the web view', () => {
  const app = useApp()

  /** the chooser opened in the web view as the app opens the web site: with the device id in its query */
  async function chooser(): Promise<Frame> {
    const userAsked = app.page.waitForResponse((res) => res.url().includes('/api/wechat/account/getWxUser'))
    await app.open(`/#/pages/common/Webview?url=${encodeURIComponent('/pages/index/store/StoreChooser?back=true&appId=E2E')}`)
    await userAsked
    await app.page.waitForTimeout(600)
    const element = await app.page.locator('iframe.qiho-webview__frame').elementHandle({ timeout: 10000 })
    const frame = (await element!.contentFrame())!
    await frame.waitForLoadState('load')
    return frame
  }

  it('draws the delivery regions, and a confirmed region switches the store and relaunches home', async () => {
    const frame = await chooser()
    const region = frame.locator('.demo-map__region', { hasText: '万锦' })
    await region.waitFor({ timeout: 10000 })
    expect(await frame.locator('.demo-map__region').allInnerTexts()).toEqual(['多伦多市中心', '北约克', '万锦', '密西沙加'])
    expect(await frame.locator('.qiho-store-chooser__store').count()).toBe(app.server.state.stores.length)
    await region.click()
    await frame.locator('.van-dialog', { hasText: '是否确认使用区域 万锦?' }).locator('.van-dialog__confirm').click()
    const done = frame.locator('.van-dialog', { hasText: '成功设置送货区域为 万锦' })
    await done.waitFor()
    expect(await done.innerText()).toContain('[万锦]')
    await done.locator('.van-dialog__confirm').click()
    await app.page.locator('.qiho-page[data-route="pages/index/Index"]').waitFor()
    await app.page.waitForFunction(() => !document.querySelector('.qiho-webview'))
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('store') ?? 'null'))).toMatchObject({ id: 2, name: '万锦' })
    expect(app.pageErrors).toEqual([])
  })

  it('a postal code outside every area offers the default area', async () => {
    const frame = await chooser()
    await frame.locator('.qiho-store-chooser__input input').fill('K1A 0B1')
    await frame.locator('.qiho-store-chooser__go').click()
    const popup = frame.locator('.qiho-store-chooser__popup')
    await popup.waitFor()
    expect((await popup.innerText()).replace(/\s+/g, '')).toContain('邮编K1A0B1暂时不在可配送范围')
    await popup.locator('button', { hasText: '使用默认区域' }).click()
    const done = frame.locator('.van-dialog', { hasText: '成功设置送货区域为 默认区域' })
    await done.waitFor()
    expect(await done.innerText()).toContain('[多伦多]')
  })

  it('its back button closes the web view', async () => {
    const frame = await chooser()
    await frame.locator('.qiho-back-btn').click()
    // the view closes and the host page goes back; behind it lies nothing, so the home page
    await app.page.locator('.qiho-page[data-route="pages/index/Index"]').waitFor()
    await app.page.waitForFunction(() => !document.querySelector('.qiho-webview'))
  })

  // A slow postal-code search, then a store picked by hand: one switch, to the
  // store chosen last; a reply the shopper has moved past never alerts.
  it.each([
    { name: 'the hand choice confirmed before the reply', confirmAfterReply: false, answer: 'confirm', storeId: 3, located: false },
    { name: 'the hand choice confirmed after the reply', confirmAfterReply: true, answer: 'confirm', storeId: 3, located: false },
    { name: 'the hand choice cancelled after the reply', confirmAfterReply: true, answer: 'cancel', storeId: 2, located: true },
  ])('$name: one switch, to store $storeId', async ({ confirmAfterReply, answer, storeId, located }) => {
    await setFault(app, '/api/wechat/account/chooseStore', { mode: 'delay', delayMs: 1500 })
    await app.open('/pages/index/store/StoreChooser')
    const page = app.page
    const chooser = page.locator('.qiho-page[data-route="pages/index/store/StoreChooser"]')
    const rows = chooser.locator('.qiho-store-chooser__store')
    await rows.first().waitFor()
    await chooser.locator('.qiho-store-chooser__input input').fill('L3R 4M9')
    const storeReply = page.waitForResponse((res) => res.url().includes('/api/wechat/account/chooseStore'))
    // listened for before the tap: on a busy machine the request can go out before the tap's promise settles
    const storeAsked = page.waitForRequest((req) => req.url().includes('/api/wechat/account/chooseStore'))
    await chooser.locator('.qiho-store-chooser__go').click()
    await storeAsked
    await rows.filter({ hasText: '密西沙加' }).click()
    const ask = page.locator('.van-dialog', { hasText: '是否确认前往 [密西沙加]' })
    await ask.waitFor()
    if (confirmAfterReply) {
      await storeReply
      await page.waitForTimeout(200)
    }
    await ask.locator(answer === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
    const locatedAlert = page.locator('.van-dialog', { hasText: '定位成功' })
    if (located) {
      await locatedAlert.waitFor()
      await locatedAlert.locator('.van-dialog__confirm').click()
    }
    await page.locator('.qiho-page[data-route="pages/index/Index"]').waitFor()
    await storeReply
    // time for a late alert and a second switch to show themselves
    await page.waitForTimeout(1000)
    expect(await locatedAlert.isVisible()).toBe(false)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('store') ?? 'null')?.id)).toBe(storeId)
    expect(app.pageErrors).toEqual([])
  })

  it('a postal-code reply that lands after the page has gone is dropped', async () => {
    await setFault(app, '/api/wechat/account/chooseStore', { mode: 'delay', delayMs: 1500 })
    const page = app.page
    const userAsked = page.waitForResponse((res) => res.url().includes('/api/wechat/account/getWxUser'))
    await app.open('/')
    await userAsked
    // past the silent login's hold on the shared throttle key, which would drop the back button's tap
    await page.waitForTimeout(600)
    await page.evaluate(() => window.__qiho_test__!.navigation!.navigateTo('/pages/index/store/StoreChooser?back=true'))
    const chooser = page.locator('.qiho-page[data-route="pages/index/store/StoreChooser"]')
    await chooser.locator('.qiho-store-chooser__input input').fill('L3R 4M9')
    const storeReply = page.waitForResponse((res) => res.url().includes('/api/wechat/account/chooseStore'))
    // listened for before the tap: on a busy machine the request can go out before the tap's promise settles
    const storeAsked = page.waitForRequest((req) => req.url().includes('/api/wechat/account/chooseStore'))
    await chooser.locator('.qiho-store-chooser__go').click()
    await storeAsked
    await chooser.locator('.qiho-back-btn').click()
    await chooser.waitFor({ state: 'detached' })
    await storeReply
    await page.waitForTimeout(1000)
    expect(await page.locator('.van-dialog', { hasText: '定位成功' }).isVisible()).toBe(false)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('store') ?? 'null')?.id)).not.toBe(2)
  })
})
