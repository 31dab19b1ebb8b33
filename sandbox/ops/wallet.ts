import { ApiError } from '../lib/errors.js'
import { centsToYuan, toCents } from '../lib/money.js'
import { checkLedger, creditByOperator } from '../services/wallet.js'
import { OpError, OpFailure, options, required, type Command } from './command.js'
import { memberByMobile } from './members.js'

/** An amount typed by the operator, in cents, with the same rules as the API's. */
function amountCents(text: string): number {
  try {
    return toCents(text, '--amount')
  } catch (err) {
    if (err instanceof ApiError) throw new OpError(`--amount must be a positive yuan amount with at most two decimals, up to 10000000 (${text})`)
    throw err
  }
}

export const commands: Command[] = [
  {
    name: 'wallet',
    usage: [
      'wallet credit --mobile M --amount YUAN [--note TEXT]',
      '                                         add to the member\'s balance (an accepted recharge)',
    ],
    run(db, [sub, ...args]) {
      if (sub !== 'credit') throw new OpError('wallet needs the subcommand credit')
      const v = options(args, { mobile: { type: 'string' }, amount: { type: 'string' }, note: { type: 'string' } })
      const member = memberByMobile(db, required(v.mobile, '--mobile'))
      const cents = amountCents(required(v.amount, '--amount'))
      const entry = creditByOperator(db, { memberId: member.id, cents, note: v.note, now: Date.now() })
      return `credited ${v.amount} to ${member.mobile}; balance ${centsToYuan(entry.balanceAfterCents)}`
    },
  },
  {
    name: 'check',
    usage: ['check                                    check that every balance equals the sum of its ledger'],
    run(db, args) {
      if (args.length) throw new OpError('check takes no options')
      const result = checkLedger(db)
      if (result.problems.length) throw new OpFailure(`ledger NOT balanced:\n${result.problems.join('\n')}`)
      return `ledger balanced: ${result.wallets} wallets, ${result.entries} entries`
    },
  },
]
