/*
 * Drives the account, SMS, mobile-change and pay-password routes through a harness and checks the
 * exact answers. Each test gets its own harness in h, sends requests with h.call and looks into
 * h.db where an answer alone cannot prove the point. Time limits are tested by moving h.clock, so
 * no test waits. Most tests start from the seeded member ROOT, and h.sms, h.login and h.register
 * supply codes, tokens and further members.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as smsCodes from '../repo/smsCodes.js'
import { harness, type Harness, type Reply } from '../testing.js'

/**
 * Tests that need other limits close this harness and assign a new one, so helpers read h when
 * they are called and afterEach closes whichever one is current.
 */
let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

/**
 * Must match the seeded member, who has id 1 and invitation code 888888. The mobile also serves as
 * the registered number in the refusal cases.
 */
const ROOT = { mobile: '13800000000', password: '123456' }
const REGION = { province: '重庆市', city: '市辖区', area: '万州区' }
/**
 * One answer for a missing, unknown or expired token, so a client cannot tell these cases apart.
 */
const EXPIRED = { code: 401, detail: '登录已过期，请重新登录' }

describe('login and tokens', () => {
  it('gives the seeded member a token that opens their record', async () => {
    const token = await h.login(ROOT.mobile, ROOT.password)
    const me = await h.call('GET', '/user/show', { token })
    expect(me.body).toEqual({ id: 1, mobile: ROOT.mobile, name: 'Merivon官方', code: '888888', rank: { id: 1 } })
    expect((await h.call('GET', '/user/profile/show', { token })).body).toEqual(REGION)
    expect((await h.call('GET', '/upgrade/rank/show', { token })).body).toEqual({
      ruleId: 1,
      growth: 0,
      rank: { id: 1 },
      upgradable: 'No',
    })
  })

  it('stores only a hash of the token and of the password', async () => {
    const token = await h.login(ROOT.mobile, ROOT.password)
    // Whole rows are dumped, so a plain token or password would be found in whichever column of
    // the two tables it ended up.
    const dump = JSON.stringify([h.db.prepare('SELECT * FROM tokens').all(), h.db.prepare('SELECT * FROM members').all()])
    expect(dump).not.toContain(token)
    // The quotes are part of the search: it looks for a JSON string equal to the password, so the
    // same digits inside a longer value do not fail the test.
    expect(dump).not.toContain('"123456"')
  })

  // Both cases must give the same status and text; otherwise the login would reveal whether a
  // number is registered.
  it.each([
    ['wrong password', { mobile: ROOT.mobile, password: '1234567' }],
    ['unknown mobile', { mobile: '13900000000', password: ROOT.password }],
  ])('refuses a %s with one message', async (_case, body) => {
    expect(await h.call('POST', '/user/auth/login', { body })).toEqual({
      status: 400,
      body: { code: 400, detail: '手机号或密码错误' },
    })
  })

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer nope'],
    ['a token without the Bearer scheme', 'Basic abc'],
  ])('answers 401 for %s', async (_case, authorization) => {
    // An undefined case sends no authorization header at all, which differs from sending an empty
    // one.
    const r = await h.call('GET', '/user/show', { headers: authorization ? { authorization } : {} })
    expect(r).toEqual({ status: 401, body: EXPIRED })
  })

  it('expires tokens after the configured lifetime', async () => {
    const token = await h.login(ROOT.mobile, ROOT.password)
    // 168 hours are 604,800,000 ms. One millisecond before that the token still works; at the full
    // lifetime it is refused, because memberFor treats expires_at equal to now as expired.
    h.clock.advance(168 * 3600 * 1000 - 1)
    expect((await h.call('GET', '/user/show', { token })).status).toBe(200)
    h.clock.advance(1)
    expect(await h.call('GET', '/user/show', { token })).toEqual({ status: 401, body: EXPIRED })
  })
})

describe('SMS codes', () => {
  // The rows follow the route's order of checks: type first, then the number's form, then login or
  // registration. '1390000000' has ten digits, and '23900000001' has eleven but starts with 2.
  // Types 8 and 11 belong to a logged-in member, so without a token they end in 401.
  it.each([
    [{ bizType: 2, mobile: '13900000001' }, 400, '业务类型错误'],
    [{ bizType: 1, mobile: '1390000000' }, 400, '手机号格式不正确'],
    [{ bizType: 1, mobile: '23900000001' }, 400, '手机号格式不正确'],
    [{ bizType: 1, mobile: ROOT.mobile }, 400, '该手机号已注册'],
    [{ bizType: 3, mobile: '13900000001' }, 400, '该手机号未注册'],
    [{ bizType: 8, mobile: '13900000001' }, 401, '登录已过期，请重新登录'],
    [{ bizType: 11, mobile: ROOT.mobile }, 401, '登录已过期，请重新登录'],
  ])('refuses %j without a login', async (body, status, detail) => {
    expect(await h.call('POST', '/sms/send/code', { body })).toEqual({ status, body: { code: status, detail } })
  })

  // Type 8 moves a login to a new number, so one that is already registered is refused, even the
  // member's own. Type 11 is for the pay password and goes only to the member's own number.
  it.each([
    [8, ROOT.mobile, '该手机号已注册'],
    [11, '13900000001', '请使用当前账户手机号'],
  ])('refuses bizType %i to %s for a logged-in member', async (bizType, mobile, detail) => {
    const token = await h.login(ROOT.mobile, ROOT.password)
    expect((await h.call('POST', '/sms/send/code', { token, body: { bizType, mobile } })).body.detail).toBe(detail)
  })

  it('allows one send per number and type a minute, per type', async () => {
    await h.sms('13900000001', 1)
    // 59,999 ms is one short of the minute. The refused send in between must not restart the wait,
    // or the send after one more millisecond would fail too.
    h.clock.advance(59_999)
    const again = await h.call('POST', '/sms/send/code', { body: { bizType: 1, mobile: '13900000001' } })
    expect(again).toEqual({ status: 429, body: { code: 429, detail: '发送过于频繁，请稍后再试' } })
    await h.sms(ROOT.mobile, 3) // another type is not held back
    h.clock.advance(1)
    await h.sms('13900000001', 1)
  })

  // The daily limit and the one-minute limit both answer 429, so the tests compare the whole body
  // to tell which of them refused.
  const LIMITED = { status: 429, body: { code: 429, detail: '该手机号今日获取验证码的次数已达上限，请明天再试' } }

  it('counts the daily codes per number, purpose and requester, and per number and purpose, until a day has passed', async () => {
    // The limits are given when a harness is created, so the one from beforeEach is closed and
    // replaced.
    await h.close()
    h = await harness({ smsPerDay: 3, smsPerNumberPerDay: 5 })
    const send = (address: string, bizType = 3, mobile = ROOT.mobile) =>
      h.call('POST', '/sms/send/code', { body: { bizType, mobile }, address })
    const start = h.clock.now()
    // Moves a minute on after each send, so the one-minute rule cannot be what refuses the next
    // one and only the daily counts are tested.
    const sendEach = async (addresses: string[], status: number) => {
      for (const a of addresses) {
        expect((await send(a)).status).toBe(status)
        h.clock.advance(60_000)
      }
    }
    // Three sends from one address use up smsPerDay, so the fourth is refused although the number
    // has had only 3 of its 5.
    await sendEach(['10.0.0.1', '10.0.0.1', '10.0.0.1'], 200)
    expect(await send('10.0.0.1')).toEqual(LIMITED)
    // Another requester, another purpose or another number has an allowance of its own...
    await sendEach(['10.0.0.2', '10.0.0.3'], 200)
    // ROOT's recovery codes now stand at 3 + 2 = 5, the limit per number. This send has another
    // number and type, and the pay-password code below has another type, so neither is held back.
    expect((await send('10.0.0.1', 1, '13900000001')).status).toBe(200)
    const token = await h.login(ROOT.mobile, ROOT.password)
    expect((await h.call('POST', '/sms/send/code', { token, body: { bizType: 11, mobile: ROOT.mobile } })).status).toBe(200)
    // ...until the number's own for the purpose is used up by all of them together.
    expect(await send('10.0.0.4')).toEqual(LIMITED)
    // A refused send is not counted: the first send leaves the window a day after it was made.
    h.clock.advance(start + 24 * 3600_000 - h.clock.now())
    // The first send has just left the window, leaving four for the number and two for this
    // address, so one more fits. It brings both counts back to their limits, yet the next refusal
    // carries the one-minute message: that rule is answered first.
    expect((await send('10.0.0.1')).status).toBe(200)
    expect(await send('10.0.0.1')).toEqual({ status: 429, body: { code: 429, detail: '发送过于频繁，请稍后再试' } })
  })

  // Runs with the harness's default limits. Ten codes use up the stranger's address, but the
  // member's pay-password code and a recovery code from another address must still go out.
  it("leaves the owner's codes alone when a stranger asks for ten recovery codes from one address", async () => {
    for (let i = 0; i < 10; i++) {
      expect((await h.call('POST', '/sms/send/code', { body: { bizType: 3, mobile: ROOT.mobile }, address: '10.6.6.6' })).status).toBe(200)
      h.clock.advance(60_000)
    }
    expect(await h.call('POST', '/sms/send/code', { body: { bizType: 3, mobile: ROOT.mobile }, address: '10.6.6.6' })).toEqual(LIMITED)
    const token = await h.login(ROOT.mobile, ROOT.password)
    expect((await h.call('POST', '/sms/send/code', { token, body: { bizType: 11, mobile: ROOT.mobile } })).status).toBe(200)
    expect((await h.call('POST', '/sms/send/code', { body: { bizType: 3, mobile: ROOT.mobile }, address: '10.1.1.1' })).status).toBe(200)
  })

  it('lets a number register after ten members asked for codes to move their login to it', async () => {
    const target = '13700000000'
    for (let i = 0; i < 10; i++) {
      const { token } = await h.register(`1390000001${i}`)
      // The clock does not move between these ten requests for the same number, so each 200 also
      // shows that the one-minute wait for type 8 is kept per member.
      expect((await h.call('POST', '/sms/send/code', { token, body: { bizType: 8, mobile: target } })).status).toBe(200)
    }
    // Clears the one-minute wait, so only a daily count could still stop the registration code.
    // Codes of type 8 must not add to that count.
    h.clock.advance(60_000)
    expect((await h.register(target)).id).toBeGreaterThan(1)
  })

  it('uses the fixed code when one is configured', async () => {
    await h.close()
    h = await harness({ smsFixedCode: '246810' })
    expect(await h.sms('13900000001', 1)).toBe('246810')
  })
})

describe('answers telling whether a number is a member', () => {
  // Must stay unregistered in this block; the second member below therefore gets 13900000002.
  const UNKNOWN = '13900000001'
  const TOO_MANY = { status: 429, body: { code: 429, detail: '查询过于频繁，请稍后再试' } }
  // Each asks about a number and answers whether it is a member's.
  const asked: [string, 'member' | 'guest', (token: string, address: string) => Promise<Reply>][] = [
    ['the member lookup', 'member', (token) => h.call('GET', '/user/mobileUser', { token, query: { mobile: UNKNOWN } })],
    ['a transfer', 'member', (token) =>
      h.call('POST', '/wallet/wallets/transferts', { token, body: { iphone: UNKNOWN, payPass: '123456', moneyNum: 1 } })],
    ['a change of number', 'member', (token) => h.call('PUT', '/user/modifyMobile', { token, body: { mobile: ROOT.mobile, code: '123456' } })],
    ['a mobile-change code', 'member', (token) => h.call('POST', '/sms/send/code', { token, body: { bizType: 8, mobile: ROOT.mobile } })],
    ['a registration code', 'guest', (_t, address) => h.call('POST', '/sms/send/code', { address, body: { bizType: 1, mobile: ROOT.mobile } })],
    ['a recovery code', 'guest', (_t, address) => h.call('POST', '/sms/send/code', { address, body: { bizType: 3, mobile: UNKNOWN } })],
    ['a registration', 'guest', (_t, address) =>
      h.call('POST', '/user/auth/register', {
        address,
        query: { code: '888888' },
        body: { code: '123456', mobile: ROOT.mobile, password: 'secret1', profile: REGION },
      })],
    ['a password recovery', 'guest', (_t, address) =>
      h.call('POST', '/user/auth/forgetPassword', { address, body: { mobile: UNKNOWN, code: '123456', password: 'secret1' } })],
  ]

  // Members are counted by their id and guests by their address. Each case spends the allowance
  // through one route and asks through another where it can, which proves that the count is shared
  // and not kept per route.
  it.each(asked)('counts %s against the one allowance of its requester a minute', async (_case, who, ask) => {
    await h.close()
    h = await harness({ lookupsPerMinute: 3 })
    const token = await h.login(ROOT.mobile, ROOT.password)
    // The allowance is used up through another route than the one asked.
    const useUp =
      who === 'member'
        ? () => h.call('GET', '/user/mobileUser', { token, query: { mobile: ROOT.mobile } })
        : () => h.call('POST', '/user/auth/forgetPassword', { address: '10.0.0.1', body: { mobile: ROOT.mobile, code: '1', password: 'secret1' } })
    // These requests may fail for other reasons, such as the wrong recovery code, and still count:
    // the route takes the lookup before it checks the code. With a limit of 3, the fourth request
    // is the first to be refused.
    for (let i = 0; i < 3; i++) expect((await useUp()).status).not.toBe(429)
    const answer = await ask(token, '10.0.0.1')
    expect(answer).toEqual(TOO_MANY)
    // Another requester still gets its answer, and so does this one a minute later.
    const other = who === 'member' ? (await h.register('13900000002')).token : token
    // Both a different token and a different address are passed, and each case uses the one it is
    // counted by. Only the absence of the limit answer is checked, since many cases still end in
    // an ordinary refusal.
    expect(await ask(other, '10.0.0.2')).not.toEqual(TOO_MANY)
    h.clock.advance(60_000)
    expect(await ask(token, '10.0.0.1')).not.toEqual(TOO_MANY)
  })
})

describe('registration', () => {
  // over is spread last, so a case can replace any field, including the code passed as the first
  // argument.
  const body = (code: string, over: Record<string, unknown> = {}) => ({
    code,
    mobile: '13900000001',
    password: 'secret1',
    profile: REGION,
    ...over,
  })

  it('creates a member with its own code, a wallet, the inviter as referrer, and no pay password', async () => {
    const { id, token } = await h.register('13900000001')
    const me = (await h.call('GET', '/user/show', { token })).body
    // The default name ends in the last four digits of the mobile: 13900000001 gives 用户0001.
    expect(me).toMatchObject({ id, mobile: '13900000001', name: '用户0001', rank: null })
    expect(me.code).toMatch(/^\d{6}$/)
    expect(me.code).not.toBe('888888')
    expect((await h.call('GET', '/user/parent', { token })).body).toEqual({ name: 'Merivon官方', mobile: ROOT.mobile })
    expect((await h.call('GET', '/wallet/wallets/showMoney', { token })).body).toEqual({
      realNum: 0,
      virtuaNum: 0,
      freezeNum: 0,
      isFreeze: 'Yes',
    })
    expect((await h.call('GET', '/wallet/payPass/getPayPass', { token })).body).toEqual({ succeed: false })
    expect((await h.call('GET', '/upgrade/rank/show', { token })).body).toMatchObject({ ruleId: 0, rank: null })
  })

  // The valid code is requested for 13900000001 in every case, so each row fails only through the
  // value it changes. The password 'abcde' is one character below the minimum of six.
  it.each([
    ['an unknown invitation code', '000000', {}, '邀请码不存在'],
    ['a malformed mobile', '888888', { mobile: '139' }, '手机号格式不正确'],
    ['a registered mobile', '888888', { mobile: ROOT.mobile }, '该手机号已注册'],
    ['a five-character password', '888888', { password: 'abcde' }, '密码至少6位'],
    ['no district', '888888', { profile: { ...REGION, area: '' } }, '请选择区域'],
    ['a wrong SMS code', '888888', { code: 'WRONG' }, '验证码错误或已过期'],
  ])('refuses %s', async (_case, invite, over, detail) => {
    const code = await h.sms('13900000001', 1)
    const r = await h.call('POST', '/user/auth/register', { query: { code: invite }, body: body(code, over) })
    expect(r).toEqual({ status: 400, body: { code: 400, detail } })
  })

  it('does not accept a code after five minutes', async () => {
    const code = await h.sms('13900000001', 1)
    // Exactly 300,000 ms after the request the code is already refused, so its last valid moment
    // lies before the full five minutes.
    h.clock.advance(5 * 60_000)
    const r = await h.call('POST', '/user/auth/register', { query: { code: '888888' }, body: body(code) })
    expect(r.body.detail).toBe('验证码错误或已过期')
  })

  it('burns a code after five wrong entries', async () => {
    // The clock stands still throughout, so the right code on the sixth try can only fail because
    // of the five wrong entries, not because of its age.
    const code = await h.sms('13900000001', 1)
    for (let i = 0; i < 5; i++)
      await h.call('POST', '/user/auth/register', { query: { code: '888888' }, body: body('000000') })
    const r = await h.call('POST', '/user/auth/register', { query: { code: '888888' }, body: body(code) })
    expect(r.body.detail).toBe('验证码错误或已过期')
  })
})

describe('password recovery', () => {
  it('sets the new password and ends the old sessions', async () => {
    const old = await h.login(ROOT.mobile, ROOT.password)
    const code = await h.sms(ROOT.mobile, 3)
    const r = await h.call('POST', '/user/auth/forgetPassword', {
      body: { mobile: ROOT.mobile, code, password: 'newpass' },
    })
    expect(r.status).toBe(200)
    expect((await h.call('GET', '/user/show', { token: old })).status).toBe(401)
    await h.login(ROOT.mobile, 'newpass')
    expect((await h.call('POST', '/user/auth/login', { body: ROOT })).status).toBe(400)
    // The same code is sent again within its lifetime; it must fail because the first recovery
    // used it up.
    const replay = await h.call('POST', '/user/auth/forgetPassword', {
      body: { mobile: ROOT.mobile, code, password: 'another' },
    })
    expect(replay.body.detail).toBe('验证码错误或已过期')
  })

  it('does not take a registration code', async () => {
    const code = await h.sms('13900000001', 1)
    await h.register('13900000002')
    const r = await h.call('POST', '/user/auth/forgetPassword', {
      body: { mobile: '13900000001', code, password: 'newpass' },
    })
    // A number without a member is refused before its code is looked at. The second half therefore
    // uses a member's number, which passes that check and is refused at the code.
    expect(r.body.detail).toBe('该手机号未注册')
    const own = smsCodes.latest(h.db, '13900000002', 1)!.code
    const r2 = await h.call('POST', '/user/auth/forgetPassword', {
      body: { mobile: '13900000002', code: own, password: 'newpass' },
    })
    expect(r2.body.detail).toBe('验证码错误或已过期')
  })
})

describe('mobile change', () => {
  it('moves the login to the new number and ends every session', async () => {
    // Two sessions are opened so that the test can show both ending, including the one that sent
    // the change.
    const a = await h.login(ROOT.mobile, ROOT.password)
    const b = await h.login(ROOT.mobile, ROOT.password)
    const code = await h.sms('13900000009', 8, a)
    expect((await h.call('PUT', '/user/modifyMobile', { token: a, body: { mobile: '13900000009', code } })).status).toBe(200)
    for (const token of [a, b]) expect((await h.call('GET', '/user/show', { token })).status).toBe(401)
    expect((await h.call('GET', '/user/show', { token: await h.login('13900000009', ROOT.password) })).body.mobile).toBe(
      '13900000009',
    )
  })

  it('does not accept a code another member asked for', async () => {
    const other = await h.register('13900000001')
    // The code is valid for this number and type, but it was issued to the other member. A
    // mobile-change code counts only for the member who asked for it.
    const code = await h.sms('13900000009', 8, other.token)
    const me = await h.login(ROOT.mobile, ROOT.password)
    const r = await h.call('PUT', '/user/modifyMobile', { token: me, body: { mobile: '13900000009', code } })
    expect(r.body.detail).toBe('验证码错误或已过期')
  })

  it("keeps a member's code for a number whatever another member asks for or enters for it", async () => {
    const me = await h.login(ROOT.mobile, ROOT.password)
    const other = (await h.register('13900000001')).token
    await h.sms('13900000009', 8, me)
    // The last argument is ROOT's member id, 1. It picks this member's code even when another
    // member has one for the same number and type.
    const mine = smsCodes.latest(h.db, '13900000009', 8, 1)!.code
    // The other member's request comes within the minute and is not refused for mine...
    expect((await h.call('POST', '/sms/send/code', { token: other, body: { bizType: 8, mobile: '13900000009' } })).status).toBe(200)
    // ...and neither my code nor five wrong entries from them use up or void it.
    const change = (token: string, code: string) => h.call('PUT', '/user/modifyMobile', { token, body: { mobile: '13900000009', code } })
    expect((await change(other, mine)).status).toBe(400)
    // Avoids a clash with a code that happens to be 000000, which would turn the wrong entries
    // into right ones.
    const wrong = mine === '000000' ? '111111' : '000000'
    // Five wrong entries are enough to burn a code at registration. Here they must count only
    // against the member who makes them, so the owner's code still works afterwards.
    for (let i = 0; i < 5; i++) await change(other, wrong)
    expect((await change(me, mine)).status).toBe(200)
  })
})

describe('pay password', () => {
  // The set request names the number ihpone and the reset request iphone. The spellings are part
  // of the request bodies and have to stay different.
  const set = (token: string, body: object) => h.call('POST', '/wallet/payPass/setPayPass', { token, body })
  const reset = (token: string, body: object) => h.call('POST', '/wallet/payPass/resetPayPass', { token, body })
  const TYPE = 'Wallet_Set_Pay_Pass'

  it('sets once, then only resets, storing a hash', async () => {
    const token = await h.login(ROOT.mobile, ROOT.password)
    const code = await h.sms(ROOT.mobile, 11, token)
    // The leading zero matters: taken as a number, 012345 would shrink to five digits and no
    // longer pass as a six-digit pay password.
    expect((await set(token, { code, payPass: '012345', codeType: TYPE, ihpone: ROOT.mobile })).status).toBe(200)
    expect((await h.call('GET', '/wallet/payPass/getPayPass', { token })).body).toEqual({ succeed: true })
    expect(JSON.stringify(h.db.prepare('SELECT pay_pass_hash FROM members').all())).not.toContain('012345')

    // A second code of the same type is only sent after a minute.
    h.clock.advance(60_000)
    const again = await h.sms(ROOT.mobile, 11, token)
    expect((await set(token, { code: again, payPass: '111111', codeType: TYPE, ihpone: ROOT.mobile })).body.detail).toBe(
      '支付密码已设置',
    )
    // Uses the code from the refused set once more, so a set that fails because a pay password
    // exists must leave the code unused.
    expect((await reset(token, { iphone: ROOT.mobile, code: again, payPass: '111111', codeType: TYPE })).status).toBe(200)
  })

  it.each([
    [{ payPass: '12345' }, '支付密码须为6位数字'],
    [{ payPass: '12345a' }, '支付密码须为6位数字'],
    [{ payPass: '1234567' }, '支付密码须为6位数字'],
    [{ iphone: '13900000001' }, '请使用当前账户手机号'],
    [{ code: '000000' }, '验证码错误或已过期'],
  ])('refuses a reset with %j', async (over, detail) => {
    const token = await h.login(ROOT.mobile, ROOT.password)
    const code = await h.sms(ROOT.mobile, 11, token)
    // over comes last and replaces one valid field per row, so each refusal is tied to that field
    // alone.
    const r = await reset(token, { iphone: ROOT.mobile, code, payPass: '123456', codeType: TYPE, ...over })
    expect(r).toEqual({ status: 400, body: { code: 400, detail } })
  })
})
