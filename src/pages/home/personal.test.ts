/*
 * Checks the personal tab's logic for guests and members against a fake client with canned
 * answers. Showing the tab paints what is stored, then refreshes the member, wallet and role
 * fields through separate calls, so the tests look both before and after flush. Particular care
 * goes to what a slow or failed call leaves on screen, since one missing answer must not hold up
 * or blank the others.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { getRankSrc } from '../../core/ranks'
import { usePersonal } from './personal'
import { fail, ok, member as memberRecord } from '../../test/fixtures'

/**
 * Also the answer to the member refresh, so refreshing changes none of these fields; the mobile is
 * what the masking test expects as 138****5678.
 */
const member = memberRecord({ mobile: '13812345678', name: '赵六', code: '123456', rank: undefined })

function memberSetup(answers: Record<string, unknown> = {}) {
  // The stored rank (ruleId 2, growth 3) differs on purpose from the one the server answers (5 and
  // 12.5), so a test can tell which of them is on screen.
  const t = createTestCtx({ token: 'tk', user: member, rank: { ruleId: 2, growth: 3 }, stack: ['Personal'] })
  const defaults: Record<string, unknown> = {
    'GET /user/show': ok(member),
    'GET /upgrade/rank/show': ok({ ruleId: 5, growth: 12.5 }),
    'GET /user/profile/show': ok({ province: '重庆市', city: '市辖区', area: '万州区' }),
    'GET /wallet/wallets/showMoney': ok({ realNum: '88.80', isFreeze: 'Yes' }),
    'GET /upgrade/agent/show': ok({ fall: 'No', service: 'No' }),
    'GET /domain/agent/list': ok({ data: [] }),
  }
  // Answers given by a test come last in the spread and replace the default for the same route.
  for (const [key, answer] of Object.entries({ ...defaults, ...answers })) t.http.on(key, answer as never)
  return { t, m: usePersonal(t.ctx) }
}

describe('personal tab', () => {
  it('a guest sees the login block, no security entry, zeros, and no call goes out', () => {
    const t = createTestCtx({ stack: ['Personal'] })
    const m = usePersonal(t.ctx)
    m.onShow()
    expect(t.http.requests).toEqual([])
    expect(m.loggedIn.value).toBe(false)
    expect(m.entries.value.map((e) => e.text)).toEqual(['邀请好友', '我的多粉', '我的导师', '我的订单', '收货地址', '收款账户', '联系客服', '设置'])
    expect([m.state.balance, m.state.omit]).toEqual([0, 0])
    m.openEntry(m.entries.value[0])
    m.toLogin()
    // Both the first entry and the login button end at Login, the entry because a guest may not
    // open its page, hence two Logins on the stack.
    expect(t.nav.names()).toEqual(['Personal', 'Login', 'Login'])
  })

  it('a member gets refreshed fields; the badge is the rank stored when shown', async () => {
    const { m } = memberSetup()
    m.onShow()
    // Read before flush: the badge comes from the stored rank while the calls are still out.
    expect(m.state.rankSrc).toBe(getRankSrc({ ruleId: 2 }))
    await flush()
    // Growth 12.5 is shown with two decimals as '12.50', while the balance keeps the server's
    // string.
    expect(m.state).toMatchObject({ balance: '88.80', omit: '12.50', isFreeze: 'Yes', isAgent: false, isService: false, areaAgent: [] })
    expect(m.restricted.value).toBe(false)
    expect(m.showRoles.value).toBe(false)
    expect(m.maskedMobile.value).toBe('138****5678')
    expect(m.entries.value.map((e) => e.text)).toContain('安全设置')
    // The first refresh stored ruleId 5, but the badge picks it up only at the next showing.
    m.onShow()
    expect(m.state.rankSrc).toBe(getRankSrc({ ruleId: 5 }))
  })

  it('starts the wallet and role calls without waiting for the member refresh', async () => {
    // A promise that never settles stands for a member refresh still under way.
    const { t, m } = memberSetup({ 'GET /user/show': () => new Promise(() => {}) })
    m.onShow()
    await flush()
    // Sorted, since the order of these calls is not part of the rule. The rank call is absent
    // because it waits for the member refresh, so omit stays 0 below.
    expect(t.http.requests.map((r) => r.path).sort()).toEqual(['/domain/agent/list', '/upgrade/agent/show', '/user/show', '/wallet/wallets/showMoney'])
    expect(m.state.omit).toBe(0)
  })

  it('shows roles and the restriction tag from the answers', async () => {
    // The wallet answer has no fields at all: the balance must then read 0, not undefined.
    const { m } = memberSetup({
      'GET /wallet/wallets/showMoney': ok({}),
      'GET /upgrade/agent/show': ok({ fall: 'Yes', service: 'Yes' }),
      'GET /domain/agent/list': ok({ data: [{ domainName: '万州区' }] }),
    })
    m.onShow()
    await flush()
    expect(m.state.balance).toBe(0)
    expect(m.restricted.value).toBe(true)
    expect(m.showRoles.value).toBe(true)
    expect(m.state).toMatchObject({ isAgent: true, isService: true, areaAgent: [{ domainName: '万州区' }] })
  })

  it('leaves every field as it was when the calls fail', async () => {
    const { t, m } = memberSetup({
      'GET /user/show': fail(),
      'GET /wallet/wallets/showMoney': fail(),
      'GET /upgrade/agent/show': fail(),
      'GET /domain/agent/list': fail(),
    })
    // Before the first showing the boxes count as loading, so no retry is offered too early.
    expect([m.money.status, m.growth.status]).toEqual(['loading', 'loading'])
    m.onShow()
    await flush()
    expect(m.state).toMatchObject({ balance: 0, omit: 0, isFreeze: 'Yes', isAgent: false, isService: false, areaAgent: [] })
    expect(t.ui.toasts.length).toBeGreaterThan(0)
    // No answer yet: the boxes say so and offer a retry instead of showing 0.
    expect(m.boxesFailed.value).toBe(true)
    // Only the wallet recovers. The member refresh still fails and growth depends on it, so one
    // retry leaves the two boxes in different states.
    t.http.on('GET /wallet/wallets/showMoney', ok({ realNum: '5.00', isFreeze: 'Yes' }))
    m.retryBoxes()
    await flush()
    expect([m.money.status, m.growth.status, m.state.balance]).toEqual(['loaded', 'failed', '5.00'])
  })

  it('opens the boxes and entries by route, and shows the top bar past 100 px', () => {
    const { t, m } = memberSetup()
    m.toWallet()
    for (const e of m.entries.value) m.openEntry(e)
    // The wallet box comes first, then the nine entries in display order; a member's list has
    // Security, which a guest's lacks.
    expect(t.nav.calls.map((c) => c.name)).toEqual(['Wallet', 'Invite', 'Myfans', 'Parent', 'Oder', 'Address', 'Accounts', 'Security', 'Service', 'Setting'])
    m.onScroll(101)
    expect(m.state.isScrollTopBar).toBe(true)
    // The limit itself does not count: 101 shows the bar, 100 hides it again.
    m.onScroll(100)
    expect(m.state.isScrollTopBar).toBe(false)
  })

  it.each([
    ['with an appeal on file shows its result', { id: 4, state: 1 }, { op: 'open', name: 'AppealResult', params: { state: 1, bizType: 1, relationId: 21 } }],
    ['without one opens the appeal form', {}, { op: 'open', name: 'Appeal', params: { relationId: 21, bizType: 1 } }],
  ])('the restriction tag %s', async (_label, body, call) => {
    // The id is set to 21 so that relationId can be traced from the user into the query and the
    // route parameters. Without onShow, the appeal lookup is the only request.
    const t = createTestCtx({ token: 'tk', user: { ...member, id: 21 }, stack: ['Personal'] })
    t.http.on('GET /api/appeal/show', ok(body))
    const m = usePersonal(t.ctx)
    m.appealRestriction()
    await flush()
    expect(t.http.requests.map((r) => r.query)).toEqual([{ relationId: 21, bizType: 1 }])
    expect(t.nav.calls).toEqual([call])
  })
})
