/*
 * Runs the session actions in a complete test context: real stores, endpoint functions and actions
 * over a fake platform whose HTTP answers the tests set. A test seeds the context, overrides
 * single answers, runs an action, then checks the requests in order, the stored records, the
 * toasts and the navigator's calls. Work an action starts without waiting for it is settled by
 * flush(), which has to come before fake time is advanced, since the notice's timer is set only
 * once the rank has answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx, flush } from '../test/ctx'
import { member } from '../test/fixtures'

const memberBody = member()

/**
 * A context whose member refresh succeeds from start to end. The options are spread last, so
 * token: '' gives a guest with the same three answers ready; a test that registers a route again
 * replaces its answer.
 */
function loggedIn(opts: Parameters<typeof createTestCtx>[0] = {}) {
  const t = createTestCtx({ token: 'tk', stack: ['Home'], ...opts })
  t.http.on('GET /user/show', { statusCode: 200, data: memberBody })
  t.http.on('GET /upgrade/rank/show', { statusCode: 200, data: { ruleId: 2, growth: 50, upgradable: 'No' } })
  t.http.on('GET /user/profile/show', { statusCode: 200, data: { province: '重庆市', city: '市辖区', area: '万州区' } })
  return t
}

const paths = (t: ReturnType<typeof createTestCtx>) => t.http.requests.map((r) => `${r.method} ${r.path}`)

describe('userInfo', () => {
  it('completes with false and sends nothing when logged out', async () => {
    const t = createTestCtx()
    await expect(t.ctx.session.userInfo()).resolves.toBe(false)
    expect(t.http.requests).toEqual([])
  })

  it('stores member and rank from three calls in order', async () => {
    const t = loggedIn()
    await expect(t.ctx.session.userInfo()).resolves.toEqual(memberBody)
    expect(paths(t)).toEqual(['GET /user/show', 'GET /upgrade/rank/show', 'GET /user/profile/show'])
    expect(t.user.user).toEqual(memberBody)
    expect(t.user.rank).toMatchObject({ ruleId: 2 })
  })

  it('shares one rank read with an upgrade check started alongside it', async () => {
    const t = loggedIn()
    // shouldHandler sends its rank request while userInfo still waits for the member, so the check
    // starts the read and userInfo joins it. shouldHandler completes without waiting for the
    // answer, hence the flush.
    await Promise.all([t.ctx.session.userInfo(), t.ctx.session.shouldHandler()])
    await flush()
    expect(paths(t).filter((p) => p === 'GET /upgrade/rank/show')).toHaveLength(1)
    expect(t.user.rank).toMatchObject({ ruleId: 2 })
    // Once it has answered, the next refresh reads the rank again.
    await t.ctx.session.userInfo()
    expect(paths(t).filter((p) => p === 'GET /upgrade/rank/show')).toHaveLength(2)
  })

  it.each([
    ['empty area', { province: '重庆市', area: '' }],
    ['no body', undefined],
  ])('forces the region screen and rejects when the profile has no region (%s)', async (_, body) => {
    const t = loggedIn()
    t.http.on('GET /user/profile/show', { statusCode: 200, data: body })
    await expect(t.ctx.session.userInfo()).rejects.toThrow('未设置区域')
    expect(t.nav.names()).toEqual(['Area'])
  })

  it('stops at the first failing call', async () => {
    const t = loggedIn()
    t.http.on('GET /user/show', { statusCode: 500, data: { detail: '服务繁忙' } })
    await expect(t.ctx.session.userInfo()).rejects.toMatchObject({ statusCode: 500 })
    // The first await throws, so neither rank nor profile is asked for; the single toast comes
    // from the API client, not from userInfo.
    expect(paths(t)).toEqual(['GET /user/show'])
    expect(t.ui.toasts).toEqual(['服务繁忙'])
  })

  it('keeps the stored records when a body is empty', async () => {
    // Both {} and undefined count as empty, so neither setter runs. The profile still has its
    // region, so the refresh completes.
    const t = loggedIn({ user: memberBody, rank: { ruleId: 4 } })
    t.http.on('GET /user/show', { statusCode: 200, data: {} })
    t.http.on('GET /upgrade/rank/show', { statusCode: 200, data: undefined })
    await t.ctx.session.userInfo()
    expect(t.user.user).toEqual(memberBody)
    expect(t.user.rank).toEqual({ ruleId: 4 })
  })
})

describe('userLogin', () => {
  it('stores the token, loads the member and completes with the login body', async () => {
    const t = loggedIn({ token: '' })
    t.http.on('POST /user/auth/login', { statusCode: 200, data: { token: 'abc' } })
    await expect(t.ctx.session.userLogin({ mobile: '13800000000', password: '123456' })).resolves.toEqual({ token: 'abc' })
    expect(t.user.token).toBe('abc')
    expect(t.user.user).toEqual(memberBody)
    // userLogin does not wait for the upgrade check. The refresh's rank read has ended before the
    // check begins, so there is none to join and the rank is asked for twice.
    await flush()
    // userInfo's three calls, then shouldHandler's rank check.
    expect(paths(t).slice(1)).toEqual(['GET /user/show', 'GET /upgrade/rank/show', 'GET /user/profile/show', 'GET /upgrade/rank/show'])
  })

  it('a login body without token completes normally and stores nothing', async () => {
    const t = loggedIn({ token: '' })
    t.http.on('POST /user/auth/login', { statusCode: 200, data: { message: 'ok' } })
    await expect(t.ctx.session.userLogin({ mobile: 'm', password: 'p' })).resolves.toEqual({ message: 'ok' })
    // A missing token is read as '', which skips the storing, the refresh and the upgrade check
    // alike.
    expect(t.user.token).toBe('')
    expect(paths(t)).toEqual(['POST /user/auth/login'])
  })

  it('fails with "未设置区域" on Area for a member without region', async () => {
    const t = loggedIn({ token: '', stack: ['Home', 'Login'] })
    t.http.on('POST /user/auth/login', { statusCode: 200, data: { token: 'abc' } })
    t.http.on('GET /user/profile/show', { statusCode: 200, data: {} })
    // The token is stored before the refresh, so the rejection comes from userInfo after an
    // accepted log-in, and the upgrade check is not reached.
    await expect(t.ctx.session.userLogin({ mobile: 'm', password: 'p' })).rejects.toThrow('未设置区域')
    expect(t.nav.names()).toEqual(['Area'])
  })
})

describe('shouldHandler', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const rankAnswer = (t: ReturnType<typeof createTestCtx>, data: unknown) =>
    t.http.on('GET /upgrade/rank/show', { statusCode: 200, data })

  it('opens the upgrade notice 500 ms after a "Yes" with a rank', async () => {
    const t = loggedIn()
    rankAnswer(t, { upgradable: 'Yes', ruleId: 3 })
    await expect(t.ctx.session.shouldHandler()).resolves.toBeUndefined()
    await flush()
    // The delay counts from the rank answer, not from the call: 499 ms is one short of the 500,
    // and the next one fires the timer.
    vi.advanceTimersByTime(499)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([
      {
        op: 'open',
        name: 'Gpop',
        params: {
          title: '消息提示',
          content: '恭喜您，您已完成上一轮拼团任务，如需继续参与，请立刻申请升级！',
          btn: '去升级',
          route: 'Hug',
        },
      },
    ])
  })

  // upgradable must be exactly 'Yes', and ruleId must be set and not 0 as a number. Waiting 1000
  // ms, twice the delay, shows that no timer was set.
  it.each([
    ['"yes" in other case', { upgradable: 'yes', ruleId: 3 }],
    ['"No"', { upgradable: 'No', ruleId: 3 }],
    ['missing ruleId', { upgradable: 'Yes' }],
    ['ruleId 0', { upgradable: 'Yes', ruleId: 0 }],
    ['empty ruleId', { upgradable: 'Yes', ruleId: '' }],
    ['no body', undefined],
  ])('opens no notice for %s', async (_, body) => {
    const t = loggedIn()
    rankAnswer(t, body)
    await t.ctx.session.shouldHandler()
    await flush()
    vi.advanceTimersByTime(1000)
    expect(t.nav.calls).toEqual([])
  })

  it.each([
    ['the upgrade home is shown', { stack: ['Home', 'Hug'] as const }],
    ['the notice is shown', { stack: ['Home', 'Gpop'] as const }],
    ['showGpop is false', { showGpop: false }],
  ])('sends nothing and completes with false while %s', async (_, opts) => {
    // The stacks in the rows are read-only tuples, so they are copied into a fresh array; the
    // showGpop row gets Home, a page that does not itself stop the check.
    const t = loggedIn({ ...opts, stack: 'stack' in opts ? [...opts.stack] : ['Home'] })
    await expect(t.ctx.session.shouldHandler()).resolves.toBe(false)
    expect(t.http.requests).toEqual([])
  })

  it('leaves a failing check to the client and still completes', async () => {
    const t = loggedIn()
    t.http.on('GET /upgrade/rank/show', { statusCode: 500, data: { detail: '服务繁忙' } })
    // The read's rejection is handled inside the action, so it neither rejects this promise nor
    // sets the timer.
    await expect(t.ctx.session.shouldHandler()).resolves.toBeUndefined()
    await flush()
    vi.advanceTimersByTime(1000)
    expect(t.ui.toasts).toEqual(['服务繁忙'])
    expect(t.nav.calls).toEqual([])
  })
})

describe('LOGOUT', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['ends the token', { statusCode: 200, data: { succeed: true } }],
    ['a back end without the endpoint', { statusCode: 404, data: { code: 404, detail: '接口不存在' } }],
    ['a token already ended', { statusCode: 401, data: { code: 401, detail: '登录已过期，请重新登录' } }],
    ['no network', 'down'],
  ] as const)('asks the server with the token, then forgets the session at once (%s)', async (_case, answer) => {
    const t = loggedIn({ stack: ['Personal', 'Setting'] })
    if (answer === 'down') t.http.failTransport('POST /user/auth/logout')
    else t.http.on('POST /user/auth/logout', answer)
    t.ctx.session.LOGOUT()
    // Checked before anything is awaited: the token has to be gone when LOGOUT returns, not when
    // the answer comes.
    expect(t.user.token).toBe('')
    await flush()
    vi.runAllTimers()
    const sent = t.http.requests.filter((r) => r.path === '/user/auth/logout')
    // The stored token is already '', yet the header holds tk, because the request is sent before
    // the store is cleared.
    expect(sent.map((r) => [r.method, r.headers.Authorization])).toEqual([['POST', 'Bearer tk']])
    // Whatever the answer, the member hears of nothing and stays where the caller leads.
    expect([t.ui.toasts, t.nav.calls]).toEqual([[], []])
  })

  it('sends nothing without a session', () => {
    const t = createTestCtx()
    t.ctx.session.LOGOUT()
    expect(t.http.requests).toEqual([])
  })
})
