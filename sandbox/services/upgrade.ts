// The upgrade scheme: buying the next rank from the balance, the round of payments to
// upline receivers that follows, receivers' receipt methods and their decisions.
// Shared by the routes and the operator CLI.
import type { Db } from '../db.js'
import { hasUnsafeChars } from '../lib/schema.js'
import { badRequest, notFound } from '../lib/errors.js'
import { growth, yuan } from '../lib/money.js'
import { tx } from '../lib/tx.js'
import * as members from '../repo/members.js'
import * as payments from '../repo/upgradePayments.js'
import * as rankRules from '../repo/rankRules.js'
import * as receipts from '../repo/receipts.js'
import * as rounds from '../repo/upgradeRounds.js'
import { payUpgrade } from './movements.js'
import type { RankRecord } from '../../src/contracts/account.js'
import type {
  ApplyListBody,
  ReceiverPayment,
  UpgradeApplication,
  UpgradePreview,
} from '../../src/contracts/upgrade.js'

/** What the member pays each receiver of a round, outside the app. */
const RECEIVER_SHARE_CENTS = 10_000
/** How far up the referral line a round's receivers are found. */
const RECEIVERS_PER_ROUND = 2
/** Growth a purchase adds: one per yuan of its price (the same rate as paid orders). */
const growthForPrice = (priceCents: number) => priceCents

/** The rule above the member's rank (rank 1 for a member without one), or none at the top. */
function nextRule(db: Db, ruleId: number | null): rankRules.RankRuleRow | undefined {
  const all = rankRules.all(db)
  const current = ruleId ?? 0
  return all.find((r) => r.id > current)
}

export function rankShow(m: members.MemberRow): RankRecord {
  return {
    ruleId: m.rule_id ?? 0,
    growth: growth(m.growth_centi),
    rank: m.rule_id ? { id: m.rule_id } : null,
    upgradable: m.upgradable,
  }
}

export function preview(db: Db, m: members.MemberRow): UpgradePreview {
  const next = nextRule(db, m.rule_id)
  if (!next) return {}
  return { threshold: growth(next.threshold_centi), amount: yuan(next.price_cents) }
}

/**
 * Buys the next rank: growth and balance are checked, the price is taken from the
 * balance, the rank raised and the round opened, all in one transaction. The round's
 * unique index makes a second purchase beside an unfinished round fail, so two
 * purchases sent at once pay once.
 */
export function handleUpgrade(db: Db, memberId: number, now: number): { roundId: number; ruleId: number } {
  return tx(db, () => {
    const m = members.byId(db, memberId)
    if (!m) throw notFound('会员不存在')
    const next = nextRule(db, m.rule_id)
    if (!next) throw badRequest('您已是最高等级')
    if (rounds.unfinished(db, m.id)) throw badRequest('请先完成本轮拼团任务')
    if (m.growth_centi < next.threshold_centi) throw badRequest('成长值不足')
    const roundId = rounds.insert(db, {
      memberId: m.id,
      beforeRule: m.rule_id,
      afterRule: next.id,
      priceCents: next.price_cents,
      now,
    })
    payUpgrade(db, { memberId: m.id, cents: next.price_cents, roundId, note: `升级${next.name}`, now })
    members.setRule(db, m.id, next.id)
    members.addGrowth(db, m.id, growthForPrice(next.price_cents))
    return { roundId, ruleId: next.id }
  })
}

/** The nearest members up the referral line, nearest first. */
function upline(db: Db, m: members.MemberRow, count: number): members.MemberRow[] {
  const out: members.MemberRow[] = []
  const seen = new Set([m.id])
  let id = m.referrer_id
  while (id !== null && out.length < count && !seen.has(id)) {
    seen.add(id)
    const up = members.byId(db, id)
    if (!up) break
    out.push(up)
    id = up.referrer_id
  }
  return out
}

/** Marks the round done, and the member free to buy the next one, once every payment is passed. */
function finishIfPaid(db: Db, roundId: number, now: number): boolean {
  const round = rounds.byId(db, roundId)
  if (!round || round.state !== 'applied') return false
  if (payments.forRound(db, roundId).some((p) => p.state !== 1)) return false
  rounds.advance(db, roundId, 'applied', 'done', now)
  members.setUpgradable(db, round.member_id, 'Yes')
  return true
}

/**
 * Applies for the member's open round: one payment to each receiver up the referral line,
 * in the pay method chosen (`mode`, WeChat when none). A member without upline has
 * nobody to pay, so the round is done at once.
 */
export function apply(db: Db, memberId: number, mode: number | null, now: number): { roundId: number } {
  return tx(db, () => {
    const m = members.byId(db, memberId)
    if (!m) throw notFound('会员不存在')
    const round = rounds.unfinished(db, m.id)
    if (!round) throw badRequest('请先升级后再申请拼团')
    if (round.state !== 'open') throw badRequest('本轮拼团已申请')
    for (const receiver of upline(db, m, RECEIVERS_PER_ROUND)) {
      payments.insert(db, {
        roundId: round.id,
        payerId: m.id,
        receiverId: receiver.id,
        amountCents: RECEIVER_SHARE_CENTS,
        mode: mode ?? 0,
      })
    }
    rounds.advance(db, round.id, 'open', 'applied', now)
    finishIfPaid(db, round.id, now)
    return { roundId: round.id }
  })
}

/** A stored content text with pictures kept as server paths ("/upload/...") made absolute. */
function withBase(content: string, base: string): string {
  const value = JSON.parse(content) as Record<string, unknown>
  if (typeof value.image === 'string' && value.image.startsWith('/')) value.image = base + value.image
  return JSON.stringify(value)
}

/** The receiver's receipt methods as the client reads them: one JSON level around nested `content` texts. */
function confirmReceipt(db: Db, receiverId: number, base: string): string {
  const rows = receipts.forMember(db, receiverId)
  if (rows.length === 0) return ''
  return JSON.stringify(rows.map((r) => ({ mode: r.mode, content: JSON.stringify(withBase(r.content, base)) })))
}

function paymentView(db: Db, p: payments.PaymentRow, base: string): ReceiverPayment {
  const receiver = members.byId(db, p.receiver_id)
  return {
    id: p.id,
    mode: p.mode,
    state: p.state,
    amount: yuan(p.amount_cents),
    remarks: p.remarks,
    confirmUser: { mobile: receiver?.mobile ?? '' },
    // Stored as sent (one level); readers decode two.
    voucher: p.voucher === '' ? '' : JSON.stringify(p.voucher),
    confirmReceipt: confirmReceipt(db, p.receiver_id, base),
  }
}

/** The member's rounds, newest first; `base` is the server address pictures are served under. */
export function applyList(db: Db, memberId: number, size: number, base: string): ApplyListBody {
  const date: UpgradeApplication[] = rounds.forMember(db, memberId, size).map((r) => ({
    id: r.id,
    before: { ruleId: r.before_rule ?? 0 },
    after: { ruleId: r.after_rule },
    detail: payments.forRound(db, r.id).map((p) => paymentView(db, p, base)),
  }))
  return { date }
}

/** Longest proof address accepted. */
const MAX_IMAGE_URL = 512

/** The proof object of a voucher text: `{ image }` with a web address; anything else is refused. */
export function readVoucher(text: string, extra: string[] = []): Record<string, string> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw badRequest('凭证格式不正确')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest('凭证格式不正确')
  const rec = value as Record<string, unknown>
  const out: Record<string, string> = {}
  for (const key of ['image', ...extra]) {
    const v = rec[key] ?? ''
    if (typeof v !== 'string') throw badRequest('凭证格式不正确')
    // The picture address is one line; a text beside it may run over several.
    if (hasUnsafeChars(v, key !== 'image')) throw badRequest('凭证不能含有控制字符')
    out[key] = v
  }
  const image = out.image
  if (image !== '' && (image.length > MAX_IMAGE_URL || !/^https?:\/\/[^\s"<>]+$/i.test(image)))
    throw badRequest('凭证图片地址不正确')
  return out
}

/** Stores the payer's proof (and the pay method now chosen) on one of the payer's own payments. */
export function submitVoucher(
  db: Db,
  memberId: number,
  v: { id: number; mode: number; voucher: string },
  now: number,
): void {
  const proof = readVoucher(v.voucher)
  if (proof.image === '') throw badRequest('请上传付款截图')
  const p = payments.byId(db, v.id)
  if (!p || p.payer_id !== memberId) throw notFound('付款记录不存在')
  if (p.state === 1) throw badRequest('该笔付款已通过，无需再上传')
  if (!payments.setVoucher(db, p.id, memberId, v.mode, JSON.stringify(proof), now)) throw badRequest('该笔付款已通过，无需再上传')
}

/** A receiver's (the operator's) decision on a payment; the last pass finishes the round. */
export function decidePayment(db: Db, id: number, decision: 'confirm' | 'refuse', remarks: string, now: number) {
  return tx(db, () => {
    const p = payments.byId(db, id)
    if (!p) throw notFound('付款记录不存在')
    if (!payments.decide(db, id, decision === 'confirm' ? 1 : 2, remarks, now)) throw badRequest('该笔付款已通过')
    const finished = decision === 'confirm' && finishIfPaid(db, p.round_id, now)
    return { payment: payments.byId(db, id)!, roundFinished: finished }
  })
}

/** Passes a payment through an accepted appeal, as the receiver's confirmation would. */
export function passPayment(db: Db, id: number, now: number): void {
  const p = payments.byId(db, id)
  if (!p || p.state === 1) return
  payments.decide(db, id, 1, '', now)
  finishIfPaid(db, p.round_id, now)
}

export interface ReceiptInput {
  wechat?: string
  alipay?: string
  bank?: { name: string; bankName: string; bankNum: string }
  zev?: { address: string; tag?: string; image?: string }
}

/** Sets the given receipt methods of a member; methods not given stay as they are. */
export function setReceipts(db: Db, memberId: number, r: ReceiptInput, now: number): void {
  tx(db, () => {
    if (r.wechat !== undefined) receipts.set(db, memberId, 0, JSON.stringify({ image: r.wechat }), now)
    if (r.alipay !== undefined) receipts.set(db, memberId, 1, JSON.stringify({ image: r.alipay }), now)
    if (r.bank) receipts.set(db, memberId, 2, JSON.stringify(r.bank), now)
    if (r.zev) receipts.set(db, memberId, 3, JSON.stringify(r.zev), now)
  })
}
