// The version update page: where the update address goes on each platform,
// the download's progress, install and restart, its failures, and closing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import VersionUpdate, { CLOSE_BACK_MS, FAILURE_TEXT } from '@/pages/common/VersionUpdate.vue'
import { simulated } from '@/platform'
import { callHook } from '@/runtime'
import { fakeSystem } from '../components/fakeSystem'
import { openPage, quietErrors, shop } from '../promotions/support'

const CHECK = '/api/app/checkVersion'
const HTTPS = 'https://download.qiho.test/qingheda-1.2.0.apk'

/**
 * The first argument of each recorded call to one method, in call order; an empty list means the
 * method was not called.
 */
const calls = (method: string) => simulated.calls.filter((c) => c.method === method).map((c) => c.args[0])
/** lets the simulated download's steps (timers of 0 ms) and the replies after them run */
const settle = async () => {
  // A reply can start the next timer, so one round would stop partway through the download. Five
  // rounds carry it through its progress steps, the end of the transfer and the install.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}

/**
 * The platform name is set before the page opens, since the page sends it with its check and
 * decides by it where the address goes.
 */
async function open(platformName: string, reply: Record<string, unknown>) {
  fakeSystem({ platform: platformName })
  const s = shop({ [CHECK]: reply })
  const page = await openPage(VersionUpdate, s.store)
  return { ...page, s }
}

const upgrade = (url: string, force = false) => ({ upgrade: true, force, url, version: '1.2.0' })
const tapUpgrade = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
  // The button is found by its exact text, so this works only while the first card is showing.
  await wrapper.findAll('button').find((b) => b.text() === '立即升级')!.trigger('click')
  await settle()
}

beforeEach(() => {
  quietErrors()
  // simulated is one shared object that collects calls, so without the reset a test would also
  // count the downloads of earlier ones.
  simulated.reset()
  // The download used unless a test sets its own: 30 and then 100 per cent, with success.
  simulated.transfer.nextDownload = { progress: [30, 100], status: 200, stepMs: 0 }
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the check', () => {
  it('asks with the installed version and platform; shows "发现新版本 v1.2.0" and "立即升级"', async () => {
    simulated.settings.version = '1.1.0'
    const { wrapper, s } = await open('ios', upgrade(HTTPS))
    expect(s.to(CHECK)).toHaveLength(1)
    // The installed version comes from the simulated settings, set before the page opens.
    // toMatchObject allows the request to carry further fields.
    expect(JSON.parse(s.requests[0].body!)).toMatchObject({ version: '1.1.0', platform: 'ios' })
    expect(wrapper.find('.qiho-version-update__title').text()).toBe('发现新版本 v1.2.0')
    expect(wrapper.text()).toContain('立即更新, 体验最新内容！')
    expect(wrapper.text()).toContain('立即升级')
  })

  it.each([
    ['no upgrade', { upgrade: false, url: HTTPS, version: '1.2.0' }],
    ['an upgrade without an address', { upgrade: true, url: '', version: '1.2.0' }],
    ['an upgrade whose address is blanks', { upgrade: true, url: ' \t', version: '1.2.0' }],
  ])('%s: the bare title, and the button does nothing', async (_case, reply) => {
    const { wrapper } = await open('android', reply)
    expect(wrapper.find('.qiho-version-update__title').text()).toBe('发现新版本')
    await tapUpgrade(wrapper)
    // Both ways out are checked, the system's and the download, so a tap without a usable address
    // can take neither.
    expect(simulated.calls.filter((c) => ['openURL', 'download'].includes(c.method))).toEqual([])
  })
})

describe('where the address goes', () => {
  it.each([
    ['ios, a store link', 'system', 'ios', 'itms-apps://itunes.apple.com/app/id1'],
    ['ios, an https address', 'system', 'ios', HTTPS],
    ['android, "market://…"', 'system', 'android', 'market://details?id=com.qingheda.app'],
    ['android, https', 'download', 'android', HTTPS],
    ['android, "HTTPS" in capitals', 'download', 'android', 'HTTPS://download.qiho.test/a.apk'],
    ['android, "http://…"', 'refused', 'android', 'http://download.qiho.test/a.apk'],
    // blanks around the address are no way past the https rule
    ['android, " http://…" with a leading blank', 'refused', 'android', ' http://download.qiho.test/a.apk'],
    ['android, "\\thttps://… " in blanks', 'download', 'android', '\thttps://download.qiho.test/a.apk ', 'https://download.qiho.test/a.apk'],
    ['ios, " itms-apps://…" with a leading blank', 'system', 'ios', ' itms-apps://itunes.apple.com/app/id1', 'itms-apps://itunes.apple.com/app/id1'],
  ])('%s → %s', async (_case, outcome, platformName, url, handed = url) => {
    const { wrapper, s } = await open(platformName, upgrade(url))
    await tapUpgrade(wrapper)
    expect(calls('openURL')).toEqual(outcome === 'system' ? [handed] : [])
    expect(calls('download')).toEqual(outcome === 'download' ? [handed] : [])
    const alerts = s.dialogs.modal.mock.calls.map((c) => c[0])
    expect(alerts).toEqual(outcome === 'refused' ? [expect.objectContaining({ title: '提示', content: FAILURE_TEXT, showCancel: false, confirmColor: '#414cd9' })] : [])
  })
})

describe('the download', () => {
  it('shows its progress and the bar, then "版本升级成功"; "立即重启" restarts', async () => {
    // Set only once the install starts, because the promise that assigns it is created then;
    // calling it earlier would throw.
    let release!: () => void
    simulated.transfer.nextDownload = { progress: [40], status: 200, stepMs: 0 }
    // The open promise holds the page in the middle of the install, so the progress card can be
    // examined before success.
    simulated.app.nextInstall = () => new Promise<void>((resolve) => (release = resolve))
    const { wrapper, s } = await open('android', upgrade(HTTPS))
    await tapUpgrade(wrapper)
    expect(s.dialogs.showLoading).toHaveBeenCalledWith({ title: '正在尝试下载...', mask: true })
    // The script reports 40 and nothing after it, so digits and bar still stand at 40 while the
    // install runs.
    expect(wrapper.find('.qiho-version-update__percent').text()).toBe('40%')
    expect(wrapper.text()).toContain('版本更新中，不要离开...')
    expect(wrapper.find('.van-progress__portion').attributes('style')).toContain('width: 40%')
    // The installer gets the path of the downloaded file, not the address it came from.
    expect(calls('installPackage')).toEqual(['_downloads/qingheda-1.2.0.apk'])
    release()
    await flushPromises()
    expect(wrapper.text()).toContain('版本升级成功')
    expect(wrapper.text()).toContain('更新已完成，请重启应用体验新版')
    expect(s.dialogs.hideLoading).toHaveBeenCalled()
    await wrapper.findAll('button').find((b) => b.text() === '立即重启')!.trigger('click')
    expect(calls('restart')).toHaveLength(1)
    // After the restart call the page has left its success card and shows the first one again.
    expect(wrapper.find('.qiho-version-update__title').text()).toBe('发现新版本 v1.2.0')
  })

  it('at 100 % the bar is gone, the digits stay', async () => {
    simulated.transfer.nextDownload = { progress: [100], status: 200, stepMs: 0 }
    // An install that never ends keeps the page at 100 per cent, where the bar can be checked.
    simulated.app.nextInstall = () => new Promise<void>(() => undefined)
    const { wrapper } = await open('android', upgrade(HTTPS))
    await tapUpgrade(wrapper)
    expect(wrapper.find('.qiho-version-update__percent').text()).toBe('100%')
    expect(wrapper.find('.van-progress').exists()).toBe(false)
  })

  it.each([
    ['status 404', { progress: [50], status: 404, stepMs: 0 }, undefined],
    ['a failed download', new Error('net::ERR'), undefined],
    ['a failed install', { progress: [100], status: 200, stepMs: 0 }, new Error('install refused')],
  ])('%s → the alert, progress 0, the first card again', async (_case, script, install) => {
    simulated.transfer.nextDownload = script
    // Left undefined in the rows that end before the install; only the last row makes the install
    // itself fail.
    simulated.app.nextInstall = install
    const { wrapper, s, vm } = await open('android', upgrade(HTTPS))
    await tapUpgrade(wrapper)
    expect(s.dialogs.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: FAILURE_TEXT }))
    // Both values have to go back, or the first card could not return and offer another try.
    expect(vm.progress).toBe(0)
    expect(vm.completed).toBe(false)
    expect(wrapper.find('.qiho-version-update__title').text()).toBe('发现新版本 v1.2.0')
    // A 404 or a failed transfer must stop before the installer, so it is called once in the row
    // where the install fails and not at all in the others.
    expect(calls('installPackage')).toHaveLength(install ? 1 : 0)
  })

  it('a second tap while it runs downloads nothing more', async () => {
    // Steps of 50 ms keep the download running while the second tap arrives.
    simulated.transfer.nextDownload = { progress: [10, 20], status: 200, stepMs: 50 }
    const { wrapper } = await open('android', upgrade(HTTPS))
    const button = wrapper.findAll('button').find((b) => b.text() === '立即升级')!
    // Tapped directly rather than through tapUpgrade, which would wait for the page to settle
    // between the taps.
    await button.trigger('click')
    await button.trigger('click')
    // Real time, long enough for the two steps of 50 ms and the end of the transfer; settle then
    // lets the replies run.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await settle()
    expect(calls('download')).toHaveLength(1)
    expect(calls('installPackage')).toHaveLength(1)
  })
})

describe('closing', () => {
  it('forced: no close button, the back key is swallowed', async () => {
    const { wrapper } = await open('android', upgrade(HTTPS, true))
    expect(wrapper.find('.qiho-version-update__close').exists()).toBe(false)
    // Returning true tells the runtime that the page has dealt with the key, so it does not go
    // back.
    expect(callHook(wrapper.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
  })

  it('unforced: the back key goes back; the close button fades the card and goes back after 420 ms', async () => {
    const { wrapper } = await open('android', upgrade(HTTPS))
    // false leaves the going back to the runtime; the page itself does nothing more.
    expect(callHook(wrapper.vm, 'onBackPress', { from: 'backbutton' })).toBe(false)
    // Switched only after the page is open, so that mounting and the check run on real timers and
    // just the closing delay is controlled.
    vi.useFakeTimers()
    // Replaced by an empty function: the test needs to know when the page would go back, without
    // leaving it.
    const back = vi.spyOn(wrapper.vm as unknown as { navBack: () => void }, 'navBack').mockImplementation(() => undefined)
    await wrapper.find('.qiho-version-update__close').trigger('click')
    expect(wrapper.find('.qiho-version-update__card').classes()).toContain('qiho-version-update__card--closing')
    // At 419 ms the card is still fading and nothing has happened; the 420th millisecond goes
    // back, once.
    vi.advanceTimersByTime(CLOSE_BACK_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
