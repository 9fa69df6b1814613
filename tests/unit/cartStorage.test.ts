/*
 * Checks how the cart is saved per store and how syncCart exchanges it with the server, using an
 * app store and faked HTTP replies. Most sync cases build a component through componentWith, call
 * syncCart on its vm, then compare the requests that went out with state.cart or the saved copy
 * read by outCart. Cases about overlapping work script fakeHttp themselves and hold a reply back,
 * so that a cart change can land between request and answer. The saved cart lives in platform
 * storage and is reached through inCart and outCart, apart from state.cart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { HttpRequest } from '@/platform/types'
import { cartKey, inCart, outCart, syncCart } from '@/common/js/util/cartStorage'
import { initialCart } from '@/store/cart'
import { createAppStore } from '@/store'
import { envelope, fakeDialogs, fakeHttp } from './support/fakes'
import { expectLogged } from './support/console'

const store3 = { id: 3, name: '万锦' }

/**
 * The unit price is 2, so lineOf({ goodsId: 7 }, 3) has a totalPrice of 6. The item fields are
 * spread last and override only the nested item: with shopPrice 5 and a count of 2 the line still
 * says totalPrice 4.
 */
function lineOf(item: Record<string, unknown>, goodsCount = 1) {
  return { goodsCount, totalPrice: 2 * goodsCount, select: true, addTime: 100, item: { shopPrice: 2, isOnSale: true, storeId: 3, ...item } }
}

/** a component on a fresh app store whose server answers each path with its data */
function componentWith(cart: object, replies: Record<string, unknown>) {
  const $store = createAppStore([])
  $store.state.store = store3
  $store.state.cart = cart
  const { requests } = fakeHttp((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    // A path without a reply answers with code 1 instead of throwing, so an unexpected request
    // shows up in the comparison of sent paths.
    if (!(path in replies)) return envelope({ code: 1, message: '未知接口' })
    const data = replies[path]
    // An Error as reply data becomes status 200 with an empty text, which holds no envelope to
    // read. The transport succeeds and the answer still counts as failed.
    return data instanceof Error ? { status: 200, text: '' } : envelope({ code: 0, message: '', data })
  })
  // Mapped anew at each call, so requests made after componentWith returned are included. A
  // request without a body gives the empty text, which JSON.parse would reject.
  const sent = () => requests.map((req) => ({ path: new URL(req.url).pathname, body: req.body ?? '' }))
  return { vm: { $store }, state: $store.state, sent }
}

// Takes off the console.warn spies of the failure cases, so that a silenced console does not carry
// over into the next case.
afterEach(() => vi.restoreAllMocks())

describe('cart storage keys', () => {
  // Id 1, as number or text, shares the plain key with a store that has no id or is undefined.
  // Another id is appended, so 12 gives cart_12.
  it.each([
    [{ id: 1 }, 'cart'],
    [{ id: '1' }, 'cart'],
    [{}, 'cart'],
    [undefined, 'cart'],
    [{ id: 12 }, 'cart_12'],
  ])('store %j uses "%s"', (store, key) => {
    expect(cartKey(store)).toBe(key)
    inCart(store, { goodsCount: 1, goods: [] })
    // Reads the storage directly, because a round trip through inCart and outCart would also pass
    // if both used the same wrong key.
    expect(JSON.parse(platform.storage.getItem(key) ?? 'null')).toEqual({ goodsCount: 1, goods: [] })
    expect(outCart(store)).toEqual({ goodsCount: 1, goods: [] })
  })

  it('gives the empty text for a store with nothing saved', () => {
    // Store 12 was written by the last row above, so this holds only when storage starts empty for
    // each case.
    expect(outCart({ id: 12 })).toBe('')
  })
})

describe('syncCart', () => {
  it('never sends a line of another store: only the current store\'s lines, or its saved cart', async () => {
    const { vm, sent } = componentWith(
      { ...initialCart(), goods: [lineOf({ goodsId: 7, storeId: 1 }), lineOf({ goodsId: 8 })] },
      { '/api/business/cart/syncCartJson': { cart: initialCart() }, '/api/business/cart/loadCart': { cart: null } },
    )
    await syncCart(vm, false)
    // Goods 7 belongs to store 1 and is filtered out, which leaves [8]. Comparing the whole list
    // also shows that no loadCart followed.
    expect(sent().map((r) => [r.path, JSON.parse(r.body).goods?.map((l: { goodsId: number }) => l.goodsId)])).toEqual([['/api/business/cart/syncCartJson', [8]]])

    // With only a line of store 1, nothing is left to send and store 3 has no saved lines to fill
    // in, so the sync becomes a loadCart request.
    const other = componentWith({ ...initialCart(), goods: [lineOf({ goodsId: 7, storeId: 1 })] }, { '/api/business/cart/loadCart': { cart: null } })
    await syncCart(other.vm, false)
    expect(other.sent().map((r) => r.path)).toEqual(['/api/business/cart/loadCart'])
  })

  it('sends the cart lines, alerts the server notice even unasked, and takes the server cart', async () => {
    const dialogs = fakeDialogs()
    // The line itself says totalPrice 4, but the cart is expected to total 10, which is 2 x 5. The
    // total is therefore worked out from price and count after the answer, not taken from the
    // line.
    const serverCart = { ...initialCart(), goods: [lineOf({ goodsId: 7, shopPrice: 5 }, 2)] }
    const { vm, state, sent } = componentWith(
      { ...initialCart(), sales: [], goods: [lineOf({ goodsId: 7, orderSource: '首页>banner', floorId: 4 }), lineOf({ goodsId: 8 })] },
      { '/api/business/cart/syncCartJson': { cart: serverCart, notice: true, msg: '商品价格已变动' } },
    )

    await syncCart(vm, false)

    const [request] = sent()
    expect(request.path).toBe('/api/business/cart/syncCartJson')
    const body = JSON.parse(request.body)
    // The goodsCount of 0 is the one from the state cart, although its two lines hold one piece
    // each: the sync does not add the counts up before sending. The store's id and name are added
    // to the body.
    expect(body).toMatchObject({ storeId: 3, storeName: '万锦', goodsCount: 0 })
    // toMatchObject ignores extra fields, so leaving out sales needs a check of its own.
    expect(body).not.toHaveProperty('sales')
    // strict: fields a line lacks (orderSource of the second) are not sent at all
    expect(body.goods).toStrictEqual([
      { goodsCount: 1, totalPrice: 2, select: true, addTime: 100, goodsId: 7, orderSource: '首页>banner', floorId: 4 },
      { goodsCount: 1, totalPrice: 2, select: true, addTime: 100, goodsId: 8 },
    ])
    expect(dialogs.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '商品价格已变动' }))
    expect(state.cart).toMatchObject({ goodsCount: 2, totalPrice: 10 })
    // The saved copy must carry the same recomputed total as the state, since a later sync may
    // start from it.
    expect(outCart(store3)).toMatchObject({ totalPrice: 10 })
  })

  it('falls back to the saved cart when the state cart is empty, and alerts nothing without a notice', async () => {
    const dialogs = fakeDialogs()
    inCart(store3, { ...initialCart(), goods: [lineOf({ goodsId: 9 })] })
    // The answer has a msg but notice is false. The text alone must not open the modal, even
    // though the call below passes true.
    const { vm, sent } = componentWith(initialCart(), { '/api/business/cart/syncCartJson': { notice: false, msg: '无变化' } })
    await syncCart(vm, true)
    expect(JSON.parse(sent()[0].body).goods).toEqual([expect.objectContaining({ goodsId: 9 })])
    expect(dialogs.modal).not.toHaveBeenCalled()
  })

  // The flag separates a cart the user has emptied from one that is merely not known yet: the
  // first is deleted on the server, the second is loaded from it. The 4 is the count of the single
  // line in the loaded cart.
  it.each([
    { clearIfEmpty: true, path: '/api/business/cart/deleteCart', cartCount: 0 },
    { clearIfEmpty: false, path: '/api/business/cart/loadCart', cartCount: 4 },
  ])('an empty cart with clear-if-empty $clearIfEmpty posts $path', async ({ clearIfEmpty, path, cartCount }) => {
    const serverCart = { ...initialCart(), goods: [lineOf({ goodsId: 7 }, 4)] }
    // Both paths have a reply, so a wrong choice would be answered normally and then show in the
    // path comparison.
    const { vm, state, sent } = componentWith(initialCart(), {
      '/api/business/cart/deleteCart': null,
      '/api/business/cart/loadCart': { cart: serverCart },
    })
    await syncCart(vm, false, clearIfEmpty)
    // a form body with the store parameters only (and env outside "prod")
    const requests = sent()
    expect(requests.map((r) => r.path)).toEqual([path])
    // Unlike the JSON body of syncCartJson, these requests are form encoded, so the store id comes
    // back as the text '3'.
    const form = Object.fromEntries(new URLSearchParams(requests[0].body))
    delete form.env
    expect(form).toEqual({ storeId: '3', storeName: '万锦' })
    expect(state.cart.goodsCount).toBe(cartCount)
  })

  it('ends quietly when the request fails and keeps the cart', async () => {
    const dialogs = fakeDialogs()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const current = { ...initialCart(), goods: [lineOf({ goodsId: 7 })] }
    const { vm, state } = componentWith(current, { '/api/business/cart/syncCartJson': new Error('no body') })
    // The promise must resolve, not reject, so a caller can await the sync without a catch of its
    // own.
    await expect(syncCart(vm, true)).resolves.toBeUndefined()
    expect(state.cart.goods).toHaveLength(1)
    expect(dialogs.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常' }))
    expectLogged('网络异常')
  })

  it('a plus tapped while the sync is out stays in the cart and reaches the server with the next round', async () => {
    fakeDialogs()
    const $store = createAppStore([])
    $store.state.store = store3
    $store.state.cart = { ...initialCart(), goods: [lineOf({ goodsId: 7 })] }
    const bodies: Array<{ goods: Array<{ goodsId: number; goodsCount: number }> }> = []
    // Does nothing until the first request arrives and puts its own resolver here.
    let answerFirst: () => void = () => undefined
    // the server answers with what it was sent
    fakeHttp((req: HttpRequest) => {
      const body = JSON.parse(req.body ?? '{}')
      bodies.push(body)
      const cart = { ...initialCart(), goods: body.goods.map((l: { goodsId: number; goodsCount: number }) => lineOf({ goodsId: l.goodsId }, l.goodsCount)) }
      const reply = envelope({ code: 0, message: '', data: { cart, notice: false } })
      // Only the first reply is held. The second round is answered at once, so awaiting the first
      // call is enough to see both.
      return bodies.length === 1 ? new Promise((resolve) => (answerFirst = () => resolve(reply))) : reply
    })

    const syncing = syncCart({ $store }, true)
    // Wait until the first body is recorded. Otherwise the add could slip into it, and answerFirst
    // would still be the empty function.
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    await $store.dispatch('ajaxRequest', { state: 'cart', type: 'add', params: { goodsId: 7, shopPrice: 2, isOnSale: true, storeId: 3, offsetCount: 1 } })
    answerFirst()
    await syncing

    // The first answer still says 1 while the phone already holds 2. Taking it as it stands would
    // lose the tap, so the newer count is kept and goes out in a second body, with no further
    // syncCart call here.
    expect(bodies.map((b) => b.goods[0].goodsCount)).toEqual([1, 2])
    expect($store.state.cart.goods[0].goodsCount).toBe(2)
    expect(outCart(store3).goods[0].goodsCount).toBe(2)
  })

  // Each row breaks the answer at a different depth: the cart, its list, a line, or a line's count
  // or item. One bad line is enough to refuse the whole cart, even beside a good one.
  it.each([
    ['goods that is not a list', { cart: { goodsCount: 3, goods: 'abc' }, notice: false }],
    ['a cart that is not a record', { cart: 'abc', notice: false }],
    ['a line without goods', { cart: { goods: [{ goodsCount: 2 }] } }],
    ['a null line', { cart: { goods: [null] } }],
    ['a count that is no number', { cart: { goods: [{ ...lineOf({ goodsId: 7 }), goodsCount: 'abc' }] } }],
    ['a line beside a good one that has no item', { cart: { goods: [lineOf({ goodsId: 7 }, 3), { goodsCount: 2, item: null }] } }],
  ])('an answer with %s keeps the phone\'s cart, saved too, and its notice is not shown', async (_name, answer) => {
    const dialogs = fakeDialogs()
    const phone = { ...initialCart(), goodsCount: 3, totalPrice: 6, goods: [lineOf({ goodsId: 7 }, 3)] }
    // Saved as well as put in the state, so that a broken answer written to storage alone would be
    // noticed.
    inCart(store3, phone)
    // The notice is set after the spread and overrides the false in some rows, so an accepted
    // answer would open the modal. In the last row the good line equals the phone's, and there the
    // missing modal is what tells a refusal from a partial takeover.
    const { vm, state } = componentWith(phone, { '/api/business/cart/syncCartJson': { ...answer, notice: true, msg: '商品价格已变动' } })
    await syncCart(vm, true)
    expect(state.cart.goods.map((l: { item: { goodsId: number }; goodsCount: number }) => [l.item.goodsId, l.goodsCount])).toEqual([[7, 3]])
    expect(outCart(store3).goods).toHaveLength(1)
    expect(dialogs.modal).not.toHaveBeenCalled()
  })

  it('a cart holding a line without goods or count sends only its good lines, and the answer takes the blank one away', async () => {
    fakeDialogs()
    // Its storeId is 3, so the filter on the current store would let it through. It has no
    // goodsId, and that is what must keep it out of the request.
    const blank = { goodsCount: 2, select: true, totalPrice: 0, addTime: 1, item: { storeId: 3, storeName: '万锦' } }
    const serverCart = { ...initialCart(), goods: [lineOf({ goodsId: 7 }, 3)] }
    const { vm, state, sent } = componentWith(
      { ...initialCart(), goods: [lineOf({ goodsId: 7 }, 3), blank] },
      { '/api/business/cart/syncCartJson': { cart: serverCart, notice: false } },
    )
    await syncCart(vm, true)
    expect(JSON.parse(sent()[0].body).goods).toEqual([expect.objectContaining({ goodsId: 7, goodsCount: 3 })])
    // The blank line was in the cart before the sync began, so it must not be kept as if it had
    // been added meanwhile.
    expect(state.cart.goods).toHaveLength(1)
  })

  it('syncs asked for while one is out join it: one request, one notice', async () => {
    const dialogs = fakeDialogs()
    const serverCart = { ...initialCart(), goods: [lineOf({ goodsId: 7 }, 1)] }
    const { vm, sent } = componentWith(
      { ...initialCart(), goods: [lineOf({ goodsId: 7 })] },
      { '/api/business/cart/syncCartJson': { cart: serverCart, notice: true, msg: '苏打饼干已售罄' } },
    )
    // All three calls start before any answer can arrive, so the second and third find the first
    // still running.
    await Promise.all([syncCart(vm, true), syncCart(vm, true), syncCart(vm, true)])
    expect(sent()).toHaveLength(1)
    expect(dialogs.modal).toHaveBeenCalledTimes(1)
  })

  // The pending sync may end well or badly, and the delete that waits for it has to run in both
  // cases.
  it.each([
    ['answers', true],
    ['fails', false],
  ])('the last line deleted while a sync is out that %s: the server cart is deleted after it', async (_name, answers) => {
    fakeDialogs()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const $store = createAppStore([])
    $store.state.store = store3
    $store.state.cart = { ...initialCart(), goods: [lineOf({ goodsId: 7 })] }
    const paths: string[] = []
    let answerSync: () => void = () => undefined
    fakeHttp((req: HttpRequest) => {
      const path = new URL(req.url).pathname
      paths.push(path)
      if (path === '/api/business/cart/deleteCart') return envelope({ code: 0, message: '', data: true })
      const cart = { ...initialCart(), goods: [lineOf({ goodsId: 7 })] }
      const reply = answers ? envelope({ code: 0, message: '', data: { cart, notice: false } }) : { status: 200, text: '' }
      return new Promise((resolve) => {
        // Noting the moment of the answer before resolving lets the order in paths prove that the
        // delete was sent after it, not merely after the first request.
        answerSync = () => {
          paths.push('answered')
          resolve(reply)
        }
      })
    })

    const syncing = syncCart({ $store }, true)
    await vi.waitFor(() => expect(paths).toHaveLength(1))
    await $store.dispatch('ajaxRequest', { state: 'cart', type: 'delete', params: { goodsId: 7, shopPrice: 2, isOnSale: true, storeId: 3, offsetCount: 1 } })
    // Called while the first sync is still held. Simply joining that one would lose the wish to
    // clear the server's cart, so this call needs a request of its own afterwards.
    const deleting = syncCart({ $store }, false, true)
    answerSync()
    await Promise.all([syncing, deleting])

    // the server deletes its cart after it has taken the older sync
    expect(paths).toEqual(['/api/business/cart/syncCartJson', 'answered', '/api/business/cart/deleteCart'])
    // The late answer still contains goods 7. Neither the state nor the saved cart may get the
    // deleted line back from it.
    expect($store.state.cart.goods).toEqual([])
    expect(outCart(store3).goods).toEqual([])
    if (!answers) expectLogged('网络异常')
  })

  it('a line added while the server is asked for the cart is kept beside the server\'s lines and sent back', async () => {
    fakeDialogs()
    const $store = createAppStore([])
    // The cart is left as the new store has it, without lines, so the sync begins with loadCart.
    $store.state.store = store3
    const bodies: Array<{ goods: Array<{ goodsId: number; goodsCount: number }> }> = []
    let answerLoad: () => void = () => undefined
    fakeHttp((req: HttpRequest) => {
      if (new URL(req.url).pathname === '/api/business/cart/loadCart') {
        const reply = envelope({ code: 0, message: '', data: { cart: { ...initialCart(), goods: [lineOf({ goodsId: 5 }, 2)] } } })
        return new Promise((resolve) => (answerLoad = () => resolve(reply)))
      }
      const body = JSON.parse(req.body ?? '{}')
      bodies.push(body)
      const cart = { ...initialCart(), goods: body.goods.map((l: { goodsId: number; goodsCount: number }) => lineOf({ goodsId: l.goodsId }, l.goodsCount)) }
      return envelope({ code: 0, message: '', data: { cart, notice: false } })
    })

    const loading = syncCart({ $store }, true)
    await $store.dispatch('ajaxRequest', { state: 'cart', type: 'add', params: { goodsId: 7, shopPrice: 2, isOnSale: true, storeId: 3, offsetCount: 1 } })
    // The loadCart request must have reached the fake by now, or answerLoad would still be the
    // empty function and the await below would not end.
    answerLoad()
    await loading

    // Reduces lines to pairs of goods id and count and sorts them, so the order in which loaded
    // and added lines are merged does not matter.
    const lines = (cart: { goods: Array<{ item: { goodsId: number }; goodsCount: number }> }) => cart.goods.map((l) => [l.item.goodsId, l.goodsCount]).sort()
    expect(lines($store.state.cart)).toEqual([[5, 2], [7, 1]])
    expect(lines(outCart(store3))).toEqual([[5, 2], [7, 1]])
    // Exactly one sync body is expected, holding both lines, so the server learns of the added
    // goods 7 without losing goods 5.
    expect(bodies.map((b) => b.goods.map((l) => [l.goodsId, l.goodsCount]).sort())).toEqual([[[5, 2], [7, 1]]])
  })
})
