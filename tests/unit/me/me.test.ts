// The Me tab: the name line, a guest's taps, the order toolbar, the grid of
// built-in and server items with their colours and links, the refresh flags,
// the wallet block, the settings panel (subscription, merge, logout, delete),
// the version footer and the usage logs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Switch } from 'vant'
import { createAppStore, type AppStore } from '@/store'
import { config } from '@/config'
import { platform } from '@/platform'
import { resetRuntime } from '@/runtime'
import { emitLoginListener, resetListeners } from '@/common/js/util/listener'
import { getElementLog } from '@/common/js/util/usageLog'
import { color } from '@/common/js/util/palette'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { openPage } from '../support/page'
import { fakeSystem } from '../components/fakeSystem'
import { expectLogged, expectLoggedFailures } from '../support/console'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}))
const runtime = await import('@/runtime')
const { default: Me } = await import('@/pages/me/Me.vue')

const WALLET = '/api/account/userWallet/wallet'
const MERGE = '/api/account/user/accountNumCanMerge'
const ITEMS = '/api/system/meItem/retrieve'
const SUBSCRIBE = '/api/account/user/updateSubscribeMsg'
const LOGOUT = '/api/app/logout'
const DELETE = '/api/app/deleteAccount'
const BUILT_IN = ['收货地址', '优 惠 券', '我经常买', '我的客诉', '晒单领券', '分享领券']
const SERVER_ITEMS = [
  { id: 51, name: '我的订单', icon: 'icon-dingdan', url: '/pages/order/OrderList', type: 'redirect' },
  { id: 52, name: '常见问题', icon: 'icon-wenti', url: '/help/faq.html' },
  { id: 54, name: '积分商城', icon: 'icon-jifen', url: '/pages/points/Mall', disabled: true },
  { id: 53, name: '配送说明', icon: 'icon-peisong' },
]
const user = { userId: 7, nickName: '小禾', mobilePhone: '6475550101', isSubscribeMsg: false, newCouponReceived: false }

type MeVm = {
  meItems: Array<{ name: string; color?: string }>
  wallet: Record<string, unknown>
  show: boolean
  isSubscribeMsg: boolean
  logoutLoading: boolean
  deleteLoading: boolean
  accountNumCanMerge: number
  version: string
  logout(url?: string): Promise<boolean>
  deleteAccount(): Promise<void>
}

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>
const savedEnv = config.env

async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

function shop(routes: Record<string, unknown> = {}) {
  return fakeShop({ [WALLET]: { id: 3, balance: 1234.5 }, [MERGE]: 0, [ITEMS]: SERVER_ITEMS, [SUBSCRIBE]: true, [LOGOUT]: true, [DELETE]: true, ...routes })
}

async function openMe(signedIn: Record<string, unknown> | null = user, routes: Record<string, unknown> = {}) {
  const fake = shop(routes)
  store.state.wxUser = signedIn ? { ...signedIn } : {}
  const page = openPage<MeVm>(Me, store)
  await flushPromises()
  return { ...page, shop: fake }
}

const gridNames = (wrapper: { findAll(s: string): Array<{ text(): string }> }) => wrapper.findAll('.qiho-me__item').map((b) => b.text())
const navigated = () => vi.mocked(runtime.navigateTo).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetRuntime()
  resetListeners()
  fakeSystem()
  store = createAppStore([])
  dialogs = fakeDialogs()
  localStorage.setItem('appId', JSON.stringify('DEVICE-1'))
  for (const fn of [runtime.navigateTo, runtime.navigateBack, runtime.reLaunch]) vi.mocked(fn).mockClear()
  getElementLog()
})
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(2000)
  vi.useRealTimers()
  config.env = savedEnv
  document.body.innerHTML = ''
})

describe('header', () => {
  it.each([
    [{ nickName: '小禾', mobilePhone: '6475550101' }, '小禾', '6475550101'],
    [{ nickName: '', mobilePhone: '6475550101' }, '匿名用户', '6475550101'],
    [{ nickName: '6475550101', mobilePhone: '6475550101' }, null, '6475550101'],
    [{ nickName: '小禾', mobilePhone: '' }, '小禾', '绑定手机'],
  ])('%j: name line %s, link %s', async (fields, name, link) => {
    const { wrapper } = await openMe({ ...user, ...fields })
    const line = wrapper.find('.qiho-me__name')
    expect(line.exists() ? line.text() : null).toBe(name)
    expect(wrapper.find('.qiho-me__tel').text()).toBe(link)
    await wrapper.find('.qiho-me__tel').trigger('click')
    expect(navigated()).toEqual(['/pages/me/account/BindTel'])
  })

  it('a guest sees "登陆/注册" and no wallet; its toolbar and grid taps are logged and open Login', async () => {
    const { wrapper, shop: fake } = await openMe(null)
    expect(wrapper.text()).toContain('登陆/注册')
    expect(wrapper.find('.qiho-me__wallet').exists()).toBe(false)
    // the grid waits for the next login emit, which a guest's silent login also sends
    emitLoginListener(wrapper.vm)
    await flushPromises()
    expect(fake.to(WALLET)).toEqual([])
    getElementLog()
    await wrapper.findAll('.qiho-me__tool')[0].trigger('click')
    await elapse(400)
    await wrapper.findAll('.qiho-me__item')[0].trigger('click')
    await elapse(400)
    expect(navigated()).toEqual(['/pages/auth/Login', '/pages/auth/Login'])
    expect(getElementLog().map((l) => [l.route, l.operateType])).toEqual([['账户>备货中', 2], ['账户>收货地址', 2]])
  })
})

describe('order toolbar', () => {
  it.each([
    [0, '/pages/order/OrderList?status=1&orderSourcePre=' + encodeURIComponent('账户>备货中')],
    [2, '/pages/order/OrderList?status=3&orderSourcePre=' + encodeURIComponent('账户>待评价')],
    [3, '/pages/order/OrderList?orderSourcePre=' + encodeURIComponent('账户>全部订单')],
  ])('button %i opens %s', async (index, url) => {
    const { wrapper } = await openMe()
    await wrapper.findAll('.qiho-me__tool')[index].trigger('click')
    expect(navigated()).toEqual([url])
  })
})

describe('grid', () => {
  it('built-ins, "新手领券" unless received, then server items; a disabled one is hidden but keeps its colour slot', async () => {
    const { wrapper, vm } = await openMe()
    expect(gridNames(wrapper)).toEqual([...BUILT_IN, '新手领券', '我的订单', '常见问题', '配送说明'])
    expect(vm.meItems.map((i) => i.color)).toEqual(color.slice(0, 11))
    const colours = wrapper.findAll('.qiho-me__item svg').map((s) => s.attributes('style'))
    // "配送说明" sits in position 10, after the hidden "积分商城"
    expect(colours[9]).toMatch(new RegExp(`${color[10]}|${hexToRgb(color[10]).replace(/[()]/g, '\\$&')}`, 'i'))
  })

  it('without "新手领券" once the new-user coupons were received', async () => {
    const { wrapper } = await openMe({ ...user, newCouponReceived: true })
    expect(gridNames(wrapper).slice(0, 7)).toEqual([...BUILT_IN, '我的订单'])
  })

  it.each([
    ['收货地址', 'page', '/pages/me/address/AddressList?orderSourcePre=' + encodeURIComponent('账户>收货地址')],
    ['新手领券', 'page', '/pages/me/coupon/CouponRecommend?new=true&orderSourcePre=' + encodeURIComponent('账户>新手领券')],
    ['我的订单', 'page', '/pages/order/OrderList?orderSourcePre=' + encodeURIComponent('账户>我的订单')],
    ['常见问题', 'web', '/help/faq.html?orderSourcePre=' + encodeURIComponent('账户>常见问题')],
    ['配送说明', 'page', '/pages/common/LinkContent?id=53&orderSourcePre=' + encodeURIComponent('账户>配送说明')],
  ])('%s opens its %s: %s, after marking its badge', async (name, kind, url) => {
    const { wrapper } = await openMe()
    const button = wrapper.findAll('.qiho-me__item').find((b) => b.text() === name)!
    await button.trigger('click')
    await flushPromises()
    const [opened] = navigated()
    if (kind === 'web') expect(decodeURIComponent(opened.split('url=')[1])).toContain(url)
    else expect(opened).toBe(url)
    if (kind === 'web') expect(opened.startsWith('/pages/common/Webview?url=')).toBe(true)
  })

  it('the server items are asked once per run, also across full reloads', async () => {
    const { shop: fake, show } = await openMe()
    store.state.meRefresh = 1
    show()
    await flushPromises()
    expect(fake.to(ITEMS)).toHaveLength(1)
  })

  it('a failing server-items request keeps the built-in items', async () => {
    const { wrapper } = await openMe(user, { [ITEMS]: { failure: { code: 1, message: '服务忙' } } })
    expect(gridNames(wrapper)).toEqual([...BUILT_IN, '新手领券'])
    expect(toastTexts(dialogs)).toEqual(['服务忙'])
    expectLogged('服务忙')
  })

  it('logs the tab tap and the toolbar at the first load and a view of every grid item', async () => {
    await openMe()
    const logs = getElementLog()
    expect(logs[0]).toMatchObject({ container: '底部导航栏', elementId: 0, elementName: '账户', operateType: 2, route: '底部导航栏>账户' })
    expect(logs.filter((l) => l.operateType === 1).map((l) => l.elementName)).toEqual([
      '备货中', '待收货', '待评价', '全部订单', ...BUILT_IN, '新手领券', '我的订单', '常见问题', '积分商城', '配送说明',
    ])
    expect(logs.every((l) => l.elementId === 0)).toBe(true)
  })
})

describe('refresh flags and the login listener', () => {
  it.each([
    [1, 1, 1],
    [2, 0, 1],
    [0, 0, 0],
  ])('flag %i on a later show: %i full loads, %i wallet reloads; the flag goes back to 0', async (flag, fullLoads, walletLoads) => {
    const { shop: fake, show, vm } = await openMe()
    const before = { wallet: fake.to(WALLET).length }
    vm.isSubscribeMsg = true
    store.state.meRefresh = flag
    show()
    await flushPromises()
    expect(fake.to(WALLET).length - before.wallet).toBe(walletLoads)
    // a full load takes the subscription from the user record again
    expect(vm.isSubscribeMsg).toBe(fullLoads ? false : true)
    expect(store.state.meRefresh).toBe(0)
  })

  it('adds its login listener once; each emit runs the check, which loads the grid only while it is empty', async () => {
    const { wrapper, shop: fake, show } = await openMe(null)
    show()
    show()
    store.state.wxUser = { ...user }
    emitLoginListener(wrapper.vm)
    await flushPromises()
    expect(fake.to(WALLET)).toHaveLength(1)
    expect(fake.to(ITEMS)).toHaveLength(1)
    emitLoginListener(wrapper.vm)
    await flushPromises()
    expect(fake.to(WALLET)).toHaveLength(1)
  })
})

describe('wallet block', () => {
  it.each([
    [{} as { id?: number }, ['开通钱包'], '$0.00'],
    [{ id: 3, balance: 1234.5 }, ['明细', '充值'], '$1,234.50'],
    [{ id: 3, balance: 30, forbidRecharge: true }, ['明细'], '$30.00'],
  ])('wallet %j: buttons %j, balance %s', async (wallet, buttons, balance) => {
    const { wrapper } = await openMe(user, { [WALLET]: wallet })
    expect(wrapper.findAll('.qiho-me__wallet-actions button').map((b) => b.text())).toEqual(buttons)
    expect(wrapper.find('.qiho-me__balance').text()).toBe(`余 额${balance}`)
    await wrapper.findAll('.qiho-me__wallet-actions button')[0].trigger('click')
    expect(navigated()).toEqual([wallet.id ? '/pages/me/account/WalletDetails' : '/pages/me/account/BindTel?openWallet=true'])
  })

  it('"充值" opens the top-up popup', async () => {
    const { wrapper } = await openMe()
    await wrapper.findAll('.qiho-me__wallet-actions button')[1].trigger('click')
    expect(wrapper.findComponent({ name: 'RechargeWallet' }).vm.$data.show).toBe(true)
  })
})

describe('settings panel', () => {
  it.each([[0, false], [2, true]])('merge count %i: "账户合并" shown %s', async (count, shown) => {
    const { wrapper, vm } = await openMe(user, { [MERGE]: count })
    vm.show = true
    await flushPromises()
    expect(document.body.textContent!.includes('账户合并')).toBe(shown)
    expect(wrapper.exists()).toBe(true)
  })

  it('only the customer\'s toggle sends the subscription; a failed one flips back', async () => {
    const { wrapper, vm, shop: fake } = await openMe({ ...user, isSubscribeMsg: true }, { [SUBSCRIBE]: { failure: { code: 1, message: '保存失败' } } })
    expect(vm.isSubscribeMsg).toBe(true)
    expect(fake.to(SUBSCRIBE)).toEqual([])
    vm.show = true
    await flushPromises()
    wrapper.findComponent(Switch).vm.$emit('update:modelValue', false)
    await flushPromises()
    expect(fake.to(SUBSCRIBE)[0].params).toMatchObject({ isSubscribeMsg: 'false' })
    expect(vm.isSubscribeMsg).toBe(true)
    expectLogged('保存失败')
  })

  it('logout without a device id opens Login and sends nothing', async () => {
    localStorage.removeItem('appId')
    const { vm, shop: fake } = await openMe()
    expect(await vm.logout()).toBe(true)
    expect(fake.to(LOGOUT)).toEqual([])
    expect(navigated()).toEqual(['/pages/auth/Login'])
    expect(store.state.wxUser.userId).toBe(7)
  })

  it('logout: "已退出登陆", the account forgotten on the phone, Login 700 ms later; the session stays', async () => {
    localStorage.setItem('SESSION', JSON.stringify('S-1'))
    const { vm, shop: fake } = await openMe()
    store.state.addressDefault = { addressId: 801 }
    store.state.couponSelected = { id: 301 }
    store.state.oldPassword = '246810'
    vm.show = true
    expect(await vm.logout()).toBe(true)
    expect(fake.to(LOGOUT)[0].params).toMatchObject({ appId: 'DEVICE-1' })
    expect(store.state.notifyMessage).toBe('已退出登陆')
    expect(store.state).toMatchObject({ wxUser: {}, addressDefault: {}, couponSelected: {} })
    expect(store.state.oldPassword).toBeUndefined()
    expect(vm.wallet).toEqual({})
    expect(vm.show).toBe(false)
    await elapse(690)
    expect(navigated()).toEqual([])
    await elapse(20)
    expect(navigated()).toEqual(['/pages/auth/Login'])
    expect(JSON.parse(localStorage.getItem('SESSION')!)).toBe('S-1')
  })

  it.each([
    ['a refusal', { failure: { code: 1, message: '退出失败' } }, ['退出失败']],
    ['a time-out', 'hang', ['请求超时, 请检查网络']],
  ])('logout with %s: its message, the button free, still signed in', async (_case, answer, toasts) => {
    const { vm } = await openMe(user, answer === 'hang' ? {} : { [LOGOUT]: answer })
    if (answer === 'hang') {
      const request = platform.http.request
      platform.http.request = (req) => (req.url.includes(LOGOUT) ? new Promise(() => undefined) : request(req))
    }
    const done = vm.logout()
    await elapse(61000)
    expect(await done).toBe(false)
    expect(toastTexts(dialogs)).toEqual(toasts)
    expect(vm.logoutLoading).toBe(false)
    expect(store.state.wxUser.userId).toBe(7)
    expect(navigated()).toEqual([])
    expectLoggedFailures(answer)
  })

  it('delete: asks "确认要删除账户么?", sends deleteAccount, logs out and signs out of Apple', async () => {
    const signOut = vi.spyOn(platform.signIn, 'logout')
    const { vm, shop: fake } = await openMe()
    await vm.deleteAccount()
    await flushPromises()
    expect(dialogs.modal.mock.calls[0][0]).toMatchObject({ content: '确认要删除账户么?', showCancel: true })
    expect(fake.to(DELETE)[0].params).toMatchObject({ appId: 'DEVICE-1' })
    expect(store.state.wxUser).toEqual({})
    expect(signOut).toHaveBeenCalledWith('apple')
    expect(vm.deleteLoading).toBe(false)
    expectLogged('apple logout', 'log')
  })

  it('delete cancelled: nothing sent', async () => {
    dialogs = fakeDialogs({ confirm: false, cancel: true })
    const { vm, shop: fake } = await openMe()
    await vm.deleteAccount()
    expect(fake.to(DELETE)).toEqual([])
  })

  it.each([
    ['dev', ' (开发版)'],
    ['test', ' (测试版)'],
    ['prod', ''],
  ])('in %s the footer reads "version: " + the installed version + "%s"', async (env, suffix) => {
    config.env = env
    const installed = (await platform.app.getInstalledVersion()).version
    const { vm } = await openMe()
    expect(vm.version).toBe(installed + suffix)
    vm.show = true
    await flushPromises()
    expect(document.body.textContent).toContain(`version: ${installed}${suffix}`)
  })
})

function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}
