// The web site's address editor in the app's web page host, as a server link
// opens it: a street typed and a suggestion of the maps double picked, the
// marker and the delivery area shown, the save told to the app, the web view
// closed, and the address in the app's address book.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useApp } from './harness'
import { openHomeAs, waitForRoute } from './checkout'

describe('browser address editor', () => {
  const app = useApp()
  const webview = () => app.page.locator('.qiho-page[data-route="pages/common/Webview"]')

  async function editorFrame(query = ''): Promise<Frame> {
    const address = `${app.server.url}/?appId=e2e#/pages/me/address/AddressH5Modify${query}`
    const login = app.page.waitForResponse((res) => new URL(res.url()).pathname === '/api/wechat/account/getWxUser')
    await app.open(`/#/pages/common/Webview?url=${encodeURIComponent(address)}`)
    await login
    // the launch's silent login holds the app-wide guard that going back shares
    await app.page.waitForTimeout(600)
    const element = await webview().locator('iframe.qiho-webview__frame').elementHandle({ timeout: 10000 })
    const frame = (await element!.contentFrame())!
    await frame.locator('.qiho-address-h5-modify').waitFor()
    return frame
  }

  it('a street picked from the suggestions, saved: the web view closes and the book lists the address', async () => {
    await openHomeAs(app)
    const frame = await editorFrame()
    const editor = frame.locator('.qiho-page[data-route="pages/me/address/AddressH5Modify"]')
    // the region map and the legend once the maps double is there
    await editor.locator('.demo-map').waitFor()
    await editor.locator('.qiho-address-h5-modify__legend').getByText('多伦多店').waitFor()

    await editor.locator('input[aria-label="收货人"]').fill('阿青')
    await editor.locator('input[aria-label="手机号"]').fill('6471234567')
    await editor.locator('input[aria-label="街道"]').pressSequentially('500 Queen')
    await editor.locator('.pac-item', { hasText: '500 Queen St E, Toronto' }).click()

    await expect.poll(() => editor.locator('input[aria-label="街道"]').inputValue()).toBe('500 Queen St E, Toronto')
    expect(await editor.locator('input[aria-label="邮编"]').inputValue()).toBe('M5A 1T7')
    await editor.locator('.demo-map__marker').waitFor()
    await expect.poll(() => editor.locator('.qiho-address-h5-modify__region').innerText()).toMatch(/^配送区域：多伦多市中心/)

    await editor.getByRole('button', { name: '保存收货地址' }).click()
    await expect.poll(() => app.page.locator('.qiho-webview').count()).toBe(0)
    const saved = app.server.state.checkout.addresses.find((a) => a.consignee === '阿青')
    expect(saved).toMatchObject({ userId: 1001, address: '500 Queen St E, Toronto', zipcode: 'M5A 1T7', dispatchRegionCode: 'TOR-C', lat: 43.657, lng: -79.354 })

    await app.open('/pages/me/address/AddressList')
    await waitForRoute(app, 'pages/me/address/AddressList')
    await app.page.locator('.qiho-address-list__card', { hasText: '500 Queen St E' }).waitFor()
    expect(app.pageErrors).toEqual([])
  })

  it.each([
    ['an edited address', '?addressId=801', '小禾'],
    ['a new address', '', '阿青'],
  ])('Enter in the street field of %s saves the typed street, without the old place\'s parts', async (_case, query, consignee) => {
    await openHomeAs(app)
    const frame = await editorFrame(query)
    const editor = frame.locator('.qiho-page[data-route="pages/me/address/AddressH5Modify"]')
    await editor.locator('.demo-map').waitFor()
    const street = editor.locator('input[aria-label="街道"]')
    if (query) await expect.poll(() => street.inputValue()).toBe('100 Queen St W, Toronto')
    else {
      await editor.locator('input[aria-label="收货人"]').fill(consignee)
      await editor.locator('input[aria-label="手机号"]').fill('6471234567')
      await editor.locator('input[aria-label="邮编"]').fill('M5A 1T7')
    }
    await street.fill('500 Queen St E, Toronto')
    await street.press('Enter')

    await expect.poll(() => app.page.locator('.qiho-webview').count()).toBe(0)
    const saved = app.server.state.checkout.addresses.filter((a) => a.consignee === consignee)
    expect(saved).toHaveLength(1)
    // the area and coordinates are those of the typed street, not of the old one
    expect(saved[0]).toMatchObject({ userId: 1001, address: '500 Queen St E, Toronto', dispatchRegionCode: 'TOR-C' })
    expect(saved[0].subRegionName).not.toBe('市政厅')
    expect(app.pageErrors).toEqual([])
  })
})
