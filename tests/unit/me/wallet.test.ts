// Setting the pay password in two entries (new wallet and reset), and the
// wallet's change log by kind with its offsets, times and balances.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard, Tabs } from 'vant'
import { createAppStore, type AppStore } from '@/store'
import { callHook, resetRuntime } from '@/runtime'
import { resetListeners } from '@/common/js/util/listener'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { openPage } from '../support/page'
import { fakeSystem } from '../components/fakeSystem'
import { platform } from '@/platform'
import { expectLogged } from '../support/console'

const stack = { depth: 5 }
vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => Array.from({ length: stack.depth }, () => ({}))),
}))
const runtime = await import('@/runtime')
const { default: OpenWallet } = await import('@/pages/me/account/OpenWallet.vue')
const { default: WalletDetails, offsetText } = await import('@/pages/me/account/WalletDetails.vue')

const SET = '/api/account/userWallet'
const LOG = '/api/account/userWalletChangeLog/page'
let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

function type(wrapper: VueWrapper, digits: string) {
  const keyboard = wrapper.findComponent(NumberKeyboard)
  for (const d of digits) keyboard.vm.$emit('input', Number(d))
}
const dots = () => [...document.querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility === 'visible').length

async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetRuntime()
  resetListeners()
  fakeSystem()
  store = createAppStore([])
  store.state.wxUser = { userId: 7 }
  dialogs = fakeDialogs()
  stack.depth = 5
  for (const fn of [runtime.navigateTo, runtime.navigateBack, runtime.reLaunch]) vi.mocked(fn).mockClear()
})
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('OpenWallet', () => {
  it.each([
    [{}, '/pages/me/account/OpenWallet?rePassword=true'],
    [{ reset: 'true' }, '/pages/me/account/OpenWallet?rePassword=true&reset=true'],
    // a confirmation page without a first entry acts as the first page
    [{ rePassword: 'true' }, '/pages/me/account/OpenWallet?rePassword=true'],
  ])('first entry with %j keeps the digits and opens %s', async (query, next) => {
    const shop = fakeShop({})
    const { wrapper } = openPage(OpenWallet, store, query)
    await flushPromises()
    expect(wrapper.findComponent({ name: 'SearchBar' }).props('title')).toBe('设置支付密码')
    expect(wrapper.text()).toContain('请设置6位支付密码')
    type(wrapper, '246810')
    await flushPromises()
    expect(store.state.oldPassword).toBe('246810')
    expect(runtime.navigateTo).toHaveBeenCalledWith(next)
    expect(shop.to(SET)).toEqual([])
  })

  it.each([
    [{}, '成功开通钱包'],
    [{ reset: 'true' }, '成功重置密码'],
  ])('confirmation %j: both entries sent as a form, meRefresh 2, "%s", back 3 pages', async (query, message) => {
    const shop = fakeShop({ [SET]: true })
    store.state.oldPassword = '246810'
    const { wrapper } = openPage(OpenWallet, store, { rePassword: 'true', ...query })
    await flushPromises()
    expect(wrapper.findComponent({ name: 'SearchBar' }).props('title')).toBe('确认支付密码')
    expect(wrapper.text()).toContain('请确认6位支付密码')
    type(wrapper, '246810')
    await flushPromises()
    expect(shop.to(SET)[0]).toMatchObject({ method: 'POST', params: { oldPassword: '246810', password: '246810' } })
    expect(store.state.meRefresh).toBe(2)
    expect(dialogs.modal.mock.calls[0][0].content).toBe(message)
    await elapse(10)
    expect(runtime.navigateBack).toHaveBeenCalledWith(3)
    expect(store.state.oldPassword).toBeUndefined()
  })

  it('with fewer pages on the stack the home page is relaunched', async () => {
    stack.depth = 2
    fakeShop({ [SET]: true })
    store.state.oldPassword = '246810'
    const { wrapper } = openPage(OpenWallet, store, { rePassword: 'true' })
    type(wrapper, '246810')
    await elapse(10)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/index/Index')
  })

  it('differing entries: the server\'s message, the entry cleared, the first entry kept, the page stays', async () => {
    fakeShop({ [SET]: { failure: { code: 1, message: '两次输入的密码不一致' } } })
    store.state.oldPassword = '246810'
    const { wrapper } = openPage(OpenWallet, store, { rePassword: 'true' })
    await flushPromises()
    type(wrapper, '135790')
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual(['两次输入的密码不一致'])
    expect(dots()).toBe(0)
    expect(store.state.oldPassword).toBe('246810')
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('请确认6位支付密码')
    expectLogged('两次输入的密码不一致')
  })

  it('a confirmation whose answer never comes shows the time-out message and stays', async () => {
    fakeShop({})
    platform.http = { request: vi.fn(() => new Promise<never>(() => undefined)) }
    store.state.oldPassword = '246810'
    const { wrapper } = openPage(OpenWallet, store, { rePassword: 'true' })
    await flushPromises()
    type(wrapper, '135790')
    await elapse(60_000)
    expect(toastTexts(dialogs)).toEqual(['请求超时, 请检查网络'])
    expect(store.state.oldPassword).toBe('246810')
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('请确认6位支付密码')
    expectLogged('请求超时, 请检查网络')
  })

  it('the first page clears its entry when shown again and forgets the first entry when it goes', async () => {
    fakeShop({})
    const { wrapper, show } = openPage(OpenWallet, store, {})
    await flushPromises()
    type(wrapper, '2468')
    await flushPromises()
    expect(dots()).toBe(4)
    show()
    await flushPromises()
    expect(dots()).toBe(0)
    store.state.oldPassword = '246810'
    callHook(wrapper.vm, 'onUnload')
    expect(store.state.oldPassword).toBeUndefined()
  })
})

describe('WalletDetails', () => {
  const row = (fields: Record<string, unknown>) => ({ id: 1, operateType: '充值', offset: 50, createTime: '2027-01-01 09:05:33', balance: 1234.5, ...fields })

  it('asks page 1 with walletType 0, then each tab from page 1 with its kind', async () => {
    const shop = fakeShop({ [LOG]: { results: [row({})], page: { pageCount: 3, totalCount: 21 } } })
    const { wrapper } = openPage(WalletDetails, store, {})
    await flushPromises()
    expect(shop.to(LOG)[0].params).toMatchObject({ pageNum: '1', numPerPage: '10', walletType: '0' })
    const tabs = wrapper.findComponent(Tabs)
    for (const kind of [1, 2, 3, 0]) {
      tabs.vm.$emit('change', kind)
      await flushPromises()
      expect(shop.to(LOG).at(-1)!.params).toMatchObject({ pageNum: '1', walletType: String(kind) })
    }
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '充值', '消费', '退款'])
  })

  it('shows kind with remark, signed offset, time to the minute and the balance in dollars', async () => {
    fakeShop({
      [LOG]: {
        results: [row({ remark: '备注' }), row({ id: 2, operateType: '消费', offset: -107.85, balance: undefined }), row({ id: 3, operateType: '退款', offset: 0 })],
        page: { pageCount: 1, totalCount: 3 },
      },
    })
    const { wrapper } = openPage(WalletDetails, store, {})
    await flushPromises()
    const rows = wrapper.findAll('.wallet-details__row')
    expect(rows[0].find('.wallet-details__kind').text()).toBe('充值 - 备注')
    expect(rows[0].find('.wallet-details__offset').text()).toBe('+50')
    expect(rows[0].find('.wallet-details__time').text()).toBe('2027-01-01 09:05')
    expect(rows[0].find('.wallet-details__balance').text()).toBe('$1,234.50')
    expect(rows[1].find('.wallet-details__kind').text()).toBe('消费')
    expect(rows[1].find('.wallet-details__offset').text()).toBe('-107.85')
    expect(rows[1].find('.wallet-details__balance').text()).toBe('$0.00')
    expect(rows[2].find('.wallet-details__offset').text()).toBe('0')
  })

  it.each([
    [50, '+50'], [-107.85, '-107.85'], [0, '0'], [-0, '0'], [0.1 + 0.2, '+0.3'], [-107.845, '-107.85'], [12.5, '+12.5'], ['x', '0'],
  ])('offset %s reads "%s"', (offset, text) => {
    expect(offsetText(offset)).toBe(text)
  })
})
