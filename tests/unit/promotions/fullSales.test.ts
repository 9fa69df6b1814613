// The full-reduction page: the block's rules, the chosen rule's goods and the
// path of every rule chosen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import FullSalesDetails, { orderRules } from '@/pages/index/details/FullSalesDetails.vue'
import { Card, openPage, pageOf, quietErrors, shop } from './support'

/**
 * `open` percent-encodes this path for the query, and the card assertions compare with the plain
 * form, so the page has to decode it.
 */
const SOURCE = '首页>顶部标签>蔬果>满额促销>生鲜满减'
const BLOCK = '/api/ad/themeFullSales/get'
const GOODS = '/api/masterdata/goodsSale/searchFull'
const rules = [
  { id: 7, name: 'A', minPrice: 50, price: 10 },
  { id: 8, name: 'B', minPrice: 100, price: 25 },
  { id: 9, name: 'C', minPrice: 200, price: 60 },
]

/**
 * The goods reply is the same three goods for every rule, so tests tell rules apart by the `id`
 * sent with the goods request and not by the cards.
 */
function serve(block: unknown = { id: 304, direction: 'vertical', salesList: rules }) {
  return shop({ [BLOCK]: block, [GOODS]: pageOf([1, 2, 3]) })
}
const open = (s: ReturnType<typeof shop>, query: Record<string, string> = {}) =>
  openPage(FullSalesDetails, s.store, { id: '304', orderSourcePre: encodeURIComponent(SOURCE), ...query })
const strip = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.qiho-full-sales-details__rule')
/**
 * Returns a list, so a second active rule or a missing one makes the comparison fail.
 */
const selected = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.qiho-full-sales-details__rule--active').map((r) => r.text())
const ruleAsked = (s: ReturnType<typeof shop>) => s.to(GOODS).map((p) => p.id)

beforeEach(() => quietErrors())
afterEach(() => vi.restoreAllMocks())

describe('FullSalesDetails', () => {
  it("asks for the block without goods; the third rule's `itemId` comes first, selected, and its goods are asked for", async () => {
    const s = serve()
    const { wrapper } = await open(s, { itemId: '9' })
    expect(s.to(BLOCK)[0]).toMatchObject({ id: '304', withoutGoods: 'true' })
    // C moves to the front while A and B keep the order in which they were sent.
    expect(strip(wrapper).map((r) => r.text())).toEqual(['C', 'A', 'B'])
    expect(selected(wrapper)).toEqual(['C'])
    expect(ruleAsked(s)).toEqual(['9'])
    expect(wrapper.find('.qiho-goods-cards--grid').exists()).toBe(true)
  })

  it('an `itemId` no rule has: the first rule selected, the order as sent', async () => {
    const s = serve()
    const { wrapper } = await open(s, { itemId: '99' })
    expect(strip(wrapper).map((r) => r.text())).toEqual(['A', 'B', 'C'])
    expect(selected(wrapper)).toEqual(['A'])
    expect(ruleAsked(s)).toEqual(['7'])
  })

  it('choosing B then A: page 1 of each, and the path grows P>B>A>index; the selected rule does nothing', async () => {
    const s = serve({ id: 304, direction: '', salesList: rules })
    const { wrapper } = await open(s)
    // A is selected from the start, yet its name is not in the path: only a rule chosen by a tap
    // adds one.
    expect(wrapper.findComponent(Card).props('orderSource')).toBe(SOURCE + '>0')
    expect(wrapper.find('.qiho-goods-cards--rows').exists()).toBe(true)
    // Without an `itemId` the strip keeps the sent order, so index 1 is B and index 0 is A.
    await strip(wrapper)[1].trigger('click')
    await flushPromises()
    await strip(wrapper)[0].trigger('click')
    await flushPromises()
    await strip(wrapper)[0].trigger('click')
    await flushPromises()
    // The first 7 comes from opening the page, then 8 for B and 7 for A; the last click, on the
    // rule already selected, adds no request.
    expect(ruleAsked(s)).toEqual(['7', '8', '7'])
    expect(s.to(GOODS).map((p) => p.pageNum)).toEqual(['1', '1', '1'])
    expect(wrapper.findAllComponents(Card)[2].props('orderSource')).toBe(`${SOURCE}>B>A>2`)
  })

  it.each([
    ['with an `itemId`: it stays and is sent', { itemId: '5' }, ['5']],
    ['without: no `id` at all', {}, [undefined]],
  ])('a block without rules, %s', async (_case, query, asked) => {
    const s = serve({ id: 304 })
    const { wrapper, vm } = await open(s, query)
    expect(strip(wrapper)).toHaveLength(0)
    expect(ruleAsked(s)).toEqual(asked)
    // The page keeps the `itemId` of the query as text, '5', or leaves it undefined when the query
    // has none.
    expect(vm.activeId).toBe((query as { itemId?: string }).itemId)
  })

  // An empty list gives undefined even though '3' was asked for, whereas the page above, whose
  // block has no `salesList`, still keeps its `itemId`.
  it.each([
    ['a rule without an id selects 0', [{ name: 'X' }], undefined, 0],
    ['no rules leave it unset', [], '3', undefined],
  ])('orderRules: %s', (_case, list, itemId, activeId) => {
    expect(orderRules(list, itemId).activeId).toBe(activeId)
  })
})
