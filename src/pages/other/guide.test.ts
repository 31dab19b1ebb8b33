/*
 * Tests the guide's countdown on a fake clock. Each test builds a guide with or without privacy
 * consent, calls its show, hide, close or unload handlers and moves the clock by hand. What counts
 * is the remaining time and the recorded tab switches, of which one guide may make at most one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { useGuide } from './guide'

function setup(consent: boolean) {
  const t = createTestCtx()
  t.platform.app.setPrivacyConsent(consent)
  const m = useGuide(t.ctx)
  const switches = () => t.nav.calls.filter((c) => c.op === 'switchTab')
  return { t, m, switches }
}

describe('guide countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 3, 2, 1 once a second and then switches to Home exactly once', () => {
    const { m, switches } = setup(true)
    m.onShow()
    // A second timer would take two off per second, and the times seen below would skip 2.
    m.onShow() // shown again while counting: still one timer
    const seen = [m.state.time]
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(m.state.time)
    }
    expect(seen).toEqual([3, 2, 1])
    expect(switches()).toEqual([])
    // The third tick brings the time to 0, which is below 1, so the guide leaves.
    vi.advanceTimersByTime(1000)
    expect(switches()).toMatchObject([{ op: 'switchTab', name: 'Home' }])
    vi.advanceTimersByTime(10_000)
    // The guide remembers that it has left, so this showing starts no new timer.
    m.onShow()
    vi.advanceTimersByTime(10_000)
    expect(switches()).toHaveLength(1)
  })

  it('pauses while covered and counts on when shown again', () => {
    const { m, switches } = setup(true)
    m.onShow()
    vi.advanceTimersByTime(1000)
    m.onHide()
    vi.advanceTimersByTime(10_000)
    expect(m.state.time).toBe(2)
    expect(switches()).toEqual([])
    m.onShow()
    // Two seconds are enough because the count resumes at 2 rather than starting over at 3.
    vi.advanceTimersByTime(2000)
    expect(switches()).toMatchObject([{ op: 'switchTab', name: 'Home' }])
  })

  it('waits without consent and starts when shown again after consent', () => {
    const { t, m, switches } = setup(false)
    m.onShow()
    vi.advanceTimersByTime(10_000)
    expect(m.state.time).toBe(3)
    expect(switches()).toEqual([])

    t.platform.app.setPrivacyConsent(true)
    // Consent alone starts nothing: it is read when the guide is shown, so a second showing is
    // needed.
    m.onShow()
    vi.advanceTimersByTime(3000)
    expect(switches()).toMatchObject([{ op: 'switchTab', name: 'Home' }])
  })

  it('"关闭" at 2 switches at once and the countdown never switches again', () => {
    const { m, switches } = setup(true)
    m.onShow()
    vi.advanceTimersByTime(1000)
    expect(m.state.time).toBe(2)
    m.close()
    // The second press finds the guide already left and does not navigate again.
    m.close()
    expect(switches()).toHaveLength(1)
    vi.advanceTimersByTime(10_000)
    expect(switches()).toHaveLength(1)
  })

  it('stops counting when unloaded', () => {
    const { m, switches } = setup(true)
    m.onShow()
    m.onUnload()
    vi.advanceTimersByTime(10_000)
    expect(m.state.time).toBe(3)
    expect(switches()).toEqual([])
  })
})
