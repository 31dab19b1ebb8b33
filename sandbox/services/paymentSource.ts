/**
 * Something a member can pay through the payment endpoint (see `services/payments.ts`).
 * Each domain writes its own source next to its rules; the payment service keeps the table.
 */
import type { PayBody } from '../../src/contracts/wallet.js'
import type { Db } from '../db.js'
import type { MemberRow } from '../repo/members.js'
import type { PaymentRow } from '../repo/payments.js'

/** The body of a payment request, as the route's schema has read it. */
export type PayRequest = PayBody

export interface PaymentSource {
  /**
   * Checks that this member may pay the thing named by `body.orderId` now, and returns its
   * id and the amount in cents as the server knows it; throws an `ApiError` to refuse.
   */
  describe(db: Db, member: MemberRow, body: PayRequest): { refId: number; totalCents: number }
  /**
   * Runs inside the confirmation's immediate transaction, exactly once per payment id; it
   * makes the thing paid. Throwing rolls the whole confirmation back.
   */
  confirm(db: Db, payment: PaymentRow, now: number): void
}
