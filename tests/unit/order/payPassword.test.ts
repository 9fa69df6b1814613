// The pay password: keypad counting, the six-digit entry, the server check
// with its toast, the entry cleared when a check settles; and the top-up popup.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop, type SentRequest } from '../support/shop'
import { expectLogged } from '../support/console'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
}))
const { navTo } = await import('@/common/js/util/navigation')
const { default: PayPasswordInput } = await import('@/components/pay/PayPasswordInput.vue')
const { default: PayPassword } = await import('@/components/pay/PayPassword.vue')
const { default: RechargeWallet } = await import('@/components/wallet/RechargeWallet.vue')

const CHECK = '/api/account/userWallet/password'
let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

beforeEach(() => {
  store = createAppStore([])
  dialogs = fakeDialogs()
  vi.mocked(navTo).mockClear()
  document.body.innerHTML = ''
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const mountIn = (component: any, props: Record<string, unknown> = {}): VueWrapper =>
  mount(component, { props, global: { plugins: [[installAppServices, store]] }, attachTo: document.body })

/** taps keys on the kit's number keyboard */
function tap(wrapper: VueWrapper, ...keys: Array<number | '.' | 'del'>) {
  const keyboard = wrapper.findComponent(NumberKeyboard)
  for (const key of keys) {
    if (key === 'del') keyboard.vm.$emit('delete')
    else keyboard.vm.$emit('input', key)
  }
}
const dots = () => [...document.querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility === 'visible').length

describe('PayPassword', () => {
  it('six digits submit once as one text; "." adds nothing; "del" takes the last digit', async () => {
    const wrapper = mountIn(PayPassword)
    tap(wrapper, 1, 2, 3, 'del')
    await flushPromises()
    expect(dots()).toBe(2)
    tap(wrapper, 'del', 'del', 'del')
    await flushPromises()
    expect(dots()).toBe(0)
    tap(wrapper, 1, 2, 3, 4, 5, 6)
    expect(wrapper.emitted('submit')).toEqual([['123456']])
    // a seventh key before the owner clears the entry is swallowed
    tap(wrapper, 7)
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it.each([
    [1, true],
    [2, false],
    [3, false],
  ])('status %i shows the forgot link: %s', (affirmStatus, shown) => {
    const wrapper = mountIn(PayPassword, { affirmStatus })
    expect(wrapper.text().includes('忘记支付密码？')).toBe(shown)
  })

  it.each([
    [{ userId: 7 }, '/pages/me/account/BindTel?reset=true'],
    [{}, '/pages/auth/Login'],
  ])('the forgot link of %j opens %s', async (user, route) => {
    store.state.wxUser = user
    await mountIn(PayPassword).find('.qiho-pay-password__forgot').trigger('click')
    expect(navTo).toHaveBeenCalledWith(route)
  })
})

describe('PayPasswordInput', () => {
  async function opened(answer: (sent: SentRequest) => unknown) {
    const shop = fakeShop({ [CHECK]: answer })
    const wrapper = mountIn(PayPasswordInput)
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    return { shop, wrapper }
  }

  it('six taps post the password once and hand it on when it matches', async () => {
    const { shop, wrapper } = await opened(() => ({ match: true, remainTime: 3 }))
    tap(wrapper, 1, 2, 3, 4, 5, 6)
    await flushPromises()
    expect(shop.to(CHECK).map((r) => r.params)).toEqual([expect.objectContaining({ password: '123456' })])
    expect(wrapper.emitted('submit')).toEqual([['123456']])
    expect(dots()).toBe(0)
  })

  it('a wrong password toasts the tries left and empties the cells for a new entry', async () => {
    const { shop, wrapper } = await opened(() => ({ match: false, remainTime: 2 }))
    tap(wrapper, 1, 1, 1, 1, 1, 1)
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual(['密码错误, 你还有2次机会'])
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(dots()).toBe(0)
    tap(wrapper, 1, 2, 3, 4, 5, 6)
    await flushPromises()
    expect(shop.to(CHECK).map((r) => r.params.password)).toEqual(['111111', '123456'])
  })

  it('a failed check also empties the entry', async () => {
    const { wrapper } = await opened(() => ({ failure: { code: 1, message: '您还未开通钱包' } }))
    tap(wrapper, 1, 2, 3, 4, 5, 6)
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual(['您还未开通钱包'])
    expect(dots()).toBe(0)
    expectLogged('您还未开通钱包')
  })
})

describe('RechargeWallet', () => {
  it.each([
    [[], [50, 100, 200, 300, 500, 1000]],
    [[20, 40], [20, 40]],
  ])('the amounts answered %j show as %j', async (answer, shown) => {
    fakeShop({ '/api/system/dict/rechargeList': answer })
    const wrapper = mountIn(RechargeWallet)
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect([...document.querySelectorAll('.qiho-recharge-wallet__tile')].map((t) => t.textContent?.trim())).toEqual(shown.map((n) => `${n}CAD`))
  })

  it('asks for an amount first, then creates the top-up order and opens its payment', async () => {
    const shop = fakeShop({ '/api/system/dict/rechargeList': [], '/api/account/userWalletOrder': { id: 7001 } })
    const wrapper = mountIn(RechargeWallet)
    const vm = wrapper.vm as unknown as { open(): void; recharge(): Promise<void>; selectPrice(n: number): void; show: boolean }
    vm.open()
    await vm.recharge()
    expect(toastTexts(dialogs)).toEqual(['请选择充值金额'])
    vm.selectPrice(100)
    await vm.recharge()
    expect(shop.to('/api/account/userWalletOrder')[0].params).toMatchObject({ rechargePrice: '100' })
    expect(navTo).toHaveBeenCalledWith('/pages/order/OrderPayStatus?orderId=7001&orderType=recharge')
    expect(vm.show).toBe(false)
  })
})
