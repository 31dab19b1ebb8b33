// How the operator commands write one record of each kind on a line.
import { formatTime } from '../lib/format.js'
import { centsToYuan } from '../lib/money.js'
import type * as orders from '../repo/orders.js'
import type * as recharges from '../repo/recharges.js'
import type * as withdrawals from '../repo/withdrawals.js'
import { isWithdrawalReturn, Kind, type LedgerEntry } from '../services/ledger.js'

/**
 * Typed by Kind, so a new kind without a text here fails to compile. kindText reads it only after
 * isWithdrawalReturn has said no, because a returned withdrawal would otherwise print under the
 * text of its stored kind.
 */
const KIND_TEXT: Record<Kind, string> = {
  [Kind.recharge]: '充值',
  [Kind.transferOut]: '转账(出)',
  [Kind.withdrawal]: '提现',
  [Kind.pointsToBalance]: '转入',
  [Kind.transferIn]: '转账(入)',
  [Kind.pointsEarned]: '多分',
  [Kind.deduction]: '余额扣除',
}

/** A ledger entry's kind in words; a refused withdrawal's amount and fee coming back is its return, not a recharge. */
const kindText = (e: LedgerEntry): string => (isWithdrawalReturn(e) ? '提现退回' : KIND_TEXT[e.kind])

export function entryText(e: LedgerEntry): string {
  // Only a positive delta gets a sign here; a zero or negative one is printed just as centsToYuan
  // writes it.
  return `${formatTime(e.createdAt)} ${kindText(e)} ${e.deltaCents > 0 ? '+' : ''}${centsToYuan(e.deltaCents)} -> ${centsToYuan(e.balanceAfterCents)}`
}

/**
 * Shared by recharges and withdrawals. The keys are plain strings, so the compiler won't notice a
 * state that is missing here; it would print as "undefined".
 */
const STATE_TEXT: Record<string, string> = { unpaid: '待支付', pending: '待审核', accepted: '审核成功', refused: '审核失败' }

export function rechargeText(r: recharges.RechargeRow): string {
  return `#${r.id} ${formatTime(r.created_at)} ${centsToYuan(r.cents)} ${r.way} ${STATE_TEXT[r.state]}${r.remark ? ` (${r.remark})` : ''}`
}

export function withdrawalText(w: withdrawals.WithdrawalRow): string {
  return `#${w.id} ${formatTime(w.created_at)} ${centsToYuan(w.cents)} fee ${centsToYuan(w.fee_cents)} ${STATE_TEXT[w.state]}${w.remark ? ` (${w.remark})` : ''}`
}

export function orderLine(o: orders.OrderRow): string {
  // The stored numbers are positions in these three arrays, so their order must not change: state
  // 1, pay_state 1 and shipping_state 3 print "confirmed paid preparing".
  const state = ['unconfirmed', 'confirmed', 'cancelled'][o.state]
  const pay = ['unpaid', 'paid', 'failed'][o.pay_state]
  const shipping = ['unshipped', 'shipped', 'received', 'preparing'][o.shipping_state]
  return `${o.sn} ${state} ${pay} ${shipping}${o.express ? ` ${o.express} ${o.express_no}` : ''}`
}
