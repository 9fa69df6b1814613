// The promotion pages behind the home blocks: index items, carousel ads,
// self-defined ad pages and their tabs, the goods lists of the sale and goods
// floors, full-reduction rules, flash-sale sessions and the Find articles.
// Lists are paged; an unknown id answers no data (a list, an empty page).
import type { Route } from '../router'
import { int, text } from '../request'
import { pageOf } from '../paging'
import { goodsOf, sessionsOf } from '../promotions'
import {
  adCustomPages,
  articles,
  discountGoodsIds,
  fullRuleGoods,
  goodsFloorLists,
  indexItemPages,
  moreSalesGoodsIds,
  selfDefinedPages,
  weekSaleTabs,
  type SelfDefinedPage,
} from '../fixtures/promotions'

/** the goods of a self-defined page's tab: a theme tab by id or name, a week-sale tab by its place */
function adGoodsIds(page: SelfDefinedPage, tabId: number | undefined, tabName: string | undefined): number[] {
  if (page.tabs.length > 0) {
    const tab = page.tabs.find((t) => (tabId !== undefined ? t.id === tabId : t.tabName === tabName))
    return tab?.goodsIds ?? []
  }
  // each week-sale day shows the page's goods from its own starting point
  const day = tabName === undefined ? 0 : Math.max(weekSaleTabs.indexOf(tabName), 0)
  return [...page.goodsIds.slice(day * 2), ...page.goodsIds.slice(0, day * 2)]
}

export default function promotions(route: Route) {
  // Form {id}. Reply {id, title, url, bannerUrl, desc, direction}.
  route('POST', '/api/ad/indexItem/get', ({ params }) => {
    const id = int(params, 'id')
    const item = indexItemPages[id]
    if (!item) return null
    const { goodsIds: _goods, ...record } = item
    return { id, ...record }
  })

  // {indexId, key?, pageNum, numPerPage}. Reply: a page of the item's goods.
  route('GET', '/api/masterdata/goods/searchByIndex', ({ state, session, params }) =>
    pageOf(goodsOf(state, session, indexItemPages[int(params, 'indexId')]?.goodsIds ?? []), params),
  )

  // Form {id}. Reply {adId, adName, content, bannerUrl, desc}.
  route('POST', '/api/ad/adCustom/get', ({ params }) => {
    const adId = int(params, 'id')
    const ad = adCustomPages[adId]
    if (!ad) return null
    const { goodsIds: _goods, ...record } = ad
    return { adId, ...record }
  })

  // {adCustomId, pageNum, numPerPage}. Reply: a page of the ad's goods.
  route('GET', '/api/masterdata/goods/searchByAdCustom', ({ state, session, params }) =>
    pageOf(goodsOf(state, session, adCustomPages[int(params, 'adCustomId')]?.goodsIds ?? []), params),
  )

  // {pageNum, numPerPage}: the multi-buy and discount lists name no floor.
  route('GET', '/api/ad/themeMoreSales/searchMore', ({ state, session, params }) => pageOf(goodsOf(state, session, moreSalesGoodsIds), params))
  route('GET', '/api/ad/themeDiscountSales/searchDiscount', ({ state, session, params }) => pageOf(goodsOf(state, session, discountGoodsIds), params))

  // {id, pageNum, numPerPage}. Reply: a page of the goods floor's whole list.
  route('GET', '/api/ad/themeFloorGoods/searchMore', ({ state, session, params }) =>
    pageOf(goodsOf(state, session, goodsFloorLists[int(params, 'id')] ?? []), params),
  )

  // Form {id}. Reply {id, title, pageStyle, specials, bannerUrl, url, desc, direction}.
  route('POST', '/api/ad/pageSelfDefine/get', ({ params }) => {
    const page = selfDefinedPages[int(params, 'id')]
    if (!page) return null
    const { tabs: _tabs, goodsIds: _goods, ...record } = page
    return record
  })

  // {id, tabType}. Reply: the page's theme tabs [{id, tabName}].
  route('GET', '/api/ad/themeTab/tabName', ({ params }) => {
    text(params, 'tabType')
    return (selfDefinedPages[int(params, 'id')]?.tabs ?? []).map(({ id, tabName }) => ({ id, tabName }))
  })

  // Reply: the week-sale tab names.
  route('GET', '/api/ad/weekSale/tabName', () => [...weekSaleTabs])

  // {adId, tabId?, tabName?, pageNum, numPerPage}. Reply: a page of the tab's goods.
  route('GET', '/api/masterdata/goods/searchByAd', ({ state, session, params }) => {
    const page = selfDefinedPages[int(params, 'adId')]
    const ids = page ? adGoodsIds(page, int(params, 'tabId', 'optional'), text(params, 'tabName', 'optional')) : []
    return pageOf(goodsOf(state, session, ids), params)
  })

  // {id?, pageNum, numPerPage}. Reply: a page of the rule's goods; without a rule an empty page.
  route('GET', '/api/masterdata/goodsSale/searchFull', ({ state, session, params }) => {
    const id = int(params, 'id', 'optional')
    return pageOf(goodsOf(state, session, id === undefined ? [] : (fullRuleGoods[id] ?? [])), params)
  })

  // {flashType}. Reply: the sessions [{id, startTime, endTime, isSale, totalSecondRemain}], the running one first.
  route('GET', '/api/ad/themeFlashSale/query', ({ params }) =>
    sessionsOf(text(params, 'flashType')).map(({ goodsIds: _goods, ...session }) => session),
  )

  // {id}. Reply {id, findDetails}.
  route('GET', '/api/ad/find/get', ({ params }) => {
    const id = int(params, 'id')
    return id in articles ? { id, findDetails: articles[id] } : null
  })
}
