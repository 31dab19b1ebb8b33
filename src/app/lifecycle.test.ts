/*
 * Drives the lifecycle object's launch, foreground, background and dispose against a test context
 * whose HTTP answers are scripted per route. Each test builds its own context, scripts or
 * overrides answers before the call that reads them, moves fake time forward, then checks the
 * requests sent, the navigation calls and the toasts. The first group covers the one-time launch
 * path from consent through version check to member load; the second covers the repeating
 * maintenance check and how it is stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx, flush } from '../test/ctx'
import { member } from '../test/fixtures'
import { createLifecycle } from './lifecycle'
import { noteUpdateRestart, restartBroughtNothing } from '../pages/download/restartMark'

// The fake clock must be in place before a test calls launch or foreground, since both schedule
// their work with setTimeout and setInterval.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Scripts good answers for everything except `/app/version`, which a test that gets past the
 * consent gate sets itself. `opts` is spread last, so a test's own `stack` replaces the default
 * Guide.
 */
function setup(opts: Parameters<typeof createTestCtx>[0] = {}) {
  const t = createTestCtx({ stack: ['Guide'], ...opts })
  t.http.on('GET /maintain/isMaintain', { statusCode: 200, data: { isMaintain: false } })
  t.http.on('GET /user/show', { statusCode: 200, data: member() })
  t.http.on('GET /upgrade/rank/show', { statusCode: 200, data: { ruleId: 1, upgradable: 'No' } })
  t.http.on('GET /user/profile/show', { statusCode: 200, data: { area: '万州区' } })
  const lc = createLifecycle(t.ctx)
  return { t, lc }
}

const paths = (t: ReturnType<typeof createTestCtx>) => t.http.requests.map((r) => r.path)
/**
 * Scripting a route again replaces its earlier answer, which tests use to change the server's
 * reply between two steps.
 */
const version = (t: ReturnType<typeof createTestCtx>, data: unknown, statusCode = 200) =>
  t.http.on('GET /app/version', { statusCode, data })

describe('launch', () => {
  it('without consent opens the consent popup and sends no version request; the watch still runs', async () => {
    const { t, lc } = setup({ consent: false, token: 'tk' })
    await lc.launch()
    await lc.foreground()
    // 10 ms is enough to fire a 0 ms member load, had launch queued one for this token, yet far
    // below the 5000 ms of the next maintenance check, so exactly one request is expected.
    vi.advanceTimersByTime(10)
    await flush()
    expect(t.nav.names()).toEqual(['Guide', 'PrivacyPop'])
    expect(paths(t)).toEqual(['/maintain/isMaintain'])
  })

  it.each(['web', 'android', 'ios'] as const)('sends the installed version code and the kind of client (%s)', async (kind) => {
    const { t, lc } = setup()
    t.platform.app.kindValue = kind
    version(t, { update: false })
    await lc.launch()
    expect(t.http.requests[0]).toMatchObject({ path: '/app/version', query: { version: 1242, platform: kind }, headers: {} })
  })

  // A launch that is offered an update returns before the mark is cleared, so it survives the
  // first launch. The second launch reuses the same platform, and with it the storage holding the
  // mark, and clears it because no update is offered.
  it('forgets an update restart once the check offers nothing, so the next offer runs again', async () => {
    const { t, lc } = setup()
    noteUpdateRestart(t.platform.storage, 1242)
    version(t, { update: true, forceUpdate: true, packUrl: 'http://dl.test/a.apk' })
    await lc.launch()
    expect(restartBroughtNothing(t.platform.storage, 1242)).toBe(true)
    version(t, { update: false })
    await setup({ platform: t.platform }).lc.launch()
    expect(restartBroughtNothing(t.platform.storage, 1242)).toBe(false)
  })

  it.each([
    ['forced with a package', { update: true, forceUpdate: true, packUrl: 'http://dl.test/a.apk', wgtUrl: 'http://dl.test/a.wgt' }, 'http://dl.test/a.apk'],
    ['forced with an empty package', { update: true, forceUpdate: true, packUrl: '', wgtUrl: 'http://dl.test/a.wgt' }, 'http://dl.test/a.wgt'],
  ])('a %s update opens the update overlay', async (_, body, downloadUrl) => {
    const { t, lc } = setup({ token: 'tk' })
    version(t, body)
    await lc.launch()
    // Runs a member load if one had been queued; without this the check for a single request would
    // pass even if launch went on to load the member.
    vi.runOnlyPendingTimers()
    await flush()
    expect(t.nav.calls).toEqual([{ op: 'open', name: 'AppUpdate', params: { downloadUrl, force: 1 } }])
    expect(paths(t)).toEqual(['/app/version'])
  })

  it('an offered update opens the version screen and does not load the member', async () => {
    const { t, lc } = setup({ token: 'tk' })
    version(t, { update: true, forceUpdate: false, packUrl: 'x' })
    await lc.launch()
    vi.runOnlyPendingTimers()
    await flush()
    expect(t.nav.names()).toEqual(['Guide', 'Version'])
    expect(paths(t)).toEqual(['/app/version'])
  })

  it('no update with a token loads the member on the next turn and checks the notice', async () => {
    const { t, lc } = setup({ token: 'tk' })
    version(t, { update: false })
    await lc.launch()
    expect(paths(t)).toEqual(['/app/version'])
    // The load sits in a 0 ms timeout, so it is still waiting when launch resolves; advancing by
    // zero fires it. The paths are sorted below because the requests' relative order does not
    // matter.
    vi.advanceTimersByTime(0)
    await flush()
    // The member refresh and the notice check share one rank read.
    expect(paths(t).slice(1).sort()).toEqual(['/upgrade/rank/show', '/user/profile/show', '/user/show'])
    expect(t.user.user).toEqual(member())
  })

  it('no update without a token sends no member request', async () => {
    const { t, lc } = setup()
    version(t, { update: false })
    await lc.launch()
    vi.runOnlyPendingTimers()
    await flush()
    expect(paths(t)).toEqual(['/app/version'])
  })

  // The profile answer without `area` overrides the one from setup. The rejection has to be caught
  // inside the lifecycle, as launch has already resolved and nobody awaits the load.
  it('a member load that fails (no region) is swallowed after sending the member to Area', async () => {
    const { t, lc } = setup({ token: 'tk' })
    version(t, { update: false })
    t.http.on('GET /user/profile/show', { statusCode: 200, data: {} })
    await lc.launch()
    vi.advanceTimersByTime(0)
    await flush()
    expect(t.nav.names()).toEqual(['Area'])
  })

  it.each([
    ['a failing status', 'status'],
    ['no response', 'transport'],
  ] as const)('on %s toasts "检查版本失败，请重试" and loads no member', async (_, kind) => {
    const { t, lc } = setup({ token: 'tk' })
    if (kind === 'transport') t.http.failTransport('GET /app/version')
    else version(t, { code: 500, detail: '服务繁忙' }, 500)
    await lc.launch()
    vi.runOnlyPendingTimers()
    await flush()
    // With a failing status the server's `detail` is toasted first and launch adds its own text;
    // without a response only launch's text appears.
    expect(t.ui.toasts).toEqual(kind === 'transport' ? ['检查版本失败，请重试'] : ['服务繁忙', '检查版本失败，请重试'])
    expect(paths(t)).toEqual(['/app/version'])
    expect(t.nav.calls).toEqual([])
  })
})

describe('maintenance watch', () => {
  const maintain = (t: ReturnType<typeof createTestCtx>, on: unknown) =>
    t.http.on('GET /maintain/isMaintain', { statusCode: 200, data: { isMaintain: on } })
  const checks = (t: ReturnType<typeof createTestCtx>) => t.http.requests.filter((r) => r.path === '/maintain/isMaintain').length

  // One check at once plus ticks at 5000, 10000 and 15000 ms gives 4; the count then stays at 4
  // for 20000 ms in the background.
  it('checks at once, then every 5000 ms, and stops in the background', async () => {
    const { t, lc } = setup()
    await lc.foreground()
    expect(checks(t)).toBe(1)
    await vi.advanceTimersByTimeAsync(15000)
    expect(checks(t)).toBe(4)
    lc.background()
    await vi.advanceTimersByTimeAsync(20000)
    expect(checks(t)).toBe(4)
  })

  it('never runs two timers, also when foreground comes twice or background arrives mid-check', async () => {
    const { t, lc } = setup()
    await lc.foreground()
    await lc.foreground()
    await vi.advanceTimersByTimeAsync(5000)
    // Two immediate checks plus one tick make 3; a leftover timer from the first foreground would
    // make it 4.
    expect(checks(t)).toBe(3)

    // Deliberately not awaited: background arrives while the check is in flight and bumps the
    // generation, so the resumed foreground sees it is outdated and sets no timer. Its own check
    // is the fourth and last.
    const started = lc.foreground()
    lc.background()
    await started
    await vi.advanceTimersByTimeAsync(20000)
    expect(checks(t)).toBe(4)
  })

  it('replaces the stack with Maintain on every run while maintenance lasts', async () => {
    const { t, lc } = setup({ stack: ['Home', 'Goodsdetail'] })
    maintain(t, true)
    await lc.foreground()
    expect(t.nav.names()).toEqual(['Maintain'])
    await vi.advanceTimersByTimeAsync(10000)
    // Three replacements: the immediate check and the ticks at 5000 and 10000 ms, even though
    // Maintain is already showing.
    expect(t.nav.calls.filter((c) => c.op === 'replaceAll' && c.name === 'Maintain')).toHaveLength(3)
  })

  it.each([['true'], [1], ['1'], [{}], [null]])('takes only the boolean true for maintenance, not %j', async (flag) => {
    const { t, lc } = setup({ stack: ['Home'] })
    maintain(t, flag)
    await lc.foreground()
    expect(t.nav.names()).toEqual(['Home'])
  })

  it('notices maintenance switched on while in the background at the next foreground', async () => {
    const { t, lc } = setup({ stack: ['Home'] })
    await lc.foreground()
    lc.background()
    maintain(t, true)
    await vi.advanceTimersByTimeAsync(60000)
    expect(t.nav.names()).toEqual(['Home'])
    await lc.foreground()
    expect(t.nav.names()).toEqual(['Maintain'])
  })

  it('ignores a failing check and tries again at the next tick', async () => {
    const { t, lc } = setup({ stack: ['Home'] })
    t.http.failTransport('GET /maintain/isMaintain')
    await lc.foreground()
    // Replaces the failing answer, so the tick at 5000 ms succeeds; reaching Maintain proves the
    // timer was started despite the first failure.
    maintain(t, true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.ui.toasts).toEqual([])
    expect(t.nav.names()).toEqual(['Maintain'])
  })

  // Foreground leaves one interval running, so a count of 0 shows that dispose cleared it.
  it('dispose leaves no timer behind', async () => {
    const { lc } = setup()
    await lc.foreground()
    lc.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
