// The home page's content: pavilion floors, popup ads and search suggestions.
// (The pavilion lists, hot keys and search history are in pavilion.ts and search.ts.)
import { type Route } from '../router'
import { ApiError } from '../errors'
import { int, isRecord, text } from '../request'

const MAX_SUGGESTIONS = 10

export default function home(route: Route) {
  // Form {pavilionId}. Reply: the pavilion's floors [{id, type}] in display order; none for an unknown pavilion.
  route('POST', '/api/ad/themePavilion/get', ({ state, params }) => state.home.floors[int(params, 'pavilionId')] ?? [])

  // Reply {list: [{id, name, imageUrl, redirectUrl, dialogInterval}], isRandom, showCount}.
  route('POST', '/api/ad/indexDialog/retrieve', ({ state }) => state.home.indexDialog)

  // {key}. Reply: rows {id, keyword, catId?, catName?} whose keyword contains the key (ten at most).
  route('POST', '/api/masterdata/goods/suggest', ({ state, params }) => {
    const key = (text(params, 'key', 'optional') ?? '').trim().toLowerCase()
    if (!key) return []
    return state.home.suggestions.filter((s) => s.keyword.toLowerCase().includes(key)).slice(0, MAX_SUGGESTIONS)
  })

  // Test only. JSON {list?, isRandom?, showCount?}: replaces those fields of the popup reply.
  route('POST', '/__test__/indexDialog', ({ state, json }) => {
    if (!isRecord(json)) throw new ApiError(1, '须以JSON提交')
    if (json.list !== undefined && !Array.isArray(json.list)) throw new ApiError(1, '参数 list 应为列表')
    Object.assign(state.home.indexDialog, json)
    return state.home.indexDialog
  })
}
