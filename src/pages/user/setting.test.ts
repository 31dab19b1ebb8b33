/*
 * Exercises the settings screen in a test context: what it reads when shown, the screens it opens,
 * and the two-step logout. Asking and closing must leave the session and navigation alone; the
 * confirmed logout must clear the session, toast and replace the whole stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { useSetting } from './setting'

describe('settings screen', () => {
  it('reads the installed version name at each show and opens the three entries', () => {
    const t = createTestCtx()
    const m = useSetting(t.ctx)
    m.onShow()
    expect(m.state.version).toBe(t.platform.app.versionName())
    m.openPrivacy()
    m.openServiceAgreement()
    m.openVersion()
    expect(t.nav.calls.map((c) => c.name)).toEqual(['Privacy', 'ServiceAgreement', 'Version'])
    // No token was given to this context, so the screen counts as logged out.
    expect(m.loggedIn.value).toBe(false)
  })

  it('asks first; cancelling keeps the session', () => {
    const t = createTestCtx({ token: 'tk', user: { mobile: '13800000000' }, stack: ['Personal', 'Setting'] })
    const m = useSetting(t.ctx)
    m.askLogout()
    expect(m.state.askLogout).toBe(true)
    m.closeAsk()
    // The empty call list shows that neither asking nor cancelling navigates.
    expect([m.state.askLogout, t.user.token, t.nav.calls]).toEqual([false, 'tk', []])
  })

  it('logs out once confirmed: clears the session, toasts and restarts the stack at the login screen', async () => {
    const t = createTestCtx({ token: 'tk', user: { mobile: '13800000000' }, stack: ['Personal', 'Setting'] })
    const m = useSetting(t.ctx)
    expect(m.loggedIn.value).toBe(true)
    m.askLogout()
    await m.logout()
    expect(m.state.askLogout).toBe(false)
    expect(t.user.token).toBe('')
    expect(t.user.user).toEqual({ mobile: '' })
    expect(t.ui.toasts).toEqual(['退出登录'])
    expect(t.nav.calls).toEqual([{ op: 'replaceAll', name: 'Login' }])
    // The same computed value was true above: it follows the token and needs no new screen object.
    expect(m.loggedIn.value).toBe(false)
  })
})
