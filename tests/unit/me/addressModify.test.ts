// The address editor: its checks in order, the server's refusals with every
// typed value kept, the ", ON " split, the area lookup at save and the cart
// flow; and the place search popup: minimum length, one request per burst,
// the first pick, a token per opening and the unpicked confirmation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { installAppServices } from '@/startup'
import { resetListeners } from '@/common/js/util/listener'
import { platform } from '@/platform'
import AddressModify, { CART_BOOK_ROUTE, MESSAGES } from '@/pages/me/address/AddressModify.vue'
import AddressSearchPopup, { UNPICKED_CONFIRM } from '@/components/address/AddressSearchPopup.vue'
import { splitFormattedAddress } from '@/pages/me/address/addressRules'
import { readAddress, placeAddress } from '../../../demo-server/addressBook'
import { ApiError } from '../../../demo-server/errors'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop, type SentRequest } from '../support/shop'
import { mountPage } from '../support/page'
import { expectLogged, expectLoggedFailures } from '../support/console'

/* eslint-disable @typescript-eslint/no-explicit-any */
const CREATE = '/api/account/address/create'
/**
 * AREA, GEOCODE and this route get default answers in shop(), so a test names a route only where
 * it wants a different reply.
 */
const UPDATE = '/api/account/address/update'
const GEOCODE = '/api/system/google/geocode'
const AREA = '/api/system/google/areaCodeFromLbs'
const AUTOCOMPLETE = '/api/system/google/autocomplete'
const PLACE = '/api/system/google/placeId'
/**
 * The editor takes these under other names: areaCode and areaName become dispatchRegionCode and
 * dispatchRegionName, subAreaName becomes subRegionName.
 */
const AREA_RECORD = { areaCode: 'TOR-C', areaName: '多伦多市中心', subAreaCode: 'TOR-C1', subAreaName: '市政厅' }

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  store.state.store = { id: 1, name: '多伦多' }
  store.state.wxUser = { userId: 7 }
  dialogs = fakeDialogs()
  // The device refuses its position, so coordinates in these tests come only from a test's own
  // data or a faked reply.
  platform.geolocation = { getLocation: () => Promise.reject(new Error('refused')) }
  document.body.innerHTML = ''
})
// Restored here rather than at the end of the popup tests, so a failing assertion can't leave fake
// timers behind for the next test.
afterEach(() => vi.useRealTimers())

/** a save the way the demo server checks and places it */
const serverSave = (extra: Record<string, unknown> = {}) => (sent: SentRequest) => {
  // The demo server's own readAddress and placeAddress run on the sent parameters, so the refusal
  // texts expected below come from its checks and not from this file.
  try {
    // extra is spread last so that the cart tests can override noDispatch and storeList; by
    // default the address counts as served by store 1.
    return { addressId: 31, ...placeAddress(readAddress(sent.params)), noDispatch: false, storeList: [{ id: 1, name: '多伦多' }], ...extra }
  } catch (error) {
    // A thrown check becomes a failure reply with code 1 carrying its message, which is what the
    // editor has to show.
    return { failure: { code: 1, message: (error as ApiError).message } }
  }
}

/**
 * Call it before openEditor(), since opening with an addressId already sends a request. The given
 * routes are spread last and replace the defaults. The null geocode means "no place found", so a
 * save without coordinates goes on without an area and logs that.
 */
function shop(routes: Record<string, unknown> = {}) {
  return fakeShop({ [CREATE]: serverSave(), [UPDATE]: serverSave(), [AREA]: AREA_RECORD, [GEOCODE]: null, ...routes } as any)
}

async function openEditor(query: Record<string, string> = {}) {
  const page = mountPage<any>(AddressModify, store, query)
  page.open()
  await flushPromises()
  return page
}

/**
 * A complete set that passes the checks but has no lat or lng, so saving it asks the geocoder.
 * Tests that want to skip that step add coordinates.
 */
const typed = { consignee: '阿青', tel: '6471234567', address: '100 Queen St W, Toronto', zipcode: 'M5H 2N2' }

describe('editor checks', () => {
  // Each row breaks one field, except the second, which empties name and phone together to pin the
  // order: the name's notice wins. Values of spaces only count as empty.
  it.each([
    [{ ...typed, consignee: '   ' }, MESSAGES.consignee],
    [{ ...typed, consignee: '', tel: '' }, MESSAGES.consignee],
    [{ ...typed, tel: ' ' }, MESSAGES.tel],
    [{ ...typed, address: '' }, MESSAGES.address],
    [{ ...typed, zipcode: '' }, MESSAGES.zipcode],
  ])('%o stops at %s and sends nothing', async (fields, notice) => {
    const sent = shop()
    const { vm } = await openEditor()
    Object.assign(vm.address, fields)
    await vm.saveAddress()
    // The editor's own checks speak through notifyMessage in the store, while the server's
    // refusals below arrive as toasts.
    expect(store.state.notifyMessage).toBe(notice)
    expect(sent.to(CREATE)).toHaveLength(0)
  })

  // These values aren't empty, so they pass the editor's checks and reach the server. 51
  // characters is one more than the 50 allowed.
  it.each([
    [{ tel: '12345' }, '手机号码格式有误'],
    [{ zipcode: 'M5V' }, '邮编格式有误'],
    [{ consignee: 'x'.repeat(51) }, '收货人不能超过50个字'],
  ])('a refused save of %o shows the server\'s message and keeps every typed value', async (bad, message) => {
    shop()
    const { vm } = await openEditor()
    // bad comes last so that its one wrong value replaces the good one from typed.
    Object.assign(vm.address, typed, { apt: 'Unit 5' }, bad)
    vm.addressType = 'House'
    vm.label = '学校'
    // A deep copy is needed because vm.address is the live object; keeping a reference would
    // compare it with itself and pass whatever the save changed.
    const before = JSON.parse(JSON.stringify(vm.address))
    const back = vi.spyOn(vm, 'navBack')
    await vm.saveAddress()
    expect(toastTexts(dialogs)).toEqual([message])
    expect(JSON.parse(JSON.stringify(vm.address))).toEqual(before)
    // loading must be false again after a refusal, or the customer could not correct the value and
    // save once more.
    expect([vm.addressType, vm.label, vm.loading]).toEqual(['House', '学校', false])
    expect(back).not.toHaveBeenCalled()
    // typed has no coordinates, so the save also asked the geocoder, whose default null answer is
    // logged in addition to the refusal.
    expectLogged('geocode without coordinates')
    expectLogged(message)
  })
})

describe('taking a place', () => {
  // The cut is at ", ON ": what stands before it is the street, and the postal code is read from
  // the rest. The Quebec row has no such mark and stays whole with an empty code; in the last row
  // only "Canada" follows, so the street is cut but no code is found.
  it.each([
    ['100 Queen St W, Toronto, ON M5H 2N2, Canada', '100 Queen St W, Toronto', 'M5H 2N2'],
    ['1 Spadina Ave, ON M5V 2T6, Canada', '1 Spadina Ave', 'M5V 2T6'],
    ['1000 Rue Sherbrooke O, Montréal, QC H3A 3G4, Canada', '1000 Rue Sherbrooke O, Montréal, QC H3A 3G4, Canada', ''],
    ['5 Main St, ON Canada', '5 Main St', ''],
  ])('%s splits into %s and the postal code "%s"', (formatted, address, zipcode) => {
    expect(splitFormattedAddress(formatted)).toEqual({ address, zipcode })
  })

  it('fills street, postal code and coordinates, and looks up the area of the position', async () => {
    const sent = shop()
    const { vm } = await openEditor()
    // Set to true first, so that the false expected at the end proves that taking a place closes
    // the full-screen state.
    store.state.fullScreen = true
    // lat is a function and lng a plain number on purpose: the editor must accept both forms of a
    // Google location.
    vm.confirmAddress({ formatted_address: '100 Queen St W, Toronto, ON M5H 2N2, Canada', geometry: { location: { lat: () => 43.6525, lng: -79.3838 } } })
    await flushPromises()
    expect(vm.address).toMatchObject({ address: '100 Queen St W, Toronto', zipcode: 'M5H 2N2', lat: 43.6525, lng: -79.3838, dispatchRegionName: '多伦多市中心', subRegionName: '市政厅' })
    // Request parameters arrive as text, hence the quoted numbers here and in the save tests.
    expect(sent.to(AREA)[0].params).toMatchObject({ latitude: '43.6525', longitude: '-79.3838' })
    expect(store.state.fullScreen).toBe(false)
  })
})

describe('save', () => {
  it('an edit that has area and coordinates asks nothing more and keeps them', async () => {
    // The record carries noDispatch and storeList as the server's reply does; the editor must
    // leave storeList out of its form.
    const loaded = { addressId: 31, ...typed, label: '家里', addressType: 'Condo', lat: 43.6525, lng: -79.3838, ...{ dispatchRegionCode: 'TOR-C', dispatchRegionName: '多伦多市中心' }, noDispatch: false, storeList: [] }
    const sent = shop({ '/api/account/address/get': loaded })
    const { vm } = await openEditor({ addressId: '31' })
    expect(vm.address).toMatchObject({ lat: 43.6525, dispatchRegionCode: 'TOR-C' })
    expect(vm.address.storeList).toBeUndefined()
    vi.spyOn(vm, 'navBack').mockImplementation(() => undefined)
    await vm.saveAddress()
    // With area and coordinates both loaded, neither lookup may run. Another lookup could replace
    // the stored area although the customer changed nothing.
    expect(sent.paths().filter((p) => p === GEOCODE || p === AREA)).toEqual([])
    expect(sent.to(UPDATE)[0].params).toMatchObject({ addressId: '31', lat: '43.6525', dispatchRegionCode: 'TOR-C', label: '家里', addressType: 'Condo' })
    expect(store.state.notifyMessage).toBe('保存成功')
  })

  it('a typed street is geocoded for its area only: the saved address gets the area, not the coordinates', async () => {
    // These coordinates may show up in the area request only; the saved body must not contain
    // them.
    const sent = shop({ [GEOCODE]: { formatted_address: 'x', geometry: { location: { lat: 43.6469, lng: -79.379 } } } })
    const { vm } = await openEditor()
    Object.assign(vm.address, typed)
    vi.spyOn(vm, 'navBack').mockImplementation(() => undefined)
    await vm.saveAddress()
    expect(sent.to(GEOCODE)[0].params).toMatchObject({ address: '100 Queen St W, Toronto', country: 'CA' })
    expect(sent.to(AREA)[0].params).toMatchObject({ latitude: '43.6469', longitude: '-79.379' })
    const body = sent.to(CREATE)[0].params
    // The test never sets label or sex, so 公司 and 未知 are the editor's defaults for a new address.
    expect(body).toMatchObject({ dispatchRegionCode: 'TOR-C', subRegionName: '市政厅', label: '公司', sex: '未知' })
    // The position was derived from typed text and not picked by the customer, so it serves the
    // area lookup and is then left out of the save.
    expect(body.lat).toBeUndefined()
  })

  // Both a missing place and a refused geocode leave no position to look up, so no area request
  // follows, yet the save itself must still succeed.
  it.each([
    ['answers no place', { [GEOCODE]: null }],
    ['is refused', { [GEOCODE]: { failure: { code: 1, message: '地址服务繁忙' } } }],
  ])('when the geocode %s the address is saved without an area', async (_case, routes) => {
    const sent = shop(routes)
    const { vm } = await openEditor()
    Object.assign(vm.address, typed, { address: '9 Nowhere Rd' })
    vi.spyOn(vm, 'navBack').mockImplementation(() => undefined)
    await vm.saveAddress()
    expect(sent.to(AREA)).toHaveLength(0)
    expect(sent.to(CREATE)[0].params.dispatchRegionCode).toBeUndefined()
    expect(store.state.notifyMessage).toBe('保存成功')
    // The two cases log different things: an empty answer has a fixed text, while a refusal logs
    // the failure given in routes.
    if (routes[GEOCODE] === null) expectLogged('geocode without coordinates')
    else expectLoggedFailures(routes)
  })
})

describe('cart flow', () => {
  // saved() makes the create route answer with chosen noDispatch and storeList values, which
  // together decide the path: other stores listed means an offer, an empty list means going on to
  // confirmation.
  const saved = (fields: Record<string, unknown>) => ({ [CREATE]: serverSave(fields) })

  it('an address only another store serves offers the switch; declining opens the book from the cart', async () => {
    shop(saved({ noDispatch: true, storeList: [{ id: 3, name: '密西沙加' }] }))
    // Replaces the dialogs from beforeEach with ones that answer "cancel"; it has to happen before
    // the save opens the modal.
    dialogs = fakeDialogs({ confirm: false, cancel: true })
    const { vm } = await openEditor({ fromPage: 'cart' })
    Object.assign(vm.address, typed, { lat: 43.6, lng: -79.64 })
    const redirect = vi.spyOn(vm, 'redirectTo').mockImplementation(() => undefined)
    await vm.saveAddress()
    // modals take their turn in the dialog queue
    await flushPromises()
    expect(dialogs.modal.mock.calls[0][0].content).toBe(MESSAGES.otherStore)
    expect(redirect).toHaveBeenCalledWith(CART_BOOK_ROUTE)
  })

  it('accepting the switch goes to the first store that serves it', async () => {
    // Store 3 stands before store 2, so the test tells "first in the reply" apart from "lowest
    // id".
    shop(saved({ noDispatch: true, storeList: [{ id: 3, name: '密西沙加' }, { id: 2, name: '万锦' }] }))
    const { vm } = await openEditor({ fromPage: 'cart' })
    Object.assign(vm.address, typed, { lat: 43.6, lng: -79.64 })
    // Mocked so that only the choice of store is tested and the switch itself doesn't run.
    const to = vi.spyOn(vm, 'setStoreThenRedirect').mockImplementation(async () => undefined)
    await vm.saveAddress()
    await flushPromises()
    expect(to).toHaveBeenCalledWith({ id: 3, name: '密西沙加' })
  })

  it('an address no store serves goes on to confirmation', async () => {
    // noDispatch is true but there is no store to offer, so no modal may open.
    shop(saved({ noDispatch: true, storeList: [] }))
    const { vm } = await openEditor({ fromPage: 'cart' })
    Object.assign(vm.address, typed, { lat: 43.2, lng: -79.8 })
    const redirect = vi.spyOn(vm, 'redirectTo').mockImplementation(() => undefined)
    await vm.saveAddress()
    // modals take their turn in the dialog queue
    await flushPromises()
    expect(dialogs.modal).not.toHaveBeenCalled()
    expect(redirect).toHaveBeenCalledWith('/pages/order/OrderConfirm')
  })

  it('leaving the editor clears the full-screen state', async () => {
    shop()
    const page = await openEditor()
    store.state.fullScreen = true
    page.wrapper.unmount()
    const { callHook } = await import('@/runtime')
    // onUnload is a page hook and not one of Vue's own, so the test calls it by hand after
    // unmounting.
    callHook(page.vm, 'onUnload')
    expect(store.state.fullScreen).toBe(false)
  })
})

describe('place search popup', () => {
  const predictions = [
    { place_id: 'P1', description: '100 Queen St W, Toronto, ON M5H 2N2, Canada', structured_formatting: { main_text: '100 Queen St W' } },
    { place_id: 'P2', description: '500 Queen St E, Toronto, ON M5A 1T7, Canada', structured_formatting: { main_text: '500 Queen St E' } },
  ]

  function mountPopup(value = '') {
    return mount(AddressSearchPopup, { props: { value }, global: { plugins: [[installAppServices, store]] } })
  }

  it('waits for 3 characters, then sends one request per 1500 ms burst, with "CA" and the session token', async () => {
    // Only the two timeout functions are faked, so the debounce can be stepped by hand while
    // flushPromises keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sent = fakeShop({ [AUTOCOMPLETE]: predictions })
    const popup = mountPopup()
    const vm = popup.vm as any
    vm.searchAddress = 'qu'
    await flushPromises()
    // 2000 ms is longer than the 1500 ms wait, so the missing request is due to the two-character
    // text and not to a timer still running.
    vi.advanceTimersByTime(2000)
    expect(sent.to(AUTOCOMPLETE)).toHaveLength(0)
    expect(popup.text()).toContain('请输入至少3个关键字搜索地点')
    // Each text restarts the wait. "queen" is set at 1000 ms and the loop ends at 1500, so its
    // timer fires at 2500, within the next step; the timers of "que" and "quee" never finish.
    for (const text of ['que', 'quee', 'queen']) {
      vm.searchAddress = text
      await flushPromises()
      vi.advanceTimersByTime(500)
    }
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(sent.to(AUTOCOMPLETE)).toHaveLength(1)
    expect(sent.to(AUTOCOMPLETE)[0].params).toMatchObject({ address: 'queen', country: 'CA', sessionToken: vm.sessionToken })
    // typed by hand: nothing is picked for the customer
    expect([vm.list.length, vm.current]).toEqual([2, -1])
  })

  it('picks the first suggestion only when the search text is the editor\'s street line', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeShop({ [AUTOCOMPLETE]: predictions })
    const popup = mountPopup('100 Queen')
    // The new prop becomes the search text, so text and street line are equal and the first
    // suggestion is picked, unlike the hand-typed case above, where current stays -1.
    await popup.setProps({ value: '100 Queen St W' })
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect((popup.vm as any).current).toBe(0)
  })

  it('drops the answer for an older text', async () => {
    let answer: (value: unknown) => void = () => undefined
    fakeShop({})
    // Replaces the fake shop's transport with one that stays pending until the test calls answer,
    // so the text can change while the request is out.
    platform.http = {
      request: vi.fn(() => new Promise((resolve) => (answer = resolve))) as any,
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const vm = mountPopup().vm as any
    vm.searchAddress = 'queen'
    await flushPromises()
    vi.advanceTimersByTime(1500)
    // Two characters send no request of their own, but they make the pending answer outdated: its
    // list must be dropped and loading must still end.
    vm.searchAddress = 'ab'
    await flushPromises()
    answer({ status: 200, text: JSON.stringify({ code: 0, data: predictions }) })
    await flushPromises()
    expect(vm.list).toEqual([])
    expect(vm.loading).toBe(false)
  })

  it('starts a new v4 session token at every opening', () => {
    fakeShop({})
    const vm = mountPopup().vm as any
    // The popup has a token as soon as it is mounted; two more openings must make three different
    // ones.
    const tokens = [vm.sessionToken]
    vm.open()
    tokens.push(vm.sessionToken)
    vm.open()
    tokens.push(vm.sessionToken)
    expect(new Set(tokens).size).toBe(3)
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it('"完成" with a pick hands on the place details; without one it asks first and hands on the typed text', async () => {
    const sent = fakeShop({ [PLACE]: { formatted_address: '100 Queen St W, Toronto, ON M5H 2N2, Canada' } })
    const popup = mountPopup()
    const vm = popup.vm as any
    // Set directly to skip the search and its wait; pick(0) then refers to P1.
    vm.list = predictions
    vm.pick(0)
    await vm.confirm()
    expect(sent.to(PLACE)[0].params).toMatchObject({ placeId: 'P1', country: 'CA', sessionToken: vm.sessionToken })
    // Puts the popup back to "nothing picked" for the second half. "12" is too short to search for
    // but may still be handed on once confirmed.
    vm.current = -1
    vm.curPlace = undefined
    vm.searchAddress = '12'
    await vm.confirm()
    // One modal for two confirmations: the picked place went through without a question.
    expect(dialogs.modal.mock.calls.map((c) => c[0].content)).toEqual([UNPICKED_CONFIRM])
    expect(popup.emitted('submit')).toEqual([[{ formatted_address: '100 Queen St W, Toronto, ON M5H 2N2, Canada' }], [{ formatted_address: '12' }]])
  })
})
