// @vitest-environment node
// The demo server's Me-area answers: the content of a Me-grid entry and the
// account merge.
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './testClient'
import { SIDE_ACCOUNTS_PHONE } from './accountMerge'

/**
 * Drives the Me-item and account-merge endpoints through `call`, then checks the outcome in the
 * replies and directly in `server.state`. Merge cases sign in as customer 1001 and write the side
 * accounts' phone number into the state; only that binding makes side accounts listable and
 * mergeable. Several cases merge account 2001, so each test relies on starting from seeded data,
 * not on what an earlier one left behind.
 */
const { server, call, signedIn } = useDemoServer({ appDir: 'no-such-dir' })

describe('me item content', () => {
  it('gives an entry without a link with its HTML; an unknown id is refused', async () => {
    const item = await call('/api/system/meItem/get', { form: { id: '53' } })
    expect(item.code).toBe(0)
    expect(item.data).toMatchObject({ id: 53, name: '配送说明' })
    // An entry carries either a link or content; without `url` the HTML below is what there is to
    // show.
    expect(item.data.url).toBeUndefined()
    expect(item.data.content).toMatch(/<img [^>]*src=/)
    expect(item.data.content).toMatch(/<a [^>]*href="https:/)
    expect(await call('/api/system/meItem/get', { form: { id: '999' } })).toMatchObject({ code: 1, message: '内容不存在' })
  })
})

describe('account merge', () => {
  /** the customer has bound the side accounts' phone number */
  const bindSidePhone = (userId: number) => (server.state.user(userId)!.mobilePhone = SIDE_ACCOUNTS_PHONE)
  const listed = async (token: string) => (await call('/api/account/user/queryAccountList', { token })).data as any[]

  it('lists nothing before the binding; after it one account per channel and one other', async () => {
    const token = await signedIn(1001)
    expect(await listed(token)).toEqual([])
    bindSidePhone(1001)
    const rows = await listed(token)
    // `toEqual` fixes the order as well as the set, and later checks by position or remaining ids
    // depend on it.
    expect(rows.map((r) => r.channel)).toEqual(['alipay', 'app', 'weixin', 'douyin'])
    expect(rows[0]).toMatchObject({ userId: 2001, mobilePhone: SIDE_ACCOUNTS_PHONE, nickName: expect.any(String) })
    // Customer 1001 now has the same phone number as the side accounts, so a match on the number
    // alone would list the customer too.
    expect(rows.some((r) => r.userId === 1001)).toBe(false)
    expect((await call('/api/account/user/accountNumCanMerge', { token })).data).toBe(4)
  })

  it('merges listed ids: orders, coupons and wallet move over, the count drops', async () => {
    const token = await signedIn(1001)
    bindSidePhone(1001)
    // Must be read before the merge, which changes this balance.
    const before = server.state.checkout.wallet(1001)!.balance
    const reply = await call('/api/account/user/mergeAccount', { form: { ids: ['2001', '2002'] }, token })
    expect(reply.code).toBe(0)
    // The whole 12.5 comes from 2001: the next test merges that account alone and gains the same
    // amount, so 2002 adds nothing here.
    expect(server.state.checkout.wallet(1001)!.balance).toBe(before + 12.5)
    // The merged account's wallet is gone, not merely emptied.
    expect(server.state.checkout.wallet(2001)).toBeUndefined()
    expect(server.state.checkout.coupons.some((c) => c.name === '满20减3' && c.userId === 1001)).toBe(true)
    expect(server.state.orders.of(2002)).toEqual([])
    // The moved order is recognised by its first goods and its status 4, which the change of owner
    // must leave as it was.
    expect(server.state.orders.of(1001).some((o) => o.orderGoods[0]?.goodsId === 2 && o.orderStatus === 4)).toBe(true)
    expect((await listed(token)).map((r) => r.userId)).toEqual([2003, 2004])
    // Four accounts could be merged, two were, so two remain.
    expect((await call('/api/account/user/accountNumCanMerge', { token })).data).toBe(2)
  })

  it('a moved balance leaves a wallet-log line; a customer without a wallet gets one without the merged pay password', async () => {
    const token = await signedIn(1001)
    bindSidePhone(1001)
    const own = server.state.checkout.wallet(1001)!.balance
    expect((await call('/api/account/user/mergeAccount', { form: { ids: ['2001'] }, token })).code).toBe(0)
    const log = await call('/api/account/userWalletChangeLog/page', { form: { pageNum: '1', numPerPage: '10', walletType: '0' }, token, method: 'GET' })
    // A one-element array means exactly one line was logged; its `balance` is the total after the
    // move, not the amount moved.
    expect(log.data.results).toEqual([expect.objectContaining({ offset: 12.5, balance: own + 12.5, remark: expect.stringContaining('账户合并') })])

    // a customer without a wallet: the balance comes over, the side account's password does not
    server.state.checkout.wallets = server.state.checkout.wallets.filter((w) => w.userId !== 1001)
    // Takes 2003 because 2001 has already been merged above.
    expect((await call('/api/account/user/mergeAccount', { form: { ids: ['2003'] }, token })).code).toBe(0)
    expect((await call('/api/account/userWallet/wallet', { token })).data).toMatchObject({ balance: 8 })
    const sidePassword = await call('/api/account/userWallet/password', { form: { password: '111111' }, token })
    expect(sidePassword).toMatchObject({ code: 1, message: '请先设置支付密码' })
    const logged = await call('/api/account/userWalletChangeLog/page', { form: { pageNum: '1', numPerPage: '10', walletType: '0' }, token, method: 'GET' })
    // The newest line comes first. The new wallet started from nothing, so offset and balance are
    // both 8.
    expect(logged.data.results[0]).toMatchObject({ offset: 8, balance: 8 })
  })

  // In the mixed case 2001 could be merged on its own, which shows that one bad id refuses the
  // whole request.
  it.each([
    ['the signed-in account', ['1001']],
    ['an account not listed', ['1002']],
    ['a listed one with one not listed', ['2001', '1002']],
    ['no id', []],
    ['a malformed id', ['2001x']],
  ])('refuses %s and changes nothing', async (_case, ids) => {
    const token = await signedIn(1001)
    bindSidePhone(1001)
    // For the empty case an unrelated field is sent, so the form has a body but no `ids`.
    const reply = await call('/api/account/user/mergeAccount', { form: ids.length ? { ids } : { other: '1' }, token })
    expect(reply.code).toBe(1)
    // All four still listed means 2001 was not merged before 1002 was rejected.
    expect(await listed(token)).toHaveLength(4)
    expect(server.state.user(1002)).toBeDefined()
  })

  it('before the binding even a side account\'s id is refused', async () => {
    const token = await signedIn(1001)
    // The same request succeeds once the phone is bound, so knowing an id is not enough.
    expect((await call('/api/account/user/mergeAccount', { form: { ids: ['2001'] }, token })).code).toBe(1)
  })
})
