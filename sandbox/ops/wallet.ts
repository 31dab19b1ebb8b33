/*
 * Turns the operator's wallet, check, recharge, withdraw and points commands into service calls
 * and a text answer. A command first resolves the member by mobile or the record by id and checks
 * the amount, and only then calls the service that moves money, so bad input stops before anything
 * is changed. The wallet listing supplies the record ids that accept and refuse take. Wrong usage
 * is thrown as OpError, while a ledger that fails its check is thrown as OpFailure. No SQL is run
 * here directly.
 */
import type { Db } from '../db.js'
import { ApiError } from '../lib/errors.js'
import { centsToYuan, toCents } from '../lib/money.js'
import * as recharges from '../repo/recharges.js'
import * as withdrawals from '../repo/withdrawals.js'
import { balances, latestEntries } from '../services/ledger.js'
import { checkLedger } from '../services/ledgerCheck.js'
import {
  acceptRecharge,
  acceptWithdrawal,
  creditByOperator,
  freezePoints,
  grantPoints,
  refuseRecharge,
  refuseWithdrawal,
} from '../services/movements.js'
import { OpError, OpFailure, options, required, wholeNumber, type Command } from './command.js'
import { memberByMobile } from './members.js'
import { entryText, rechargeText, withdrawalText } from './texts.js'

/** An amount typed by the operator, in cents, with the same rules as the API's. */
function amountCents(text: string): number {
  // A function, so that the pattern and the API's reading refuse with the same message and the
  // error is built only when needed. JSON.stringify puts the text in quotes, which makes stray
  // blanks visible.
  const refused = () => new OpError(`--amount must be a positive yuan amount with at most two decimals, up to 10000000, got ${JSON.stringify(text)}`)
  // Plain digits only: the API's reading would forgive blanks around them.
  if (!/^\d+(\.\d{1,2})?$/.test(text)) throw refused()
  // Text of the right shape can still be refused by toCents, for instance for its size. "12.5"
  // reaches it; "+5", ".5" and "12.345" have already failed the pattern.
  try {
    return toCents(text, '--amount')
  } catch (err) {
    // The API's error is replaced by one that names the option's rules. Any other error is not
    // about the input and passes on unchanged.
    if (err instanceof ApiError) throw refused()
    throw err
  }
}

/** A record id given on the command line. */
function recordId(text: string | undefined, what: string): number {
  // The lists print ids as "#12", but only the digits are accepted here, so the operator types 12.
  if (!text || !/^\d+$/.test(text)) throw new OpError(`${what} needs the record id (see wallet list)`)
  return wholeNumber(text, `${what} record id`)
}

/**
 * Builds the answer as lines: the balances come first, then up to ten recharges, withdrawals and
 * movements. A section without rows is left out together with its heading, so a member with no
 * records gets the balance line alone.
 */
function listWallet(db: Db, args: string[]): string {
  const v = options(args, { mobile: { type: 'string' } })
  const member = memberByMobile(db, required(v.mobile, '--mobile'))
  const b = balances(db, member.id)
  const lines = [
    `${member.mobile}: balance ${centsToYuan(b.realCents)}, points ${centsToYuan(b.virtualCents)}, frozen points ${centsToYuan(b.freezeCents)}`,
  ]
  const rs = recharges.page(db, member.id, { limit: 10, offset: 0 }).rows
  if (rs.length) lines.push('recharges:', ...rs.map((r) => `  ${rechargeText(r)}`))
  const ws = withdrawals.page(db, member.id, { limit: 10, offset: 0 }).rows
  if (ws.length)
    lines.push('withdrawals:', ...ws.map((w) => `  ${withdrawalText(w)}`))
  // Movements are ledger entries and carry no id in their text, unlike the two lists above, whose
  // ids are what the review commands need.
  const es = latestEntries(db, member.id, 10)
  if (es.length)
    lines.push('latest movements:', ...es.map((e) => `  ${entryText(e)}`))
  return lines.join('\n')
}

/** `<noun> accept|refuse ID [--remark TEXT]` for the two reviewed requests. */
function reviewCommand(
  name: 'recharge' | 'withdraw',
  accept: (db: Db, id: number, remark: string | undefined) => string,
  refuse: (db: Db, id: number, remark: string | undefined) => string,
): Command {
  // The parsing is shared and the two callbacks do the work; each returns the finished text, so a
  // new outcome is worded where its service is called.
  return {
    name,
    usage: [`${name} accept|refuse ID [--remark TEXT]`.padEnd(41) + ` decide a ${name === 'recharge' ? 'bank recharge' : 'withdrawal'} waiting for review`],
    // The id must come straight after accept or refuse, because only what follows it is parsed as
    // options. Without --remark the callback gets undefined, not empty text.
    run(db, [sub, idText, ...args]) {
      if (sub !== 'accept' && sub !== 'refuse') throw new OpError(`${name} needs accept or refuse`)
      const id = recordId(idText, name)
      const v = options(args, { remark: { type: 'string' } })
      return sub === 'accept' ? accept(db, id, v.remark) : refuse(db, id, v.remark)
    },
  }
}

export const commands: Command[] = [
  {
    name: 'wallet',
    usage: [
      'wallet credit --mobile M --amount YUAN [--note TEXT]',
      '                                         add to the member\'s balance (an accepted recharge)',
      'wallet list --mobile M                   balances and the latest records, with their ids',
    ],
    run(db, [sub, ...args]) {
      // Listing is sent off before the credit check because it takes only --mobile and parses its
      // own options.
      if (sub === 'list') return listWallet(db, args)
      if (sub !== 'credit') throw new OpError('wallet needs the subcommand credit or list')
      const v = options(args, { mobile: { type: 'string' }, amount: { type: 'string' }, note: { type: 'string' } })
      const member = memberByMobile(db, required(v.mobile, '--mobile'))
      const cents = amountCents(required(v.amount, '--amount'))
      // The returned ledger entry holds the balance after the credit, so the answer needs no
      // second read.
      const entry = creditByOperator(db, { memberId: member.id, cents, note: v.note, now: Date.now() })
      return `credited ${v.amount} to ${member.mobile}; balance ${centsToYuan(entry.balanceAfterCents)}`
    },
  },
  {
    name: 'check',
    usage: ['check                                    check balances, ledger and records against each other'],
    run(db, args) {
      if (args.length) throw new OpError('check takes no options')
      const result = checkLedger(db)
      // Thrown, not returned, so that an unbalanced ledger counts as a failed command. OpFailure
      // keeps it apart from wrong usage, and each problem gets its own line.
      if (result.problems.length) throw new OpFailure(`ledger NOT balanced:\n${result.problems.join('\n')}`)
      return `ledger balanced: ${result.wallets} wallets, ${result.entries} entries`
    },
  },
  reviewCommand(
    'recharge',
    (db, id, remark) => {
      // Accepting yields a ledger entry, whose balance is reported; refusing a recharge yields
      // none that is used, so that answer names only the record.
      const entry = acceptRecharge(db, { id, remark, now: Date.now() })
      return `recharge #${id} accepted; balance ${centsToYuan(entry.balanceAfterCents)}`
    },
    (db, id, remark) => {
      refuseRecharge(db, { id, remark, now: Date.now() })
      return `recharge #${id} refused`
    },
  ),
  reviewCommand(
    'withdraw',
    (db, id, remark) => {
      acceptWithdrawal(db, { id, remark, now: Date.now() })
      return `withdrawal #${id} accepted`
    },
    (db, id, remark) => {
      // The reverse of recharges: here it is the refusal that gives money back, so it has the
      // entry and the new balance to report.
      const entry = refuseWithdrawal(db, { id, remark, now: Date.now() })
      return `withdrawal #${id} refused; amount and fee returned, balance ${centsToYuan(entry.balanceAfterCents)}`
    },
  ),
  {
    name: 'points',
    usage: [
      'points grant --mobile M --amount X       add to the member\'s points (多分)',
      'points freeze --mobile M --amount X      move points to the frozen points',
    ],
    run(db, [sub, ...args]) {
      if (sub !== 'grant' && sub !== 'freeze') throw new OpError('points needs grant or freeze')
      const v = options(args, { mobile: { type: 'string' }, amount: { type: 'string' } })
      const member = memberByMobile(db, required(v.mobile, '--mobile'))
      const cents = amountCents(required(v.amount, '--amount'))
      const now = Date.now()
      if (sub === 'grant') grantPoints(db, { memberId: member.id, cents, now })
      else freezePoints(db, { memberId: member.id, cents, now })
      // Read after the movement, so the figures include it. Freezing 5 with 20 points and none
      // frozen should show 15 and 5, since it moves points between the two.
      const b = balances(db, member.id)
      return `${sub === 'grant' ? 'granted' : 'froze'} ${v.amount} points of ${member.mobile}; points ${centsToYuan(b.virtualCents)}, frozen ${centsToYuan(b.freezeCents)}`
    },
  },
]
