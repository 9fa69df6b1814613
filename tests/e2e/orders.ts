// Shared steps of the order roads: a customer logged in on the phone, and an
// order filed for them on the demo server as if just placed.
import type { App } from './harness'

/** opens the app, waits for its session, logs that session in as the user and starts again */
export async function logInAs(app: App, userId: number): Promise<string> {
  const userAsked = app.page.waitForResponse((res) => new URL(res.url()).pathname === '/api/wechat/account/getWxUser')
  await app.open('/')
  await userAsked
  const sessionId = await app.page.evaluate(() => JSON.parse(localStorage.getItem('SESSION') || '""') as string)
  const reply = await fetch(`${app.server.url}/__test__/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, sessionId }),
  })
  if ((await reply.json()).code !== 0) throw new Error(`cannot log ${userId} in`)
  return sessionId
}

export interface PlacedOrder {
  orderId: number
  orderAmount: number
  goodsAmount: number
  orderGoods: { goodsId: number; goodsName: string; goodsNumber: number; totalPrice: number }[]
}

export async function placeOrder(app: App, userId: number, lines: { goodsId: number; goodsNumber: number }[]): Promise<PlacedOrder> {
  const reply = await fetch(`${app.server.url}/__test__/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, lines }),
  })
  const envelope = await reply.json()
  if (envelope.code !== 0) throw new Error(envelope.message)
  return envelope.data
}
