/**
 * The ledger check, run by the operator's `check` and by the tests. It reads everything in
 * one read transaction, so it sees one moment of the database however much is written
 * beside it, and reports every fault with the record it belongs to:
 *
 * - each balance of each wallet equals the sum of its entries, and each entry's balance
 *   after equals the running sum up to it; no entry belongs to a member without a wallet;
 * - the two sides of a transfer, of points moved into the balance and of frozen points are
 *   written together: a debit followed at once by the matching credit;
 * - every recharge, withdrawal and upgrade round has exactly the entries its state calls
 *   for (a credit for an accepted recharge; amount and fee taken for a withdrawal, with the
 *   right fee, and given back once when it was refused; the price of a round), and every
 *   entry that names a record names one that exists, in a kind that record writes.
 */
import type { Db } from '../db.js'
import { centsToYuan } from '../lib/money.js'
import * as ledger from '../repo/ledger.js'
import * as recharges from '../repo/recharges.js'
import * as rounds from '../repo/upgradeRounds.js'
import * as wallets from '../repo/wallets.js'
import * as withdrawals from '../repo/withdrawals.js'
import { Kind } from './ledger.js'
import { withdrawalFee } from './movements.js'

export interface LedgerCheck {
  wallets: number
  entries: number
  /** One line per fault found; empty when every balance matches its ledger. */
  problems: string[]
}

type Entry = ledger.LedgerRow
/** Count and cents per member. */
type Tally = Map<number, { n: number; cents: number }>
const addTo = (m: Tally, member: number, cents: number) => {
  const t = m.get(member) ?? { n: 0, cents: 0 }
  m.set(member, { n: t.n + 1, cents: t.cents + cents })
}

const yuan = (cents: number) => centsToYuan(cents)
const describe = (e: Entry) => `ledger entry ${e.id} (member ${e.member_id} ${e.balance}, kind ${e.kind}, ${yuan(e.delta_cents)}, ${e.ref})`

/** The record an entry's ref names: `recharge:12` → ['recharge', 12]. */
function refOf(ref: string): { type: string; id: number } | undefined {
  const m = /^(recharge|withdrawal|upgrade):(\d+)$/.exec(ref)
  return m ? { type: m[1], id: Number(m[2]) } : undefined
}

/** Entries written as the first side of a pair, and what the second side must be. */
interface Pairing {
  name: string
  first: (e: Entry) => boolean
  matches: (first: Entry, second: Entry) => boolean
}
const PAIRINGS: Pairing[] = [
  {
    name: 'transfer',
    first: (e) => e.kind === Kind.transferOut,
    matches: (o, i) =>
      i.kind === Kind.transferIn &&
      i.balance === 'real' &&
      o.balance === 'real' &&
      i.ref === o.ref &&
      i.member_id === o.other_member_id &&
      i.other_member_id === o.member_id &&
      i.delta_cents === -o.delta_cents &&
      o.delta_cents < 0,
  },
  {
    name: 'points into the balance',
    first: (e) => e.kind === Kind.pointsToBalance && e.balance === 'virtual',
    matches: (v, r) => r.kind === Kind.pointsToBalance && r.balance === 'real' && r.member_id === v.member_id && r.delta_cents === -v.delta_cents && v.delta_cents < 0,
  },
  {
    name: 'frozen points',
    first: (e) => e.kind === Kind.pointsEarned && e.ref === 'freeze' && e.balance === 'virtual',
    matches: (v, f) => f.kind === Kind.pointsEarned && f.ref === 'freeze' && f.balance === 'freeze' && f.member_id === v.member_id && f.delta_cents === -v.delta_cents && v.delta_cents < 0,
  },
]
/** Entries that may only be the second side of a pair. */
const isSecondSide = (e: Entry) =>
  e.kind === Kind.transferIn ||
  (e.kind === Kind.pointsToBalance && e.balance === 'real') ||
  (e.kind === Kind.pointsEarned && e.ref === 'freeze' && e.balance === 'freeze')

/** Whether an entry's ref is one its kind is written with. */
function refFitsKind(e: Entry): boolean {
  const r = refOf(e.ref)
  switch (e.kind) {
    case Kind.recharge:
      return e.balance === 'real' && (e.ref === 'operator' || r?.type === 'recharge' || r?.type === 'withdrawal')
    case Kind.withdrawal:
      return e.balance === 'real' && r?.type === 'withdrawal'
    case Kind.deduction:
      return e.balance === 'real' && r?.type === 'upgrade'
    case Kind.transferOut:
    case Kind.transferIn:
      return /^transfer:\d+:\d+$/.test(e.ref)
    case Kind.pointsToBalance:
      return /^points:\d+$/.test(e.ref)
    case Kind.pointsEarned:
      return e.ref === 'freeze' || (e.balance === 'virtual' && (e.ref === 'operator' || /^referral:\d+$/.test(e.ref)))
    default:
      return false
  }
}

export function checkLedger(db: Db): LedgerCheck {
  // A deferred transaction reads one snapshot from its first read to its end.
  return db.transaction(() => check(db)).deferred()
}

function check(db: Db): LedgerCheck {
  const problems: string[] = []
  const running = new Map<string, number>()
  const byRef = new Map<string, Entry[]>()
  const operatorEntries: Tally = new Map()
  let entries = 0
  let open: { entry: Entry; pairing: Pairing } | undefined
  const unpaired = (o: { entry: Entry; pairing: Pairing }) =>
    problems.push(`${describe(o.entry)}: ${o.pairing.name} without its other side`)

  for (const e of ledger.each(db)) {
    entries++
    const key = `${e.member_id}:${e.balance}`
    const sum = (running.get(key) ?? 0) + e.delta_cents
    running.set(key, sum)
    if (sum !== e.balance_after_cents) problems.push(`${describe(e)}: balance after ${e.balance_after_cents}, running sum ${sum}`)
    if (!refFitsKind(e)) problems.push(`${describe(e)}: kind ${e.kind} is not written with ref "${e.ref}"`)
    if (refOf(e.ref)) byRef.set(e.ref, [...(byRef.get(e.ref) ?? []), e])
    else if (e.ref === 'operator' && e.kind === Kind.recharge) addTo(operatorEntries, e.member_id, e.delta_cents)

    // The second side of a pair is the entry written right after the first.
    if (open) {
      if (open.pairing.matches(open.entry, e)) {
        open = undefined
        continue
      }
      unpaired(open)
      open = undefined
    }
    const pairing = PAIRINGS.find((p) => p.first(e))
    if (pairing) open = { entry: e, pairing }
    else if (isSecondSide(e)) problems.push(`${describe(e)}: second side of a pair without its first`)
  }
  if (open) unpaired(open)

  const all = wallets.all(db)
  const withWallet = new Set(all.map((w) => w.member_id))
  for (const w of all)
    for (const b of wallets.BALANCES) {
      const held = wallets.held(w, b)
      const summed = running.get(`${w.member_id}:${b}`) ?? 0
      if (held !== summed) problems.push(`member ${w.member_id} ${b}: wallet holds ${held} cents, ledger sums to ${summed}`)
    }
  for (const [key, sum] of running) {
    const [member, balance] = key.split(':')
    if (!withWallet.has(Number(member))) problems.push(`member ${member} ${balance}: ledger entries summing to ${sum} cents, but no wallet`)
  }

  const taken = new Set<string>()
  /** The entries of a record, marked as accounted for. */
  const entriesOf = (ref: string) => {
    taken.add(ref)
    return byRef.get(ref) ?? []
  }
  /** Reports unless exactly one of `list` fits `want`, and none else is there. */
  const expectOne = (record: string, list: Entry[], what: string, want: ((e: Entry) => boolean) | null) => {
    const fitting = want ? list.filter(want) : []
    if (want && fitting.length !== 1) problems.push(`${record}: ${fitting.length} ${what} entries, expected 1`)
    for (const e of list) if (!want || !want(e)) problems.push(`${record}: unexpected ${describe(e)}`)
  }

  // Operator credits made before they named their recharge carry the ref "operator": they
  // are matched to the operator's recharges without an entry of their own by member, count
  // and sum.
  const legacyOperator: Tally = new Map()

  for (const r of recharges.all(db)) {
    const record = `recharge #${r.id} (member ${r.member_id}, ${r.way}, ${r.state}, ${yuan(r.cents)})`
    const list = entriesOf(`recharge:${r.id}`)
    if (r.way === 'Operator' && r.state === 'accepted' && list.length === 0) {
      addTo(legacyOperator, r.member_id, r.cents)
      continue
    }
    const credit = (e: Entry) => e.member_id === r.member_id && e.balance === 'real' && e.kind === Kind.recharge && e.delta_cents === r.cents
    expectOne(record, list, 'credit', r.state === 'accepted' ? credit : null)
  }
  for (const member of new Set([...legacyOperator.keys(), ...operatorEntries.keys()])) {
    const want = legacyOperator.get(member) ?? { n: 0, cents: 0 }
    const got = operatorEntries.get(member) ?? { n: 0, cents: 0 }
    if (want.n !== got.n || want.cents !== got.cents)
      problems.push(
        `operator credits of member ${member}: ${want.n} accepted for ${yuan(want.cents)}, ledger has ${got.n} for ${yuan(got.cents)}`,
      )
  }

  for (const w of withdrawals.all(db)) {
    const record = `withdrawal #${w.id} (member ${w.member_id}, ${w.state}, ${yuan(w.cents)} fee ${yuan(w.fee_cents)})`
    if (w.fee_cents !== withdrawalFee(w.cents)) problems.push(`${record}: fee should be ${yuan(withdrawalFee(w.cents))}`)
    const list = entriesOf(`withdrawal:${w.id}`)
    const total = w.cents + w.fee_cents
    const mine = (e: Entry) => e.member_id === w.member_id && e.balance === 'real'
    expectOne(record, list.filter((e) => e.kind === Kind.withdrawal), 'debit', (e) => mine(e) && e.delta_cents === -total)
    expectOne(
      record,
      list.filter((e) => e.kind !== Kind.withdrawal),
      'return',
      w.state === 'refused' ? (e) => mine(e) && e.kind === Kind.recharge && e.delta_cents === total : null,
    )
  }

  for (const r of rounds.all(db)) {
    const record = `upgrade round #${r.id} (member ${r.member_id}, price ${yuan(r.price_cents)})`
    const price = (e: Entry) => e.member_id === r.member_id && e.balance === 'real' && e.kind === Kind.deduction && e.delta_cents === -r.price_cents
    expectOne(record, entriesOf(`upgrade:${r.id}`), 'price', r.price_cents > 0 ? price : null)
  }

  for (const [ref, list] of byRef) if (!taken.has(ref)) for (const e of list) problems.push(`${describe(e)}: names a ${refOf(ref)!.type} that does not exist`)

  return { wallets: all.length, entries, problems }
}
