/**
 * The pay password that authorises every wallet movement. Five wrong tries in a row lock
 * the wallet's movements for 15 minutes, for the right password too; a right password
 * clears the count. The scrypt check is slow and runs before any movement's transaction.
 *
 * Tries sent at once: the wrong tries counted plus the tries still being checked never
 * pass five, so no more than five wrong ones are ever checked before the lock-out. A try
 * that finds no room waits for a check to end instead of being refused, so a right
 * password is never turned away for the unknown outcome of others.
 */
import { SIX_DIGITS } from '../../src/contracts/rules.js'
import type { Db } from '../db.js'
import { ApiError, badRequest } from '../lib/errors.js'
import { hashSecret, verifySecret } from '../lib/secrets.js'
import { tryGate } from '../lib/tryGate.js'
import { tx } from '../lib/tx.js'
import * as members from '../repo/members.js'
import type { MemberRow } from '../repo/members.js'
import * as failures from '../repo/payPassFailures.js'
import { BizType, checkCode, consumeCode, smsRefused } from './sms.js'

/** How long five wrong pay passwords in a row lock a wallet's movements. */
const PAY_PASS_LOCK_MS = 15 * 60 * 1000
const PAY_PASS_MAX_FAILURES = 5

function lockedRefusal(until: number, now: number): ApiError {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000))
  return new ApiError(400, `支付密码错误次数过多，请${minutes}分钟后再试`)
}

/** Resolves when `payPass` is the member's pay password; otherwise refuses with a 400. */
export async function checkPayPass(db: Db, member: MemberRow, payPass: string, now: number): Promise<void> {
  const hash = member.pay_pass_hash
  if (hash === null) throw new ApiError(400, '请先设置支付密码')
  const gate = tryGate(db)
  const key = `payPass:${member.id}`
  const end = await gate.enter([key], () => {
    const row = failures.byMember(db, member.id)
    if (row && row.locked_until > now) throw lockedRefusal(row.locked_until, now)
    return (row?.failures ?? 0) + gate.inFlight(key) < PAY_PASS_MAX_FAILURES
  })
  try {
    if (await verifySecret(payPass, hash)) {
      failures.clear(db, member.id)
      return
    }
    const count = failures.addFailure(db, member.id)
    if (count >= PAY_PASS_MAX_FAILURES) {
      failures.lock(db, member.id, now + PAY_PASS_LOCK_MS)
      throw lockedRefusal(now + PAY_PASS_LOCK_MS, now)
    }
    throw new ApiError(400, `支付密码错误，还可尝试${PAY_PASS_MAX_FAILURES - count}次`)
  } finally {
    end()
  }
}

/**
 * Sets (or resets) the member's pay password: six digits, for the member's own number,
 * with a pay-password SMS code that is used up together with the change. The code proves
 * who the member is, so the change also ends a lock-out of wrong tries and its count.
 */
export async function storePayPass(
  db: Db,
  a: { member: MemberRow; mobile: string; code: string; payPass: string; now: number },
): Promise<void> {
  if (a.mobile !== a.member.mobile) throw badRequest('请使用当前账户手机号')
  if (!SIX_DIGITS.test(a.payPass)) throw badRequest('支付密码须为6位数字')
  // A wrong code is refused before the costly hash.
  const entry = { mobile: a.mobile, bizType: BizType.payPass, code: a.code, now: a.now, memberId: a.member.id }
  if (!checkCode(db, entry)) throw smsRefused()
  const hash = await hashSecret(a.payPass)
  const stored = tx(db, () => {
    if (!consumeCode(db, entry)) return false
    members.setPayPass(db, a.member.id, hash)
    failures.clear(db, a.member.id)
    return true
  })
  if (!stored) throw smsRefused()
}
