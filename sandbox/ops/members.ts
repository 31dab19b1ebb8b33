/*
 * Holds the operator commands about members: reading the last SMS code, registering and showing a
 * member, and setting agent roles. Each run parses its options and passes them to a helper, which
 * looks the member up and calls the service that writes. The exported helpers take plain values
 * instead of command-line words, and an unknown mobile or invitation code ends in an OpError
 * before any write.
 */
import type { Db } from '../db.js'
import { MOBILE_PATTERN } from '../../src/contracts/rules.js'
import { hashSecret } from '../lib/secrets.js'
import * as members from '../repo/members.js'
import * as smsCodes from '../repo/smsCodes.js'
import { addAreaAgent, createMember, setRoles } from '../services/members.js'
import { ROOT } from '../seed.js'
import { OpError, options, required, yesNo, wholeNumber, type Command } from './command.js'
import { showMember } from './memberView.js'

/**
 * Passing no bizType leaves the choice of kind to the lookup. A number without any code is an
 * error, so the command never prints an empty line.
 */
function lastSmsCode(db: Db, mobile: string, bizType?: number): { code: string; bizType: number; sentAt: number } {
  const row = smsCodes.latest(db, mobile, bizType)
  if (!row) throw new OpError(`no SMS code sent to ${mobile}`)
  return { code: row.code, bizType: row.biz_type, sentAt: row.sent_at }
}

/** The member with this mobile, or an operator error. */
export function memberByMobile(db: Db, mobile: string): members.MemberRow {
  const m = members.byMobile(db, mobile)
  if (!m) throw new OpError(`no member with mobile ${mobile}`)
  return m
}

/**
 * The input of addMember. The referrer is an invitation code, not a mobile. Leaving out name or
 * rank stores null for it, and noRegion leaves province, city and area empty.
 */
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
  // The plain value checks come first, so malformed input is refused without a query or the cost
  // of hashing.
  if (!MOBILE_PATTERN.test(a.mobile)) throw new OpError('--mobile must be 11 digits starting with 1')
  if (!a.password || a.password.length < 6) throw new OpError('--password must have at least 6 characters')
  // The command has already limited the rank to 1..7; it is checked again because this function is
  // exported and can be called directly. Undefined passes and means no rank, while 0 or 2.5 is
  // refused.
  if (a.rank !== undefined && !(Number.isInteger(a.rank) && a.rank >= 1 && a.rank <= 7))
    throw new OpError('--rank must be 1..7')
  const referrer = members.byCode(db, a.referrer)
  if (!referrer) throw new OpError(`no member with invitation code ${a.referrer}`)
  // Gives a clear message early and spares the hashing. It cannot be the final word, since another
  // registration may finish during the await below.
  if (members.byMobile(db, a.mobile)) throw new OpError(`mobile ${a.mobile} is already registered`)
  // Hashed before the transaction opens; the service checks the mobile again under the lock.
  const passwordHash = await hashSecret(a.password)
  // Without noRegion the new member takes the region of the seed's ROOT.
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
 * The member is resolved first, so an unknown mobile throws before setRoles is called. A role left
 * out of the command line arrives as undefined, which differs from an explicit no.
 */
export function setAgent(db: Db, mobile: string, roles: { fall?: boolean; service?: boolean }): void {
  setRoles(db, memberByMobile(db, mobile).id, roles)
}

export function addRegionAgent(db: Db, mobile: string, domainName: string): void {
  // Also covers a missing --add, which the command passes on as an empty string.
  if (!domainName) throw new OpError('--add needs a region name')
  addAreaAgent(db, memberByMobile(db, mobile).id, domainName)
}

export const commands: Command[] = [
  {
    name: 'sms',
    usage: ['sms <mobile> [bizType]                   print the last SMS code sent to the number'],
    run(db, [mobile, bizType]) {
      // Takes its arguments by position, so the mobile has to come first and bizType second.
      if (!mobile) throw new OpError('sms needs a mobile number')
      return lastSmsCode(db, mobile, bizType === undefined ? undefined : wholeNumber(bizType, 'bizType')).code
    },
  },
  {
    name: 'member',
    usage: [
      'member add --mobile M --password P --referrer CODE [--name N] [--no-region] [--rank 1..7]',
      '                                         register a member; prints its invitation code',
      'member show <mobile>                     rank, growth, balances, latest records, orders, referrer, team',
    ],
    run(db, [sub, ...args]) {
      if (sub === 'show') {
        // Exactly one word is accepted, and a leading dash is refused so that an option is not
        // looked up as a mobile.
        if (args.length !== 1 || args[0].startsWith('-')) throw new OpError('member show needs the mobile number')
        return showMember(db, args[0])
      }
      if (sub !== 'add') throw new OpError('member needs the subcommand add or show')
      const v = options(args, {
        mobile: { type: 'string' },
        password: { type: 'string' },
        referrer: { type: 'string' },
        name: { type: 'string' },
        'no-region': { type: 'boolean' },
        rank: { type: 'string' },
      })
      // Missing options become empty strings so that addMember's own checks report them: an empty
      // password, for instance, fails the six-character rule. The promise is returned, so these
      // errors reach the caller as a rejection.
      return addMember(db, {
        mobile: v.mobile ?? '',
        password: v.password ?? '',
        referrer: v.referrer ?? '',
        name: v.name,
        noRegion: v['no-region'],
        rank: v.rank === undefined ? undefined : wholeNumber(v.rank, '--rank', 1, 7),
      })
    },
  },
  {
    name: 'agent',
    usage: [
      'agent --mobile M [--fall yes|no] [--service yes|no]',
      '                                         set promotion ambassador / service centre roles',
    ],
    run(db, args) {
      const v = options(args, { mobile: { type: 'string' }, fall: { type: 'string' }, service: { type: 'string' } })
      const mobile = required(v.mobile, '--mobile')
      setAgent(db, mobile, { fall: yesNo(v.fall, '--fall'), service: yesNo(v.service, '--service') })
      return `roles updated for ${mobile}`
    },
  },
  {
    name: 'area-agent',
    usage: ['area-agent --mobile M --add REGION       make the member agent of a region'],
    run(db, args) {
      const v = options(args, { mobile: { type: 'string' }, add: { type: 'string' } })
      const mobile = required(v.mobile, '--mobile')
      addRegionAgent(db, mobile, v.add ?? '')
      // The option is certainly set here, because addRegionAgent throws on an empty name.
      return `${mobile} is now agent for ${v.add}`
    },
  },
]
