/*
 * Tests rank purchases, the payment round that follows one, and appeals, by mixing HTTP calls as a
 * member with operator commands run on the same database. The usual path is to register with a pay
 * password, credit the wallet, buy a rank, apply for the round, and then have the operator confirm
 * or refuse its payments. State is checked both in the replies and directly in the tables.
 * Database and data folder are new for each test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as members from '../repo/members.js'
import { runAt } from '../ops/upgrade.js'
import { hashSecret } from '../lib/secrets.js'
import { entries } from '../services/ledger.js'
import { checkLedger } from '../services/ledgerCheck.js'
import { creditByOperator } from '../services/movements.js'
import { harness, type Harness } from '../testing.js'

let h: Harness
let dataDir: string

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivon-upgrade-test-'))
  h = await harness({ dataDir })
})
// The harness is closed before its folder is deleted, so nothing it holds open is still in use
// there.
afterEach(async () => {
  await h.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Adds a credit rather than setting a figure, so it gives the named balance only for an empty
 * wallet. Going through the ledger service keeps the wallet and its entries in agreement, which
 * checkLedger tests later.
 */
const setBalance = (id: number, cents: number) => creditByOperator(h.db, { memberId: id, cents, now: h.clock.now() })
const balance = (id: number) => (h.db.prepare('SELECT real_cents FROM wallets WHERE member_id = ?').get(id) as { real_cents: number }).real_cents
const roundCount = (id: number) => (h.db.prepare('SELECT COUNT(*) AS n FROM upgrade_rounds WHERE member_id = ?').get(id) as { n: number }).n
/**
 * Gathers what a purchase can change, so a refused one can be shown to have left all of it alone.
 * Growth is in hundredths and balance in cents.
 */
const snapshot = (id: number) => {
  const m = members.byId(h.db, id)!
  return { rule: m.rule_id, growth: m.growth_centi, upgradable: m.upgradable, balance: balance(id), rounds: roundCount(id) }
}
/**
 * Runs an operator command in this process with the harness clock. Arguments must be strings,
 * hence the String calls around ids.
 */
const op = (...args: string[]) => runAt(h.db, args, h.clock.now())
const PAY = { payPass: '123456' }
/**
 * Kept across tests on purpose: register fills it on first use and later calls skip the hashing.
 */
let payHash: string

/** Registers a member with the pay password set. */
async function register(mobile: string, o?: { inviter?: string }) {
  const r = await h.register(mobile, o)
  payHash ??= await hashSecret(PAY.payPass)
  members.setPayPass(h.db, r.id, payHash)
  return r
}
/**
 * Passing an empty object as body sends no password at all.
 */
const buy = (token: string, body: object = PAY) => h.call('POST', '/upgrade/handle', { token, body })

/** A host under the root and a member under the host, so the member's round has two receivers. */
async function family() {
  const host = await register('13900000101')
  // Registration takes the inviter's code, not the mobile, so it has to be read from the stored
  // row.
  const hostCode = members.byId(h.db, host.id)!.code
  const m = await register('13900000102', { inviter: hostCode })
  return { host, m }
}

describe('buying the next rank', () => {
  it('previews the first rank for a member without one and raises the rank, taking the price once', async () => {
    const { id, token } = await register('13900000001')
    expect((await h.call('GET', '/upgrade/preview', { token })).body).toEqual({ threshold: 0, amount: 99 })
    // 150.00 less the price of 99.00 leaves the 51.00 expected below.
    setBalance(id, 150_00)
    const r = await buy(token)
    expect(r.status).toBe(200)
    expect(snapshot(id)).toEqual({ rule: 1, growth: 99_00, upgradable: 'No', balance: 51_00, rounds: 1 })
    expect((await h.call('GET', '/upgrade/rank/show', { token })).body).toMatchObject({ ruleId: 1, growth: 99, upgradable: 'No' })
  })

  // Each row changes one condition of a member who could otherwise buy, so the message shows which
  // rule refused.
  it.each([
    ['growth below the threshold', 'grow-short', '成长值不足'],
    ['a balance below the price', 'poor', '余额不足'],
    ['an unfinished round', 'unfinished', '请先完成本轮拼团任务'],
    ['the top rank', 'top', '您已是最高等级'],
  ])('refuses with %s and changes nothing', async (_label, setup, detail) => {
    const { id, token } = await register('13900000002')
    // 98.99 is one cent below the first price; the other cases get far more than they need, so
    // money cannot be the reason there.
    setBalance(id, setup === 'poor' ? 98_99 : 10_000_00)
    if (setup === 'grow-short') members.setRule(h.db, id, 1) // rank 2 needs 100 growth
    // This first purchase leaves 99 growth, also short of the 100 rank 2 needs, so the expected
    // message shows that the open round is reported ahead of growth.
    if (setup === 'unfinished') expect((await buy(token)).status).toBe(200)
    if (setup === 'top') members.setRule(h.db, id, 7)
    // Taken after the setup, so a first purchase made there counts as the starting state.
    const before = snapshot(id)
    const r = await buy(token)
    expect(r.status).toBe(400)
    expect(r.body.detail).toContain(detail)
    expect(snapshot(id)).toEqual(before)
  })

  // 0.29 guards the conversion to hundredths: in floating point 0.29 * 100 is slightly under 29,
  // and cutting it off would give 28. 1e3 is a valid number but is refused for the way it is
  // written.
  it.each([
    ['1.5', { growth: 1_50 }],
    ['0.29', { growth: 29 }],
    ['0', { error: '--amount must be a positive number' }],
    ['1.005', { error: 'at most two decimals' }],
    ['1e3', { error: 'at most two decimals' }],
  ])('the operator grants growth %s', async (amount, expected) => {
    const { id } = await register('13900000003')
    // Wrapped in a function so that toThrow can catch the error.
    const grant = () => op('growth', 'grant', '--mobile', '13900000003', '--amount', amount)
    if ('error' in expected) expect(grant).toThrow(expected.error)
    else {
      expect(grant()).toContain('growth of 13900000003')
      expect(members.byId(h.db, id)!.growth_centi).toBe(expected.growth)
    }
  })

  it('needs the pay password and counts a wrong one against its limit', async () => {
    const { id, token } = await register('13900000007')
    // Enough money for the first rank, so only the password can cause the refusals.
    setBalance(id, 500_00)
    const before = snapshot(id)
    expect((await buy(token, {})).status).toBe(400)
    const wrong = await buy(token, { payPass: '654321' })
    // Four tries left after one mistake means the limit is five.
    expect([wrong.status, wrong.body.detail]).toEqual([400, '支付密码错误，还可尝试4次'])
    expect(snapshot(id)).toEqual(before)
  })

  it('pays once when two purchases are sent at the same moment', async () => {
    const { id, token } = await register('13900000003')
    setBalance(id, 500_00)
    const replies = await Promise.all([buy(token), buy(token)])
    // Sorted because either request may be the one that wins.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400])
    expect(snapshot(id)).toMatchObject({ rule: 1, balance: 401_00, rounds: 1 })
    // Newest first: the purchase of 99.00 is booked once, after the operator's credit of 500.00.
    expect(entries(h.db, id).items.map((e) => [e.kind, e.deltaCents])).toEqual([[8, -99_00], [1, 500_00]])
    expect(checkLedger(h.db).problems).toEqual([])
  })
})

describe('an upgrade round', () => {
  it('pays receivers up the referral line and becomes upgradable after the last confirmation', async () => {
    const { host, m } = await family()
    // Exactly the price of the first rank.
    setBalance(m.id, 99_00)
    await buy(m.token)
    expect((await h.call('POST', '/api/upgrade/apply', { token: m.token, body: { mode: 3 } })).status).toBe(200)
    // A round can be applied for once; the second call changes nothing about the first.
    expect((await h.call('POST', '/api/upgrade/apply', { token: m.token, body: { mode: 3 } })).body.detail).toBe('本轮拼团已申请')

    const list = (await h.call('GET', '/api/upgrade/applyList', { token: m.token, query: { size: 10000 } })).body
    // The list is under the key date in this reply, not data.
    expect(list.date).toHaveLength(1)
    const [round] = list.date
    expect(round).toMatchObject({ before: { ruleId: 0 }, after: { ruleId: 1 } })
    // The order matters: the direct inviter comes first, then the inviter's own inviter. Both
    // payments start with the mode given in the application.
    expect(round.detail.map((p: { confirmUser: { mobile: string }; mode: number; amount: number }) => [p.confirmUser.mobile, p.mode, p.amount])).toEqual([
      ['13900000101', 3, 100],
      ['13800000000', 3, 100],
    ])
    // The host set no receipt methods; the root's are seeded, with pictures made absolute.
    expect(round.detail[0].confirmReceipt).toBe('')
    // The receipt is a JSON text holding one entry per mode, and an entry's content is JSON
    // encoded twice, hence the two parses on the next line. In this test the local name hides the
    // imported ledger function.
    const entries = JSON.parse(round.detail[1].confirmReceipt)
    const zev = JSON.parse(JSON.parse(entries.find((e: { mode: number }) => e.mode === 3).content))
    expect(zev).toMatchObject({ address: 'ZEV1merivonSandboxRootWallet0001', tag: '888888' })
    expect(zev.image).toMatch(/^http:\/\/[^/]+\/upload\/seed\/zev-qr\.png$/)

    const [first, second] = round.detail.map((p: { id: number }) => p.id)
    const voucher = JSON.stringify({ image: 'http://127.0.0.1/upload/files/x.png' })
    // Mode 0 differs from the 3 of the application, so the check below can show that a proof
    // replaces the payment's mode.
    expect((await h.call('POST', '/api/upgrade/submutVoucher', { token: m.token, body: { id: first, mode: 0, voucher } })).status).toBe(200)
    // Only the payer's own payment takes a proof.
    expect((await h.call('POST', '/api/upgrade/submutVoucher', { token: host.token, body: { id: first, mode: 0, voucher } })).status).toBe(404)
    const after = (await h.call('GET', '/api/upgrade/applyList', { token: m.token, query: { size: 10000 } })).body.date[0].detail[0]
    expect(after.mode).toBe(0)
    // The voucher was sent as JSON text and comes back encoded once more, so it takes two parses
    // to reach the object.
    expect(JSON.parse(JSON.parse(after.voucher))).toEqual({ image: 'http://127.0.0.1/upload/files/x.png' })

    op('payment', 'confirm', String(first))
    // One of two payments is confirmed, so the round is still open.
    expect(members.byId(h.db, m.id)!.upgradable).toBe('No')
    // A refusal is not final: the same payment is confirmed two steps later, and that finishes the
    // round.
    op('payment', 'refuse', String(second), '--remark', '金额不符')
    expect(members.byId(h.db, m.id)!.upgradable).toBe('No')
    expect(op('payment', 'confirm', String(second))).toContain('round finished')
    expect((await h.call('GET', '/upgrade/rank/show', { token: m.token })).body.upgradable).toBe('Yes')
  })

  it('refuses an application without a purchase and a proof that is not a web address', async () => {
    const { id, token } = await register('13900000004')
    // A null mode is accepted as input, so this refusal is about the missing purchase; mode 9 on
    // the next line is refused for its value.
    expect((await h.call('POST', '/api/upgrade/apply', { token, body: { mode: null } })).body.detail).toBe('请先升级后再申请拼团')
    expect((await h.call('POST', '/api/upgrade/apply', { token, body: { mode: 9 } })).status).toBe(400)
    setBalance(id, 99_00)
    await buy(token)
    await h.call('POST', '/api/upgrade/apply', { token, body: { mode: null } })
    const p = (await h.call('GET', '/api/upgrade/applyList', { token })).body.date[0].detail[0]
    const r = await h.call('POST', '/api/upgrade/submutVoucher', { token, body: { id: p.id, mode: 1, voucher: '{"image":"javascript:alert(1)"}' } })
    expect(r.status).toBe(400)
  })
})

describe('appeals', () => {
  it('files a payment appeal once, shows its state, and accepting passes the payment', async () => {
    const { m } = await family()
    setBalance(m.id, 99_00)
    await buy(m.token)
    await h.call('POST', '/api/upgrade/apply', { token: m.token, body: { mode: 0 } })
    // The round has two payments because the member has both a host and the root above them.
    const [p1, p2] = (await h.call('GET', '/api/upgrade/applyList', { token: m.token })).body.date[0].detail.map((p: { id: number }) => p.id)
    op('payment', 'confirm', String(p1))
    // The refused payment is the one appealed; the other is already confirmed, leaving this one to
    // decide the round.
    op('payment', 'refuse', String(p2))
    const query = { relationId: p2, bizType: 2 }
    // No appeal yet is an empty object with a normal reply, not a 404.
    expect((await h.call('GET', '/api/appeal/show', { token: m.token, query })).body).toEqual({})

    const voucher = JSON.stringify({ image: 'http://127.0.0.1/upload/files/a.png', text: '已转账' })
    const body = { relationId: p2, bizType: 2, voucher }
    expect((await h.call('POST', '/api/appeal/store', { token: m.token, body })).status).toBe(200)
    // A second appeal is turned down while the first is still at state 0.
    expect((await h.call('POST', '/api/appeal/store', { token: m.token, body })).body.detail).toBe('申诉正在处理中，请耐心等待')
    const shown = (await h.call('GET', '/api/appeal/show', { token: m.token, query })).body
    expect(shown).toMatchObject({ state: 0 })

    op('appeal', 'accept', String(shown.id))
    expect((await h.call('GET', '/api/appeal/show', { token: m.token, query })).body.state).toBe(1)
    // Accepting the appeal passes the last open payment, so the round finishes just as after a
    // direct confirmation.
    expect(members.byId(h.db, m.id)!.upgradable).toBe('Yes')
  })

  it("refuses an appeal about another member's record and a payment appeal without a picture", async () => {
    const { host, m } = await family()
    const text = JSON.stringify({ image: '', text: '' })
    // For bizType 1 relationId is a member id, and here it is the host's instead of the caller's
    // own.
    expect((await h.call('POST', '/api/appeal/store', { token: m.token, body: { relationId: host.id, bizType: 1, voucher: text } })).status).toBe(404)
    // The picture rule applies to bizType 2 only: the same empty text is accepted for bizType 1
    // two lines below.
    expect((await h.call('POST', '/api/appeal/store', { token: m.token, body: { relationId: 1, bizType: 2, voucher: text } })).body.detail).toBe('请先选择图片')
    // Gives the appeal something to restore; accepting it must turn the state back to Yes.
    members.setRewardState(h.db, m.id, 'No')
    expect((await h.call('POST', '/api/appeal/store', { token: m.token, body: { relationId: m.id, bizType: 1, voucher: text } })).status).toBe(200)
    op('appeal', 'accept', String((await h.call('GET', '/api/appeal/show', { token: m.token, query: { relationId: m.id, bizType: 1 } })).body.id))
    expect(members.byId(h.db, m.id)!.reward_state).toBe('Yes')
  })
})
