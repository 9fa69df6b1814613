// Home-page blocks: flash sale, index items, sale and goods floors, ranked goods.
// An unknown id answers no data, which the app shows as no block.
import type { Route } from '../router'
import { int, text } from '../request'
import { flashSessionRecord, goodsOf, sessionEnd, timeText } from '../promotions'
import {
  discountFloors,
  flashSales,
  fullSalesFloors,
  goodsFloors,
  indexItemFloors,
  moreSalesFloors,
  rankingFloors,
} from '../fixtures/blocks-b'

export { sessionEnd }

export default function blocksB(route: Route) {
  // {flashType, id?}. Reply {id, title, endTime, totalSecondRemain, config: {bgUrl}, goodsList};
  // with a session's `id`, that session (see promotions.ts).
  route('GET', '/api/ad/themeFlashSale/get', ({ state, session, params }) => {
    if (int(params, 'id', 'optional') !== undefined) return flashSessionRecord(state, session, params)
    const sale = flashSales[text(params, 'flashType')]
    if (!sale) return null
    const now = new Date()
    const end = sessionEnd(now)
    return {
      id: sale.id,
      title: sale.title,
      endTime: timeText(end),
      totalSecondRemain: Math.ceil((end.getTime() - now.getTime()) / 1000),
      config: { bgUrl: sale.bgUrl },
      goodsList: goodsOf(state, session, sale.goodsIds),
    }
  })

  // Form {floorId}. Reply {id, itemList: [{id, title, url, direction, lineBreak}]}.
  route('POST', '/api/ad/themeIndexItem/get', ({ params }) => {
    const floorId = int(params, 'floorId')
    const items = indexItemFloors[floorId]
    if (!items) return null
    return { id: floorId, itemList: items.map(({ goodsIds: _goods, ...item }) => item) }
  })

  // Form {indexItemId}. Reply: the item's goods.
  route('POST', '/api/ad/indexItem/query', ({ state, session, params }) => {
    const id = int(params, 'indexItemId')
    const item = Object.values(indexItemFloors).flat().find((i) => i.id === id)
    return item ? goodsOf(state, session, item.goodsIds) : []
  })

  // Form {id}. Reply {id, title, goodsList}.
  route('POST', '/api/ad/themeDiscountSales/get', ({ state, session, params }) => {
    const floor = discountFloors[int(params, 'id')]
    return floor ? { id: floor.id, title: floor.title, goodsList: goodsOf(state, session, floor.goodsIds) } : null
  })

  route('POST', '/api/ad/themeMoreSales/get', ({ state, session, params }) => {
    const floor = moreSalesFloors[int(params, 'id')]
    return floor ? { id: floor.id, title: floor.title, goodsList: goodsOf(state, session, floor.goodsIds) } : null
  })

  // Form {id, withoutGoods?}. Reply {id, title, direction, goodsList, salesList: [{id, name, minPrice, price}]}; no goods with `withoutGoods`.
  route('POST', '/api/ad/themeFullSales/get', ({ state, session, params }) => {
    const floor = fullSalesFloors[int(params, 'id')]
    if (!floor) return null
    const record = { id: floor.id, title: floor.title, direction: floor.direction, salesList: floor.salesList }
    return text(params, 'withoutGoods', 'optional') === 'true' ? record : { ...record, goodsList: goodsOf(state, session, floor.goodsIds) }
  })

  // Form {id}. Reply {id, title, hasAll, direction, backgroundImage, margin, goodsList}.
  route('POST', '/api/ad/themeFloorGoods/get', ({ state, session, params }) => {
    const floor = goodsFloors[int(params, 'id')]
    if (!floor) return null
    const { goodsIds, ...record } = floor
    return { ...record, goodsList: goodsOf(state, session, goodsIds) }
  })

  // {id}. Reply {id, topUrl, bottomUrl}.
  route('GET', '/api/ad/themeFind/get', ({ params }) => {
    const floor = rankingFloors[int(params, 'id')]
    return floor ? { id: floor.id, topUrl: floor.topUrl, bottomUrl: floor.bottomUrl } : null
  })

  // {id}. Reply: the tab names, one per ranking.
  route('GET', '/api/ad/themeFind/tabName', ({ params }) => {
    const floor = rankingFloors[int(params, 'id')]
    return floor ? Object.keys(floor.rankings).filter((name) => name !== '') : []
  })

  // {id, tabName?}. Reply: the ranking's goods in rank order; without a name the first ranking.
  route('GET', '/api/ad/themeFind/goods', ({ state, session, params }) => {
    const floor = rankingFloors[int(params, 'id')]
    if (!floor) return []
    const name = text(params, 'tabName', 'optional') ?? Object.keys(floor.rankings)[0]
    return goodsOf(state, session, floor.rankings[name] ?? [])
  })
}
