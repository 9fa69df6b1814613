// @vitest-environment node
// The demo shop server's promotion pages: every id the home blocks open, the
// tab and session requests, and the fixed pictures.
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './testClient'
import { sessionsOf } from './promotions'
import { brands, carousels, floorImages, groupsOfFour } from './fixtures/blocks-a'
import { indexItemFloors } from './fixtures/blocks-b'

/**
 * Requests go to a running demo server, and the replies are checked against the same fixtures the
 * ids are read from, so a block entry that leads to no page or no goods fails here. JSON requests
 * go through get and post, and the tests read the `data` of the reply. The picture tests use plain
 * fetch instead, because they need the status and content type. The session arithmetic is also
 * tested without the server, by calling sessionsOf with a fixed clock.
 */
const { server, call: sharedCall } = useDemoServer({ appDir: 'no-such-dir' })
const call = (method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}) => sharedCall(path, { form: params, method })
const get = (path: string, params?: Record<string, string | number>) => call('GET', path, params)
const post = (path: string, params?: Record<string, string | number>) => call('POST', path, params)

/**
 * The base lets URL parse an address that is only a path; an absolute address ignores it. An
 * address without adId gives 0, not NaN, because Number(null) is 0.
 */
const adIdOf = (address: string) => Number(new URL(address, 'http://app').searchParams.get('adId'))

describe('promotion pages of the demo server', () => {
  it('answers a page record, tabs and goods for every ad page a home block opens', async () => {
    // Floor images carry their target inside a link, so links to other pages are dropped before an
    // id is read; brands and groups hold the id directly. An id listed twice is simply checked
    // twice.
    const ids = [
      ...Object.values(floorImages).map((f) => f.forwardUrl).filter((u) => u.includes('AdDetails')).map(adIdOf),
      ...Object.values(brands).flatMap((b) => b.list.map((t) => t.id)),
      ...Object.values(groupsOfFour).flatMap((g) => g.list.map((e) => e.id)),
    ]
    // Guards the loop below, which would check almost nothing if the gathering above came back
    // empty. Order and extra ids don't matter.
    expect(ids).toEqual(expect.arrayContaining([21, 31, 36, 41, 44]))
    const styles = new Set<number>()
    for (const id of [...ids, 211]) {
      const page = (await post('/api/ad/pageSelfDefine/get', { id })).data
      expect(page, `page ${id}`).toMatchObject({ id, title: expect.any(String) })
      styles.add(page.pageStyle ?? 1)
      // This value decides how the goods are asked for: 0 or absent takes the first of the page's
      // own tabs by id and name, 2 takes the second week-sale tab by name alone, and any other
      // value sends no tab.
      const specials = page.specials ?? 0
      let tab: Record<string, string | number> = {}
      if (specials === 0) {
        const tabs = (await get('/api/ad/themeTab/tabName', { id, tabType: '自定义页面' })).data
        expect(tabs.length, `tabs of ${id}`).toBeGreaterThan(0)
        tab = { tabId: tabs[0].id, tabName: tabs[0].tabName }
      } else if (specials === 2) {
        tab = { tabName: (await get('/api/ad/weekSale/tabName')).data[1] }
      }
      const goods = (await get('/api/masterdata/goods/searchByAd', { adId: id, ...tab, pageNum: 1, numPerPage: 10 })).data
      expect(goods.results.length, `goods of ${id}`).toBeGreaterThan(0)
    }
    // The default sort compares as text, which is right for single digits but would put 10 before
    // 2. The match is exact, so a style outside 1 to 4 fails too.
    expect([...styles].sort()).toEqual([1, 2, 3, 4])
    expect((await post('/api/ad/pageSelfDefine/get', { id: 999 })).data).toBeNull()
  })

  it('pages a goods list of more than ten in tens', async () => {
    const first = (await get('/api/masterdata/goods/searchByAd', { adId: 21, tabId: 2101, pageNum: 1, numPerPage: 10 })).data
    // 12 goods at 10 a page make 2 pages, which leaves 2 goods for the second.
    expect(first.page).toEqual({ pageCount: 2, totalCount: 12 })
    const second = (await get('/api/masterdata/goods/searchByAd', { adId: 21, tabId: 2101, pageNum: 2, numPerPage: 10 })).data
    expect(second.results.length).toBe(2)
  })

  it('has a header and goods for every index item and carousel slide', async () => {
    for (const item of Object.values(indexItemFloors).flat()) {
      expect((await post('/api/ad/indexItem/get', { id: item.id })).data).toMatchObject({ id: item.id, title: item.title })
      const page = (await get('/api/masterdata/goods/searchByIndex', { indexId: item.id, pageNum: 1, numPerPage: 10 })).data
      // The total is compared, not the length of the results, since one page of 10 could hold
      // fewer goods than the item lists.
      expect(page.page.totalCount).toBeGreaterThanOrEqual(item.goodsIds.length)
    }
    for (const slide of Object.values(carousels).flatMap((c) => c.list)) {
      expect((await post('/api/ad/adCustom/get', { id: slide.adId })).data).toMatchObject({ adId: slide.adId, adName: slide.adName })
      const page = (await get('/api/masterdata/goods/searchByAdCustom', { adCustomId: slide.adId, pageNum: 1, numPerPage: 10 })).data
      expect(page.results.length).toBeGreaterThan(0)
    }
  })

  it('answers the sale and floor lists, and the full-reduction block without goods when asked', async () => {
    for (const [path, params] of [
      ['/api/ad/themeMoreSales/searchMore', {}],
      ['/api/ad/themeDiscountSales/searchDiscount', {}],
      ['/api/ad/themeFloorGoods/searchMore', { id: 107 }],
      ['/api/masterdata/goodsSale/searchFull', { id: 7 }],
    ] as const) {
      expect((await get(path, { ...params, pageNum: 1, numPerPage: 10 })).data.results.length, path).toBeGreaterThan(0)
    }
    // Without an id the reply is an empty page, not an error.
    expect((await get('/api/masterdata/goodsSale/searchFull', { pageNum: 1, numPerPage: 10 })).data).toEqual({ results: [], page: { pageCount: 0, totalCount: 0 } })
    const bare = (await post('/api/ad/themeFullSales/get', { id: 304, withoutGoods: 'true' })).data
    expect(bare.salesList.length).toBeGreaterThan(1)
    expect(bare.goodsList).toBeUndefined()
    // The same id without the flag does bring goods, so their absence above comes from the flag.
    expect((await post('/api/ad/themeFullSales/get', { id: 304 })).data.goodsList.length).toBeGreaterThan(0)
  })

  it.each(['1', '2'])('flash type %s: a running session ending at the next even hour, then coming ones, each with goods', async (flashType) => {
    const sessions = (await get('/api/ad/themeFlashSale/query', { flashType })).data
    expect(sessions.map((s: any) => s.isSale)).toEqual([true, false, false])
    // With a T in place of the space the text is an ISO date-time without an offset, which Date
    // reads as local time, just as timeText wrote it.
    const end = new Date(sessions[0].endTime.replace(' ', 'T'))
    expect(end.getMinutes()).toBe(0)
    // Holds across midnight: at 23:30 the hour becomes 23 - 1 + 2 = 24, which setHours rolls over
    // to 0 of the next day.
    expect(end.getHours() % 2).toBe(0)
    expect(sessions[0].totalSecondRemain).toBeGreaterThan(0)
    // 7200 seconds is a whole session, reached when the request falls exactly on an even hour.
    expect(sessions[0].totalSecondRemain).toBeLessThanOrEqual(7200)
    // The running session counts down to its end and a coming one to its start, which for the next
    // session is the same moment. A precision of -1 allows a difference of less than 5 seconds.
    expect(sessions[1].totalSecondRemain).toBeCloseTo(sessions[0].totalSecondRemain, -1)
    for (const s of sessions) {
      const record = (await get('/api/ad/themeFlashSale/get', { id: s.id, flashType })).data
      expect(record).toMatchObject({ id: s.id, isSale: s.isSale, config: { bannerUrl: expect.stringContaining('flash') } })
      expect(record.goodsList.length).toBeGreaterThan(0)
    }
    // without an id: the home block's record as before
    expect((await get('/api/ad/themeFlashSale/get', { flashType })).data).toMatchObject({ title: expect.any(String), goodsList: expect.any(Array) })
  })

  it('a session that started an hour ago runs for one more; the next one starts then', () => {
    // At 11:00 the running session ends at 11 - 1 + 2 = 12:00 and so began at 10:00. The next
    // starts at 12:00, also 3600 seconds away. The date is built in local time, so the result
    // doesn't depend on the time zone.
    const [running, next] = sessionsOf('1', new Date(2027, 0, 1, 11, 0, 0))
    expect(running).toMatchObject({ startTime: '10:00', endTime: '2027-01-01 12:00:00', isSale: true, totalSecondRemain: 3600 })
    expect(next).toMatchObject({ startTime: '12:00', isSale: false, totalSecondRemain: 3600 })
  })

  it('the Find pavilion links to an article; articles and the fixed pictures are served', async () => {
    const find = (await get('/api/ad/themePavilion/name', { name: '发现' })).data
    const floors = (await post('/api/ad/themePavilion/get', { pavilionId: find.id })).data
    // The article id is reached as a chain: pavilion name to pavilion id, to its floors, to the
    // image floor's record, to the id in that record's link.
    const imageFloor = floors.find((f: any) => f.type === 'floor_image')
    const floor = (await post('/api/ad/themeFloorImages/get', { id: imageFloor.id })).data
    const articleId = Number(new URL(floor.forwardUrl, 'http://app').searchParams.get('id'))
    expect((await get('/api/ad/find/get', { id: articleId })).data.findDetails).toContain('<script>')
    // This article has no text, yet the reply is still a record with the id, not null.
    expect((await get('/api/ad/find/get', { id: 2 })).data).toEqual({ id: 2, findDetails: '' })
    for (const path of ['/mobile/find/top_bg_750-.png', '/img/mobile/floor_new_user_banner.jpeg', '/images/promotions/flash-1_750-.svg']) {
      const res = await fetch(server.url + path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    }
  })

  it('draws the Find ranking\'s badges, one for each of the first three places and one for the rest', async () => {
    const drawn: string[] = []
    for (const rank of [1, 2, 3, 4]) {
      const res = await fetch(`${server.url}//mobile/find/rank_${rank}_40-.png`)
      expect(res.status, `rank ${rank}`).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      drawn.push(await res.text())
    }
    // The set holds whole SVG texts, so two ranks drawn alike would shrink it below 4.
    expect(new Set(drawn).size).toBe(4)
    // no fifth picture: later places share the fourth
    expect((await fetch(`${server.url}/mobile/find/rank_5_40-.png`)).status).toBe(404)
  })

  it('draws the download page and the always-buy head, also at an address with a double slash and a size', async () => {
    for (const path of ['/img/mobile/img1.jpg', '/img/mobile/download_app.png', '/img/mobile/img14.jpg', '//img/alwaysBuy/always_buy_-300.png']) {
      const res = await fetch(server.url + path)
      expect(res.status, path).toBe(200)
      // The type is SVG whatever the extension in the path says. The whole header is compared, so
      // an added charset would fail.
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    }
  })
})
