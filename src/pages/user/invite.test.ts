/*
 * Drives the invite screen's state and handlers directly, with no rendered view, against a fresh
 * test context per case. Each case calls onShow first, because that is the step that fills the
 * code which copying and the long press then use. Results are read from the state, the recorded
 * toasts and the recorded navigation calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { LONG_PRESS_MS, useInvite } from './invite'

const setup = (code = '888888') => {
  const t = createTestCtx({ token: 'tk', user: { mobile: '13800000000', code } })
  const afterLongPress = vi.fn()
  const m = useInvite(t.ctx, { afterLongPress })
  return { t, m, afterLongPress }
}

describe('invite screen', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('re-reads the stored code at every show and builds the link from it', () => {
    const { t, m } = setup('888888')
    const base = t.ctx.config.inviteLinkBase
    m.onShow()
    expect(m.state).toEqual({ code: '888888', qrCode: `${base}?code=888888` })

    // Changing the stored member does not touch the screen's state by itself; the second onShow
    // picks up 123456.
    t.ctx.user.SET_USERINFO({ mobile: '13800000000', code: '123456' })
    m.onShow()
    expect(m.state).toEqual({ code: '123456', qrCode: `${base}?code=123456` })
  })

  it('copies the code, hiding any toast before "复制成功"', async () => {
    const { t, m } = setup('888888')
    const hide = vi.spyOn(t.platform.ui, 'hideToast')
    m.onShow()
    await m.copyCode()
    expect(t.platform.clipboard.text).toBe('888888')
    expect(hide).toHaveBeenCalled()
    expect(t.ui.toasts).toEqual(['复制成功'])
  })

  it('says "复制失败" when the clipboard refuses', async () => {
    const { t, m } = setup()
    vi.spyOn(t.platform.clipboard, 'write').mockRejectedValue(new Error('denied'))
    m.onShow()
    await m.copyCode()
    expect(t.ui.toasts).toEqual(['复制失败'])
  })

  it('opens registration with the code after a long hold, once, and not after a short press', () => {
    vi.useFakeTimers()
    const { t, m, afterLongPress } = setup('888888')
    m.onShow()

    m.onPressStart()
    // Let go at 300 of 600 ms. The 1200 ms that follow show that the release cancelled the timer.
    vi.advanceTimersByTime(LONG_PRESS_MS / 2)
    m.onPressEnd()
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(t.nav.calls).toEqual([])

    m.onPressStart()
    // Exactly 600 ms runs the timer callback, which marks this hold as fired, so the context menu
    // signal below returns early.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    m.onContextMenu() // the browser's own long-press signal arriving for the same hold
    m.onPressEnd()
    expect(t.nav.calls).toEqual([{ op: 'open', name: 'Login', params: { code: '888888' } }])
    expect(afterLongPress).toHaveBeenCalledTimes(1) // the release is swallowed once
    expect(t.ctx.user.token).toBe('tk')
  })

  it('leaves no pending hold timer after the screen closes', () => {
    vi.useFakeTimers()
    const { t, m } = setup()
    m.onShow()
    m.onPressStart()
    // The screen closes with no onPressEnd before it, so onUnload has to cancel the hold itself.
    m.onUnload()
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(t.nav.calls).toEqual([])
  })
})
