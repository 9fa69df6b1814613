// A page that shows a list the shop server hands out ten rows at a time:
// page 1 replaces the rows, later pages are appended, the footer state tells
// the list frame whether more can come, rows other pages save into the bean's
// "Add" and "Update" state keys are merged in without a request, and the
// page's silent-refresh flag (any value of 1 or more) reloads from page 1.
// Paging is a small state machine: a page that failed stays the next one to
// load, so the next scroll or pull-down asks for it again and no row is skipped.
import { defineComponent } from 'vue'
import type { StateKeys } from '@/store'
import { addLoginListenerOnce } from '@/common/js/util/listener'
import { isRecord, recordsOf } from '@/common/js/util/util'
import { beanPath } from './form'
import { takeRefreshFlag } from './silentRefresh'

/* eslint-disable @typescript-eslint/no-explicit-any */

export const NUM_PER_PAGE = 10

export type LoadingStatus = 'loading' | 'loadmore' | 'nomore' | 'error'
/** idle: more may come; loading: a request is out; done: the last page is in; error: the last request failed and is the one to run again */
export type PagingState = 'idle' | 'loading' | 'done' | 'error'
/** what the list frame's footer says in each state: after a failure it says so and offers the retry */
const FOOTER: Record<PagingState, LoadingStatus> = { idle: 'loadmore', loading: 'loading', done: 'nomore', error: 'error' }
export type ListRow = Record<string, any>
export type PageParams = Record<string, any>

/** the data of a page reply: `results` and `page` {pageCount, totalCount}, each may be absent */
export interface PageReply<Row = ListRow> {
  results?: Row[]
  page?: { pageCount?: number; totalCount?: number }
}

const hasId = (row: unknown): row is ListRow => isRecord(row) && row.id !== undefined && row.id !== null
const sameId = (a: ListRow, b: ListRow) => String(a.id) === String(b.id)

export const pagedListMixin = defineComponent({
  data() {
    return {
      packageName: '',
      beanName: '',
      pageUrl: undefined as string | undefined,
      pageState: undefined as StateKeys | undefined,
      /** extra request parameters; they replace the mixin's own */
      params: {} as PageParams,
      key: undefined as string | undefined,
      /** the page asked for last; after a failure, the page to ask for again */
      pageNum: 1,
      /** pages in the last reply; -1 when it gave none */
      pageCount: 0,
      totalCount: 0,
      resultList: [] as ListRow[],
      paging: 'idle' as PagingState,
      /** the failure was in `refreshBeforeCallback`: the retry runs the whole loading */
      headFailed: false,
      /** free for the page's own overlay */
      loading: false,
      /** -1 until the page has been shown once, and after a reload request */
      scroll: -1,
      silenceState: undefined as string | undefined,
      needLogin: false,
      /** true while a page request waits for a login, so that it is queued once */
      waitingForLogin: false,
      /** raised by every page request and every reset of the list: a reply to an older one is dropped */
      pageTicket: 0,
    }
  },
  computed: {
    /** what the list frame's footer says */
    loadingStatus(): LoadingStatus {
      return FOOTER[this.paging]
    },
    beanUpdate(): unknown {
      return this.$store.state[this.beanName + 'Update']
    },
    beanAdd(): unknown {
      return this.$store.state[this.beanName + 'Add']
    },
  },
  watch: {
    beanUpdate(record: unknown) {
      if (!hasId(record)) return
      this.resultList = this.resultList.map((row) => (hasId(row) && sameId(row, record) ? record : row))
    },
    beanAdd(rows: unknown) {
      if (!Array.isArray(rows) || rows.length === 0) return
      const wasEmpty = this.resultList.length === 0
      const fresh = rows.filter((row) =>
        hasId(row) ? !this.resultList.some((shown) => hasId(shown) && sameId(shown, row)) : wasEmpty,
      )
      if (fresh.length) this.resultList = [...fresh, ...this.resultList]
    },
  },
  onShow() {
    if (this.silenceState && takeRefreshFlag(this.$store, this.silenceState) >= 1) {
      this.scroll = -1
      this.pageNum = 1
    }
    if (this.scroll === -1 || this.resultList.length === 0) {
      // an empty list asks again from the start, not from a page it never had
      if (this.resultList.length === 0) this.pageNum = 1
      this.scroll = 0
      this.refreshMounted().catch(() => undefined) // shown by the request layer
    }
  },
  methods: {
    /** back to page 1 (pull-down refresh); after a failed head, the whole loading again */
    onSubmit(): Promise<void> {
      if (this.headFailed) return this.retryHead()
      this.pageNum = 1
      return this.refresh()
    },

    onSearch(text: string): Promise<void> {
      this.key = text
      return this.onSubmit()
    },

    /** the next page, or the failed request again; nothing while one is out or after the last page */
    async nextPage(): Promise<void> {
      if (this.paging === 'error') {
        if (this.headFailed) return this.retryHead()
        this.paging = 'loading'
        return this.refresh()
      }
      // pageNum never passes pageCount, so a later refresh never asks for a page that does not exist
      if (this.paging !== 'idle' || this.pageNum >= this.pageCount) return
      this.pageNum += 1
      this.paging = 'loading'
      await this.refresh()
    },

    refreshMounted(): Promise<void> {
      return this.loadWithHead(() => this.refreshBeforeCallback())
    },

    /** what runs again after a failed head; pages whose head depends on a choice replace it */
    retryHead(): Promise<void> {
      return this.refreshMounted()
    },

    /**
     * A head (a header record, tabs, categories) and then page `pageNum`. A
     * failed head stops there: no page is asked for without it, the rows of
     * the old head go, and the next scroll or pull-down runs it again. A head
     * that answers false was overtaken by a newer one, which goes on instead.
     */
    async loadWithHead(head: () => unknown): Promise<void> {
      this.paging = 'loading'
      try {
        if ((await head()) === false) return
      } catch (failure) {
        this.pageTicket += 1
        this.resultList = []
        this.headFailed = true
        this.paging = 'error'
        throw failure
      }
      this.headFailed = false
      await this.refresh()
    },

    refresh(): Promise<void> {
      if (this.pageNum <= 1) {
        this.pageTicket += 1
        this.resultList = []
        this.paging = 'loading'
      }
      if (!this.needLogin) return this.fetchPage()
      if (!this.waitingForLogin) {
        this.waitingForLogin = true
        addLoginListenerOnce(this, () => {
          this.waitingForLogin = false
          this.fetchPage().catch(() => undefined)
        })
      }
      return Promise.resolve()
    },

    /** asks for page `pageNum` and folds it into the list */
    async fetchPage(): Promise<void> {
      this.pageBeforeCallback()
      const asked = this.pageNum
      const base: PageParams = { key: this.key || undefined, pageNum: asked, numPerPage: NUM_PER_PAGE }
      const params = { ...this.pageParams(base), ...this.params }
      // a slow page of an earlier search, tab or pull-down must not land in the new list
      const ticket = ++this.pageTicket
      const superseded = () => ticket !== this.pageTicket
      let reply: unknown
      try {
        reply = await this.$getRequest({
          url: this.pageUrl || beanPath(this.packageName, this.beanName) + '/page',
          params,
          state: this.pageState ?? this.beanName + 'Page',
          type: 'retrieve',
        })
      } catch (failure) {
        // shown by the request layer; pageNum still names the failed page, asked again next time
        if (!superseded()) this.paging = 'error'
        throw failure
      }
      if (superseded()) return
      const data: PageReply = isRecord(reply) ? reply : {}
      // a row that is not a record would break the page: the others are shown
      const rows = recordsOf<ListRow>(data.results)
      const count = Number(data.page?.pageCount) || 0
      this.pageCount = count > 0 ? count : -1
      this.resultList = asked > 1 ? [...this.resultList, ...rows] : rows
      this.totalCount = Number(data.page?.totalCount) || 0
      this.paging = this.pageNum >= this.pageCount ? 'done' : 'idle'
      this.pageCallback(rows)
    },

    // Hooks: pages replace these.
    pageParams(params: PageParams): PageParams {
      return params
    },
    pageBeforeCallback(): void {},
    pageCallback(_rows: ListRow[]): void {},
    refreshBeforeCallback(): unknown {
      return undefined
    },
  },
})

export default pagedListMixin
