// Shared steps of the accessibility checks: every page of the page table with
// a query that gives it content, opened as a signed-in customer with a wallet,
// addresses, coupons, orders and goods in the cart, and scanned by axe.
import AxeBuilder from '@axe-core/playwright'
import type { NodeResult, Result } from 'axe-core'
import type { App } from './harness'
import { openHomeAs } from './checkout'
import { toPayWay } from './walletSteps'
import { pageTable } from '../../src/runtime/pageTable'

/** the signed-in customer: wallet, addresses and coupons are seeded for it */
export const CUSTOMER = 1001
/** a delivered order awaiting evaluation that may share coupons (seeded) */
const DELIVERED = 5002
/** an order that is still being prepared (seeded) */
const PREPARING = 5009

/** the query each page is opened with, so that it shows what a shopper sees */
function queryOf(path: string, serverUrl: string): string {
  const queries: Record<string, string> = {
    'pages/me/coupon/CouponRecommend': 'new=true',
    'pages/common/IFrame': `url=${encodeURIComponent(encodeURIComponent(`${serverUrl}/cashier/pay?orderId=${PREPARING}`))}`,
    'pages/common/LinkContent': 'id=53',
    'pages/me/account/OpenWallet': 'reset=true',
    'pages/me/address/AddressModify': 'addressId=801',
    'pages/me/address/AddressH5Modify': 'addressId=801',
    'pages/index/details/GoodsFloorDetails': 'id=107',
    'pages/index/details/FullSalesDetails': 'id=304&itemId=7',
    'pages/index/details/FlashSaleDetails': 'flashType=1',
    'pages/order/OrderCommentById': `id=${PREPARING}`,
    'pages/index/details/IndexDetails': 'indexId=1',
    'pages/index/details/AdDetails': 'adId=21',
    'pages/order/OrderDetails': `orderId=${DELIVERED}`,
    'pages/order/OrderPayStatus': `orderId=${PREPARING}`,
    'pages/order/complaint/OrderComplaint': `orderId=${DELIVERED}`,
    'pages/goods/GoodsSale': 'saleId=1',
    'pages/share/ShareCoupon': `orderId=${DELIVERED}`,
    'pages/order/evaluate/OrderEvaluate': `orderId=${DELIVERED}`,
    'pages/search_list/SearchList': `key=${encodeURIComponent('苹果')}`,
    'pages/goods/GoodsDetails': 'goodsId=1',
    'pages/index/details/AdCustomDetails': 'id=1',
    'pages/category/CategoryTwo': 'parentId=1&secondId=11&thirdId=111',
    'pages/find/FindDetails': 'id=1',
    'pages/common/Webview': `url=${encodeURIComponent(`${serverUrl}/pages/common/LinkContent?id=53`)}`,
  }
  const query = queries[path]
  return query ? `?${query}` : ''
}

/** every page of the page table, in its order, with the address it is opened at */
export function routes(serverUrl: string): { path: string; address: string }[] {
  return pageTable.map(({ path }) => ({ path, address: `/${path}${queryOf(path, serverUrl)}` }))
}

/**
 * Signs the customer in on the home page, without its popup ad, and gives it
 * the seeded orders. Goods come into the cart on the way to the pay-way page
 * (opened before the cart and the confirmation, in the table's order).
 */
export async function signIn(app: App): Promise<void> {
  for (const order of app.server.state.orders.orders) order.userId = CUSTOMER
  await openHomeAs(app, CUSTOMER)
}

/** opens a page and waits until it is drawn and its requests have settled */
export async function openRoute(app: App, route: { path: string; address: string }): Promise<void> {
  // the pay-way page shows its pay ways only for an order drafted on the confirmation;
  // the way there puts goods in the cart
  if (route.path === 'pages/order/OrderPayWay') await toPayWay(app)
  else await app.open(route.address)
  await app.page.locator(`.qiho-page[data-route="${route.path}"]`).last().waitFor({ timeout: 15000 })
  await app.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
  await app.page.waitForTimeout(400)
}

/**
 * Colours that stay as they are although they fail contrast, because the
 * app's design fixes them, each with the element that has it: the tab bar's
 * text "#7A7E83" and selected text "#3cc51f", the list frame's footer "#999",
 * the cart's empty-state button "#1AAD19", the dialogs' confirm button
 * "#1aad19" and the sold-out ribbon "#867e7e" with its white title.
 */
export const KEPT_COLOURS: { within: string; colour: string }[] = [
  { within: '.van-tabbar-item', colour: '#7a7e83' },
  { within: '.van-tabbar-item', colour: '#3cc51f' },
  { within: '.qiho-retrieve__footer', colour: '#999999' },
  { within: '.qiho-cart__go-shopping', colour: '#1aad19' },
  { within: '.van-dialog__confirm', colour: '#1aad19' },
  { within: '.qiho-trapezoid__title', colour: '#ffffff' },
  // the recommended hot searches' green is the design's own
  { within: '.qiho-search-hist__chip--rec', colour: '#47b34f' },
]

/** whether a contrast fault is one of the kept colours: the colour, on an element within its place */
async function keptColour(app: App, node: NodeResult): Promise<boolean> {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
  const colours = [data.fgColor?.toLowerCase(), data.bgColor?.toLowerCase()]
  const places = KEPT_COLOURS.filter((kept) => colours.includes(kept.colour)).map((kept) => kept.within)
  if (!places.length || node.target.length !== 1) return false
  return app.page.evaluate(
    ([selector, places]) => {
      const el = document.querySelector(selector)
      return !!el && places.some((place) => el.closest(place))
    },
    [String(node.target[0]), places] as const,
  )
}

export interface Finding {
  rule: string
  impact: string
  /** the elements at fault */
  targets: string[]
  /** the elements whose colour is kept on purpose (left out of `targets`) */
  kept: string[]
  /** for contrast faults, per element of `targets`: its colours and their ratio */
  colours: string[]
}

function coloursOf(node: NodeResult): string {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string }
  return data.fgColor ? `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 ${data.fontSize ?? ''}` : ''
}

/** axe on the open page: every violation, with the kept colours told apart */
export async function scan(app: App, rules?: string[]): Promise<Finding[]> {
  const builder = new AxeBuilder({ page: app.page })
  const { violations } = await (rules ? builder.withRules(rules) : builder).analyze()
  const findings: Finding[] = []
  for (const v of violations as Result[]) {
    const finding: Finding = { rule: v.id, impact: v.impact ?? 'minor', targets: [], kept: [], colours: [] }
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      if (v.id === 'color-contrast' && (await keptColour(app, node))) {
        finding.kept.push(target)
      } else {
        finding.targets.push(target)
        finding.colours.push(coloursOf(node))
      }
    }
    findings.push(finding)
  }
  return findings
}

/** the serious and critical violations a shopper would meet */
export const serious = (findings: Finding[]) =>
  findings.filter((f) => (f.impact === 'serious' || f.impact === 'critical') && f.targets.length > 0).map(({ rule, targets }) => ({ rule, targets }))

/**
 * Tapped controls of the open page smaller than 24×24 CSS px whose 24 px
 * circle around the centre reaches another control (WCAG 2.5.8), and text
 * drawn under 10 px. Hidden elements do not count.
 */
// Runs in the page; kept as text so that no build step renames what it uses.
const SMALL_PROBE = `(() => {
  const CONTROLS = 'button, a[href], input:not([type="hidden"]):not([type="file"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], .van-checkbox, .van-radio, .van-stepper__minus, .van-stepper__plus'
  const drawn = (el) => {
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return false
    return el.checkVisibility ? el.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true }) : true
  }
  // a control hidden from assistive technology is drawn for the eye only, another control takes its taps
  const shown = (el) => drawn(el) && !el.closest('[aria-hidden="true"]')
  const describe = (el, box) => el.tagName.toLowerCase() + '.' + [...el.classList].join('.') + ' "' + (el.textContent || '').trim().slice(0, 12) + '" ' + Math.round(box.width) + 'x' + Math.round(box.height)
  const controls = [...document.querySelectorAll(CONTROLS)].filter(shown)
  // a control inside another control (the kit's check icon in its checkbox) counts as that one
  const outer = controls.filter((el) => !controls.some((other) => other !== el && other.contains(el)))
  const boxes = outer.map((el) => el.getBoundingClientRect())
  const targets = []
  outer.forEach((el, i) => {
    const box = boxes[i]
    if (box.width >= 24 && box.height >= 24) return
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const crowded = boxes.some((other, j) => {
      if (j === i) return false
      const dx = Math.max(other.left - cx, 0, cx - other.right)
      const dy = Math.max(other.top - cy, 0, cy - other.bottom)
      return Math.hypot(dx, dy) < 12
    })
    if (crowded) targets.push(describe(el, box))
  })
  const text = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement
    if (!el || !node.textContent.trim() || !drawn(el)) continue
    const size = parseFloat(getComputedStyle(el).fontSize)
    if (size < 10) text.push(describe(el, el.getBoundingClientRect()) + ' ' + size + 'px')
  }
  return { targets, text }
})()`

export function smallTargetsAndText(app: App): Promise<{ targets: string[]; text: string[] }> {
  return app.page.evaluate(SMALL_PROBE) as Promise<{ targets: string[]; text: string[] }>
}
