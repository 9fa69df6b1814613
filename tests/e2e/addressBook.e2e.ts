// The address book against the demo server: chosen from order confirmation,
// an address edited in place, the default moved and an address deleted with
// their confirmations, and a link to the store that delivers elsewhere.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { openHomeAs, waitForRoute } from './checkout'

describe('address book', () => {
  const app = useApp()
  const page = () => app.page
  // Locators are resolved anew at each use, so book() and card() follow the page as routes change.
  // last() takes the latest in the document when the route is there more than once, where an
  // action on a plain locator would fail for matching several.
  const book = () => page().locator('.qiho-page[data-route="pages/me/address/AddressList"]').last()
  const card = (text: string) => book().locator('.qiho-address-list__card', { hasText: text })
  const okDialog = () => page().locator('.van-dialog__confirm').last().click()

  /** opens a page of the app; the silent login of the fresh load holds the app-wide back guard for 500 ms */
  async function openSettled(path: string) {
    // The listener is set before the page opens, because the response may arrive while open() is
    // still running and a later wait would miss it.
    const login = page().waitForResponse((res) => new URL(res.url()).pathname === '/api/wechat/account/getWxUser')
    await app.open(path)
    await login
    // 600 ms covers the 500 ms hold with 100 to spare; without it the first move back between
    // pages could be swallowed by the guard.
    await page().waitForTimeout(600)
  }

  it('edits an address in place, moves the default and deletes, each after asking', async () => {
    await openHomeAs(app)
    await openSettled('/pages/me/address/AddressList')
    await card('200 Bay St').waitFor()

    await card('200 Bay St').getByText('修改').click()
    await waitForRoute(app, 'pages/me/address/AddressModify')
    const editor = page().locator('.qiho-page[data-route="pages/me/address/AddressModify"]')
    // The stored name must be in the field before it is replaced: a fill that ran ahead of the
    // load could be overwritten by it.
    await expect.poll(() => editor.locator('input[aria-label="收货人"]').inputValue()).toBe('小禾公司')
    await editor.locator('input[aria-label="收货人"]').fill('小禾办公室')
    await editor.locator('.qiho-submit-button__submit', { hasText: '保存收货地址' }).click()
    await waitForRoute(app, 'pages/me/address/AddressList')
    await card('小禾办公室').waitFor()
    // Read without polling, as the list has already shown the new name. The region is checked as
    // well, since only the name was edited.
    expect(app.server.state.checkout.addresses.find((a) => a.addressId === 802)).toMatchObject({ consignee: '小禾办公室', dispatchRegionCode: 'TOR-C' })

    await card('200 Bay St').locator('.qiho-address-list__cover').click()
    await page().getByText('确定更改默认地址?').waitFor()
    await okDialog()
    // The tap on the dialog returns before the server has answered, so its state is polled rather
    // than read once.
    await expect.poll(() => app.server.state.checkout.addresses.find((a) => a.isDefault)?.addressId).toBe(802)

    // Address 802 has just become the default, and deleting it now is what puts the fallback to
    // 801 to the test. In the other order only a plain address would go.
    await card('200 Bay St').getByText('删除').click()
    await page().getByText('确定删除该地址么?').waitFor()
    await okDialog()
    await expect.poll(() => book().locator('.qiho-address-list__card').count()).toBe(1)
    // the deleted default's place goes to the one that is left
    await expect.poll(() => app.server.state.checkout.addresses.find((a) => a.isDefault)?.addressId).toBe(801)
    expect(app.pageErrors).toEqual([])
  })

  it('from confirmation: another address is chosen and confirmation shows it', async () => {
    await openHomeAs(app)
    await openSettled('/pages/order/OrderConfirm')
    const confirm = page().locator('.qiho-page[data-route="pages/order/OrderConfirm"]')
    await confirm.getByText('100 Queen St W, Toronto').first().waitFor()
    await confirm.locator('.qiho-order-confirm__address').click()
    await waitForRoute(app, 'pages/me/address/AddressList')
    await book().getByText('请选择地址').waitFor()
    // A tap on the card's body only selects the address; the choose button below hands it to
    // confirmation. The cover tapped in the first test changes the default instead.
    await card('200 Bay St').locator('.qiho-address-list__body').click()
    await book().locator('.qiho-address-list__choose', { hasText: '配送到该地址' }).click()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    await confirm.getByText('200 Bay St, Toronto').first().waitFor()
    expect(app.pageErrors).toEqual([])
  })

  it('an address another store serves links to it; the link switches the store', async () => {
    const office = app.server.state.checkout.addresses.find((a) => a.addressId === 802)!
    // The change is made on the server's own record and before the app opens, so the first list it
    // loads already has the address in the other store's region.
    Object.assign(office, { address: '100 City Centre Dr, Mississauga', zipcode: 'L5B 2C9', dispatchRegionCode: 'MIS', lat: 43.5931, lng: -79.6424 })
    await openHomeAs(app)
    await openSettled('/pages/me/address/AddressList')
    const link = card('City Centre').locator('.qiho-address-list__tag--link')
    await expect.poll(() => link.innerText()).toContain('密西沙加店')
    await link.click()
    await page().getByText('每个门店商品和可配区域会略有差异, 是否前往密西沙加店选购商品?').waitFor()
    await okDialog()
    await waitForRoute(app, 'pages/index/Index')
    // A missing key is read as '{}', whose id is undefined, so the poll goes on until the switched
    // store is saved.
    await expect.poll(async () => JSON.parse((await page().evaluate(() => localStorage.getItem('store'))) ?? '{}').id).toBe(3)
  })
})
