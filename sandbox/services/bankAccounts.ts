/** The member's receiving bank account: set once, from the bank directory, with a branch added later once. */
import { BankDirectory } from '../../src/data/bankDirectory.js'
import type { Db } from '../db.js'
import { badRequest } from '../lib/errors.js'
import * as bankAccounts from '../repo/bankAccounts.js'

/** Codes of the bank directory with their names: an account names one of its rows. */
const DIRECTORY = new Map(BankDirectory.map((r) => [String(r.UnionpayNo), r.UnionpayName]))
const CARD_RE = /^\d{8,30}$/

export interface NewBankAccount {
  bankName: string
  unionpayNo: string
  branchName?: string
  userName: string
  /** The card number; blanks inside it are dropped. */
  accountName: string
}

/** The member's account, or the refusal of a movement that needs one. */
export function requireAccount(db: Db, memberId: number): bankAccounts.BankAccountRow {
  const a = bankAccounts.byMember(db, memberId)
  if (!a) throw badRequest('请先设置收款账户')
  return a
}

const alreadySet = () => badRequest('收款账户已设置，不能修改')

/**
 * Checks the bank against the directory and the card number, and that the member has no
 * account yet; returns the card number as stored. Run before the pay password is asked.
 */
export function checkAccount(db: Db, memberId: number, b: NewBankAccount): string {
  if (DIRECTORY.get(b.unionpayNo) !== b.bankName) throw badRequest('请从列表中选择开户行')
  const card = b.accountName.replace(/\s/g, '')
  if (!CARD_RE.test(card)) throw badRequest('银行卡号格式不正确')
  if (bankAccounts.byMember(db, memberId)) throw alreadySet()
  return card
}

/** Checks the account (`checkAccount`) and stores it unless one is set. */
export function setAccount(db: Db, memberId: number, b: NewBankAccount, now: number): void {
  const card = checkAccount(db, memberId, b)
  const stored = bankAccounts.insertOnce(db, {
    member_id: memberId,
    bank_name: b.bankName,
    unionpay_no: b.unionpayNo,
    branch_name: b.branchName ?? '',
    user_name: b.userName,
    account_name: card,
    created_at: now,
  })
  if (!stored) throw alreadySet()
}

/** Adds the branch to an account stored without one. */
export function completeBranch(db: Db, memberId: number, branchName: string): void {
  requireAccount(db, memberId)
  if (!bankAccounts.completeBranch(db, memberId, branchName)) throw badRequest('支行名称已设置，不能修改')
}
