// The paged list mixin: what a page request sends, how pages are appended and
// the footer set, never asking past the last page, the merge of rows saved by
// other pages, the silent-refresh flag and the one-shot wait for a login.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { emitLoginListener, resetListeners } from '@/common/js/util/listener'
import { pagedListMixin, type ListRow, type PageParams } from '@/common/mixin/pagedList'
import { fakeDialogs } from '../support/fakes'
import { fakeShop, type SentRequest } from '../support/shop'
import { mountPage } from '../support/page'
import { shop } from '../promotions/support'
import { holdReplies } from '../support/heldReplies'
import { expectLogged } from '../support/console'

const PAGE = '/api/business/order/page'
/**
 * Rows with consecutive ids: rowsOf(11, 5) gives 11 to 15. Comparing with rowsOf(1, total) thus
 * finds gaps, repeats and wrong order at once.
 */
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/** a shop whose list has `total` rows, ten a page */
const pagedAnswer = (total: number) => (sent: SentRequest) => {
  // Query parameters arrive as text, so the page number is converted before the sums.
  const num = Number(sent.params.pageNum)
  const first = (num - 1) * 10 + 1
  // With 15 rows, page 2 starts at id 11 and min(10, 5) leaves five rows; pageCount is 2. Page 3
  // would start at 21, where the max turns -5 into an empty page instead of a negative length.
  return { results: rowsOf(first, Math.max(0, Math.min(10, total - first + 1))), page: { pageCount: Math.ceil(total / 10), totalCount: total } }
}

function listPage(extra: Record<string, unknown> = {}) {
  return defineComponent({
    mixins: [pagedListMixin],
    // extra comes last, so a test can add params or needLogin and replace the defaults.
    data: () => ({ packageName: 'business', beanName: 'order', silenceState: 'orderListRefresh', ...extra }),
    methods: {
      // The page's hook receives the mixin's parameters and returns them with its own added.
      // Returning only its own would lose the page number.
      pageParams(params: PageParams): PageParams {
        return { ...params, status: 2 }
      },
    },
    render: () => h('div'),
  })
}

interface ListVm {
  resultList: ListRow[]
  pageNum: number
  pageCount: number
  totalCount: number
  loadingStatus: string
  params: PageParams
  nextPage(): Promise<void>
  onSubmit(): Promise<void>
  onSearch(text: string): Promise<void>
}

let store: AppStore
beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  fakeDialogs()
})

describe('page requests', () => {
  it('send key, pageNum, numPerPage 10 and the page hook, with params replacing the mixin own', async () => {
    const shop = fakeShop({ [PAGE]: pagedAnswer(3) })
    const page = mountPage<ListVm>(listPage({ params: { numPerPage: 20, kind: 'a' } }), store)
    page.open()
    await flushPromises()
    // The page's params win over the mixin's 10, giving 20, and kind is added to them. status
    // comes from the hook; env is set neither by this page nor by its params. All values are text,
    // as they were read from the request.
    expect(shop.to(PAGE)[0].params).toEqual({ pageNum: '1', numPerPage: '20', status: '2', kind: 'a', env: 'dev' })
    // A search is a new list, so it asks for page 1 with the text as key.
    await page.vm.onSearch('苹果')
    expect(shop.to(PAGE)[1].params).toMatchObject({ key: '苹果', pageNum: '1' })
  })

  it('a reply overtaken by a newer request is dropped, also for the footer', async () => {
    let release: (() => void) | undefined
    // This is the imported helper, not the local shop of the other tests. It brings its own store,
    // which the page must use, and its routes may answer with a promise.
    const held = shop({
      [PAGE]: (req: { url: string }) => {
        // The route gets the raw request here, so the query is unpacked into the shape pagedAnswer
        // reads.
        const sent = { params: Object.fromEntries(new URL(req.url).searchParams) } as unknown as SentRequest
        const reply = pagedAnswer(25)(sent)
        // Page 2 stays unanswered until release is called; page 1 is answered at once.
        return sent.params.pageNum === '2' ? new Promise((resolve) => (release = () => resolve(reply))) : reply
      },
    })
    const page = mountPage<ListVm>(listPage(), held.store)
    page.open()
    await flushPromises()
    // Left pending on purpose, so that the refresh below overtakes it.
    const slow = page.vm.nextPage()
    await flushPromises()
    await page.vm.onSubmit()
    release?.()
    await slow
    expect(held.to(PAGE).map((p) => p.pageNum)).toEqual(['1', '2', '1'])
    // Had the late reply been applied, the list would hold rows 1 to 20 while the page counter
    // belonged to the refreshed list.
    expect(page.vm.resultList.map((r) => r.id)).toEqual(rowsOf(1, 10).map((r) => r.id))
    expect(page.vm.loadingStatus).toBe('loadmore')
  })

  it('page 2 is appended; at the last page the footer says "nomore" and no further page is asked for', async () => {
    const shop = fakeShop({ [PAGE]: pagedAnswer(15) })
    const page = mountPage<ListVm>(listPage(), store)
    page.open()
    await flushPromises()
    expect(page.vm).toMatchObject({ pageCount: 2, totalCount: 15, loadingStatus: 'loadmore' })
    await page.vm.nextPage()
    expect(page.vm.resultList.map((r) => r.id)).toEqual(rowsOf(1, 15).map((r) => r.id))
    expect(page.vm.loadingStatus).toBe('nomore')
    // Past the end nextPage resolves without a request and leaves pageNum at 2. Raising it would
    // make the list lose its place.
    await page.vm.nextPage()
    await page.vm.nextPage()
    expect(shop.to(PAGE)).toHaveLength(2)
    expect(page.vm.pageNum).toBe(2)
  })

  it.each([
    ['pageCount 0', { results: [], page: { pageCount: 0, totalCount: 0 } }],
    ['no page record', { results: [{ id: 1 }] }],
    ['no data', null],
  ])('a reply with %s gives pageCount -1, "nomore", and no next request', async (_name, reply) => {
    const shop = fakeShop({ [PAGE]: reply })
    const page = mountPage<ListVm>(listPage(), store)
    page.open()
    await flushPromises()
    // A missing or zero page count is stored as -1, which marks the list as finished whether or
    // not the reply had rows. The next scroll then sends nothing and pageNum stays 1.
    expect(page.vm).toMatchObject({ pageCount: -1, loadingStatus: 'nomore' })
    await page.vm.nextPage()
    expect(shop.to(PAGE)).toHaveLength(1)
    expect(page.vm.pageNum).toBe(1)
  })

  it('a failed first page leaves an empty list and invites a retry: the next scroll or show asks page 1 again', async () => {
    let fail = true
    const shop = fakeShop({ [PAGE]: (s: SentRequest) => (fail ? { failure: { code: 1, message: '服务忙' } } : pagedAnswer(12)(s)) })
    const page = mountPage<ListVm>(listPage(), store)
    page.open()
    await flushPromises()
    expect(page.vm).toMatchObject({ resultList: [], loadingStatus: 'error' })
    // nextPage rejects when its request fails; the test only wants the state left behind.
    await page.vm.nextPage().catch(() => undefined)
    expect(page.vm.loadingStatus).toBe('error')
    fail = false
    page.show()
    await flushPromises()
    // Opening, scroll and show each ask for page 1. Moving on to page 2 after a failed first page
    // would leave rows 1 to 10 out for good.
    expect(shop.to(PAGE).map((r) => r.params.pageNum)).toEqual(['1', '1', '1'])
    expect(page.vm.resultList).toHaveLength(10)
    expectLogged('服务忙')
  })

  // pages of 25 rows; the page named fails once
  it.each([
    ['a middle page', 25, '2', ['1', '2', '2', '3'], 'nomore'],
    ['the last page', 15, '2', ['1', '2', '2'], 'nomore'],
  ])('%s that failed is asked again at the next scroll; every row shows once', async (_name, total, failing, asked, footer) => {
    // Makes the named page fail on its first request and succeed from then on.
    let failed = false
    const shop = fakeShop({
      [PAGE]: (s: SentRequest) => {
        if (s.params.pageNum === failing && !failed) {
          failed = true
          return { failure: { code: 1, message: '服务忙' } }
        }
        return pagedAnswer(total)(s)
      },
    })
    const page = mountPage<ListVm>(listPage(), store)
    page.open()
    await flushPromises()
    // The failure reaches the caller of nextPage besides being kept in the footer.
    await expect(page.vm.nextPage()).rejects.toMatchObject({ message: '服务忙' })
    // not "nomore" with rows missing: the footer says it failed and offers the retry
    expect(page.vm).toMatchObject({ loadingStatus: 'error', pageNum: 2 })
    expect(page.vm.resultList).toHaveLength(10)
    // Scrolls on as long as the footer offers more. With 25 rows this asks for page 2 again and
    // then 3, with 15 rows just for page 2.
    while (page.vm.loadingStatus === 'error' || page.vm.loadingStatus === 'loadmore') await page.vm.nextPage()
    expect(shop.to(PAGE).map((r) => r.params.pageNum)).toEqual(asked)
    // The retried page must be appended once, right after the rows of page 1.
    expect(page.vm.resultList.map((r) => r.id)).toEqual(rowsOf(1, total).map((r) => r.id))
    expect(page.vm.loadingStatus).toBe(footer)
    expectLogged('服务忙')
  })

  it('a pull-down after a failed page starts again from page 1', async () => {
    let fail = false
    const shop = fakeShop({ [PAGE]: (s: SentRequest) => (fail ? { failure: { code: 1, message: '服务忙' } } : pagedAnswer(25)(s)) })
    const page = mountPage<ListVm>(listPage(), store)
    page.open()
    await flushPromises()
    fail = true
    await page.vm.nextPage().catch(() => undefined)
    fail = false
    // The refresh also clears the pending retry: the scroll after it asks for page 2 as a normal
    // next page, giving 1, 2, 1, 2 and rows 1 to 20.
    await page.vm.onSubmit()
    await page.vm.nextPage()
    expect(shop.to(PAGE).map((r) => r.params.pageNum)).toEqual(['1', '2', '1', '2'])
    expect(page.vm.resultList.map((r) => r.id)).toEqual(rowsOf(1, 20).map((r) => r.id))
    expectLogged('服务忙')
  })

  it('a failed head asks no page; the next scroll runs the head and then page 1', async () => {
    let headFails = true
    const shop = fakeShop({ [PAGE]: pagedAnswer(12) })
    // Extends the plain list with a head to load first. The method declared here takes the place
    // of the mixin's own.
    const withHead = defineComponent({
      extends: listPage(),
      methods: {
        refreshBeforeCallback(): Promise<void> {
          return headFails ? Promise.reject(new Error('头部失败')) : Promise.resolve()
        },
      },
    })
    const page = mountPage<ListVm>(withHead, store)
    page.open()
    await flushPromises()
    // The page request waits for the head, so a rejected head leaves it unsent.
    expect(shop.to(PAGE)).toHaveLength(0)
    expect(page.vm).toMatchObject({ resultList: [], loadingStatus: 'error' })
    headFails = false
    // The scroll repeats the whole first load, not just the page: the head runs again, and page 1
    // follows once it has resolved.
    await page.vm.nextPage()
    expect(shop.to(PAGE).map((r) => r.params.pageNum)).toEqual(['1'])
    expect(page.vm.resultList).toHaveLength(10)
  })

  it('a pull-down refresh after page 2 starts again from page 1', async () => {
    const shop = fakeShop({ [PAGE]: pagedAnswer(25) })
    const page = mountPage<ListVm>(listPage(), store)
    page.open()
    await flushPromises()
    await page.vm.nextPage()
    await page.vm.onSubmit()
    expect(shop.to(PAGE).map((r) => r.params.pageNum)).toEqual(['1', '2', '1'])
    // The reply to the refresh replaces the 20 rows shown and is not appended to them.
    expect(page.vm.resultList).toHaveLength(10)
  })
})

describe('superseded replies', () => {
  it('a slow next page whose reply comes after a pull-down refresh is dropped, footer included', async () => {
    fakeShop({ [PAGE]: pagedAnswer(25) })
    const page = mountPage<ListVm>(listPage(), store)
    page.open()
    await flushPromises()
    // Set after the first load, and matching page 2 alone, so the refresh's request for page 1
    // passes while the scroll's reply is held.
    const gate = holdReplies((req) => req.url.includes('pageNum=2'))
    const slow = page.vm.nextPage()
    await flushPromises()
    await page.vm.onSubmit()
    // The footer already belongs to the refreshed list, although the older request is still open.
    expect(page.vm.loadingStatus).toBe('loadmore')
    gate.release(0)
    await slow
    expect(page.vm.resultList.map((r) => r.id)).toEqual(rowsOf(1, 10).map((r) => r.id))
    // Checked again after the late reply: dropping its rows is not enough, as its footer state
    // must not overwrite the newer one either.
    expect(page.vm.loadingStatus).toBe('loadmore')
  })
})

describe('rows saved by other pages', () => {
  it('bean + "Update" replaces the row of the same id; a record without id changes nothing', async () => {
    fakeShop({ [PAGE]: pagedAnswer(3) })
    const page = mountPage<ListVm>(listPage(), store)
    page.open()
    await flushPromises()
    store.state.orderUpdate = { id: 2, name: '新' }
    // Watchers run after the change and not during it, so the list is read once they have had
    // their turn.
    await flushPromises()
    // The row keeps its place and is exchanged for the saved record; its neighbours are untouched.
    expect(page.vm.resultList).toEqual([{ id: 1 }, { id: 2, name: '新' }, { id: 3 }])
    store.state.orderUpdate = { name: '无' }
    await flushPromises()
    // A record without an id matches no row and must not be added as a new one.
    expect(page.vm.resultList).toHaveLength(3)
  })

  it('bean + "Add" puts new ids in front in their order, once', async () => {
    fakeShop({ [PAGE]: pagedAnswer(2) })
    const page = mountPage<ListVm>(listPage(), store)
    page.open()
    await flushPromises()
    // Ids 9 and 8 are new and go in front in this order. Id 1 is already listed, so it stays where
    // it is and is not repeated.
    store.state.orderAdd = [{ id: 9 }, { id: 8 }, { id: 1 }]
    await flushPromises()
    // A new array triggers the watcher again, but both ids are known by now and the list stays as
    // it was.
    store.state.orderAdd = [{ id: 9 }, { id: 8 }]
    await flushPromises()
    expect(page.vm.resultList.map((r) => r.id)).toEqual([9, 8, 1, 2])
  })
})

describe('silent-refresh flag', () => {
  it('a flag of 1 or more reloads from page 1 on the next show, once, and is cleared', async () => {
    const shop = fakeShop({ [PAGE]: pagedAnswer(25) })
    const page = mountPage<ListVm>(listPage(), store)
    page.open()
    await flushPromises()
    await page.vm.nextPage()
    // Set to 2 to show that the reload is not tied to the value 1.
    store.state.orderListRefresh = 2
    page.show()
    await flushPromises()
    // With the flag back at 0 and rows in the list, a further show sends nothing. Left uncleared,
    // it would throw the reader back to page 1 each time.
    page.show()
    await flushPromises()
    expect(shop.to(PAGE).map((r) => r.params.pageNum)).toEqual(['1', '2', '1'])
    expect(store.state.orderListRefresh).toBe(0)
    expect(page.vm.resultList).toHaveLength(10)
  })
})

describe('needLogin', () => {
  it('waits once for a login that brings a user, however often it was asked, and never appends twice', async () => {
    const shop = fakeShop({ [PAGE]: pagedAnswer(15) })
    const page = mountPage<ListVm>(listPage({ needLogin: true }), store)
    page.open()
    // Two loads have now been asked for before any login. They must share one wait, or the login
    // would append page 1 twice.
    page.show() // the list is still empty: asked again
    emitLoginListener(undefined)
    await flushPromises()
    expect(shop.to(PAGE)).toHaveLength(0)
    // The footer goes on saying 'loading' during the wait, since nothing has failed or ended yet.
    expect(page.vm.loadingStatus).toBe('loading')

    store.state.wxUser = { userId: 7 }
    emitLoginListener(undefined)
    // The wait ended with the event before, so this one must not start another load.
    emitLoginListener(undefined)
    await flushPromises()
    expect(shop.to(PAGE)).toHaveLength(1)
    expect(page.vm.resultList).toHaveLength(10)

    await page.vm.nextPage() // logged in now: at once
    // No wait may be left over from the scroll: a second load here would show as a third request,
    // and the 10 and 5 rows would no longer make 15.
    emitLoginListener(undefined)
    await flushPromises()
    expect(shop.to(PAGE)).toHaveLength(2)
    expect(page.vm.resultList).toHaveLength(15)
  })
})
