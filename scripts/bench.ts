// Times one "add" of the cart reducer (the recomputation of the totals and the
// save included) on carts of 10, 100 and 1000 lines and prints the medians.
// The recomputation should grow linearly with the lines, so the 1000-line time
// should stay well under 15 times the 100-line time.
//
// Then times a list page appending ten goods cards to lists of 10 and 190 rows
// (scripts/bench/appendCards.run.ts, run through Vitest for its Vue compiler
// and DOM); the rows already shown are not drawn again, so the two times
// should stay within 3×.
//
// The app's modules are loaded through Vite (as the dev server and the unit
// tests load them), so that aliases, build-time defines and the UI library
// resolve as they do in the app. The phone storage is an in-memory stand-in.
import { createServer } from 'vite'
import { fileURLToPath } from 'node:url'
import { readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { CartItem, CartLine, CartRecord } from '../src/store/cart'
import type { KeyValueStore } from '../src/platform/types'

const SIZES = [10, 100, 1000]
const WARM_UP = 20
const RUNS = 201

function memoryStorage(): KeyValueStore {
  const entries = new Map<string, string>()
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  }
}

/** a goods record like the shop sends: some on sale, some in a full-reduction sale, some with volume tiers */
function goodsRecord(i: number): CartItem {
  const item: CartItem = {
    goodsId: 10000 + i,
    goodsSn: `SN${i}`,
    goodsName: `商品 ${i}`,
    goodsImg: `goods/${i}.jpg`,
    shopPrice: 3 + (i % 17),
    promotePrice: i % 3 === 0 ? 2 + (i % 11) : 0,
    isOnSale: i % 10 !== 0,
    minSalesNum: 1,
    storeId: 1,
    storeName: '多伦多',
    orderSource: `首页>热卖>${i}`,
  }
  if (i % 4 === 0) Object.assign(item, { saleId: i % 40, saleName: `满减 ${i % 40}`, salePrice: 5, saleMinPrice: 30 })
  if (i % 5 === 0) {
    item.volumePriceList = [
      { volumeNumber: 2, volumePrice: 2.5, volumeDiscount: 1 },
      { volumeNumber: 4, volumePrice: 2.2, volumeDiscount: 0.8 },
    ]
  }
  return item
}

function cartOf(size: number): CartRecord {
  const goods: CartLine[] = []
  for (let i = 0; i < size; i++) {
    goods.push({ goodsCount: 1 + (i % 6), item: goodsRecord(i), select: i % 7 !== 0, totalPrice: 0, addTime: 1_700_000_000_000 + i })
  }
  return { goodsCount: 0, totalPrice: 0, savedPrice: 0, goods }
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const vite = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    ssr: { noExternal: ['vant'] },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const { platform } = await vite.ssrLoadModule('/src/platform/index.ts')
    platform.storage = memoryStorage()
    const { cart } = await vite.ssrLoadModule('/src/store/cart.ts')
    const state = { store: { id: 1, name: '多伦多' } }

    const medians = new Map<number, number>()
    for (const size of SIZES) {
      let current = cart(cartOf(size), { type: 'selectAll', response: { select: true } }, state)
      // the goods of the last line: the search for its line runs through the whole cart
      const goods = { ...goodsRecord(size - 1), offsetCount: 1 }
      const times: number[] = []
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const started = performance.now()
        current = cart(current, { type: 'add', response: goods }, state)
        if (run >= WARM_UP) times.push(performance.now() - started)
      }
      if (current.goods.length !== size) throw new Error(`the cart of ${size} lines has ${current.goods.length}`)
      if (platform.storage.getItem('cart') === null) throw new Error('the cart was not saved')
      platform.storage.removeItem('cart')
      medians.set(size, median(times))
    }

    console.log('one "add" on the cart, recomputation and save included (median of %d runs)', RUNS)
    for (const size of SIZES) console.log(`  ${String(size).padStart(4)} lines: ${medians.get(size)!.toFixed(4)} ms`)
    const ratio = medians.get(1000)! / medians.get(100)!
    console.log(`  1000 / 100 lines: ${ratio.toFixed(2)} (should stay under 15)`)
  } finally {
    await vite.close()
  }
}

async function appendCards(): Promise<void> {
  const out = join(tmpdir(), `qiho-bench-append-${process.pid}.json`)
  process.env.QIHO_BENCH_OUT = out
  const { startVitest } = await import('vitest/node')
  const vitest = await startVitest('test', [], {
    run: true,
    watch: false,
    include: ['scripts/bench/appendCards.run.ts'],
    reporters: [['default', { summary: false }]],
  })
  await vitest?.close()
  let figures: { runs: number; medians: Record<string, number> }
  try {
    figures = JSON.parse(readFileSync(out, 'utf8'))
  } catch {
    throw new Error('the card append timing did not run')
  } finally {
    rmSync(out, { force: true })
  }
  const [small, large] = [figures.medians['10'], figures.medians['190']]
  console.log('appending ten goods cards to a list page, up to the updated DOM (median of %d runs)', figures.runs)
  console.log(`   10 rows: ${small.toFixed(3)} ms`)
  console.log(`  190 rows: ${large.toFixed(3)} ms`)
  console.log(`  190 / 10 rows: ${(large / small).toFixed(2)} (should stay within 3)`)
}

main()
  .then(appendCards)
  .catch((e) => {
    console.error(e)
    process.exit(1)
  })
