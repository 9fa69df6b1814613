// The store chooser: the postal-code search with its out-of-range popup, the
// default area, a region tap, the manual choice, the session a reply brings,
// the one switch against double taps, and the region map drawn with the maps
// double and our KML reader.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { platform } from '@/platform'
import { resetListeners } from '@/common/js/util/listener'
import StoreChooser from '@/pages/index/store/StoreChooser.vue'
import { mapsScript } from '../../../demo-server/maps'
import { regionKml } from '../../../demo-server/regions'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop, type RouteAnswer, type SentRequest } from '../support/shop'
import { mountPage } from '../support/page'
import { holdReplies } from '../support/heldReplies'
import { fakeSystem } from '../components/fakeSystem'

const GEOCODE = '/api/system/google/geocode'
const AREA = '/api/system/google/areaCodeFromLbs'
const CHOOSE = '/api/wechat/account/chooseStore'
const REGION = '/api/wechat/account/chooseArea'
const DEFAULT = '/api/wechat/account/defaultStore'
const STORES = '/api/masterdata/store/page'

/**
 * Coordinates are numbers here, while the requests that follow carry them as text such as
 * '-79.2901'.
 */
const PLACE = { geometry: { location: { lat: 43.8627, lng: -79.2901 } } }
const MARKHAM = { areaCode: 'MKM', areaName: '万锦', subAreaCode: 'MKM-2', subAreaName: '万锦北' }
const STORE_2 = { id: 2, name: '万锦', code: 'MKM', mapColor: '#1989fa' }

interface ChooserVm {
  setStoreThenRedirect(store: unknown): Promise<void>
  onRegion(area: string): void
  drawMap(): void
}

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

/**
 * Default answers for a search that succeeds at every step. Overrides are spread last, so a test
 * replaces just the route whose failure or reply it is about.
 */
function routes(overrides: Record<string, RouteAnswer | ((s: SentRequest) => RouteAnswer)> = {}) {
  return { [STORES]: { results: [STORE_2, { id: 3, name: '密西沙加', code: 'MIS' }], page: { pageCount: 1, totalCount: 2 } }, [GEOCODE]: PLACE, [AREA]: MARKHAM, [CHOOSE]: STORE_2, [DEFAULT]: { id: 1, name: '多伦多' }, [REGION]: STORE_2, ...overrides }
}

async function open(overrides: Parameters<typeof routes>[0] = {}) {
  const shop = fakeShop(routes(overrides))
  const page = mountPage<ChooserVm>(StoreChooser, store, {})
  // The switch is replaced by a stub before the page opens, so tests can count and inspect
  // switches without leaving the chooser.
  const redirect = vi.spyOn(page.vm, 'setStoreThenRedirect').mockImplementation(async () => undefined)
  page.open()
  await flushPromises()
  const w = page.wrapper
  return {
    shop,
    page,
    redirect,
    w,
    search: async (code: string) => {
      await w.find('.qiho-store-chooser__input input').setValue(code)
      await w.find('form.qiho-store-chooser__form').trigger('submit')
      await flushPromises()
    },
    // The popup is looked up in the whole document, not in the wrapper, and reads as empty text
    // while it does not exist.
    popupText: () => (document.querySelector('.qiho-store-chooser__popup') as HTMLElement | null)?.textContent ?? '',
    // A popup counts as closed both when it is absent and when it is still in the document with
    // display none.
    popupShown: () => {
      const popup = document.querySelector('.qiho-store-chooser__popup') as HTMLElement | null
      return Boolean(popup && popup.style.display !== 'none')
    },
    // Reads the dialogs variable at call time; a test that wants other answers must assign its own
    // fakes to it before opening the page.
    modalTexts: () => dialogs.modal.mock.calls.map((c) => c[0].content),
  }
}

beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  dialogs = fakeDialogs()
  fakeSystem()
})
afterEach(() => {
  // Clears popups left in the body, since the helpers search the document and would otherwise find
  // one from an earlier test.
  document.body.replaceChildren()
  delete (window as any).google // eslint-disable-line @typescript-eslint/no-explicit-any
})

describe('postal-code search', () => {
  it('a blank code shows "请填写 postal code" and sends nothing; a typed one is geocoded trimmed and its area chosen', async () => {
    const c = await open()
    await c.search('   ')
    expect(store.state.notifyMessage).toBe('请填写 postal code')
    // Only the store list, loaded on opening, was requested.
    expect(c.shop.paths()).toEqual([STORES])

    await c.search('  L3R 4M9 ')
    expect(c.shop.to(GEOCODE)[0].params).toMatchObject({ address: 'L3R 4M9', country: 'CA' })
    expect(c.shop.to(AREA)[0].params).toMatchObject({ longitude: '-79.2901', latitude: '43.8627' })
    // The geocoder gets the trimmed code, but zipcode keeps the blanks as typed. The position
    // comes from the geocode reply and the region fields from the area reply, so the three
    // requests have to run in this order.
    expect(c.shop.to(CHOOSE)[0].params).toMatchObject({
      zipcode: '  L3R 4M9 ',
      lng: '-79.2901',
      lat: '43.8627',
      dispatchRegionCode: 'MKM',
      dispatchRegionName: '万锦',
      subRegionCode: 'MKM-2',
      subRegionName: '万锦北',
    })
    expect(c.modalTexts()).toEqual(['定位成功 \n将跳转至离您最近的门店 [万锦] !'])
    expect(c.redirect).toHaveBeenCalledWith(STORE_2)
  })

  // The last column lists the requests expected before the search gives up: each step needs the
  // previous answer, so a missing position stops after one request and a missing area code after
  // two. A store reply counts as failed when it has no id, even if it has a name.
  it.each<[string, Record<string, RouteAnswer>, string[]]>([
    ['no position', { [GEOCODE]: null }, [GEOCODE]],
    ['no area code', { [AREA]: {} }, [GEOCODE, AREA]],
    ['no store id', { [CHOOSE]: { name: '' } }, [GEOCODE, AREA, CHOOSE]],
  ])('%s: the out-of-range popup with the typed code; "尝试其他邮编" keeps it', async (_name, overrides, sent) => {
    const c = await open(overrides)
    await c.search('K1A 0B1')
    expect(c.shop.paths().filter((p) => p !== STORES)).toEqual(sent)
    expect(c.popupShown()).toBe(true)
    expect(c.popupText()).toContain('邮编K1A 0B1暂时不在可配送范围')
    expect(c.redirect).not.toHaveBeenCalled()
    const retry = [...document.querySelectorAll('.qiho-store-chooser__popup button')].find((b) => b.textContent?.includes('尝试其他邮编')) as HTMLElement
    retry.click()
    await flushPromises()
    expect(c.popupShown()).toBe(false)
    expect((c.w.find('.qiho-store-chooser__input input').element as HTMLInputElement).value).toBe('K1A 0B1')
  })

  it('a double tap sends once while the search runs', async () => {
    const c = await open()
    // The geocode reply is held back so the second submit surely falls while the first search is
    // still running.
    const held = holdReplies((req) => req.url.includes(GEOCODE))
    await c.w.find('.qiho-store-chooser__input input').setValue('L3R')
    await c.w.find('form.qiho-store-chooser__form').trigger('submit')
    await c.w.find('form.qiho-store-chooser__form').trigger('submit')
    await flushPromises()
    expect(c.shop.to(GEOCODE)).toHaveLength(1)
    // Letting the reply go shows that the first search still completes, with a single store
    // choice.
    held.release(0)
    await flushPromises()
    expect(c.shop.to(CHOOSE)).toHaveLength(1)
  })
})

describe('the session a store choice brings', () => {
  it.each([
    ['with a store', { ...STORE_2, sessionId: 'NEW1' }],
    ['without a store', { sessionId: 'NEW1' }],
  ])('%s: stored before the alert', async (_name, reply) => {
    // Captured inside the dialog mock, because a check after the search could not tell whether the
    // session was written before or after the alert.
    let storedAtAlert: string | null = null
    dialogs.modal.mockImplementation(async () => {
      storedAtAlert = localStorage.getItem('SESSION')
      return { confirm: true, cancel: false }
    })
    const c = await open({ [CHOOSE]: reply })
    await c.search('L3R')
    expect(JSON.parse(localStorage.getItem('SESSION')!)).toBe('NEW1')
    // A reply without a store id raises no success alert, so storedAtAlert stays null; the session
    // is kept all the same and the out-of-range popup opens.
    if ('id' in reply) expect(JSON.parse(storedAtAlert!)).toBe('NEW1')
    else expect(c.popupShown()).toBe(true)
  })
})

describe('default area and regions', () => {
  it.each([
    ['a store', { id: 1, name: '多伦多' }, ['成功设置送货区域为 默认区域 \n将跳转至离您最近的门店 [多伦多] !'], []],
    ['no store', {}, [], ['系统定位失败, 请联系青禾客服']],
  ])('the default area answering %s', async (_name, reply, alerts, toasts) => {
    // A null position opens the out-of-range popup, which holds the button for the default area.
    const c = await open({ [GEOCODE]: null, [DEFAULT]: reply })
    await c.search('K1A')
    const useDefault = [...document.querySelectorAll('.qiho-store-chooser__popup button')].find((b) => b.textContent?.includes('使用默认区域')) as HTMLElement
    useDefault.click()
    await flushPromises()
    expect(c.modalTexts()).toEqual(alerts)
    expect(toastTexts(dialogs)).toEqual(toasts)
    // One alert goes with one switch; with no store both are zero and a toast appears instead.
    expect(c.redirect).toHaveBeenCalledTimes(alerts.length)
  })

  // The confirmation comes first in both cases. The second dialog, announcing the jump, appears
  // only when the reply brings a store.
  it.each([
    ['a store', STORE_2, ['是否确认使用区域 万锦?', '成功设置送货区域为 万锦 \n将跳转至离您最近的门店 [万锦] !'], []],
    ['no store', {}, ['是否确认使用区域 万锦?'], ['设置失败, 请联系青禾客服']],
  ])('a region tap answered with %s', async (_name, reply, modals, toasts) => {
    const c = await open({ [REGION]: reply })
    c.page.vm.onRegion('万锦')
    await flushPromises()
    expect(c.shop.to(REGION)[0].params).toMatchObject({ area: '万锦' })
    expect(c.modalTexts()).toEqual(modals)
    expect(toastTexts(dialogs)).toEqual(toasts)
  })

  it('a cancelled region confirmation sends nothing', async () => {
    // Assigned before open, so the page meets a dialog that answers with cancel.
    dialogs = fakeDialogs({ confirm: false, cancel: true })
    const c = await open()
    c.page.vm.onRegion('万锦')
    await flushPromises()
    expect(c.shop.to(REGION)).toHaveLength(0)
  })
})

describe('manual choice', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('confirmed %s: the store list row switches (%i)', async (confirm, switched) => {
    dialogs = fakeDialogs({ confirm, cancel: !confirm })
    const c = await open()
    const rows = c.w.findAll('.qiho-store-chooser__store')
    expect(rows.map((r) => r.text())).toEqual(['万锦店', '密西沙加店'])
    // The second store has no mapColor, so its swatch falls back to grey.
    expect((rows[1].find('.qiho-store-chooser__swatch').element as HTMLElement).style.background).toBe('#999')
    await rows[0].trigger('click')
    await flushPromises()
    expect(c.modalTexts()).toEqual(['各门店的商品会略有差异, \n是否确认前往 [万锦] 门店的选购商品?'])
    expect(c.redirect).toHaveBeenCalledTimes(switched)
  })
})

describe('the region map', () => {
  it('draws the map, the regions of the region file that answer a tap, and the device position', async () => {
    // Runs the text of the maps double as a script, so that the page finds a maps library when it
    // draws.
    new Function(mapsScript({}))()
    await import('@/static/js/kmlReader.js')
    // The region file is served from the demo server's own generator, so the region names expected
    // below come from there.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(regionKml(), { status: 200 }))
    platform.geolocation = { getLocation: vi.fn(async () => ({ latitude: 43.7, longitude: -79.4, accuracy: 5 })) }
    // a postal code no store serves: the marker moves and nothing switches
    const c = await open({ [CHOOSE]: {} })
    c.page.vm.drawMap()
    await flushPromises()
    expect(fetch).toHaveBeenCalledWith(expect.stringMatching(/\/mobile\/polys\/region\.kml$/))
    const map = c.w.find('.demo-map')
    // The map has its own fixed centre, which differs from the device position where the marker
    // stands.
    expect(map.attributes('data-center')).toBe('43.8448038,-79.3824016')
    expect(map.attributes('data-map-type')).toBe('terrain')
    expect(c.w.findAll('.demo-map__marker').map((m) => m.attributes('data-position'))).toEqual(['43.7,-79.4'])

    // a postal code moves the one marker
    await c.search('L3R')
    // Still a single position in the list: the marker was moved to the geocoded place, not joined
    // by a second one.
    expect(c.w.findAll('.demo-map__marker').map((m) => m.attributes('data-position'))).toEqual(['43.8627,-79.2901'])

    const regions = c.w.findAll('.demo-map__region')
    expect(regions.map((r) => r.text())).toEqual(['多伦多市中心', '北约克', '万锦', '密西沙加'])
    // Index 2 is 万锦 in the list above, and the tap must send that same name as the area, as
    // onRegion does when called directly.
    await regions[2].trigger('click')
    await flushPromises()
    expect(c.shop.to(REGION)[0].params).toMatchObject({ area: '万锦' })
    vi.mocked(fetch).mockRestore()
  })
})
