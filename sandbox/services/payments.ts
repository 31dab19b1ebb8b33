/**
 * The sandbox's WeChat payment. `POST /payment/wechat/pay` turns something payable into a
 * payment with a random id and answers with the order information for the payment
 * sheet; the sheet confirms by posting that id to `/payment/sandbox/confirm`. A payment
 * is confirmed once: a second confirmation of the same id answers as the first did and
 * changes nothing.
 *
 * What can be paid is a table of sources, keyed by the `source` field of the pay body.
 * To add one, write a `PaymentSource` (`services/paymentSource.ts`) next to the domain it
 * belongs to and add it to `SOURCES` below: `describe` refuses (the pay call then fails
 * with its detail) or names the thing and its amount; `confirm` makes it paid, once, and
 * by throwing leaves the payment unconfirmed with the sheet showing the detail.
 */
import type { Db } from '../db.js'
import { ApiError, badRequest, notFound } from '../lib/errors.js'
import { centsToYuan } from '../lib/money.js'
import { newToken } from '../lib/secrets.js'
import { tx } from '../lib/tx.js'
import type { MemberRow } from '../repo/members.js'
import * as payments from '../repo/payments.js'
import { rechargePayment } from './movements.js'
import { orderPayment } from './orders.js'
import type { PaymentSource, PayRequest } from './paymentSource.js'

const SOURCES: Record<string, PaymentSource> = {
  Order: orderPayment,
  Recharge: rechargePayment,
}

export interface OrderInfo {
  paymentId: string
  totalCents: number
}

/**
 * Refuses an amount above what one stand-in payment may carry: its confirmation needs no
 * money to change hands, so the cap bounds what a member can credit to themselves with it.
 */
export function checkWechatAmount(cents: number, maxCents: number): void {
  if (cents > maxCents) throw badRequest(`单笔微信支付不能超过${centsToYuan(maxCents)}元`)
}

/** Creates a payment for the member; refuses unknown sources, what the source refuses and amounts above `maxCents`. */
export function startPayment(db: Db, member: MemberRow, body: PayRequest, a: { now: number; maxCents: number }): OrderInfo {
  if (!Object.hasOwn(SOURCES, body.source)) throw badRequest('不支持的支付类型')
  const { refId, totalCents } = SOURCES[body.source].describe(db, member, body)
  checkWechatAmount(totalCents, a.maxCents)
  const id = newToken()
  payments.insert(db, { id, source: body.source, ref_id: refId, member_id: member.id, total_cents: totalCents, created_at: a.now })
  return { paymentId: id, totalCents }
}

/** Confirms a payment once; a repeated confirmation of a confirmed payment changes nothing. */
export function confirmPayment(db: Db, paymentId: string, now: number): { total: string; alreadyConfirmed: boolean } {
  return tx(db, () => {
    const p = payments.byId(db, paymentId)
    if (!p) throw notFound('支付不存在')
    if (!payments.confirm(db, p.id, now)) return { total: centsToYuan(p.total_cents), alreadyConfirmed: true }
    const source = SOURCES[p.source]
    if (!source) throw new ApiError(400, '不支持的支付类型')
    source.confirm(db, p, now)
    return { total: centsToYuan(p.total_cents), alreadyConfirmed: false }
  })
}
