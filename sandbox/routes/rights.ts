/*
 * Answers with the logged-in member's two kinds of rights, read from one row and returned as a
 * typed list.
 */
import type { FastifyInstance } from 'fastify'
import { MemberRightsBody } from '../../src/contracts/upgrade.js'
import { requireMember } from '../auth.js'
import { yuan } from '../lib/money.js'
import * as rights from '../repo/rights.js'

/** The member's rights: exchange vouchers (a count) and purchase coupons (yuan). */
export default async function rightsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  app.addHook('onRequest', requireMember)

  app.get('/member/rights/list', { schema: { response: { 200: MemberRightsBody } } }, async (req) => {
    const r = rights.of(db, req.member.id)
    // The coupon amount is stored in cents and converted here, so 1250 becomes 12.5; the voucher
    // count goes out unchanged.
    return {
      data: [
        { type: 'Exchange', total: r.exchange_count },
        { type: 'Deduction', total: yuan(r.deduction_cents) },
      ],
    }
  })
}
