/*
 * Runs a sandbox payment in two calls. The first starts it and returns a payment id with the
 * address to confirm at; the second posts that id back, and confirmPayment completes the payment
 * and supplies the total for the reply.
 */
import type { FastifyInstance } from 'fastify'
import type { Static } from '../../src/contracts/fields.js'
import { ConfirmBody, ConfirmedBody, PayQuery, SandboxOrderInfo } from '../../src/contracts/payment.js'
import { PayBody } from '../../src/contracts/wallet.js'
import { requireMember } from '../auth.js'
import { centsToYuan } from '../lib/money.js'
import { confirmPayment, startPayment } from '../services/payments.js'

/**
 * WeChat payment in the sandbox (see services/payments.ts). `pay` needs the member's login;
 * the confirmation comes from the payment sheet without one and is authorised by the
 * payment's random id alone.
 */
export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps

  // The login check sits on this route alone; a hook for the whole plugin would also demand a
  // login for the confirmation.
  app.post<{ Body: PayBody; Querystring: Static<typeof PayQuery> }>(
    '/payment/wechat/pay',
    {
      onRequest: requireMember,
      schema: { querystring: PayQuery, body: PayBody, response: { 200: SandboxOrderInfo } },
    },
    async (req): Promise<SandboxOrderInfo> => {
      const info = startPayment(db, req.member, req.body, { now: app.deps.now(), maxCents: config.wechatMaxCents })
      // The service counts in cents and the reply in yuan. An absent or empty appId is left out of
      // the reply altogether.
      return {
        paymentId: info.paymentId,
        confirmUrl: `${config.apiUrl}/payment/sandbox/confirm`,
        total: centsToYuan(info.totalCents),
        source: req.body.source,
        orderId: req.body.orderId,
        body: req.body.body ?? '',
        ...(req.query.appId ? { appId: req.query.appId } : {}),
      }
    },
  )

  app.post<{ Body: Static<typeof ConfirmBody> }>(
    '/payment/sandbox/confirm',
    { schema: { body: ConfirmBody, response: { 200: ConfirmedBody } } },
    async (req) => {
      const r = confirmPayment(db, req.body.paymentId, app.deps.now())
      return { succeed: true, total: r.total }
    },
  )
}
