import { defineComponent, h, watch, type App as VueApp } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, simulated } from '@/platform'
import { createAppStore, type AppStore } from '@/store'
import { installAppServices } from '@/startup'
import { resetListeners } from '@/common/js/util/listener'
import { getElementLog } from '@/common/js/util/usageLog'
import { inStorage, outStorage } from '@/common/js/util/storage'
import { onWebviewMessage } from '@/common/js/webBridge'
import { fakeDialogs } from './support/fakes'
import { fakeShop, shopRoutes } from './support/shop'
import { expectLogged } from './support/console'

vi.mock('@/runtime/pages', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/runtime/pages')>()
  return {
    ...original,
    loadPageComponent: async (path: string) => defineComponent({ name: path.split('/').pop(), render: () => h('div', path) }),
  }
})

const runtime = await import('@/runtime')
const { default: App } = await import('@/App')

const routes = () => runtime.getCurrentPages().map((p) => p.route)

let app: VueApp | undefined
let store: AppStore

/** the app as main.ts starts it, over a home page already open */
async function launch() {
  await runtime.reLaunch('/pages/index/Index')
  store = createAppStore([])
  app = runtime.createRuntimeApp(App)
  app.use(installAppServices, store)
  const el = document.createElement('div')
  document.body.appendChild(el)
  app.mount(el)
  await vi.advanceTimersByTimeAsync(0)
  return store
}

beforeEach(() => {
  vi.useFakeTimers()
  simulated.reset()
  fakeDialogs()
  getElementLog()
})
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(3000) // release the throttle keys
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  resetListeners()
  runtime.resetRuntime()
  document.body.innerHTML = ''
})

describe('launch: push messages', () => {
  it.each([
    { name: 'the account tab', payload: { url: '/pages/me/Me' }, stack: ['pages/me/Me'] },
    { name: 'the account tab, url in quotes', payload: { url: '"/pages/me/Me"' }, stack: ['pages/me/Me'] },
    { name: 'the home tab, in single quotes inside a JSON text', payload: JSON.stringify({ url: "'/pages/index/Index'" }), stack: ['pages/index/Index'] },
    { name: 'a nested payload of another page', payload: { payload: { url: '/pages/goods/GoodsDetails?id=3' } }, stack: ['pages/index/Index', 'pages/search_list/SearchList', 'pages/goods/GoodsDetails'] },
  ])('a tap opens $name 1000 ms later', async ({ payload, stack }) => {
    const shop = fakeShop(shopRoutes())
    await launch()
    await runtime.navigateTo('/pages/search_list/SearchList')
    const before = routes()

    simulated.push.emit('click', { type: 'click', payload })
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual(before)
    await vi.advanceTimersByTimeAsync(1)
    await runtime.whenNavigationSettled()
    expect(routes()).toEqual(stack)
    expect(shop.to('/api/alipay/callback').map((r) => r.params.type)).toEqual(['MessageClick', 'MessageUrl'])
  })

  it('on Android a received message becomes a local notification whose tap opens its page', async () => {
    fakeShop(shopRoutes())
    await launch()
    simulated.push.emit('receive', { payload: JSON.stringify({ messageTitle: '到货', messageContent: '苹果到了', url: '/pages/me/Me' }) })
    expect(simulated.push.notifications).toEqual([
      { title: '到货', subtitle: '', content: '苹果到了', payload: JSON.stringify({ messageTitle: '到货', messageContent: '苹果到了', url: '/pages/me/Me' }) },
    ])
    simulated.push.tapLocalNotification()
    await vi.advanceTimersByTimeAsync(1000)
    await runtime.whenNavigationSettled()
    expect(routes()).toEqual(['pages/me/Me'])
  })

  it('a payload text that is not JSON is logged and goes no further', async () => {
    const shop = fakeShop(shopRoutes())
    await launch()
    simulated.push.emit('receive', { payload: 'not json' })
    simulated.push.emit('click', { payload: 'not json' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(simulated.push.notifications).toHaveLength(0)
    expect(routes()).toEqual(['pages/index/Index'])
    expect(shop.to('/api/alipay/callback').map((r) => r.params.type)).toEqual(['MessageReceive', 'MessageClick'])
  })
})

describe('launch: ids, tick and version', () => {
  it.each([
    { name: 'no stored push id', cid: undefined, asked: true },
    { name: 'the text "null"', cid: 'null', asked: true },
    { name: 'a stored push id', cid: 'CID-OLD', asked: false },
  ])('with $name the push service is asked: $asked', async ({ cid, asked }) => {
    if (cid) inStorage('cid2', cid)
    simulated.push.nextClientId = 'CID-NEW'
    const shop = fakeShop(shopRoutes())
    await launch()
    expect(simulated.calls.some((c) => c.kind === 'push' && c.method === 'getClientId')).toBe(asked)
    expect(outStorage('cid2')).toBe(asked ? 'CID-NEW' : cid)
    expect(outStorage('appId')).toBeTruthy()
    // the login starts once the ids are there, with them
    expect(shop.to('/api/wechat/account/getWxUser')[0].params).toMatchObject({ code: outStorage('appId'), cid: outStorage('cid2') })
  })

  it('without a device uuid makes a random one; an empty push id is logged', async () => {
    simulated.app.nextDeviceInfo = { uuid: '' }
    simulated.push.nextClientId = ''
    const shop = fakeShop(shopRoutes())
    await launch()
    expect(outStorage('appId')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(shop.to('/api/alipay/callback').map((r) => r.params.type)).toEqual(['GetPushClientId Empty'])
    expect(shop.to('/api/wechat/account/getSessionId')).toHaveLength(1)
  })

  it('flips timerIdent once a second', async () => {
    fakeShop(shopRoutes())
    await launch()
    let changes = 0
    watch(() => store.state.timerIdent, () => changes++, { flush: 'sync' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(changes).toBe(5)
  })

  it.each([
    { reply: { upgrade: true, force: true }, stack: ['pages/common/VersionUpdate'] },
    { reply: { upgrade: true }, stack: ['pages/index/Index', 'pages/common/VersionUpdate'] },
    { reply: { upgrade: false }, stack: ['pages/index/Index'] },
  ])('a version reply $reply leaves the stack $stack', async ({ reply, stack }) => {
    const shop = fakeShop(shopRoutes({ '/api/app/checkVersion': reply }))
    await launch()
    await runtime.whenNavigationSettled()
    expect(routes()).toEqual(stack)
    expect(shop.to('/api/app/checkVersion')[0].params).toMatchObject({ version: '1.0.0', platform: 'android' })
  })

  it('offline: the no-network page replaces the first page while the version check, the ids and the login still start', async () => {
    simulated.network.setOffline(true)
    const shop = fakeShop(shopRoutes({ '/api/app/checkVersion': new Error('offline') }))
    await launch()
    await runtime.whenNavigationSettled()
    expect(routes()).toEqual(['pages/common/NoNetwork'])
    expect(shop.to('/api/app/checkVersion')).toHaveLength(1)
    expect(outStorage('appId')).toBeTruthy()
    expect(shop.to('/api/wechat/account/getSessionId')).toHaveLength(1)
    expectLogged('Error: offline')
    expectLogged('您还未登陆, ')
    expectLogged('您还未登陆, ', 'warn')
  })
})

describe('launch: logs, web-page messages, show and hide', () => {
  it('logs the five tabs as seen and sends them 10 ms after a navigation', async () => {
    const shop = fakeShop(shopRoutes())
    await launch()
    await runtime.navigateTo('/pages/search_list/SearchList')
    await vi.advanceTimersByTimeAsync(10)
    const sent = shop.to('/api/masterdata/goods/syncElementLog')
    expect(sent).toHaveLength(1)
    expect((sent[0].params.logs as { route: string }[]).map((l) => l.route)).toEqual(
      ['首页', '分类', '瞄瞄', '消息', '账户'].map((tab) => `底部导航栏>${tab}`),
    )
  })

  it('the hide of a closing page sends the logs at once, with the headers of every request, in requests that outlive it', async () => {
    const shop = fakeShop(shopRoutes())
    await launch()
    const request = vi.mocked(platform.http.request)
    runtime.callHook(runtime.getApp() as never, 'onHide', { closing: true })
    const sent = shop.to('/api/masterdata/goods/syncElementLog')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers).toMatchObject({ 'content-type': 'application/json;charset=UTF-8', 'X-Auth-Token': expect.any(String) })
    const call = request.mock.calls.find(([req]) => req.url.includes('/api/masterdata/goods/syncElementLog'))!
    expect(call[0].keepalive).toBe(true)
    // the logs of a page change go later, as ordinary requests
    runtime.getApp().$util.addElementLog({ operateType: 2, route: '首页>x' })
    await runtime.navigateTo('/pages/search_list/SearchList')
    await vi.advanceTimersByTimeAsync(10)
    expect(shop.to('/api/masterdata/goods/syncElementLog')).toHaveLength(2)
    expect(request.mock.calls.filter(([req]) => req.keepalive)).toHaveLength(1)
  })

  it('keeps web-page messages of the web site in state plusMessage and ignores other origins', async () => {
    fakeShop(shopRoutes())
    await launch()
    const origin = new URL(window.location.href).origin
    onWebviewMessage({ action: 'closeWaiting' }, 'https://evil.example')
    expect(store.state.plusMessage).toEqual({})
    onWebviewMessage({ action: 'closeWaiting' }, origin)
    expect(store.state.plusMessage).toMatchObject({ message: { action: 'closeWaiting' }, origin })
  })

  it('installs the re-login hook on show: a re-login, then the callback', async () => {
    const shop = fakeShop(shopRoutes())
    await launch()
    await vi.advanceTimersByTimeAsync(600)
    const done = vi.fn()
    await runtime.getApp().globalData.reLogin(done)
    expect(done).toHaveBeenCalledTimes(1)
    expect(shop.to('/api/wechat/account/getSessionId')).toHaveLength(2)
  })
})
