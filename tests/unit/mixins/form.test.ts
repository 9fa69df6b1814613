// The form page mixin: create and edit by the bean convention, what a load
// copies into the form, the submit guard, the emptiness check and the
// silent-refresh flag on first and later shows.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore, type StateKeys } from '@/store'
import { resetListeners, emitLoginListener } from '@/common/js/util/listener'
import { formMixin, type FormRecord } from '@/common/mixin/form'
import { fakeDialogs } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { mountPage } from '../support/page'
import { expectLogged } from '../support/console'

/**
 * The path the mixin is expected to build from packageName 'business' and beanName 'order'.
 */
const BEAN = '/api/business/order'
/**
 * Shared by all pages of this file. A component's own methods win over a mixin's of the same name,
 * so the page calls these mocks instead of navigating.
 */
const navBack = vi.fn()
const refreshUpdate = vi.fn()

function formPage(extra: Record<string, unknown> = {}) {
  return defineComponent({
    mixins: [formMixin],
    // extra is spread last, so a test can replace any field of the template or add options such as
    // submitState or needLogin.
    data: () => ({
      packageName: 'business',
      beanName: 'order',
      silenceState: 'orderTestRefresh',
      initData: { name: '', count: 1, note: 'n' } as FormRecord,
      ...extra,
    }),
    methods: {
      navBack,
      refreshUpdate,
      // Maps each required field to its notice. silent is passed on, so the same rules serve the
      // button's state and the submit.
      validate(silent?: boolean): boolean {
        return this.validateForm({ name: '请输入名称', count: '请输入数量' }, silent)
      },
    },
    render: () => h('div'),
  })
}

interface FormVm {
  form: FormRecord
  update: boolean
  loading: boolean
  loadingSubmit: boolean
  btnEnable: boolean
  onSubmit(): Promise<void>
  refresh(): Promise<void>
}

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>
let folded: StateKeys[]

beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  folded = []
  // Records the state key or keys named by each mutation, which shows where a saved record was
  // put. A mutation without any is noted as an empty list.
  store.subscribe((m) => folded.push(m.payload.state ?? []))
  dialogs = fakeDialogs()
  navBack.mockClear()
  refreshUpdate.mockClear()
})

describe('create and edit', () => {
  it('without an id it loads nothing and creates by POST into bean + "Add", then "操作成功" and back', async () => {
    const shop = fakeShop({ [BEAN]: { id: 5 } })
    const page = mountPage<FormVm>(formPage(), store)
    page.open()
    await flushPromises()
    expect(page.vm.update).toBe(false)
    // A new record has nothing to load, so opening sends no request.
    expect(shop.sent).toHaveLength(0)

    page.vm.form.name = '苹果'
    await page.vm.onSubmit()
    await flushPromises()
    expect(shop.sent.map((r) => [r.method, r.path])).toEqual([['POST', BEAN]])
    expect(shop.sent[0].params).toMatchObject({ name: '苹果', count: 1, note: 'n' })
    expect(shop.sent[0].headers['content-type']).toContain('application/json')
    expect(folded).toEqual(['orderAdd'])
    expect(dialogs.modal.mock.calls[0][0]).toMatchObject({ content: '操作成功', showCancel: false })
    expect(navBack).toHaveBeenCalledTimes(1)
    // After a successful create the form is back at its template, so '苹果' is not left over for the
    // next record.
    expect(page.vm.form).toEqual({ name: '', count: 1, note: 'n' })
  })

  it('with an id it GETs bean + "/get" and saves by PATCH into bean + "Update"', async () => {
    const shop = fakeShop({ [BEAN + '/get']: { name: '梨', count: 0, note: null, extra: 'x' }, [BEAN]: { id: 9 } })
    const page = mountPage<FormVm>(formPage(), store, { id: '9' })
    page.open()
    await flushPromises()
    // The id comes from the page's query and is sent as the text it arrived as.
    expect(shop.sent[0]).toMatchObject({ method: 'GET', path: BEAN + '/get', params: { id: '9' } })
    // only fields the form has; null keeps the initial value; 0 is a value
    expect(page.vm.form).toEqual({ name: '梨', count: 0, note: 'n' })
    expect(page.vm.update).toBe(true)

    await page.vm.onSubmit()
    // The same path as a create; the method alone tells the shop that this is an update.
    expect(shop.sent[1]).toMatchObject({ method: 'PATCH', path: BEAN })
    expect(folded).toEqual(['orderUpdate'])
  })

  it.each([
    [[], []],
    ['orderDetails', ['orderDetails']],
  ])('a submitState of %j folds into %j', async (submitState, keys) => {
    fakeShop({ [BEAN]: { id: 1 } })
    const page = mountPage<FormVm>(formPage({ submitState }), store)
    page.open()
    page.vm.form.name = 'a'
    await page.vm.onSubmit()
    // flat makes both shapes comparable: a recorded 'orderDetails' gives one key, an empty list
    // gives none. With [] the save therefore leaves the store's bean keys alone.
    expect(folded.flat()).toEqual(keys)
  })

  // A page outside the bean convention names its own paths. The submit still follows a loaded name
  // 'x', as an empty name would fail the check and send nothing.
  it('a submitUrl, getUrl and form-encoded body replace the bean paths and JSON', async () => {
    const shop = fakeShop({ '/api/own/get': { name: 'x' }, '/api/own/save': true })
    const page = mountPage<FormVm>(formPage({ getUrl: '/api/own/get', submitUrl: '/api/own/save', json: false }), store, { id: '2' })
    page.open()
    await flushPromises()
    await page.vm.onSubmit()
    expect(shop.paths()).toEqual(['/api/own/get', '/api/own/save'])
    expect(shop.sent[1].headers['content-type']).toContain('x-www-form-urlencoded')
  })

  it('two fast submits send one request, and a failed one keeps what was typed', async () => {
    const shop = fakeShop({ [BEAN]: { failure: { code: 1, message: '名称重复' } } })
    const page = mountPage<FormVm>(formPage(), store)
    page.open()
    page.vm.form.name = '苹果'
    const first = page.vm.onSubmit()
    // Called in the same turn as the first, before any reply. The guard must be raised before the
    // first await of a submit, or both calls would pass it.
    const second = page.vm.onSubmit()
    await Promise.all([first, second])
    expect(shop.to(BEAN)).toHaveLength(1)
    // The guard has to drop on failure too, otherwise the form could not be sent again. Both
    // promises resolve, so the failure is handled inside onSubmit.
    expect(page.vm.loadingSubmit).toBe(false)
    expect(page.vm.form.name).toBe('苹果')
    expect(navBack).not.toHaveBeenCalled()
    expectLogged('名称重复')
  })
})

// Empty text and null count as missing, while 0 and false are values. A plain truthiness test
// would wrongly refuse the last two rows.
describe('the check', () => {
  it.each([
    [{ name: '', count: 1 }, false, '请输入名称'],
    [{ name: 'a', count: null }, false, '请输入数量'],
    [{ name: 'a', count: 0 }, true, undefined],
    [{ name: false, count: 0 }, true, undefined],
  ])('form %j is valid: %s, notice %s', async (form, valid, notice) => {
    const shop = fakeShop({ [BEAN]: { id: 1 } })
    const page = mountPage<FormVm>(formPage(), store)
    page.open()
    // Laid over the template after opening, so fields not named in the row keep their initial
    // value.
    Object.assign(page.vm.form, form)
    expect(page.vm.btnEnable).toBe(valid)
    expect(store.state.notifyMessage).toBeUndefined() // the button's check is silent
    await page.vm.onSubmit()
    // The submit runs the same rules aloud: it shows the notice of the missing field, and none
    // when the form is valid.
    expect(store.state.notifyMessage).toBe(notice)
    expect(shop.sent).toHaveLength(valid ? 1 : 0)
  })
})

describe('a failed load', () => {
  it('keeps the template, clears loading and keeps the submit off until a load succeeds', async () => {
    let fail = true
    const shop = fakeShop({
      [BEAN + '/get']: () => (fail ? { failure: { code: 1, message: '订单不存在' } } : { name: '梨' }),
      [BEAN]: { id: 1 },
    })
    // This template passes the check by itself, so a disabled button can only come from the failed
    // load.
    const page = mountPage<FormVm>(formPage({ initData: { name: '默认', count: 1 } }), store, { id: '3' })
    page.open()
    await flushPromises()
    expect(page.vm).toMatchObject({ loading: false, update: true, form: { name: '默认', count: 1 }, btnEnable: false })
    await page.vm.onSubmit()
    // Saving now would send a PATCH with '默认' and 1 over the stored order. The failed GET does not
    // count here, as its path ends in '/get'.
    expect(shop.to(BEAN)).toHaveLength(0)

    fail = false
    // The reply has a name but no count; count stays 1 from the template, and the form is valid
    // and loaded.
    await page.vm.refresh()
    expect(page.vm.btnEnable).toBe(true)
    await page.vm.onSubmit()
    expect(shop.to(BEAN)).toHaveLength(1)
    expectLogged('订单不存在')
  })
})

describe('silent-refresh flag and first show', () => {
  it('a flag set before the first show is left for the second; 1 reloads, 3 updates, and each is cleared', async () => {
    const shop = fakeShop({ [BEAN + '/get']: { name: '梨' } })
    // Set before opening, as if another page had asked for a refresh while this one did not exist
    // yet.
    store.state.orderTestRefresh = 1
    const page = mountPage<FormVm>(formPage(), store, { id: '4' })
    page.open()
    await flushPromises()
    expect(shop.sent).toHaveLength(1) // the first load, not a second for the flag
    expect(store.state.orderTestRefresh).toBe(1)

    page.show()
    await flushPromises()
    expect(shop.sent).toHaveLength(2)
    // Cleared once acted on, or each later show would load again.
    expect(store.state.orderTestRefresh).toBe(0)

    store.state.orderTestRefresh = 3
    page.show()
    // A flag of 3 is handed to the page's own hook with its value and sends no request, unlike 1,
    // which loads the record again.
    expect(refreshUpdate).toHaveBeenCalledWith(3)
    expect(shop.sent).toHaveLength(2)
    expect(store.state.orderTestRefresh).toBe(0)

    page.show()
    expect(shop.sent).toHaveLength(2)
  })

  it('with needLogin the first load waits for a login that brings a user, and runs once', async () => {
    const shop = fakeShop({ [BEAN + '/get']: { name: '梨' } })
    const page = mountPage<FormVm>(formPage({ needLogin: true }), store, { id: '4' })
    page.open()
    // The store has no user yet, so this event must leave the page waiting and not use up its
    // listener.
    emitLoginListener(undefined) // a guest's user fetch
    await flushPromises()
    expect(shop.sent).toHaveLength(0)

    store.state.wxUser = { userId: 7 }
    emitLoginListener(undefined)
    // The second event finds nothing waiting, so the record is loaded once and edits made
    // meanwhile would not be overwritten.
    emitLoginListener(undefined)
    await flushPromises()
    expect(shop.sent).toHaveLength(1)
  })
})
