/*
 * Serves wallet history by mapping ledger entries, recharge rows and withdrawal rows to one
 * `WalletRecord` shape. `recordList` registers a paged route around a loader, and `ledgerList`
 * builds such a loader from ledger kinds and a balance. Recharges and withdrawals supply loaders
 * over their own tables, because their records also show a review state. The detail list stands
 * apart: it answers a plain array without a total.
 */
import type { FastifyInstance } from 'fastify'
import { WITHDRAWAL_RETURN_STATE } from '../../src/contracts/rules.js'
import { WalletListBody, WalletRecordList, type WalletRecord } from '../../src/contracts/wallet.js'
import { requireMember } from '../auth.js'
import { formatTime, maskMobile } from '../lib/format.js'
import { yuan } from '../lib/money.js'
import { pageQuery, pageWindow, withTopTotal, type PageWindow, type PagingRule } from '../lib/paging.js'
import { obj } from '../lib/schema.js'
import * as members from '../repo/members.js'
import * as recharges from '../repo/recharges.js'
import * as withdrawals from '../repo/withdrawals.js'
import { entries, isWithdrawalReturn, Kind, latestEntries, type Balance, type LedgerEntry } from '../services/ledger.js'

/**
 * Used both for the query schema and for `pageWindow`, so the accepted values and the computed
 * window follow the same limits.
 */
const PAGING: PagingRule = { firstPage: 1, defaultSize: 20, maxSize: 100 }

type PageQuery = { page?: number; size?: number }

/**
 * Serves recharges and withdrawals alike. The key type is plain `string`, so the compiler does not
 * notice a missing state: a new one needs an entry here, or `moneyState` comes out undefined.
 */
const REVIEW: Record<string, number> = { pending: -1, refused: -2, accepted: 1 }

/** Another member as a record shows them: the mobile with its middle masked. */
function otherName(m: members.MemberRow | undefined): string {
  // A member who is not found gives an empty name, so the record is still listed.
  return m ? maskMobile(m.mobile) : ''
}

/** The member's wallet records: the overview and one paged list per kind of movement. */
export default async function walletRecordRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  app.addHook('onRequest', requireMember)

  // Entries without another member skip the lookup; the others cost one query per record.
  const nameOf = (id: number | null) => (id === null ? '' : otherName(members.byId(db, id)))

  // The amount is shown without its sign: a `deltaCents` of -500 and one of 500 give the same
  // `moneyNum`, and `recordState` tells the direction. A withdrawal return gets its own state in
  // place of its ledger kind. `remark` is left out altogether when the note is empty.
  const entryRecord = (e: LedgerEntry): WalletRecord => ({
    id: e.id,
    recordState: isWithdrawalReturn(e) ? WITHDRAWAL_RETURN_STATE : e.kind,
    moneyNum: yuan(Math.abs(e.deltaCents)),
    money: yuan(e.balanceAfterCents),
    createAt: formatTime(e.createdAt),
    name: nameOf(e.otherMemberId),
    ...(e.note ? { remark: e.note } : {}),
  })

  // `money` comes after the spread and so replaces the value from `entryRecord`: this list shows
  // the real balance after each entry, whichever balance the entry moved. The handler does not
  // read the paging query; `latestEntries` decides how many entries come back.
  app.get(
    '/wallet/record/walletDetailList',
    { schema: { querystring: obj(pageQuery(PAGING), []), response: { 200: WalletRecordList } } }, async (req): Promise<WalletRecord[]> =>
    latestEntries(db, req.member.id).map((e) => ({ ...entryRecord(e), money: yuan(e.realAfterCents) })),
  )

  /** A paged record list: `load` gives the member's records of one window and how many there are in all. */
  function recordList(path: string, load: (memberId: number, win: PageWindow) => { records: WalletRecord[]; total: number }) {
    app.get<{ Querystring: PageQuery }>(
      path,
      { schema: { querystring: obj(pageQuery(PAGING), []), response: { 200: WalletListBody } } },
      async (req): Promise<WalletListBody> => {
        // The loader receives the id from `req.member`, so a query cannot ask for another member's
        // records.
        const { records, total } = load(req.member.id, pageWindow(req.query, PAGING))
        return withTopTotal(records, total)
      },
    )
  }

  /** A ledger-backed list: the member's entries of these kinds on one balance. */
  const ledgerList = (path: string, kinds: readonly Kind[], balance: Balance, creditsOnly = false) =>
    recordList(path, (memberId, win) => {
      // `total` counts beyond the current window and is passed through unchanged, while `items`
      // holds only the window's entries.
      const { items, total } = entries(db, memberId, { kinds, balance, creditsOnly }, win)
      return { records: items.map(entryRecord), total }
    })
  // Both directions share one list, and the two kinds let the client tell sent from received.
  ledgerList('/wallet/record/transfertsList', [Kind.transferOut, Kind.transferIn], 'real')
  ledgerList('/wallet/record/transferredList', [Kind.pointsToBalance], 'real')
  // The one list on the virtual balance, and the one that sets `creditsOnly`.
  ledgerList('/wallet/record/virtualList', [Kind.pointsEarned], 'virtual', true)

  recordList('/wallet/toUp/toUpList', (memberId, win) => {
    // Read from the recharge rows rather than the ledger, so the review state is at hand: a
    // refused row shows `moneyState` -2. No balance after the movement is given.
    const { rows, total } = recharges.page(db, memberId, win)
    const records = rows.map((r) => ({
      id: r.id,
      recordState: Kind.recharge,
      moneyState: REVIEW[r.state],
      moneyNum: yuan(r.cents),
      createAt: formatTime(r.created_at),
      ...(r.remark ? { remark: r.remark } : {}),
    }))
    return { records, total }
  })

  recordList('/wallet/withdraws/withdrawList', (memberId, win) => {
    // `recordState` stays `Kind.withdrawal` whatever the outcome; a refusal shows only as
    // `moneyState` -2. The fee is given apart in `brokerage` and is not worked into `moneyNum`.
    const { rows, total } = withdrawals.page(db, memberId, win)
    const records = rows.map((w) => ({
      id: w.id,
      recordState: Kind.withdrawal,
      moneyState: REVIEW[w.state],
      moneyNum: yuan(w.cents),
      brokerage: yuan(w.fee_cents),
      createAt: formatTime(w.created_at),
      ...(w.remark ? { remark: w.remark } : {}),
    }))
    return { records, total }
  })
}
