// A customer without an address checks out: the editor opened from the cart,
// a place taken from the search popup (street, postal code, area), the save,
// confirmation with the new address, a coupon from the chooser, notes by tag,
// pay on delivery; the order on the server carries all of it.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { openHomeAs, waitForRoute } from './checkout'

describe('address, coupon and notes on the road of an order', () => {
  const app = useApp()
  const page = () => app.page
  const at = (route: string) => page().locator(`.qiho-page[data-route="${route}"]`)

  it('no address → cart → popup place → save → confirmation → coupon → note → pay', async () => {
    const { checkout } = app.server.state
    checkout.addresses = checkout.addresses.filter((a) => a.userId !== 1001)
    checkout.coupons.push({ id: 305, userId: 1001, name: '满20减3', typeCoupon: 1, price: 3, minPrice: 20, maxPrice: 0, status: 1, payStyle: true })
    await openHomeAs(app)
    // the phone's position, for the editor's fallback
    await page().evaluate(() => {
      window.__qiho_test__!.platform.geolocation = { getLocation: async () => ({ latitude: 43.6532, longitude: -79.3832, accuracy: 10 }) }
    })

    // 12 pieces of 上海青 at 2.99 into the cart, then checkout
    const floor = page().locator('.theme-floor-goods').first()
    await floor.waitFor()
    await floor.scrollIntoViewIfNeeded()
    await floor.locator('.qiho-card-controls__plus').first().click()
    await page().locator('.qiho-cart-spin__price').waitFor()
    await page().locator('.qiho-cart-spin').click()
    await waitForRoute(app, 'pages/common/cart/Cart')
    const cart = at('pages/common/cart/Cart')
    await cart.locator('.qiho-cart__name', { hasText: '上海青' }).waitFor()
    for (let i = 0; i < 11; i++) await cart.locator('.qiho-cart__plus').first().click()
    await cart.locator('.qiho-cart__count', { hasText: '12' }).waitFor()
    await cart.locator('.qiho-cart__submit').click()

    // no default address: the editor, in the cart flow
    await waitForRoute(app, 'pages/me/address/AddressModify')
    expect(page().url()).toContain('fromPage=cart')
    const editor = at('pages/me/address/AddressModify')
    await editor.getByText('新增地址').waitFor()
    await editor.locator('input[aria-label="收货人"]').fill('阿青')
    await editor.locator('input[aria-label="手机号"]').fill('6471234567')
    await editor.locator('input[aria-label="地址"]').click()

    const popup = editor.locator('.qiho-address-search')
    await popup.waitFor()
    await popup.locator('input').fill('4900 Yonge')
    await popup.locator('.qiho-address-search__row', { hasText: '4900 Yonge St' }).click()
    await popup.locator('.qiho-address-search__top .van-button--primary').click()
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => editor.locator('input[aria-label="地址"]').inputValue()).toBe('4900 Yonge St, North York')
    expect(await editor.locator('input[aria-label="邮编"]').inputValue()).toBe('M2N 6A6')
    await editor.getByText('北约克 / 约克米尔斯').waitFor()
    await editor.locator('.qiho-address-modify__tab', { hasText: 'Condo' }).click()
    await editor.locator('.qiho-submit-button__submit', { hasText: '保存收货地址' }).click()

    // saved and made the default: confirmation shows it
    await waitForRoute(app, 'pages/order/OrderConfirm')
    const saved = checkout.addresses.find((a) => a.userId === 1001)
    expect(saved).toMatchObject({ address: '4900 Yonge St, North York', zipcode: 'M2N 6A6', dispatchRegionCode: 'TOR-N', subRegionCode: 'TOR-N1', isDefault: true, lat: 43.7665 })
    const confirm = at('pages/order/OrderConfirm')
    await confirm.getByText('4900 Yonge St, North York').first().waitFor()
    await confirm.getByText('减$5优惠券').waitFor()

    // the chooser: 满50享9折 saves nothing on 35.88, 满20减3 is taken instead of the proposed 满30减5
    await confirm.locator('.qiho-order-confirm__coupon').click()
    await waitForRoute(app, 'pages/me/coupon/Coupon')
    const chooser = at('pages/me/coupon/Coupon')
    await chooser.getByText('选择优惠券').waitFor()
    await expect.poll(() => chooser.locator('.qiho-coupon__card', { hasText: '满50享9折' }).locator('.qiho-coupon__status').innerText()).toBe('不可用')
    await chooser.locator('.qiho-coupon__card', { hasText: '满20减3' }).click()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    await confirm.getByText('减$3优惠券').waitFor()

    // notes by tag
    await confirm.locator('.qiho-order-confirm__comment').click()
    await waitForRoute(app, 'pages/order/OrderComment')
    const notes = at('pages/order/OrderComment')
    await notes.locator('.qiho-order-comment__tag', { hasText: '不要辣' }).click()
    await notes.locator('.qiho-order-comment__tag', { hasText: '放门口' }).click()
    await notes.locator('.qiho-submit-button__submit', { hasText: '添加备注' }).click()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    await confirm.getByText('商品备注:不要辣').waitFor()
    await confirm.getByText('配送备注:放门口').waitFor()

    // a slot, then pay on delivery
    await confirm.locator('.qiho-order-confirm__slot').click()
    await page().locator('.qiho-order-confirm__time', { hasText: '10:00-12:00' }).first().click()
    await confirm.locator('.qiho-order-confirm__slot', { hasText: '10:00-12:00' }).waitFor()
    await confirm.locator('.qiho-order-confirm__body ~ .qiho-order-confirm-button .qiho-order-confirm-button__next').click()
    await waitForRoute(app, 'pages/order/OrderPayWay')
    const payWay = at('pages/order/OrderPayWay')
    await payWay.locator('.qiho-order-pay-way__way', { hasText: '货到付款(现金)' }).click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
    await waitForRoute(app, 'pages/order/OrderDetails')

    // the placed order's page shows the address, the coupon and the notes
    const details = at('pages/order/OrderDetails')
    await details.getByText('4900 Yonge St, North York').waitFor()
    await details.getByText('商品备注：不要辣').waitFor()
    await details.getByText('配送备注：放门口').waitFor()
    await details.getByText('-$3', { exact: true }).waitFor()

    const orders = app.server.state.orders.placed
    expect(orders).toHaveLength(1)
    // the goods amount is kept before the coupon: 35.88 − 3
    expect(orders[0]).toMatchObject({
      userId: 1001, consignee: '阿青', tel: '6471234567', address: '4900 Yonge St, North York',
      couponId: 305, discount: 3, goodsAmount: 35.88, payNote: '不要辣', dispatchNote: '放门口',
    })
    expect(checkout.coupons.find((c) => c.id === 305)?.status).toBe(2)
    expect(app.pageErrors).toEqual([])
  })
})
