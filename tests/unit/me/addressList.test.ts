// The address book: range tags by current store, the chooser's button, the
// default change, deletes, and the pick with its messages and where it goes.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { resetListeners } from '@/common/js/util/listener'
import AddressList, { MESSAGES } from '@/pages/me/address/AddressList.vue'
import { buttonText, rangeTags } from '@/pages/me/address/addressRules'
import { fakeDialogs } from '../support/fakes'
import { fakeShop, type SentRequest } from '../support/shop'
import { mountPage } from '../support/page'

/* eslint-disable @typescript-eslint/no-explicit-any */
const RETRIEVE = '/api/account/address/retrieve'
const SET_DEFAULT = '/api/account/user/setDefaultAddr'
const DELETE = '/api/account/address/delete'
const s1 = { id: 1, name: '多伦多' }
const s2 = { id: 2, name: '万锦' }
const s3 = { id: 3, name: '密西沙加' }
/**
 * By default an address that store 1 serves. The extra fields are spread last, so they override
 * any default, including storeList.
 */
const addr = (addressId: number, fields: Record<string, unknown> = {}) => ({
  addressId, consignee: `收货人${addressId}`, tel: '6471234567', address: `${addressId} Queen St W`, label: '家里', noDispatch: false, storeList: [s1], ...fields,
})

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  store.state.store = s1
  // With a user already present, a login callback runs as soon as it is added, so no test here has
  // to emit a login.
  store.state.wxUser = { userId: 7 }
  dialogs = fakeDialogs()
  document.body.innerHTML = ''
})

/**
 * The default is the first row unless an id is given, and 0 for an empty list. Passing 0 with rows
 * present gives a book without a default, because no row matches.
 */
function book(list: any[], defaultId = list[0]?.addressId ?? 0) {
  // Deleting answers true but leaves this array alone, so a shorter list after a delete comes from
  // the page's own removal and not from a new answer.
  const rows = [...list]
  return fakeShop({
    [RETRIEVE]: () => ({ addrIdDefault: defaultId, addressDefault: rows.find((a) => a.addressId === defaultId), addrList: rows }),
    // Compared as strings because the request carries '2' where the row holds 2. An id that is not
    // in the book gives undefined.
    [SET_DEFAULT]: (sent: SentRequest) => rows.find((a) => String(a.addressId) === String(sent.params.addressId)),
    [DELETE]: true,
  })
}

async function open(query: Record<string, string> = {}) {
  const page = mountPage<any>(AddressList, store, query)
  page.open()
  // Lets the book arrive, so that tests can read resultList and the chosen address right away.
  await flushPromises()
  return page
}

/**
 * Reads dialogs when called, so it follows a test that puts in another fake.
 */
const modalTexts = () => dialogs.modal.mock.calls.map((c) => c[0].content)

describe('range tags and the chooser button', () => {
  // Store 2 overrides everything else. Otherwise the current store is taken out of the links: at
  // store 1, [s1, s3] leaves [s3]. An empty storeList means out of range only when there is a
  // current store; without one it gives an empty list of links.
  it.each([
    ['the special store 2: deliverable whatever the address', s2, addr(1, { noDispatch: true, storeList: [] }), { kind: 'deliverable' }],
    ['a store, no store delivers', s1, addr(1, { noDispatch: true, storeList: [] }), { kind: 'outOfRange' }],
    ['a store, served but an empty storeList', s1, addr(1, { storeList: [] }), { kind: 'outOfRange' }],
    ['no current store: a link for every store', {}, addr(1, { noDispatch: true, storeList: [s1, s3] }), { kind: 'stores', stores: [s1, s3] }],
    ['no current store and an empty storeList: no tag at all', {}, addr(1, { noDispatch: true, storeList: [] }), { kind: 'stores', stores: [] }],
    ['the current store itself is never linked', s1, addr(1, { noDispatch: true, storeList: [s1, s3] }), { kind: 'stores', stores: [s3] }],
    ['served by the current store', s1, addr(1), { kind: 'deliverable' }],
  ])('%s', (_case, current, address, tags) => {
    expect(rangeTags(address, current)).toEqual(tags)
  })

  // The third row still has store 1 in its storeList, yet is refused at store 1: noDispatch alone
  // is enough. Store 2 ignores that flag.
  it.each([
    [undefined, s1, '请选择一个地址'],
    [addr(1, { noDispatch: true }), s2, '配送到该地址'],
    [addr(1, { noDispatch: true }), s1, '选择的地址超出当前门店配送范围'],
    [addr(1), s1, '配送到该地址'],
  ])('chosen %o with store %o reads %s', (chosen, current, text) => {
    expect(buttonText(chosen, current)).toBe(text)
  })

  it('renders the tags, the default radio and, in chooser mode, the button on the default', async () => {
    // One address for each kind of tag at store 1: served, linked to store 3 once store 1 is left
    // out, and served by nobody.
    book([addr(1), addr(2, { noDispatch: true, storeList: [s1, s3] }), addr(3, { noDispatch: true, storeList: [] })], 1)
    const { wrapper } = await open({ fromPage: 'orderconfirm' })
    const cards = wrapper.findAll('.qiho-address-list__card')
    expect(cards.map((c) => c.find('.qiho-address-list__tags').text())).toEqual(['可配送', '密西沙加店', '超范围'])
    // Nothing was tapped, so the chosen card comes from the default that was loaded.
    expect(cards[0].classes()).toContain('qiho-address-list__card--chosen')
    expect(wrapper.find('.qiho-address-list__choose').text()).toBe('配送到该地址')
  })

  it('an empty book in chooser mode: a disabled error-style button asking for an address', async () => {
    book([])
    const { wrapper } = await open({ fromPage: 'cart' })
    const button = wrapper.find('.qiho-address-list__choose')
    // A bare disabled attribute reads as an empty string, which is falsy, so its presence is
    // checked and not its truth.
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.classes()).toContain('van-button--danger')
    expect(button.text()).toContain('请选择一个地址')
  })
})

describe('default change and delete', () => {
  it('asks before moving the default, which also becomes the chosen address; the default itself asks nothing', async () => {
    const shop = book([addr(1), addr(2)], 1)
    const { vm } = await open()
    // Has to come before the real change, while address 1 is still the default and the dialog
    // count is still zero.
    await vm.changeDefaultAddr(1)
    expect(dialogs.modal).not.toHaveBeenCalled()
    await vm.changeDefaultAddr(2)
    expect(modalTexts()).toEqual([MESSAGES.changeDefault])
    // A single entry also shows that the first call sent no request.
    expect(shop.to(SET_DEFAULT).map((r) => r.params.addressId)).toEqual(['2'])
    expect(vm.addrIdDefault).toBe(2)
    expect(vm.addressChoose.addressId).toBe(2)
  })

  it('deleting the default clears it everywhere, then makes the first remaining one the default without asking', async () => {
    const shop = book([addr(1), addr(2), addr(3)], 1)
    // The default is held in the store as well as in the page, and both have to let go of address
    // 1.
    store.state.addressDefault = addr(1)
    const { vm } = await open()
    await vm.deleteAddress(1)
    // The request for the new default follows the delete, so it is given time to settle before the
    // checks.
    await flushPromises()
    // Only the delete question appears; asking about the new default would add a second text.
    expect(modalTexts()).toEqual([MESSAGES.remove])
    expect(vm.resultList.map((a: any) => a.addressId)).toEqual([2, 3])
    expect(shop.to(SET_DEFAULT).map((r) => r.params.addressId)).toEqual(['2'])
    expect(store.state.addressDefault.addressId).toBe(2)
  })

  it('deleting the last address leaves an empty book, no default request, and state without that address', async () => {
    const shop = book([addr(1)], 1)
    store.state.addressDefault = addr(1)
    const { vm } = await open()
    await vm.deleteAddress(1)
    expect(vm.resultList).toEqual([])
    expect(vm.addressChoose).toBeUndefined()
    // The store marks "no address" with id 0, whereas the page's own choice becomes undefined.
    expect(store.state.addressDefault.addressId).toBe(0)
    expect(shop.to(SET_DEFAULT)).toHaveLength(0)
  })

  it('a declined delete sends nothing and keeps the card', async () => {
    const shop = book([addr(1)], 1)
    // Replaces the fake from beforeEach, whose dialogs are answered with yes, before the page can
    // ask anything.
    dialogs = fakeDialogs({ confirm: false, cancel: true })
    const { vm } = await open()
    await vm.deleteAddress(1)
    expect(shop.to(DELETE)).toHaveLength(0)
    expect(vm.resultList).toHaveLength(1)
  })

  it('a created address goes in front and becomes the default, also in an empty book', async () => {
    const shop = book([])
    const { vm } = await open()
    // Sent through the store and not through a page method, so the page has to notice the new
    // address by itself.
    await store.dispatch('ajaxRequest', { state: 'addressAdd', type: 'create', params: addr(9) })
    await flushPromises()
    expect(vm.resultList.map((a: any) => a.addressId)).toEqual([9])
    // The fake book has no row 9 and answers undefined, so only the request is checked here.
    expect(shop.to(SET_DEFAULT).map((r) => r.params.addressId)).toEqual(['9'])
  })
})

describe('pick', () => {
  it('without a choice: the notice "请选择一个地址"', async () => {
    // Default id 0 matches no row, so nothing is chosen although the book has an address.
    book([addr(1)], 0)
    const { vm } = await open({ fromPage: 'orderconfirm' })
    await vm.selectAddress()
    expect(store.state.notifyMessage).toBe('请选择一个地址')
  })

  it('an address the current store does not serve is refused with the alert', async () => {
    book([addr(1, { noDispatch: true, storeList: [s3] })], 1)
    const { vm } = await open({ fromPage: 'orderconfirm' })
    const back = vi.spyOn(vm, 'navBack')
    await vm.selectAddress()
    // The constant holds a br tag, but the dialog receives plain text with a line break in its
    // place.
    expect(modalTexts()).toEqual([MESSAGES.notServed.replace('<br/>', '\n')])
    expect(back).not.toHaveBeenCalled()
  })

  it('with the special store, an address no store serves is warned of, then picked and the page goes back', async () => {
    // Set before the page opens. At store 1 the same address would be refused; here the one
    // warning is confirmed and the pick goes on.
    store.state.store = s2
    book([addr(1, { noDispatch: true, storeList: [] })], 1)
    const { vm } = await open({ fromPage: 'orderconfirm' })
    const back = vi.spyOn(vm, 'navBack').mockImplementation(() => undefined)
    await vm.selectAddress()
    expect(modalTexts()).toEqual([MESSAGES.noStore])
    expect(back).toHaveBeenCalledTimes(1)
    // The picked address gains the current store's id, which the book's row does not have.
    expect(store.state.addressDefault).toMatchObject({ addressId: 1, storeId: 2 })
  })

  it('from the cart: the pick is made the default first, then the list is replaced by confirmation', async () => {
    const shop = book([addr(1), addr(2)], 1)
    const { vm } = await open({ fromPage: 'cart' })
    const redirect = vi.spyOn(vm, 'redirectTo').mockImplementation(() => undefined)
    // Picks address 2 while 1 is the default, so the pick differs from the default and a request
    // is needed.
    vm.cgAddress(vm.resultList[1])
    await vm.selectAddress()
    expect(shop.to(SET_DEFAULT).map((r) => r.params.addressId)).toEqual(['2'])
    expect(store.state.addressDefault.addressId).toBe(2)
    expect(redirect).toHaveBeenCalledWith('/pages/order/OrderConfirm')
  })

  it('plain mode picks nothing', async () => {
    // The address is both the default and deliverable, so only the absence of fromPage keeps it
    // from being picked.
    book([addr(1)], 1)
    const { vm, wrapper } = await open()
    const back = vi.spyOn(vm, 'navBack')
    await vm.selectAddress()
    expect(back).not.toHaveBeenCalled()
    expect(wrapper.find('.qiho-address-list__choose').exists()).toBe(false)
  })
})

describe('loading the book', () => {
  it('asks once when the login listener and the first show both want the book', async () => {
    const shop = book([addr(1)], 1)
    await open()
    // Both triggers fall within one open(), the login one at once because a user is set, yet they
    // must share a single request.
    expect(shop.to(RETRIEVE)).toHaveLength(1)
  })
})
