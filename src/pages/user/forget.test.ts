/*
 * Exercises password recovery for a visitor without a login: the order of the form checks, the
 * request on success, a refusal and the sending of the SMS code. Every test works on the same
 * reactive form state that a screen would bind to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { useForget } from './forget'

function setup() {
  const t = createTestCtx({ stack: ['Personal', 'Login', 'Forget'] })
  const m = useForget(t.ctx)
  return { t, m, s: m.state }
}

const filled = { mobile: '13900000001', code: '123456', password: 'abc123' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password recovery', () => {
  // Each row passes the checks before its own. In the third, "12345" matches its repeat and the
  // code "1" counts as filled, so the length is what stops it; in the fourth, "abc123" has the
  // required six characters and fails on the repeat alone.
  it.each([
    [{}, '', '请输入手机号'],
    [{ mobile: '13900000001' }, '', '请输入验证码'],
    [{ mobile: '13900000001', code: '1', password: '12345' }, '12345', '请输入6位或以上的密码'],
    [{ ...filled }, 'abc124', '两次密码不一致'],
  ])('stops at the first failing check for %j / %j', async (fields, rePassword, toast) => {
    const { t, m, s } = setup()
    Object.assign(s.formData, fields)
    s.rePassword = rePassword
    await m.confirm()
    expect(t.ui.toastLog).toEqual([{ text: toast, duration: 2000 }])
    expect(t.http.requests).toHaveLength(0)
  })

  it('sends the new password without a login and opens the login screen on top', async () => {
    const { t, m, s } = setup()
    t.http.on('POST /user/auth/forgetPassword', { statusCode: 200, data: {} })
    Object.assign(s.formData, filled)
    s.rePassword = 'abc123'
    await m.confirm()
    // The repeated password is compared locally and does not go into the request.
    expect(t.http.requests[0].body).toEqual(filled)
    expect(t.ui.toasts).toEqual(['修改成功，请重新登录'])
    expect(t.ui.loading).toBe(false)
    // The login screen is pushed on top, so the earlier Login and Forget entries stay below it.
    expect(t.nav.names()).toEqual(['Personal', 'Login', 'Forget', 'Login'])
    expect(t.user.token).toBe('')
  })

  it('keeps the form after a refusal', async () => {
    const { t, m, s } = setup()
    t.http.on('POST /user/auth/forgetPassword', { statusCode: 400, data: { code: 400, detail: '验证码错误' } })
    Object.assign(s.formData, filled)
    s.rePassword = 'abc123'
    await m.confirm()
    expect(t.ui.toasts).toEqual(['验证码错误'])
    expect([t.ui.loading, t.nav.calls.length]).toEqual([false, 0])
    // Nothing is cleared on failure, so a wrong code can be corrected without typing the rest
    // again.
    expect([s.formData, s.rePassword]).toEqual([filled, 'abc123'])
  })

  it('asks for a number before sending a business-type-3 code', async () => {
    const { t, m, s } = setup()
    t.http.on('POST /sms/send/code', { statusCode: 200, data: {} })
    m.sendSms()
    expect(t.ui.toasts).toEqual(['请输入手机号'])
    s.formData.mobile = '13900000001'
    m.sendSms()
    await flush()
    // One request after two calls: the first call ended at the empty number.
    expect(t.http.requests.map((r) => r.body)).toEqual([{ bizType: 3, mobile: '13900000001' }])
    expect(s.isSms).toBe(true)
  })
})
