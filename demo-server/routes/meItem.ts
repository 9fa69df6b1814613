// The Me grid's server entries and the content of one of them.
import { ApiError, type Route } from '../router'
import { text } from '../request'
import { meItems } from '../fixtures/meItems'

export default function meItem(route: Route) {
  // Form body {id}. Reply: the me item record with its HTML `content`.
  route('POST', '/api/system/meItem/get', ({ params }) => {
    const id = text(params, 'id')
    const item = meItems.find((entry) => String(entry.id) === id)
    if (!item) throw new ApiError(1, '内容不存在')
    return structuredClone(item)
  })
}
