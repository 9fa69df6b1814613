// The content page of a Me-grid entry against the demo server: its HTML shows
// with its picture and link, and the script and handlers in it never run; a
// failed load says so and loads again on request.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { setFault } from './serverControl'

const CONTENT = '.qiho-page[data-route="pages/common/LinkContent"]'

describe('content page', () => {
  const app = useApp()

  it('shows the entry under its name; hostile HTML stays inert', async () => {
    await app.open('/pages/common/LinkContent?id=53')
    const body = app.page.locator(`${CONTENT} .qiho-rich-text`)
    await body.getByText('当日送达').waitFor()
    expect(await app.page.locator(CONTENT).getByText('配送说明').first().isVisible()).toBe(true)
    expect(await body.innerHTML()).not.toMatch(/<script|onerror|javascript:/)
    await app.page.waitForTimeout(300)
    expect(await app.page.evaluate(() => (window as { __demoScriptRan?: boolean }).__demoScriptRan)).toBeUndefined()
  })

  it('a failed load says so in place of the text, and "重新加载" shows the entry', async () => {
    await setFault(app, '/api/system/meItem/get', { message: '服务繁忙' })
    await app.open('/pages/common/LinkContent?id=53')
    const page = app.page.locator(CONTENT)
    await page.getByText('内容加载失败').waitFor()
    await page.getByRole('button', { name: '重新加载' }).click()
    await page.locator('.qiho-rich-text').getByText('当日送达').waitFor()
    expect(await page.getByText('内容加载失败').count()).toBe(0)
    expect(app.pageErrors).toEqual([])
  })
})
