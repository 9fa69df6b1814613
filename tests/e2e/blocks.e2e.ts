// The home page's blocks against the demo server: carousel, category grid,
// a ticking flash sale, and a goods floor that fills the cart button.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const seconds = (text: string) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0)

describe('home page blocks', () => {
  const app = useApp()

  /** the home page without its popup ad, which would lie over the blocks */
  async function openHome() {
    await fetch(`${app.server.url}/__test__/indexDialog`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ list: [] }),
    })
    await app.open('/')
  }

  it('shows the carousel and the category grid, whose tile opens the category browser', async () => {
    await openHome()
    const { page } = app
    await page.locator('.qiho-index .van-swipe').first().waitFor()
    const tiles = page.locator('.theme-category__tile:not(.theme-category__tile--all)')
    await tiles.first().waitFor()
    expect(await tiles.count()).toBeGreaterThan(0)
    await tiles.first().click()
    await page.waitForFunction(() => document.querySelector('.qiho-page[data-route="pages/category/CategoryTwo"]'))
    expect(app.pageErrors).toEqual([])
  })

  it('counts the flash sale down once a second', async () => {
    await openHome()
    const time = app.page.locator('.theme-flash-sale:not(.theme-flash-sale--fresh) .theme-flash-sale__time')
    await time.waitFor()
    const first = seconds(await time.innerText())
    expect(first).toBeGreaterThan(0)
    await app.page.waitForFunction(
      ({ selector, start }) => {
        const text = document.querySelector(selector)?.textContent ?? ''
        const left = text.split(':').reduce((t, p) => t * 60 + Number(p), 0)
        return left <= start - 2
      },
      { selector: '.theme-flash-sale:not(.theme-flash-sale--fresh) .theme-flash-sale__time', start: first },
    )
    expect(await app.page.locator('.theme-flash-sale').first().locator('.qiho-goods-item-v').count()).toBeGreaterThan(0)
  })

  it('puts a goods of the goods floor into the cart, raising the cart button count and total', async () => {
    await openHome()
    const { page } = app
    const floor = page.locator('.theme-floor-goods').first()
    await floor.waitFor()
    await floor.scrollIntoViewIfNeeded()
    const spin = page.locator('.qiho-cart-spin')
    await spin.waitFor()
    expect(await page.locator('.qiho-cart-spin__price').count()).toBe(0)

    const plus = floor.locator('.qiho-card-controls__plus').first()
    await plus.click()
    await page.locator('.qiho-cart-spin__price').waitFor()
    const badge = spin.locator('.van-badge')
    expect(await badge.innerText()).toBe('1')
    const firstTotal = Number((await page.locator('.qiho-cart-spin__price').innerText()).replace('$', ''))
    expect(firstTotal).toBeGreaterThan(0)

    await plus.click()
    await page.waitForFunction(() => document.querySelector('.qiho-cart-spin .van-badge')?.textContent?.trim() === '2')
    const secondTotal = Number((await page.locator('.qiho-cart-spin__price').innerText()).replace('$', ''))
    expect(secondTotal).toBeCloseTo(firstTotal * 2, 2)
    expect(app.pageErrors).toEqual([])
  })
})
