/** Order payment, shipping and receipt. */
import type { Db } from '../db.js'
import { ApiError, badRequest, notFound } from '../lib/errors.js'
import { readCents } from '../lib/money.js'
import { tx } from '../lib/tx.js'
import * as members from '../repo/members.js'
import * as orders from '../repo/orders.js'
import * as products from '../repo/products.js'
import type { PaymentSource } from './paymentSource.js'

/** Growth value a paid order adds: 1 per yuan paid, kept in hundredths like cents. */
const growthCentiFor = (paidCents: number) => paidCents

function refuseUnpayable(o: orders.OrderRow): void {
  if (o.state === orders.OrderState.Cancel) throw badRequest('订单已取消')
  if (o.pay_state === orders.PayState.Paid) throw new ApiError(409, '订单已支付')
}

/**
 * Payment of an order: only the member's own live order, not cancelled, not paid, for
 * the amount the order says. Paying marks it paid with its pay time, takes its units
 * off the stock (a line that no longer fits refuses the whole payment) and adds growth.
 */
export const orderPayment: PaymentSource = {
  describe(db, member, body) {
    const o = orders.find(db, member.id, body.orderId)
    if (!o) throw notFound('订单不存在')
    refuseUnpayable(o)
    if (body.total !== undefined && readCents(body.total) !== o.total_cents) throw badRequest('支付金额与订单不符')
    if (body.orderSn !== undefined && body.orderSn !== o.sn) throw badRequest('订单编号与订单不符')
    return { refId: o.id, totalCents: o.total_cents }
  },
  confirm(db, payment, now) {
    const o = orders.byId(db, payment.ref_id)
    if (!o || o.deleted_at !== null || o.member_id !== payment.member_id) throw notFound('订单不存在')
    refuseUnpayable(o)
    if (!orders.markPaid(db, o.id, now)) throw new ApiError(409, '订单状态已变化')
    for (const l of orders.lines(db, o.id)) {
      if (!products.takeStock(db, l.product_id, l.number)) throw badRequest(`商品库存不足：${l.name}`)
    }
    members.addGrowth(db, o.member_id, growthCentiFor(o.total_cents))
  },
}

/** Operator: ships a paid order with its carrier and tracking number. */
export function shipOrder(db: Db, sn: string, express: string, expressNo: string, now: number): orders.OrderRow {
  return tx(db, () => {
    const o = orders.bySn(db, sn)
    if (!o) throw notFound(`订单不存在：${sn}`)
    if (o.state === orders.OrderState.Cancel) throw badRequest('订单已取消')
    if (o.pay_state !== orders.PayState.Paid) throw badRequest('订单未支付')
    if (!orders.ship(db, o.id, express, expressNo, now)) throw badRequest('订单已发货')
    return orders.byId(db, o.id)!
  })
}

/** Operator: marks a shipped order received. */
export function receiveOrder(db: Db, sn: string, now: number): orders.OrderRow {
  return tx(db, () => {
    const o = orders.bySn(db, sn)
    if (!o) throw notFound(`订单不存在：${sn}`)
    if (!orders.receive(db, o.id, now)) throw badRequest('订单未发货或已收货')
    return orders.byId(db, o.id)!
  })
}
