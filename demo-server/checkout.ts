// Checkout on the demo server: the customers' addresses, coupons, exchange
// tickets and wallets, the delivery slots, the validated orders waiting to be
// created, and the amounts the server recomputes itself from an order draft.
import { ApiError } from './errors'
import { timeText } from './time'
import { isRecord, num } from './request'
import { cartTotals, type CartItem, type GoodsSource, type ServerCartLine } from './cart'
import type { GoodsRecord } from './fixtures/goods'
import type { StoreRecord } from './fixtures/stores'

/** what the checkout needs of the server's state: its goods and the checkout's own books */
export interface CheckoutState extends GoodsSource {
  checkout: Checkout
}

export interface AddressRecord {
  addressId: number
  userId: number
  storeId: number
  consignee: string
  tel: string
  address: string
  apt: string
  zipcode: string
  label: string
  /** "Condo", "House", "商业店面" or absent */
  addressType?: string
  dispatchRegionCode?: string
  dispatchRegionName?: string
  subRegionCode?: string
  subRegionName?: string
  isDefault: boolean
  sex?: string
  streetNumber?: string
  route?: string
  locality?: string
  administrativeAreaLevel1?: string
  country?: string
  lat?: number
  lng?: number
}

export interface CouponRecord {
  id: number
  userId: number
  name: string
  /** 2: rate coupon (price = share to pay in tenths); 0: saves nothing; else a fixed amount off */
  typeCoupon: number
  price: number
  minPrice: number
  maxPrice: number
  /** 1 usable, 2 used, 3 expired */
  status: number
  payStyle: boolean
  startDate?: string
  endDate?: string
}

/** a coupon a new customer can receive */
export interface CouponDispatch {
  id: number
  name: string
  typeCoupon: number
  price: number
  minPrice: number
  maxPrice: number
  startDate: string
  endDate: string
}

export interface TicketRecord {
  id: number
  ticketCode: string
  /** 1 goods ticket, 3 price-off ticket */
  refType: number
  refPrice?: number
  goodsId?: number
  /** the customer who redeemed the code */
  exchangedBy?: number
  used: boolean
}

export interface WalletRecord {
  id: number
  userId: number
  balance: number
  forbidRecharge: boolean
  /** empty until the customer sets one (a wallet received in an account merge) */
  password: string
  /** wrong pay passwords still allowed before the wallet locks */
  remainTime: number
}

export interface TopUpOrder {
  id: number
  userId: number
  rechargePrice: number
  /** "unpaid" until the cashier reports it paid */
  status: 'unpaid' | 'paid'
  createTime: string
}

export interface PayWayRecord {
  id: number
  payWay: string
  icon: string
  iconColor: string
  payFee: number
  payDesc: string
  showAlipayAd: boolean
}

export interface ValidatedOrder {
  confirmId: string
  userId: number
  storeId: number
  /** the reply the app holds and sends back at creation */
  reply: Record<string, unknown>
  /** the goods before sale reductions and coupon: what the order record keeps as its goods amount */
  goodsPrice: number
  /** price and stock of the ordered goods at validation */
  goodsState: string
}

export const WALLET_PAY_WAY = 15
export const ONLINE_PAY_WAY = 6
export const PASSWORD_TRIES = 3
export const NO_PASSWORD = '请先设置支付密码'
export const DISPATCH_TAX = 0.13
export const RECHARGE_AMOUNTS = [50, 100, 200, 500, 1000]
export const DISPATCH_SOON_MSG = '我都在家, 可提早配送'
export const REPAID_MSG =
  '<p>1. 称重商品以实际重量为准, 司机送达时多退少补。</p><p>2. 生鲜商品签收后如有质量问题, 请在24小时内联系客服。</p>'

const PAY_WAYS: PayWayRecord[] = [
  { id: ONLINE_PAY_WAY, payWay: '在线支付', icon: 'alipay', iconColor: '#1677ff', payFee: 0, payDesc: '<p>支持<b>支付宝</b>和信用卡, 付款后立即备货。</p>', showAlipayAd: false },
  { id: 1, payWay: '货到付款(现金)', icon: 'cash-o', iconColor: '#07c160', payFee: 0, payDesc: '<p>请准备好零钱, 司机不一定能找零。</p>', showAlipayAd: false },
  { id: 2, payWay: '货到付款(刷卡)', icon: 'credit-pay', iconColor: '#ff976a', payFee: 0.5, payDesc: '<p>刷卡收取 $0.5 手续费。</p>', showAlipayAd: false },
]

function seedAddresses(): AddressRecord[] {
  const base = { storeId: 1, apt: '', label: '家里', addressType: 'Condo', sex: '未知', dispatchRegionCode: 'TOR-C', dispatchRegionName: '多伦多市中心' }
  return [
    { ...base, addressId: 801, userId: 1001, consignee: '小禾', tel: '6475550101', address: '100 Queen St W, Toronto', apt: 'Unit 1203', zipcode: 'M5H 2N2',
      subRegionCode: 'TOR-C1', subRegionName: '市政厅', isDefault: true, lat: 43.6525, lng: -79.3838 },
    { ...base, addressId: 802, userId: 1001, consignee: '小禾公司', tel: '6475550101', address: '200 Bay St, Toronto', zipcode: 'M5J 2J2', label: '公司',
      subRegionCode: 'TOR-C2', subRegionName: '金融区', isDefault: false, lat: 43.6469, lng: -79.379 },
  ]
}

function seedCoupons(): CouponRecord[] {
  return [
    { id: 301, userId: 1001, name: '满30减5', typeCoupon: 1, price: 5, minPrice: 30, maxPrice: 0, status: 1, payStyle: false },
    { id: 302, userId: 1001, name: '满50享9折', typeCoupon: 2, price: 9, minPrice: 50, maxPrice: 100, status: 1, payStyle: false },
    { id: 303, userId: 1001, name: '过期券', typeCoupon: 1, price: 20, minPrice: 10, maxPrice: 0, status: 3, payStyle: false },
    { id: 304, userId: 1001, name: '满20减3', typeCoupon: 1, price: 3, minPrice: 20, maxPrice: 0, status: 2, payStyle: true },
  ]
}

function seedCouponDispatches(): CouponDispatch[] {
  const dates = { startDate: '2027-01-01', endDate: '2027-03-31' }
  return [
    { id: 41, name: '新人满49减10', typeCoupon: 1, price: 10, minPrice: 49, maxPrice: 0, ...dates },
    { id: 42, name: '新人无门槛5元', typeCoupon: 1, price: 5, minPrice: 0, maxPrice: 0, ...dates },
    { id: 43, name: '新人8折', typeCoupon: 2, price: 8, minPrice: 30, maxPrice: 100, ...dates },
  ]
}

function seedTickets(): TicketRecord[] {
  return [
    { id: 901, ticketCode: 'EGG2027', refType: 1, goodsId: 25, used: false },
    { id: 902, ticketCode: 'CUT5', refType: 3, refPrice: 5, used: false },
    { id: 903, ticketCode: 'USED01', refType: 3, refPrice: 3, used: true },
  ]
}

function seedWallets(): WalletRecord[] {
  return [
    { id: 1, userId: 1001, balance: 200, forbidRecharge: false, password: '123456', remainTime: PASSWORD_TRIES },
    { id: 2, userId: 1002, balance: 30, forbidRecharge: true, password: '654321', remainTime: PASSWORD_TRIES },
  ]
}

export class Checkout {
  addresses: AddressRecord[] = seedAddresses()
  coupons: CouponRecord[] = seedCoupons()
  tickets: TicketRecord[] = seedTickets()
  wallets: WalletRecord[] = seedWallets()
  couponDispatches: CouponDispatch[] = seedCouponDispatches()
  nextCouponId = 401
  payWays: PayWayRecord[] = structuredClone(PAY_WAYS)
  repaidMsg: string = REPAID_MSG
  /** confirmId -> the validated order still to be created */
  validated = new Map<string, ValidatedOrder>()
  /** `${userId}:${idempotencyKey}` -> the first answer of a creation */
  created = new Map<string, Record<string, unknown>>()
  topUps: TopUpOrder[] = []
  /** slot ids that take no more orders */
  fullSlots = new Set<number>()
  nextAddressId = 810
  private nextConfirm = 1
  private nextTopUp = 7001

  newConfirmId(): string {
    return `C${this.nextConfirm++}`
  }

  addTopUp(userId: number, rechargePrice: number): TopUpOrder {
    const order: TopUpOrder = { id: this.nextTopUp++, userId, rechargePrice, status: 'unpaid', createTime: timeText(new Date()) }
    this.topUps.push(order)
    return order
  }

  /** the cashier reports a top-up paid: its wallet is credited once */
  payTopUp(id: number): TopUpOrder | undefined {
    const order = this.topUps.find((t) => t.id === id)
    if (!order || order.status === 'paid') return order
    const wallet = this.wallet(order.userId)
    if (wallet) wallet.balance = toFixed(wallet.balance + order.rechargePrice)
    order.status = 'paid'
    return order
  }

  wallet(userId: number): WalletRecord | undefined {
    return this.wallets.find((w) => w.userId === userId)
  }

  /** the code's ticket as the app sees it, the goods item included */
  ticketView(state: CheckoutState, ticket: TicketRecord): Record<string, unknown> {
    const { id, ticketCode, refType, refPrice, goodsId } = ticket
    const goods = goodsId === undefined ? undefined : state.findGoods(goodsId)
    return { id, ticketCode, refType, ...(refPrice !== undefined ? { refPrice } : {}), ...(goods ? { item: structuredClone(goods) } : {}) }
  }
}

/** the app's money rounding: half up to cents */
/** a dollar amount as whole cents, rounded as the app shows it */
export function toCents(value: number): number {
  return Math.round(toFixed(value) * 100)
}

export function toFixed(value: number, places = 2): number {
  const scale = 10 ** places
  return Math.trunc(value * scale + 0.5) / scale
}

const pad = (n: number) => String(n).padStart(2, '0')

export interface SlotRecord {
  id: number
  timeItem: string
  fee: number
  minDispatchPrice: number
  freeDispatchPrice: number
  isFull: boolean
}

export interface SlotDay {
  index: number
  day: string
  dayItem: string
  bestYear: number
  timeList: SlotRecord[]
}

const WINDOWS = [
  { timeItem: '10:00-12:00', fee: 4.99, minDispatchPrice: 30, freeDispatchPrice: 49 },
  { timeItem: '14:00-16:00', fee: 4.99, minDispatchPrice: 30, freeDispatchPrice: 49 },
  { timeItem: '18:00-20:00', fee: -2, minDispatchPrice: 30, freeDispatchPrice: -1 },
  { timeItem: '20:00-22:00', fee: 6.99, minDispatchPrice: 50, freeDispatchPrice: 99 },
]
const DAY_NAMES = ['今天', '明天', '后天']

/**
 * Three days of four windows each; goods delivered later (`delayed`) leave
 * today out. Slot ids are day × 100 + window, so an id stays the same slot.
 */
export function slotDays(checkout: Checkout, now: Date, delayed: boolean): SlotDay[] {
  const days: SlotDay[] = []
  for (let offset = delayed ? 1 : 0; offset < DAY_NAMES.length; offset++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    days.push({
      index: days.length,
      day: DAY_NAMES[offset],
      dayItem: `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`,
      bestYear: date.getFullYear(),
      timeList: WINDOWS.map((w, i) => {
        const id = (offset + 1) * 100 + i + 1
        return { id, ...w, isFull: checkout.fullSlots.has(id) }
      }),
    })
  }
  return days
}

export function findSlot(checkout: Checkout, now: Date, id: number): { day: SlotDay; slot: SlotRecord } | undefined {
  for (const day of slotDays(checkout, now, false)) {
    const slot = day.timeList.find((s) => s.id === id)
    if (slot) return { day, slot }
  }
  return undefined
}

const unitPrice = (g: GoodsRecord) => (g.promotePrice > 0 ? g.promotePrice : g.shopPrice)

/** the saving of a coupon on goods price p, by the app's rule: a coupon of type 0 saves nothing */
export function couponSaving(coupon: CouponRecord | undefined, p: number): number {
  if (!coupon || !coupon.typeCoupon || !(p > coupon.minPrice)) return 0
  if (coupon.typeCoupon === 2) {
    const base = !coupon.maxPrice || coupon.maxPrice > p ? p : coupon.maxPrice
    return toFixed(base * (1 - (10 * coupon.price) / 100))
  }
  return toFixed(coupon.price)
}

export interface ServerAmounts {
  lines: ServerCartLine[]
  ticketGoods: GoodsRecord[]
  ticketIds: number[]
  cartTotal: number
  saleSavedPrice: number
  goodsPrice: number
  discount: number
  goodsAmount: number
  minDispatchPrice: number
  shippingFee: number
  tax: number
  orderAmount: number
}

/**
 * The amounts of a draft as the server sees them: goods at today's prices,
 * the customer's own tickets and coupon, the slot's delivery rules.
 */
export function draftAmounts(state: CheckoutState, store: StoreRecord, userId: number, draft: Record<string, unknown>, slot: SlotRecord | undefined): ServerAmounts {
  const raw = Array.isArray(draft.orderGoods) ? draft.orderGoods : []
  if (raw.length === 0) throw new ApiError(1, '订单中没有商品')
  const lines: ServerCartLine[] = []
  const ticketGoods: GoodsRecord[] = []
  const ticketIds: number[] = []
  let ticketPrice = 0
  raw.forEach((entry, i) => {
    if (!isRecord(entry)) throw new ApiError(1, '订单商品有误')
    const goods = state.findGoods(entry.goodsId)
    if (!goods) throw new ApiError(1, `商品已不存在: ${String(entry.goodsName ?? entry.goodsId)}`)
    if (entry.ticketId !== undefined && entry.ticketId !== null && entry.ticketId !== '') {
      const ticket = usableTicket(state, userId, entry.ticketId)
      if (ticket.refType !== 1 || ticket.goodsId !== goods.goodsId) throw new ApiError(1, '兑换券有误')
      ticketGoods.push(goods)
      ticketIds.push(ticket.id)
      ticketPrice += unitPrice(goods)
      return
    }
    const count = num(entry.goodsNumber)
    if (count === undefined || count <= 0) throw new ApiError(1, `商品数量有误: ${goods.goodsName}`)
    if (!goods.isOnSale) throw new ApiError(1, `${goods.goodsName}已售罄, 请返回购物车修改`)
    if (count > goods.goodsNumber) throw new ApiError(1, `${goods.goodsName}库存不足, 请返回购物车修改`)
    const item: CartItem = { ...structuredClone(goods), storeId: store.id, storeName: store.name }
    lines.push({ goodsCount: count, item, select: true, totalPrice: 0, addTime: i })
  })
  const priceTicketId = draft.priceTicketId
  if (priceTicketId !== undefined && priceTicketId !== null && priceTicketId !== '') {
    const ticket = usableTicket(state, userId, priceTicketId)
    if (ticket.refType !== 3) throw new ApiError(1, '兑换券有误')
    ticketIds.push(ticket.id)
    ticketPrice -= ticket.refPrice ?? 0
  }

  const totals = cartTotals(lines)
  const goodsPrice = toFixed(totals.totalPrice + totals.saleSavedPrice + ticketPrice)
  const couponId = draft.couponId
  let coupon: CouponRecord | undefined
  if (couponId !== undefined && couponId !== null && couponId !== '') {
    coupon = state.checkout.coupons.find((c) => String(c.id) === String(couponId) && c.userId === userId)
    if (!coupon || coupon.status !== 1) throw new ApiError(1, '优惠券不可用, 请重新选择')
  }
  const discount = couponSaving(coupon, goodsPrice)
  const goodsAmount = toFixed(totals.totalPrice + ticketPrice - discount)

  const freeGoods = [...lines.map((l) => l.item), ...ticketGoods].some((g) => g.isVirtual && g.isFreeDispatch)
  const minDispatchPrice = freeGoods || !slot ? 0 : slot.minDispatchPrice
  const free = freeGoods ? 0 : slot ? slot.freeDispatchPrice : -1
  let shippingFee = slot ? slot.fee : 0
  if (free >= 0 && free <= goodsAmount && shippingFee > 0) shippingFee = 0
  let tax = 0
  for (const line of totals.goods) if (line.item.tax > 0) tax += line.totalPrice * line.item.tax
  if (shippingFee > 0) tax += DISPATCH_TAX * shippingFee
  const sum = goodsAmount + tax + shippingFee
  return {
    lines: totals.goods,
    ticketGoods,
    ticketIds,
    cartTotal: totals.totalPrice,
    saleSavedPrice: totals.saleSavedPrice,
    goodsPrice,
    discount,
    goodsAmount,
    minDispatchPrice,
    shippingFee,
    tax,
    orderAmount: sum < 0 ? 0 : sum,
  }
}

function usableTicket(state: CheckoutState, userId: number, id: unknown): TicketRecord {
  const ticket = state.checkout.tickets.find((t) => String(t.id) === String(id))
  if (!ticket || ticket.exchangedBy !== userId || ticket.used) throw new ApiError(1, '兑换券已失效, 请删除后重试')
  return ticket
}

/** price, sale state and stock of the ordered goods: a change means the cart must be looked at again */
export function goodsStateOf(state: CheckoutState, goodsIds: unknown[]): string {
  return goodsIds
    .map((id) => {
      const goods = state.findGoods(id)
      return goods ? `${goods.goodsId}:${unitPrice(goods)}:${goods.isOnSale}:${goods.goodsNumber >= 1}` : `${String(id)}:gone`
    })
    .join('|')
}

/** whether the ordered counts still fit today's stock */
export function stockHolds(state: CheckoutState, validated: ValidatedOrder): boolean {
  const goods = Array.isArray(validated.reply.orderGoods) ? validated.reply.orderGoods : []
  return goods.every((line: Record<string, unknown>) => {
    const record = state.findGoods(line.goodsId)
    return record !== undefined && record.isOnSale && record.goodsNumber >= (num(line.goodsNumber) ?? 0)
  })
}
