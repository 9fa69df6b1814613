// The order list's paging under failures: a second page that fails is asked
// for again at the next scroll, and every order shows once.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { logInAs } from './orders'
import { setFault } from './serverControl'

const SEEDED = 1002 // twelve past orders: two pages
const LIST = '/api/business/order/retrieve'

describe('the order list after a failed page', () => {
  const app = useApp()

  it('asks for the failed second page again at the next scroll; every order shows once', async () => {
    await logInAs(app, SEEDED)
    const { page } = app
    const asked: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname === LIST) asked.push(url.searchParams.get('pageNum') ?? '')
    })
    await app.open('/pages/order/OrderList')
    const cards = page.locator('.qiho-order-list__card')
    await cards.nth(9).waitFor()
    expect(await cards.count()).toBe(10)

    await setFault(app, LIST, { code: 1, message: '服务器繁忙' })
    const list = page.locator('.qiho-order-list .qiho-retrieve')
    const footer = page.locator('.qiho-order-list .qiho-retrieve__footer')
    // scrolls the list and waits for the list to see the scroll
    const scrollTo = (fromEnd: number) =>
      list.evaluate(
        (el, back) => new Promise<void>((done) => {
          el.addEventListener('scroll', () => done(), { once: true })
          el.scrollTo(0, el.scrollHeight - el.clientHeight - back)
        }),
        fromEnd,
      )
    const toEnd = () => scrollTo(0)
    const failed = page.waitForResponse((res) => new URL(res.url()).pathname === LIST)
    await toEnd()
    await failed
    await page.locator('.van-toast', { hasText: '服务器繁忙' }).waitFor()
    await expect.poll(() => footer.innerText()).toBe('加载失败, 点击重新加载')

    // the shopper scrolls up a little and down again
    await scrollTo(300)
    await toEnd()
    await cards.nth(11).waitFor()
    await expect.poll(() => footer.innerText()).toBe('没有更多了')

    const shown = await cards.locator('.qiho-order-list__time').allInnerTexts()
    const placed = app.server.state.orders.of(SEEDED)
    expect(shown).toHaveLength(placed.length)
    expect(new Set(shown).size).toBe(placed.length)
    expect(asked).toEqual(['1', '2', '2'])
    expect(app.pageErrors).toEqual([])
  })

  it('a failed first page says so on screen, and a tap on it lists the orders', async () => {
    await logInAs(app, SEEDED)
    const { page } = app
    await setFault(app, LIST, { code: 1, message: '服务器繁忙' })
    await app.open('/pages/order/OrderList')
    const retry = page.getByRole('button', { name: '加载失败, 点击重新加载' })
    await retry.waitFor()
    // within the window, not below an empty list's full-height body
    const box = await retry.boundingBox()
    expect(box && box.y + box.height).toBeLessThanOrEqual(812)
    await retry.tap()
    await page.locator('.qiho-order-list__card').nth(9).waitFor()
    await expect.poll(() => page.locator('.qiho-order-list .qiho-retrieve__footer').innerText()).toBe('加载更多')
    expect(app.pageErrors).toEqual([])
  })
})
