// What waits for the back office, across all members: bank recharges and withdrawals to
// review, paid orders to ship, upgrade payments whose proof a receiver must check, and
// appeals. Each line names the members by mobile and name and the amounts in yuan, so the
// operator can act on it (the ids are those the deciding commands take).
import type { Db } from '../db.js'
import { formatTime } from '../lib/format.js'
import { centsToYuan } from '../lib/money.js'
import * as appealRepo from '../repo/appeals.js'
import * as bankAccounts from '../repo/bankAccounts.js'
import * as members from '../repo/members.js'
import * as orders from '../repo/orders.js'
import * as recharges from '../repo/recharges.js'
import * as payments from '../repo/upgradePayments.js'
import * as withdrawals from '../repo/withdrawals.js'
import { OpError, type Command } from './command.js'

/** "13800000000 (Merivon官方)": a member as the operator reads it. */
export function who(db: Db, memberId: number): string {
  const m = members.byId(db, memberId)
  if (!m) return `member #${memberId} (gone)`
  return m.name ? `${m.mobile} (${m.name})` : m.mobile
}

export const PAY_METHOD = ['微信', '支付宝', '银行卡', 'ZEV'] as const
export const PAYMENT_STATE = ['待认证', '已通过', '未通过'] as const
const APPEAL_STATE = ['处理中', '已通过', '未通过'] as const

/** The fields of a stored proof (`{ image, text }` JSON); an unreadable one reads as empty. */
function proofOf(text: string): { image: string; text: string } {
  try {
    const v = JSON.parse(text) as { image?: unknown; text?: unknown }
    return { image: typeof v.image === 'string' ? v.image : '', text: typeof v.text === 'string' ? v.text : '' }
  } catch {
    return { image: '', text: '' }
  }
}

/** One upgrade payment in words: id, amount, payer → receiver, method and state. */
export function paymentText(db: Db, p: payments.PaymentRow): string {
  return `payment ${p.id}: ${centsToYuan(p.amount_cents)} yuan from ${who(db, p.payer_id)} to ${who(db, p.receiver_id)} by ${PAY_METHOD[p.mode] ?? `method ${p.mode}`}, ${PAYMENT_STATE[p.state]}`
}

function rechargeLines(db: Db): string[] {
  return recharges
    .waiting(db)
    .map((r) => `#${r.id} ${formatTime(r.created_at)} ${who(db, r.member_id)} ${centsToYuan(r.cents)} yuan by bank transfer${r.remark ? ` (${r.remark})` : ''}`)
}

function withdrawalLines(db: Db): string[] {
  return withdrawals.waiting(db).map((w) => {
    const account = bankAccounts.byMember(db, w.member_id)
    const holder = account?.user_name ? `${account.user_name}, ` : ''
    const branch = account?.branch_name ? ` ${account.branch_name}` : ''
    return (
      `#${w.id} ${formatTime(w.created_at)} ${who(db, w.member_id)} ${centsToYuan(w.cents)} yuan (fee ${centsToYuan(w.fee_cents)})\n` +
      `    pay to: ${holder}${w.bank_name}${branch}, card ${w.account_name}`
    )
  })
}

function orderLines(db: Db): string[] {
  return orders.awaitingShipment(db).map((o) => {
    const items = orders.lines(db, o.id).map((l) => `${l.name} × ${l.number}`).join(', ')
    return (
      `${o.sn} paid ${formatTime(o.paid_at ?? o.created_at)} ${who(db, o.member_id)} ${centsToYuan(o.total_cents)} yuan: ${items}\n` +
      `    ship to: ${o.address_name} ${o.address_mobile}, ${o.address_province}${o.address_city}${o.address_area}${o.address_detail}` +
      (o.remarks ? `\n    remark: ${o.remarks}` : '')
    )
  })
}

function paymentLines(db: Db): string[] {
  return payments.awaitingReceiver(db).map((p) => {
    const proof = proofOf(p.voucher)
    return `${paymentText(db, p)}, proof sent ${formatTime(p.voucher_at ?? 0)}\n    proof: ${proof.image || '(no picture)'}`
  })
}

/** One appeal in words: what it is about, with the amount and both members of a payment. */
export function appealText(db: Db, a: appealRepo.AppealRow): string {
  const proof = proofOf(a.voucher)
  let about: string
  if (a.biz_type === 1) about = `lift the earnings restriction of ${who(db, a.relation_id)}`
  else {
    const p = payments.byId(db, a.relation_id)
    about = p ? paymentText(db, p) : `payment ${a.relation_id} (gone)`
  }
  return (
    `appeal ${a.id} ${formatTime(a.created_at)} by ${who(db, a.member_id)}, ${APPEAL_STATE[a.state]}: ${about}` +
    (proof.text ? `\n    reason: ${proof.text.replace(/\s*\n\s*/g, ' / ')}` : '') +
    (proof.image ? `\n    picture: ${proof.image}` : '')
  )
}

const appealLines = (db: Db) => appealRepo.pending(db).map((a) => appealText(db, a))

/** Each queue: its name on the command line, its heading, its lines, and what to do with them. */
const QUEUES = {
  recharges: { title: 'bank recharges to review', lines: rechargeLines, then: 'recharge accept|refuse ID' },
  withdrawals: { title: 'withdrawals to review and pay out', lines: withdrawalLines, then: 'withdraw accept|refuse ID' },
  orders: { title: 'paid orders to ship', lines: orderLines, then: 'order ship SN --express NAME --no NUMBER' },
  payments: { title: 'upgrade payments waiting on their receiver', lines: paymentLines, then: 'payment confirm|refuse ID' },
  appeals: { title: 'appeals under review', lines: appealLines, then: 'appeal accept|refuse ID' },
} as const
type Queue = keyof typeof QUEUES

export function waitingText(db: Db, only?: Queue): string {
  const out: string[] = []
  for (const [name, q] of Object.entries(QUEUES) as [Queue, (typeof QUEUES)[Queue]][]) {
    if (only && only !== name) continue
    const lines = q.lines(db)
    out.push(`${q.title}: ${lines.length ? `${lines.length} (${q.then})` : 'none'}`, ...lines.map((l) => `  ${l}`))
  }
  return out.join('\n')
}

export const commands: Command[] = [
  {
    name: 'waiting',
    usage: [
      'waiting [recharges|withdrawals|orders|payments|appeals]',
      '                                         what waits for the back office, across all members',
    ],
    run(db, [only, ...extra]) {
      if (extra.length || (only !== undefined && !(only in QUEUES))) throw new OpError(`waiting takes one of ${Object.keys(QUEUES).join(', ')}, or nothing`)
      return waitingText(db, only as Queue | undefined)
    },
  },
]
