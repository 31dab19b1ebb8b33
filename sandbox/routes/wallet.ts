/*
 * Serves a logged-in member's wallet over HTTP: it reports balances, stores the pay password and
 * the receiving account, takes recharges, transfers, points moves and withdrawals, and lists their
 * records. The handlers share one `db`, the member found for the request and the clock in
 * `app.deps`. Amounts arrive in yuan, become cents through `toCents`, stay cents in the services
 * and repositories, and leave through `yuan`. A movement therefore depends on a pay password set
 * earlier, and a withdrawal or bank recharge also on a receiving account. The lists go through
 * `recordList`, fed either by ledger entries or by the recharge and withdrawal tables.
 */
import type { FastifyInstance } from 'fastify'
import type { BankAccount, FirmAccount, WalletListBody, WalletRecord, WalletSummary } from '../../src/contracts/wallet.js'
import { BankDirectory } from '../../src/data/bankDirectory.js'
import { requireMember } from '../auth.js'
import { badRequest } from '../lib/errors.js'
import { formatTime } from '../lib/format.js'
import { feeCents, toCents, WITHDRAWAL_FEE_BP, yuan } from '../lib/money.js'
import { pageQuery, pageWindow, withTopTotal, type PagingRule } from '../lib/paging.js'
import { obj, secret, str } from '../lib/schema.js'
import { hashSecret } from '../lib/secrets.js'
import { tx } from '../lib/tx.js'
import * as bankAccounts from '../repo/bankAccounts.js'
import * as firmAccounts from '../repo/firmAccounts.js'
import * as members from '../repo/members.js'
import * as recharges from '../repo/recharges.js'
import * as withdrawals from '../repo/withdrawals.js'
import { checkPayPass } from '../services/payPass.js'
import { BizType, consumeCode, smsRefused } from '../services/sms.js'
import * as walletService from '../services/wallet.js'
import { Kind, type LedgerEntry } from '../services/wallet.js'

/**
 * Exactly six digits, tested on the text itself, so leading zeros count: "012345" passes while
 * "12345" and "12345a" fail.
 */
const PAY_PASS_RE = /^\d{6}$/

/**
 * One rule feeds both the query schema and the page arithmetic, so the sizes a query may ask for
 * and the defaults applied stay in step.
 */
const PAGING: PagingRule = { firstPage: 1, defaultSize: 20, maxSize: 100 }
/** An amount in yuan: a number or a text, read by `toCents` (no schema type, so nothing is coerced). */
const AMOUNT = {}
/** Codes of the bank directory with their names: an account names one of its rows. */
const DIRECTORY = new Map(BankDirectory.map((r) => [String(r.UnionpayNo), r.UnionpayName]))
/**
 * Tested after whitespace is removed, so the 8 to 30 counts digits only.
 */
const CARD_RE = /^\d{8,30}$/

type PageQuery = { page?: number; size?: number }

/**
 * Review state of a recharge or withdrawal as the number sent in `moneyState`. The `Record` type
 * accepts any string as a key, so a new state compiles without an entry here and would come out as
 * undefined.
 */
const REVIEW: Record<string, number> = { pending: -1, refused: -2, accepted: 1 }

/** Another member as a record shows them: the mobile with its middle masked. */
function otherName(m: members.MemberRow | undefined): string {
  // An 11-digit mobile keeps its first three and last four digits. A member that was not found
  // gives an empty name, so the record is still listed.
  return m ? `${m.mobile.slice(0, 3)}****${m.mobile.slice(7)}` : ''
}

/** Balance summary, pay password, receiving account, the movements and their records. */
export default async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  // Runs before the body is parsed and validated, so a request refused here gets no further. The
  // handlers read `req.member` without a check of their own and depend on this hook.
  app.addHook('onRequest', requireMember)

  app.get('/wallet/wallets/showMoney', async (req): Promise<WalletSummary> => {
    const b = walletService.balances(db, req.member.id)
    return {
      realNum: yuan(b.realCents),
      virtuaNum: yuan(b.virtualCents),
      freezeNum: yuan(b.freezeCents),
      // "Yes" is the normal state: the client flags earnings as restricted for anything else.
      isFreeze: req.member.reward_state,
    }
  })

  // Tells only whether a pay password exists; the hash stays on the server. `succeed: false` means
  // none is set yet, not that the request failed.
  app.get('/wallet/payPass/getPayPass', async (req) => ({ succeed: req.member.pay_pass_hash !== null }))

  /** Shared by set and reset: own number, six digits, a pay-password SMS code. */
  async function storePayPass(memberId: number, ownMobile: string, mobile: string, code: string, payPass: string) {
    // The code is consumed for this same number below, so a code sent to another phone cannot set
    // this member's pay password.
    if (mobile !== ownMobile) throw badRequest('请使用当前账户手机号')
    if (!PAY_PASS_RE.test(payPass)) throw badRequest('支付密码须为6位数字')
    // Hashing is asynchronous and the transaction body below is synchronous, so the hash has to be
    // ready before the transaction opens. The cheap checks come first to spare this work on bad
    // input.
    const hash = await hashSecret(payPass)
    const stored = tx(db, () => {
      // Using up the code and writing the hash share one transaction, so they take effect
      // together. A refused code returns false instead of throwing, which lets the transaction end
      // normally.
      if (!consumeCode(db, { mobile, bizType: BizType.payPass, code, now: app.deps.now(), memberId })) return false
      members.setPayPass(db, memberId, hash)
      return true
    })
    // Thrown only once the transaction is over, so the refusal does not pass through `tx` as an
    // exception.
    if (!stored) throw smsRefused()
    return { succeed: true }
  }

  app.post<{ Body: { code: string; payPass: string; codeType?: string; ihpone: string } }>(
    '/wallet/payPass/setPayPass',
    { schema: { body: obj({ code: str(16), payPass: secret(16), codeType: str(), ihpone: str() }, ['code', 'payPass', 'ihpone']) } },
    async (req) => {
      // A first pay password only; a member who already has one goes through the reset route. The
      // test uses the member as loaded for this request.
      if (req.member.pay_pass_hash !== null) throw badRequest('支付密码已设置')
      return storePayPass(req.member.id, req.member.mobile, req.body.ihpone, req.body.code, req.body.payPass)
    },
  )

  // Unlike the set route, this one does not ask whether a pay password exists; the SMS code to the
  // member's own number is what authorises the change. The number arrives as `iphone` here and as
  // `ihpone` there, and the two keys are not interchangeable.
  app.post<{ Body: { iphone: string; code: string; payPass: string; codeType?: string } }>(
    '/wallet/payPass/resetPayPass',
    { schema: { body: obj({ iphone: str(), code: str(16), payPass: secret(16), codeType: str() }, ['iphone', 'code', 'payPass']) } },
    async (req) => storePayPass(req.member.id, req.member.mobile, req.body.iphone, req.body.code, req.body.payPass),
  )

  // --- company account and the member's receiving account ---

  app.get('/wallet/firm/showAccount', async (): Promise<{ data: FirmAccount | null }> => {
    const f = firmAccounts.current(db)
    return { data: f ? { id: f.id, firmName: f.firm_name, accountName: f.account_name, bankName: f.bank_name } : null }
  })

  app.get('/wallet/userAccount/listUserAccount', async (req): Promise<{ data: BankAccount[] }> => {
    const a = bankAccounts.byMember(db, req.member.id)
    // A member has one receiving account, but the reply is a list: one element, or an empty list
    // before the account is set.
    return {
      data: a
        ? [{ bankName: a.bank_name, unionpayNo: a.unionpay_no, branchName: a.branch_name, userName: a.user_name, accountName: a.account_name }]
        : [],
    }
  })

  app.post<{ Body: BankAccount }>(
    '/wallet/userAccount/setWalletAccount',
    {
      schema: {
        body: obj(
          {
            bankName: str(64, { emptyDetail: '请选择开户行' }),
            unionpayNo: str(20, { emptyDetail: '请选择开户行' }),
            branchName: str(64, { allowEmpty: true }),
            userName: str(32, { emptyDetail: '请输入姓名' }),
            accountName: str(32, { emptyDetail: '请输入银行卡号' }),
          },
          ['bankName', 'unionpayNo', 'userName', 'accountName'],
        ),
      },
    },
    async (req) => {
      const b = req.body
      // Number and name must come from the same directory row. An unknown number gives undefined,
      // which equals no submitted name, so one comparison covers both cases.
      if (DIRECTORY.get(b.unionpayNo) !== b.bankName) throw badRequest('请从列表中选择开户行')
      // Card numbers may be typed in groups: "1234 5678" becomes "12345678", whose 8 digits just
      // pass. The stripped form is the one stored.
      const card = b.accountName.replace(/\s/g, '')
      if (!CARD_RE.test(card)) throw badRequest('银行卡号格式不正确')
      // A falsy result is taken to mean that an account already exists, so this route sets the
      // account once and does not overwrite it. An omitted branch is stored as an empty text, and
      // `updateUserBank` can supply it later.
      const stored = bankAccounts.insertOnce(db, {
        member_id: req.member.id,
        bank_name: b.bankName,
        unionpay_no: b.unionpayNo,
        branch_name: b.branchName ?? '',
        user_name: b.userName,
        account_name: card,
        created_at: app.deps.now(),
      })
      if (!stored) throw badRequest('收款账户已设置，不能修改')
      return { succeed: true }
    },
  )

  app.post<{ Body: { branchName: string } }>(
    '/wallet/userAccount/updateUserBank',
    { schema: { body: obj({ branchName: str(64, { emptyDetail: '请输入支行名称' }) }) } },
    async (req) => {
      // Asked first so that a missing account gets its own message; a falsy result from
      // `completeBranch` can then be reported as a branch that is already set.
      if (!bankAccounts.byMember(db, req.member.id)) throw badRequest('请先设置收款账户')
      if (!bankAccounts.completeBranch(db, req.member.id, req.body.branchName)) throw badRequest('支行名称已设置，不能修改')
      return { succeed: true }
    },
  )

  // --- movements: each checks its input, then the pay password, then moves in one transaction ---

  app.post<{ Body: { moneyNum: unknown; payPass: string; type: string; firmId?: number } }>(
    '/wallet/toUp/recharge',
    {
      schema: {
        body: obj({ moneyNum: AMOUNT, payPass: secret(16), type: str(16), firmId: { type: 'integer', minimum: 1 } }, ['moneyNum', 'payPass', 'type']),
      },
    },
    async (req): Promise<{ data: { id: number } }> => {
      const { type, firmId } = req.body
      // Past this line `type` is one of two values, which is why the later conditionals can treat
      // everything but 'BankWay' as 'WeiXin'.
      if (type !== 'BankWay' && type !== 'WeiXin') throw badRequest('不支持的充值方式')
      const cents = toCents(req.body.moneyNum, '充值金额')
      if (type === 'BankWay') {
        // Only a bank recharge names a company account, so `firmId` is optional in the schema and
        // required here. The `firmId!` further down rests on this check.
        if (firmId === undefined || !firmAccounts.byId(db, firmId)) throw badRequest('收款方账户不存在')
        if (!bankAccounts.byMember(db, req.member.id)) throw badRequest('请先设置收款账户')
      }
      await checkPayPass(db, req.member, req.body.payPass, app.deps.now())
      // Read again because the pay password check is awaited: the recharge carries the time it is
      // filed, not the time the check began.
      const now = app.deps.now()
      const r =
        type === 'BankWay'
          ? walletService.fileBankRecharge(db, { memberId: req.member.id, cents, firmId: firmId!, now })
          : walletService.createWechatRecharge(db, { memberId: req.member.id, cents, now })
      return { data: { id: r.id } }
    },
  )

  app.post<{ Body: { iphone: string; payPass: string; moneyNum: unknown } }>(
    '/wallet/wallets/transferts',
    { schema: { body: obj({ iphone: str(20, { emptyDetail: '请输入收款人手机' }), payPass: secret(16), moneyNum: AMOUNT }) } },
    async (req) => {
      const to = members.byMobile(db, req.body.iphone)
      if (!to) throw badRequest('收款人不存在')
      // Needs only the two member ids, so an impossible pair is refused before the amount is read
      // or the pay password is tried.
      walletService.checkTransfer({ fromId: req.member.id, toId: to.id })
      const cents = toCents(req.body.moneyNum, '转账金额')
      await checkPayPass(db, req.member, req.body.payPass, app.deps.now())
      walletService.transfer(db, { fromId: req.member.id, toId: to.id, cents, now: app.deps.now() })
      return { succeed: true }
    },
  )

  app.post<{ Body: { moneyNum: unknown; payPass: string } }>(
    '/wallet/wallets/transferred',
    { schema: { body: obj({ moneyNum: AMOUNT, payPass: secret(16) }) } },
    async (req) => {
      const cents = toCents(req.body.moneyNum, '转入金额')
      walletService.checkPointsMove(cents)
      await checkPayPass(db, req.member, req.body.payPass, app.deps.now())
      // One member id is enough, since the points and the balance belong to the same member.
      walletService.pointsToBalance(db, { memberId: req.member.id, cents, now: app.deps.now() })
      return { succeed: true }
    },
  )

  app.post<{ Body: { moneyNum: unknown; payPass: string } }>(
    '/wallet/withdraws/withdraw',
    { schema: { body: obj({ moneyNum: AMOUNT, payPass: secret(16) }) } },
    async (req) => {
      const cents = toCents(req.body.moneyNum, '提现金额')
      walletService.checkWithdrawal(cents)
      const account = bankAccounts.byMember(db, req.member.id)
      if (!account) throw badRequest('请先设置收款账户')
      await checkPayPass(db, req.member, req.body.payPass, app.deps.now())
      // The bank name and card number go in as values beside the amount. The fee is worked out
      // from the requested `cents` and handed over separately; nothing is subtracted here.
      walletService.fileWithdrawal(db, {
        memberId: req.member.id,
        cents,
        feeCents: feeCents(cents, WITHDRAWAL_FEE_BP),
        bankName: account.bank_name,
        accountName: account.account_name,
        now: app.deps.now(),
      })
      return { succeed: true }
    },
  )

  // --- record lists ---

  const nameOf = (id: number | null) => (id === null ? '' : otherName(members.byId(db, id)))

  // `moneyNum` has no sign: a `deltaCents` of -1250 is shown as the yuan of 1250, and the
  // direction has to be read from `recordState`. `remark` is left out when the note is empty.
  const entryRecord = (e: LedgerEntry): WalletRecord => ({
    id: e.id,
    recordState: e.kind,
    moneyNum: yuan(Math.abs(e.deltaCents)),
    money: yuan(e.balanceAfterCents),
    createAt: formatTime(e.createdAt),
    name: nameOf(e.otherMemberId),
    ...(e.note ? { remark: e.note } : {}),
  })

  // This list is not tied to one balance, so `money` is replaced by the real balance after each
  // entry. The override must stay after the spread, or the entry's own balance would win.
  app.get('/wallet/record/walletDetailList', { schema: { querystring: obj(pageQuery(PAGING), []) } }, async (req): Promise<WalletRecord[]> =>
    walletService.latestEntries(db, req.member.id).map((e) => ({ ...entryRecord(e), money: yuan(e.realAfterCents) })),
  )

  /** A paged record list: `load` gives the member's records of one page and how many there are in all. */
  function recordList(path: string, load: (memberId: number, query: PageQuery) => { records: WalletRecord[]; total: number }) {
    app.get<{ Querystring: PageQuery }>(
      path,
      { schema: { querystring: obj(pageQuery(PAGING), []) } },
      async (req): Promise<WalletListBody> => {
        // The query is passed on unconverted, so each `load` applies the paging defaults itself.
        const { records, total } = load(req.member.id, req.query)
        return withTopTotal(records, total)
      },
    )
  }

  /** A ledger-backed list: the member's entries of these kinds on one balance. */
  const ledgerList = (path: string, kinds: readonly walletService.Kind[], balance: walletService.Balance, creditsOnly = false) =>
    recordList(path, (memberId, query) => {
      // An empty query becomes page 1 with 20 entries. The ledger takes page and size directly,
      // while the two table-backed lists below build a window with `pageWindow`.
      const q = { kinds, balance, page: query.page ?? 1, size: query.size ?? PAGING.defaultSize, creditsOnly }
      const { items, total } = walletService.entries(db, memberId, q)
      return { records: items.map(entryRecord), total }
    })
  ledgerList('/wallet/record/transfertsList', [Kind.transferOut, Kind.transferIn], 'real')
  ledgerList('/wallet/record/transferredList', [Kind.pointsToBalance], 'real')
  // Alone in reading the virtual balance and in asking for credits only.
  ledgerList('/wallet/record/virtualList', [Kind.pointsEarned], 'virtual', true)

  // Read from the recharge table and not from the ledger, because each row also carries a review
  // state: a pending one is sent as -1, a refused one as -2.
  recordList('/wallet/toUp/toUpList', (memberId, query) => {
    const { rows, total } = recharges.page(db, memberId, pageWindow(query, PAGING))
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

  // Shows the requested amount and the fee as separate figures, `moneyNum` and `brokerage`,
  // without netting one against the other.
  recordList('/wallet/withdraws/withdrawList', (memberId, query) => {
    const { rows, total } = withdrawals.page(db, memberId, pageWindow(query, PAGING))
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
