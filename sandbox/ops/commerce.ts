/*
 * Turns the operator's order and rights command lines into calls on the order services and the
 * rights store. Each run takes the first word as the subcommand, parses the remainder, resolves a
 * mobile to a member where one is given, and returns one line of text. Bad input surfaces as an
 * OpError, thrown while the arguments are being checked and before any shipping, receipt or grant
 * is attempted.
 */
import type { Db } from '../db.js'
import { centsToYuan, toCents } from '../lib/money.js'
import * as orders from '../repo/orders.js'
import * as rights from '../repo/rights.js'
import { receiveOrder, shipOrder } from '../services/orders.js'
import { memberByMobile } from './members.js'
import { OpError, options, required, wholeNumber, type Command } from './command.js'
import { orderLine } from './texts.js'

/**
 * Splits the order number off the front. A value starting with a dash is refused, so in "order
 * ship --express X" the option is not mistaken for a number. The caller decides what may follow in
 * rest.
 */
function sn(args: string[], usage: string): { sn: string; rest: string[] } {
  const [value, ...rest] = args
  if (!value || value.startsWith('-')) throw new OpError(usage)
  return { sn: value, rest }
}

/**
 * An omitted option counts as zero, but omitting both is an error: "--deduction 50" alone grants
 * 5000 cents and 0 vouchers. Both values are parsed before the grant, so a bad one leaves the
 * member's rights untouched.
 */
function grantRights(db: Db, mobile: string, deduction: string | undefined, exchange: string | undefined): string {
  const m = memberByMobile(db, mobile)
  if (deduction === undefined && exchange === undefined) throw new OpError('rights grant needs --deduction or --exchange')
  const cents = deduction === undefined ? 0 : toCents(deduction, '优惠券金额')
  const count = exchange === undefined ? 0 : wholeNumber(exchange, '--exchange', 0, 10000)
  rights.grant(db, m.id, cents, count)
  // Read back after the grant so that the reply states the holdings now stored, not the amounts
  // passed in.
  const r = rights.of(db, m.id)
  return `${mobile} now holds ${centsToYuan(r.deduction_cents)} yuan of coupons and ${r.exchange_count} vouchers`
}

export const commands: Command[] = [
  {
    name: 'order',
    usage: [
      'order ship <sn> --express NAME --no NUMBER  ship a paid order',
      'order receive <sn>                       mark a shipped order received',
      'order last --mobile M                    the member\'s newest order: sn and states',
    ],
    run(db, [sub, ...args]) {
      if (sub === 'ship') {
        const { sn: number, rest } = sn(args, 'order ship needs the order number')
        const v = options(rest, { express: { type: 'string' }, no: { type: 'string' } })
        const o = shipOrder(db, number, required(v.express, '--express'), required(v.no, '--no'), Date.now())
        return orderLine(o)
      }
      if (sub === 'receive') {
        const { sn: number, rest } = sn(args, 'order receive needs the order number')
        // Receiving has no options, so leftover words are refused rather than ignored.
        if (rest.length) throw new OpError('order receive takes only the order number')
        return orderLine(receiveOrder(db, number, Date.now()))
      }
      if (sub === 'last') {
        const v = options(args, { mobile: { type: 'string' } })
        const o = orders.latestOf(db, memberByMobile(db, required(v.mobile, '--mobile')).id)
        if (!o) throw new OpError('the member has no orders')
        return orderLine(o)
      }
      throw new OpError('order needs ship, receive or last')
    },
  },
  {
    name: 'rights',
    usage: ['rights grant --mobile M [--deduction YUAN] [--exchange COUNT]  add coupons and exchange vouchers'],
    run(db, [sub, ...args]) {
      if (sub !== 'grant') throw new OpError('rights needs grant')
      const v = options(args, { mobile: { type: 'string' }, deduction: { type: 'string' }, exchange: { type: 'string' } })
      return grantRights(db, required(v.mobile, '--mobile'), v.deduction, v.exchange)
    },
  },
]
