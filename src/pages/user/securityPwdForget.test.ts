/*
 * Drives the pay-password reset screen through a test context whose HTTP, toasts and navigation
 * are recorded instead of real. Each case takes a fresh screen from setup(), writes straight into
 * its state as the form fields would, calls a method and then reads what was sent, shown or
 * opened. The cases follow the member's path: asking for the code, the local checks in their
 * order, and the server's acceptance or refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { useSecurityPwdForget } from './securityPwdForget'

const own = '13800000000'

/**
 * The reset route is left out here: the cases that get as far as sending register their own
 * answer.
 */
function setup() {
  const t = createTestCtx({ token: 'tk', user: { mobile: own }, stack: ['Personal', 'Security', 'SecurityPwdForget'] })
  t.http.on('POST /sms/send/code', { statusCode: 200, data: {} })
  const m = useSecurityPwdForget(t.ctx)
  return { t, m, s: m.state }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('resetting the pay password', () => {
  it.each([
    ['', '请输入手机号'],
    ['13900000009', '请输入当前账户手机号'],
  ])('sends no code for the number %j', async (iphone, toast) => {
    const { t, m, s } = setup()
    s.formData.iphone = iphone
    m.sendSms()
    // sendSms() does not hand back the promise of the sending, so pending work has to finish
    // before the requests are read.
    await flush()
    expect(t.ui.toasts).toEqual([toast])
    expect(t.http.requests).toHaveLength(0)
  })

  it('sends a business-type-11 code to the login number', async () => {
    const { t, m, s } = setup()
    s.formData.iphone = own
    m.sendSms()
    await flush()
    expect(t.http.requests.map((r) => r.body)).toEqual([{ bizType: 11, mobile: own }])
  })

  // Each row passes the checks before its own: no password, then four digits, then six digits
  // repeated differently, then a matching pair without a code.
  it.each([
    [{ payPass: '', code: '' }, '', '请先输入新的支付密码'],
    [{ payPass: '1234', code: '' }, '', '请输入6位的密码'],
    [{ payPass: '123456', code: '' }, '654321', '两次密码不一致'],
    [{ payPass: '123456', code: '' }, '123456', '请输入验证码'],
  ])('stops at the first failing check for %j / %j', async (form, rePassword, toast) => {
    const { t, m, s } = setup()
    Object.assign(s.formData, form)
    s.rePassword = rePassword
    await m.confirm()
    // One entry in the log shows that the checks after the failing one did not run.
    expect(t.ui.toastLog).toEqual([{ text: toast, duration: 2000 }])
    expect(t.http.requests).toHaveLength(0)
  })

  it('sends the whole form with `iphone` and shows the success popup, whose button returns one page', async () => {
    const { t, m, s } = setup()
    t.http.on('POST /wallet/payPass/resetPayPass', { statusCode: 200, data: {} })
    // The leading zeros matter: the password must travel as text, since as a number 000111 would
    // become 111.
    Object.assign(s.formData, { iphone: '', code: '123456', payPass: '000111' })
    s.rePassword = '000111'
    await m.confirm()
    expect(t.http.requests[0].body).toEqual({ iphone: '', code: '123456', payPass: '000111', codeType: 'Wallet_Set_Pay_Pass' })
    // Success leaves the page where it is; the navigation happens in back(), called by the popup's
    // button.
    expect([s.showSuccess, t.ui.loading, t.nav.calls.length]).toEqual([true, false, 0])
    m.back()
    expect(t.nav.names()).toEqual(['Personal', 'Security'])
  })

  it('keeps the form after a refusal', async () => {
    const { t, m, s } = setup()
    t.http.on('POST /wallet/payPass/resetPayPass', { statusCode: 400, data: { code: 400, detail: '验证码错误' } })
    Object.assign(s.formData, { iphone: own, code: '123456', payPass: '000111' })
    s.rePassword = '000111'
    await m.confirm()
    expect(t.ui.toasts).toEqual(['验证码错误'])
    expect([s.showSuccess, t.ui.loading, s.formData.payPass]).toEqual([false, false, '000111'])
  })
})
