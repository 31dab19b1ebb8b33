/*
 * Tests the polling of the maintenance screen on a fake clock. The setup returns a switchable
 * server answer and counters for checks and tab switches, so a test can change the answer between
 * two ticks. A check awaits its call, so the clock is mostly advanced with the async variant,
 * which also lets pending answers be handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { useMaintain } from './maintain'

type Answer = { statusCode: number; data?: unknown }

function setup(first: Answer) {
  const t = createTestCtx()
  let answer = first
  // The handler reads the variable at each request, so an answer set later applies from the next
  // check on.
  t.http.on('GET /maintain/isMaintain', () => answer)
  const m = useMaintain(t.ctx)
  return {
    t,
    m,
    answer: (a: Answer) => (answer = a),
    checks: () => t.http.requests.filter((r) => r.path === '/maintain/isMaintain').length,
    switches: () => t.nav.calls.filter((c) => c.op === 'switchTab'),
  }
}

describe('maintenance screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('checks every 5000 ms from 5000 ms after showing and goes home when maintenance ends', async () => {
    const s = setup({ statusCode: 200, data: { isMaintain: true } })
    s.m.onShow()
    await vi.advanceTimersByTimeAsync(4999)
    expect(s.checks()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.checks()).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.checks()).toBe(2)
    expect(s.switches()).toEqual([])

    s.answer({ statusCode: 200, data: { isMaintain: false } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.switches()).toMatchObject([{ op: 'switchTab', name: 'Home' }])
    await vi.advanceTimersByTimeAsync(20_000)
    // Two checks during maintenance and the one that ended it; the timer is stopped before the
    // switch home.
    expect(s.checks()).toBe(3)
    expect(s.switches()).toHaveLength(1)
  })

  it.each<[string, Answer, boolean]>([
    ['a body without isMaintain', { statusCode: 200, data: {} }, true],
    ['a failing call', { statusCode: 500, data: { code: 500, detail: '服务异常' } }, false],
    ['an answer without a body', { statusCode: 200 }, false],
  ])('%s: goes home = %s', async (_name, answer, home) => {
    const s = setup(answer)
    s.m.onShow()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.switches()).toHaveLength(home ? 1 : 0)
    // Ten seconds hold two ticks, at 5000 and 10000 ms. Going home at the first stops the timer,
    // while a failed or empty answer leaves it running for the second.
    expect(s.checks()).toBe(home ? 1 : 2)
  })

  it('stops checking when closed, also for a check already on its way', async () => {
    const s = setup({ statusCode: 200, data: {} })
    s.m.onShow()
    // The synchronous advance fires the tick without letting promises settle, so the screen is
    // closed between request and answer.
    vi.advanceTimersByTime(5000) // request sent, answer not yet handled
    s.m.onUnload()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(s.checks()).toBe(1)
    expect(s.switches()).toEqual([])
  })
})
