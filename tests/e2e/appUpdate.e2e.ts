// The version update and the app download page against the demo server, on
// a simulated Android phone: the package downloaded with its progress,
// installed and the app restarted; the download page leaving for the listing.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const UPDATE = '.qiho-page[data-route="pages/common/VersionUpdate"]'
const DOWNLOAD = '.qiho-page[data-route="pages/share/DownloadApp"]'

interface TestHook { simulated: { app: { openLink: (href: string) => void; reload: () => void }; calls: { method: string; args: unknown[] }[] } }

describe('app update', () => {
  const app = useApp()

  async function onAndroid() {
    await app.page.addInitScript(() => localStorage.setItem('qiho.platform', 'android'))
  }

  /** the simulation records where the app would leave for, and a restart, instead of leaving */
  const stayInPage = () =>
    app.page.evaluate(() => {
      const hook = (window as unknown as { __qiho_test__: TestHook }).__qiho_test__
      hook.simulated.app.openLink = () => undefined
      hook.simulated.app.reload = () => undefined
    })
  const called = (method: string) =>
    app.page.evaluate(
      (m) => (window as unknown as { __qiho_test__: TestHook }).__qiho_test__.simulated.calls.filter((c) => c.method === m).map((c) => c.args[0]),
      method,
    )

  it('a newer version: the package is downloaded with its progress, installed, and "立即重启" restarts', async () => {
    await onAndroid()
    await fetch(`${app.server.url}/__test__/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '9.1.0', url: 'https://download.qiho.test/qingheda-9.1.0.apk' }),
    })
    await app.open('/')
    const card = app.page.locator(UPDATE)
    await card.getByText('发现新版本 v9.1.0').waitFor()
    await stayInPage()
    await card.getByRole('button', { name: '立即升级' }).click()
    await card.getByText('版本更新中，不要离开...').waitFor()
    await card.getByText('版本升级成功').waitFor()
    expect(await called('installPackage')).toEqual(['_downloads/qingheda-9.1.0.apk'])
    await card.getByRole('button', { name: '立即重启' }).click()
    expect(await called('restart')).toHaveLength(1)
  })

  it('the download page leaves for the Android store listing on a tap', async () => {
    await onAndroid()
    await fetch(`${app.server.url}/__test__/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '9.1.0', url: 'https://download.qiho.test/qingheda-9.1.0.apk' }),
    })
    await app.open('/pages/share/DownloadApp')
    const page = app.page.locator(DOWNLOAD)
    // the launch's own version check opens the update page over it: close that first
    await app.page.locator(`${UPDATE} .qiho-version-update__close`).click()
    await page.waitFor()
    await stayInPage()
    await page.getByRole('button', { name: '下载青禾速达APP' }).click()
    await expect.poll(() => called('openURL')).toEqual([expect.stringMatching(/^market:\/\//)])
  })
})
