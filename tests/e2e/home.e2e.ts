// The home page against the demo server: pavilion tabs, the popup ad, the
// search overlay, and a launch without network.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { clearFaults, setFault, setPopupAds } from './serverControl'

// useApp() re-seeds the server and replaces the browser context before each test, so sessions,
// localStorage and page errors left by one test do not reach the next. A test must set up whatever
// it needs itself.
describe('home page', () => {
  const app = useApp()
  // A function, not a stored locator: app.page is a new page in each test, and reading it while
  // the tests are still being registered throws, since the app starts in beforeAll.
  const tabs = () => app.page.locator('.qiho-index__tabs .van-tab')

  it('shows the pavilion tabs; switching loads the second pavilion', async () => {
    let floorRequests = 0
    // Attached before the page opens, so that the launch's own requests are counted. endsWith
    // looks at the whole address; the pavilion asked for is in the post body, checked further
    // down.
    app.page.on('request', (r) => {
      if (r.url().endsWith('/api/ad/themePavilion/get')) floorRequests++
    })
    await app.open('/')
    await tabs().first().waitFor()
    expect(await tabs().allInnerTexts()).toEqual(['精选', '蔬果'])
    await app.page.waitForFunction(() => document.querySelectorAll('.qiho-index-theme-pavilion').length === 2)
    expect(floorRequests).toBe(1)

    // The popup ad may lie over the tabs. The click waits up to five seconds for it, and a timeout
    // is swallowed, so the test goes on whether or not the ad came up.
    await app.page.locator('.qiho-index__ad-close').click({ timeout: 5000 }).catch(() => undefined)
    // The wait starts before the click; started after it, a quick response could already be gone
    // and the wait would time out.
    const second = app.page.waitForResponse((r) => r.url().endsWith('/api/ad/themePavilion/get'))
    await tabs().nth(1).click()
    expect((await second).request().postData()).toContain('pavilionId=3')
    await app.page.waitForFunction(() => document.querySelector('.qiho-index')?.getAttribute('style')?.includes('255, 151, 106'))
    expect(app.pageErrors).toEqual([])
  })

  it('opens the popup ad and closes it', async () => {
    await app.open('/')
    const panel = app.page.locator('.qiho-index__ad')
    await panel.waitFor({ state: 'visible' })
    await app.page.locator('.qiho-index__ad-picture').waitFor({ state: 'visible' })
    await app.page.locator('.qiho-index__ad-close').click()
    await panel.waitFor({ state: 'hidden' })
    // Parsed twice because the stored value is a JSON string whose content is JSON again.
    const stored = await app.page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('index_dialog') ?? '""')))
    expect(stored[0]).toMatchObject({ id: 1, exist: false })
  })

  it('the search overlay shows the hot searches and the history', async () => {
    await app.open('/')
    await tabs().first().waitFor()
    // The first open gives the server a session to write to. The history goes into every session
    // because the test does not know which one belongs to the page, and the reload makes the app
    // read it.
    for (const session of app.server.state.sessions.values()) session.searchHistory = [{ keyword: '西瓜', recommend: 1 }]
    await app.page.reload()
    await tabs().first().waitFor()
    await app.page.locator('.qiho-index__ad-close').click({ timeout: 5000 }).catch(() => undefined)
    await app.page.locator('.qiho-search-overlay__box').click()
    const panel = app.page.locator('.qiho-search-overlay__panel')
    await panel.getByText('热门搜索').waitFor()
    expect(await panel.locator('.qiho-search-hist__chip--hot').first().innerText()).toBe('红富士苹果')
    expect(await panel.locator('.qiho-search-hist__chip--history').allInnerTexts()).toEqual(['西瓜'])

    await panel.locator('input').fill('苹果')
    await panel.locator('.qiho-search-overlay__suggestion').first().waitFor()
    // count() does not retry: it runs once the first suggestion is attached, so it relies on the
    // suggestions being rendered together.
    expect(await panel.locator('.qiho-search-overlay__suggestion').count()).toBeGreaterThan(1)
  })

  it('a launch while offline shows the no-network page; 点击刷新 recovers once online', async () => {
    await app.page.addInitScript(() => {
      // An init script runs at every page load, ahead of the app's scripts. The mark in
      // sessionStorage survives a reload, so only the first load is put offline and a later one is
      // not sent back there.
      if (!sessionStorage.getItem('qiho.e2e.started')) {
        sessionStorage.setItem('qiho.e2e.started', '1')
        localStorage.setItem('qiho.offline', '1')
      }
    })
    await app.open('/')
    const retry = app.page.locator('.qiho-page[data-route="pages/common/NoNetwork"] .qiho-no-network__retry')
    await retry.waitFor()
    // The first tap comes while the app is still offline: it must give the message and leave the
    // page standing for the second tap.
    await retry.click()
    await app.page.getByText('网络还未恢复哟!').waitFor()

    await app.page.evaluate(() => window.__qiho_test__!.simulated.network.setOffline(false))
    await retry.click()
    await tabs().first().waitFor()
    // the relaunch leaves the home page alone: the no-network page is gone
    await app.page.waitForFunction(() => !document.querySelector('.qiho-page[data-route="pages/common/NoNetwork"]'))
    // Exactly one: a relaunch that stacked a second home page on the first would give 2.
    expect(await app.page.locator('.qiho-page[data-route="pages/index/Index"]').count()).toBe(1)
    expect(app.pageErrors).toEqual([])
  })

  it('without a session the no-network screen follows the overlay; 点击刷新 brings the home page once the session comes', async () => {
    // Set before the page opens, because the launch itself asks for the session.
    await setFault(app, '/api/wechat/account/getSessionId', { times: 0, message: '服务维护中' })
    await app.open('/')
    const retry = app.page.locator('.qiho-index .qiho-no-network__retry')
    await retry.waitFor({ timeout: 8000 })
    expect(await tabs().count()).toBe(0)

    await clearFaults(app)
    await retry.click()
    await tabs().first().waitFor()
    expect(await tabs().allInnerTexts()).toEqual(['精选', '蔬果'])
    // the relaunch's new home page replaces the one that showed the screen
    await expect.poll(() => app.page.locator('.qiho-no-network').count()).toBe(0)
    expect(app.pageErrors).toEqual([])
  })

  it('shows the picture of the popup when the same entry is picked a second time', async () => {
    // With a single entry both picks give id 5 and the same picture address, so nothing about the
    // entry changes between the two showings.
    await setPopupAds(app, { isRandom: false, list: [{ id: 5, name: '周末', imageUrl: 'images/goods/1.svg', redirectUrl: '', dialogInterval: 0 }] })
    // The fake clock has to be in place before the app loads, so that the timers the app starts
    // are the ones runFor drives.
    await app.page.clock.install()
    await app.open('/')
    const picture = app.page.locator('.qiho-index__ad-picture')
    await picture.waitFor({ state: 'visible' })
    await app.page.locator('.qiho-index__ad-close').click()
    await picture.waitFor({ state: 'hidden' })

    // ten minutes of ticks, then the home page is shown again: it asks for the popup once more
    await app.page.clock.runFor(601_000)
    const tab = (text: string) => app.page.locator('.qiho-tab-bar .van-tabbar-item', { hasText: text })
    await tab('分类').click()
    // The category page must really have opened first; otherwise the tap on 首页 would not be a
    // return to home.
    await app.page.waitForFunction(() => document.querySelector('.qiho-page[data-route="pages/category/Category"]'))
    const asked = app.page.waitForResponse((r) => r.url().endsWith('/api/ad/indexDialog/retrieve'))
    await tab('首页').click()
    await asked
    await app.page.clock.runFor(1000)
    await picture.waitFor({ state: 'visible' })
    expect(await app.page.locator('.qiho-index__ad .qiho-loading').count()).toBe(0)
  })
})
