/**
 * The ledger: the only code that changes a balance. Every change is a guarded update of
 * `wallets` plus an entry of the append-only `ledger`, in one transaction, so each balance
 * always equals the sum of its ledger entries (`services/ledgerCheck.ts`). The movements
 * that members and the back office make are in `services/movements.ts`; they call `move`.
 *
 * The record lists read the ledger: entries of one member by kind, newest first
 * (`entries`), each with `Math.abs(deltaCents)` as the amount moved and
 * `balanceAfterCents` as the balance after it.
 */
import type { Db } from '../db.js'
import { ApiError } from '../lib/errors.js'
import type { PageWindow } from '../lib/paging.js'
import { tx } from '../lib/tx.js'
import * as ledger from '../repo/ledger.js'
import * as wallets from '../repo/wallets.js'
import type { Balance } from '../repo/wallets.js'

export type { Balance } from '../repo/wallets.js'

const INSUFFICIENT: Record<Balance, string> = { real: '余额不足', virtual: '多分不足', freeze: '冻结多分不足' }

/** Record kinds, as the member's record lists show them. There is no kind 5. */
export const Kind = {
  recharge: 1,
  transferOut: 2,
  withdrawal: 3,
  pointsToBalance: 4,
  transferIn: 6,
  pointsEarned: 7,
  deduction: 8,
} as const
export type Kind = (typeof Kind)[keyof typeof Kind]

/** A refused withdrawal's amount and fee coming back: a credit of the recharge kind that names the withdrawal. */
export const isWithdrawalReturn = (e: Pick<LedgerEntry, 'kind' | 'ref'>): boolean => e.kind === Kind.recharge && e.ref.startsWith('withdrawal:')

export interface Movement {
  memberId: number
  balance: Balance
  /** Signed integer cents: positive credits, negative debits. */
  deltaCents: number
  kind: Kind
  ref: string
  now: number
  otherMemberId?: number | null
  note?: string
  /** The refusal shown when a debit is not covered; by default "余额不足" / "多分不足". */
  refusal?: string
}

export interface LedgerEntry {
  id: number
  memberId: number
  balance: Balance
  deltaCents: number
  balanceAfterCents: number
  kind: Kind
  ref: string
  otherMemberId: number | null
  note: string
  createdAt: number
}

export interface Balances {
  realCents: number
  virtualCents: number
  freezeCents: number
}

const toEntry = (r: ledger.LedgerRow): LedgerEntry => ({
  id: r.id,
  memberId: r.member_id,
  balance: r.balance,
  deltaCents: r.delta_cents,
  balanceAfterCents: r.balance_after_cents,
  kind: r.kind as Kind,
  ref: r.ref,
  otherMemberId: r.other_member_id,
  note: r.note,
  createdAt: r.created_at,
})

/**
 * One change of one balance with its ledger entry. Runs inside the caller's transaction
 * when there is one. Exported for the movements and for tests; routes and operator
 * commands call the named movements.
 */
export function move(db: Db, m: Movement): LedgerEntry {
  if (!Number.isSafeInteger(m.deltaCents) || m.deltaCents === 0) throw new Error(`bad movement: ${m.deltaCents} cents`)
  if (!wallets.isBalance(m.balance)) throw new Error(`unknown balance ${String(m.balance)}`)
  return tx(db, () => {
    const after = wallets.applyDelta(db, m.memberId, m.balance, m.deltaCents)
    if (after === undefined) {
      if (!wallets.byMember(db, m.memberId)) throw new Error(`member ${m.memberId} has no wallet`)
      throw new ApiError(400, m.refusal ?? INSUFFICIENT[m.balance])
    }
    const row: ledger.NewEntry = {
      member_id: m.memberId,
      balance: m.balance,
      delta_cents: m.deltaCents,
      balance_after_cents: after,
      kind: m.kind,
      ref: m.ref,
      other_member_id: m.otherMemberId ?? null,
      note: m.note ?? '',
      created_at: m.now,
    }
    return toEntry({ id: ledger.insert(db, row), ...row })
  })
}

/** The member's three balances in cents (all 0 for a member without a wallet). */
export function balances(db: Db, memberId: number): Balances {
  const w = wallets.byMember(db, memberId)
  return { realCents: w?.real_cents ?? 0, virtualCents: w?.virtual_cents ?? 0, freezeCents: w?.freeze_cents ?? 0 }
}

export interface EntryFilter {
  /** Only these kinds (all when absent or empty). */
  kinds?: readonly Kind[]
  /** Only entries of this balance. */
  balance?: Balance
  /** Only credits (positive entries). */
  creditsOnly?: boolean
}

/** The member's ledger entries, newest first, one window of them (`pageWindow`), and how many match in all. */
export function entries(
  db: Db,
  memberId: number,
  f: EntryFilter = {},
  win: PageWindow = { limit: 20, offset: 0 },
): { items: LedgerEntry[]; total: number } {
  const { rows, total } = ledger.page(db, memberId, { kinds: f.kinds ?? [], balance: f.balance, creditsOnly: f.creditsOnly }, win)
  return { items: rows.map(toEntry), total }
}

/**
 * The latest movements for the overview: those of the available balance, and points
 * earned, newest first, each with the available balance after it (for points, the
 * balance as it stood then).
 */
export function latestEntries(db: Db, memberId: number, limit = 20): (LedgerEntry & { realAfterCents: number })[] {
  return ledger.latest(db, memberId, Kind.pointsEarned, limit).map((r) => ({ ...toEntry(r), realAfterCents: r.real_after }))
}
