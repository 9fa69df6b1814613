// The SMS-code link: its checks, the request, the countdown and the shared
// 2000 ms guard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore } from '@/store'
import { config } from '@/config'
import { throttle } from '@/common/js/util/util'
import MixCode from '@/components/auth/MixCode.vue'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { expectLogged } from '../support/console'

const SEND = '/api/app/sendCode'
const savedEnv = config.env
let dialogs: ReturnType<typeof fakeDialogs>

/**
 * The default props pass each check, so a test overrides just the value it wants refused.
 */
function link(props: Record<string, unknown> = {}) {
  return mount(MixCode, { props: { mobile: '6475550101', verifyCode: '5821', ...props }, global: { plugins: [[installAppServices, createAppStore([])]] } })
}

/**
 * Flushing lets the fake shop's reply settle and the link render again before the test looks at
 * it.
 */
async function tap(wrapper: ReturnType<typeof link>) {
  await wrapper.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // timers only: the promises of the fake shop still settle
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  dialogs = fakeDialogs()
  config.env = 'prod'
})
afterEach(() => {
  // let go of the app-wide guard before the next test
  vi.advanceTimersByTime(3000)
  // Comes after the advance: the guard is released by a fake timer, which would never fire once
  // real timers are back, and the next test's first tap would be dropped.
  vi.useRealTimers()
  config.env = savedEnv
})

describe('checks', () => {
  // Each "prod" row spoils one value. The "dev" row spoils two, yet the message is about the
  // picture code: the number's format is checked only in "prod".
  it.each([
    ['prod', { mobile: '123' }, '手机号码格式不正确'],
    ['prod', { verifyCode: '' }, '请填写图片验证码'],
    ['prod', { indexTel: 2 }, '请选择+1(加拿大)或+86(中国)'],
    ['dev', { mobile: '123', verifyCode: '' }, '请填写图片验证码'],
  ])('in %s with %o: "%s" and nothing sent', async (env, props, message) => {
    config.env = env
    const shop = fakeShop({ [SEND]: true })
    await tap(link(props))
    expect(toastTexts(dialogs)).toEqual([message])
    expect(shop.to(SEND)).toEqual([])
  })
})

describe('sending', () => {
  it('sends the prefixed number and the picture code, then counts down from 59 to "获取验证码" after 59 s', async () => {
    const shop = fakeShop({ [SEND]: true })
    const wrapper = link()
    await tap(wrapper)
    // Without an indexTel the number gets the +1 prefix: 6475550101 goes out as +16475550101.
    expect(shop.to(SEND)[0].params).toMatchObject({ mobileCountry: '+16475550101', verifyCode: '5821' })
    expect(shop.to(SEND)[0].headers['content-type']).toContain('application/json')
    expect(toastTexts(dialogs)).toEqual(['验证码发送成功'])
    expect(wrapper.emitted('send')).toHaveLength(1)
    expect(wrapper.text()).toBe('重新获取 59s')

    // taps while it counts send nothing, also after the guard has passed
    vi.advanceTimersByTime(3000)
    await tap(wrapper)
    expect(shop.to(SEND)).toHaveLength(1)
    // 59 - 3 = 56: the ignored tap has not restarted the count either.
    expect(wrapper.text()).toBe('重新获取 56s')

    // 55 more seconds take 56 down to 1. The next second, the 59th, brings the label back instead
    // of showing 0s.
    vi.advanceTimersByTime(55000)
    await flushPromises()
    expect(wrapper.text()).toBe('重新获取 1s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.text()).toBe('获取验证码')
    // Both the countdown and the guard of the first tap are over, so this one sends again.
    await tap(wrapper)
    expect(shop.to(SEND)).toHaveLength(2)
  })

  it('a refusal shows the server message, no countdown; a second tap within 2000 ms sends nothing, later it does', async () => {
    const shop = fakeShop({ [SEND]: { failure: { code: 1, message: '图片验证码错误, 请点击图片刷新' } } })
    const wrapper = link()
    await tap(wrapper)
    expect(toastTexts(dialogs)).toEqual(['图片验证码错误, 请点击图片刷新'])
    expect(wrapper.text()).toBe('获取验证码')
    expect(wrapper.find('.qiho-mix-icon-loading').exists()).toBe(false)
    // 1990 ms is just inside the guard; the further 20 ms below make 2010, just past it. The tap
    // dropped in between does not extend the guard, or the last tap would be dropped too.
    vi.advanceTimersByTime(1990)
    await tap(wrapper)
    expect(shop.to(SEND)).toHaveLength(1)
    vi.advanceTimersByTime(20)
    await tap(wrapper)
    expect(shop.to(SEND)).toHaveLength(2)
    expectLogged('图片验证码错误, 请点击图片刷新')
  })

  it('shows the spinner while the request runs; a held "default" key drops the tap', async () => {
    let answer: (value: { status: number; text: string }) => void = () => undefined
    fakeShop()
    const { platform } = await import('@/platform')
    // Replaces the fake shop's transport with a request that stays pending until the test calls
    // answer, so the spinner can be observed.
    platform.http = { request: vi.fn(() => new Promise<{ status: number; text: string }>((resolve) => (answer = resolve))) }
    const wrapper = link()
    await tap(wrapper)
    expect(wrapper.find('.qiho-mix-icon-loading').exists()).toBe(true)
    // The reply is given as raw text in the server's envelope, where code 0 means success.
    answer({ status: 200, text: JSON.stringify({ code: 0, message: '', data: true }) })
    await flushPromises()
    expect(wrapper.find('.qiho-mix-icon-loading').exists()).toBe(false)

    // Runs past the 59 s countdown and the 2000 ms guard, so neither can be the reason the next
    // tap is dropped.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    throttle(() => undefined, 300, 'default') // a back tap, say
    // Forgets the first request but keeps the mock in place, so the check below counts only the
    // tap that follows.
    vi.mocked(platform.http.request).mockClear()
    await tap(wrapper)
    expect(platform.http.request).not.toHaveBeenCalled()
  })
})
