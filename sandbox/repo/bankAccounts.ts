import type { Db } from '../db.js'

export interface BankAccountRow {
  member_id: number
  bank_name: string
  unionpay_no: string
  branch_name: string
  user_name: string
  account_name: string
  created_at: number
}

export function byMember(db: Db, memberId: number): BankAccountRow | undefined {
  return db.prepare('SELECT * FROM bank_accounts WHERE member_id = ?').get(memberId) as BankAccountRow | undefined
}

/** Stores the member's account unless one exists; true when it was stored. */
export function insertOnce(db: Db, row: BankAccountRow): boolean {
  const r = db
    .prepare(
      `INSERT INTO bank_accounts (member_id, bank_name, unionpay_no, branch_name, user_name, account_name, created_at)
       VALUES (@member_id, @bank_name, @unionpay_no, @branch_name, @user_name, @account_name, @created_at)
       ON CONFLICT (member_id) DO NOTHING`,
    )
    .run(row)
  return r.changes === 1
}

/** Adds the branch to an account stored without one; true when it changed. */
export function completeBranch(db: Db, memberId: number, branchName: string): boolean {
  return (
    db.prepare("UPDATE bank_accounts SET branch_name = ? WHERE member_id = ? AND branch_name = ''").run(branchName, memberId)
      .changes === 1
  )
}
