// The checkout by keyboard and mouse: the slot picker takes the focus, closes
// on Escape and gives the focus back; the pay keypad answers typed digits
// and mouse clicks.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { toPayWay, waitForRoute } from './checkout'

const app = useApp()
const page = () => app.page

/** what the focused element is called: its name, else its text */
const focusedName = () =>
  page().evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return (el?.getAttribute('aria-label') || el?.innerText || '').replace(/\s+/g, ' ').trim()
  })

describe('checkout controls by keyboard and mouse', () => {
  it('Escape closes the slot picker and gives the focus back to "送达时间"', async () => {
    await toPayWay(app)
    await page().goBack()
    await waitForRoute(app, 'pages/order/OrderConfirm')
    const confirm = page().locator('.qiho-page[data-route="pages/order/OrderConfirm"]')
    await confirm.locator('.qiho-order-confirm__slot').focus()
    await page().keyboard.press('Enter')
    const picker = page().locator('.qiho-order-confirm__picker')
    await picker.waitFor()
    await expect.poll(() => page().evaluate(() => Boolean(document.activeElement?.closest('.qiho-order-confirm__picker')))).toBe(true)
    await page().keyboard.press('Escape')
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(focusedName).toMatch(/^送达时间/)
  })

  it('typed digits and Backspace, and mouse clicks on the keys, fill the pay entry', async () => {
    const payWay = await toPayWay(app)
    await payWay.locator('.qiho-order-pay-way__wallet-check').click()
    await payWay.locator('.qiho-order-pay-way__pay').click()
    await page().locator('.qiho-order-pay-way__notice').getByText('同意并继续').click()
    const keyboard = page().locator('.van-number-keyboard:visible').last()
    await keyboard.waitFor()
    const dots = () => page().locator('.qiho-pay-password__cells .van-password-input__item i:visible').count()
    for (const digit of '123') await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).first().click()
    await expect.poll(dots).toBe(3)
    await page().keyboard.type('45')
    await expect.poll(dots).toBe(5)
    await page().keyboard.press('Backspace')
    await expect.poll(dots).toBe(4)
  })
})
