/*
 * Checks the wallet overview in a test context with canned answers for the summary and the latest
 * records. onShow() reads the summary each time, while the list gets its first page through
 * loadMore() and is reloaded by later showings. The last cases cover a failed summary and the rank
 * needed for the advertising picture.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { rank, walletRecord } from '../../test/fixtures'
import { useWallet } from './index'

describe('wallet overview', () => {
  it('shows the summary and one page of the latest records, asking for nothing more', async () => {
    const t = createTestCtx({ token: 'tk', stack: ['Personal', 'Wallet'] })
    t.http.on('GET /wallet/wallets/showMoney', { statusCode: 200, data: { realNum: 12.5, virtuaNum: 3 } })
    t.http.on('GET /wallet/record/walletDetailList', { statusCode: 200, data: [walletRecord(), walletRecord({ recordState: 2 })] })
    const m = useWallet(t.ctx)
    await m.onShow()
    await m.list.loadMore()
    // The second call must send nothing: the list is done after one page, although the server was
    // never asked whether there is more.
    await m.list.loadMore()
    // freezeNum is missing from the answer and reads as 0.
    expect(m.account.value).toEqual({ realNum: 12.5, virtuaNum: 3, freezeNum: 0 })
    expect([m.list.items.length, m.list.status]).toEqual([2, 'done'])
    expect(t.http.requests.filter((r) => r.path === '/wallet/record/walletDetailList').map((r) => r.query)).toEqual([{ page: 1 }])
  })

  it('reads the latest records again when shown again', async () => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /wallet/wallets/showMoney', { statusCode: 200, data: {} })
    t.http.on('GET /wallet/record/walletDetailList', { statusCode: 200, data: [] })
    const m = useWallet(t.ctx)
    await m.onShow()
    await m.list.loadMore()
    t.http.on('GET /wallet/record/walletDetailList', { statusCode: 200, data: [walletRecord()] })
    await m.onShow()
    // onShow() returns the summary's promise and not the list's, so the reload needs a flush to
    // finish.
    await flush()
    expect(m.list.items).toHaveLength(1)
  })

  it('keeps the numbers shown when the summary fails', async () => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /wallet/wallets/showMoney', { statusCode: 500, data: { code: 500, detail: '失败' } })
    const m = useWallet(t.ctx)
    await m.onShow()
    // Nothing was read before the failure, so the numbers shown are the zeros it started with.
    expect(m.account.value).toEqual({ realNum: 0, virtuaNum: 0, freezeNum: 0 })
  })

  // ruleId 1 is enough to enter. A rank of 0 and the empty string, which stands for no rank, are
  // both turned away with a toast.
  it.each([
    [rank({ ruleId: 1 }), [], ['Wallet', 'Invite']],
    [rank({ ruleId: 0 }), ['请先升级噢'], ['Wallet']],
    ['' as const, ['请先升级噢'], ['Wallet']],
  ])('the advertising picture with rank %j', (r, toasts, names) => {
    const t = createTestCtx({ token: 'tk', rank: r, stack: ['Wallet'] })
    useWallet(t.ctx).tapAdvert()
    expect([t.ui.toasts, t.nav.names()]).toEqual([toasts, names])
  })
})
