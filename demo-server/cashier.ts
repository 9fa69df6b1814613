// The fake payment provider's cashier page, at its own address: it shows what
// is to be paid and lets the customer (or a test) pay or cancel.
import type { DemoState } from './state'
import type { Params } from './request'

const money = new Intl.NumberFormat('en-CA', { style: 'currency', currency: 'CAD', currencyDisplay: 'narrowSymbol' })

/**
 * Turns each special character into a numeric reference, < into &#60; for instance, which works in
 * text as well as in quoted attributes.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Escapes the title but inserts the body as it is, so callers must escape every value they put
 * into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title><style>
body{margin:0;font:16px/1.5 system-ui,sans-serif;background:#f5f5f5;color:#333}
main{margin:24px 16px;padding:24px 16px;background:#fff;border-radius:8px;text-align:center}
.amount{font-size:32px;font-weight:600;margin:8px 0 16px}
button{display:block;width:100%;margin-top:12px;padding:12px;border:0;border-radius:6px;font-size:16px}
.pay{background:#1677ff;color:#fff}.cancel{background:#eee;color:#333}
</style></head><body><main>${body}</main></body></html>`
}

/** the cashier's answer for a path under /cashier/, or undefined when there is no such page */
export function cashierPage(state: DemoState, method: string, path: string, params: Params): { status: number; html: string } | undefined {
  const payNo = typeof params.payNo === 'string' ? params.payNo : ''
  const payable = state.payments.byPayNo(payNo)
  // Tested before the payment, so an unknown path yields undefined and not the 404 page for a
  // missing payment.
  if (path !== '/cashier/pay' && path !== '/cashier/cancel') return undefined
  if (!payable) return { status: 404, html: page('收银台', '<h1>支付单不存在或已失效</h1>') }

  if (method === 'POST') {
    // Settling does not answer by itself: the status checks below read the result from the same
    // payable, so it must be updated in place.
    state.payments.settle(payable, path === '/cashier/pay')
  } else if (path !== '/cashier/pay') {
    // Cancelling takes a POST; merely opening the cancel address has no page and changes nothing.
    return undefined
  }
  // Reached after a POST and also on reopening the page of a settled payment, which then shows the
  // outcome instead of the buttons.
  if (payable.status === 'success') return { status: 200, html: page('支付成功', '<h1>支付成功</h1><p>请返回青禾速达查看</p>') }
  if (payable.status === 'failure') return { status: 200, html: page('已取消支付', '<h1>已取消支付</h1>') }

  const what = payable.kind === 'recharge' ? '钱包充值' : '订单支付'
  // Both forms carry the payment number back, as the POST has no other way to name the payment.
  const hidden = `<input type="hidden" name="payNo" value="${escape(payNo)}">`
  return {
    status: 200,
    html: page(
      '收银台',
      `<h1>收银台</h1><p>${what} ${escape(payable.orderSn)}</p><p class="amount">${escape(money.format(payable.amount))}</p>
<form method="post" action="/cashier/pay">${hidden}<button class="pay" type="submit">确认支付</button></form>
<form method="post" action="/cashier/cancel">${hidden}<button class="cancel" type="submit">取消支付</button></form>`,
    ),
  }
}
