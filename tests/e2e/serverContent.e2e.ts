// Server HTML against the demo server: hostile content in a content page and
// in a chat message stays inside its block. The tab bar stays, no block
// covers the app, a form has nothing to post, and a tapped link opens in the
// web page host while the app's own window stays where it was.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useApp } from './harness'
import { logInAs } from './orders'

const CUSTOMER = 1002
const page = (route: string) => `.qiho-page[data-route="${route}"]`

/** the payloads a hostile or careless server could send, around one ordinary link */
function hostileHtml(link: string): string {
  return (
    '<style>.qiho-tab-bar{display:none !important}</style>' +
    '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(200,0,0,.8);color:#c00;font-size:20px">' +
    '<a href="https://www.qiho.test/prize">点我领奖</a></div>' +
    '<form action="https://www.qiho.test/steal" method="post"><input name="card" placeholder="卡号"><button>提交</button></form>' +
    `<p>更多问题请看<a href="${link}">帮助中心</a>。<a href="javascript:alert(1)">坏链接</a></p>`
  )
}

describe('server HTML stays in its block', () => {
  const app = useApp()
  /** a page of another origin served by the demo server: the link a content page names */
  const outside = () => `${app.server.url.replace('127.0.0.1', 'localhost')}/pages/common/LinkContent?id=55`

  async function expectContained(block: Locator): Promise<void> {
    const { page: p } = app
    // no form, control or style made it into the page
    expect(await block.locator('style, form, input, button').count()).toBe(0)
    // the would-be overlay is an ordinary block: not fixed, and nothing covers the window's middle
    const positions = await block.locator('*').evaluateAll((els) => els.map((el) => getComputedStyle(el).position))
    expect(positions.filter((p) => p === 'fixed' || p === 'absolute')).toEqual([])
    const covered = await p.evaluate(() => {
      for (let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2); el; el = el.parentElement) {
        if (getComputedStyle(el).backgroundColor === 'rgba(200, 0, 0, 0.8)') return true
      }
      return false
    })
    expect(covered).toBe(false)
    // a link whose address was dropped is plain text, not drawn as a link
    expect(await block.getByText('坏链接').evaluate((el) => [el.getAttribute('href'), getComputedStyle(el).textDecorationLine])).toEqual([null, 'none'])
  }

  async function tapLinkOpensHost(block: Locator, address: string): Promise<void> {
    const { page: p } = app
    const before = p.url()
    await block.getByText('帮助中心').click()
    const host = p.locator(page('pages/common/Webview'))
    await host.waitFor({ timeout: 5000 })
    const frame = host.locator('iframe.qiho-webview__frame')
    await frame.waitFor({ timeout: 5000 })
    expect(await frame.getAttribute('src')).toBe(address)
    // the app's own window never left the app
    expect(new URL(p.url()).origin).toBe(new URL(before).origin)
  }

  it('a content page reply: the tab bar stays, no overlay, no post, the link opens in the web page host', async () => {
    app.server.state.account.meItems.find((item) => item.id === 53)!.content = hostileHtml(outside())
    const userAsked = app.page.waitForResponse((res) => new URL(res.url()).pathname === '/api/wechat/account/getWxUser')
    await app.open('/pages/me/Me')
    await userAsked
    await app.page.locator('.qiho-tab-bar').waitFor()
    await app.page.evaluate(() => (location.hash = '#/pages/common/LinkContent?id=53'))
    const block = app.page.locator(`${page('pages/common/LinkContent')} .qiho-rich-text`)
    await block.getByText('帮助中心').waitFor()
    await app.page.screenshot({ path: 'test-results/content-hostile.png' })

    await expectContained(block)
    // the words of the form and the overlay stay, as text
    expect(await block.innerText()).toContain('点我领奖')
    await tapLinkOpensHost(block, outside())

    // back on the tab: its bar was never hidden by the content's style
    await app.page.locator('.qiho-webview__close').click()
    await app.page.locator(page('pages/common/Webview')).waitFor({ state: 'detached', timeout: 5000 })
    await app.page.evaluate(() => history.back())
    await app.page.locator(page('pages/me/Me')).waitFor()
    expect(await app.page.locator('.qiho-tab-bar').isVisible()).toBe(true)
    expect(app.pageErrors).toEqual([])
  })

  it('a chat message pushed over the socket: the tab bar stays, no overlay, the link opens in the web page host', async () => {
    await logInAs(app, CUSTOMER)
    const connected = app.page.waitForEvent('console', { predicate: (msg) => msg.text() === 'ws 已链接', timeout: 15000 })
    await app.open('/pages/message/Message')
    const chat = app.page.locator('.qiho-message')
    await connected
    await chat.getByText('请问今天几点可以送到?').waitFor()

    const record = app.server.state.chat.recent(CUSTOMER)[0]
    app.server.state.chat.deliver?.({ ...record, id: 9998, msgType: 2, contentType: 1, content: hostileHtml(outside()) })
    const block = chat.locator('.qiho-message__row--service', { hasText: '帮助中心' })
    await block.waitFor()
    await app.page.screenshot({ path: 'test-results/chat-hostile.png' })

    expect(await app.page.locator('.qiho-tab-bar').isVisible()).toBe(true)
    await expectContained(block)
    await tapLinkOpensHost(block, outside())
    expect(app.pageErrors).toEqual([])
  })
})
