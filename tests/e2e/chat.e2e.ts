// The chat road: a signed-in customer opens "消息", the chat socket connects
// and polling stops, a text goes out, and service's answer arrives over the
// socket; service HTML that tries to run script stays inert.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { logInAs } from './orders'

const CUSTOMER = 1002
const RECENT = '/api/log/wxMsgLog/wxMsgRecently'

describe('customer chat', () => {
  const app = useApp()

  it('connects the socket, sends a text and receives the answer over the socket without polling', async () => {
    await logInAs(app, CUSTOMER)
    const { page } = app
    const polls: number[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === RECENT) polls.push(Date.now())
    })
    const connected = page.waitForEvent('console', { predicate: (msg) => msg.text() === 'ws 已链接', timeout: 15000 })
    await app.open('/pages/message/Message')
    const chat = page.locator('.qiho-message')
    await connected
    // the seeded conversation, loaded once as the socket stands
    await chat.getByText('请问今天几点可以送到?').waitFor()
    const connectedAt = Date.now()

    await chat.locator('textarea').fill('明天上午可以送吗? <b>x</b>')
    await chat.getByRole('button', { name: '发　送' }).click()
    await page.getByText('发送成功').waitFor()
    expect(await chat.locator('.qiho-message__bubble--mine').first().innerText()).toBe('明天上午可以送吗? <b>x</b>')
    expect(await chat.locator('textarea').inputValue()).toBe('')

    // service answers a second later, over the socket
    await chat.locator('.qiho-message__row--service').first().getByText('青禾客服已收到您的留言').waitFor({ timeout: 5000 })
    await page.waitForTimeout(Math.max(0, 6000 - (Date.now() - connectedAt)))
    expect(polls.filter((t) => t > connectedAt)).toEqual([])

    // hostile service HTML pushed over the socket is shown without running
    const record = app.server.state.chat.recent(CUSTOMER)[0]
    app.server.state.chat.deliver?.({ ...record, id: 9999, content: '<img src="x" onerror="window.__hit = 1"><a href="javascript:window.__hit=2">看看</a>' })
    await chat.getByText('看看').waitFor()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    expect(await chat.locator('.qiho-message__bubble img').first().getAttribute('onerror')).toBeNull()
    expect(await chat.getByText('看看').getAttribute('href')).toBeNull()
    expect(app.pageErrors).toEqual([])
  })
})
