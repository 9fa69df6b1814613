// The content page of a Me-grid entry against the demo server: its HTML shows
// with its picture and link, and the script and handlers in it never run; a
// failed load says so and loads again on request.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { setFault } from './serverControl'
import { logInAs } from './orders'

/**
 * The route is part of the selector, so text on another page that is still in the document cannot
 * satisfy a check meant for this one.
 */
const CONTENT = '.qiho-page[data-route="pages/common/LinkContent"]'

describe('content page', () => {
  const app = useApp()

  it('shows the entry under its name; hostile HTML stays inert', async () => {
    await app.open('/pages/common/LinkContent?id=53')
    const body = app.page.locator(`${CONTENT} .qiho-rich-text`)
    await body.getByText('当日送达').waitFor()
    expect(await app.page.locator(CONTENT).getByText('配送说明').first().isVisible()).toBe(true)
    expect(await body.innerHTML()).not.toMatch(/<script|onerror|javascript:/)
    // Handlers and scripts run some time after the HTML is inserted, so reading the flag at once
    // could pass too early; the pause gives them 300 ms to set it.
    await app.page.waitForTimeout(300)
    expect(await app.page.evaluate(() => (window as { __demoScriptRan?: boolean }).__demoScriptRan)).toBeUndefined()
  })

  it('a failed load says so in place of the text, and "重新加载" shows the entry', async () => {
    // The fault is set before the page opens so that the first load meets it. The test never
    // clears it, so the retry passes only if the second request is answered normally.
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

describe('server content that would freeze or cover the app', () => {
  const app = useApp()
  // The tags are never closed, so the text sits 100000 elements deep if the markup is taken
  // literally; the string is 500000 characters of tags plus 4 of text.
  const NESTED = '<div>'.repeat(100000) + '深处的话'
  // Writes straight into the demo server's state, so it must run before the page is opened and
  // asks for entry 53.
  const content = (html: string) => {
    app.server.state.account.meItems.find((item) => item.id === 53)!.content = html
  }

  it('a deeply nested content page shows its text and leaves the page answering at once', async () => {
    content(NESTED)
    // The wait is registered before the page opens because the answer can arrive during open();
    // registered afterwards, it could miss the response and hang.
    const answered = app.page.waitForResponse((res) => new URL(res.url()).pathname === '/api/system/meItem/get')
    await app.open('/pages/common/LinkContent?id=53')
    await answered
    // within a second of the answer the text is drawn and the page answers again
    await app.page.locator(`${CONTENT} .qiho-rich-text`).getByText('深处的话').waitFor({ timeout: 1000 })
    // A frame callback needs the page's main thread, while the rival timer runs in the test
    // process. If the page is stuck in layout or parsing, the timer still fires after 1000 ms and
    // the race yields "frozen".
    const frame = app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve('drawn'))))
    const late = new Promise((resolve) => setTimeout(() => resolve('frozen'), 1000))
    expect(await Promise.race([frame, late])).toBe('drawn')
  })

  it('a deeply nested chat message leaves the tab bar answering a tap within a second', async () => {
    await logInAs(app, 1002)
    await app.open('/pages/message/Message')
    const chat = app.page.locator('.qiho-message')
    await chat.getByText('请问今天几点可以送到?').waitFor()
    const record = app.server.state.chat.recent(1002)[0]
    // The id comes from the payload's length so the two messages differ: 500004 characters give
    // 9004, and 540003 give 9003. The other fields are copied from a real record.
    for (const payload of [NESTED, '<b><i>'.repeat(90000) + '未闭合']) {
      app.server.state.chat.deliver?.({ ...record, id: 9000 + payload.length % 1000, content: payload })
    }
    await chat.getByText('未闭合').waitFor()
    await app.page.locator('.qiho-tab-bar').getByText('首页').click({ timeout: 1000 })
    await app.page.locator('.qiho-page[data-route="pages/index/Index"]').waitFor({ timeout: 1000 })
  })

  it('popovers, dialogs and calc margins leave nothing over the content\'s text', async () => {
    content(
      '<div popover="manual" style="display:block;background:#000;color:#fff;font-size:40px">弹出层</div>' +
        '<dialog open style="background:#000;color:#fff">对话框</dialog>' +
        '<p style="margin-top:calc(1px*-600);background:#000;color:#fff;height:400px">上移</p>' +
        '<p style="margin-left:calc(100px/-0.01)">左移</p><p id="real">正文内容</p>',
    )
    await app.open('/pages/common/LinkContent?id=53')
    const text = app.page.locator(`${CONTENT} .qiho-rich-text`).getByText('正文内容')
    await text.waitFor()
    const box = (await text.boundingBox())!
    // Hit testing returns the topmost element at a point 5 px inside the text's left edge at half
    // its height. Anything lying over the text would return its own words instead.
    const atText = await app.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '', { x: box.x + 5, y: box.y + box.height / 2 })
    expect(atText).toBe('正文内容')
    for (const cover of ['弹出层', '对话框', '上移', '左移']) {
      const shown = app.page.locator(`${CONTENT} .qiho-rich-text`).getByText(cover)
      // The box is null when the element is not drawn, which is fine here. A kept margin of
      // calc(100px/-0.01), that is -10000 px, would give a negative x and fail.
      const at = await shown.boundingBox()
      // what is left of each sits in the flow below the header, inside the box
      if (at) expect(at.x).toBeGreaterThanOrEqual(0)
    }
    expect(await app.page.locator(`${CONTENT} .qiho-rich-text [popover], ${CONTENT} .qiho-rich-text dialog`).count()).toBe(0)
  })
})
