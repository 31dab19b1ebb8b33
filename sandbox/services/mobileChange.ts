/**
 * Moving a member's login to a new number. The change ends every session, and for a hold
 * period afterwards no money leaves the wallet and the pay password stays as it is: a
 * session taken over and moved to a new number cannot be turned into a new pay password
 * and an emptied wallet before the owner, told at the old number, can react.
 */
import type { Db } from '../db.js'
import { badRequest } from '../lib/errors.js'
import { formatTime, maskMobile } from '../lib/format.js'
import { tx } from '../lib/tx.js'
import * as members from '../repo/members.js'
import type { MemberRow } from '../repo/members.js'
import * as tokens from '../repo/tokens.js'
import { BizType, consumeCode } from './sms.js'

/**
 * Moves the member to `mobile` when `code` is the mobile-change code they asked for; false
 * when the code does not match (nothing changed). The number check, the code's use and the
 * change are one step: a code is never used up for a change that does not happen.
 */
export function changeMobile(db: Db, a: { member: MemberRow; mobile: string; code: string; now: number }): boolean {
  return tx(db, () => {
    if (members.byMobile(db, a.mobile)) throw badRequest('该手机号已注册')
    const ok = consumeCode(db, { mobile: a.mobile, bizType: BizType.changeMobile, code: a.code, now: a.now, memberId: a.member.id })
    if (!ok) return false
    members.setMobile(db, a.member.id, a.mobile, a.now)
    // The login moved to the new number: every open session must log in again.
    tokens.revokeAll(db, a.member.id)
    return true
  })
}

/** The text the old number is sent once the change is made. */
export function changeNotice(newMobile: string, at: number): string {
  return `您的账户登录手机号已于${formatTime(at).slice(0, 16)}更换为${maskMobile(newMobile)}，如非本人操作，请立即联系客服。`
}

/**
 * Refuses a movement out of the wallet, a change of the receiving account or of the pay
 * password while the hold after the member's last change of number runs; the refusal says
 * why and until when.
 */
export function refuseDuringMobileHold(member: MemberRow, now: number, holdMs: number): void {
  const changed = member.mobile_changed_at
  if (changed === null || now >= changed + holdMs) return
  const hours = Math.round(holdMs / 3_600_000)
  throw badRequest(
    `更换手机号后${hours}小时内不能转账、提现、升级、修改收款账户或支付密码，请于${formatTime(changed + holdMs).slice(0, 16)}后再试`,
  )
}
