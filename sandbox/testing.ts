/** Test harness: both listeners' apps on one in-memory database with a settable clock. */
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { buildApp } from './app.js'
import { testConfig, type Config } from './config.js'
import { openDb, type Db } from './db.js'
import * as smsCodes from './repo/smsCodes.js'
import { seed } from './seed.js'
import { checkLedger } from './services/ledgerCheck.js'

/** Fails the test unless every balance equals the sum of its ledger entries. */
export function expectLedgerBalanced(db: Db): void {
  // Comparing the list itself, not its length, puts the text of each mismatch in the failure
  // message.
  expect(checkLedger(db).problems).toEqual([])
}

/**
 * In epoch milliseconds. It is 10:00 in China, so the UTC and Chinese dates agree at the start;
 * advancing by 14 hours reaches midnight in China, 22 hours midnight UTC.
 */
export const T0 = Date.parse('2026-03-01T02:00:00Z')

/** The body of a delivery address as the client sends it. */
export const homeAddress = { name: '张三', mobile: '13912345678', province: '重庆市', city: '重庆市', area: '万州区', address: '太白路1号', default: 0 }

export interface Reply {
  status: number
  body: any
}

export interface Harness {
  db: Db
  api: FastifyInstance
  app: FastifyInstance
  clock: { now: () => number; advance: (ms: number) => void }
  /** The messages the server logged (none unless the harness is given a `logLevel`). */
  logs: string[]
  call: (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    o?: {
      token?: string
      body?: unknown
      query?: Record<string, string | number>
      headers?: Record<string, string>
      /** The client's address (127.0.0.1 when unset). */
      address?: string
    },
  ) => Promise<Reply>
  login: (mobile: string, password: string) => Promise<string>
  /** Asks for an SMS code through the API and returns the code stored for it. */
  sms: (mobile: string, bizType: number, token?: string, address?: string) => Promise<string>
  /** Registers through the API under `inviter` and logs in; returns the token and new id. */
  register: (mobile: string, o?: { inviter?: string; password?: string }) => Promise<{ id: number; token: string }>
  close: () => Promise<void>
}

export async function harness(over: Partial<Config> = {}): Promise<Harness> {
  let t = T0
  const clock = { now: () => t, advance: (ms: number) => void (t += ms) }
  const db = openDb(':memory:')
  await seed(db, T0)
  const config = testConfig(over)
  const logs: string[] = []
  const logStream = { write: (line: string) => void logs.push(JSON.parse(line).msg) }
  const api = await buildApp({ db, config, kind: 'api', now: clock.now, logStream })
  const app = await buildApp({ db, config, kind: 'app', now: clock.now, logStream })

  const call: Harness['call'] = async (method, url, o = {}) => {
    const headers: Record<string, string> = { ...o.headers }
    if (o.token) headers.authorization = `Bearer ${o.token}`
    const target = url.startsWith('/app/') || url.startsWith('/maintain/') ? app : api
    const res = await target.inject({
      method,
      url,
      query: o.query as Record<string, string> | undefined,
      headers,
      ...(o.address ? { remoteAddress: o.address } : {}),
      ...(o.body === undefined ? {} : { payload: o.body as object }),
    })
    return { status: res.statusCode, body: res.body ? res.json() : undefined }
  }

  const login: Harness['login'] = async (mobile, password) => {
    const r = await call('POST', '/user/auth/login', { body: { mobile, password } })
    if (r.status !== 200) throw new Error(`login ${mobile}: ${r.status} ${JSON.stringify(r.body)}`)
    return r.body.token
  }

  const sms: Harness['sms'] = async (mobile, bizType, token, address) => {
    const r = await call('POST', '/sms/send/code', { token, body: { bizType, mobile }, address })
    if (r.status !== 200) throw new Error(`sms ${mobile}: ${r.status} ${JSON.stringify(r.body)}`)
    return smsCodes.latest(db, mobile, bizType)!.code
  }

  const register: Harness['register'] = async (mobile, o = {}) => {
    const password = o.password ?? 'secret1'
    // Each newcomer registers from a device of their own, as members do: lookups and SMS
    // codes are counted per address.
    const address = `10.1.${Number(mobile.slice(-4, -2))}.${Number(mobile.slice(-2))}`
    const code = await sms(mobile, 1, undefined, address)
    const r = await call('POST', '/user/auth/register', {
      address,
      query: { code: o.inviter ?? '888888' },
      body: { code, mobile, password, profile: { province: '重庆市', city: '市辖区', area: '万州区' } },
    })
    if (r.status !== 200) throw new Error(`register ${mobile}: ${r.status} ${JSON.stringify(r.body)}`)
    return { id: r.body.id, token: await login(mobile, password) }
  }

  return {
    db,
    api,
    app,
    clock,
    logs,
    call,
    login,
    sms,
    register,
    close: async () => {
      await api.close()
      await app.close()
      db.close()
    },
  }
}
