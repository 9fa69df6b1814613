// The address editor's place search waits for the typing to pause before it
// asks for places; a search still waiting when the popup or the editor goes
// away is never sent.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { openHomeAs, waitForRoute } from './checkout'

const EDITOR = 'pages/me/address/AddressModify'
const AUTOCOMPLETE = '/api/system/google/autocomplete'

describe('place search in the address editor', () => {
  const app = useApp()

  it.each([
    { name: 'the popup is cancelled', leave: 'cancel' },
    { name: 'the editor is left', leave: 'back' },
  ])('asks for no places once $name while the search waits', async ({ leave }) => {
    await openHomeAs(app)
    const page = app.page
    const asked: string[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === AUTOCOMPLETE) asked.push(req.url())
    })
    await page.evaluate((route) => window.__qiho_test__!.navigation!.navigateTo(route), `/${EDITOR}`)
    await waitForRoute(app, EDITOR)
    const editor = page.locator(`.qiho-page[data-route="${EDITOR}"]`)
    await editor.locator('input[aria-label="地址"]').click()
    const popup = editor.locator('.qiho-address-search')
    await popup.waitFor()
    await popup.locator('input').fill('4900 Yonge')
    if (leave === 'cancel') {
      await popup.locator('.qiho-address-search__top .van-button', { hasText: '取消' }).click()
      await popup.waitFor({ state: 'hidden' })
    } else {
      await page.goBack()
      await editor.waitFor({ state: 'detached' })
    }
    // well past the pause after which the search would have gone out
    await page.waitForTimeout(2500)
    expect(asked).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})
