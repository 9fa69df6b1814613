// The web site's address editor: the component table, the street typed over a
// chosen place, the in-app editor's checks, the maps parts built once while
// every show reloads the form, the plain form without maps, the bridge
// messages inside the app's web view, and the legend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { resetListeners } from '@/common/js/util/listener'
import { resetLoader } from '@/common/js/util/loader'
import { platform } from '@/platform'
import { fakeDialogs } from '../support/fakes'
import { fakeShop, type SentRequest } from '../support/shop'
import { mountPage } from '../support/page'

vi.mock('@/common/js/webBridge', async (original) => ({ ...(await original<typeof import('@/common/js/webBridge')>()), postToApp: vi.fn() }))
vi.mock('@/common/js/util/util', async (original) => ({
  ...(await original<typeof import('@/common/js/util/util')>()),
  isApp: vi.fn(() => false),
  isFromApp: vi.fn(() => false),
}))
const { postToApp } = await import('@/common/js/webBridge')
const util = await import('@/common/js/util/util')
const { default: AddressH5Modify, componentFields, streetLine } = await import('@/pages/me/address/AddressH5Modify.vue')
const { MESSAGES } = await import('@/pages/me/address/addressEditor')

/* eslint-disable @typescript-eslint/no-explicit-any */
const GET = '/api/account/address/get'
const CREATE = '/api/account/address/create'
const UPDATE = '/api/account/address/update'
const GEOCODE = '/api/system/google/geocode'
const AREA = '/api/system/google/areaCodeFromLbs'
const STORES = '/api/masterdata/store/page'
const AREA_RECORD = { areaCode: 'TOR-C', areaName: '多伦多市中心', subAreaCode: 'TOR-C1', subAreaName: '市政厅' }
const EDITED = { addressId: 801, consignee: '小禾', tel: '6475550101', address: '100 Queen St W, Toronto', zipcode: 'M5H 2N2', lat: 43.65, lng: -79.38, label: '家里' }
const typed = { consignee: '阿青', tel: '6471234567', address: '200 Bay St, Toronto', zipcode: 'M5J 2J2' }

const queen = [
  { long_name: '100', short_name: '100', types: ['street_number'] },
  { long_name: 'Queen Street West', short_name: 'Queen St W', types: ['route'] },
  { long_name: 'Toronto', short_name: 'Toronto', types: ['locality', 'political'] },
  { long_name: 'Ontario', short_name: 'ON', types: ['administrative_area_level_1', 'political'] },
  { long_name: 'Canada', short_name: 'CA', types: ['country', 'political'] },
  { long_name: 'M5H 2N2', short_name: 'M5H 2N2', types: ['postal_code'] },
]

/** a maps platform that records what the page builds */
function fakeMaps() {
  const made = { maps: [] as any[], markers: [] as any[], autocompletes: [] as any[], circles: [] as any[] }
  class Map { panned: unknown[] = []; constructor(public el: unknown, public options: unknown) { made.maps.push(this) } panTo(p: unknown) { this.panned.push(p) } }
  class Marker { map: unknown; constructor(public options: { position: unknown; map: unknown }) { this.map = options.map; made.markers.push(this) } setMap(m: unknown) { this.map = m } }
  class Autocomplete {
    listeners: Record<string, () => void> = {}
    place: unknown
    bounds: unknown
    constructor(public input: HTMLInputElement, public options: unknown) { made.autocompletes.push(this) }
    addListener(name: string, fn: () => void) { this.listeners[name] = fn }
    getPlace() { return this.place }
    setBounds(b: unknown) { this.bounds = b }
    bindTo() {}
    /** what the platform does when a suggestion is tapped */
    choose(place: unknown) { this.place = place; this.input.value = 'the suggestion\'s own text'; this.listeners.place_changed() }
  }
  class Circle { constructor(public options: { center: unknown; radius: number }) { made.circles.push(this) } getBounds() { return { around: this.options } } }
  ;(window as any).google = { maps: { Map, Marker, Circle, places: { Autocomplete }, MapTypeId: { TERRAIN: 'terrain' } } }
  return made
}

let made: ReturnType<typeof fakeMaps>
let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

beforeEach(() => {
  resetListeners()
  resetLoader()
  store = createAppStore([])
  store.state.store = { id: 1, name: '多伦多' }
  dialogs = fakeDialogs()
  platform.geolocation = { getLocation: async () => ({ latitude: 43.7, longitude: -79.4, accuracy: 120 }) }
  vi.mocked(util.isApp).mockReturnValue(false)
  vi.mocked(util.isFromApp).mockReturnValue(false)
  vi.mocked(postToApp).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  document.body.innerHTML = ''
  made = fakeMaps()
})
afterEach(() => {
  delete (window as any).google
  vi.restoreAllMocks()
})

const saved = (sent: SentRequest) => ({ addressId: 31, ...sent.params, noDispatch: false, storeList: [{ id: 1, name: '多伦多' }] })
function shop(routes: Record<string, unknown> = {}) {
  return fakeShop({
    [GET]: EDITED, [CREATE]: saved, [UPDATE]: saved, [AREA]: AREA_RECORD, [GEOCODE]: { geometry: { location: { lat: 43.6469, lng: -79.379 } } },
    [STORES]: { results: [{ id: 1, name: '多伦多', mapColor: '#e64340' }, { id: 2, name: '万锦', mapColor: '' }, { id: 3, name: '密西沙加', mapColor: '#1989fa' }] },
    ...routes,
  } as any)
}

async function openEditor(query: Record<string, string> = {}) {
  const page = mountPage<any>(AddressH5Modify, store, query)
  page.open()
  await flushPromises()
  const back = vi.spyOn(page.vm, 'navBack').mockImplementation(() => undefined)
  const redirect = vi.spyOn(page.vm, 'redirectTo').mockImplementation(() => undefined)
  return { ...page, back, redirect, street: () => page.wrapper.find('input[aria-label="街道"]') }
}

describe('a chosen place', () => {
  it('fills the fields of the component table', () => {
    expect(componentFields(queen)).toEqual({
      streetNumber: '100', route: 'Queen Street West', locality: 'Toronto', administrativeAreaLevel1: 'ON', country: 'Canada', zipcode: 'M5H 2N2',
    })
    expect(componentFields([{ long_name: 'x', short_name: 'x', types: ['neighborhood', 'street_number'] }])).toEqual({})
  })

  it.each([
    ['three or more components', queen, '100 Queen St W, Toronto'],
    ['two', queen.slice(0, 2), '100 Queen St W, '],
    ['one: doubled spaces', queen.slice(0, 1), '100  '],
    ['none', [], '  '],
  ])('street line from %s', (_case, components, line) => {
    expect(streetLine(components)).toBe(line)
  })

  it('fills the form, pans, moves the marker and looks the area up; the field shows the street line', async () => {
    const sent = shop()
    const { vm, street } = await openEditor()
    made.autocompletes[0].choose({ address_components: queen, geometry: { location: { lat: () => 43.6525, lng: () => -79.3838 } } })
    await flushPromises()
    expect(vm.address).toMatchObject({ address: '100 Queen St W, Toronto', zipcode: 'M5H 2N2', route: 'Queen Street West', lat: 43.6525, lng: -79.3838 })
    expect((street().element as HTMLInputElement).value).toBe('100 Queen St W, Toronto')
    expect(made.maps[0].panned).toEqual([{ lat: 43.6525, lng: -79.3838 }])
    expect(made.markers.at(-1).options.position).toEqual({ lat: 43.6525, lng: -79.3838 })
    expect(sent.to(AREA)[0].params).toMatchObject({ latitude: '43.6525', longitude: '-79.3838' })
    expect(vm.address.dispatchRegionName).toBe('多伦多市中心')
    // leaving the field unedited keeps the place
    await street().trigger('blur')
    expect(vm.address.lat).toBe(43.6525)
  })

  it('the autocomplete is bounded by the circle of the device position', async () => {
    shop()
    await openEditor()
    expect(made.autocompletes[0].options).toEqual({ types: ['geocode'], strictBounds: false, fields: ['address_components', 'geometry'] })
    expect(made.circles[0].options).toEqual({ center: { lat: 43.7, lng: -79.4 }, radius: 120 })
    expect(made.autocompletes[0].bounds).toEqual({ around: made.circles[0].options })
  })
})

describe('typing over the street', () => {
  const place = { streetNumber: '100', route: 'Queen Street West', locality: 'Toronto', lat: 43.65, lng: -79.38, dispatchRegionCode: 'TOR-C', dispatchRegionName: '多伦多市中心' }
  it.each([
    ['the same text', '100 Queen St W, Toronto', false, false],
    ['a changed text', '200 Bay St', false, true],
    ['a changed text during a fill-in', '200 Bay St', true, false],
  ])('%s', async (_case, text, running, clears) => {
    shop()
    const { vm } = await openEditor()
    Object.assign(vm.address, place, { address: '100 Queen St W, Toronto', zipcode: 'M5H 2N2' })
    vm.googleRunning = running
    vm.onAddressChange(text)
    expect(vm.address.zipcode).toBe('M5H 2N2')
    expect(vm.address.lat).toBe(clears ? undefined : 43.65)
    expect(vm.address.route).toBe(clears ? undefined : 'Queen Street West')
    expect(vm.address.dispatchRegionCode).toBe(clears ? undefined : 'TOR-C')
    expect(vm.address.address).toBe(clears ? text : '100 Queen St W, Toronto')
  })
})

describe('saving', () => {
  it.each([
    [{ ...typed, consignee: ' ' }, MESSAGES.consignee],
    [{ ...typed, tel: '' }, MESSAGES.tel],
    [{ ...typed, address: '' }, MESSAGES.address],
    [{ ...typed, zipcode: '' }, MESSAGES.zipcode],
  ])('%o: the in-app notice %s, nothing sent', async (fields, notice) => {
    const sent = shop()
    const { vm } = await openEditor()
    Object.assign(vm.address, fields)
    await vm.saveAddress()
    expect(store.state.notifyMessage).toBe(notice)
    expect(sent.to(CREATE)).toHaveLength(0)
  })

  it('without maps (as in the app) a plain form that saves through the server\'s geocode', async () => {
    vi.mocked(util.isApp).mockReturnValue(true)
    delete (window as any).google
    const sent = shop()
    const { vm, wrapper, back } = await openEditor()
    expect(document.getElementById('google-polys')).toBeNull()
    Object.assign(vm.address, typed)
    await vm.saveAddress()
    expect(sent.to(GEOCODE)[0].params).toMatchObject({ address: '200 Bay St, Toronto', country: 'CA' })
    expect(sent.to(CREATE)[0].params).toMatchObject({ consignee: '阿青', dispatchRegionCode: 'TOR-C', label: '公司' })
    expect(store.state.notifyMessage).toBe('保存成功')
    expect(back).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.qiho-address-h5-modify__map').element.childElementCount).toBe(0)
    // the stores are known, but with no map there is no legend over an empty box
    expect(sent.to(STORES)).toHaveLength(1)
    expect(wrapper.find('.qiho-address-h5-modify__legend').exists()).toBe(false)
    expect(wrapper.find('.qiho-address-h5-modify__map-box--shown').exists()).toBe(false)
  })

  it('in the app\'s web view: storeDispatch with the three keys and the save\'s type, then one closeWebview as the going back', async () => {
    vi.mocked(util.isFromApp).mockReturnValue(true)
    shop()
    const { vm, back } = await openEditor({ addressId: '801' })
    // the page's own going back, as it runs in the web view
    back.mockRestore()
    await vm.saveAddress()
    const messages = vi.mocked(postToApp).mock.calls.map((c) => c[0])
    expect(messages.map((m) => m.action)).toEqual(['storeDispatch', 'closeWebview'])
    expect(messages[0].data).toMatchObject({ state: ['addressAdd', 'addressUpdate', 'addressDefault'], type: 'updateById', params: expect.objectContaining({ consignee: '小禾', addressId: '801' }) })
  })

  it('in the web view from the cart: "redirectTo" order confirmation instead of its own redirect', async () => {
    vi.mocked(util.isFromApp).mockReturnValue(true)
    shop()
    const { vm, redirect } = await openEditor({ fromPage: 'cart' })
    Object.assign(vm.address, typed)
    await vm.saveAddress()
    const messages = vi.mocked(postToApp).mock.calls.map((c) => c[0])
    expect(messages).toEqual([
      expect.objectContaining({ action: 'storeDispatch', data: expect.objectContaining({ type: 'create' }) }),
      { action: 'redirectTo', data: { url: '/pages/order/OrderConfirm' } },
    ])
    expect(redirect).not.toHaveBeenCalled()
  })
})

describe('shows and the map', () => {
  it('a later show reloads the form, with one map and one autocomplete; the marker follows', async () => {
    const sent = shop()
    const page = await openEditor({ addressId: '801' })
    expect(page.vm.address.consignee).toBe('小禾')
    expect(made.markers).toHaveLength(1)
    page.vm.address.consignee = '改过的名字'
    page.show()
    await flushPromises()
    expect(sent.to(GET)).toHaveLength(2)
    expect(page.vm.address.consignee).toBe('小禾')
    expect(made.maps).toHaveLength(1)
    expect(made.autocompletes).toHaveLength(1)
    expect(made.markers).toHaveLength(2)
    expect(made.markers[0].map).toBeNull()
    expect(made.markers[1].options.position).toEqual({ lat: 43.65, lng: -79.38 })
  })

  it('a new address starts blank again on a later show', async () => {
    shop()
    const page = await openEditor()
    page.vm.address.consignee = '阿青'
    page.show()
    await flushPromises()
    expect(page.vm.address.consignee).toBe('')
  })

  it('the map has the settings; the legend lists only stores with a map colour', async () => {
    shop()
    const { wrapper } = await openEditor()
    expect(made.maps[0].options).toMatchObject({ center: { lat: 43.8448038, lng: -79.3824016 }, zoom: 12, zoomControl: false, mapTypeId: 'terrain', gestureHandling: 'cooperative' })
    expect(wrapper.findAll('.qiho-address-h5-modify__legend li').map((li) => li.text())).toEqual(['多伦多店', '密西沙加店'])
    expect(wrapper.find('.qiho-address-h5-modify__region').text()).toBe('配送区域：')
  })
})
