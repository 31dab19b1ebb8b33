/*
 * Runs the wallet end to end: HTTP routes, operator commands and direct calls of the movement
 * functions all work on one harness database per test. Two members take part, the seeded root with
 * id 1 and a newly registered one, both with the same pay password. Tests usually put money in
 * with fund(), act through post() or run(), and then compare balances, lists and messages. After
 * each test the ledger must still balance, so a movement that books one side alone fails even
 * where its own test does not look. Functions count in cents, while routes and commands take yuan:
 * 10_000 cents is 100.00.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashSecret } from '../lib/secrets.js'
import { run } from '../operator.js'
import * as members from '../repo/members.js'
import { expectLedgerBalanced, harness, type Harness } from '../testing.js'
import { balances } from '../services/ledger.js'
import * as bankAccounts from '../repo/bankAccounts.js'
import { createWechatRecharge, creditByOperator, fileWithdrawal, grantPoints, pointsToBalance, transfer } from '../services/movements.js'

const PASS = '123456'
let h: Harness
let root: string // token of the seeded root (member 1)
let other: { id: number; token: string }
let passHash: string

beforeEach(async () => {
  h = await harness()
  // This is the login password of the seeded member; it happens to equal PASS, but the pay
  // password is set separately below.
  root = await h.login('13800000000', '123456')
  other = await h.register('13900000001')
  // Hashed in the first run and reused afterwards, since the hash does not depend on the database
  // of a test.
  passHash ??= await hashSecret(PASS)
  // Written straight to the members table's repository, so tests can start with a pay password
  // without going through a route.
  members.setPayPass(h.db, 1, passHash)
  members.setPayPass(h.db, other.id, passHash)
})
afterEach(async () => {
  // Needs the open database, so it comes before close().
  expectLedgerBalanced(h.db)
  await h.close()
})

/**
 * Credits a member directly, without a pay password. It also leaves an accepted recharge record
 * behind, which shows up in lists and row counts.
 */
const fund = (cents: number, memberId = 1) => creditByOperator(h.db, { memberId, cents, now: h.clock.now() })
/**
 * Bank name and unionpayNo have to match an entry of the bank directory. The answer is returned,
 * so a test can check that the binding worked.
 */
const bindAccount = (token = root) =>
  h.call('POST', '/wallet/userAccount/setWalletAccount', {
    token,
    body: { bankName: '中信银行', unionpayNo: '514584000002', branchName: '万州支行', userName: '张三', accountName: '6222020000000000000', payPass: PASS },
  })
/**
 * The assertion holds after bindAccount(); before it there is no row to return.
 */
const bankAccount = () => bankAccounts.byMember(h.db, 1)!
/** Everything a refusal must leave alone. */
const snapshot = () => ({
  root: balances(h.db, 1),
  other: balances(h.db, other.id),
  rows: ['ledger', 'recharges', 'withdrawals', 'bank_accounts'].map((t) => h.db.prepare(`SELECT count(*) FROM ${t}`).pluck().get()),
})
/**
 * Acts as the root unless another token is given, as does get() below.
 */
const post = (url: string, body: Record<string, unknown>, token = root) => h.call('POST', url, { token, body })
const get = (url: string, query: Record<string, string | number> = {}, token = root) => h.call('GET', url, { token, query })

describe('movements refused with nothing changed', () => {
  // Runs after the outer beforeEach, so each case starts with a balance of 100.00 and 20.00
  // points. The amounts in the table are chosen around these.
  beforeEach(() => {
    fund(10_000)
    grantPoints(h.db, { memberId: 1, cents: 2_000, now: h.clock.now() })
  })

  // Most amounts sit one step past a limit: 100.01 against a balance of 100.00, 20.01 against
  // 20.00 points, 9.99 against the minimum of 10 and 99.99 against 100. Except for the first row
  // the pay password is right, so the stated message comes from the rule being tested and not from
  // the password check.
  it.each([
    ['wrong pay password', '/wallet/wallets/transferts', { iphone: '13900000001', payPass: '000000', moneyNum: 10 }, '支付密码错误，还可尝试4次'],
    ['three decimals', '/wallet/wallets/transferts', { iphone: '13900000001', payPass: PASS, moneyNum: 1.005 }, '转账金额格式不正确'],
    ['a negative amount', '/wallet/wallets/transferts', { iphone: '13900000001', payPass: PASS, moneyNum: -5 }, '转账金额格式不正确'],
    ['a boolean amount', '/wallet/wallets/transferts', { iphone: '13900000001', payPass: PASS, moneyNum: true }, '转账金额格式不正确'],
    ['a zero amount', '/wallet/wallets/transferts', { iphone: '13900000001', payPass: PASS, moneyNum: '0.00' }, '转账金额必须大于0'],
    ['more than the balance', '/wallet/wallets/transferts', { iphone: '13900000001', payPass: PASS, moneyNum: 100.01 }, '余额不足'],
    ['an unknown recipient', '/wallet/wallets/transferts', { iphone: '13900000009', payPass: PASS, moneyNum: 10 }, '收款人不存在'],
    ['oneself', '/wallet/wallets/transferts', { iphone: '13800000000', payPass: PASS, moneyNum: 10 }, '不允许给自己转账'],
    ['more points than held', '/wallet/wallets/transferred', { payPass: PASS, moneyNum: 20.01 }, '多分不足'],
    ['fewer than 10 points', '/wallet/wallets/transferred', { payPass: PASS, moneyNum: 9.99 }, '转入金额不能小于10'],
    ['a withdrawal under 100', '/wallet/withdraws/withdraw', { payPass: PASS, moneyNum: 99.99 }, '提现金额不能小于100'],
    ['a withdrawal without account', '/wallet/withdraws/withdraw', { payPass: PASS, moneyNum: 100 }, '请先设置收款账户'],
    ['a bank recharge without account', '/wallet/toUp/recharge', { payPass: PASS, moneyNum: 100, type: 'BankWay', firmId: 1 }, '请先设置收款账户'],
    ['an unknown recharge way', '/wallet/toUp/recharge', { payPass: PASS, moneyNum: 100, type: 'Cash' }, '不支持的充值方式'],
  ])('%s', async (_, url, body, detail) => {
    // Taken after the funding, so the comparison covers the request alone.
    const before = snapshot()
    const r = await post(url, body)
    expect([r.status, r.body.detail]).toEqual([400, detail])
    expect(snapshot()).toEqual(before)
  })

  it('a withdrawal whose fee goes over the balance', async () => {
    expect((await bindAccount()).status).toBe(200)
    // Taken after the account is bound, because the snapshot counts bank_accounts rows.
    const before = snapshot()
    // The amount alone would fit the balance of 100.00 exactly; the fee of 5.00 brings the total
    // to 105.00.
    const r = await post('/wallet/withdraws/withdraw', { payPass: PASS, moneyNum: 100 })
    expect([r.status, r.body.detail]).toEqual([400, '余额不足，提现金额加手续费超过可用余额'])
    expect(snapshot()).toEqual(before)
  })

  it('a member without a pay password', async () => {
    // Undoes the setup for this member, as no pay password is the state under test.
    h.db.prepare('UPDATE members SET pay_pass_hash = NULL WHERE id = 1').run()
    const r = await post('/wallet/wallets/transferts', { iphone: '13900000001', payPass: PASS, moneyNum: 10 })
    expect([r.status, r.body.detail]).toEqual([400, '请先设置支付密码'])
  })
})

describe('pay password lock-out', () => {
  it('five wrong tries lock movements for 15 minutes, also for the right password', async () => {
    fund(10_000)
    const send = (payPass: string) => post('/wallet/wallets/transferts', { iphone: '13900000001', payPass, moneyNum: 10 })
    const details: string[] = []
    // Sent one after the other, so the number of tries left falls by one each time: 4, 3, 2, 1,
    // and then the lock.
    for (let i = 0; i < 5; i++) details.push((await send('000000')).body.detail)
    // The fourth answer still offers a try; the fifth wrong password sets the lock.
    expect(details.at(-2)).toBe('支付密码错误，还可尝试1次')
    expect(details.at(-1)).toBe('支付密码错误次数过多，请15分钟后再试')
    h.clock.advance(14 * 60_000)
    // After 14 of the 15 minutes one is left. The right password is refused as well, so a guess
    // made during the lock tells nothing.
    expect((await send(PASS)).body.detail).toBe('支付密码错误次数过多，请1分钟后再试')
    expect(balances(h.db, 1).realCents).toBe(10_000)
    // The lock ends at exactly 15 minutes, not some time after.
    h.clock.advance(60_000)
    expect((await send(PASS)).status).toBe(200)
    // The right password starts the count again.
    expect((await send('000000')).body.detail).toBe('支付密码错误，还可尝试4次')
  })

  it('tries sent all at once get no more than five checks', async () => {
    fund(10_000)
    // Eight requests overlap while passwords are being checked. If tries were counted after the
    // check instead of reserved before it, all eight could see a free try.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => post('/wallet/wallets/transferts', { iphone: '13900000001', payPass: '000000', moneyNum: 10 })),
    )
    // Four answers offer further tries, from 4 down to 1. The fifth try and the three after it get
    // a different answer.
    expect(answers.filter((r) => r.body.detail.startsWith('支付密码错误，还可尝试'))).toHaveLength(4)
    // The right password is refused too, which shows that the burst really led to the lock.
    expect((await post('/wallet/wallets/transferts', { iphone: '13900000001', payPass: PASS, moneyNum: 10 })).status).toBe(400)
  })
})

describe('transfers', () => {
  it('ten transfers of 30.00 at once from 100.00 let exactly three through', async () => {
    fund(10_000)
    // All ten requests start from a balance of 100.00. The balance has to be checked and taken in
    // one step, or several of them would spend the same money.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => post('/wallet/wallets/transferts', { iphone: '13900000001', payPass: PASS, moneyNum: '30.00' })),
    )
    // Sorted, because which three requests win is not part of the rule.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 200, 200, 400, 400, 400, 400, 400, 400, 400])
    // Three times 30.00 leaves 10.00, too little for a fourth, and the other member holds 90.00.
    expect([balances(h.db, 1).realCents, balances(h.db, other.id).realCents]).toEqual([1_000, 9_000])
  })

  it('shows on both sides, with the other member and the balance after', async () => {
    fund(10_000)
    expect((await post('/wallet/wallets/transferts', { iphone: '13900000001', payPass: PASS, moneyNum: 25.5 })).status).toBe(200)
    const mine = (await get('/wallet/record/transfertsList', { page: 1 })).body
    const theirs = (await get('/wallet/record/transfertsList', { page: 1 }, other.token)).body
    // On the sender's side the state is 2, and money is the balance afterwards: 100.00 − 25.50 =
    // 74.50. The other party appears by masked mobile.
    expect(mine).toMatchObject({ total: 1, data: [{ recordState: 2, moneyNum: 25.5, money: 74.5, name: '139****0001' }] })
    // The same transfer seen by the receiver has state 6 and the receiver's own balance of 25.50.
    expect(theirs).toMatchObject({ total: 1, data: [{ recordState: 6, moneyNum: 25.5, money: 25.5, name: '138****0000' }] })
    grantPoints(h.db, { memberId: 1, cents: 500, otherMemberId: other.id, now: h.clock.now() })
    // The overview shows the available balance after each movement, for points too.
    const latest = (await get('/wallet/record/walletDetailList', { page: 1 })).body
    // Newest first. The grant of points (7) leaves the available balance at 74.50, the transfer
    // (2) had brought it there, and the funding (1) had made it 100.00.
    expect(latest.map((r: { recordState: number; money: number }) => [r.recordState, r.money])).toEqual([[7, 74.5], [2, 74.5], [1, 100]])
  })

  it('pages 45 records 20 at a time with the total of all', async () => {
    fund(100_000)
    // Calls the movement directly, which skips the pay password check 45 times over. The clock is
    // not advanced in between, so the order of the rows cannot lean on differing times.
    for (let i = 0; i < 45; i++) transfer(h.db, { fromId: 1, toId: other.id, cents: 100, now: h.clock.now() })
    const pages = await Promise.all([1, 2, 3, 4].map((page) => get('/wallet/record/transfertsList', { page })))
    // 45 = 20 + 20 + 5. A page past the end is empty but still reports the full total.
    expect(pages.map((p) => [p.body.data.length, p.body.total])).toEqual([[20, 45], [20, 45], [5, 45], [0, 45]])
    // 45 different ids over all pages: no row is repeated at a page border and none is missed.
    expect(new Set(pages.flatMap((p) => p.body.data.map((r: { id: number }) => r.id))).size).toBe(45)
    // Pages count from 1, so 0 is refused and not treated as the first page.
    expect((await get('/wallet/record/transfertsList', { page: 0 })).status).toBe(400)
  })
})

describe('points', () => {
  it('moves points into the balance, once each way on the ledger', async () => {
    // 1_000 cents is 10.00 points, exactly the least that may be moved.
    grantPoints(h.db, { memberId: 1, cents: 1_000, otherMemberId: other.id, now: h.clock.now() })
    expect((await post('/wallet/wallets/transferred', { payPass: PASS, moneyNum: 10 })).status).toBe(200)
    // The points go over one to one: 10.00 off the points, 10.00 onto the balance.
    expect(balances(h.db, 1)).toMatchObject({ realCents: 1_000, virtualCents: 0 })
    expect((await get('/wallet/record/transferredList')).body).toMatchObject({ total: 1, data: [{ recordState: 4, moneyNum: 10 }] })
    // The list of earned points holds the grant (7) and not the move into the balance (4), hence a
    // total of 1.
    expect((await get('/wallet/record/virtualList')).body).toMatchObject({ total: 1, data: [{ recordState: 7, moneyNum: 10, name: '139****0001' }] })
  })

  it('the operator grants and freezes points', async () => {
    // The operator command takes yuan, so 30 means 30.00 points.
    await run(h.db, ['points', 'grant', '--mobile', '13800000000', '--amount', '30'])
    await run(h.db, ['points', 'freeze', '--mobile', '13800000000', '--amount', '12.5'])
    // Freezing moves points from the usable to the frozen amount: 30 − 12.5 = 17.5.
    expect((await get('/wallet/wallets/showMoney')).body).toMatchObject({ realNum: 0, virtuaNum: 17.5, freezeNum: 12.5 })
    // 18 is more than the 17.5 still usable; the 12.5 already frozen do not count towards it.
    await expect(run(h.db, ['points', 'freeze', '--mobile', '13800000000', '--amount', '18'])).rejects.toThrow('多分不足')
    // Frozen points are not points earned.
    expect((await get('/wallet/record/virtualList')).body.total).toBe(1)
  })
})

describe('recharges', () => {
  it('a bank recharge waits for review; the operator accepts it once', async () => {
    // A bank recharge is refused without a receiving account, so this comes first.
    await bindAccount()
    const filed = await post('/wallet/toUp/recharge', { payPass: PASS, moneyNum: '200.00', type: 'BankWay', firmId: 1 })
    expect(filed.status).toBe(200)
    const id = filed.body.data.id
    // In this list -1 means waiting for review, 1 accepted and -2 refused.
    expect((await get('/wallet/toUp/toUpList')).body).toMatchObject({ total: 1, data: [{ id, moneyState: -1, moneyNum: 200 }] })
    // Filing alone credits nothing; the money arrives with the operator's acceptance.
    expect(balances(h.db, 1).realCents).toBe(0)
    expect(await run(h.db, ['recharge', 'accept', String(id), '--remark', '已到账'])).toBe(`recharge #${id} accepted; balance 200.00`)
    // A decided record cannot be decided again, in either direction, so the 200.00 can be neither
    // credited twice nor taken back this way.
    await expect(run(h.db, ['recharge', 'refuse', String(id)])).rejects.toThrow('该充值不在待审核状态')
    expect((await get('/wallet/toUp/toUpList')).body.data[0]).toMatchObject({ moneyState: 1, remark: '已到账' })
    expect(balances(h.db, 1).realCents).toBe(20_000)
  })

  it('a refused bank recharge credits nothing', async () => {
    await bindAccount()
    const id = (await post('/wallet/toUp/recharge', { payPass: PASS, moneyNum: 50, type: 'BankWay', firmId: 1 })).body.data.id
    // The remark given here is what the member later reads in the recharge list.
    await run(h.db, ['recharge', 'refuse', String(id), '--remark', '未收到款项'])
    expect((await get('/wallet/toUp/toUpList')).body.data[0]).toMatchObject({ moneyState: -2, remark: '未收到款项' })
    expect(balances(h.db, 1).realCents).toBe(0)
  })

  it('a WeChat recharge is credited once by its payment confirmations', async () => {
    // Creates an order without paying it. The id is what the payment calls below refer to as
    // orderId.
    const id = (await post('/wallet/toUp/recharge', { payPass: PASS, moneyNum: 12.5, type: 'WeiXin' })).body.data.id
    // An unpaid order is not in the list.
    expect((await get('/wallet/toUp/toUpList')).body.total).toBe(0)
    const startPay = async () =>
      (await h.call('POST', '/payment/wechat/pay', {
        token: root,
        query: { appId: 'wx' },
        body: { body: '充值', tradeType: 'App', orderId: id, source: 'Recharge', total: 12.5 },
      })).body.paymentId as string
    // Two payments of the one order (the sheet opened twice), each confirmed twice.
    const paymentIds = [await startPay(), await startPay()]
    // The order gets a new payment at each start, so crediting once per payment would not be
    // enough: it has to be once per order.
    expect(new Set(paymentIds).size).toBe(2)
    // Confirms in the order first, second, first, second. The late and repeated confirmations are
    // answered with 200 too, as though they had been the one that counted.
    for (const paymentId of [...paymentIds, ...paymentIds])
      expect((await h.call('POST', '/payment/sandbox/confirm', { body: { paymentId } })).status).toBe(200)
    // Four confirmations, one credit of 12.50.
    expect(balances(h.db, 1).realCents).toBe(1_250)
    expect((await get('/wallet/toUp/toUpList')).body.data[0]).toMatchObject({ moneyState: 1, moneyNum: 12.5 })
    // Another member cannot pay it, and a paid one cannot be paid again.
    const again = (token: string) =>
      h.call('POST', '/payment/wechat/pay', { token, query: { appId: 'wx' }, body: { body: '充值', tradeType: 'App', orderId: id, source: 'Recharge', total: 12.5 } })
    // Another member is told that the order does not exist, which does not give away that it
    // belongs to somebody.
    expect((await again(other.token)).body.detail).toBe('充值订单不存在')
    expect((await again(root)).body.detail).toBe('该充值订单已支付')
  })

  it('caps a stand-in WeChat payment, for a recharge order and for whatever else it pays', async () => {
    // The full answer is compared, so both the status and the exact body must match on either
    // path.
    const over = { status: 400, body: { code: 400, detail: '单笔微信支付不能超过50000.00元' } }
    const recharge = (moneyNum: unknown) => post('/wallet/toUp/recharge', { payPass: PASS, moneyNum, type: 'WeiXin' })
    // The cap itself is allowed; the next line goes over it by one cent.
    expect((await recharge('50000')).status).toBe(200)
    expect(await recharge('50000.01')).toEqual(over)
    expect(await recharge(10_000_000)).toEqual(over)
    // An order above the cap made some other way is not paid through it either.
    const big = createWechatRecharge(h.db, { memberId: 1, cents: 5_000_001, now: h.clock.now() })
    // The direct call above files an order of 50000.01 without meeting the cap, so the payment
    // route has to check the amount itself.
    const pay = await h.call('POST', '/payment/wechat/pay', { token: root, body: { orderId: big.id, source: 'Recharge' } })
    expect(pay).toEqual(over)
  })
})

describe('withdrawals', () => {
  it('takes amount and fee when filed; a refusal returns both', async () => {
    fund(20_000)
    await bindAccount()
    // 100.10 gives a fee of 5% = 5.005, which is rounded up to 5.01, or 501 cents.
    expect((await post('/wallet/withdraws/withdraw', { payPass: PASS, moneyNum: 100.1 })).status).toBe(200)
    // Amount and fee leave the balance on filing, not on acceptance: 20_000 − 10_010 − 501 = 9_489
    // cents. Money waiting for review can therefore not be spent a second time.
    expect(balances(h.db, 1).realCents).toBe(20_000 - 10_010 - 501)
    const row = (await get('/wallet/withdraws/withdrawList')).body.data[0]
    expect(row).toMatchObject({ moneyState: -1, moneyNum: 100.1, brokerage: 5.01 })
    // The refusal gives back 100.10 + 5.01 = 105.11 in one entry, which restores the 200.00.
    const out = await run(h.db, ['withdraw', 'refuse', String(row.id), '--remark', '账户信息有误'])
    expect(out).toBe(`withdrawal #${row.id} refused; amount and fee returned, balance 200.00`)
    expect((await get('/wallet/withdraws/withdrawList')).body.data[0]).toMatchObject({ moneyState: -2, remark: '账户信息有误' })
    // The overview shows the return as such, not as a recharge.
    expect((await get('/wallet/record/walletDetailList')).body[0]).toMatchObject({ recordState: 9, moneyNum: 105.11, money: 200 })
    // Once refused, the record can be neither accepted nor refused again; a second refusal would
    // return the money twice.
    await expect(run(h.db, ['withdraw', 'accept', String(row.id)])).rejects.toThrow('该提现不在待审核状态')
    await expect(run(h.db, ['withdraw', 'refuse', String(row.id)])).rejects.toThrow('该提现不在待审核状态')
    expect(balances(h.db, 1).realCents).toBe(20_000)
  })
})

describe('movements called without the route', () => {
  // The operator and other services call the movements directly: each checks its own input.
  it.each([
    ['a transfer to oneself', () => transfer(h.db, { fromId: 1, toId: 1, cents: 1_000, now: h.clock.now() }), '不允许给自己转账'],
    ['fewer than 10 points', () => pointsToBalance(h.db, { memberId: 1, cents: 999, now: h.clock.now() }), '转入金额不能小于10'],
    [
      'a withdrawal under 100',
      () => fileWithdrawal(h.db, { memberId: 1, cents: 9_999, account: bankAccount(), now: h.clock.now() }),
      '提现金额不能小于100',
    ],
  ])('refuses %s and writes nothing', async (_, call, detail) => {
    // More than enough money, points and an account are set up, so that no shortage can be the
    // cause of the refusal. The points and withdrawal rows are one cent under their minimum: 999
    // against 1_000 and 9_999 against 10_000.
    fund(50_000)
    grantPoints(h.db, { memberId: 1, cents: 5_000, now: h.clock.now() })
    await bindAccount()
    const before = snapshot()
    // The function itself is handed over, since expect has to make the call to catch the error.
    // This works because the movements throw at once and do not return a rejected promise.
    expect(call).toThrow(detail)
    expect(snapshot()).toEqual(before)
  })
})

describe('operator review commands', () => {
  // Each row is a command line as the operator would type it, split into words. The cases cover a
  // missing id, an unknown decision, an id that is not a number, an amount with three decimals and
  // a mobile nobody has.
  it.each([
    [['recharge', 'accept'], 'recharge needs the record id (see wallet list)'],
    [['recharge', 'approve', '1'], 'recharge needs accept or refuse'],
    [['withdraw', 'refuse', 'x'], 'withdraw needs the record id (see wallet list)'],
    [['points', 'grant', '--mobile', '13800000000', '--amount', '1.005'], '--amount must be a positive yuan amount'],
    [['wallet', 'list', '--mobile', '13900000009'], 'no member with mobile 13900000009'],
  ])('refuse %j', async (argv, message) => {
    await expect(run(h.db, argv)).rejects.toThrow(message)
  })

  it('an unknown record is reported, nothing changes', async () => {
    // The database is new for each test, so no record has the id 99.
    await expect(run(h.db, ['withdraw', 'accept', '99'])).rejects.toThrow('提现记录不存在')
    await expect(run(h.db, ['recharge', 'accept', '99'])).rejects.toThrow('充值记录不存在')
  })

  it('lists balances and the records with their ids', async () => {
    fund(30_000)
    await bindAccount()
    await post('/wallet/withdraws/withdraw', { payPass: PASS, moneyNum: 100 })
    const out = await run(h.db, ['wallet', 'list', '--mobile', '13800000000'])
    // 300.00 − 100.00 − 5.00 fee = 195.00: the waiting withdrawal is already taken off.
    expect(out).toMatch(/^13800000000: balance 195\.00, points 0\.00, frozen points 0\.00/)
    // Ids count separately for withdrawals and recharges, so both lists start at #1. That is why
    // the review commands name the kind of record as well as the id.
    expect(out).toMatch(/withdrawals:\n {2}#1 .* 100\.00 fee 5\.00 待审核/)
    // The money from fund() is listed as a recharge of its own kind, Operator, already accepted.
    expect(out).toMatch(/recharges:\n {2}#1 .* 300\.00 Operator 审核成功/)
  })
})

describe('receiving account', () => {
  it('is set once, with a code of the directory under its own name', async () => {
    // The card number is written in groups of four here, to show further down that it is stored
    // without the spaces.
    const body = { bankName: '中信银行', unionpayNo: '514584000002', branchName: '', userName: '张三', accountName: '6222 0200 0000 0000' }
    // Sends the valid body with some fields replaced, so a refusal can be put down to the field
    // that was changed.
    const refused = async (over: Record<string, string>) =>
      (await post('/wallet/userAccount/setWalletAccount', { ...body, payPass: PASS, ...over })).body.detail
    // The first case has a code that is not in the directory, the second a listed code under
    // another bank's name. Both get the same message.
    expect(await refused({ unionpayNo: '514584000003' })).toBe('请从列表中选择开户行')
    expect(await refused({ bankName: '中国银行' })).toBe('请从列表中选择开户行')
    expect(await refused({ accountName: '62a2' })).toBe('银行卡号格式不正确')
    expect((await post('/wallet/userAccount/setWalletAccount', { ...body, payPass: PASS })).status).toBe(200)
    // The data is valid apart from being a second try, so the refusal comes from the account being
    // set already.
    expect(await refused({ userName: '李四' })).toBe('收款账户已设置，不能修改')
    // An exact comparison: the stored card number has lost its spaces, and the pay password does
    // not come back with the account.
    expect((await get('/wallet/userAccount/listUserAccount')).body.data).toEqual([{ ...body, accountName: '6222020000000000' }])
    expect((await get('/wallet/userAccount/listUserAccount', {}, other.token)).body.data).toEqual([])
  })

  // Three stages of refusal: a field that is absent, one that is there but blank, and one that is
  // filled in but wrong. The last one uses up a try, the first of five.
  it.each([
    ['without a pay password', {}, '参数错误：缺少payPass'],
    ['with a blank pay password', { payPass: '  ' }, '请输入支付密码'],
    ['with a wrong pay password', { payPass: '000000' }, '支付密码错误，还可尝试4次'],
  ])('is refused %s, and nothing is stored', async (_case, over, detail) => {
    const body = { bankName: '中信银行', unionpayNo: '514584000002', branchName: '', userName: '张三', accountName: '6222020000000000', ...over }
    expect(await post('/wallet/userAccount/setWalletAccount', body)).toEqual({ status: 400, body: { code: 400, detail } })
    expect(bankAccounts.byMember(h.db, 1)).toBeUndefined()
  })

  it('counts wrong pay passwords with the movements, and is locked out with them', async () => {
    const body = { bankName: '中信银行', unionpayNo: '514584000002', branchName: '', userName: '张三', accountName: '6222020000000000' }
    // Nothing was funded, yet these four still count as wrong tries: the password is checked
    // before the balance.
    for (let i = 0; i < 4; i++) await post('/wallet/wallets/transferts', { iphone: '13900000001', payPass: '000000', moneyNum: 1 })
    // The fifth wrong password comes through another route and still sets the lock, so both routes
    // share one count.
    expect((await post('/wallet/userAccount/setWalletAccount', { ...body, payPass: '000000' })).body.detail).toBe('支付密码错误次数过多，请15分钟后再试')
    expect((await post('/wallet/userAccount/setWalletAccount', { ...body, payPass: PASS })).body.detail).toBe('支付密码错误次数过多，请15分钟后再试')
    expect(bankAccounts.byMember(h.db, 1)).toBeUndefined()
    // Exactly the length of the lock, after which the right password is accepted again.
    h.clock.advance(15 * 60_000)
    expect((await post('/wallet/userAccount/setWalletAccount', { ...body, payPass: PASS })).status).toBe(200)
  })

  it('a missing branch is completed once', async () => {
    // There is no account yet whose branch could be filled in.
    expect((await post('/wallet/userAccount/updateUserBank', { branchName: '万州支行' })).body.detail).toBe('请先设置收款账户')
    await post('/wallet/userAccount/setWalletAccount', {
      bankName: '电子联行',
      unionpayNo: '998800006',
      branchName: '',
      userName: '张三',
      accountName: '62220200000000',
      payPass: PASS,
    })
    expect((await post('/wallet/userAccount/updateUserBank', { branchName: '万州支行' })).status).toBe(200)
    // The second name is refused, and the list below still shows the first.
    expect((await post('/wallet/userAccount/updateUserBank', { branchName: '别的支行' })).body.detail).toBe('支行名称已设置，不能修改')
    expect((await get('/wallet/userAccount/listUserAccount')).body.data[0].branchName).toBe('万州支行')
  })

  it('the company account carries the id a bank recharge sends back', async () => {
    // The id 1 is the firmId that the bank recharges above send.
    expect((await get('/wallet/firm/showAccount')).body.data).toMatchObject({ id: 1, firmName: expect.any(String), accountName: expect.any(String) })
  })
})
