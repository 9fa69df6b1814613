// The page reply {results, page {pageCount, totalCount}} of paged requests
// (`pageNum` from 1, `numPerPage` 10 by default).
import { ApiError } from './errors'
import { int, type Params } from './request'

export interface PageReply<T> {
  results: T[]
  page: { pageCount: number; totalCount: number }
}

export function pageOf<T>(rows: T[], params: Params): PageReply<T> {
  const pageNum = int(params, 'pageNum', 'optional') ?? 1
  const numPerPage = int(params, 'numPerPage', 'optional') ?? 10
  if (pageNum < 1) throw new ApiError(1, '参数 pageNum 应从1开始')
  if (numPerPage < 1 || numPerPage > 100) throw new ApiError(1, '参数 numPerPage 应在1到100之间')
  return {
    results: rows.slice((pageNum - 1) * numPerPage, pageNum * numPerPage),
    page: { pageCount: Math.ceil(rows.length / numPerPage), totalCount: rows.length },
  }
}
