// The contract check: logs in as a test member, asks every endpoint of `endpoints.ts` and
// checks each answer against its schema. The transport is handed in, so the tests run it
// against the sandbox in the same process and the command against any server.
import { LoginBody } from '../src/contracts/account.js'
import { READS, WRITES, type Call, type Seen } from './endpoints.js'
import { check, describe, type Problem } from './validate.js'

export interface Request {
  api: 'base' | 'app'
  method: Call['method']
  /** The path with its query. */
  url: string
  token?: string
  body?: unknown
}

export interface Answer {
  status: number
  /** The body as text; '' when there was none. */
  text: string
}

export type Transport = (req: Request) => Promise<Answer>

export interface Result {
  endpoint: string
  status: number | null
  ok: boolean
  skipped?: string
  problems: Problem[]
}

export interface Report {
  ok: boolean
  results: Result[]
}

export interface CheckOptions {
  send: Transport
  mobile: string
  password: string
  /** Adds the round of harmless writes. */
  write?: boolean
}

function queryText(q: Record<string, string | number>): string {
  const text = new URLSearchParams(Object.entries(q).map(([k, v]): [string, string] => [k, String(v)])).toString()
  return text ? `?${text}` : ''
}

function readJson(text: string): { value: unknown } | undefined {
  if (text === '') return { value: undefined }
  try {
    return { value: JSON.parse(text) }
  } catch {
    return undefined
  }
}

const at = (body: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((v, k) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined), body)

/** The differences of one answer: its status, its body's form, then the schema and the list total. */
function judge(call: Call, a: Answer): Problem[] {
  const [low, high] = call.refused ? [400, 500] : [200, 300]
  const statusOk = call.status === undefined ? a.status >= low && a.status < high : a.status === call.status
  const problems: Problem[] = []
  if (!statusOk) problems.push({ path: 'status', expected: call.status === undefined ? `${low / 100}xx` : String(call.status), got: String(a.status) })
  const json = readJson(a.text)
  if (!json) return [...problems, { path: 'body', expected: 'JSON', got: describe(a.text) }]
  problems.push(...check(call.answer, json.value))
  if (call.total && !problems.some((p) => p.path === call.total)) {
    const total = at(json.value, call.total)
    if (typeof total !== 'number') problems.push({ path: call.total, expected: "the list's total (number)", got: describe(total) })
  }
  return problems
}

/** Runs the check; never throws for a server's answer, only for a transport that cannot reach it. */
export async function runCheck(o: CheckOptions): Promise<Report> {
  const results: Result[] = []
  const login = await o.send({ api: 'base', method: 'POST', url: '/user/auth/login', body: { mobile: o.mobile, password: o.password } })
  const loginCall: Call = { name: 'POST /user/auth/login', method: 'POST', path: '/user/auth/login', answer: LoginBody }
  const loginProblems = judge(loginCall, login)
  const token = (readJson(login.text)?.value as { token?: unknown } | undefined)?.token
  if (typeof token !== 'string' || token === '') loginProblems.push({ path: 'token', expected: 'text', got: 'no token' })
  results.push({ endpoint: loginCall.name, status: login.status, ok: loginProblems.length === 0, problems: loginProblems })
  if (typeof token !== 'string' || token === '') return { ok: false, results }

  const seen: Seen = { mobile: o.mobile }
  for (const call of [...READS, ...(o.write ? WRITES : [])]) {
    const query = call.query ? call.query(seen) : {}
    const body = call.body ? call.body(seen) : undefined
    if (query === null || body === null) {
      results.push({ endpoint: call.name, status: null, ok: true, skipped: call.skipped, problems: [] })
      continue
    }
    const a = await o.send({
      api: call.api === 'app' ? 'app' : 'base',
      method: call.method,
      url: call.path + queryText(query),
      token: call.guest ? undefined : token,
      body,
    })
    const problems = judge(call, a)
    const parsed = readJson(a.text)
    if (parsed) call.remember?.(parsed.value, seen)
    results.push({ endpoint: call.name, status: a.status, ok: problems.length === 0, problems })
  }
  return { ok: results.every((r) => r.ok), results }
}

/** One line per endpoint: "ok", "skipped (why)", or each field path with what was expected and what came. */
export function lines(report: Report): string[] {
  return report.results.map((r) => {
    if (r.skipped) return `skip  ${r.endpoint}: ${r.skipped}`
    if (r.ok) return `ok    ${r.endpoint}`
    const what = r.problems.map((p) => `${p.path || 'body'}: expected ${p.expected}, got ${p.got}`).join('; ')
    return `FAIL  ${r.endpoint}: ${what}`
  })
}

/** The transport of the command: HTTP to the two APIs. */
export function httpTransport(base: string, app: string, fetchImpl: typeof fetch = fetch): Transport {
  const trim = (u: string) => u.replace(/\/+$/, '')
  return async (req) => {
    const headers: Record<string, string> = { accept: 'application/json' }
    if (req.token) headers.authorization = `Bearer ${req.token}`
    if (req.body !== undefined) headers['content-type'] = 'application/json'
    const res = await fetchImpl(`${trim(req.api === 'app' ? app : base)}${req.url}`, {
      method: req.method,
      headers,
      body: req.body === undefined ? undefined : JSON.stringify(req.body),
    })
    return { status: res.status, text: await res.text() }
  }
}

/** A server in the same process that answers injected requests (a Fastify instance). */
export interface Injector {
  inject(o: { method: Request['method']; url: string; headers: Record<string, string>; payload?: string }): PromiseLike<{
    statusCode: number
    body: string
  }>
}

/** The transport to two servers in the same process (the tests' sandbox). */
export function injectTransport(base: Injector, app: Injector): Transport {
  return async (req) => {
    const headers: Record<string, string> = {}
    if (req.token) headers.authorization = `Bearer ${req.token}`
    if (req.body !== undefined) headers['content-type'] = 'application/json'
    const res = await (req.api === 'app' ? app : base).inject({
      method: req.method,
      url: req.url,
      headers,
      ...(req.body === undefined ? {} : { payload: JSON.stringify(req.body) }),
    })
    return { status: res.statusCode, text: res.body }
  }
}
