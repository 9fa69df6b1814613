// @vitest-environment node
// The demo server's sign-in and online payment: picture and SMS codes, the
// phone login, WeChat and Apple checked against the fake providers, and a
// payment on the fake cashier.
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './testClient'

/**
 * These tests use API, provider and cashier paths alone, so no app build is needed. server.state
 * is the running server's own state, which tests read and change directly.
 */
const { server, call } = useDemoServer({ appDir: 'no-such-dir' })

/**
 * Opens a guest session by asking for a picture code; the reply's session id is the token for the
 * later steps. The code itself comes from the test path, since the client gets only the drawing.
 */
async function pictureSession(): Promise<{ token: string; picture: string }> {
  const reply = await call('/api/verifyCode')
  expect(reply.data.imageBase64).toMatch(/^data:image\/svg\+xml;base64,/)
  const token = reply.data.sessionId
  // the code is drawn, not written, in the picture
  const picture = (await call(`/__test__/verifyCode?sessionId=${token}`)).data.code
  // The picture is decoded first, because the digits could not be found in the base64 text anyway.
  expect(Buffer.from(reply.data.imageBase64.split(',')[1], 'base64').toString()).not.toContain(picture)
  return { token, picture }
}

/**
 * Goes through the picture code to an SMS code and returns it with the guest token it was asked
 * for under. The number is sent with +1 but looked up without it. A second call for the same
 * number within 60 seconds would fail on the waiting time.
 */
async function sendSms(mobile = '6475550101') {
  const { token, picture } = await pictureSession()
  expect((await call('/api/app/sendCode', { json: { mobileCountry: `+1${mobile}`, verifyCode: picture }, token })).code).toBe(0)
  const sms = (await call(`/__test__/smsCode?mobile=${mobile}`)).data.code as string
  return { token, sms }
}

describe('phone login', () => {
  it('picture code, SMS code, login as the number\'s customer; the codes are used up and never in a reply', async () => {
    const { token, sms } = await sendSms()
    expect(sms).toMatch(/^\d{4}$/)
    const login = await call('/api/app/login', { json: { mobile: '6475550101', smsCode: sms, appId: 'D1', channel: 'app' }, token })
    expect(login.data).toMatchObject({ userId: 1001, sessionId: expect.any(String) })
    // The quotes limit the search to a whole JSON string, so the same four digits inside a longer
    // id do not fail the test.
    expect(JSON.stringify(login)).not.toContain(`"${sms}"`)
    const signedIn = login.data.sessionId as string
    expect(server.state.sessions.get(signedIn)?.userId).toBe(1001)
    // Uses the renewed token, so the refusal is about the spent code and not about the old
    // session.
    expect((await call('/api/app/login', { json: { mobile: '6475550101', smsCode: sms }, token: signedIn })).message).toBe('短信验证码错误')
  })

  it('a new number becomes a new customer', async () => {
    const { token, sms } = await sendSms('4165550123')
    const login = await call('/api/app/login', { json: { mobile: '4165550123', smsCode: sms }, token })
    expect(login.data).toMatchObject({ mobilePhone: '4165550123', newUser: true })
    expect(server.state.user(login.data.userId)).toBeDefined()
  })

  // The second item turns the real picture code into what the customer types. Adding 1 modulo
  // 10000 is sure to differ and keeps four digits: 0042 gives 0043, 9999 gives 0000.
  it.each([
    ['a wrong picture code', (p: string) => String((Number(p) + 1) % 10000).padStart(4, '0'), '图片验证码错误, 请点击图片刷新'],
    ['no picture code', () => '', '请填写图片验证码'],
  ])('%s sends nothing', async (_case, typed, message) => {
    const { token, picture } = await pictureSession()
    const reply = await call('/api/app/sendCode', { json: { mobileCountry: '+16475550101', verifyCode: typed(picture) }, token })
    expect(reply.message).toBe(message)
    // The message alone does not prove that nothing was sent; an empty map of codes does.
    expect(server.state.auth.smsCodes.size).toBe(0)
  })

  it('a picture code serves one SMS; the number waits 60 s for the next one', async () => {
    const { token } = await sendSms()
    // The value typed does not matter: the first SMS used up the picture code, so the reply says
    // expired, not wrong.
    const again = await call('/api/app/sendCode', { json: { mobileCountry: '+16475550101', verifyCode: '0000' }, token })
    expect(again.message).toBe('图片验证码已失效, 请点击图片刷新')
    const picture = (await call('/api/verifyCode', { token })).data
    expect(picture.sessionId).toBe(token)
    const code = (await call(`/__test__/verifyCode?sessionId=${token}`)).data.code
    // The new picture code is right, so only the waiting time of the number can cause this
    // refusal.
    expect((await call('/api/app/sendCode', { json: { mobileCountry: '+16475550101', verifyCode: code }, token })).message).toMatch(/^发送过于频繁/)
  })

  it('five wrong SMS codes void the code', async () => {
    const { token, sms } = await sendSms()
    const wrong = String((Number(sms) + 1) % 10000).padStart(4, '0')
    // Each wrong try answers code 1. After the fifth, even the right code fails, which shows that
    // it was voided.
    for (let i = 0; i < 5; i++) expect((await call('/api/app/login', { json: { mobile: '6475550101', smsCode: wrong }, token })).code).toBe(1)
    expect((await call('/api/app/login', { json: { mobile: '6475550101', smsCode: sms }, token })).message).toBe('短信验证码错误')
  })

  it('the review account signs in without a code only when the setting names it', async () => {
    // The first login shows that the account gets no special treatment by default; the same token
    // then succeeds as customer 1002 once the setting holds its number.
    const token = (await call('/api/wechat/account/getSessionId', { form: {} })).data.sessionId
    expect((await call('/api/app/login', { json: { mobile: '6475550102' }, token })).message).toBe('短信验证码错误')
    server.state.auth.reviewAccount = '6475550102'
    expect((await call('/api/app/login', { json: { mobile: '6475550102' }, token })).data.userId).toBe(1002)
  })
})

describe('the session of a sign-in', () => {
  // Each entry signs a given guest token in by one way and returns the login reply, so a single
  // test covers them all. The phone entry relies on the picture code that pictureSession has
  // already drawn for that token.
  const signIns: Array<[string, (token: string) => Promise<{ code: number; data: { sessionId: string; userId: number } }>]> = [
    ['phone', async (token) => {
      await call('/api/app/sendCode', { json: { mobileCountry: '+16475550101', verifyCode: (await call(`/__test__/verifyCode?sessionId=${token}`)).data.code }, token })
      const sms = (await call('/__test__/smsCode?mobile=6475550101')).data.code
      return call('/api/app/login', { json: { mobile: '6475550101', smsCode: sms }, token })
    }],
    ['WeChat', async (token) => {
      const { code } = (await call('/__provider__/weixin/authorize', { json: { openid: 'wx-9' } })).data
      return call('/api/app/loginByWeixin', { json: { code }, token })
    }],
    ['Apple', async (token) => {
      const grant = (await call('/__provider__/apple/authorize', { json: { user: 'ap-9' } })).data
      return call('/api/app/loginByApple', { json: { identityToken: grant.identityToken, authorizationCode: grant.authorizationCode }, token })
    }],
  ]

  // The guest first picks store 1 and fills a cart, so there is something to carry over when the
  // sign-in replaces the session.
  it.each(signIns)('%s: a new session id for the customer, the old one refused; store and cart go over', async (_way, signIn) => {
    const { token } = await pictureSession()
    await call('/api/wechat/account/setStoreToUser', { form: { id: 1 }, token })
    const sync = await call('/api/business/cart/syncCartJson?storeId=1', { json: { goods: [{ goodsId: 2, goodsCount: 3, select: true, addTime: 1 }] }, token })
    expect(sync.code).toBe(0)

    const reply = await signIn(token)
    expect(reply.code).toBe(0)
    const renewed = reply.data.sessionId
    expect(renewed).not.toBe(token)
    expect(server.state.sessions.get(renewed)).toMatchObject({ userId: reply.data.userId, storeId: 1 })
    expect((await call('/api/wechat/account/getWxUser', { form: { code: 'D1' }, token })).code).toBe(2)
    expect((await call('/api/wechat/account/getWxUser', { form: { code: 'D1' }, token: renewed })).data.userId).toBe(reply.data.userId)
    const cart = await call('/api/business/cart/loadCart', { form: { storeId: 1 }, token: renewed })
    // Counts cart lines, not pieces: goods 2 with a count of 3 is one line.
    expect(cart.data.cart.goods).toHaveLength(1)
  })
})

describe('WeChat and Apple', () => {
  async function session() {
    return (await call('/api/wechat/account/getSessionId', { form: {} })).data.sessionId as string
  }

  it('WeChat: the provider\'s code names the account, once; user information alone or of another account is refused', async () => {
    const token = await session()
    const { code } = (await call('/__provider__/weixin/authorize', { json: { openid: 'wx-1' } })).data
    // Without a code there is no proof of the account, whatever openId the client claims.
    expect((await call('/api/app/loginByWeixin', { json: { openId: 'wx-1', nickName: '阿禾' }, token })).message).toBe('微信授权已失效, 请重试')
    expect((await call('/api/app/loginByWeixin', { json: { openId: 'wx-2', code }, token })).message).toBe('微信用户信息不符')
    // A fresh code, so that the login does not depend on what the refused try did to the first
    // one.
    const other = (await call('/__provider__/weixin/authorize', { json: { openid: 'wx-1' } })).data.code
    const first = await call('/api/app/loginByWeixin', { json: { openId: 'wx-1', nickName: '阿禾', code: other }, token })
    expect(first.data).toMatchObject({ nickName: '阿禾' })
    const signedIn = first.data.sessionId as string
    // Repeats the code of the successful login, under the renewed token since the old one no
    // longer serves.
    expect((await call('/api/app/loginByWeixin', { json: { openId: 'wx-1', code: other }, token: signedIn })).code).toBe(1)
    // the same account signs in as the same customer
    const third = (await call('/__provider__/weixin/authorize', { json: { openid: 'wx-1' } })).data.code
    // No openId is sent: the code alone is enough to find the account.
    expect((await call('/api/app/loginByWeixin', { json: { code: third }, token: signedIn })).data.userId).toBe(first.data.userId)
  })

  it('Apple: the identity token with its own authorization code', async () => {
    const token = await session()
    const grant = (await call('/__provider__/apple/authorize', { json: { user: 'ap-1' } })).data
    // The identity token is genuine but the code is not the one issued with it, and the pair must
    // match. The next try takes a new grant.
    const mismatched = await call('/api/app/loginByApple', { json: { identityToken: grant.identityToken, authorizationCode: 'x' }, token })
    expect(mismatched.message).toBe('Apple 授权已失效, 请重试')
    const fresh = (await call('/__provider__/apple/authorize', { json: { user: 'ap-1' } })).data
    const reply = await call('/api/app/loginByApple', { json: { openId: 'ap-1', identityToken: fresh.identityToken, authorizationCode: fresh.authorizationCode }, token })
    expect(reply.data).toMatchObject({ nickName: 'Apple 用户', sessionId: expect.any(String) })
  })
})

describe('online payment', () => {
  // Writes the customer into the session directly, skipping the login, so the token stays the
  // same. The non-null assertion relies on getSessionId having just created that session.
  async function customer(userId = 1001) {
    const token = (await call('/api/wechat/account/getSessionId', { form: {} })).data.sessionId as string
    server.state.sessions.get(token)!.userId = userId
    return token
  }

  // Plays the customer's browser at the cashier: without an action it loads the page, with one it
  // posts the form. No token is sent; payNo alone names the payment.
  async function cashier(payUrl: string, action?: 'pay' | 'cancel') {
    const url = new URL(payUrl)
    if (!action) return (await fetch(server.url + url.pathname + url.search)).text()
    const res = await fetch(`${server.url}/cashier/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ payNo: url.searchParams.get('payNo')! }).toString(),
    })
    return res.text()
  }

  it('an order registered for online payment: pending, paid on the cashier, then success; the registrant hears of it', async () => {
    const token = await customer()
    const order = server.state.orders.add({ userId: 1001, storeId: 1, orderStatus: 1, orderStatusName: '备货中', createTime: '', orderAmount: 12.5, orderGoods: [] })
    let paid = 0
    // The payment is registered separately from the order itself; onPaid is how the registrant
    // learns of it, and counting the calls shows that it fires once.
    server.state.payments.addOrder({ orderId: order.orderId, orderSn: order.orderSn, userId: 1001, amount: 12.5, onPaid: () => paid++ })

    const { payUrl, orderSn } = (await call('/api/business/order/getPayUrl', { form: { orderId: String(order.orderId) }, token })).data
    expect(orderSn).toBe(order.orderSn)
    expect(payUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cashier\/pay\?payNo=[0-9a-f]+/)
    expect(await cashier(payUrl)).toContain('$12.50')
    const status = () => call('/api/alipay/queryPayStatus', { form: { orderSn }, token })
    expect((await status()).data).toEqual({ orderStatus: 'pending', id: order.orderId })
    expect(await cashier(payUrl, 'pay')).toContain('支付成功')
    expect((await status()).data).toEqual({ orderStatus: 'success', id: order.orderId })
    expect(paid).toBe(1)
    // a second tap on the cashier changes nothing
    await cashier(payUrl, 'cancel')
    expect((await status()).data.orderStatus).toBe('success')
  })

  it('a cancelled top-up answers failure; another customer cannot see or pay it', async () => {
    const token = await customer()
    // Registers something payable without a shop order, so its number is found only when orderType
    // recharge goes along.
    const topUp = (await call('/__test__/payable', { json: { userId: 1001, amount: 50, orderType: 'recharge' } })).data
    const { payUrl, orderSn } = (await call('/api/business/order/getPayUrl', { form: { orderId: String(topUp.orderId), orderType: 'recharge' }, token })).data
    await cashier(payUrl, 'cancel')
    expect((await call('/api/alipay/queryPayStatus', { form: { orderSn, orderType: 'recharge' }, token })).data.orderStatus).toBe('failure')
    // as an order it is not known
    expect((await call('/api/alipay/queryPayStatus', { form: { orderSn }, token })).message).toBe('订单编号不存在')

    const stranger = await customer(1002)
    // The same message as for an unknown number, so the reply does not tell a stranger that the
    // payment exists.
    expect((await call('/api/alipay/queryPayStatus', { form: { orderSn, orderType: 'recharge' }, token: stranger })).message).toBe('订单编号不存在')
    expect((await call('/api/business/order/getPayUrl', { form: { orderId: String(topUp.orderId), orderType: 'recharge' }, token: stranger })).code).toBe(1)
  })

  it('a guest gets no pay address; an unknown cashier visit is a 404 page', async () => {
    const token = (await call('/api/wechat/account/getSessionId', { form: {} })).data.sessionId
    expect((await call('/api/business/order/getPayUrl', { form: { orderId: '1' }, token })).message).toBe('请先登录')
    const res = await fetch(`${server.url}/cashier/pay?payNo=nothing`)
    expect(res.status).toBe(404)
  })
})
