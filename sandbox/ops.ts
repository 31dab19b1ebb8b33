/** Back-office operations, used by the operator CLI and by tests. */
import type { Db } from './db.js'
import { hashSecret } from './lib/secrets.js'
import { MOBILE_RE } from './lib/format.js'
import * as appVersions from './repo/appVersions.js'
import * as areaAgents from './repo/areaAgents.js'
import * as members from './repo/members.js'
import * as settings from './repo/settings.js'
import * as smsCodes from './repo/smsCodes.js'
import { createMember } from './services/members.js'
import { ROOT } from './seed.js'

export class OpError extends Error {}

/**
 * The flag is stored as text in the settings table: on becomes '1', off becomes '0'.
 */
export function setMaintenance(db: Db, on: boolean): void {
  settings.set(db, 'maintain', on ? '1' : '0')
}

export interface PublishVersion {
  code: number
  name: string
  force?: boolean
  packUrl?: string
  wgtUrl?: string
  info?: string[]
}

/**
 * Both checks run before the write, so a refused version leaves the list unchanged. Optional
 * fields are filled in here: publishing just `{ code: 1300, name: '1.3.0' }` passes on force
 * false, empty strings for both URLs and an empty info list. `now` is a parameter so a caller can
 * fix the publishing time.
 */
export function publishVersion(db: Db, v: PublishVersion, now = Date.now()): void {
  // isInteger also turns away NaN and fractions such as 1.5; the second half refuses zero and
  // negatives.
  if (!Number.isInteger(v.code) || v.code <= 0) throw new OpError('--code must be a positive integer')
  if (!v.name) throw new OpError('--name is required')
  appVersions.publish(db, {
    code: v.code,
    name: v.name,
    force: v.force ?? false,
    packUrl: v.packUrl ?? '',
    wgtUrl: v.wgtUrl ?? '',
    info: v.info ?? [],
    at: now,
  })
}

export function clearVersions(db: Db): void {
  appVersions.clear(db)
}

/**
 * Throws when the lookup finds no row, so a caller can read `code` straight from the result. The
 * row's snake_case columns are renamed on the way out.
 */
export function lastSmsCode(db: Db, mobile: string, bizType?: number): { code: string; bizType: number; sentAt: number } {
  const row = smsCodes.latest(db, mobile, bizType)
  if (!row) throw new OpError(`no SMS code sent to ${mobile}`)
  return { code: row.code, bizType: row.biz_type, sentAt: row.sent_at }
}

/**
 * Turns a missing row into an operator error, which lets setAgent and addAreaAgent use `.id`
 * without a check of their own.
 */
function member(db: Db, mobile: string): members.MemberRow {
  const m = members.byMobile(db, mobile)
  if (!m) throw new OpError(`no member with mobile ${mobile}`)
  return m
}

export interface AddMember {
  mobile: string
  password: string
  referrer: string
  name?: string
  noRegion?: boolean
  rank?: number
}

/** Registers a member under the referrer's invitation code; returns the new member's own code. */
export async function addMember(db: Db, a: AddMember, now = Date.now()): Promise<string> {
  if (!MOBILE_RE.test(a.mobile)) throw new OpError('--mobile must be 11 digits starting with 1')
  if (!a.password || a.password.length < 6) throw new OpError('--password must have at least 6 characters')
  // An absent rank passes and is handed on as a null `ruleId`. A given one must be a whole number:
  // 1 and 7 pass, while 0, 8 and 2.5 are refused.
  if (a.rank !== undefined && !(Number.isInteger(a.rank) && a.rank >= 1 && a.rank <= 7))
    throw new OpError('--rank must be 1..7')
  const referrer = members.byCode(db, a.referrer)
  if (!referrer) throw new OpError(`no member with invitation code ${a.referrer}`)
  if (members.byMobile(db, a.mobile)) throw new OpError(`mobile ${a.mobile} is already registered`)
  const passwordHash = await hashSecret(a.password)
  const region = a.noRegion ? { province: '', city: '', area: '' } : ROOT
  const { code } = createMember(db, {
    mobile: a.mobile,
    passwordHash,
    referrerId: referrer.id,
    name: a.name ?? null,
    ruleId: a.rank ?? null,
    province: region.province,
    city: region.city,
    area: region.area,
    now,
  })
  return code
}

/**
 * A role left undefined stays undefined and is not turned into 'No', so "not mentioned" and
 * "switched off" reach the repo as different values.
 */
export function setAgent(db: Db, mobile: string, roles: { fall?: boolean; service?: boolean }): void {
  const m = member(db, mobile)
  const yn = (b: boolean | undefined) => (b === undefined ? undefined : b ? ('Yes' as const) : ('No' as const))
  members.setRoles(db, m.id, { fall: yn(roles.fall), service: yn(roles.service) })
}

/**
 * The member lookup is an argument of the insert, so an unknown mobile throws before anything is
 * added.
 */
export function addAreaAgent(db: Db, mobile: string, domainName: string): void {
  if (!domainName) throw new OpError('--add needs a region name')
  areaAgents.add(db, member(db, mobile).id, domainName)
}
