// The list totals come from counts kept by triggers; after every kind of change they must
// equal a count of the rows themselves.
import { describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db.js'
import { parseConditions } from '../services/query.js'
import { Kind, move } from '../services/ledger.js'
import { createMember } from '../services/members.js'
import * as ledger from './ledger.js'
import * as members from './members.js'
import * as orders from './orders.js'
import * as recharges from './recharges.js'

/**
 * A seeded generator of numbers from 0 up to but not including 1. The same seed gives the same
 * run, so a failing case can be repeated, which Math.random would not allow.
 */
function random(seed: number): () => number {
  let s = seed
  return () => {
    // Seed 7 gives 7724619060, which leaves 1282168116 after the modulo, or about 0.597. Larger
    // products may be rounded as doubles, but in the same way on each run.
    s = (s * 1103515245 + 12345) % 2 ** 31
    return s / 2 ** 31
  }
}

const region = { province: 'p', city: 'c', area: 'a' }

/**
 * Builds a chain in which root invites a and a invites b, then six more members: 3, 5 and 7 under
 * a, 4, 6 and 8 under b. So a has four invitees and b three, and mixing up the two would show.
 */
function world(): { db: Db; a: number; b: number } {
  const db = openDb(':memory:')
  const root = createMember(db, { ...region, mobile: '13800000000', passwordHash: 'x', referrerId: null, now: 0 }).id
  const a = createMember(db, { ...region, mobile: '13900000001', passwordHash: 'x', referrerId: root, now: 1 }).id
  const b = createMember(db, { ...region, mobile: '13900000002', passwordHash: 'x', referrerId: a, now: 2 }).id
  for (let n = 3; n < 9; n++) createMember(db, { ...region, mobile: `1390000000${n}`, passwordHash: 'x', referrerId: n % 2 ? a : b, now: n })
  return { db, a, b }
}

/**
 * Inserts a bare order with no lines in the given states. The id also serves as the creation time,
 * and the amounts are fixed because only the states matter to the totals.
 */
function order(db: Db, id: number, memberId: number, o: { state: number; pay: number; ship: number }): void {
  orders.insert(
    db,
    id,
    `SN${id}`,
    {
      member_id: memberId,
      source: 'H5',
      remarks: '',
      from_cart: 0,
      promotion_id: null,
      state: o.state,
      pay_state: o.pay,
      shipping_state: o.ship,
      address_name: 'n',
      address_mobile: 'm',
      address_province: 'p',
      address_city: 'c',
      address_area: 'a',
      address_detail: 'd',
      amount_cents: 100,
      discount_cents: 0,
      deduction_cents: 0,
      exchange_cents: 0,
      exchange_count: 0,
      shipping_fee_cents: 0,
      total_cents: 100,
      created_at: id,
    },
    [],
  )
}

/**
 * Maps the names used in the conditions to their columns; the test itself passes its sort order to
 * orders.list as SQL.
 */
const ORDER_FIELDS = { fields: { id: 'id', state: 'state', payState: 'pay_state', shippingState: 'shipping_state' }, sorts: {} }

describe('list totals', () => {
  it.each([
    [[]],
    [['payState in (0,2)']],
    [['shippingState=0', 'payState=1']],
    [['shippingState=1']],
    [['state != 2', 'payState not in (1)']],
    [['id in (3,5,8,40)', 'payState=0']],
  ])('order totals %j follow inserts, payments, shipping, cancels and deletions', (conditions) => {
    const { db, a, b } = world()
    const rnd = random(7)
    for (let id = 1; id <= 60; id++) order(db, id, rnd() < 0.7 ? a : b, { state: 1, pay: rnd() < 0.2 ? 2 : 0, ship: 0 })
    for (let id = 1; id <= 60; id++) {
      // One draw decides how far an order goes: below 0.1 it is paid, shipped and received, below
      // 0.2 paid and shipped, below 0.3 only paid. From 0.3 to 0.5 a cancel is tried, and about
      // half of those that succeed are deleted as well. The rest stay as inserted.
      const r = rnd()
      const row = orders.byId(db, id)!
      if (r < 0.3) orders.markPaid(db, id, 1)
      else if (r < 0.5 && orders.cancel(db, row.member_id, id) && rnd() < 0.5) orders.softDelete(db, row.member_id, id, 1)
      if (r < 0.2) orders.ship(db, id, 'SF', '1', 2)
      if (r < 0.1) orders.receive(db, id, 3)
    }
    const filter = parseConditions(conditions, ORDER_FIELDS)
    for (const m of [a, b]) {
      // Counts the order rows directly with the same parsed filter, so the expected number does
      // not depend on the counts under test. Deleted orders are left out, as the list is expected
      // to do.
      const counted = db
        .prepare(`SELECT count(*) FROM orders WHERE member_id = ? AND deleted_at IS NULL${filter.sql}`)
        .pluck()
        .get(m, ...filter.params)
      // The page holds at most 10 rows, while the total must cover every match.
      expect(orders.list(db, m, filter, 'id DESC', 10, 0).total).toBe(counted)
    }
  })

  it('ledger, recharge and invitee totals equal the rows they count', () => {
    const { db, a, b } = world()
    const rnd = random(11)
    for (let i = 0; i < 80; i++) {
      const m = rnd() < 0.5 ? a : b
      // The newest points entry tells what the member holds, or 0 when there is none yet. It keeps
      // the debit of 100 below from being tried without enough points; such a draw falls through
      // to the credit of 50 instead.
      const held = ledger.page(db, m, { kinds: [], balance: 'virtual' }, { limit: 1, offset: 0 }).rows[0]?.balance_after_cents ?? 0
      const r = rnd()
      if (r < 0.3) move(db, { memberId: m, balance: 'real', deltaCents: 500, kind: Kind.recharge, ref: 'r', now: i })
      else if (r < 0.5) move(db, { memberId: m, balance: 'virtual', deltaCents: 300, kind: Kind.pointsEarned, ref: 'p', now: i })
      else if (r < 0.6 && held >= 100) move(db, { memberId: m, balance: 'virtual', deltaCents: -100, kind: Kind.pointsEarned, ref: 'p', now: i })
      else if (r < 0.8) move(db, { memberId: m, balance: 'real', deltaCents: 50, kind: r < 0.7 ? Kind.transferIn : Kind.pointsToBalance, ref: 't', now: i })
      // A draw below 1 times 4 rounds down to 0 through 3, so each state can occur: 0.6 gives 2,
      // which is "accepted".
      const state = (['unpaid', 'pending', 'accepted', 'refused'] as const)[Math.floor(rnd() * 4)]
      const rc = recharges.insert(db, { memberId: m, cents: 100, way: 'BankWay', state, now: i })
      // A paid WeChat recharge leaves 'unpaid' and joins the list; a reviewed one stays in it.
      if (state === 'unpaid' && rnd() < 0.5) recharges.decide(db, rc.id, 'unpaid', 'accepted', undefined, i)
      if (state === 'pending' && rnd() < 0.5) recharges.decide(db, rc.id, 'pending', rnd() < 0.5 ? 'accepted' : 'refused', undefined, i)
    }
    const count = (sql: string, m: number) => db.prepare(sql).pluck().get(m)
    for (const m of [a, b]) {
      // The points filter has real work to do, since the debits above use the same kind and only
      // creditsOnly leaves them out. The last filter has no terms and must count all the member's
      // entries.
      for (const f of [
        { kinds: [Kind.transferOut, Kind.transferIn], balance: 'real' as const },
        { kinds: [Kind.pointsToBalance], balance: 'real' as const },
        { kinds: [Kind.pointsEarned], balance: 'virtual' as const, creditsOnly: true },
        { kinds: [] },
      ]) {
        // An absent condition becomes the constant 1, which is true for every row, so the terms
        // can be joined with AND in each case.
        const terms = [
          f.kinds.length ? `kind IN (${f.kinds.join(',')})` : '1',
          f.balance ? `balance = '${f.balance}'` : '1',
          'creditsOnly' in f ? 'delta_cents > 0' : '1',
        ]
        expect(ledger.page(db, m, f, { limit: 5, offset: 0 }).total).toBe(count(`SELECT count(*) FROM ledger WHERE member_id = ? AND ${terms.join(' AND ')}`, m))
      }
      // Unpaid recharges are outside the list, so the expected count leaves them out.
      expect(recharges.page(db, m, { limit: 5, offset: 0 }).total).toBe(count("SELECT count(*) FROM recharges WHERE member_id = ? AND state <> 'unpaid'", m))
      expect(members.inviteeCount(db, m)).toBe(count('SELECT count(*) FROM members WHERE referrer_id = ?', m))
    }
  })
})
