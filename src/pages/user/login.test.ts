/*
 * Drives `useLogin` through a test context whose HTTP answers are registered per route and whose
 * UI and navigation record what was asked of them. A case builds a fresh context with `setup`,
 * registers answers before the action that needs them, writes the form straight into the reactive
 * state and awaits the action. Requests, toasts, the loading flag and navigation calls are then
 * compared. The clock is faked, so the 10 ms wait before leaving the screen passes when a case
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx, flush, type TestCtx } from '../../test/ctx'
import { useLogin } from './login'
import { member as memberRecord } from '../../test/fixtures'

const member = memberRecord({ mobile: '13900000001', name: '新会员', code: '100001', rank: null })

/** Answers a login that stores a token and loads a member with a region. */
function answerLogin(t: TestCtx, token = 'tk-1') {
  // An empty `token` gives a body without the key, so the login call succeeds while the member
  // stays logged out.
  t.http.on('POST /user/auth/login', { statusCode: 200, data: token ? { token } : {} })
  t.http.on('GET /user/show', { statusCode: 200, data: member })
  t.http.on('GET /upgrade/rank/show', { statusCode: 200, data: { ruleId: 0 } })
  // A profile with an area lets the login finish; an empty one sends the member to the region
  // screen instead.
  t.http.on('GET /user/profile/show', { statusCode: 200, data: { province: '重庆市', city: '市辖区', area: '万州区' } })
}

const paths = (t: TestCtx) => t.http.requests.map((r) => `${r.method} ${r.path}`)

function setup() {
  const t = createTestCtx()
  const m = useLogin(t.ctx)
  return { t, m, s: m.state }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('login screen: opening and panes', () => {
  it.each([
    [{ code: '888888' }, 1, '888888'],
    [{ code: '' }, 1, ''],
    [{}, 0, ''],
  ])('with query %j shows pane %i and invitation code %j after the first render', (query, pane, code) => {
    const { m, s } = setup()
    m.onLoad(query)
    // `onLoad` just stores the code; the pane turns in `onReady`. An empty code still counts,
    // because the key's presence in the query decides.
    expect(s.current).toBe(0)
    m.onReady()
    expect([s.current, s.inviteCode]).toEqual([pane, code])
  })

  it('empties mobile and password on a change of pane, keeping the rest', () => {
    const { m, s } = setup()
    Object.assign(s, { mobile: '13900000001', password: 'secret', inviteCode: '888888', smsCode: '1234' })
    m.onRegionConfirm({ province: '北京市', city: '市辖区', area: '西城区' })
    m.changePane(1)
    expect(s).toMatchObject({ current: 1, mobile: '', password: '', inviteCode: '888888', smsCode: '1234', province: '北京市', area: '西城区' })
  })
})

describe('login action', () => {
  it.each([
    [{ mobile: '', password: 'x' }, '请输入手机'],
    [{ mobile: '13900000001', password: '' }, '请输入密码'],
  ])('stops at the first failing check for %j', async (fields, toast) => {
    const { t, m, s } = setup()
    Object.assign(s, fields)
    await m.login()
    expect(t.ui.toastLog).toEqual([{ text: toast, duration: 2000 }])
    expect(t.http.requests).toHaveLength(0)
    // The field checks come before the indicator opens, so a refused form does not flash it.
    expect(t.ui.loadingShown).toBe(0)
  })

  it('logs in with any non-empty password, then leaves the login screen 10 ms later', async () => {
    const { t, m, s } = setup()
    answerLogin(t)
    // One character is enough here; the six-character minimum belongs to registration.
    Object.assign(s, { mobile: '13900000001', password: 'a' })
    await m.login()
    expect(t.http.requests[0].body).toEqual({ mobile: '13900000001', password: 'a' })
    expect(t.user.token).toBe('tk-1')
    expect([t.ui.loading, t.ui.loadingShown]).toEqual([false, 1])
    expect(t.ui.toasts).toEqual(['登录成功'])
    // At 9 ms the timer in `leave` is still pending; the tenth millisecond fires it.
    vi.advanceTimersByTime(9)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ op: 'loggedIn' }])
  })

  it('keeps the form and stays after a refused login', async () => {
    const { t, m, s } = setup()
    t.http.on('POST /user/auth/login', { statusCode: 400, data: { code: 400, detail: '账号或密码错误' } })
    Object.assign(s, { mobile: '13900000001', password: 'wrong' })
    await m.login()
    // Well past the 10 ms delay, so a leave scheduled by mistake would show up in the calls.
    vi.advanceTimersByTime(100)
    expect(t.ui.toasts).toEqual(['账号或密码错误'])
    expect([t.ui.loading, t.nav.calls.length, s.mobile, s.password]).toEqual([false, 0, '13900000001', 'wrong'])
  })

  it('does not report success when the answer carries no token', async () => {
    const { t, m, s } = setup()
    answerLogin(t, '')
    Object.assign(s, { mobile: '13900000001', password: 'secret' })
    await m.login()
    vi.advanceTimersByTime(100)
    expect(t.ui.toasts).toEqual(['登录失败，请重试'])
    expect([t.ui.loading, t.nav.calls.length]).toEqual([false, 0])
  })

  it('shows no success when the member has no region (the session opens the region screen)', async () => {
    const { t, m, s } = setup()
    answerLogin(t)
    // Registered after `answerLogin` to take the place of its profile answer.
    t.http.on('GET /user/profile/show', { statusCode: 200, data: { area: '' } })
    Object.assign(s, { mobile: '13900000001', password: 'secret' })
    await m.login()
    vi.advanceTimersByTime(100)
    // An empty list shows that `userLogin` rejected: had it resolved, `login` would have toasted
    // either success or the missing token.
    expect(t.ui.toasts).toEqual([])
    expect(t.nav.calls).toEqual([{ op: 'replaceAll', name: 'Area', params: undefined }])
    expect(t.ui.loading).toBe(false)
  })
})

describe('registration action', () => {
  // Passes the checks with the shortest allowed password, six characters; the region comes from
  // the state's defaults.
  const filled = { inviteCode: '888888', mobile: '13900000001', password: 'abcdef', smsCode: '123456' }

  // Each row also leaves every later field failing, so only the first failing check may speak.
  it.each([
    [{}, '请输入邀请码'],
    [{ inviteCode: '888888' }, '请输入手机'],
    [{ inviteCode: '888888', mobile: '13900000001', password: 'abcde' }, '请输入6位或以上的密码'],
    [{ inviteCode: '888888', mobile: '13900000001', password: 'abcdef' }, '请输入验证码'],
    [{ ...filled, area: '' }, '请选择区域'],
  ])('stops at the first failing check for %j', async (fields, toast) => {
    const { t, m, s } = setup()
    // Emptied because the state starts with 万州区; otherwise the region check would pass in the rows
    // that stop earlier.
    s.area = ''
    Object.assign(s, fields)
    await m.register()
    expect(t.ui.toastLog).toEqual([{ text: toast, duration: 2000 }])
    expect(t.http.requests).toHaveLength(0)
  })

  it('sends the SMS code in the body and the invitation code in the query, with the default region, then logs in', async () => {
    const { t, m, s } = setup()
    t.http.on('POST /user/auth/register', { statusCode: 200, data: {} })
    answerLogin(t)
    Object.assign(s, filled)
    await m.register()
    const reg = t.http.requests[0]
    expect(reg.path).toBe('/user/auth/register')
    // Both codes travel under the name `code`, so query and body are compared separately to catch
    // a swap.
    expect(reg.query).toEqual({ code: '888888' })
    expect(reg.body).toEqual({
      code: '123456',
      mobile: '13900000001',
      password: 'abcdef',
      profile: { area: '万州区', province: '重庆市', city: '市辖区' },
    })
    expect(reg.headers.Authorization).toBeUndefined()
    expect(t.http.requests[1].body).toEqual({ mobile: '13900000001', password: 'abcdef' })
    // `register` calls `userLogin` directly rather than `login`, so 登录成功 does not appear beside
    // this.
    expect(t.ui.toasts).toEqual(['注册成功'])
    expect(t.ui.loading).toBe(false)
    vi.advanceTimersByTime(10)
    expect(t.nav.calls.at(-1)).toEqual({ op: 'loggedIn' })
  })

  it('keeps the form and does not log in when registration is refused', async () => {
    const { t, m, s } = setup()
    t.http.on('POST /user/auth/register', { statusCode: 400, data: { code: 400, detail: '验证码错误' } })
    Object.assign(s, filled)
    await m.register()
    vi.advanceTimersByTime(100)
    // The rejected registration jumps to the catch, so no login request follows.
    expect(paths(t)).toEqual(['POST /user/auth/register'])
    expect(t.ui.toasts).toEqual(['验证码错误'])
    expect(s).toMatchObject({ ...filled, current: 0 })
    expect([t.ui.loading, t.nav.calls.length]).toEqual([false, 0])
  })
})

describe('registration SMS button', () => {
  it('asks for a number first, then sends business type 1', async () => {
    const { t, m, s } = setup()
    t.http.on('POST /sms/send/code', { statusCode: 200, data: {} })
    m.sendSms()
    expect(t.ui.toasts).toEqual(['请输入手机'])
    expect(s.isSms).toBe(false)
    s.mobile = '13900000001'
    m.sendSms()
    // Checked before `flush`, so the button state changes without waiting for the answer.
    expect(s.isSms).toBe(true)
    await flush()
    expect(t.http.requests.map((r) => r.body)).toEqual([{ bizType: 1, mobile: '13900000001' }])
    vi.advanceTimersByTime(3000)
    // Three seconds at one step per second: 60 - 3 = 57.
    expect(s.time).toBe(57)
    m.onUnload()
    // Unloading has to stop the countdown; a timer left running would keep changing state after
    // the screen is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
