/*
 * Checks the wallet summary through a failed first load and a successful retry, reading the load
 * status and the computed account after each.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { ok } from '../../test/fixtures'
import { useWalletSummary } from './summary'

describe('wallet summary', () => {
  it('a failed first read reads 0 and offers a retry, which then shows the answer (a missing number as 0)', async () => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /wallet/wallets/showMoney', { statusCode: 500, data: { code: 500, detail: '失败' } })
    const { summary, account } = useWalletSummary(t.ctx)
    await summary.load()
    expect([summary.status, account.value]).toEqual(['failed', { realNum: 0, virtuaNum: 0, freezeNum: 0 }])
    // Answers the same route for the retry. With freezeNum left out, the account must fill in 0,
    // while '3.50' stays a text.
    t.http.on('GET /wallet/wallets/showMoney', ok({ realNum: 105, virtuaNum: '3.50' }))
    await summary.load()
    expect([summary.status, account.value]).toEqual(['loaded', { realNum: 105, virtuaNum: '3.50', freezeNum: 0 }])
  })
})
