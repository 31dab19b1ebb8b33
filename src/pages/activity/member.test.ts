import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { useMember } from './member'

describe('member rights', () => {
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
    await flush()
    expect(m.state).toEqual(figures)
  })

  it('keeps the figures when the call fails', async () => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /member/rights/list', { statusCode: 200, data: { data: [{ type: 'Exchange', total: 3 }] } })
    const m = useMember(t.ctx)
    m.onShow()
    await flush()
    t.http.on('GET /member/rights/list', { statusCode: 500, data: {} })
    m.onShow()
    await flush()
    expect(m.state.exchange).toBe(3)
  })
})
