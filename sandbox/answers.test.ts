// Every answer the client reads names exactly the fields of its contract schema: the
// handler's result is checked before serialisation with unknown fields refused, and the
// serialiser sent it as it was made (nothing dropped, no number turned into a text).
import { expect, it } from 'vitest'
import { injectTransport, lines, runCheck } from '../contract/check.js'
import { check } from '../contract/validate.js'
import type { TSchema } from '../src/contracts/fields.js'
import { harness, homeAddress } from './testing.js'

interface Made {
  url: string
  status: number
  /** The handler's result as JSON would carry it. */
  made: unknown
  schema?: TSchema
  sent?: string
}

it('answers every read and harmless write with exactly the contract fields, serialised unchanged', async () => {
  const h = await harness()
  const answers = new Map<string, Made>()
  for (const server of [h.api, h.app]) {
    server.addHook('preSerialization', async (req, reply, payload) => {
      const schema = (req.routeOptions.schema?.response as Record<number, TSchema> | undefined)?.[200]
      answers.set(req.id, { url: req.url, status: reply.statusCode, made: JSON.parse(JSON.stringify(payload)), schema })
      return payload
    })
    server.addHook('onSend', async (req, _reply, payload) => {
      const a = answers.get(req.id)
      if (a && typeof payload === 'string') a.sent = payload
      return payload
    })
  }
  // The seeded member with an invitee, an address and a paid order, so every read has something to show.
  await h.register('13900000001')
  const token = await h.login('13800000000', '123456')
  const addressId = (await h.call('POST', '/user/address/store', { token, body: { ...homeAddress, default: 1 } })).body.id
  await h.call('POST', '/cart/store', { token, body: { productId: 1, number: 1, enabled: 1 } })
  await h.call('POST', '/order/preview/cart', { token, body: { addressId, source: 'App', isDeduction: false } })
  const order = (await h.call('POST', '/order/store', { token, body: { source: 'App' } })).body
  const info = (await h.call('POST', '/payment/wechat/pay', { token, body: { orderId: order.id, source: 'Order', body: '订单支付' } })).body
  await h.call('POST', '/payment/sandbox/confirm', { body: { paymentId: info.paymentId } })

  const report = await runCheck({ send: injectTransport(h.api, h.app), mobile: '13800000000', password: '123456', write: true })
  expect(lines(report).filter((l) => !l.startsWith('ok'))).toEqual([])

  const made = [...answers.values()]
  expect(made.length).toBeGreaterThan(report.results.length)
  const ok = made.filter((a) => a.status === 200)
  expect(ok.filter((a) => !a.schema).map((a) => a.url)).toEqual([])
  for (const a of ok) {
    expect({ url: a.url, problems: check(a.schema!, a.made, { strict: true }) }).toEqual({ url: a.url, problems: [] })
    expect({ url: a.url, body: JSON.parse(a.sent ?? 'null') }).toEqual({ url: a.url, body: a.made })
  }
  await h.close()
}, 20_000)
