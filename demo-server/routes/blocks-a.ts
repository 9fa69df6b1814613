// The home page's picture and category blocks. Each answers one floor's
// record by its id; an unknown floor answers an empty record.
import type { Route } from '../router'
import { int } from '../request'
import type { DemoState } from '../state'
import { brands, carousels, categoryFloors, floorImages, groupsOfFour, type CategoryFloor } from '../fixtures/blocks-a'

const copy = <T>(value: T | undefined): T | Record<string, never> => (value === undefined ? {} : structuredClone(value))

/** A category floor with its entries drawn from the category tree. */
function categoryRecord(state: DemoState, floor: CategoryFloor | undefined) {
  if (!floor) return {}
  const { catIds, ...settings } = floor
  const byId = new Map(state.categories.map((c) => [c.catId, c]))
  const list = catIds.flatMap((catId) => {
    const cat = byId.get(catId)
    if (!cat) return []
    const entry = { catId, catName: cat.catName, imageUrl: cat.imageUrl, cascade: cat.level, parentId: cat.parentId }
    return cat.level === 3 ? [{ ...entry, catIdFirst: byId.get(cat.parentId)?.parentId }] : [entry]
  })
  return { ...settings, list }
}

export default function blocksA(route: Route) {
  // Form {floorId}. Reply {speedInMilli, direction, paginationColor, paginationColorActive, list: [{adId, adName, content, click}]}.
  route('POST', '/api/ad/themeAdCustom/get', ({ params }) => copy(carousels[int(params, 'floorId')]))

  // Form {id}. Reply {id, title, imageUrl, forwardUrl, margin}.
  route('POST', '/api/ad/themeFloorImages/get', ({ params }) => copy(floorImages[int(params, 'id')]))

  // Form {id}. Reply {id, title, list: [{id, title, subTitle, url}]}.
  route('POST', '/api/ad/themeBrand/get', ({ params }) => copy(brands[int(params, 'id')]))

  // Form {floorId}. Reply {isUrl, categoryCol, categoryType, hasAllItem, list: [{catId, catName, imageUrl, cascade, parentId, catIdFirst?}]}.
  route('POST', '/api/ad/themeCategory/get', ({ state, params }) => categoryRecord(state, categoryFloors[int(params, 'floorId')]))

  // Form {floorId}. Reply as above; the strip reads only isUrl and list.
  route('POST', '/api/ad/themeCategory/getMini', ({ state, params }) => categoryRecord(state, categoryFloors[int(params, 'floorId')]))

  // Form {id}. Reply {styleType, list: [{id, title, url}]}.
  route('POST', '/api/ad/themeGroupOfFour/groupOfFour', ({ params }) => copy(groupsOfFour[int(params, 'id')]))
}
