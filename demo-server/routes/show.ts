// Photo sharing for coupons: a post of pictures already on the image host,
// and the customer's posts, ten to a page.
import { type ApiContext, type Route } from '../router'
import { ApiError } from '../errors'
import { isRecord } from '../request'
import { imageKey } from '../images'
import { pageOf } from '../paging'
import { needUser } from './checkout'
import type { DemoState } from '../state'

/** the picture's path when the address names a picture uploaded to this image host */
export function uploadedPath(state: DemoState, ctx: ApiContext, address: unknown): string | undefined {
  if (typeof address !== 'string' || !address) return undefined
  let url: URL
  try {
    url = new URL(address, `http://${ctx.req.headers.host ?? 'localhost'}/`)
  } catch {
    return undefined
  }
  if (url.host !== ctx.req.headers.host) return undefined
  return state.uploads.get(imageKey(url.pathname)) ? url.pathname.replace(/^\//, '') : undefined
}

export default function show(route: Route) {
  // JSON {attachments: [{url, name}]}: pictures uploaded to the image host. Reply: the post, waiting for review.
  route('POST', '/api/v2/customer/show/create', (ctx) => {
    const { userId } = needUser(ctx)
    const given = isRecord(ctx.json) && Array.isArray(ctx.json.attachments) ? ctx.json.attachments : []
    if (given.length === 0) throw new ApiError(1, '请上传图片')
    if (given.length > 52) throw new ApiError(1, '图片太多')
    const attachments = given.map((entry) => {
      const path = isRecord(entry) ? uploadedPath(ctx.state, ctx, entry.url) : undefined
      if (!path) throw new ApiError(1, '只能晒已上传的图片')
      return { url: path, name: typeof entry.name === 'string' ? entry.name.slice(0, 100) : '' }
    })
    return ctx.state.shows.add(userId, attachments)
  })

  // {pageNum, numPerPage}. Reply: a page of the customer's posts, newest first.
  route('GET', '/api/customer/show/retrieve', (ctx) => {
    const { userId } = needUser(ctx)
    return pageOf(ctx.state.shows.of(userId), ctx.params)
  })
}
