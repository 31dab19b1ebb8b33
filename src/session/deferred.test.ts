/*
 * Checks that session actions and endpoints which load on first use behave like ones present from
 * the start. Both are built over one test context, so they share its user store and fake HTTP
 * layer, and each test registers answers by method and path before calling in. Effects on the
 * store and the recorded requests are then compared.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../test/ctx'
import { createApisOnFirstUse } from '../api'
import { selectEnv } from '../core/api/client'
import { sessionActionsOnFirstUse } from './deferred'

/** The session actions and endpoints as main builds them, over the test platform. */
function asMainBuilds() {
  const t = createTestCtx({ token: 'tk', stack: ['Personal', 'Setting'] })
  const { platform, user, nav, ui, config, network } = t.ctx
  const { api } = createApisOnFirstUse({ http: platform.http, user, nav, ui, env: selectEnv(config), network })
  return { t, api, session: sessionActionsOnFirstUse({ user, api, nav }).session }
}

describe('session actions and endpoints loaded on first use', () => {
  it('log out at once, the request still carrying the token the store forgets', async () => {
    const { t, session } = asMainBuilds()
    t.http.on('POST /user/auth/logout', { statusCode: 200, data: { succeed: true } })
    session.LOGOUT()
    // Read before any await: the token must be gone as soon as `LOGOUT` returns, while the request
    // seen after `flush` still carries "Bearer tk".
    expect(t.user.token).toBe('')
    await flush()
    expect(t.http.requests.map((r) => [r.path, r.headers.Authorization])).toEqual([['/user/auth/logout', 'Bearer tk']])
  })

  it('reload the member and answer a lazily loaded domain as the eager ones do', async () => {
    const { t, api, session } = asMainBuilds()
    t.http.on('GET /user/show', { statusCode: 200, data: { mobile: '13800000000' } })
    t.http.on('GET /upgrade/rank/show', { statusCode: 200, data: { ruleId: 2, upgradable: 'No' } })
    t.http.on('GET /user/profile/show', { statusCode: 200, data: { area: '万州区' } })
    await expect(session.userInfo()).resolves.toEqual({ mobile: '13800000000' })
    expect(t.user.rank).toEqual({ ruleId: 2, upgradable: 'No' })
    // Answers the same route again, now with a failure, so the direct call below must reject with
    // the status although the earlier load succeeded.
    t.http.on('GET /upgrade/rank/show', { statusCode: 500, data: { detail: '服务繁忙' } })
    await expect(api.upgrade.getUserRank()).rejects.toMatchObject({ statusCode: 500 })
  })
})
