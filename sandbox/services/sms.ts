import type { Db } from '../db.js'
import { ApiError } from '../lib/errors.js'
import { randomDigits } from '../lib/secrets.js'
import * as smsCodes from '../repo/smsCodes.js'
import { tx } from '../lib/tx.js'
import { DAY_MS, requesterKey, takeRate } from './rateLimits.js'

export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_INTERVAL_MS = 60 * 1000
/** Wrong entries after which a code stops working, so six digits cannot be guessed through. */
export const SMS_MAX_ATTEMPTS = 5

export const BizType = { register: 1, recover: 3, changeMobile: 8, payPass: 11 } as const

/**
 * Sends (stores) a new code: at most one per number, purpose and asker a minute; in a day at
 * most `perDay` for one number and purpose to one requester (member, or address without a
 * login), and `perNumberPerDay` for one number and purpose to all requesters together, which
 * bounds the codes anyone can try to guess for it. Counting per purpose and requester keeps a
 * stranger's requests from using up the owner's own: codes asked for the number's recovery
 * from elsewhere leave its pay-password codes and the owner's address alone.
 */
export function issueCode(
  db: Db,
  a: {
    mobile: string
    bizType: number
    memberId: number | null
    address: string
    now: number
    fixedCode: string | null
    perDay: number
    perNumberPerDay: number
  },
): string {
  return tx(db, () => {
    // A code asked for by a logged-in member is that member's own: another member's request
    // for the same number neither waits for it nor replaces it.
    const last = smsCodes.latest(db, a.mobile, a.bizType, a.memberId ?? undefined)
    if (last && a.now - last.sent_at < SMS_INTERVAL_MS) throw new ApiError(429, '发送过于频繁，请稍后再试')
    const requester = requesterKey(a.memberId === null ? { address: a.address } : { memberId: a.memberId })
    const count = (scope: 'sms' | 'smsNumber', subject: string, limit: number) =>
      takeRate(db, {
        scope,
        subject,
        limit,
        windowMs: DAY_MS,
        now: a.now,
        refusal: () => new ApiError(429, '该手机号今日获取验证码的次数已达上限，请明天再试'),
      })
    count('sms', `${a.mobile}:${a.bizType}:${requester}`, a.perDay)
    count('smsNumber', `${a.mobile}:${a.bizType}`, a.perNumberPerDay)
    const code = a.fixedCode ?? randomDigits(6)
    smsCodes.insert(db, {
      mobile: a.mobile,
      bizType: a.bizType,
      code,
      memberId: a.memberId,
      sentAt: a.now,
      expiresAt: a.now + SMS_TTL_MS,
    })
    return code
  })
}

type CodeEntry = { mobile: string; bizType: number; code: string; now: number; memberId?: number }

/**
 * The newest code sent to the number for this purpose when it is still valid and matches;
 * a wrong entry is counted against it. With `memberId` only the codes that member asked for
 * are looked at, so another member's entries neither use nor void them.
 */
function matchingCode(db: Db, a: CodeEntry): smsCodes.SmsCodeRow | undefined {
  const row = smsCodes.latest(db, a.mobile, a.bizType, a.memberId)
  if (!row || row.used_at !== null || row.expires_at <= a.now || row.attempts >= SMS_MAX_ATTEMPTS) return undefined
  if (row.code !== a.code) {
    smsCodes.countFailure(db, row.id)
    return undefined
  }
  return row
}

/** Checks the code and uses it up when it matches. */
export function consumeCode(db: Db, a: CodeEntry): boolean {
  const row = matchingCode(db, a)
  if (row) smsCodes.markUsed(db, row.id, a.now)
  return row !== undefined
}

/**
 * Checks the code without using it up (a wrong entry still counts), so a request can refuse
 * a wrong code before any costly work and use the code when it finishes.
 */
export function checkCode(db: Db, a: CodeEntry): boolean {
  return matchingCode(db, a) !== undefined
}

export const smsRefused = () => new ApiError(400, '验证码错误或已过期')
