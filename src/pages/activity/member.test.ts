// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestCtx, flush } from '../../test/ctx'
import { useMember } from './member'

describe('member rights', () => {
  // The first entry of a kind decides, without adding up: totals 2 and 9 give 2. A missing entry,
  // total or list gives 0.
  it.each([
    ['only a Deduction entry', [{ type: 'Deduction', total: 5 }], { exchange: 0, deduction: 5 }],
    ['two Exchange entries: the first counts', [{ type: 'Exchange', total: 2 }, { type: 'Exchange', total: 9 }], { exchange: 2, deduction: 0 }],
    ['an entry without total', [{ type: 'Exchange' }, { type: 'Deduction', total: 1 }], { exchange: 0, deduction: 1 }],
    ['no list', undefined, { exchange: 0, deduction: 0 }],
  ])('%s', async (_label, data, figures) => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /member/rights/list', { statusCode: 200, data: { data } })
    const m = useMember(t.ctx)
    m.onShow()
    // `onShow` does not return the load's promise, so the answer has to be let through by flushing
    // before the figures are read.
    await flush()
    expect(m.state).toEqual(figures)
  })

  it('keeps the figures when the call fails', async () => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /member/rights/list', { statusCode: 200, data: { data: [{ type: 'Exchange', total: 3 }] } })
    const m = useMember(t.ctx)
    m.onShow()
    await flush()
    // Only the second showing fails; the 3 from the first answer must remain instead of dropping
    // to 0.
    t.http.on('GET /member/rights/list', { statusCode: 500, data: {} })
    m.onShow()
    await flush()
    expect(m.state.exchange).toBe(3)
  })

  it('without a network the figures fail with a retry and load by themselves when the network is back', async () => {
    const t = createTestCtx({ token: 'tk' })
    t.http.failTransport('GET /member/rights/list')
    // There is no component here, so an effect scope stands in as owner of what the composable
    // sets up. `run` is typed as possibly undefined, hence the assertion.
    const m = effectScope().run(() => useMember(t.ctx))!
    m.onShow()
    // Read before the flush, because the loading state must be visible as soon as `onShow`
    // returns.
    expect(m.rights.status).toBe('loading')
    await flush()
    expect(m.rights.status).toBe('failed')
    t.http.on('GET /member/rights/list', { statusCode: 200, data: { data: [{ type: 'Exchange', total: 3 }] } })
    // No second `onShow` follows: the browser's online event alone has to start the new load.
    window.dispatchEvent(new Event('online'))
    await flush()
    expect([m.rights.status, m.state.exchange]).toEqual(['loaded', 3])
  })
})
