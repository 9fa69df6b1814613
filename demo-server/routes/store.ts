// The stores (shops, one per delivery area).
import { type Route } from '../router'
import { ApiError } from '../errors'
import { int } from '../request'
import { pageOf } from '../paging'

export default function store(route: Route) {
  route('GET', '/api/masterdata/store/get', ({ state, params }) => {
    const found = state.store(int(params, 'id'))
    if (!found) throw new ApiError(1, '门店不存在')
    return found
  })

  // Page reply of store records; the request layer's own storeId/storeName are not a filter.
  route('GET', '/api/masterdata/store/page', ({ state, params }) => pageOf(state.stores, params))
}
