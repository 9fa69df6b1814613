// Run by `npm run bench` through Vitest (for its Vue compiler and DOM): times
// how long the search results page takes to append a page of ten cards to a
// list of 10 rows and to one of 190 rows, from the next-page call to the
// updated DOM. Cards are keyed by goods id and position, so the rows already
// shown should not be drawn again: the two times should stay within 3×.
import { writeFileSync } from 'node:fs'
import { it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createAppStore } from '@/store'
import SearchList from '@/pages/search_list/SearchList.vue'
import { fakeDialogs } from '../../tests/unit/support/fakes'
import { fakeShop, type SentRequest } from '../../tests/unit/support/shop'
import { mountPage } from '../../tests/unit/support/page'
import { fakeSystem } from '../../tests/unit/components/fakeSystem'

const TOTAL = 200
const RUNS = 15
const SIZES = [10, 190]

const answer = (sent: SentRequest) => {
  const num = Number(sent.params.pageNum)
  const results = Array.from({ length: 10 }, (_, i) => {
    const goodsId = (num - 1) * 10 + i + 1
    return { goodsId, goodsSn: `SN${goodsId}`, goodsName: `商品 ${goodsId}`, goodsImg: `goods/${goodsId}.svg`, shopPrice: 3 + (goodsId % 7), promotePrice: goodsId % 3 ? 0 : 2,
      isOnSale: goodsId % 9 !== 0, goodsNumber: 99, specification: '500g', volumePriceList: goodsId % 4 ? [] : [{ volumeNumber: 2, volumePrice: 2.5, volumeDiscount: 1 }] }
  })
  return { results, page: { pageCount: TOTAL / 10, totalCount: TOTAL } }
}

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]

interface ListVm {
  resultList: unknown[]
  nextPage(): Promise<void>
}

async function timeOneAppend(rows: number): Promise<number> {
  fakeShop({ '/api/masterdata/goods/searchByKey': answer })
  const page = mountPage<ListVm>(SearchList, createAppStore([]), { key: '果汁' })
  page.open()
  await flushPromises()
  while (page.vm.resultList.length < rows) await page.vm.nextPage()
  await flushPromises()
  const started = performance.now()
  await page.vm.nextPage()
  await nextTick()
  const took = performance.now() - started
  const cards = page.wrapper.findAll('.qiho-goods-item').length
  if (cards !== rows + 10) throw new Error(`expected ${rows + 10} cards, found ${cards}`)
  page.wrapper.unmount()
  return took
}

it('appends ten cards', async () => {
  fakeDialogs()
  fakeSystem()
  const medians: Record<number, number> = {}
  for (const rows of SIZES) {
    await timeOneAppend(rows) // warm-up
    const times: number[] = []
    for (let run = 0; run < RUNS; run++) times.push(await timeOneAppend(rows))
    medians[rows] = median(times)
  }
  writeFileSync(process.env.QIHO_BENCH_OUT ?? 'bench-append.json', JSON.stringify({ runs: RUNS, medians }))
}, 300_000)
