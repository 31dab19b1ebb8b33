/*
 * Checks that the security centre asks again at each showing whether a pay password is set, that a
 * failed check leaves the flag alone, and that the menu handlers open their routes. The flag moves
 * only through `onShow`, so the tests swap the canned answer and call it again.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { useSecurity } from './security'

describe('security centre', () => {
  it('reloads whether a pay password is set at every showing', async () => {
    const t = createTestCtx({ token: 'tk', user: { mobile: '13800000000' } })
    const m = useSecurity(t.ctx)
    // False until the first answer arrives.
    expect(m.state.isSecurity).toBe(false)
    t.http.on('GET /wallet/payPass/getPayPass', { statusCode: 200, data: { succeed: true } })
    await m.onShow()
    expect(m.state.isSecurity).toBe(true)
    t.http.on('GET /wallet/payPass/getPayPass', { statusCode: 200, data: { succeed: false } })
    await m.onShow()
    expect(m.state.isSecurity).toBe(false)
    expect(t.http.requests).toHaveLength(2)
  })

  it('keeps the last answer when the check fails', async () => {
    const t = createTestCtx({ token: 'tk', user: { mobile: '13800000000' } })
    const m = useSecurity(t.ctx)
    t.http.on('GET /wallet/payPass/getPayPass', { statusCode: 200, data: { succeed: true } })
    await m.onShow()
    t.http.on('GET /wallet/payPass/getPayPass', { statusCode: 500, data: { code: 500, detail: '服务繁忙' } })
    await m.onShow()
    // Starting from true matters: false is also the initial value and would not prove that the
    // answer was kept.
    expect(m.state.isSecurity).toBe(true)
    expect(t.ui.toasts).toEqual(['服务繁忙'])
  })

  it.each([
    ['openChangemobile', 'Changemobile'],
    ['openSecurityPassword', 'SecurityPassword'],
    ['openSecurityPwdForget', 'SecurityPwdForget'],
  ] as const)('%s opens %s', (handler, route) => {
    // The handlers only navigate, so no answer is registered and `onShow` is not needed.
    const t = createTestCtx({ token: 'tk' })
    useSecurity(t.ctx)[handler]()
    expect(t.nav.current()?.name).toBe(route)
  })
})
