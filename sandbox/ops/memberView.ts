// `member show`: one member as the back office needs to see them before acting: rank and
// growth, the three balances, the latest records of every kind, orders, referrer and team.
import type { Db } from '../db.js'
import { formatTime } from '../lib/format.js'
import { centsToYuan, growth } from '../lib/money.js'
import * as appealRepo from '../repo/appeals.js'
import * as members from '../repo/members.js'
import * as nodes from '../repo/nodes.js'
import * as orders from '../repo/orders.js'
import * as rankRules from '../repo/rankRules.js'
import * as recharges from '../repo/recharges.js'
import * as payments from '../repo/upgradePayments.js'
import * as withdrawals from '../repo/withdrawals.js'
import { balances, latestEntries } from '../services/ledger.js'
import { OpError } from './command.js'
import { appealText, paymentText, who } from './queues.js'
import { entryText, orderLine, rechargeText, withdrawalText } from './texts.js'

/** How many of each kind of record the view shows. */
const LATEST = 5
/** The levels of the placement tree below a member that the team count covers (3 + 9 + 27 places). */
const TEAM_LEVELS = 3

export function showMember(db: Db, mobile: string): string {
  const m = members.byMobile(db, mobile)
  if (!m) throw new OpError(`no member with mobile ${mobile}`)
  const rank = rankRules.all(db).find((r) => r.id === m.rule_id)
  const b = balances(db, m.id)
  const section = (title: string, lines: string[]) => (lines.length ? [`${title}:`, ...lines.map((l) => `  ${l}`)] : [`${title}: none`])
  const win = { limit: LATEST, offset: 0 }
  return [
    `${who(db, m.id)}, invitation code ${m.code}, registered ${formatTime(m.created_at)}`,
    `rank: ${rank ? `${rank.id} ${rank.name}` : 'none'}; growth ${growth(m.growth_centi).toFixed(2)}; may upgrade: ${m.upgradable}; earnings: ${m.reward_state === 'Yes' ? 'open' : 'restricted'}`,
    `balance ${centsToYuan(b.realCents)}, points ${centsToYuan(b.virtualCents)}, frozen points ${centsToYuan(b.freezeCents)}`,
    `referrer: ${m.referrer_id === null ? 'none (the root)' : who(db, m.referrer_id)}`,
    `team: ${members.inviteeCount(db, m.id)} invited directly, ${nodes.countBelow(db, m.id, TEAM_LEVELS)} of 39 places filled in the first three levels below`,
    ...section('latest movements', latestEntries(db, m.id, LATEST).map(entryText)),
    ...section('recharges', recharges.page(db, m.id, win).rows.map(rechargeText)),
    ...section('withdrawals', withdrawals.page(db, m.id, win).rows.map(withdrawalText)),
    ...section('orders', orders.list(db, m.id, { sql: '', params: [] }, 'id DESC', LATEST, 0).rows.map(orderLine)),
    ...section('upgrade payments owed', payments.forPayer(db, m.id).slice(0, LATEST).map((p) => paymentText(db, p))),
    ...section('appeals', appealRepo.ofMember(db, m.id, LATEST).map((a) => appealText(db, a))),
  ].join('\n')
}
