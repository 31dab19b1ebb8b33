// Back-office commands of the upgrade scheme: receivers' receipt methods, receivers'
// decisions on payments, appeal decisions, growth grants and the earnings restriction.
// Each goes through the same services as the routes.
import { parseArgs } from 'node:util'
import type { Db } from '../db.js'
import { centsToYuan, growth, readCents } from '../lib/money.js'
import * as appealRepo from '../repo/appeals.js'
import * as members from '../repo/members.js'
import * as payments from '../repo/upgradePayments.js'
import * as appeals from '../services/appeals.js'
import { decidePayment, setReceipts, type ReceiptInput } from '../services/upgrade.js'
import { OpError, required, wholeNumber, type Command } from './command.js'
import { memberByMobile } from './members.js'
import { appealText } from './queues.js'

/**
 * Indexed by a payment's state number, so the order of the texts is fixed by the stored values:
 * state 1 prints the second text.
 */
const STATE_TEXT = ['待认证', '已通过', '未通过'] as const

/**
 * A missing --mobile is refused by required before any lookup, so each subcommand that names a
 * member reports it the same way.
 */
const member = (db: Db, mobile: string | undefined) => memberByMobile(db, required(mobile, '--mobile'))

function positiveId(text: string | undefined, what: string): number {
  // A missing or empty id is refused here, with the command named in the message, before
  // wholeNumber reads the text.
  if (!text) throw new OpError(`${what} needs an id`)
  return wholeNumber(text, `${what} id`)
}

/** A picture address: a web address or a path this server serves. */
function pictureUrl(v: string | undefined, name: string): string | undefined {
  // An option that was not given stays undefined, which the caller counts as "no such method". An
  // empty string is a given value and fails the pattern below.
  if (v === undefined) return undefined
  // At least one character must follow the prefix, and blanks, quotes and angle brackets are
  // refused anywhere in the rest: "/upload/a.png" passes, "upload/a.png" and "/upload/a b.png" do
  // not.
  if (!/^(https?:\/\/|\/upload\/)[^\s"<>]+$/i.test(v)) throw new OpError(`${name} must be an http(s) address`)
  return v
}

/** Growth in hundredths from a decimal text with at most two places. */
function growthCenti(text: string | undefined): number {
  // Hundredths are read like cents.
  const centi = readCents(text)
  // Null is the reader's answer for text it can't take. The next check deals with numbers that
  // were read but are zero, negative or too large to be exact.
  if (centi === null) throw new OpError('--amount must be a positive number with at most two decimals')
  if (centi <= 0 || !Number.isSafeInteger(centi)) throw new OpError('--amount must be a positive number')
  return centi
}

/** Runs an upgrade command; undefined when `cmd` is none of them. */
function runUpgradeCommand(db: Db, cmd: string, rest: string[], now = Date.now()): string | undefined {
  // Each case reads its own subcommand and options from `rest`, and throws OpError on bad input
  // before it calls the service or repository function that writes.
  switch (cmd) {
    case 'receipt': {
      // The subcommand is checked first and then cut off by slice(1), since parseArgs refuses
      // stray positionals unless told to allow them.
      if (rest[0] !== 'set') throw new OpError('receipt needs the subcommand set')
      const { values: v } = parseArgs({
        args: rest.slice(1),
        options: {
          mobile: { type: 'string' },
          wechat: { type: 'string' },
          alipay: { type: 'string' },
          bank: { type: 'string' },
          zev: { type: 'string' },
          'zev-tag': { type: 'string' },
        },
      })
      const m = member(db, v.mobile)
      const input: ReceiptInput = { wechat: pictureUrl(v.wechat, '--wechat'), alipay: pictureUrl(v.alipay, '--alipay') }
      if (v.bank !== undefined) {
        // The parts are trimmed before the check, so " ,B,1" is refused for its blank name while
        // "A, B, 1" is stored without the blanks.
        const [name, bankName, bankNum] = v.bank.split(',').map((s) => s.trim())
        if (!name || !bankName || !bankNum) throw new OpError('--bank must be "NAME,BANK,CARD"')
        input.bank = { name, bankName, bankNum }
      }
      if (v.zev !== undefined) {
        if (!/^[A-Za-z0-9]{8,128}$/.test(v.zev)) throw new OpError('--zev must be a wallet address (letters and digits)')
        // The tag belongs to the address, so it is read only when --zev is given, and an empty tag
        // is left out of the object instead of being stored as empty text.
        input.zev = { address: v.zev, ...(v['zev-tag'] ? { tag: v['zev-tag'] } : {}) }
      }
      // The wechat and alipay keys are present in `input` even when their options were not given,
      // so the values are tested; counting the keys would let an empty command through.
      if (Object.values(input).every((x) => x === undefined)) throw new OpError('receipt set needs at least one method')
      setReceipts(db, m.id, input, now)
      return `receipt methods updated for ${m.mobile}`
    }
    case 'payment': {
      const [sub, ...args] = rest
      if (sub === 'list') {
        const { values } = parseArgs({ args, options: { mobile: { type: 'string' } } })
        // Lists what the member has to pay, not what the member receives; the receiver is looked
        // up separately for each row below.
        const rows = payments.forPayer(db, member(db, values.mobile).id)
        if (rows.length === 0) return 'no payments'
        return rows
          .map((p) => {
            // A receiver id that finds no member prints "?" and doesn't break off the whole list.
            const to = members.byId(db, p.receiver_id)?.mobile ?? '?'
            return `${p.id}\tround ${p.round_id}\tto ${to}\t${centsToYuan(p.amount_cents)}\t${STATE_TEXT[p.state]}`
          })
          .join('\n')
      }
      // Past this check the compiler knows `sub` as confirm or refuse, which is why it can be
      // handed to decidePayment as the decision itself.
      if (sub !== 'confirm' && sub !== 'refuse') throw new OpError('payment needs list, confirm or refuse')
      // The id is a positional argument, so positionals must be allowed here; --remark may then
      // stand before or after it.
      const { values, positionals } = parseArgs({ args, allowPositionals: true, options: { remark: { type: 'string' } } })
      const id = positiveId(positionals[0], `payment ${sub}`)
      const r = decidePayment(db, id, sub, values.remark ?? '', now)
      // The result text depends on what decidePayment reports: the note on the finished round is
      // added only when roundFinished is set.
      return `payment ${id} ${sub === 'confirm' ? 'confirmed' : 'refused'}${r.roundFinished ? '; round finished, member may upgrade' : ''}`
    }
    case 'appeal': {
      const [sub, idText] = rest
      if (sub === 'list') {
        // These are the appeals still in state 0, oldest first, and the ids shown to the operator
        // are for accept and refuse.
        const rows = appealRepo.pending(db)
        if (rows.length === 0) return 'no appeals under review'
        return rows.map((a) => appealText(db, a)).join('\n')
      }
      if (sub !== 'accept' && sub !== 'refuse') throw new OpError('appeal needs list, accept or refuse')
      const id = positiveId(idText, `appeal ${sub}`)
      appeals.decide(db, id, sub, now)
      return `appeal ${id} ${sub === 'accept' ? 'accepted' : 'refused'}`
    }
    case 'growth': {
      if (rest[0] !== 'grant') throw new OpError('growth needs the subcommand grant')
      const { values } = parseArgs({ args: rest.slice(1), options: { mobile: { type: 'string' }, amount: { type: 'string' } } })
      const m = member(db, values.mobile)
      // growthCenti runs while the arguments are evaluated, so a bad amount throws before any
      // growth is added.
      members.addGrowth(db, m.id, growthCenti(values.amount))
      // The member is read again because `m` was loaded before the grant and still holds the old
      // growth. The same id was found just above, hence the non-null assertion.
      return `growth of ${m.mobile} is now ${growth(members.byId(db, m.id)!.growth_centi).toFixed(2)}`
    }
    case 'earnings': {
      const [sub, ...args] = rest
      if (sub !== 'restrict' && sub !== 'restore') throw new OpError('earnings needs restrict or restore')
      const { values } = parseArgs({ args, options: { mobile: { type: 'string' } } })
      const m = member(db, values.mobile)
      // The stored value says whether rewards are on, so the words turn round: restrict writes
      // 'No' and restore writes 'Yes'.
      members.setRewardState(db, m.id, sub === 'restrict' ? 'No' : 'Yes')
      return `earnings of ${m.mobile} ${sub === 'restrict' ? 'restricted' : 'restored'}`
    }
    default:
      return undefined
  }
}

/**
 * The keys are also the command names dispatched in runUpgradeCommand, so each must match a case
 * there; a key without one would be listed in the usage and print an empty line when run.
 */
const USAGE: Record<string, string[]> = {
  receipt: [
    'receipt set --mobile M [--wechat URL] [--alipay URL] [--bank "NAME,BANK,CARD"] [--zev ADDRESS [--zev-tag TAG]]',
    '                                         set how a receiver takes payments',
  ],
  payment: [
    'payment list --mobile M                  the upgrade payments a member owes, with their ids',
    "payment confirm|refuse ID [--remark TEXT] the receiver's decision on a payment",
  ],
  appeal: ['appeal list                              appeals under review', 'appeal accept|refuse ID                  decide an appeal'],
  growth: ['growth grant --mobile M --amount X       add growth value (up to two decimals)'],
  earnings: ["earnings restrict|restore --mobile M     restrict or restore a member's earnings"],
}

export const commands: Command[] = Object.entries(USAGE).map(([name, usage]) => ({
  name,
  usage,
  // No time is passed, so the default reads the clock on each run; runAt is the way to fix it.
  run: (db: Db, args: string[]) => runUpgradeCommand(db, name, args) ?? '',
}))

/** For tests: runs a command at a given time. */
export const runAt = (db: Db, argv: string[], now: number): string => runUpgradeCommand(db, argv[0], argv.slice(1), now) ?? ''
