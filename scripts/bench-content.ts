// Prints the longest main-thread stall while the app shows large or deeply
// nested server HTML, on the content page and in the chat: 1.1 MB of nested
// divs, 0.54 MB of unclosed <b><i>, 1 MB of flat text, 130k sibling <b>
// tags and 2 MB of flat markup (sizes in characters). The stall is the
// longest task the browser reports ("longtask" entries, each of 50 ms or
// more) that ends after the reply's arrival.
// The goal is under 200 ms for any content up to 2 MB.
//
// Runs the test build (dist-e2e/, built when missing; BENCH_BUILD=1 builds it
// again) against a demo server on a free port, in Debian's chromium
// (CHROMIUM_PATH or chromium on PATH) at 375×812.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Page } from 'playwright-core'
import { createDemoServer, type DemoServer } from '../demo-server/server'

const PAYLOADS: Array<[string, string, string]> = [
  ['1.1 MB nested divs', '开头' + '<div>'.repeat(220_000) + '尾声', '开头'],
  ['0.54 MB unclosed <b><i>', '开头' + '<b><i>'.repeat(90_000) + '尾声', '开头'],
  ['1 MB flat text', '<p>开头' + '青禾速达当日送达。'.repeat(110_000) + '</p>', '开头'],
  ['130k sibling <b>', '<b>开头</b>' + '<b>字</b>'.repeat(130_000), '开头'],
  ['2 MB flat markup', '<p>开头</p>' + '<p><b>青禾</b>速达</p>'.repeat(125_000), '开头'],
]

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim()
  if (!found) throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  return found
}

/** collects the page's long tasks from its start: [start, duration] */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: Array<[number, number]> = []
    ;(window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration])
    }).observe({ type: 'longtask', buffered: true })
  })
}

/** the longest task that ended after the given moment of the page's clock */
const longestSince = (page: Page, since: number) =>
  page.evaluate((from) => {
    const tasks = (window as unknown as { __longTasks: Array<[number, number]> }).__longTasks
    return Math.max(0, ...tasks.filter(([start, duration]) => start + duration > from).map(([, duration]) => duration))
  }, since)

/** when the page had the reply of the path, by its clock */
const replyEnd = (page: Page, path: string) =>
  page.evaluate((p) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return entries.filter((e) => e.name.includes(p)).map((e) => e.responseEnd).pop() ?? 0
  }, path)

async function contentPage(server: DemoServer, page: Page, html: string, head: string): Promise<number> {
  server.state.account.meItems.find((item) => item.id === 53)!.content = html
  await page.goto(`${server.url}/pages/common/LinkContent?id=53`)
  await page.locator('.qiho-rich-text').getByText(head).first().waitFor({ timeout: 120_000 })
  await page.waitForTimeout(300)
  // what came before the reply is the launch's
  return longestSince(page, await replyEnd(page, '/api/system/meItem/get'))
}

async function chat(server: DemoServer, page: Page, html: string, head: string): Promise<number> {
  const record = server.state.chat.recent(1002)[0]
  await page.waitForTimeout(300)
  const sent = await page.evaluate(() => performance.now())
  server.state.chat.deliver?.({ ...record, id: 90_000 + Math.floor(Math.random() * 1000), content: html })
  await page.locator('.qiho-message').getByText(head).first().waitFor({ timeout: 120_000 })
  await page.waitForTimeout(300)
  return longestSince(page, sent)
}

async function signedInChat(server: DemoServer, page: Page): Promise<void> {
  const user = page.waitForResponse((res) => res.url().includes('/api/wechat/account/getWxUser'))
  await page.goto(`${server.url}/`)
  await user
  const sessionId = JSON.parse((await page.evaluate(() => localStorage.getItem('SESSION'))) ?? '""')
  server.state.sessions.get(sessionId)!.userId = 1002
  await page.goto(`${server.url}/pages/message/Message`)
  await page.locator('.qiho-message').getByText('请问今天几点可以送到?').waitFor()
}

async function main(): Promise<void> {
  if (process.env.BENCH_BUILD === '1' || !existsSync('dist-e2e/index.html')) {
    const built = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '1' } })
    if (built.status !== 0) process.exit(built.status ?? 1)
  }
  const server = await createDemoServer({ port: 0, appDir: 'dist-e2e' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const fresh = async () => {
    server.reset()
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    await watchLongTasks(page)
    return { context, page }
  }
  const ms = (value: number) => (value < 50 ? '< 50 ms' : `${Math.round(value)} ms`)
  try {
    console.log('longest main-thread stall (longtask), from the reply to the text drawn')
    console.log('| content | size | content page | chat |')
    console.log('| --- | --- | --- | --- |')
    for (const [name, html, tail] of PAYLOADS) {
      const one = await fresh()
      const onContent = await contentPage(server, one.page, html, tail)
      await one.context.close()
      const two = await fresh()
      await signedInChat(server, two.page)
      const inChat = await chat(server, two.page, html, tail)
      await two.context.close()
      console.log(`| ${name} | ${(html.length / 1e6).toFixed(2)} M chars | ${ms(onContent)} | ${ms(inChat)} |`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
