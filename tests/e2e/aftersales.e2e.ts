// The after-sales road: "申请售后" on a delivered order, a line, two reasons,
// a description and a picture uploaded to the demo image host; then "我的客诉"
// lists the complaint with its reasons, line and picture.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { logInAs } from './orders'

/**
 * Used both for the login and for looking up the filed complaint in the server's state, so the two
 * stay the same customer.
 */
const CUSTOMER = 1002
// a 2×2 red PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxMDAAAAhBwMBsFcn8QAAAABJRU5ErkJggg==', 'base64')

describe('a complaint about a delivered order', () => {
  const app = useApp()

  /** the customer's delivered orders, and "申请售后" on the first */
  async function openComplaintForm() {
    await logInAs(app, CUSTOMER)
    await app.open('/pages/order/OrderList?status=3')
    const card = app.page.locator('.qiho-order-list__card').first()
    await card.waitFor()
    await card.locator('.qiho-order-list__action', { hasText: '申请售后' }).click()
  }

  it('is filed from the order list and shows in "我的客诉"', async () => {
    const { page } = app
    await openComplaintForm()

    const form = page.locator('.qiho-order-complaint')
    const lines = form.locator('.qiho-order-complaint__line')
    await lines.first().waitFor()
    // Taken while the form is open, to be found again on the complaint's card in the last part of
    // the test.
    const lineName = (await lines.first().getAttribute('aria-label'))!
    await lines.first().click()
    // The active class shows that the tap was taken as a selection before the test moves on.
    await form.locator('.qiho-order-complaint__line--active').waitFor()

    await form.locator('.qiho-select__text').click()
    const boxes = page.locator('.qiho-select__check')
    await boxes.first().waitFor()
    // The labels are read before the taps and joined with a comma in list order, so boxes "A" and
    // "D" give "A,D". That one string is then expected in the form, the server's record and the
    // complaint list.
    const reasons = [(await boxes.nth(0).innerText()).trim(), (await boxes.nth(3).innerText()).trim()]
    await boxes.nth(0).click()
    await boxes.nth(3).click()
    await page.locator('.qiho-select .qiho-submit-button__submit').click()
    expect(await form.locator('.qiho-select__text').innerText()).toBe(reasons.join(','))

    await form.locator('textarea').fill('有一个压坏了')
    // Listening starts before the file is set, since setting it is what starts the upload.
    const uploaded = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/resource/uploadPic')
    await form.locator('input[type=file]').setInputFiles({ name: '照片.png', mimeType: 'image/png', buffer: PNG })
    await uploaded
    await form.locator('.van-uploader__preview').waitFor()
    // The response reaches the test before the page has dealt with it; the mask over the preview
    // goes once the upload is done. The preview is awaited first, because with no preview there is
    // no mask and this check would pass at once.
    await page.waitForFunction(() => !document.querySelector('.qiho-order-complaint .van-uploader__mask'))

    await form.locator('.qiho-order-complaint__submit button').click()
    const alert = page.locator('.van-dialog', { hasText: '已成功提交客诉' })
    await alert.waitFor()
    // The first entry is taken as the new one, which needs the customer's complaints to come
    // newest first or to hold no other.
    const filed = app.server.state.complaints.of(CUSTOMER)[0]
    expect(filed).toMatchObject({ reason: reasons.join(','), note: '有一个压坏了' })
    // Comparing with a one-element array also proves that the picture was attached once. The
    // stored address is relative and its file name is a number.
    expect(filed.attachments).toEqual([expect.objectContaining({ url: expect.stringMatching(/^images\/upload\/\d+\.(png|jpg)$/) })])
    await alert.locator('.van-dialog__confirm').click()
    await page.locator('.qiho-order-list').waitFor()

    await app.open('/pages/me/order_service/CustomerService')
    const first = page.locator('.qiho-customer-service__card').first()
    await first.waitFor()
    expect(await first.locator('.qiho-customer-service__reason').innerText()).toBe(reasons.join(','))
    expect(await first.locator('.qiho-customer-service__line').innerText()).toContain(lineName)
    expect(await first.locator('.qiho-customer-service__note').innerText()).toBe('有一个压坏了')
    const picture = first.locator('.van-uploader__preview img')
    await picture.waitFor()
    // The list asks for a sized variant: a stored images/upload/123.png is shown as
    // /images/upload/123_750-.png, the suffix going between number and extension.
    expect(await picture.getAttribute('src')).toMatch(/\/images\/upload\/\d+_750-\.(png|jpg)$/)
    expect(app.pageErrors).toEqual([])
  })

  it('a notice stays on the form that raised it: the list it goes back to shows none', async () => {
    const { page } = app
    await openComplaintForm()
    const form = page.locator('.qiho-order-complaint')
    await form.locator('.qiho-order-complaint__line').first().click()
    await form.locator('.qiho-select__text').click()
    await page.locator('.qiho-select__check').first().click()
    await page.locator('.qiho-select .qiho-submit-button__submit').click()

    // Submitted without a description on purpose, to raise the notice. The second submit, with the
    // text filled in and no picture, goes through, so a picture is not required.
    await form.locator('.qiho-order-complaint__submit button').click()
    await page.locator('.van-notice-bar:visible', { hasText: '请填写问题描述' }).waitFor()
    await form.locator('textarea').fill('有一个压坏了')
    await form.locator('.qiho-order-complaint__submit button').click()
    await page.locator('.van-dialog', { hasText: '已成功提交客诉' }).locator('.van-dialog__confirm').click()
    await page.locator('.qiho-order-list').waitFor()
    // A count of zero taken at once would pass before a stray notice had time to appear, hence the
    // pause.
    await page.waitForTimeout(300)
    expect(await page.locator('.van-notice-bar:visible').count()).toBe(0)
  })
})
