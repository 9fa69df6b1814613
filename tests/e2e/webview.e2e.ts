// The web page host against the demo server: a page of the shop's web site in
// the child view steers the app through the bridge; the same message from a
// page of another origin changes nothing.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useApp } from './harness'

describe('web page host and bridge', () => {
  const app = useApp()
  const webviewPage = () => app.page.locator('.qiho-page[data-route="pages/common/Webview"]')

  /** opens the host on the address and gives the child view's frame once its page has loaded */
  async function host(address: string): Promise<Frame> {
    // Registered before opening, because the reply may arrive before open() settles.
    const userAsked = app.page.waitForResponse((res) => res.url().includes('/api/wechat/account/getWxUser'))
    // Encoding keeps the address's own "?" and "&" inside the url parameter instead of letting
    // them split the app's query.
    await app.open(`/#/pages/common/Webview?url=${encodeURIComponent(address)}`)
    // the launch's silent login holds the app-wide guard that going back shares
    await userAsked
    // The guard outlasts the reply for a moment; a close sent too early would be dropped.
    await app.page.waitForTimeout(600)
    // A real Frame is needed rather than a frame locator, since the tests call evaluate and url()
    // on it.
    const element = await webviewPage().locator('iframe.qiho-webview__frame').elementHandle({ timeout: 10000 })
    const frame = (await element!.contentFrame())!
    await frame.waitForLoadState('load')
    return frame
  }

  // Sent from inside the child, so the browser stamps the message with the child's origin. The "*"
  // target lets it reach the parent from any origin, so when nothing happens it is the host that
  // ignored it and not the browser that withheld it.
  const post = (frame: Frame, message: unknown) => frame.evaluate((m) => window.parent.postMessage(JSON.stringify(m), '*'), message)
  const storedStore = () => app.page.evaluate(() => JSON.parse(localStorage.getItem('store') ?? 'null'))
  // Both origins send this same message, so the sender's origin is what differs between the two
  // outcomes.
  const changeStore = { action: 'changeStore', data: { id: 2, name: '万锦', code: 'MKM', mapColor: '#1989fa' } }

  it('ignores a message from a page of another origin', async () => {
    const other = app.server.url.replace('127.0.0.1', 'localhost')
    const frame = await host(`${other}/pages/common/LinkContent`)
    // Checks the premise: had the replacement changed nothing, the test would be posting from the
    // app's own origin.
    expect(new URL(frame.url()).origin).not.toBe(new URL(app.server.url).origin)
    await post(frame, changeStore)
    await post(frame, { action: 'closeWebview' })
    // There is no event to wait for when a message is ignored, so a fixed time is given for an
    // effect to appear.
    await app.page.waitForTimeout(800)
    expect(await webviewPage().isVisible()).toBe(true)
    expect(await app.page.locator('.qiho-webview').count()).toBe(1)
    // No stored store passes as well; only the id from the message must not be there.
    expect((await storedStore())?.id).not.toBe(2)
  })

  it('acts on a message from the web site: "changeStore" stores the store and relaunches home', async () => {
    const frame = await host('/pages/common/LinkContent')
    expect(new URL(frame.url()).origin).toBe(new URL(app.server.url).origin)
    await post(frame, changeStore)
    await app.page.locator('.qiho-page[data-route="pages/index/Index"]').waitFor()
    // A relaunch replaces the whole stack, so exactly one page may remain and the web view must be
    // gone.
    await app.page.waitForFunction(() => document.querySelectorAll('.qiho-page').length === 1 && !document.querySelector('.qiho-webview'))
    expect(await storedStore()).toMatchObject({ id: 2, name: '万锦' })
    expect(app.pageErrors).toEqual([])
  })

  it('"closeWebview" closes the view and leaves the page', async () => {
    const frame = await host('/pages/common/LinkContent')
    await post(frame, { action: 'closeWebview' })
    await app.page.locator('.qiho-page[data-route="pages/index/Index"]').waitFor()
    expect(await app.page.locator('.qiho-webview').count()).toBe(0)
  })
})

describe('an outside page in the web view', () => {
  const app = useApp()

  it('cannot take the app\'s window: top.location after a tap, or without one, leaves the app where it was', async () => {
    const outside = 'https://outside.test/offer'
    // Both addresses are answered by routes set before opening, so no network is needed. The page
    // tries to move the top window twice: by script while loading, and from the button.
    await app.page.route(`${outside}*`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><meta charset="utf-8"><body><button id="go" onclick="top.location.href='https://evil.test/'">领取</button>
          <script>try { top.location.href = 'https://evil.test/now' } catch (e) {}</script></body>`,
      }))
    // With a page to land on, a navigation that got through would show up as a changed origin
    // below.
    await app.page.route('https://evil.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>evil</h1>' }))
    const userAsked = app.page.waitForResponse((res) => res.url().includes('/api/wechat/account/getWxUser'))
    await app.open(`/#/pages/common/Webview?url=${encodeURIComponent(outside)}`)
    await userAsked
    const frame = app.page.frameLocator('iframe.qiho-webview__frame')
    // the host's loading indicator holds taps until the page says it is ready, or 5 s pass
    await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 7000 })
    // A real click counts as a user gesture, for which browsers relax their limits on a frame
    // navigating the top window, so this is the harder case.
    await frame.locator('#go').click()
    await app.page.waitForTimeout(800)
    expect(new URL(app.page.url()).origin).toBe(new URL(app.server.url).origin)
    expect(await app.page.locator('.qiho-page[data-route="pages/common/Webview"]').count()).toBe(1)
  })
})
