// Checkout: the default address, the usual-buy goods, the best coupon,
// exchange tickets, delivery slots, order validation, pay ways, the order
// notice and order creation.
import { needSession, type ApiContext, type Route } from '../router'
import { ApiError } from '../errors'
import { int, isRecord, list, num, text } from '../request'
import { draftAmounts, findSlot, goodsStateOf, couponSaving, slotDays, stockHolds, toCents, toFixed, DISPATCH_SOON_MSG, NO_PASSWORD, ONLINE_PAY_WAY, WALLET_PAY_WAY, type ValidatedOrder } from '../checkout'
import { timeText } from '../time'
import { addressView } from '../addressBook'
import { ORDER_STATUS_NAMES, type OrderGoodsLine } from '../orders'

/** the logged-in customer of the request and the store it names */
export function needUser(ctx: ApiContext) {
  const session = needSession(ctx)
  // Code 2 sets a missing login apart from the code 1 used for ordinary refusals.
  if (session.userId === undefined) throw new ApiError(2, '请先登录')
  // The request's storeId wins, then the session's store, then store 1. An id that is given but
  // unknown is an error; it does not fall back to the next choice.
  const store = ctx.state.store(int(ctx.params, 'storeId', 'optional') ?? session.storeId ?? 1)
  if (!store) throw new ApiError(1, '门店不存在')
  return { session, userId: session.userId, store }
}

/**
 * Lists the goods ids in line order, ticket goods included. Validation and creation both apply it
 * to the same stored reply, so the two goods states they derive cover the same goods.
 */
const orderedIds = (order: Record<string, unknown>) => ((order.orderGoods as Record<string, unknown>[]) ?? []).map((line) => line.goodsId)

/**
 * The same ids for every customer, answered in this order.
 */
const USUAL_BUY_IDS = [1, 9, 30, 25, 37, 13]
/**
 * The largest difference tolerated between the app's amounts and the server's, since the app may
 * send rounded ones: 12.35 sent for 12.3456 passes, 12.37 does not.
 */
const SAME = 0.01

export default function checkout(route: Route) {
  // Reply: the customer's default address as the store sees it, or null.
  route('POST', '/api/account/address/getDefault', (ctx) => {
    const { userId, store } = needUser(ctx)
    const found = ctx.state.checkout.addresses.find((a) => a.userId === userId && a.isDefault)
    return found ? addressView(ctx.state, found, store.id) : null
  })

  // Reply: the goods the customer often buys.
  route('POST', '/api/masterdata/goods/usualBuy', (ctx) => {
    const { session } = needUser(ctx)
    // An id without goods is skipped, so the reply can be shorter than the list.
    return USUAL_BUY_IDS.flatMap((id) => {
      const goods = ctx.state.findGoods(id)
      return goods ? [ctx.state.goodsFor(session, goods)] : []
    })
  })

  route('POST', '/api/system/dict/dispatchSoonMsg', () => DISPATCH_SOON_MSG)

  // {totalPrice}: reply {item: the usable coupon saving most, count: usable coupons}; {} without one.
  route('POST', '/api/business/coupon/getByPrice', (ctx) => {
    const { userId } = needUser(ctx)
    const price = num(ctx.params.totalPrice) ?? 0
    // The price must exceed minPrice; a total equal to it does not qualify. Order creation sets a
    // spent coupon to status 2, which takes it out of this list.
    const usable = ctx.state.checkout.coupons.filter((c) => c.userId === userId && c.status === 1 && price > c.minPrice)
    if (usable.length === 0) return {}
    // The strict comparison keeps the earlier coupon when two save the same.
    const best = usable.reduce((a, b) => (couponSaving(b, price) > couponSaving(a, price) ? b : a))
    // Takes the owner's id out of the reply without touching the stored coupon.
    const { userId: _owner, ...item } = best
    return { item, count: usable.length }
  })

  // {ticketCode}: reply the exchange ticket, now held for this customer.
  route('POST', '/api/business/ticket/exchange', (ctx) => {
    const { userId } = needUser(ctx)
    // Spaces around the code and lower case are forgiven, which relies on the stored codes being
    // in upper case.
    const code = text(ctx.params, 'ticketCode').trim().toUpperCase()
    const ticket = ctx.state.checkout.tickets.find((t) => t.ticketCode === code)
    if (!ticket) throw new ApiError(1, '兑换码不存在')
    // The same customer may enter a code again as long as no order has used it; a ticket held by
    // someone else is refused.
    if (ticket.used || (ticket.exchangedBy !== undefined && ticket.exchangedBy !== userId)) throw new ApiError(1, '兑换码已被使用')
    // This reserves the ticket without spending it: ticket/validate accepts tickets reserved here,
    // and order creation marks them used.
    ticket.exchangedBy = userId
    return ctx.state.checkout.ticketView(ctx.state, ticket)
  })

  // {ids}: reply {ticketList: those still usable, msg when some are not}.
  route('POST', '/api/business/ticket/validate', (ctx) => {
    const { userId } = needUser(ctx)
    const ids = list(ctx.params, 'ids').map(String)
    const valid = ctx.state.checkout.tickets.filter((t) => ids.includes(String(t.id)) && t.exchangedBy === userId && !t.used)
    const ticketList = valid.map((t) => ctx.state.checkout.ticketView(ctx.state, t))
    return valid.length < ids.length ? { ticketList, msg: '部分兑换券已失效, 已为您移除' } : { ticketList }
  })

  // {addressId, goodsIds}: reply the delivery days with their windows.
  route('POST', '/api/system/dispatchTime/retrieve4Choose', (ctx) => {
    const { userId } = needUser(ctx)
    const addressId = int(ctx.params, 'addressId')
    // The address has to be the customer's own; beyond this check it has no influence on the days
    // returned.
    if (!ctx.state.checkout.addresses.some((a) => a.addressId === addressId && a.userId === userId)) throw new ApiError(1, '地址不存在')
    // One goods with a delayId sets the flag for the whole basket; an unknown id does not.
    const delayed = list(ctx.params, 'goodsIds').some((id) => ctx.state.findGoods(id)?.delayId)
    return slotDays(ctx.state.checkout, new Date(), delayed)
  })

  // JSON order draft: the server recomputes the amounts and keeps the validated order.
  route('POST', '/api/business/order/validateOrderByJson', (ctx) => {
    const { userId, store } = needUser(ctx)
    const draft = ctx.json
    if (!isRecord(draft)) throw new ApiError(1, '订单须以JSON提交')
    // Compared as text, so the draft may carry the id as a number or as text.
    const address = ctx.state.checkout.addresses.find((a) => String(a.addressId) === String(draft.addressId) && a.userId === userId)
    if (!address) throw new ApiError(1, '请先选择配送地址!')
    // Found before the amounts are worked out, because draftAmounts takes the chosen slot as an
    // input.
    const found = findSlot(ctx.state.checkout, new Date(), int(draft, 'dispatchTimeId'))
    if (!found) throw new ApiError(1, '请选择送达时间')
    if (found.slot.isFull) throw new ApiError(1, '该时段已约满, 请重新选择送达时间')
    const amounts = draftAmounts(ctx.state, store, userId, draft, found.slot)
    if (amounts.minDispatchPrice > amounts.goodsAmount) throw new ApiError(1, `商品总额满$${amounts.minDispatchPrice}元起送`)
    const sent = [num(draft.goodsAmount), num(draft.orderAmount)]
    // The test for missing amounts comes first, so the two comparisons always have numbers to work
    // with. The app's figures are used for this comparison alone; the reply carries the server's.
    if (sent.some((v) => v === undefined) || Math.abs(sent[0]! - amounts.goodsAmount) > SAME || Math.abs(sent[1]! - amounts.orderAmount) > SAME) {
      throw new ApiError(1, '订单金额有变动, 请返回购物车刷新后重试')
    }
    const confirmId = ctx.state.checkout.newConfirmId()
    // Order creation reads this record rather than the app's later copy, so whatever the order
    // needs must be in it. Consignee, phone and address come from the address book. Ticket goods
    // follow the bought lines with count 1 and total 0, while still showing a unit price.
    const reply: Record<string, unknown> = {
      confirmId,
      addressId: address.addressId,
      consignee: address.consignee,
      tel: address.tel,
      address: address.apt ? `${address.apt}, ${address.address}` : address.address,
      zipcode: address.zipcode,
      dispatchTimeId: found.slot.id,
      bestTime: `${found.day.dayItem} ${found.slot.timeItem}`,
      bestYear: found.day.bestYear,
      fast: num(draft.fast) ? 1 : 0,
      payNote: typeof draft.payNote === 'string' ? draft.payNote : '',
      dispatchNote: typeof draft.dispatchNote === 'string' ? draft.dispatchNote : '',
      couponId: draft.couponId ?? null,
      priceTicketId: draft.priceTicketId ?? null,
      ticketIds: amounts.ticketIds,
      goodsAmount: amounts.goodsAmount,
      saleSavedPrice: amounts.saleSavedPrice,
      discount: amounts.discount,
      shippingFee: amounts.shippingFee,
      tax: amounts.tax,
      orderAmount: amounts.orderAmount,
      orderGoods: [
        ...amounts.lines.map((l) => ({
          goodsId: l.item.goodsId, goodsName: l.item.goodsName, goodsImg: l.item.goodsImg, goodsNumber: l.goodsCount,
          goodsPrice: toFixed(l.totalPrice / l.goodsCount), totalPrice: l.totalPrice, floorId: l.item.floorId || undefined,
          specialsSource: l.item.specialsSource || undefined, volumeMsg: undefined as string | undefined,
        })),
        ...amounts.ticketGoods.map((g) => ({ goodsId: g.goodsId, goodsName: g.goodsName, goodsImg: g.goodsImg, goodsNumber: 1, goodsPrice: g.promotePrice > 0 ? g.promotePrice : g.shopPrice, totalPrice: 0 })),
      ],
    }
    // Captures the state of the goods at this moment; creation derives it again and refuses the
    // order if the two differ.
    const validated: ValidatedOrder = { confirmId, userId, storeId: store.id, reply, goodsPrice: amounts.goodsPrice, goodsState: goodsStateOf(ctx.state, orderedIds(reply)) }
    ctx.state.checkout.validated.set(confirmId, validated)
    return reply
  })

  route('POST', '/api/system/payWay/query', (ctx) => {
    // Called for its checks alone: a guest or an unknown store gets an error instead of the list.
    needUser(ctx)
    return structuredClone(ctx.state.checkout.payWays)
  })

  // Reply: the order notice as HTML, or null when the shop has none.
  route('POST', '/api/system/dict/getRepaidMsg', (ctx) => ctx.state.checkout.repaidMsg || null)

  // JSON: the validated order with payWay, payWayOnline, password, channel and
  // idempotencyKey. Reply {orderId, onlinePay}; a repeated key gets the first reply.
  route('POST', '/api/business/order/createByJson', (ctx) => {
    const { userId, store } = needUser(ctx)
    const body = ctx.json
    if (!isRecord(body)) throw new ApiError(1, '订单须以JSON提交')
    const { checkout } = ctx.state
    const key = text(body, 'idempotencyKey', 'optional')
    // Looked up before the confirmation, because a successful creation deletes that confirmation
    // and a repeat would otherwise fail with code 4. The user id in the key keeps equal keys of
    // two customers apart.
    const earlier = key ? checkout.created.get(`${userId}:${key}`) : undefined
    if (earlier) return earlier

    const validated = checkout.validated.get(String(body.confirmId ?? ''))
    // A confirmation holds for the customer and store it was made for. Of the order's content, the
    // body supplies just this id; amounts, address and goods come from the stored reply.
    if (!validated || validated.userId !== userId || validated.storeId !== store.id) throw new ApiError(4, '订单信息已过期, 请重新确认订单')
    const order = validated.reply
    const found = findSlot(checkout, new Date(), Number(order.dispatchTimeId))
    // The slot is looked up again with the current time, since it may have passed or filled up
    // after validation.
    if (!found || found.slot.isFull) throw new ApiError(4, '该时段已约满, 请重新选择送达时间')
    const goodsNow = goodsStateOf(ctx.state, orderedIds(order))
    // Code 5 concerns the goods and sends the customer back to the cart, while code 4 asks for a
    // new confirmation. Stock is tested separately from the goods state.
    if (goodsNow !== validated.goodsState || !stockHolds(ctx.state, validated)) throw new ApiError(5, '购物车商品有变动, 请返回购物车确认')

    const payWay = int(body, 'payWay')
    const way = checkout.payWays.find((w) => w.id === payWay)
    // The wallet is accepted even when payWays has no entry for it, so way can be undefined from
    // here on.
    if (!way && payWay !== WALLET_PAY_WAY) throw new ApiError(1, '请选择支付方式')
    // kept as validated (tax and amount unrounded); compared and charged in cents, rounded as the app shows them
    const orderAmount = Number(order.orderAmount)
    let onlinePaid = 0
    // The wallet comes in two roles: as payWayOnline it pays what it can and payWay covers the
    // rest; as payWay it must cover the whole amount.
    if (int(body, 'payWayOnline', 'optional') === WALLET_PAY_WAY || payWay === WALLET_PAY_WAY) {
      const wallet = checkout.wallet(userId)
      if (!wallet) throw new ApiError(1, '您还未开通钱包')
      if (!wallet.password) throw new ApiError(1, NO_PASSWORD)
      if (wallet.remainTime <= 0) throw new ApiError(1, '支付密码已锁定, 请重置支付密码')
      if (text(body, 'password', 'optional') !== wallet.password) throw new ApiError(1, '支付密码错误')
      // With a balance of 15.00 and an order of 40.25 this is min(1500, 4025) = 1500 cents. As
      // payWayOnline the wallet then pays 15.00 and drops to 0; as payWay the order is refused.
      const paidCents = Math.min(toCents(wallet.balance), toCents(orderAmount))
      if (payWay === WALLET_PAY_WAY && paidCents < toCents(orderAmount)) throw new ApiError(1, '钱包余额不足, 请选择剩余款项的支付方式')
      onlinePaid = paidCents / 100
      // The checks that can refuse the order all come before this deduction, so a refusal leaves
      // the balance alone. A new check belongs above it.
      wallet.balance = (toCents(wallet.balance) - paidCents) / 100
    }
    const payFee = way?.payFee ?? 0
    // Something must remain for the cashier: 40.25 plus a fee of 1.00 less 15.00 from the wallet
    // leaves 2625 cents, so this is true. Whole cents avoid a false remainder from fractions.
    const onlinePay = payWay === ONLINE_PAY_WAY && toCents(orderAmount) + toCents(payFee) - toCents(onlinePaid) > 0

    // Numbers the lines from 1 within the order; a complaint picks its goods by this recId. The
    // lines are copied, so the stored reply stays unchanged.
    const goods = (order.orderGoods as Record<string, unknown>[]).map((line, i) => ({ ...line, recId: i + 1 })) as unknown as OrderGoodsLine[]
    const record = ctx.state.orders.add({
      userId,
      storeId: store.id,
      orderStatus: 1,
      orderStatusName: ORDER_STATUS_NAMES[1],
      createTime: timeText(new Date()),
      consignee: order.consignee,
      tel: order.tel,
      address: order.address,
      bestTime: order.bestTime,
      payNote: order.payNote || undefined,
      dispatchNote: order.dispatchNote || undefined,
      // the details rows: goods amount − sale saving − coupon = the goods total the order was priced on
      goodsAmount: validated.goodsPrice,
      saleSavedPrice: order.saleSavedPrice,
      discount: order.discount,
      tax: order.tax,
      shippingFee: order.shippingFee,
      payFee,
      orderNote: undefined,
      orderAmount,
      moneyPaid: 0,
      onlinePaid,
      payWay,
      payWayName: way ? way.payWay : '钱包余额支付',
      /** paid online on the cashier page, still to be paid there */
      onlinePay,
      paid: onlinePay ? false : payWay === WALLET_PAY_WAY,
      couponId: order.couponId ?? undefined,
      ticketIds: order.ticketIds,
      canShare: false,
      certList: [],
      sortingImageList: [],
      deliverImageList: [],
      orderGoods: goods,
    })
    // Logged after the order is added, because the entry names its orderSn. The balance has
    // already been reduced, so the entry shows the amount as negative and the balance that is
    // left.
    const paidWallet = onlinePaid > 0 ? checkout.wallet(userId) : undefined
    if (paidWallet) ctx.state.account.logChange(userId, 2, -onlinePaid, paidWallet.balance, `订单 ${record.orderSn}`)
    // Coupon and tickets are spent here and not at validation, so a confirmation that is never
    // ordered costs the customer nothing.
    for (const coupon of checkout.coupons) if (String(coupon.id) === String(order.couponId) && coupon.userId === userId) coupon.status = 2
    for (const ticket of checkout.tickets) if ((order.ticketIds as number[]).includes(ticket.id)) ticket.used = true
    // A confirmation makes one order. Sending it again under a new key, or without a key, gets
    // code 4.
    checkout.validated.delete(validated.confirmId)

    if (onlinePay) {
      // the rest is paid on the fake cashier; once paid the order counts as paid
      ctx.state.payments.addOrder({
        orderId: record.orderId,
        orderSn: record.orderSn,
        userId,
        amount: (toCents(orderAmount) + toCents(payFee) - toCents(onlinePaid)) / 100,
        // Runs when the cashier reports payment and changes the record that orders.add returned.
        onPaid: () => { record.paid = true },
      })
    }
    const reply = { orderId: record.orderId, onlinePay }
    // Stored last, so a refused attempt leaves no entry and the app can retry with the same key.
    if (key) checkout.created.set(`${userId}:${key}`, reply)
    return reply
  })

  // Test-only: JSON {fullSlots?, repaidMsg?, wallet?: {userId, ...fields} | {userId, remove: true}}.
  route('POST', '/__test__/checkout', (ctx) => {
    // Without a JSON object nothing changes and the reply simply reports the current settings.
    const body = isRecord(ctx.json) ? ctx.json : {}
    const { checkout } = ctx.state
    // Replaces the whole set, so an empty list opens all slots closed this way before.
    if (Array.isArray(body.fullSlots)) checkout.fullSlots = new Set(body.fullSlots.map(Number))
    // Tests for the field's presence: null or another non-text value clears the notice, while
    // leaving the field out keeps it.
    if ('repaidMsg' in body) checkout.repaidMsg = typeof body.repaidMsg === 'string' ? body.repaidMsg : ''
    if (isRecord(body.wallet)) {
      const { userId, remove, ...fields } = body.wallet
      const wallet = checkout.wallet(Number(userId))
      // Compares by identity, so for a user without a wallet nothing is removed. Other fields are
      // merged into an existing wallet; none is created here.
      if (remove === true) checkout.wallets = checkout.wallets.filter((w) => w !== wallet)
      else if (wallet) Object.assign(wallet, fields)
    }
    // The set is spread into a list because JSON would turn a Set into an empty object.
    return { fullSlots: [...checkout.fullSlots], repaidMsg: checkout.repaidMsg, wallets: checkout.wallets }
  })
}
