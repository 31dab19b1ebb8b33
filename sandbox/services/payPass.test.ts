import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hashSecret, verifySecret } from '../lib/secrets.js'
import * as members from '../repo/members.js'
import { expectLedgerBalanced, harness, type Harness } from '../testing.js'
import { balances } from './ledger.js'
import { creditByOperator } from './movements.js'

// Every pay-password check goes through the real hash; the spy only counts them.
vi.mock('../lib/secrets.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../lib/secrets.js')>()
  return { ...real, verifySecret: vi.fn(real.verifySecret) }
})

const PASS = '123456'
const WRONG = '000000'
let h: Harness
let root: string
let otherId: number

beforeEach(async () => {
  h = await harness()
  root = await h.login('13800000000', '123456')
  otherId = (await h.register('13900000001')).id
  members.setPayPass(h.db, 1, await hashSecret(PASS))
  creditByOperator(h.db, { memberId: 1, cents: 100_000, now: h.clock.now() })
  vi.mocked(verifySecret).mockClear()
})
afterEach(async () => {
  expectLedgerBalanced(h.db)
  await h.close()
})

const transfer = (payPass: string) =>
  h.call('POST', '/wallet/wallets/transferts', { token: root, body: { iphone: '13900000001', payPass, moneyNum: 10 } })
const lockMessage = '支付密码错误次数过多，请15分钟后再试'

describe('pay passwords sent at once', () => {
  it('lets twelve transfers with the right password all through', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => transfer(PASS)))
    expect(answers.map((r) => r.status)).toEqual(Array(12).fill(200))
    expect(balances(h.db, otherId).realCents).toBe(12_000)
  })

  it('after four wrong tries, a double tap with the right password moves twice', async () => {
    for (let i = 0; i < 4; i++) expect((await transfer(WRONG)).status).toBe(400)
    const answers = await Promise.all([transfer(PASS), transfer(PASS)])
    expect(answers.map((r) => r.status)).toEqual([200, 200])
    // The right password cleared the count.
    expect((await transfer(WRONG)).body.detail).toBe('支付密码错误，还可尝试4次')
  })

  it.each([
    ['eight wrong ones', Array(8).fill(WRONG)],
    ['seven wrong ones and the right one last', [...Array(7).fill(WRONG), PASS]],
    ['five wrong ones and then right ones', [...Array(5).fill(WRONG), PASS, PASS, PASS]],
  ])('%s: no more than five checks, then the lock-out', async (_, tries: string[]) => {
    const answers = await Promise.all(tries.map(transfer))
    expect(vi.mocked(verifySecret).mock.calls.length).toBeLessThanOrEqual(5)
    expect(answers.map((r) => r.status)).toEqual(Array(tries.length).fill(400))
    expect(answers.filter((r) => r.body.detail === lockMessage)).toHaveLength(tries.length - 4)
    expect((await transfer(PASS)).body.detail).toBe(lockMessage)
    expect(balances(h.db, otherId).realCents).toBe(0)
  })
})

describe('a reset by SMS', () => {
  const reset = async (payPass: string) => {
    const code = await h.sms('13800000000', 11, root)
    return h.call('POST', '/wallet/payPass/resetPayPass', {
      token: root,
      body: { iphone: '13800000000', code, payPass, codeType: 'Wallet_Set_Pay_Pass' },
    })
  }

  it('lifts an active lock-out: the new password moves money at once', async () => {
    for (let i = 0; i < 5; i++) await transfer(WRONG)
    expect((await transfer(PASS)).body.detail).toBe(lockMessage)
    expect((await reset('654321')).status).toBe(200)
    expect((await transfer('654321')).status).toBe(200)
    expect(balances(h.db, otherId).realCents).toBe(1_000)
  })

  it('starts the count of wrong tries afresh', async () => {
    for (let i = 0; i < 3; i++) await transfer(WRONG)
    expect((await reset('654321')).status).toBe(200)
    expect((await transfer(WRONG)).body.detail).toBe('支付密码错误，还可尝试4次')
  })

  it('with a wrong code keeps the lock-out', async () => {
    for (let i = 0; i < 5; i++) await transfer(WRONG)
    await h.sms('13800000000', 11, root)
    const r = await h.call('POST', '/wallet/payPass/resetPayPass', {
      token: root,
      body: { iphone: '13800000000', code: 'x00000', payPass: '654321', codeType: 'Wallet_Set_Pay_Pass' },
    })
    expect(r.status).toBe(400)
    expect((await transfer(PASS)).body.detail).toBe(lockMessage)
  })
})
