// The account merge page: its list once the first session is there, the
// channel tags, picking, the check before sending, and the merge itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MergeAccount, { NONE_PICKED } from '@/pages/me/account/MergeAccount.vue'
import { emitLoadListener, resetListeners } from '@/common/js/util/listener'
import { deferred, openPage, quietErrors, shop } from '../promotions/support'

const LIST = '/api/account/user/queryAccountList'
const MERGE = '/api/account/user/mergeAccount'
/**
 * Each row differs in what the page must branch on: only the first has an avatarUrl, and the last
 * has a channel that gets no tag. The phone number is the same in all four, so picks are told
 * apart by userId.
 */
const rows = [
  { userId: 2001, nickName: '支付宝用户', mobilePhone: '6475550188', channel: 'alipay', avatarUrl: 'images/avatar/2001.svg' },
  { userId: 2002, nickName: 'APP用户', mobilePhone: '6475550188', channel: 'app' },
  { userId: 2003, nickName: '微信用户', mobilePhone: '6475550188', channel: 'weixin' },
  { userId: 2004, nickName: '其他渠道用户', mobilePhone: '6475550188', channel: 'douyin' },
]

/**
 * Sends the load signal before mounting by default, so the page must also act on a session that
 * was already announced. With loaded false nothing is sent, and the test decides when the session
 * arrives.
 */
async function open(answers: Record<string, unknown>, { loaded = true } = {}) {
  const s = shop(answers)
  if (loaded) emitLoadListener(undefined)
  const page = await openPage(MergeAccount, s.store)
  // Replaced only after mounting, so a successful merge can be counted without really leaving the
  // page.
  const navBack = vi.spyOn(page.vm, 'navBack').mockImplementation(() => undefined)
  // Both are functions because the list and button change after mounting; each call searches the
  // current DOM again.
  const cards = () => page.wrapper.findAll('.merge-account__card')
  const submit = () => page.wrapper.find('.merge-account__submit button')
  return { ...page, s, navBack, cards, submit }
}

beforeEach(() => {
  quietErrors()
  // A load signal left over from an earlier test would start the list request at once and break
  // the test that expects none before the session.
  resetListeners()
})
afterEach(() => vi.restoreAllMocks())

describe('the list', () => {
  it('with rows: the tip, one card each with its name, number and channel tag', async () => {
    const { wrapper, cards, submit } = await open({ [LIST]: rows })
    expect(wrapper.find('.merge-account__tip').text()).toBe('系统检测到你有多个账户, 可选择需要合并的账户进行合并')
    expect(cards()).toHaveLength(4)
    expect(cards()[0].text()).toContain('昵称支付宝用户')
    expect(cards()[0].text()).toContain('手机号码6475550188')
    expect(cards()[0].find('img').attributes('alt')).toBe('支付宝用户')
    expect(cards()[1].find('img').exists()).toBe(false) // the person icon instead
    expect(submit().text()).toBe('账户合并')
  })

  it.each([
    [0, '支付宝', 'rgb(51, 118, 252)'],
    [1, 'APP', 'rgb(99, 171, 80)'],
    [2, '微信', 'rgb(89, 213, 110)'],
    [3, undefined, undefined],
  ])('card %i: tag %s in %s', async (index, text, color) => {
    const { cards } = await open({ [LIST]: rows })
    const tag = cards()[index].findComponent({ name: 'Trapezoid' })
    expect(tag.exists()).toBe(text !== undefined)
    // Props are read only when a tag is expected, since reading them from a component that was not
    // found throws.
    if (text) expect(tag.props()).toMatchObject({ title: text, backgroundColor: color, size: '36rpx' })
  })

  it('without rows: "系统没有找到可以合并的账户" and no button', async () => {
    const { wrapper, submit } = await open({ [LIST]: [] })
    expect(wrapper.find('.merge-account__tip').text()).toBe('系统没有找到可以合并的账户')
    expect(submit().exists()).toBe(false)
  })

  it('waits for the first session of the silent login', async () => {
    const { s, cards } = await open({ [LIST]: rows }, { loaded: false })
    expect(s.to(LIST)).toHaveLength(0)
    emitLoadListener(undefined)
    await flushPromises()
    expect(s.to(LIST)).toHaveLength(1)
    expect(cards()).toHaveLength(4)
  })
})

describe('picking and merging', () => {
  it('pick and unpick: ids empty, the default look again, no notice', async () => {
    const { vm, cards, submit, s } = await open({ [LIST]: rows })
    expect(submit().classes()).toContain('van-button--default')
    await cards()[1].trigger('click')
    expect(vm.form.ids).toEqual([2002])
    expect(cards()[1].classes()).toContain('merge-account__card--active')
    expect(submit().classes()).toContain('van-button--primary')
    await cards()[1].trigger('click')
    expect(vm.form.ids).toEqual([])
    expect(submit().classes()).toContain('van-button--default')
    expect(s.store.state.notifyMessage).toBeFalsy()
  })

  it('none picked: "请选择要合并的账户", nothing sent', async () => {
    // The merge route would succeed here, so the empty request list shows that the check stopped
    // the tap, not a failing answer.
    const { s, submit } = await open({ [LIST]: rows, [MERGE]: true })
    await submit().trigger('click')
    await flushPromises()
    expect(s.store.state.notifyMessage).toBe(NONE_PICKED)
    expect(s.to(MERGE)).toHaveLength(0)
  })

  it('merges the picks in their order once, also on a double tap: "操作成功", meRefresh 2, back', async () => {
    // Holds the merge answer back so that the second tap lands while the first request is still
    // running; without it the first could finish before the second tap.
    const held = deferred()
    const { s, vm, cards, submit, navBack } = await open({ [LIST]: rows, [MERGE]: () => held.promise.then(() => true) })
    await cards()[2].trigger('click')
    await cards()[0].trigger('click')
    await submit().trigger('click')
    await submit().trigger('click')
    expect(submit().text()).toBe('请稍等...')
    held.resolve(undefined)
    await flushPromises()
    // Form bodies carry repeated ids keys as text, hence getAll and strings. Tapping card 2 and
    // then card 0 gives 2003, 2001, the order of picking and not of the list. The single inner
    // array also proves that two taps sent one request.
    expect(s.requests.filter((r) => r.url.includes(MERGE)).map((r) => new URLSearchParams(r.body).getAll('ids'))).toEqual([['2003', '2001']])
    expect(s.dialogs.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功', icon: 'success' }))
    // The Me tab reads this flag on its next show: 2 reloads the wallet without a full load.
    expect(s.store.state.meRefresh).toBe(2)
    expect(navBack).toHaveBeenCalledTimes(1)
    expect(vm.form.ids).toEqual([])
  })

  it('a refused merge keeps the picks and the button ready', async () => {
    // No answer is set up for the merge route, and that is what makes this request fail.
    const { s, vm, cards, submit, navBack } = await open({ [LIST]: rows })
    await cards()[0].trigger('click')
    await submit().trigger('click')
    await flushPromises()
    expect(s.dialogs.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器出错' }))
    expect(vm.form.ids).toEqual([2001])
    expect(vm.loadingSubmit).toBe(false)
    expect(navBack).not.toHaveBeenCalled()
    expect(s.store.state.meRefresh).not.toBe(2)
  })
})
