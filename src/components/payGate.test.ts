import { describe, expect, it, vi } from 'vitest'
import { createTestCtx, flush } from '../test/ctx'
import { usePayGate } from './payGate'

function setup(answer: { statusCode: number; data: unknown }) {
  const t = createTestCtx({ token: 'tk', stack: ['Wallet', 'Transfer'] })
  t.http.on('GET /wallet/payPass/getPayPass', answer)
  const gate = usePayGate(t.ctx)
  const send = vi.fn()
  return { t, gate, send }
}

describe('pay gate', () => {
  it.each([
    ['a set password', { succeed: true }],
    ['an empty body', undefined],
    ['an answer without succeed', {}],
  ])('opens the dialog for %s and hands the six digits over once', async (_, data) => {
    const { t, gate, send } = setup({ statusCode: 200, data })
    expect(await gate.open(send)).toBe(true)
    expect([gate.state.dialog, gate.state.noPassword, t.ui.loading]).toEqual([true, false, false])
    gate.inputOver('012345')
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
    closeIt(gate)
    gate.inputOver('012345')
    expect([send.mock.calls.length, gate.state.dialog]).toEqual([0, false])
  })

  it('hides the loading indicator and opens nothing when the check fails', async () => {
    const { t, gate, send } = setup({ statusCode: 500, data: { code: 500, detail: '服务器开小差了' } })
    expect(await gate.open(send)).toBe(false)
    await flush()
    expect([gate.state.dialog, gate.state.noPassword, t.ui.loading, t.ui.toasts]).toEqual([false, false, false, ['服务器开小差了']])
  })
})
