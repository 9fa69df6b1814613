// The app download page: when it checks, where it sends the visitor, and the
// refusal when the server gives no usable address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DownloadApp, { NO_DOWNLOAD } from '@/pages/share/DownloadApp.vue'
import DownloadMasker from '@/components/share/DownloadMasker.vue'
import { config } from '@/config'
import { simulated } from '@/platform'
import { fakeSystem } from '../components/fakeSystem'
import { openPage, quietErrors, shop } from '../promotions/support'

const CHECK = '/api/app/checkVersion'
const LISTING = 'market://details?id=com.qingheda.app'
const IOS_URL = 'https://apps.apple.com/app/id1'
/**
 * Reads the recorded calls each time it is called, so a test can check before and after a tap.
 */
const opened = () => simulated.calls.filter((c) => c.method === 'openURL').map((c) => c.args[0])
const alerts = (s: ReturnType<typeof shop>) => s.dialogs.modal.mock.calls.map((c) => c[0].content)

/**
 * The platform is faked before the page opens, because on iOS the page checks while opening. An
 * undefined reply registers no answer for the check, which makes the request fail.
 */
async function open(platformName: string, reply: unknown) {
  fakeSystem({ platform: platformName })
  const s = shop(reply === undefined ? {} : { [CHECK]: reply })
  const page = await openPage(DownloadApp, s.store)
  const tap = async () => {
    await page.wrapper.find('.qiho-download-app__download').trigger('click')
    await flushPromises()
  }
  return { ...page, s, tap }
}

/**
 * The config object is shared by whatever imports it, so its own listing is kept here and put back
 * after each test.
 */
const savedListing = config.androidStoreUrl
beforeEach(() => {
  quietErrors()
  // The call log is shared between tests; an address opened by an earlier one would break the
  // exact lists compared with opened().
  simulated.reset()
  config.androidStoreUrl = LISTING
})
afterEach(() => {
  config.androidStoreUrl = savedListing
  vi.restoreAllMocks()
})

describe('app download page', () => {
  it('on iOS checks at once, without a tap, and leaves for the address', async () => {
    const { s } = await open('ios', { upgrade: true, url: IOS_URL, version: '1.2.0' })
    // No tap has been made at this point, so this one request comes from opening the page.
    expect(s.to(CHECK)).toHaveLength(1)
    expect(JSON.parse(s.requests[0].body!)).toMatchObject({ version: '1.0.0', platform: 'ios' })
    expect(opened()).toEqual([IOS_URL])
  })

  it('on Android waits for the tap, then opens the store listing of the settings, not the server\'s address', async () => {
    // The server's address differs from the listing on purpose, so the opened address shows which
    // of the two was used.
    const { s, tap } = await open('android', { upgrade: true, url: 'https://download.qiho.test/a.apk' })
    expect(s.to(CHECK)).toHaveLength(0)
    await tap()
    expect(s.to(CHECK)).toHaveLength(1)
    expect(opened()).toEqual([LISTING])
  })

  // Each row spoils one condition: the first lacks the address, the second has a good address but
  // no upgrade, the third has both but over plain http. The iOS test above, with an upgrade and an
  // https address, is the case that goes through.
  it.each([
    ['an upgrade without url', { upgrade: true }],
    ['no upgrade', { upgrade: false, url: IOS_URL }],
    ['a plain http address', { upgrade: true, url: 'http://download.qiho.test/app.ipa' }],
  ])('%s → "无法下载APP, 请联系青禾客服", nothing opened', async (_case, reply) => {
    const { s, vm } = await open('ios', reply)
    expect(alerts(s)).toEqual([NO_DOWNLOAD])
    expect(opened()).toEqual([])
    expect(vm.loading).toBe(false)
  })

  it('a failed check is shown by the request layer alone', async () => {
    const { s, vm } = await open('ios', undefined)
    expect(s.dialogs.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器出错' }))
    // The toast has already told the visitor, so the page must not add its own refusal on top.
    expect(alerts(s)).toEqual([])
    expect(vm.loading).toBe(false)
  })

  it('the masker follows its property and is never shown in the app', async () => {
    const { wrapper, tap } = await open('android', { upgrade: true, url: IOS_URL })
    await tap()
    expect(wrapper.find('.qiho-download-masker').exists()).toBe(false)
    // Mounted on its own, since the page does not render it here even after the tap.
    const masker = mount(DownloadMasker, { props: { show: true } })
    expect(masker.find('img').attributes('alt')).toBeTruthy()
    await masker.setProps({ show: false })
    expect(masker.find('.qiho-download-masker').exists()).toBe(false)
  })
})
