// Appeals: kind 1 asks to lift the restriction on a member's earnings (the record is the
// member), kind 2 is about an upgrade payment that was not passed (the record is the payment).
import type { Db } from '../db.js'
import { badRequest, notFound } from '../lib/errors.js'
import { tx } from '../lib/tx.js'
import * as appeals from '../repo/appeals.js'
import * as members from '../repo/members.js'
import * as payments from '../repo/upgradePayments.js'
import type { AppealRecord } from '../../src/contracts/upgrade.js'
import { passPayment, readVoucher } from './upgrade.js'

const BizType = { restriction: 1, payment: 2 } as const

export function state(db: Db, memberId: number, relationId: number, bizType: number): AppealRecord {
  const a = appeals.latest(db, memberId, relationId, bizType)
  return a ? { id: a.id, state: a.state } : {}
}

/** The record an appeal is about must be the member's own. */
function checkRelation(db: Db, memberId: number, relationId: number, bizType: number): void {
  if (bizType === BizType.restriction) {
    if (relationId !== memberId) throw notFound('申诉记录不存在')
    return
  }
  const p = payments.byId(db, relationId)
  if (!p || p.payer_id !== memberId) throw notFound('付款记录不存在')
  if (p.state === 1) throw badRequest('该笔付款已通过，无需申诉')
}

export function submit(
  db: Db,
  memberId: number,
  a: { relationId: number; bizType: number; voucher: string },
  now: number,
): { id: number } {
  const proof = readVoucher(a.voucher, ['text'])
  if (proof.text.length > 500) throw badRequest('申诉原因不能超过500字')
  if (a.bizType === BizType.payment && proof.image === '') throw badRequest('请先选择图片')
  return tx(db, () => {
    checkRelation(db, memberId, a.relationId, a.bizType)
    const last = appeals.latest(db, memberId, a.relationId, a.bizType)
    if (last && last.state === 0) throw badRequest('申诉正在处理中，请耐心等待')
    const id = appeals.insert(db, { memberId, relationId: a.relationId, bizType: a.bizType, voucher: JSON.stringify(proof), now })
    return { id }
  })
}

/** The back office's decision. Accepting lifts the restriction, or passes the payment. */
export function decide(db: Db, id: number, decision: 'accept' | 'refuse', now: number): appeals.AppealRow {
  return tx(db, () => {
    const a = appeals.byId(db, id)
    if (!a) throw notFound('申诉不存在')
    if (!appeals.decide(db, id, decision === 'accept' ? 1 : 2, now)) throw badRequest('该申诉已处理')
    if (decision === 'accept') {
      if (a.biz_type === BizType.restriction) members.setRewardState(db, a.member_id, 'Yes')
      else passPayment(db, a.relation_id, now)
    }
    return appeals.byId(db, id)!
  })
}
