// How the wallet screens show a record (decoded by the api: codes are numbers, amounts
// texts as sent): the kind label and sign, the signed amount (two decimals), the
// review-state text, a refused withdrawal's return, and the amount-field filter.
import type { DecodedWalletRecord as WalletRecord } from '../../api/wallet'
import { WITHDRAWAL_RETURN_STATE } from '../../contracts/rules'
import { isSet } from '../../core/guards'
import { yuanText } from '../../core/money'

interface Kind {
  label: string
  sign: '+' | '-'
}

const KINDS: Record<number, Kind> = {
  1: { label: '充值', sign: '+' },
  2: { label: '转账', sign: '-' },
  3: { label: '提现', sign: '-' },
  4: { label: '转入', sign: '+' },
  6: { label: '转账', sign: '+' },
  7: { label: '多分', sign: '+' },
  8: { label: '余额扣除', sign: '-' },
  [WITHDRAWAL_RETURN_STATE]: { label: '提现退回', sign: '+' },
}

/** An amount of a record with two decimals ("200" -> "200.00"); nothing when it is absent. */
export const recordMoney = (v: unknown): string => (isSet(v) ? yuanText(v) : '')

/** The kind label of the overview; empty for a kind the client does not know. */
export const kindLabel = (rec: WalletRecord): string => KINDS[rec.recordState]?.label ?? ''

/** The sign and the amount, as the overview shows it; an unknown kind gets no sign. */
export const signedAmount = (rec: WalletRecord): string => `${KINDS[rec.recordState]?.sign ?? ''}${recordMoney(rec.moneyNum)}`

/** Review state of a recharge or a withdrawal. */
export function reviewText(rec: WalletRecord): string {
  switch (rec.moneyState) {
    case -1:
      return '待审核'
    case -2:
      return '审核失败'
    case 1:
      return '审核成功'
    default:
      return ''
  }
}

export const isPending = (rec: WalletRecord): boolean => rec.moneyState === -1

/** A refused withdrawal: its amount and fee went back to the balance. */
export const isReturned = (rec: WalletRecord): boolean => rec.moneyState === -2

/** A recharge counts ("+") only once it is accepted. */
export const rechargeAmount = (rec: WalletRecord): string => `${rec.moneyState === 1 ? '+' : ''}${recordMoney(rec.moneyNum)}`

/** Amount fields keep only the digits 0 to 9 and the point. */
export const filterAmount = (text: string): string => text.replace(/[^0-9.]/g, '')

/** The record lists load 20 records a page. */
export const PAGE_SIZE = 20

/** Who the other side of a transfer is: the payee of an outgoing one, the payer of an incoming one. */
export function transferParty(rec: WalletRecord): string {
  const kind = rec.recordState
  return kind === 2 ? '收款账户' : kind === 6 ? '转款账户' : ''
}

/** A transfer's amount: "+" coming in, "-" going out. */
export function transferAmount(rec: WalletRecord): string {
  const kind = rec.recordState
  return `${kind === 6 ? '+' : kind === 2 ? '-' : ''}${recordMoney(rec.moneyNum)}`
}
