/** The ledger's invariant, checked by the operator's `check` and by the tests. */
import type { Db } from '../db.js'
import * as ledger from '../repo/ledger.js'
import * as wallets from '../repo/wallets.js'

export interface LedgerCheck {
  wallets: number
  entries: number
  /** One line per fault found; empty when every balance matches its ledger. */
  problems: string[]
}

/**
 * Each balance equals the sum of its ledger entries, and each entry's balance after
 * equals the running sum up to it.
 */
export function checkLedger(db: Db): LedgerCheck {
  const problems: string[] = []
  const sums = new Map<string, number>()
  for (const r of ledger.sums(db)) sums.set(`${r.member_id}:${r.balance}`, r.total)
  const all = wallets.all(db)
  for (const w of all)
    for (const b of wallets.BALANCES) {
      const held = wallets.held(w, b)
      const summed = sums.get(`${w.member_id}:${b}`) ?? 0
      if (held !== summed) problems.push(`member ${w.member_id} ${b}: wallet holds ${held} cents, ledger sums to ${summed}`)
    }
  for (const e of ledger.brokenRunningSums(db))
    problems.push(
      `ledger entry ${e.id} (member ${e.member_id} ${e.balance}): balance after ${e.balance_after_cents}, running sum ${e.running}`,
    )
  return { wallets: all.length, entries: ledger.count(db), problems }
}
