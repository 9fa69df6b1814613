// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, request } from 'node:http'
import { useDemoServer } from './testClient'
import { jsonDeeperThan, list, parseForm, MAX_JSON_DEPTH } from './request'
import { cartTotals, type ServerCartLine } from './cart'
import type { GoodsRecord } from './fixtures/goods'

// a stand-in app build, so the static side can be checked
let appDir: string
/**
 * The setup callback makes the build directory and also stores its path in `appDir`, because the
 * test about files outside the build later has to write next to it.
 */
const { server, call } = useDemoServer(() => {
  appDir = mkdtempSync(join(tmpdir(), 'demo-app-'))
  // `writeFileSync` creates no parent directories, so `assets` must exist before `main.js` is
  // written into it.
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), '<title>app</title>')
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)')
  return { appDir }
})

/**
 * No token is sent, so the server opens a new session. A test that takes its own token shares no
 * cart or login with another.
 */
async function newSession(): Promise<string> {
  const reply = await call('/api/wechat/account/getSessionId', { form: { storeId: '1' } })
  return reply.data.sessionId
}

describe('envelope and session', () => {
  it('starts a session, keeps a known one and answers code 2 without one', async () => {
    const token = await newSession()
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    // Sending the token back with an empty form must return the same token, so a live session is
    // kept and not replaced.
    expect((await call('/api/wechat/account/getSessionId', { form: {}, token })).data.sessionId).toBe(token)

    const user = { code: 'device-1', channel: 'app', platform: 'android' }
    // A missing token and an unknown one get the same code 2, which tells a lost session apart
    // from the code 1 of bad input.
    expect(await call('/api/wechat/account/getWxUser', { form: user })).toEqual({ code: 2, message: '会话已失效, 请重新登录', data: null })
    expect((await call('/api/wechat/account/getWxUser', { form: user, token: 'stale' })).code).toBe(2)
    const guest = await call('/api/wechat/account/getWxUser', { form: user, token })
    expect(guest.code).toBe(0)
    // A guest has a session but no user id. The reply still carries a `qiho`, the value the later
    // login test relies on.
    expect(guest.data.userId).toBeUndefined()
    expect(guest.data.qiho).toBeTruthy()
  })

  // The three rows fail at different steps: the first two while `int` reads the parameter, the
  // last after it, when 99 is a valid integer but the store lookup finds nothing.
  it.each([
    ['/api/masterdata/store/get', '缺少参数 id'],
    ['/api/masterdata/store/get?id=abc', '参数 id 应为整数'],
    ['/api/masterdata/store/get?id=99', '门店不存在'],
  ])('answers bad input %s with code 1 and a message', async (path, message) => {
    expect(await call(path)).toEqual({ code: 1, message, data: null })
  })

  it('answers unknown paths and wrong methods with an envelope', async () => {
    // `code` here is read from the reply body. The store route is registered for GET alone, so the
    // form sent to it gives 405 and not 404.
    expect((await call('/api/no/such/thing')).code).toBe(404)
    expect((await call('/api/masterdata/store/get', { form: { id: '1' } })).code).toBe(405)
  })

  it('a logged-in device stays logged in on a new session through its qiho', async () => {
    const token = await newSession()
    // The form names no `sessionId`, so the hook logs in the session the request came with.
    await call('/__test__/login', { form: { userId: '1001' }, token })
    const first = await call('/api/wechat/account/getWxUser', { form: { code: 'd' }, token })
    expect(first.data).toMatchObject({ userId: 1001, nickName: '小禾' })
    // This second session was never logged in itself; only the `qiho` from the first reply links
    // it to user 1001.
    const later = await call('/api/wechat/account/getWxUser', { form: { code: 'd', qiho: first.data.qiho }, token: await newSession() })
    expect(later.data.userId).toBe(1001)
  })

  it('setStoreToUser makes the user reply carry the store', async () => {
    const token = await newSession()
    // The session was opened with store 1, so finding store 3 in the next user reply proves the
    // choice was saved and not just echoed.
    expect((await call('/api/wechat/account/setStoreToUser', { form: { id: '3' }, token })).data.name).toBe('密西沙加')
    const user = await call('/api/wechat/account/getWxUser', { form: { code: 'd' }, token })
    expect(user.data).toMatchObject({ storeId: 3, storeName: '密西沙加' })
  })
})

describe('request parsing', () => {
  it('reads repeated keys as lists and "{...}" values as records', () => {
    // Decoded, `rec` is `{"a":1}` and becomes a record, while `bad` is `{x`, which does not parse
    // and therefore stays a plain string. A key given once stays a string as well.
    const params = parseForm('ids=1&ids=2&one=3&rec=%7B%22a%22%3A1%7D&bad=%7Bx&name=%E5%A4%9A')
    expect(params).toEqual({ ids: ['1', '2'], one: '3', rec: { a: 1 }, bad: '{x', name: '多' })
    // `list` hides the difference between one value and several: a lone `'3'` is wrapped, and an
    // absent key gives an empty list instead of an error.
    expect(list(params, 'one')).toEqual(['3'])
    expect(list(params, 'none')).toEqual([])
  })

  it('merges the query under a JSON body and refuses broken JSON', async () => {
    const token = await newSession()
    // The body is cut off on purpose, so it goes through plain `fetch` as raw text; the `json`
    // option takes a value, not broken text.
    const res = await fetch(`${server.url}/api/business/cart/syncCartJson?storeId=2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token },
      body: '{"goods": [',
    })
    expect(await res.json()).toMatchObject({ code: 1, message: '请求数据不是有效的JSON' })
    const reply = await call('/api/business/cart/syncCartJson?storeId=2', { json: { goods: [{ goodsId: 9, goodsCount: 1, totalPrice: 2.99, select: true }] }, token })
    // The body names no store, so store 2 can only have come from the query.
    expect(reply.data.cart.goods[0].item).toMatchObject({ storeId: 2, storeName: '万锦' })
  })

  it('answers a JSON body nested past the bound with a clear error, on every route; brackets in strings do not count', async () => {
    // The brackets balance, so this is valid JSON and only its depth can be the reason for
    // refusing it.
    const deep = '['.repeat(50000) + ']'.repeat(50000)
    for (const path of ['/__test__/indexDialog', '/api/business/cart/syncCartJson']) {
      const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: `{"list":${deep}}` })
      expect(res.status).toBe(400)
      expect(await res.json()).toMatchObject({ code: 1, message: `请求数据层级过深(最多${MAX_JSON_DEPTH}层)` })
    }
    // The real nesting is the object, `list` and its inner list, so exactly 3 levels pass a bound
    // of 3. The 800 opening brackets inside the string would exceed it if they counted.
    expect(jsonDeeperThan(JSON.stringify({ note: '[[[[{{{{'.repeat(100), list: [[1]] }), 3)).toBe(false)
    // an escaped backslash ends no string early, an escaped quote does not end it
    expect(jsonDeeperThan(JSON.stringify({ a: '\\', b: '"[[[[' }) + '['.repeat(4), 3)).toBe(true)
  })
})

describe('an oversized body', () => {
  it('answers 413 and leaves the connection free for the next request', async () => {
    // With a single kept-alive socket the second request depends on what the first left behind: if
    // the connection stayed blocked by the large body, the next request would get no answer.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    const send = (body?: Buffer) =>
      new Promise<string>((resolve, reject) => {
        const headers = body ? { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': body.length } : {}
        const req = request({ host: '127.0.0.1', port: server.port, path: '/api/system/dict/dispatchSoonMsg', method: 'POST', agent, headers }, (res) => {
          let text = ''
          res.on('data', (chunk) => (text += chunk))
          // Status and body are joined into one string so that one pattern can check both.
          res.on('end', () => resolve(`${res.statusCode} ${text}`))
        })
        req.on('error', reject)
        req.end(body)
      })
    // The timer resolves instead of rejecting, so a hung connection fails the match with "no
    // answer" after two seconds.
    const late = (ms: number) => new Promise<string>((resolve) => setTimeout(() => resolve('no answer'), ms))
    try {
      expect(await send(Buffer.alloc(3 * 1024 * 1024, 97))).toMatch(/^413 .*请求数据过大/)
      expect(await Promise.race([send(), late(2000)])).toMatch(/^200 /)
    } finally {
      // This runs even when an expectation fails; otherwise the kept-alive socket could stay open
      // after the test.
      agent.destroy()
    }
  })
})

describe('cart', () => {
  const sync = (token: string, goods: unknown[], storeId = 1) => call(`/api/business/cart/syncCartJson?storeId=${storeId}`, { json: { storeId, goods }, token })
  // `totalPrice` is the price of the whole line, not of one unit: two of goods 9 at 2.99 are sent
  // as 5.98.
  const line = (goodsId: number, goodsCount: number, totalPrice: number, select = true) => ({ goodsId, goodsCount, totalPrice, select, addTime: goodsId })

  it('answers an unchanged cart without notice, with full items of the store', async () => {
    const token = await newSession()
    const reply = await sync(token, [{ ...line(1, 1, 4.99), orderSource: '首页>0' }, line(9, 2, 5.98)])
    expect(reply.data).toMatchObject({ notice: false, msg: '' })
    // `goodsCount` adds units, not lines: 1 + 2 = 3. The total is 4.99 + 2 × 2.99 = 10.97.
    expect(reply.data.cart).toMatchObject({ goodsCount: 3, totalPrice: 10.97 })
    expect(reply.data.cart.goods[0].item).toMatchObject({ goodsId: 1, goodsName: '红富士苹果', storeId: 1, storeName: '多伦多', orderSource: '首页>0' })
  })

  // Each row expects exactly one message, so apart from the price row the sent totals fit the sent
  // count: 12 × 4.49 = 53.88 and 3 × 3.99 = 11.97. A wrong total could add a price notice and
  // break the match. Goods off sale keep their count and are only unselected.
  it.each([
    ['an off-sale goods is unselected', line(4, 1, 6.99), '丰水梨已售罄', { select: false, goodsCount: 1 }],
    ['a count above stock is cut to it', line(2, 12, 53.88), '嘎啦苹果库存不足, 已调整为9件', { goodsCount: 9 }],
    ['a count above the per-order limit is cut to it', line(7, 3, 11.97), '蓝莓每单限购2件, 已调整', { goodsCount: 2 }],
    ['a changed price is reported', line(9, 1, 1.5), '上海青价格已变动', { totalPrice: 2.99 }],
  ])('notices when %s', async (_, sent, msg, expected) => {
    const reply = await sync(await newSession(), [sent])
    expect(reply.data).toMatchObject({ notice: true, msg })
    expect(reply.data.cart.goods[0]).toMatchObject(expected)
  })

  it('drops goods that no longer exist and joins several changes with <br/>', async () => {
    const reply = await sync(await newSession(), [line(4, 1, 6.99), line(777, 1, 1)])
    expect(reply.data.msg).toBe('丰水梨已售罄<br/>1件商品已不存在, 已从购物车移除')
    // Goods 4 stays in the cart although it is sold out; only the unknown 777 is removed, which
    // leaves one line.
    expect(reply.data.cart.goods).toHaveLength(1)
  })

  it('reports a price changed on the server since the line was priced', async () => {
    const token = await newSession()
    // The client still sends 2 × 2.99 = 5.98, while the server now reckons with 3.49 a piece.
    server.state.findGoods(9)!.shopPrice = 3.49
    expect((await sync(token, [line(9, 2, 5.98)])).data).toMatchObject({ notice: true, msg: '上海青价格已变动' })
  })

  it('refuses malformed lines', async () => {
    const reply = await sync(await newSession(), [{ goodsId: 1, goodsCount: 'many' }])
    expect(reply).toMatchObject({ code: 1, message: '购物车数据有误: 第1件商品缺少商品编号或数量' })
  })

  it('keeps one cart per session and store; deleteCart removes it', async () => {
    const token = await newSession()
    await sync(token, [line(1, 2, 9.98)])
    // The token is a parameter here so that the same load can be tried from a second session.
    const load = (t: string, storeId: string) => call('/api/business/cart/loadCart', { form: { storeId }, token: t })
    expect((await load(token, '1')).data.cart.goods[0].goodsCount).toBe(2)
    // No cart is answered with an empty object, not an error. The same holds for another session
    // and after a deletion.
    expect((await load(token, '2')).data).toEqual({})
    expect((await load(await newSession(), '1')).data).toEqual({})
    await call('/api/business/cart/deleteCart', { form: { storeId: '1' }, token })
    expect((await load(token, '1')).data).toEqual({})
    // The session was opened with store 1, yet a load without `storeId` is refused: the store is
    // not filled in from the session.
    expect((await call('/api/business/cart/loadCart', { form: {}, token })).message).toBe('缺少参数 storeId')
  })

  it('computes tiers and sale reductions like the app', () => {
    // Only the fields the totals need are given, hence the cast through `unknown`. By default a
    // unit costs 4, or 3 on promotion.
    const goods = (over: Partial<GoodsRecord>) => ({ shopPrice: 4, promotePrice: 3, volumePriceList: [], saleId: null, isOnSale: true, ...over }) as unknown as ServerCartLine['item']
    const tiers = [{ volumeNumber: 2, volumePrice: 2.5, volumeDiscount: 1 }, { volumeNumber: 4, volumePrice: 2.8, volumeDiscount: 0.8 }]
    const tiered = cartTotals([{ goodsCount: 5, select: true, totalPrice: 0, addTime: 1, item: goods({ volumePriceList: tiers }) }])
    // The figures fit four units at the tier price 2.8 plus one at the promotion price 3: 11.2 + 3
    // = 14.2, saving 5.8 against 5 × 4 = 20. The tier for two is not used, though its 2.5 is
    // lower. The long fraction is plain floating-point arithmetic, so rounding `savedPrice` would
    // fail this check.
    expect(tiered).toMatchObject({ totalPrice: 14.2, savedPrice: 5.800000000000001 })

    const sale = { saleId: 7, saleName: '满减', salePrice: 10, saleMinPrice: 50, promotePrice: 0 }
    const saleCart = cartTotals([
      { goodsCount: 1, select: true, totalPrice: 0, addTime: 1, item: goods({ ...sale, shopPrice: 30 }) },
      { goodsCount: 1, select: true, totalPrice: 0, addTime: 2, item: goods({ ...sale, shopPrice: 25 }) },
    ])
    // Neither line reaches the minimum of 50 alone, but both share sale 7 and together make 30 +
    // 25 = 55, so 10 comes off once and 45 remains. The sale's own `totalPrice` below stays at the
    // 55 before the reduction.
    expect(saleCart).toMatchObject({ totalPrice: 45, saleSavedPrice: 10 })
    expect(saleCart.sales[0].totalPrice).toBe(55)
  })
})

describe('logs, version and restock', () => {
  it('keeps usage logs and server logs for tests to read back', async () => {
    const logs = [{ container: '底部导航栏', elementId: 0, elementName: '首页', operateType: 1, route: '底部导航栏>首页' }]
    // No token is sent, since usage logs are accepted without a session.
    expect((await call('/api/masterdata/goods/syncElementLog?storeId=1', { json: { logs, storeId: 1 } })).code).toBe(0)
    // An empty list is refused just like a missing one. The next call fails because a cart log
    // needs a `goodsId`; its message counts records from 1.
    expect((await call('/api/masterdata/goods/syncGoodsView', { json: { goods: [] } })).message).toBe('缺少参数 goods')
    expect((await call('/api/masterdata/goods/syncCartAddLog', { json: { logs: [{ goodsName: 'x' }] } })).message).toBe('第1条日志数据有误')
    await call('/api/alipay/callback', { form: { type: 'MessageClick', msg: '{"url":"/pages/me/Me"}' } })

    const read = (await call('/__test__/logs')).data
    // `toEqual` demands exactly one entry, so this also proves that the two refused calls stored
    // nothing: records are kept only after all of them pass. `storeId` comes back as a string
    // although the body sent a number.
    expect(read.usageLogs).toEqual([expect.objectContaining({ kind: 'element', storeId: '1', records: logs })])
    expect(read.serverLogs).toEqual([expect.objectContaining({ type: 'MessageClick', msg: '{"url":"/pages/me/Me"}' })])
  })

  it('answers the version check as a test sets it', async () => {
    const check = (version: string) => call('/api/app/checkVersion', { json: { version, platform: 'android' } })
    expect((await check('1.0.0')).data).toEqual({ upgrade: false })
    await call('/__test__/version', { json: { version: '1.10.0', force: true } })
    // Version parts must compare as numbers: 10 is above 9, whereas a plain string comparison
    // would put 1.10.0 before 1.9.3. An equal version is no upgrade.
    expect((await check('1.9.3')).data).toMatchObject({ upgrade: true, force: true, version: '1.10.0' })
    expect((await check('1.10.0')).data).toEqual({ upgrade: false })
    // The same question sent as a form is refused; this endpoint wants JSON.
    expect((await call('/api/app/checkVersion', { form: { version: '1.0.0', platform: 'android' } })).code).toBe(1)
  })

  it('takes restock notices from logged-in customers only', async () => {
    const token = await newSession()
    // Kept as a function so that the identical request can be sent before and after the login. The
    // first refusal is code 1, not 2, because the session itself is alive.
    const notice = () => call('/api/masterdata/goodsNoticeReplenish', { form: { goodsId: '20' }, token })
    expect(await notice()).toMatchObject({ code: 1, message: '请先登录' })
    await call('/__test__/login', { form: { userId: '1002' }, token })
    expect((await notice()).code).toBe(0)
    // This looks at the goods as this session sees them, so it checks that the notice was stored
    // and not merely acknowledged.
    expect(server.state.goodsFor(server.state.sessions.get(token), server.state.findGoods(20)!).noticeReplenish).toBe(true)
  })
})

describe('pictures and the web site', () => {
  // The variants cover width and height, width alone, height alone and a doubled slash; all must
  // lead to the picture of goods 12.
  it.each(['/images/goods/12.svg', '/images/goods/12_200x200.svg', '/images/goods/12_750-.svg', '/images/goods/12_-200.svg', '/images//goods/12.svg'])(
    'answers %s with the same picture',
    async (path) => {
      const res = await fetch(server.url + path)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      const svg = await res.text()
      expect(svg).toContain('>西<')
    },
  )

  it('has the pay-way page\'s banner in the size the page asks for', async () => {
    const res = await fetch(`${server.url}/img/mobile/alipay-ad_750-.png`)
    expect(res.status).toBe(200)
    // The address ends in `.png` but the answer is an SVG, so the content type must follow the
    // actual content.
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('answers 404 for pictures it does not have', async () => {
    expect((await fetch(`${server.url}/images/goods/999.svg`)).status).toBe(404)
    // The suffix `_200x200x` is not a valid size, so it is not stripped and the name matches no
    // picture.
    expect((await fetch(`${server.url}/images/goods/12_200x200x.svg`)).status).toBe(404)
  })

  // A page path gets the index page, with its query ignored, so the app can do its own routing.
  // The last row covers a relative asset address resolved beneath a deep page, which must still
  // find the real asset.
  it.each([
    ['/', '<title>app</title>'],
    ['/pages/me/Me?x=1', '<title>app</title>'],
    ['/assets/main.js', 'console.log(1)'],
    ['/pages/me/assets/main.js', 'console.log(1)'],
  ])('serves %s from the build', async (path, body) => {
    expect(await (await fetch(server.url + path)).text()).toBe(body)
  })

  it('serves nothing outside the build', async () => {
    // The file really exists beside the build directory, so a 404 means the path was refused and
    // not that there was nothing to find.
    writeFileSync(join(appDir, '..', 'demo-secret.txt'), 'secret')
    // fetch would normalise "..", so send the raw path
    const rawGet = (path: string) =>
      new Promise<number>((resolve, reject) =>
        request({ host: '127.0.0.1', port: server.port, path }, (res) => resolve(res.statusCode ?? 0)).on('error', reject).end(),
      )
    expect(await rawGet('/../demo-secret.txt')).toBe(404)
    expect(await rawGet('/%2e%2e/demo-secret.txt')).toBe(404)
    // A missing name with a file extension gets 404, unlike page paths, which fall back to the
    // index page.
    expect((await fetch(`${server.url}/missing.png`)).status).toBe(404)
  })
})

describe('test hooks', () => {
  it('sets faults that hit the named path a given number of times', async () => {
    await call('/__test__/fault', { json: { path: '/api/masterdata/store/page', mode: 'error', code: 7, message: '维护中', times: 1 } })
    expect(await call('/api/masterdata/store/page')).toEqual({ code: 7, message: '维护中', data: null })
    // The fault was set for one hit and is used up, so the second call reaches the real route and
    // lists all four stores.
    expect((await call('/api/masterdata/store/page')).data.results).toHaveLength(4)

    // Without `times` the hook uses 1. A dropped connection gives no envelope at all, so `fetch`
    // itself rejects.
    await call('/__test__/fault', { json: { path: '/api/masterdata/store/page', mode: 'drop' } })
    await expect(fetch(`${server.url}/api/masterdata/store/page`)).rejects.toThrow()
  })

  it('reset forgets sessions and changes', async () => {
    const token = await newSession()
    server.state.findGoods(1)!.shopPrice = 1
    await call('/__test__/reset', { form: {} })
    expect(server.state.sessions.has(token)).toBe(false)
    // The goods record is looked up again after the reset, and 5.99 is its price before the change
    // above.
    expect(server.state.findGoods(1)!.shopPrice).toBe(5.99)
  })
})
