// @vitest-environment node
// The demo server's account side: phone binding with its SMS code, the pay
// password after a phone check, the wallet change log written by top-ups,
// wallet payments and refunds, the Me items, logout and deletion.
import { describe, expect, it } from 'vitest'
import { useDemoServer, type Envelope } from './testClient'
import { cents } from './accountBook'

/**
 * These tests share one demo server, reached by requests through `call` and directly through
 * `server.state`. The direct way sets up or checks what no reply shows, such as the count of SMS
 * codes or the tries left on a wallet.
 */
const { server, call, signedIn: signedInAs } = useDemoServer({ appDir: 'no-such-dir' })
const signedIn = (userId = 1001) => signedInAs(userId)

/**
 * The first request makes the server draw a picture code for the session, the second reads it back
 * from a test route. The session token doubles as the `sessionId` there, so the code belongs to
 * this session.
 */
async function picture(token: string): Promise<string> {
  await call('/api/verifyCode', { form: {}, token })
  return (await call(`/__test__/verifyCode?sessionId=${token}`)).data.code
}

/**
 * Walks the whole chain: picture code, SMS code, `bindTel`. The SMS step is asserted here so a
 * break shows at its source, while the bind reply goes back unchecked for the caller to judge. The
 * pay password tests also call it for the phone check that binding leaves on the session.
 */
async function verifyPhone(token: string, tel = '6475550101'): Promise<Envelope> {
  const verifyCode = await picture(token)
  expect((await call('/api/app/sendSmsCode', { form: { mobileCountry: tel, verifyCode }, token })).code).toBe(0)
  const code = (await call(`/__test__/smsCode?mobile=${tel}`)).data.code
  return call('/api/v2/account/user/bindTel', { json: { tel, verifyCode, code }, token })
}

describe('phone binding', () => {
  // `typed` is a function because the picture code is known only once the test runs. The wrong
  // code is the real one plus 1, wrapped and padded to four digits: 0041 gives 0042 and 9999 gives
  // 0000, so it differs but keeps a valid shape.
  it.each([
    ['a wrong picture code', '6475550101', (p: string) => String((Number(p) + 1) % 10000).padStart(4, '0'), 6, '图片验证码错误'],
    ['no picture code', '6475550101', () => '', 6, '图片验证码错误'],
    ['a number of 5 digits', '12345', (p: string) => p, 1, '手机号码格式有误'],
    ['a prefixed number', '+16475550101', (p: string) => p, 1, '手机号码格式有误'],
  ])('%s sends no SMS', async (_case, tel, typed, code, message) => {
    const token = await signedIn()
    const reply = await call('/api/app/sendSmsCode', { form: { mobileCountry: tel, verifyCode: typed(await picture(token)) }, token })
    expect(reply).toMatchObject({ code, message })
    expect(server.state.auth.smsCodes.size).toBe(0)
  })

  it('a used picture code answers 6', async () => {
    const token = await signedIn()
    const verifyCode = await picture(token)
    await call('/api/app/sendSmsCode', { form: { mobileCountry: '6475550101', verifyCode }, token })
    // A different number is sent this time, so the refusal can't be put down to repeating the
    // first one; 6 is the same code a wrong picture code gets.
    expect((await call('/api/app/sendSmsCode', { form: { mobileCountry: '6475550199', verifyCode }, token })).code).toBe(6)
  })

  it('binds the number, answers whether another account holds it, and refuses a wrong or used code', async () => {
    const token = await signedIn(1001)
    // `data` is true when another account already holds the number. This one is not the side
    // accounts' number from accountMerge.ts, so the test leans on another seeded user having it.
    const bound = await verifyPhone(token, '6475550102')
    expect(bound).toMatchObject({ code: 0, data: true })
    expect(server.state.user(1001)?.mobilePhone).toBe('6475550102')
    expect((await call('/api/account/user/accountNumCanMerge', { token })).data).toBe(1)
    // The picture code is made up here too, yet the message expected is the one about the SMS
    // code.
    const again = await call('/api/v2/account/user/bindTel', { json: { tel: '6475550102', verifyCode: '1', code: '0000' }, token })
    expect(again.message).toBe('短信验证码错误')
    expect((await verifyPhone(token, '4165550000')).data).toBe(false)
  })
})

describe('pay password', () => {
  // Each row breaks one rule only: 12345 twice matches but is too short, while 123456 and 123457
  // have six digits but differ. `oldPassword` carries one of the two typings of the new password,
  // not a former one.
  it.each([
    [{ oldPassword: '12345', password: '12345' }, '支付密码须为6位数字'],
    [{ oldPassword: '123456', password: '123457' }, '两次输入的密码不一致'],
  ])('%j is refused: %s', async (form, message) => {
    const token = await signedIn()
    // Without this check the request could be refused for the missing phone check instead of the
    // password.
    await verifyPhone(token)
    expect((await call('/api/account/userWallet', { form, token })).message).toBe(message)
  })

  it('opens a wallet at 0 once per phone check, and resets a password with its tries', async () => {
    const token = await signedIn(1001)
    // Drops the seeded wallet, so that the next password request has to open one.
    server.state.checkout.wallets = server.state.checkout.wallets.filter((w) => w.userId !== 1001)
    const form = { oldPassword: '246810', password: '246810' }
    expect((await call('/api/account/userWallet', { form, token })).message).toBe('请先验证手机号')
    await verifyPhone(token)
    expect((await call('/api/account/userWallet', { form, token })).code).toBe(0)
    expect((await call('/api/account/userWallet/wallet', { token })).data).toMatchObject({ balance: 0, forbidRecharge: false })
    // The same form fails now because the first success used up the phone check; another
    // `verifyPhone` is needed for each password set.
    expect((await call('/api/account/userWallet', { form, token })).message).toBe('请先验证手机号')

    // Zero tries stands for a locked wallet. The reset must bring them back to 3 and leave the
    // balance alone.
    server.state.checkout.wallet(1001)!.remainTime = 0
    await verifyPhone(token)
    await call('/api/account/userWallet', { form: { oldPassword: '135790', password: '135790' }, token })
    expect(server.state.checkout.wallet(1001)).toMatchObject({ password: '135790', remainTime: 3, balance: 0 })
  })
})

describe('wallet change log', () => {
  it('holds top-ups, wallet payments and refunds by kind, newest first', async () => {
    const token = await signedIn(1001)
    const topUp = await call('/api/account/userWalletOrder', { form: { rechargePrice: '50' }, token })
    const payable = server.state.payments.find('recharge', String(topUp.data.id), 1001)!
    server.state.payments.settle(payable, true)
    // Settling the same top-up again must change nothing: 200 + 50 stays 250 rather than reaching
    // 300, and the log total of 3 below leaves room for one top-up entry only.
    server.state.payments.settle(payable, true)
    expect(server.state.checkout.wallet(1001)?.balance).toBe(250)

    // `logChange` writes the log but doesn't touch the wallet, so the balances are passed by hand:
    // 250 - 107.85 = 142.15, then back to 250.
    server.state.account.logChange(1001, 2, -107.85, 142.15, '订单 X')
    server.state.account.logChange(1001, 3, 107.85, 250)
    const page = async (walletType: number) => (await call(`/api/account/userWalletChangeLog/page?pageNum=1&numPerPage=10&walletType=${walletType}`, { token })).data
    const all = await page(0)
    expect(all.results.map((r: any) => r.operateType)).toEqual(['退款', '消费', '充值'])
    expect(all.results[2]).toMatchObject({ offset: 50, balance: 250, remark: '在线充值' })
    expect(all.page.totalCount).toBe(3)
    expect((await page(1)).results).toHaveLength(1)
    expect((await page(2)).results[0]).toMatchObject({ offset: -107.85 })
    expect((await call('/api/account/userWalletChangeLog/page?walletType=0', { token: await signedIn(1002) })).data.results).toEqual([])
  })

  it('a cancelled order paid from the wallet is refunded to it and logged', async () => {
    const token = await signedIn(1001)
    const order = server.state.orders.add({
      userId: 1001, storeId: 1, orderStatus: 1, orderStatusName: '备货中', createTime: '2027-01-01 10:00', orderAmount: 36.52, onlinePaid: 36.52, orderGoods: [],
    })
    // Chosen so the refund lands on a round sum: 13.48 + 36.52 = 50.
    server.state.checkout.wallet(1001)!.balance = 13.48
    expect((await call('/api/business/order/delete', { form: { orderId: String(order.orderId), channel: 'app' }, token })).code).toBe(0)
    expect(server.state.checkout.wallet(1001)!.balance).toBe(50)
    const refunds = (await call('/api/account/userWalletChangeLog/page?walletType=3', { token })).data.results
    expect(refunds).toEqual([expect.objectContaining({ operateType: '退款', offset: 36.52, balance: 50 })])
  })

  // Halves go away from zero: 107.845 becomes about 10784.5, rounds to 10785 and gets its sign
  // back. The -0 row matters because `toBe` tells -0 from 0; the closing `+ 0` in `cents` turns it
  // into 0.
  it.each([[-107.845, -107.85], [0.005, 0.01], [50, 50], [-0, 0]])('cents(%s) is %s', (value, expected) => {
    expect(cents(value)).toBe(expected)
  })
})

describe('Me items, subscription, logout, deletion', () => {
  it('lists items of every kind and saves the subscription', async () => {
    const token = await signedIn(1001)
    const items = (await call('/api/system/meItem/retrieve', { form: {}, token })).data
    expect(items.some((i: any) => i.url?.startsWith('/pages/'))).toBe(true)
    expect(items.some((i: any) => i.url && !i.url.startsWith('/pages/'))).toBe(true)
    expect(items.some((i: any) => !i.url && i.content)).toBe(true)
    expect(items.some((i: any) => i.disabled)).toBe(true)
    await call('/api/account/user/updateSubscribeMsg', { form: { isSubscribeMsg: 'true' }, token })
    expect(server.state.user(1001)?.isSubscribeMsg).toBe(true)
  })

  it('logout signs out the session and its device: the next silent login is a guest', async () => {
    const token = await signedIn(1001)
    // The device's `qiho` has to be fetched while signed in, since the login after logout sends it
    // again to show that the device no longer leads back to the account.
    const qiho = (await call('/api/wechat/account/getWxUser', { form: { code: 'x' }, token })).data.qiho
    expect((await call('/api/app/logout', { form: { appId: 'D1' }, token })).code).toBe(0)
    const after = await call('/api/wechat/account/getWxUser', { form: { code: 'x', qiho }, token })
    expect(after.data.userId).toBeUndefined()
    // Logout takes the customer off the session but keeps the session itself, so the app can go on
    // as a guest with the same token.
    expect(server.state.sessions.has(token)).toBe(true)
  })

  it('deleteAccount removes the account and its wallet', async () => {
    const token = await signedIn(1001)
    expect((await call('/api/app/deleteAccount', { form: { appId: 'D1' }, token })).code).toBe(0)
    expect(server.state.user(1001)).toBeUndefined()
    expect(server.state.checkout.wallet(1001)).toBeUndefined()
    expect((await call('/api/account/userWallet/wallet', { token })).code).not.toBe(0)
  })
})
