import type { FastifyInstance } from 'fastify'
import type { SandboxOrderInfo } from '../../src/contracts/payment.js'
import { requireMember } from '../auth.js'
import { centsToYuan } from '../lib/money.js'
import { id, obj, str } from '../lib/schema.js'
import type { PayRequest } from '../services/paymentSource.js'
import { confirmPayment, startPayment } from '../services/payments.js'

/**
 * WeChat payment in the sandbox (see services/payments.ts). `pay` needs the member's login;
 * the confirmation comes from the payment sheet without one and is authorised by the
 * payment's random id alone.
 */
export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps

  app.post<{ Body: PayRequest; Querystring: { appId?: string } }>(
    '/payment/wechat/pay',
    {
      onRequest: requireMember,
      schema: {
        querystring: obj({ appId: str(64) }, []),
        body: obj(
          { body: str(32), tradeType: str(16), orderId: id(), source: str(16), total: str(20), orderSn: str(40) },
          ['orderId', 'source'],
        ),
      },
    },
    async (req): Promise<SandboxOrderInfo> => {
      const info = startPayment(db, req.member, req.body, { now: app.deps.now(), maxCents: config.wechatMaxCents })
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

  app.post<{ Body: { paymentId: string } }>(
    '/payment/sandbox/confirm',
    { schema: { body: obj({ paymentId: str(64) }) } },
    async (req) => {
      const r = confirmPayment(db, req.body.paymentId, app.deps.now())
      return { succeed: true, total: r.total }
    },
  )
}
