import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { verifySecret } from '../lib/secrets.js'
import { harness, type Harness } from '../testing.js'
import { LOCK_MS, LOGIN_WINDOW_MS } from './loginThrottle.js'

// Every login goes through the real hash; the spy only counts the checks.
vi.mock('../lib/secrets.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../lib/secrets.js')>()
  return { ...real, verifySecret: vi.fn(real.verifySecret) }
})

let h: Harness
beforeEach(async () => {
  h = await harness()
  await h.register('13900000001', { password: 'other-pass' })
})
afterEach(() => h.close())

const ROOT = '13800000000'
const login = async (mobile: string, password: string, address = '127.0.0.1') => {
  const res = await h.api.inject({ method: 'POST', url: '/user/auth/login', payload: { mobile, password }, remoteAddress: address })
  return { status: res.statusCode, detail: res.json().detail as string | undefined }
}
const wrong = { status: 400, detail: '手机号或密码错误' }
const locked = { status: 429, detail: '登录失败次数过多，请15分钟后再试' }
const guess = async (times: number, mobile = ROOT, address?: string) => {
  for (let i = 0; i < times; i++) expect(await login(mobile, `guess-${i}`, address)).toEqual(wrong)
}

describe('login throttling per mobile', () => {
  it('locks a mobile out after 10 wrong passwords, even for the right one, for 15 minutes only, and no one else', async () => {
    await guess(10)
    expect(await login(ROOT, '123456')).toEqual(locked)
    expect((await login('13900000001', 'other-pass')).status).toBe(200)

    h.clock.advance(LOCK_MS - 1000)
    expect(await login(ROOT, '123456')).toEqual(locked)
    h.clock.advance(1000)
    expect((await login(ROOT, '123456')).status).toBe(200)
  })

  it('counts only the failures within the last 10 minutes, and a success forgives the earlier ones', async () => {
    await guess(9)
    h.clock.advance(LOGIN_WINDOW_MS)
    await guess(9)
    expect((await login(ROOT, '123456')).status).toBe(200)
    await guess(9)
    expect((await login(ROOT, '123456')).status).toBe(200)
  })

  it('lets thirty right logins sent at once all in', async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => login(ROOT, '123456')))
    expect(answers.map((a) => a.status)).toEqual(Array(30).fill(200))
  })

  it('checks no more than ten of a burst of guesses, even with the right password late in it', async () => {
    vi.mocked(verifySecret).mockClear()
    const tries = [...Array.from({ length: 14 }, (_, i) => `burst-${i}`), '123456']
    const answers = await Promise.all(tries.map((p) => login(ROOT, p)))
    expect(vi.mocked(verifySecret).mock.calls.length).toBeLessThanOrEqual(10)
    expect(answers.at(-1)).toEqual(locked)
  })

  it('counts a burst of parallel guesses in full', async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => login(ROOT, `burst-${i}`)))
    expect(answers.filter((a) => a.status === 400)).toHaveLength(10)
    expect(answers.filter((a) => a.status === 429)).toHaveLength(20)
    expect(await login(ROOT, '123456')).toEqual(locked)
  })
})

describe('login throttling per client address', () => {
  it('locks an address out after 100 wrong passwords across mobiles, and not another address', async () => {
    // Nine guesses for each of eleven mobiles and one more: no mobile reaches its own limit.
    const mobiles = Array.from({ length: 11 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    await Promise.all(mobiles.map((m) => guess(9, m, '10.0.0.7')))
    await guess(1, '13600000000', '10.0.0.7')
    expect(await login('13900000001', 'other-pass', '10.0.0.7')).toEqual(locked)
    expect((await login('13900000001', 'other-pass', '10.0.0.8')).status).toBe(200)
    h.clock.advance(LOCK_MS)
    expect((await login('13900000001', 'other-pass', '10.0.0.7')).status).toBe(200)
  })
})
