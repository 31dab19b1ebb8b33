/*
 * Drives the pay gate against a stubbed password check, then the pure layout of what the dialog
 * confirms. A run goes from `open` through the stubbed answer to either the dialog or the
 * no-password popup, and digits passed to `inputOver` stand in for the member's typing. The `send`
 * spy shows whether a waiting handler was called, which the state flags alone can't tell.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestCtx, flush } from '../test/ctx'
import { paySummaryView, usePayGate, type PaySummary } from './payGate'

/**
 * The starting stack matters to the navigation checks: screens the gate opens are expected on top
 * of these two.
 */
function setup(answer: { statusCode: number; data: unknown }) {
  const t = createTestCtx({ token: 'tk', stack: ['Wallet', 'Transfer'] })
  t.http.on('GET /wallet/payPass/getPayPass', answer)
  const gate = usePayGate(t.ctx)
  const send = vi.fn()
  return { t, gate, send }
}

describe('pay gate', () => {
  // Only `succeed === false` blocks payment: undefined is no object, and `{}` has no `succeed` to
  // equal false, so both open the dialog.
  it.each([
    ['a set password', { succeed: true }],
    ['an empty body', undefined],
    ['an answer without succeed', {}],
  ])('opens the dialog for %s and hands the six digits over once', async (_, data) => {
    const { t, gate, send } = setup({ statusCode: 200, data })
    expect(await gate.open(send)).toBe(true)
    expect([gate.state.dialog, gate.state.noPassword, t.ui.loading]).toEqual([true, false, false])
    gate.inputOver('012345')
    // The first call clears the waiting handler before running it, so this repeat finds null and
    // `send` stays at one call.
    gate.inputOver('012345')
    expect(send.mock.calls).toEqual([['012345']])
    expect(gate.state.dialog).toBe(false)
  })

  it('offers the set-pay-password screen when none is set', async () => {
    const { t, gate, send } = setup({ statusCode: 200, data: { succeed: false } })
    expect(await gate.open(send)).toBe(false)
    expect([gate.state.dialog, gate.state.noPassword, t.ui.loading]).toEqual([false, true, false])
    gate.toSetting()
    expect(gate.state.noPassword).toBe(false)
    expect(t.nav.names()).toEqual(['Wallet', 'Transfer', 'SecurityPassword'])
    expect(send).not.toHaveBeenCalled()
  })

  it.each([
    ['by a tap outside', (g: ReturnType<typeof usePayGate>) => g.setDialog(false)],
    ['because the screen was covered', (g: ReturnType<typeof usePayGate>) => g.close()],
  ])('sends nothing when the dialog is closed %s', async (_, closeIt) => {
    const { gate, send } = setup({ statusCode: 200, data: { succeed: true } })
    await gate.open(send)
    // Both ways of closing end in `setDialog(false)`, which drops the handler; digits arriving
    // afterwards have nowhere to go.
    closeIt(gate)
    gate.inputOver('012345')
    expect([send.mock.calls.length, gate.state.dialog]).toEqual([0, false])
  })

  it('hides the loading indicator and opens nothing when the check fails', async () => {
    const { t, gate, send } = setup({ statusCode: 500, data: { code: 500, detail: '服务器开小差了' } })
    expect(await gate.open(send)).toBe(false)
    // `open` swallows the failure and raises no toast itself, so pending work gets a turn before
    // the toasts are read.
    await flush()
    expect([gate.state.dialog, gate.state.noPassword, t.ui.loading, t.ui.toasts]).toEqual([false, false, false, ['服务器开小差了']])
  })
})

describe('what the dialog confirms', () => {
  it.each<[PaySummary, ReturnType<typeof paySummaryView>]>([
    [{ kind: '转账', amount: '30.5', recipient: '139****0001' }, { kind: '转账', amount: '¥30.50', rows: [{ label: '收款人', value: '139****0001' }] }],
    [
      { kind: '提现', amount: '100.1' },
      {
        kind: '提现',
        amount: '¥100.10',
        rows: [
          { label: '手续费', value: '¥5.01' },
          { label: '扣除余额', value: '¥105.11' },
        ],
      },
    ],
    [{ kind: '余额充值', amount: '12' }, { kind: '余额充值', amount: '¥12.00', rows: [] }],
    [{ kind: '积分转余额', amount: '10.00' }, { kind: '积分转余额', amount: '¥10.00', rows: [] }],
    [{ kind: '升级拼团', amount: 1999.5 }, { kind: '升级拼团', amount: '¥1,999.50', rows: [] }],
  ])('%j', (summary, view) => {
    // For the withdrawal, 100.10 plus the 5.01 fee gives the 105.11 taken from the balance.
    expect(paySummaryView(summary)).toEqual(view)
  })

  it('shows the summary of the latest opening only, and "忘记支付密码" leads to the reset screen sending nothing', async () => {
    const { t, gate, send } = setup({ statusCode: 200, data: { succeed: true } })
    await gate.open(send, { kind: '转账', amount: '5', recipient: '王小明' })
    expect(gate.state.summary?.amount).toBe('¥5.00')
    // Opening again without a summary must reset it to null, or the dialog would show the earlier
    // ¥5.00 for a different payment.
    await gate.open(send)
    expect(gate.state.summary).toBeNull()
    gate.toReset()
    gate.inputOver('012345')
    expect([gate.state.dialog, send.mock.calls.length, t.nav.names().at(-1)]).toEqual([false, 0, 'SecurityPwdForget'])
  })
})
