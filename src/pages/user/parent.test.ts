/*
 * Runs the referrer model against canned answers of `GET /user/parent` and checks the name shown,
 * the load status and what survives a failed reload. Each test registers its answer before calling
 * `onShow`, because that call sends the request.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { useParent } from './parent'

describe('referrer screen', () => {
  // An empty name and a missing one both fall back to the mobile number.
  it.each([
    ['with a name', { name: '张三', mobile: '13900000001' }, '张三'],
    ['without a name', { name: '', mobile: '13900000001' }, '13900000001'],
    ['with no name field', { mobile: '13900000001' }, '13900000001'],
  ])('shows the referrer %s', async (_label, body, shownName) => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /user/parent', { statusCode: 200, data: body })
    const m = useParent(t.ctx)
    await m.onShow()
    expect(m.displayName.value).toBe(shownName)
    expect(m.state.parent.mobile).toBe('13900000001')
  })

  // `{}` yields a blank name and mobile, which `isEmpty` reports as empty. A 500 counts as failed
  // here because nothing has loaded before it.
  it.each([
    ['an answer without a referrer', { statusCode: 200, data: {} }, 'empty'],
    ['a failed first answer', { statusCode: 500, data: { code: 500, detail: '服务繁忙' } }, 'failed'],
  ])('shows %s as %s, after loading', async (_label, answer, status) => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /user/parent', answer)
    const m = useParent(t.ctx)
    expect(m.block.status).toBe('loading')
    await m.onShow()
    expect(m.block.status).toBe(status)
  })

  it('keeps what it showed when the call fails', async () => {
    const t = createTestCtx({ token: 'tk' })
    const m = useParent(t.ctx)
    t.http.on('GET /user/parent', { statusCode: 200, data: { name: '张三', mobile: '13900000001' } })
    await m.onShow()
    // The second call rejects before `state.parent` is assigned, so the first record stays whole.
    t.http.on('GET /user/parent', { statusCode: 500, data: { code: 500, detail: '服务繁忙' } })
    await m.onShow()
    await flush()
    expect(m.state.parent).toEqual({ name: '张三', mobile: '13900000001' })
  })
})
