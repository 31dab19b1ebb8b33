import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as secrets from '../lib/secrets.js'
import { harness, type Harness } from '../testing.js'

// Counts the hashes of new passwords while keeping the real ones.
vi.mock('../lib/secrets.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../lib/secrets.js')>()
  return { ...real, hashSecret: vi.fn(real.hashSecret) }
})
const hashed = vi.mocked(secrets.hashSecret)

let h: Harness
beforeEach(async () => {
  h = await harness()
  hashed.mockClear()
})
afterEach(() => h.close())

const PROFILE = { province: '重庆市', city: '市辖区', area: '万州区' }
const LONG = 'x'.repeat(128)

describe('new passwords are hashed only for a request that can succeed', () => {
  it.each([
    ['a wrong code', '123456', 'secret1', '888888', '验证码错误或已过期'],
    ['an unknown invitation', null, 'secret1', '999999', '邀请码不存在'],
    ['a password over 64 characters', null, LONG, '888888', '密码最多64位'],
  ])('refuses a registration with %s before hashing', async (_case, code, password, inviter, detail) => {
    const right = await h.sms('13900000001', 1)
    const r = await h.call('POST', '/user/auth/register', {
      query: { code: inviter },
      body: { code: code ?? right, mobile: '13900000001', password, profile: PROFILE },
    })
    expect(r).toEqual({ status: 400, body: { code: 400, detail } })
    expect(hashed).not.toHaveBeenCalled()
  })

  it('refuses a recovery with a wrong code before hashing, and counts the wrong code', async () => {
    const right = await h.sms('13800000000', 3)
    const wrong = right === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++) {
      const r = await h.call('POST', '/user/auth/forgetPassword', { body: { mobile: '13800000000', code: wrong, password: LONG.slice(0, 64) } })
      expect(r.body.detail).toBe('验证码错误或已过期')
    }
    expect(hashed).not.toHaveBeenCalled()
    // Five wrong entries void the code, the right one included.
    const late = await h.call('POST', '/user/auth/forgetPassword', { body: { mobile: '13800000000', code: right, password: 'secret2' } })
    expect(late.body.detail).toBe('验证码错误或已过期')
  })

  it('refuses a pay password with a wrong code before hashing', async () => {
    const token = await h.login('13800000000', '123456')
    const right = await h.sms('13800000000', 11, token)
    hashed.mockClear()
    const body = { code: right === '111111' ? '222222' : '111111', payPass: '246810', codeType: 'Wallet_Set_Pay_Pass', ihpone: '13800000000' }
    expect((await h.call('POST', '/wallet/payPass/setPayPass', { token, body })).body.detail).toBe('验证码错误或已过期')
    expect(hashed).not.toHaveBeenCalled()
    expect((await h.call('POST', '/wallet/payPass/setPayPass', { token, body: { ...body, code: right } })).status).toBe(200)
    expect(hashed).toHaveBeenCalledTimes(1)
  })

  it('hashes once for a registration with the right code and uses the code up', async () => {
    const code = await h.sms('13900000002', 1)
    const body = { code, mobile: '13900000002', password: LONG.slice(0, 64), profile: PROFILE }
    expect((await h.call('POST', '/user/auth/register', { query: { code: '888888' }, body })).status).toBe(200)
    expect(hashed).toHaveBeenCalledTimes(1)
    expect(await h.login('13900000002', LONG.slice(0, 64))).toBeTruthy()
  })
})

describe('logins for unknown numbers', () => {
  it('answer as a wrong password when the stand-in checks are full, and a member still gets in', async () => {
    const offer = vi.spyOn(secrets.pool, 'offer').mockResolvedValue(undefined)
    const flood = Array.from({ length: 20 }, (_, i) =>
      h.call('POST', '/user/auth/login', { body: { mobile: `1390000${String(i).padStart(4, '0')}`, password: 'guess123' } }),
    )
    const member = h.login('13800000000', '123456')
    expect(new Set((await Promise.all(flood)).map((r) => JSON.stringify(r)))).toEqual(
      new Set([JSON.stringify({ status: 400, body: { code: 400, detail: '手机号或密码错误' } })]),
    )
    expect(await member).toBeTruthy()
    expect(offer).toHaveBeenCalledTimes(20)
  })
})
