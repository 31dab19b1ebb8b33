/**
 * The pay password that authorises every wallet movement. Five wrong tries in a row lock
 * the wallet's movements for 15 minutes, for the right password too; a right password
 * clears the count. The scrypt check is slow and runs before any movement's transaction.
 */
import type { Db } from '../db.js'
import { ApiError } from '../lib/errors.js'
import { verifySecret } from '../lib/secrets.js'
import type { MemberRow } from '../repo/members.js'
import * as failures from '../repo/payPassFailures.js'

/** How long five wrong pay passwords in a row lock a wallet's movements. */
const PAY_PASS_LOCK_MS = 15 * 60 * 1000
const PAY_PASS_MAX_FAILURES = 5

function lockedRefusal(until: number, now: number): ApiError {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000))
  return new ApiError(400, `支付密码错误次数过多，请${minutes}分钟后再试`)
}

/** Resolves when `payPass` is the member's pay password; otherwise refuses with a 400. */
export async function checkPayPass(db: Db, member: MemberRow, payPass: string, now: number): Promise<void> {
  if (member.pay_pass_hash === null) throw new ApiError(400, '请先设置支付密码')
  const before = failures.byMember(db, member.id)
  if (before && before.locked_until > now) throw lockedRefusal(before.locked_until, now)
  // The try counts as wrong until it proves right, so tries sent all at once cannot get
  // past the limit while the slow checks of the earlier ones are still running.
  const count = failures.addFailure(db, member.id)
  if (count > PAY_PASS_MAX_FAILURES) throw lockedRefusal(now + PAY_PASS_LOCK_MS, now)
  if (await verifySecret(payPass, member.pay_pass_hash)) {
    failures.clear(db, member.id)
    return
  }
  if (count >= PAY_PASS_MAX_FAILURES) {
    failures.lock(db, member.id, now + PAY_PASS_LOCK_MS)
    throw lockedRefusal(now + PAY_PASS_LOCK_MS, now)
  }
  throw new ApiError(400, `支付密码错误，还可尝试${PAY_PASS_MAX_FAILURES - count}次`)
}
