// The content of one of the shop's Me items (the content page shows it).
import { type Route } from '../router'
import { ApiError } from '../errors'
import { text } from '../request'

export default function meItem(route: Route) {
  // Form body {id}. Reply: the me item record with its HTML `content`.
  route('POST', '/api/system/meItem/get', ({ params, state }) => {
    const id = text(params, 'id')
    const item = state.account.meItems.find((entry) => String(entry.id) === id)
    if (!item) throw new ApiError(1, '内容不存在')
    return structuredClone(item)
  })
}
