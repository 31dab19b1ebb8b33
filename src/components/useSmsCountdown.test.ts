/*
 * Drives the SMS countdown through fake timers and a scripted back end, so a full minute passes at
 * once and each request can be counted. The cases follow one `send` through its outcomes: a code
 * sent and counted down, a request refused or lost, and a screen closed during the countdown or
 * before the answer. They read `isSms` and `time` as a button would, and the pending timer count
 * to show that nothing keeps running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx } from '../test/ctx'
import { useSmsCountdown } from './useSmsCountdown'

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the code, counts 60 down to 1 and then allows another code', async () => {
    const t = createTestCtx()
    t.http.on('POST /sms/send/code', { statusCode: 200, data: {} })
    const sms = useSmsCountdown(t.ctx, { bizType: 8 })

    // Not awaited yet: `send` sets `isSms` before its first await, so the button is already locked
    // while the request is pending. `time` still reads 60 because the interval starts only after
    // the answer.
    const sent = sms.send('13900000001')
    expect(sms.isSms).toBe(true)
    expect(sms.time).toBe(60)
    expect(await sent).toBe(true)
    expect(t.http.requests.map((r) => r.body)).toEqual([{ bizType: 8, mobile: '13900000001' }])

    vi.advanceTimersByTime(1000)
    expect(sms.time).toBe(59)
    // A tap during the countdown sends nothing.
    expect(await sms.send('13900000001')).toBe(false)
    expect(t.http.requests).toHaveLength(1)

    vi.advanceTimersByTime(58_000)
    // 59 ticks have run by now (1 + 58), and 60 - 59 leaves 1.
    expect([sms.isSms, sms.time]).toEqual([true, 1])
    vi.advanceTimersByTime(1000)
    // The 60th tick brings `time` to 0 and resets it to 60 in the same step, so a button never
    // shows 0.
    expect([sms.isSms, sms.time]).toEqual([false, 60])
    vi.advanceTimersByTime(5000)
    expect(sms.time).toBe(60)
  })

  it.each([
    ['a refusal with a reason', { statusCode: 400, data: { code: 400, detail: '该手机号已注册' } }, ['该手机号已注册']],
    ['a refusal without one', { statusCode: 500, data: { code: 500 } }, ['发送验证码失败，请重试']],
    ['a refusal with an empty reason', { statusCode: 400, data: { code: 400, detail: '' } }, ['发送验证码失败，请重试']],
    ['no response', null, ['发送验证码失败，请重试']],
  ])('restores the button at once after %s, and keeps the server reason in view', async (_name, answer, toasts) => {
    const t = createTestCtx()
    if (answer) t.http.on('POST /sms/send/code', answer)
    else t.http.failTransport('POST /sms/send/code')
    const sms = useSmsCountdown(t.ctx, { bizType: 1 })

    expect(await sms.send('13900000001')).toBe(false)
    expect([sms.isSms, sms.time]).toEqual([false, 60])
    // Compares the whole log, so a generic text added on top of the server's reason would fail.
    // `send` warns only when `failureDetail` finds no reason.
    expect(t.ui.toastLog).toEqual(toasts.map((text) => ({ text, duration: 2000 })))
    vi.advanceTimersByTime(3000)
    expect(sms.time).toBe(60)
  })

  it('stops counting when stopped (screen closed)', async () => {
    const t = createTestCtx()
    t.http.on('POST /sms/send/code', { statusCode: 200, data: {} })
    const sms = useSmsCountdown(t.ctx, { bizType: 3 })
    await sms.send('13900000001')
    vi.advanceTimersByTime(2000)
    sms.stop()
    vi.advanceTimersByTime(10_000)
    // Two ticks took 60 to 58; `stop` freezes the value and does not reset it.
    expect(sms.time).toBe(58)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown when the screen closed while the request was on its way', async () => {
    const t = createTestCtx()
    t.http.on('POST /sms/send/code', { statusCode: 200, data: {} })
    const sms = useSmsCountdown(t.ctx, { bizType: 3 })
    const sent = sms.send('13900000001')
    // No interval exists yet, so there is nothing to clear; what counts is the closed mark, which
    // `send` checks after the answer before starting one.
    sms.stop()
    await sent
    expect(vi.getTimerCount()).toBe(0)
  })
})
