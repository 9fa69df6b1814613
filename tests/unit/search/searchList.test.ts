// The search results page: the link's keyword and category, the history its
// first pages write, searches made in its own bar, next pages, and a slow
// page of an earlier search that must not land in the new list.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { platform } from '@/platform'
import SearchList from '@/pages/search_list/SearchList.vue'
import SearchBar from '@/components/SearchBar.vue'
import type { EntryKind, SearchEntry } from '@/components/search/types'
import { fakeDialogs } from '../support/fakes'
import { fakeShop, type SentRequest } from '../support/shop'
import { mountPage } from '../support/page'
import { fakeSystem } from '../components/fakeSystem'

const SEARCH = '/api/masterdata/goods/searchByKey'

/** 25 goods for any keyword, ten a page; each row names the keyword and page it answers */
const answer = (sent: SentRequest) => {
  // The page number reaches the handler as text (the tests expect '1'), so it is converted before
  // the arithmetic below.
  const num = Number(sent.params.pageNum)
  // What is left of the 25 goods after the earlier pages, held between 0 and 10: page 1 gives 10,
  // page 3 gives 5, and page 4 works out at -5 and becomes 0.
  const count = Math.max(0, Math.min(10, 25 - (num - 1) * 10))
  // Ids run on across pages, so the first row of page 2 has goodsId 11. For the key 梨 that row is
  // named 梨-2-0, which lets a test tell which search and page a row came from.
  const results = Array.from({ length: count }, (_, i) => ({ goodsId: (num - 1) * 10 + i + 1, goodsName: `${sent.params.key ?? ''}-${num}-${i}`, shopPrice: 1 }))
  return { results, page: { pageCount: 3, totalCount: 25 } }
}

/**
 * The part of the page instance the tests touch. They call nextPage directly and overwrite text to
 * imitate typing.
 */
interface ListVm {
  text: string
  key?: string
  resultList: { goodsName: string }[]
  nextPage(): Promise<void>
}

let store: AppStore
beforeEach(() => {
  // Tests assign and read searchHistory on this store; a shared one would carry keywords from one
  // test into the next.
  store = createAppStore([])
  fakeDialogs()
  fakeSystem()
})

/**
 * Returns once the search made on opening has been answered, so entry 0 of the search requests is
 * the link's own and searches made by the test start at entry 1.
 */
async function openList(query: Record<string, string>) {
  const shop = fakeShop({ [SEARCH]: answer })
  const page = mountPage<ListVm>(SearchList, store, query)
  page.open()
  await flushPromises()
  // The bar's handlers are called directly, without going through its markup; the cast gives them
  // their types.
  const bar = page.wrapper.findComponent(SearchBar).vm as unknown as { itemClickHandler(e: SearchEntry, k: EntryKind): void; submitHandler(t: string): void }
  const sentKeys = () => shop.to(SEARCH).map((r) => r.params.key)
  return { shop, page, vm: page.vm, bar, sentKeys }
}

describe('the link', () => {
  it.each([
    ['an encoded keyword', encodeURIComponent('果汁'), '果汁'],
    ['an encoded percent sign', '100%25%E6%9E%9C%E6%B1%81', '100%果汁'],
    ['an unencoded percent sign, searched as written', '100%果汁', '100%果汁'],
    ['an encoded text that decodes to an escape', '%2541', '%41'],
  ])('%s', async (_case, key, searched) => {
    // The keyword is decoded exactly once: %2541 becomes %41, and a second pass would turn that
    // into A. In 100%果汁 the percent sign starts no valid escape, so decodeURIComponent throws on
    // it and the text has to survive as written.
    const { shop, vm } = await openList({ key })
    expect(shop.to(SEARCH)[0].params).toMatchObject({ key: searched, pageNum: '1', numPerPage: '10' })
    expect(vm.text).toBe(searched)
    expect(store.state.searchHistory[0]).toEqual({ keyword: searched })
  })

  it.each([
    ['with catId 12, the search is narrowed', { key: '苹果', catId: '12' }, '12'],
    ['without catId, none is sent', { key: '苹果' }, undefined],
  ])('%s', async (_case, query, catId) => {
    const { shop } = await openList(query)
    expect(shop.to(SEARCH)[0].params.catId).toBe(catId)
  })

  it('without a keyword lists without key and enters no history', async () => {
    store.state.searchHistory = [{ keyword: '牛奶' }]
    const { shop } = await openList({})
    // Stricter than comparing with undefined: the parameter itself must be absent from the
    // request.
    expect(shop.to(SEARCH)[0].params).not.toHaveProperty('key')
    expect(store.state.searchHistory).toEqual([{ keyword: '牛奶' }])
  })
})

describe('history', () => {
  const ten = () => Array.from({ length: 10 }, (_, i) => ({ keyword: `k${i}` }))

  it('a first page puts the keyword at the head without a duplicate, keeps ten, and a next page changes nothing', async () => {
    store.state.searchHistory = ten()
    const { vm } = await openList({ key: 'k2' })
    const expected = ['k2', 'k0', 'k1', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8']
    expect(store.state.searchHistory.map((e: SearchEntry) => e.keyword)).toEqual(expected)
    await vm.nextPage()
    expect(store.state.searchHistory.map((e: SearchEntry) => e.keyword)).toEqual(expected)

    // Starting again from ten entries with a keyword not among them: 新 goes in front, k0 to k8
    // follow and k9 falls off the end.
    store.state.searchHistory = ten()
    await openList({ key: '新' })
    expect(store.state.searchHistory.map((e: SearchEntry) => e.keyword)).toEqual(['新', ...ten().slice(0, 9).map((e) => e.keyword)])
  })
})

describe('searching in the bar', () => {
  it('a tapped entry brings its category, a typed search drops the link one; pages restart at 1 and cards carry the route', async () => {
    const { shop, bar, page } = await openList({ key: '苹果', catId: '12', orderSourcePre: encodeURIComponent('首页') })
    // A function, because the cards are read again after each search. The number at the end of a
    // route is the card's index from 0, so the second card ends in 1.
    const cardPaths = () => page.wrapper.findAllComponents({ name: 'GoodsItem' }).map((card) => card.props('orderSource'))
    expect(cardPaths()[1]).toBe('首页>1')

    // The blanks round the keyword are deliberate: the request and the history get it trimmed,
    // while the card route below still shows them.
    bar.itemClickHandler({ keyword: ' 梨 ', catId: 5 }, '搜索历史')
    await flushPromises()
    expect(shop.to(SEARCH)[1].params).toMatchObject({ key: '梨', catId: '5', pageNum: '1' })
    expect(cardPaths()[0]).toBe('首页>搜索>搜索历史: 梨 >0')

    bar.submitHandler('橙')
    await flushPromises()
    expect(shop.to(SEARCH)[2].params).toMatchObject({ key: '橙', pageNum: '1' })
    // Neither the link's category 12 nor the tapped entry's 5 may leak into a typed search.
    expect(shop.to(SEARCH)[2].params).not.toHaveProperty('catId')
    expect(store.state.searchHistory.map((e: SearchEntry) => e.keyword)).toEqual(['橙', '梨', '苹果'])
  })

  it('a next page asks for the keyword searched last, not the text typed since', async () => {
    const { vm, sentKeys } = await openList({ key: '苹果' })
    // Changes the text without submitting it, so the keyword last searched and the one on screen
    // differ when the next page is requested.
    vm.text = '苹果汁'
    await vm.nextPage()
    expect(sentKeys()).toEqual(['苹果', '苹果'])
    // Ten rows from each page: the next page is appended to the list and does not replace it.
    expect(vm.resultList).toHaveLength(20)
  })

  it('a slow next page of the earlier search is dropped when its reply comes after a new search', async () => {
    const { vm, bar } = await openList({ key: '苹果' })
    // hold the next page's reply until the new search has been answered
    const send = platform.http.request
    // The promise executor runs at once, so release is the real resolver by the time it is called;
    // the empty function only satisfies the type checker until then.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    platform.http.request = async (req) => {
      const reply = await send(req)
      if (req.url.includes('pageNum=2')) await held
      return reply
    }
    // Not awaited here: its reply is held until release() runs further down, so waiting at this
    // point would never end.
    const slow = vm.nextPage()
    bar.submitHandler('梨')
    await flushPromises()
    release()
    await slow
    await flushPromises()
    // Exactly the ten rows of the new search: the late 苹果 rows are neither appended nor put in
    // their place.
    expect(vm.resultList.map((r) => r.goodsName)).toEqual(Array.from({ length: 10 }, (_, i) => `梨-1-${i}`))
  })
})
