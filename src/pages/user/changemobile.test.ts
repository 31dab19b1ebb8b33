/*
 * Exercises the mobile change composable: the checks before an SMS code, the checks before the
 * change, the success popup and a refusal. The logged-in number set up here is what the code
 * request compares against. A successful change leaves the member on the screen with the popup
 * open; logging out and navigating wait for relogin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { useChangemobile } from './changemobile'

const current = '13800000000'

function setup() {
  const t = createTestCtx({ token: 'tk', user: { mobile: current, code: '888888' }, stack: ['Personal', 'Security', 'Changemobile'] })
  t.http.on('POST /sms/send/code', { statusCode: 200, data: {} })
  const m = useChangemobile(t.ctx)
  return { t, m, s: m.state }
}

// Installed before setup builds the composable, so timers started during a test are fake ones; the
// real ones return afterwards.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('mobile change', () => {
  // The empty check runs first, then the comparison with the logged-in number. Both end before the
  // countdown's send, so isSms stays false.
  it.each([
    ['', '请输入手机号'],
    [current, '请勿输入当前手机号码'],
  ])('sends no code for the number %j', async (mobile, toast) => {
    const { t, m, s } = setup()
    s.formData.mobile = mobile
    m.sendSms()
    await flush()
    expect(t.ui.toastLog).toEqual([{ text: toast, duration: 2000 }])
    expect([t.http.requests.length, s.isSms]).toEqual([0, false])
  })

  it('sends a business-type-8 code to the new number', async () => {
    const { t, m, s } = setup()
    s.formData.mobile = '13900000002'
    m.sendSms()
    await flush()
    expect(t.http.requests.map((r) => r.body)).toEqual([{ bizType: 8, mobile: '13900000002' }])
  })

  // With both fields empty just the mobile toast appears, because confirm returns at the first
  // check that fails.
  it.each([
    [{ mobile: '', code: '' }, '请输入新的手机号'],
    [{ mobile: '13900000002', code: '' }, '请输入验证码'],
  ])('stops at the first failing check for %j', async (fields, toast) => {
    const { t, m, s } = setup()
    Object.assign(s.formData, fields)
    await m.confirm()
    expect(t.ui.toasts).toEqual([toast])
    expect(t.http.requests).toHaveLength(0)
  })

  it('on success offers only logging in again, which logs out and restarts at the login screen', async () => {
    const { t, m, s } = setup()
    t.http.on('PUT /user/modifyMobile', { statusCode: 200, data: {} })
    // The confirm button itself does not compare with the current number.
    Object.assign(s.formData, { mobile: current, code: '123456' })
    await m.confirm()
    expect(t.http.requests[0].body).toEqual({ mobile: current, code: '123456' })
    // The popup is up, the loading is gone and no navigation has happened yet.
    expect([s.showSuccess, t.ui.loading, t.nav.calls.length]).toEqual([true, false, 0])
    expect(m.onBackPress()).toBe(true) // the back key cannot escape the popup

    await m.relogin()
    expect(t.user.token).toBe('')
    // Logging out resets the whole user record, not just the token: the code field from setup is
    // gone too.
    expect(t.user.user).toEqual({ mobile: '' })
    // One name is left because the stack is replaced, so there is no way back to the logged-in
    // screens.
    expect(t.nav.names()).toEqual(['Login'])
  })

  it('keeps the form after a refusal', async () => {
    const { t, m, s } = setup()
    t.http.on('PUT /user/modifyMobile', { statusCode: 400, data: { code: 400, detail: '该手机号已注册' } })
    Object.assign(s.formData, { mobile: '13900000002', code: '123456' })
    await m.confirm()
    // This text is the detail of the answer; confirm adds no toast of its own after a failed
    // result.
    expect(t.ui.toasts).toEqual(['该手机号已注册'])
    expect([s.showSuccess, t.ui.loading, s.formData.mobile, s.formData.code]).toEqual([false, false, '13900000002', '123456'])
  })
})
