// The first page for people who use a screen reader or zoom, and for a slow
// phone: axe finds no serious or critical fault on the home page, the search
// overlay or the popup ad, and the pictures load in the right order.
import { describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { useApp } from './harness'

/**
 * Colours the app must keep as they are although they fail contrast, by axe
 * rule and element: the tab bar's unselected text "#7A7E83" on white, and the
 * green "#47B34F" of a recommended hot search.
 */
const KEPT_COLOURS: { rule: string; selector: RegExp }[] = [
  { rule: 'color-contrast', selector: /\.van-tabbar-item__text/ },
  { rule: 'color-contrast', selector: /\.qiho-search-hist__chip--rec/ },
]

async function seriousFaults(page: Page, include?: string) {
  let builder = new AxeBuilder({ page })
  if (include) builder = builder.include(include)
  const { violations } = await builder.analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      elements: v.nodes
        .map((n) => n.target.join(' '))
        .filter((target) => !KEPT_COLOURS.some((kept) => kept.rule === v.id && kept.selector.test(target))),
    }))
    .filter((v) => v.elements.length > 0)
}

describe('first page', () => {
  const app = useApp()
  const closeAd = () => app.page.locator('.qiho-index__ad-close').click({ timeout: 5000 }).catch(() => undefined)

  /** the home page with its first floors drawn */
  async function openHome() {
    await app.open('/')
    await app.page.locator('.theme-ad-custom__picture').first().waitFor()
    await app.page.locator('.qiho-goods-item-v').first().waitFor()
  }

  it('the popup ad, the home page and the search overlay have no serious accessibility fault', async () => {
    await openHome()
    const ad = app.page.locator('.qiho-index__ad')
    await app.page.locator('.qiho-index__ad-picture').waitFor({ state: 'visible' })
    expect(await ad.getAttribute('aria-label')).toBeTruthy()
    expect(await seriousFaults(app.page, '.qiho-index__ad')).toEqual([])
    await closeAd()
    await ad.waitFor({ state: 'hidden' })

    expect(await seriousFaults(app.page)).toEqual([])
    const viewport = await app.page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable=no|maximum-scale=1\b/)

    await app.page.locator('.qiho-search-overlay__box').click()
    const panel = app.page.locator('.qiho-search-overlay__panel')
    await panel.getByText('热门搜索').waitFor()
    expect(await seriousFaults(app.page, '.qiho-search-overlay__panel')).toEqual([])
  })

  it('asks for the first carousel picture at once, and for a picture far down only when scrolled near', async () => {
    const pictures: string[] = []
    app.page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname)
    })
    await openHome()
    const first = app.page.locator('.theme-ad-custom__picture').first()
    expect(await first.getAttribute('loading')).not.toBe('lazy')
    const firstSrc = new URL((await first.getAttribute('src'))!, app.server.url).pathname
    await app.page.waitForFunction((el) => (el as HTMLImageElement).complete, await first.elementHandle())
    expect(pictures).toContain(firstSrc)
    await closeAd()

    // a goods picture of the last floor of the first pavilion, well below the first screen
    const far = app.page.locator('.qiho-index-theme-pavilion').first().locator('.theme-floor-goods .qiho-lazy-image').first()
    await far.waitFor({ state: 'attached' })
    const farBox = (await far.boundingBox())!
    expect(farBox.y).toBeGreaterThan(812 * 2)
    await app.page.waitForTimeout(1000)
    expect(await far.locator('img.van-image__img').count()).toBe(0)

    await far.scrollIntoViewIfNeeded()
    const img = far.locator('img.van-image__img')
    await img.waitFor({ state: 'attached' })
    const farSrc = new URL((await img.getAttribute('src'))!, app.server.url).pathname
    await expect.poll(() => pictures.includes(farSrc)).toBe(true)
  })
})
