// @vitest-environment node
// The browsing catalogue of the demo server: its counts, the category levels,
// the goods lists by category, keyword (with the session's history) and sale.
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './testClient'
import { seedGoods } from './fixtures/goods'

const { server, call: sharedCall } = useDemoServer()
/**
 * Sends the parameters as a form, by POST unless told otherwise; most calls here need neither a
 * token nor another method.
 */
const call = (path: string, params: Record<string, string | number> = {}, { token, method = 'POST' }: { token?: string; method?: string } = {}) =>
  sharedCall(path, { form: params, token, method })
const get = (path: string, params: Record<string, string | number>, token?: string) => call(path, params, { token, method: 'GET' })
const ids = (rows: { goodsId: number }[]) => rows.map((r) => r.goodsId)

describe('catalogue', () => {
  it('keeps the home seed as it is and meets the counts the pages are tried with', () => {
    const { goods, categories } = server.state
    // Added goods must come after the home seed, leaving its records and their order untouched.
    expect(goods.slice(0, seedGoods().length)).toEqual(seedGoods())
    expect(goods.length).toBeGreaterThanOrEqual(110)
    expect(new Set(goods.map((g) => g.goodsId)).size).toBe(goods.length)
    // Every level-three category needs at least one goods, or its list would be empty.
    for (const three of categories.filter((c) => c.level === 3)) expect(goods.some((g) => g.catId === three.catId)).toBe(true)
    // At ten a page, 23 matches fill two pages and start a third, which the search test below
    // relies on with its pageCount of 3.
    expect(goods.filter((g) => g.goodsName.includes('果汁')).length).toBeGreaterThanOrEqual(23)
    // Exactly one name matches, so the search test can tell whether the percent sign in the key
    // reaches the server literally.
    expect(goods.filter((g) => g.goodsName.includes('100%果汁'))).toHaveLength(1)
    // More than ten, so that the sale has a second page to fetch.
    expect(goods.filter((g) => g.saleId === 7).length).toBeGreaterThanOrEqual(12)
  })

  it('answers the levels: groups, banners (none for one group), level ones, twos with the tag flag, threes, cascade', async () => {
    const zero = (await call('/api/masterdata/category/retrieveZero')).data
    expect(zero.map((z: any) => z.catName)).toEqual(['新鲜果蔬', '肉禽海鲜', '乳品粮油'])
    // Promise.all keeps the order of the groups whatever order the replies arrive in, so the
    // titles below line up with the names above.
    const banners = await Promise.all(zero.map((z: any) => call('/api/masterdata/category/getBannerByCateId', { id: z.catId })))
    // The third group has no banner: its reply carries no data, which becomes null here.
    expect(banners.map((b) => b.data?.title ?? null)).toEqual(['当季鲜果节', '青禾品质生活', null])
    expect((await call('/api/masterdata/category/categoryOne', { parentId: 901 })).data.map((c: any) => c.catName)).toEqual(['新鲜水果', '时令蔬菜'])
    expect((await call('/api/masterdata/category/retrieveOne')).data).toHaveLength(6)
    expect((await call('/api/masterdata/category/get', { id: 1 })).data).toMatchObject({ catId: 1, catName: '新鲜水果' })
    const twos = (await call('/api/masterdata/category/categorySecond', { parentId: 1 })).data
    expect(twos.map((c: any) => [c.catName, c.tagCategory])).toEqual([['苹果梨', false], ['柑橘浆果', false], ['进口精选', true]])
    expect((await call('/api/masterdata/category/categoryThird', { catIdSecond: 11 })).data.map((c: any) => c.catName)).toEqual(['苹果', '梨'])
    // Runs from the top level down to the category the goods is filed under.
    expect((await call('/api/masterdata/category/cascadeByGoodsId', { goodsId: 1 })).data).toEqual([
      { catId: 1, catName: '新鲜水果' }, { catId: 11, catName: '苹果梨' }, { catId: 111, catName: '苹果' },
    ])
  })

  it('lists goods of a category at any level, a tag category by its tag, ten a page', async () => {
    // The given parameters are spread last, so a case can override the page or its size.
    const byCat = (params: Record<string, string | number>) => get('/api/masterdata/goods/getByCategory', { pageNum: 1, numPerPage: 10, ...params })
    const drinks = (await byCat({ catId: 62 })).data
    expect(drinks.page.totalCount).toBeGreaterThanOrEqual(25)
    // totalCount covers all matches, while results holds just the requested page.
    expect(drinks.results).toHaveLength(10)
    const apples = (await byCat({ catId: 111 })).data.results
    expect(apples.every((g: any) => g.catId === 111)).toBe(true)
    // The flag makes the server look goods up by tag; without it the id would be treated as an
    // ordinary category.
    const tagged = (await byCat({ catId: 13, tagCategory: 'true' })).data.results
    expect(tagged.map((g: any) => g.goodsName)).toContain('脐橙')
  })

  it('one goods with its gallery; an unknown one is refused', async () => {
    const goods = (await call('/api/masterdata/goods/get', { id: 1 })).data
    expect(goods.goodsImgList.length).toBeGreaterThanOrEqual(2)
    expect(goods).toMatchObject({ saleId: 7, volumePriceList: [expect.objectContaining({ volumeNumber: 3 })] })
    expect(await call('/api/masterdata/goods/get', { id: 99999 })).toMatchObject({ code: 1, message: '商品不存在' })
  })

  it('searches names, narrowed by a category at any level; page 1 with a key enters the history, a blank key and page 2 do not', async () => {
    // A guest session is enough, because the history belongs to the session and not to a customer.
    const token = (await call('/api/wechat/account/getSessionId')).data.sessionId
    const search = (params: Record<string, string | number>) => get('/api/masterdata/goods/searchByKey', { pageNum: 1, numPerPage: 10, ...params }, token)
    const juice = (await search({ key: '果汁' })).data
    expect(juice.page).toMatchObject({ pageCount: 3 })
    expect((await search({ key: '100%果汁' })).data.results.map((g: any) => g.goodsName)).toEqual(['100%果汁 热带混合'])
    // The same category path at its three levels. Goods carry their level-three id, so the check
    // looks for the leading 1 of the top category instead of equality.
    for (const catId of [1, 11, 111]) {
      const rows = (await search({ key: '苹果', catId })).data.results
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((g: any) => g.goodsName.includes('苹果') && String(g.catId).startsWith('1'))).toBe(true)
    }
    // Must leave no trace in the history, although the key is not blank: only page 1 counts as a
    // new search.
    await search({ key: '牛奶', pageNum: 2 })
    // Without a key every goods matches, and this search is not recorded either.
    const all = (await search({})).data
    expect(all.page.totalCount).toBe(server.state.goods.length)
    const history = (await call('/api/log/searchHistory/query', {}, { token })).data
    // Newest first and without repeats: 苹果 was searched three times but appears once, and neither
    // 牛奶 nor a blank entry is there.
    expect(history.map((h: any) => h.keyword)).toEqual(['苹果', '100%果汁', '果汁'])
  })

  it('a sale and its goods', async () => {
    expect((await call('/api/masterdata/goodsSale/get', { id: 7 })).data).toEqual({ id: 7, name: '生鲜满50减10', minPrice: 50, price: 10 })
    const page = (await get('/api/masterdata/goods/searchBySale', { saleId: 7, pageNum: 2, numPerPage: 10 })).data
    expect(page.page.totalCount).toBeGreaterThanOrEqual(12)
    expect(page.results.every((g: any) => g.saleId === 7)).toBe(true)
    // Needed because every() is also true for an empty page; with at least 12 goods, page 2 holds
    // two or more.
    expect(ids(page.results).length).toBeGreaterThan(0)
  })
})
