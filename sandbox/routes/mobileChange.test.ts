/*
 * Follows what a session can and cannot do once it is ended or the member's mobile number has
 * changed. Each test starts with a registered member who has a pay password and a credited
 * balance, and moves the harness clock by hand to reach either side of the 24-hour hold. Requests
 * go through the routes, while balances, bank accounts and hashes are read from the database to
 * show that a refusal changed nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashSecret } from '../lib/secrets.js'
import * as bankAccounts from '../repo/bankAccounts.js'
import * as members from '../repo/members.js'
import { balances } from '../services/ledger.js'
import { creditByOperator } from '../services/movements.js'
import { expectLedgerBalanced, harness, type Harness } from '../testing.js'

const PASS = '123456'
const VICTIM = '13900000001'
const THIEF = '13700000009'
const EXPIRED = { status: 401, body: { code: 401, detail: '登录已过期，请重新登录' } }
/**
 * The end time is fixed text, so it fits only a change made before the clock is moved. The test
 * with two changes therefore matches just the opening words.
 */
const HELD = '更换手机号后24小时内不能转账、提现、升级、修改收款账户或支付密码，请于2026-03-02 10:00后再试'
const HOUR = 3600_000

let h: Harness
let victim: { id: number; token: string }
let passHash: string

beforeEach(async () => {
  h = await harness({ logLevel: 'info' })
  victim = await h.register(VICTIM)
  // Hashed on the first run and reused afterwards; the same value later shows whether the stored
  // pay password was replaced.
  passHash ??= await hashSecret(PASS)
  members.setPayPass(h.db, victim.id, passHash)
  // 50,000 cents is 500 yuan; with an empty account, unchanged balances would prove little.
  creditByOperator(h.db, { memberId: victim.id, cents: 50_000, now: h.clock.now() })
})
afterEach(async () => {
  // Checked after each test while the database is still open, so refused requests are covered as
  // well as completed transfers.
  expectLedgerBalanced(h.db)
  await h.close()
})

/** Moves the member of `token` to `mobile` with the code sent there. */
async function moveTo(token: string, mobile: string) {
  const code = await h.sms(mobile, 8, token)
  return h.call('PUT', '/user/modifyMobile', { token, body: { mobile, code } })
}

describe('logout', () => {
  it('ends the session of the token it is sent with, and only that one', async () => {
    // A second session of the same member, which must outlive the logout of the first.
    const other = await h.login(VICTIM, 'secret1')
    expect(await h.call('POST', '/user/auth/logout', { token: victim.token })).toEqual({ status: 200, body: { succeed: true } })
    expect(await h.call('GET', '/user/show', { token: victim.token })).toEqual(EXPIRED)
    expect((await h.call('GET', '/user/show', { token: other })).status).toBe(200)
  })

  it.each([
    ['no token', undefined],
    ['a token already ended', 'ended'],
  ])('answers the same with %s', async (_case, which) => {
    // In the "ended" case this first logout kills the token, so the next one sends a dead token
    // and must still succeed.
    if (which) await h.call('POST', '/user/auth/logout', { token: victim.token })
    const r = await h.call('POST', '/user/auth/logout', { token: which ? victim.token : undefined })
    expect(r).toEqual({ status: 200, body: { succeed: true } })
  })
})

describe('a stolen token', () => {
  it('moves the login to the thief, but leaves the money and the pay password where they were', async () => {
    const other = await h.login(VICTIM, 'secret1')
    const before = balances(h.db, victim.id)
    // Everything the thief does from here is done with the victim's token alone.
    expect((await moveTo(victim.token, THIEF)).status).toBe(200)
    // Changing the number also ends the member's other session.
    expect(await h.call('GET', '/user/show', { token: other })).toEqual(EXPIRED)
    // The notice goes to the old number and shows the new one masked: 13700000009 becomes
    // 137****0009.
    expect(h.logs.some((l) => l.startsWith(`SMS notice to ${VICTIM}:`) && l.includes('137****0009'))).toBe(true)

    const recovery = await h.sms(THIEF, 3)
    expect(
      (await h.call('POST', '/user/auth/forgetPassword', { body: { mobile: THIEF, code: recovery, password: 'stolen1' } })).status,
    ).toBe(200)
    const token = await h.login(THIEF, 'stolen1')
    // One hour short of the 24, so the hold still applies.
    h.clock.advance(23 * HOUR)
    const payCode = await h.sms(THIEF, 11, token)
    const reset = await h.call('POST', '/wallet/payPass/resetPayPass', {
      token,
      body: { iphone: THIEF, code: payCode, payPass: '654321' },
    })
    // The SMS code was really issued for this number, so the refusal comes from the hold and not
    // from a bad code.
    expect(reset).toEqual({ status: 400, body: { code: 400, detail: HELD } })
    // 654321 never became the pay password, yet the answer names the hold, so the hold is checked
    // before the pay password.
    const payout = await h.call('POST', '/wallet/wallets/transferts', {
      token,
      body: { iphone: '13800000000', payPass: '654321', moneyNum: 500 },
    })
    expect(payout.body.detail).toBe(HELD)

    expect(balances(h.db, victim.id)).toEqual(before)
    expect(members.byId(h.db, victim.id)!.pay_pass_hash).toBe(passHash)
  })
})

describe('the hold after a change of number', () => {
  const ACCOUNT = { bankName: '中信银行', unionpayNo: '514584000002', userName: '张三', accountName: '6222020000000000000' }
  // The code 000000 was not requested by SMS; these cases can expect the hold message only because
  // the hold is checked before the code.
  const requests: [string, string, Record<string, unknown>][] = [
    ['a transfer', '/wallet/wallets/transferts', { iphone: '13800000000', payPass: PASS, moneyNum: 10 }],
    ['a withdrawal', '/wallet/withdraws/withdraw', { moneyNum: 100, payPass: PASS }],
    ['an upgrade', '/upgrade/handle', { payPass: PASS }],
    ['a receiving account', '/wallet/userAccount/setWalletAccount', { ...ACCOUNT, payPass: PASS }],
    ['a branch', '/wallet/userAccount/updateUserBank', { branchName: '万州支行' }],
    ['a first pay password', '/wallet/payPass/setPayPass', { ihpone: THIEF, code: '000000', payPass: '654321' }],
    ['a new pay password', '/wallet/payPass/resetPayPass', { iphone: THIEF, code: '000000', payPass: '654321' }],
  ]

  it.each(requests)('refuses %s until the hold ends, changing nothing', async (_case, url, body) => {
    expect((await moveTo(victim.token, THIEF)).status).toBe(200)
    const token = await h.login(THIEF, 'secret1')
    // Taken after the move and the login, so a difference can come only from the refused request.
    const before = [balances(h.db, victim.id), bankAccounts.byMember(h.db, victim.id), members.byId(h.db, victim.id)!.pay_pass_hash]
    expect(await h.call('POST', url, { token, body })).toEqual({ status: 400, body: { code: 400, detail: HELD } })
    expect([balances(h.db, victim.id), bankAccounts.byMember(h.db, victim.id), members.byId(h.db, victim.id)!.pay_pass_hash]).toEqual(before)
    h.clock.advance(24 * HOUR)
    // At exactly 24 hours the hold is over. A request may still fail for another reason, such as
    // its made-up code, so only the hold message is ruled out.
    expect((await h.call('POST', url, { token, body })).body?.detail).not.toBe(HELD)
  })

  it('counts from the latest change and lets money in meanwhile', async () => {
    expect((await moveTo(victim.token, THIEF)).status).toBe(200)
    let token = await h.login(THIEF, 'secret1')
    h.clock.advance(20 * HOUR)
    // A further change of number is itself allowed during the hold, and it restarts the 24 hours.
    expect((await moveTo(token, VICTIM)).status).toBe(200)
    token = await h.login(VICTIM, 'secret1')
    h.clock.advance(20 * HOUR)
    const transfer = { iphone: '13800000000', payPass: PASS, moneyNum: 10 }
    // Now 40 hours after the first change but 20 after the second, so counting from the first
    // would wrongly let this through.
    expect((await h.call('POST', '/wallet/wallets/transferts', { token, body: transfer })).body.detail).toMatch(/^更换手机号后24小时内/)
    const root = await h.login('13800000000', '123456')
    members.setPayPass(h.db, 1, passHash)
    // 1000 cents is exactly the 10 yuan that member 1 sends next.
    creditByOperator(h.db, { memberId: 1, cents: 1000, now: h.clock.now() })
    const incoming = { iphone: VICTIM, payPass: PASS, moneyNum: 10 }
    expect((await h.call('POST', '/wallet/wallets/transferts', { token: root, body: incoming })).status).toBe(200)
    h.clock.advance(4 * HOUR)
    // 20 + 4 hours since the second change: the same transfer body now passes.
    expect((await h.call('POST', '/wallet/wallets/transferts', { token, body: transfer })).status).toBe(200)
  })
})
