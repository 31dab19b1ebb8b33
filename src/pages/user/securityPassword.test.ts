/*
 * Exercises the pay password form from the prefilled login number through the SMS code to the
 * final submit. The tests write straight into the model's state, call `sendSms` or `confirm`, and
 * then compare the toasts, the recorded requests and the page stack. Timers are faked throughout,
 * so the countdown passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { useSecurityPassword } from './securityPassword'

const own = '13800000000'

/**
 * The three-page stack lets the success test see that exactly one page is left.
 */
function setup() {
  const t = createTestCtx({ token: 'tk', user: { mobile: own }, stack: ['Personal', 'Security', 'SecurityPassword'] })
  t.http.on('POST /sms/send/code', { statusCode: 200, data: {} })
  const m = useSecurityPassword(t.ctx)
  return { t, m, s: m.state }
}

beforeEach(() => vi.useFakeTimers())
// Puts the real clock back so the fake one does not leak past a test.
afterEach(() => vi.useRealTimers())

describe('setting the pay password', () => {
  // A blank number and one that differs from the login number are refused with different messages,
  // and neither reaches the SMS endpoint.
  it.each([
    ['', '请输入手机号'],
    ['13900000009', '请输入当前账户手机号'],
  ])('sends no code for the number %j', async (mobile, toast) => {
    const { t, m, s } = setup()
    s.mobile = mobile
    m.sendSms()
    await flush()
    expect(t.ui.toastLog).toEqual([{ text: toast, duration: 2000 }])
    expect(t.http.requests).toHaveLength(0)
  })

  it('starts with the login number filled in, sends a business-type-11 code to it and counts down', async () => {
    const { t, m, s } = setup()
    expect(s.mobile).toBe(own)
    m.sendSms()
    await flush()
    expect(t.http.requests.map((r) => r.body)).toEqual([{ bizType: 11, mobile: own }])
    // After the full 60 seconds the countdown has ended and `time` is back at 60, ready for
    // another code.
    vi.advanceTimersByTime(60_000)
    expect([s.isSms, s.time]).toEqual([false, 60])
  })

  // Rows follow the order of the checks: number, code, password format, repetition. The malformed
  // passwords have five digits, a letter or seven digits, and are repeated identically so that a
  // mismatch cannot be the cause. The last row is well formed and differs only in its final digit.
  it.each([
    [{ mobile: '' }, {}, '', '请输入手机号'],
    [{ mobile: own }, {}, '', '请输入验证码'],
    [{ mobile: own }, { code: '1', payPass: '12345' }, '12345', '请输入6位的密码'],
    [{ mobile: own }, { code: '1', payPass: '12345a' }, '12345a', '请输入6位的密码'],
    [{ mobile: own }, { code: '1', payPass: '1234567' }, '1234567', '请输入6位的密码'],
    [{ mobile: own }, { code: '1', payPass: '012345' }, '012346', '两次密码不一致'],
  ])('stops at the first failing check for %j %j / %j', async (top, form, rePassword, toast) => {
    const { t, m, s } = setup()
    // Overwrites the prefilled login number, which is how the first row gets a blank one.
    Object.assign(s, top)
    Object.assign(s.formData, form)
    s.rePassword = rePassword
    await m.confirm()
    expect(t.ui.toastLog).toEqual([{ text: toast, duration: 2000 }])
    expect(t.http.requests).toHaveLength(0)
  })

  it('sends the number under `ihpone`, then returns one page', async () => {
    const { t, m, s } = setup()
    t.http.on('POST /wallet/payPass/setPayPass', { statusCode: 200, data: {} })
    // The confirm button does not compare the number with the login number.
    s.mobile = '13900000009'
    Object.assign(s.formData, { code: '123456', payPass: '012345' })
    s.rePassword = '012345'
    await m.confirm()
    // Compares the whole body, so the key `ihpone` has to keep this spelling. The password stays a
    // string, which preserves its leading zero.
    expect(t.http.requests[0].body).toEqual({ code: '123456', payPass: '012345', codeType: 'Wallet_Set_Pay_Pass', ihpone: '13900000009' })
    expect(t.ui.toasts).toEqual(['支付密码设置成功'])
    expect([t.ui.loading, t.nav.names()]).toEqual([false, ['Personal', 'Security']])
  })

  it('keeps the form after a refusal', async () => {
    const { t, m, s } = setup()
    t.http.on('POST /wallet/payPass/setPayPass', { statusCode: 400, data: { code: 400, detail: '验证码错误' } })
    s.mobile = own
    Object.assign(s.formData, { code: '123456', payPass: '012345' })
    s.rePassword = '012345'
    await m.confirm()
    expect(t.ui.toasts).toEqual(['验证码错误'])
    // No navigation and both password fields intact, so the member can correct the code and submit
    // again.
    expect([t.ui.loading, t.nav.calls.length, s.formData.payPass, s.rePassword]).toEqual([false, 0, '012345', '012345'])
  })
})
