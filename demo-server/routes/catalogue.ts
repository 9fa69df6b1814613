// Browsing the catalogue: the category levels of the category tab and the
// category browser, one goods with its category cascade, the goods of a
// category, a keyword search (page 1 goes into the session's history), and a
// full-reduction sale with its goods.
import { type ApiContext, type Route } from '../router'
import { ApiError } from '../errors'
import { int, text } from '../request'
import { pageOf } from '../paging'
import { recordSearch } from './search'
import type { CategoryRecord } from '../fixtures/categories'
import type { GoodsRecord } from '../fixtures/goods'
import type { DemoState } from '../state'

const entry = (c: CategoryRecord) => ({ catId: c.catId, catName: c.catName, imageUrl: c.imageUrl })
const level = (state: DemoState, n: 1 | 2 | 3, parentId?: number) =>
  state.categories.filter((c) => c.level === n && (parentId === undefined || c.parentId === parentId)).sort((a, b) => a.sortOrder - b.sortOrder)

/** the goods' categories from level one down */
function cascade(state: DemoState, catId: number): CategoryRecord[] {
  const chain: CategoryRecord[] = []
  for (let c = state.categories.find((x) => x.catId === catId); c; c = state.categories.find((x) => x.catId === c!.parentId)) chain.unshift(c)
  return chain
}

/** whether the goods lies in the category, at whatever level it is */
const inCategory = (state: DemoState, goods: GoodsRecord, catId: number) => cascade(state, goods.catId).some((c) => c.catId === catId)

const isTrue = (value: unknown) => value === true || value === 'true' || value === '1'

/** the goods as this session sees them, one page */
const goodsPage = (ctx: ApiContext, rows: GoodsRecord[]) => {
  const page = pageOf(rows, ctx.params)
  return { ...page, results: page.results.map((g) => ctx.state.goodsFor(ctx.session, g)) }
}

export default function catalogue(route: Route) {
  // Reply: the level-zero groups [{catId, catName}].
  route('POST', '/api/masterdata/category/retrieveZero', ({ state }) => state.catalogue.levelZero.map(({ catId, catName }) => ({ catId, catName })))

  // Form {id} (a level-zero id). Reply: its banner {id, title, url}, or no data.
  route('POST', '/api/masterdata/category/getBannerByCateId', ({ state, params }) => state.catalogue.banners[int(params, 'id')] ?? null)

  // Form {parentId} (a level-zero id). Reply: its level ones [{catId, catName, imageUrl}].
  route('POST', '/api/masterdata/category/categoryOne', ({ state, params }) => {
    const group = state.catalogue.levelZero.find((z) => z.catId === int(params, 'parentId'))
    return (group?.children ?? []).flatMap((id) => state.categories.filter((c) => c.catId === id)).map(entry)
  })

  // Reply: every level one [{catId, catName, imageUrl}].
  route('POST', '/api/masterdata/category/retrieveOne', ({ state }) => level(state, 1).map(entry))

  // Form {id}. Reply: the category {catId, catName, imageUrl}.
  route('POST', '/api/masterdata/category/get', ({ state, params }) => {
    const found = state.categories.find((c) => c.catId === int(params, 'id'))
    if (!found) throw new ApiError(1, '分类不存在')
    return entry(found)
  })

  // Form {parentId} (a level one). Reply: its level twos [{catId, catName, imageUrl, tagCategory}].
  route('POST', '/api/masterdata/category/categorySecond', ({ state, params }) =>
    level(state, 2, int(params, 'parentId')).map((c) => ({ ...entry(c), tagCategory: c.catId in state.catalogue.tagGoods })),
  )

  // Form {catIdSecond}. Reply: its level threes [{catId, catName, imageUrl}].
  route('POST', '/api/masterdata/category/categoryThird', ({ state, params }) => level(state, 3, int(params, 'catIdSecond')).map(entry))

  // Form {goodsId}. Reply: the goods' categories [{catId, catName}] from level one down.
  route('POST', '/api/masterdata/category/cascadeByGoodsId', ({ state, params }) => {
    const goods = state.findGoods(int(params, 'goodsId'))
    return goods ? cascade(state, goods.catId).map(({ catId, catName }) => ({ catId, catName })) : []
  })

  // Form {id, floorId?}. Reply: the goods record.
  route('POST', '/api/masterdata/goods/get', (ctx) => {
    const goods = ctx.state.findGoods(int(ctx.params, 'id'))
    if (!goods) throw new ApiError(1, '商品不存在')
    return ctx.state.goodsFor(ctx.session, goods)
  })

  // {catId (any level), tagCategory?, pageNum, numPerPage}. Reply: a page of goods.
  route('GET', '/api/masterdata/goods/getByCategory', (ctx) => {
    const { state, params } = ctx
    const catId = int(params, 'catId')
    const tagged = state.catalogue.tagGoods[catId]
    const rows = isTrue(params.tagCategory) && tagged ? tagged.map((id) => state.findGoods(id)!) : state.goods.filter((g) => inCategory(state, g, catId))
    return goodsPage(ctx, rows)
  })

  // {key?, catId?, pageNum, numPerPage}: goods whose name holds the key, within the category at any
  // level. A first page with a key goes to the head of the session's history. Reply: a page of goods.
  route('GET', '/api/masterdata/goods/searchByKey', (ctx) => {
    const { state, params, session } = ctx
    const key = (text(params, 'key', 'optional') ?? '').trim()
    const catId = int(params, 'catId', 'optional')
    const rows = state.goods.filter((g) => g.goodsName.toLowerCase().includes(key.toLowerCase()) && (catId === undefined || inCategory(state, g, catId)))
    if (key && session && (int(params, 'pageNum', 'optional') ?? 1) === 1) recordSearch(session, key)
    return goodsPage(ctx, rows)
  })

  // Form {id}. Reply: the full-reduction rule {id, name, minPrice, price}.
  route('POST', '/api/masterdata/goodsSale/get', ({ state, params }) => {
    const sale = state.catalogue.sales.find((s) => s.id === int(params, 'id'))
    if (!sale) throw new ApiError(1, '促销活动不存在')
    return sale
  })

  // {saleId, pageNum, numPerPage}. Reply: a page of the sale's goods.
  route('GET', '/api/masterdata/goods/searchBySale', (ctx) => {
    const saleId = int(ctx.params, 'saleId')
    return goodsPage(ctx, ctx.state.goods.filter((g) => g.saleId === saleId))
  })
}
