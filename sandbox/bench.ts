// `npm run bench:scale`: the sandbox on a grown database. Builds a data file of about
// 100 000 members, 100 000 orders, 1.09 M ledger rows with the recharges and withdrawals
// they come from (rows the ledger check accepts) and 359 000 recharges through the
// repositories' own statements, times the ledger check on it, starts the sandbox on it in a
// process of its own, and prints p50/p99 in milliseconds per list for a light member, a
// member with 5 000 orders and 27 000 ledger rows and one with 20 000 orders and 110 000
// ledger rows, at 1, 10 and 50 connections. Then how long the server's thread is held by
// the invitee list of a member with about 30 000 invitees, the lists beside a stream of
// logins (password hashing), and registrations under the root (whose subtree is the whole
// tree) while other members keep reading, with the longest wait of those reads.
//
//   npm run bench:scale                          # build in a temp folder, measure, remove it
//   npm run bench:scale -- --data=<dir>          # keep the grown file there (built when missing)
//   npm run bench:scale -- --data=<dir> --server=http://127.0.0.1:8040
//                                                # measure a sandbox already serving that file
//   npm run bench:scale -- --seconds=2           # time per measurement (default 1)
//   BENCH_PORT_OFFSET=n npm run bench:scale      # the sandbox on 19040 + n / 19041 + n
//
// Goals: no fault in the ledger check; every list page of the heaviest member within 3x of
// the light member's p50 and under 20 ms p50 at 10 connections; no call of the invitee list
// holding the server over 50 ms; the lists' p50 beside hashing within 2x of the quiet one;
// a registration under 100 ms p50 with no other request waiting more than 50 ms meanwhile.
// Misses are reported, not fatal.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { openDb } from './db.js'
import { hashSecret } from './lib/secrets.js'
import { tx } from './lib/tx.js'
import * as members from './repo/members.js'
import * as ledger from './repo/ledger.js'
import * as orders from './repo/orders.js'
import * as recharges from './repo/recharges.js'
import * as wallets from './repo/wallets.js'
import * as withdrawals from './repo/withdrawals.js'
import { ROOT, seed } from './seed.js'
import { Kind } from './services/ledger.js'
import { checkLedger } from './services/ledgerCheck.js'
import { withdrawalFee } from './services/movements.js'
import { createMember } from './services/members.js'
import { startSession } from './services/sessions.js'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const SMS_CODE = '246810'
const PASSWORD = 'bench-123456'

const SIZES = { members: 100_053, orders: 100_010, ledger: 1_090_000, recharges: 359_000 }
/** The measured members: orders, ledger rows, recharges waiting or refused, and the share of newcomers they invite. */
const PROFILES = {
  light: { orders: 60, ledger: 300, recharges: 40, invites: 0.0003 },
  mid: { orders: 5_000, ledger: 27_000, recharges: 8_000, invites: 0.05 },
  heavy: { orders: 20_000, ledger: 110_000, recharges: 30_000, invites: 0.3 },
} as const
type Who = keyof typeof PROFILES
const WHO = Object.keys(PROFILES) as Who[]

const LISTS: [string, string][] = [
  ['wallet overview records', '/wallet/record/walletDetailList'],
  ['orders, page 0', '/order/index?page=0&size=10&sort=id%20desc'],
  ['orders sorted by createdAt', '/order/index?page=0&size=10&sort=createdAt%20desc'],
  ['orders to pay', '/order/index?page=0&size=10&condition=payState%20in%20(0%2C2)&sort=id%20desc'],
  ['orders to receive', '/order/index?page=0&size=10&condition=shippingState%3D1&sort=id%20desc'],
  ['points records', '/wallet/record/virtualList?page=1'],
  ['transfer records', '/wallet/record/transfertsList?page=1'],
  ['points into balance', '/wallet/record/transferredList?page=1'],
  ['recharge records', '/wallet/toUp/toUpList?page=1'],
  ['withdrawal records', '/wallet/withdraws/withdrawList?page=1'],
  ['fans, first page', '/user/relation/children?page=1&size=20'],
]
const CONNECTIONS = [1, 10, 50]
const REGISTRATIONS = 30

interface Fixture {
  tokens: Record<Who, string>
  counts: Record<string, number>
}

function option(name: string): string | undefined {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`))
  return hit?.slice(name.length + 3)
}

/** A small fixed-seed generator, so every build is the same data. */
function random(seed: number): () => number {
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31
    return s / 2 ** 31
  }
}

// ---- building the grown file

async function build(file: string): Promise<Fixture> {
  const started = performance.now()
  const db = openDb(file)
  db.pragma('synchronous = OFF')
  db.pragma('cache_size = -400000')
  const now = Date.now()
  await seed(db, now)
  const hash = await hashSecret(PASSWORD)
  const rnd = random(42)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const root = members.byMobile(db, ROOT.mobile)!.id
  const ids: number[] = [root]
  const who = {} as Record<Who, number>

  const step = (label: string, body: () => void) => {
    const t = performance.now()
    tx(db, body)
    console.log(`  ${label}: ${((performance.now() - t) / 1000).toFixed(1)} s`)
  }

  step(`${SIZES.members} members`, () => {
    const region = { province: ROOT.province, city: ROOT.city, area: ROOT.area }
    for (let n = 1; n <= SIZES.members; n++) {
      // The measured members join early; newcomers are invited by them in their share, by
      // the root, by someone who just joined (chains) or by anyone.
      const r = rnd()
      let referrer = root
      let bound = 0
      const measured = WHO.find((w) => who[w] && r < (bound += PROFILES[w].invites))
      if (measured) referrer = who[measured]
      else if (r < 0.5) referrer = root
      else if (r < 0.8) referrer = ids[Math.max(0, ids.length - 1 - Math.floor(rnd() * 50))]
      else referrer = pick(ids)
      const { id } = createMember(db, { ...region, mobile: `15${String(n).padStart(9, '0')}`, passwordHash: hash, referrerId: referrer, now: now - (SIZES.members - n) * 1000 })
      ids.push(id)
      if (n === 10) who.heavy = id
      if (n === 20) who.mid = id
      if (n === 30) who.light = id
    }
  })
  const others = ids.filter((id) => !Object.values(who).includes(id))
  const owners = (count: Record<Who, number>, total: number): number[] => {
    const list: number[] = []
    for (const w of WHO) for (let i = 0; i < count[w]; i++) list.push(who[w])
    const rest: number[] = []
    while (list.length + rest.length < total) rest.push(pick(others))
    // One member's rows after another: the indexes led by the member then fill in order
    // instead of at random places, which makes the build several times faster.
    return [...list, ...rest.sort((x, y) => x - y)]
  }
  const share = (key: 'orders' | 'ledger' | 'recharges') =>
    Object.fromEntries(WHO.map((w) => [w, PROFILES[w][key]])) as Record<Who, number>

  step(`${SIZES.orders} orders`, () => {
    let id = orders.nextId(db)
    const list = owners(share('orders'), SIZES.orders)
    for (const memberId of list) {
      const r = rnd()
      const state = r < 0.15 ? orders.OrderState.Cancel : r < 0.2 ? orders.OrderState.Unconfirmed : orders.OrderState.Confirm
      const paid = state !== orders.OrderState.Cancel && rnd() < 0.7
      const price = 1000 + Math.floor(rnd() * 50_000)
      const created = now - Math.floor(rnd() * 365 * 86_400_000)
      orders.insert(
        db,
        id,
        `BENCH${id}`,
        {
          member_id: memberId,
          source: 'H5',
          remarks: '',
          from_cart: 0,
          promotion_id: null,
          state,
          pay_state: paid ? orders.PayState.Paid : rnd() < 0.9 ? orders.PayState.Unpaid : orders.PayState.Failed,
          shipping_state: paid ? pick([0, 1, 2, 3]) : 0,
          address_name: '张三',
          address_mobile: '13912345678',
          address_province: '重庆市',
          address_city: '重庆市',
          address_area: '万州区',
          address_detail: '太白路1号',
          amount_cents: price,
          discount_cents: 0,
          deduction_cents: 0,
          exchange_cents: 0,
          exchange_count: 0,
          shipping_fee_cents: 0,
          total_cents: price,
          created_at: created,
        },
        [{ product_id: 1 + (id % 128), shop_id: 1, name: '商品', image: '/picture/product/1.webp', number: 1, price_cents: price, original_price_cents: null, shipping_fee_cents: 0, deduction_cents: 0 }],
      )
      if (state === orders.OrderState.Cancel && rnd() < 0.3) orders.softDelete(db, memberId, id, now)
      id++
    }
  })

  step(`${SIZES.ledger} ledger rows with their records, ${SIZES.recharges} recharges`, () => {
    // The rows go in through the ledger's own insert with the balance after each one kept
    // here, and each wallet takes its end balances once: a movement per row would check and
    // update the wallet 1.09 M times. Every row is one the ledger check accepts: a credit
    // names the accepted recharge it comes with, a withdrawal its record (amount and the
    // fee), a transfer and a points move write both sides one after the other.
    const held = new Map<number, { real: number; virtual: number }>()
    const wallet = (id: number) => held.get(id) ?? (held.set(id, { real: 0, virtual: 0 }), held.get(id)!)
    let t = now - 200 * 86_400_000
    const entry = (memberId: number, balance: 'real' | 'virtual', deltaCents: number, kind: Kind, ref: string, otherMemberId: number | null = null) => {
      const w = wallet(memberId)
      w[balance] += deltaCents
      ledger.insert(db, {
        member_id: memberId,
        balance,
        delta_cents: deltaCents,
        balance_after_cents: w[balance],
        kind,
        ref,
        other_member_id: otherMemberId,
        note: '',
        created_at: (t += 10),
      })
    }
    let rechargeCount = 0
    const credit = (memberId: number, cents: number) => {
      const r = recharges.insert(db, { memberId, cents, way: 'BankWay', firmId: 1, state: 'accepted', now: t })
      rechargeCount++
      entry(memberId, 'real', cents, Kind.recharge, `recharge:${r.id}`)
    }
    // Each slot of the list is one row of its member's; a move of points into the balance
    // writes two of them and takes the next slot too. A transfer's receiving row (the root's)
    // is in nobody's share: the rows stop at the total, with the last members' slots unused.
    let written = 0
    const rows = owners(share('ledger'), SIZES.ledger)
    for (let i = 0; written < SIZES.ledger && i < rows.length; i++) {
      const memberId = rows[i]
      const w = wallet(memberId)
      const r = rnd()
      const cents = 10_000 + Math.floor(rnd() * 10_000)
      const fee = withdrawalFee(cents)
      if (r < 0.25 || w.real < cents + fee) {
        if (rnd() < 0.5) credit(memberId, cents * 3)
        else entry(memberId, 'virtual', cents * 3, Kind.pointsEarned, 'operator')
        written++
      } else if (r < 0.5) {
        entry(memberId, 'real', -cents, Kind.transferOut, `transfer:${memberId}:${root}`, root)
        entry(root, 'real', cents, Kind.transferIn, `transfer:${memberId}:${root}`, memberId)
        written += 2
      } else if (r < 0.65 && w.virtual >= cents) {
        entry(memberId, 'virtual', -cents, Kind.pointsToBalance, `points:${memberId}`)
        entry(memberId, 'real', cents, Kind.pointsToBalance, `points:${memberId}`)
        written += 2
        i++
      } else if (r < 0.8) {
        const wd = withdrawals.insert(db, { memberId, cents, feeCents: fee, bankName: '中国工商银行', accountName: '张三', now: t })
        entry(memberId, 'real', -(cents + fee), Kind.withdrawal, `withdrawal:${wd.id}`)
        written++
      } else {
        entry(memberId, 'virtual', cents, Kind.pointsEarned, 'operator')
        written++
      }
    }
    for (const [memberId, w] of held) {
      if (w.real) wallets.applyDelta(db, memberId, 'real', w.real)
      if (w.virtual) wallets.applyDelta(db, memberId, 'virtual', w.virtual)
    }
    // The rest of the recharges wait, were refused or never paid: none of them has an entry.
    const states = ['pending', 'refused', 'unpaid'] as const
    const rest = owners(share('recharges'), SIZES.recharges).slice(0, Math.max(0, SIZES.recharges - rechargeCount))
    for (const memberId of rest) {
      const state = pick(states)
      recharges.insert(db, { memberId, cents: 10_000 + Math.floor(rnd() * 100_000), way: state === 'unpaid' ? 'WeiXin' : 'BankWay', state, now: now - Math.floor(rnd() * 86_400_000 * 300) })
    }
  })

  const tokens = Object.fromEntries(WHO.map((w) => [w, startSession(db, who[w], now, 24 * 365)])) as Record<Who, string>
  const counts = Object.fromEntries(
    ['members', 'orders', 'ledger', 'recharges', 'withdrawals'].map((t) => [t, db.prepare(`SELECT count(*) FROM ${t}`).pluck().get() as number]),
  )
  counts.heavyInvitees = db.prepare('SELECT count(*) FROM members WHERE referrer_id = ?').pluck().get(who.heavy) as number
  for (const w of WHO) {
    const of = (t: string) => db.prepare(`SELECT count(*) FROM ${t} WHERE member_id = ?`).pluck().get(who[w]) as number
    const invitees = db.prepare('SELECT count(*) FROM members WHERE referrer_id = ?').pluck().get(who[w]) as number
    console.log(`  ${w}: ${of('orders')} orders, ${of('ledger')} ledger rows, ${of('recharges')} recharges, ${invitees} invitees`)
  }
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  console.log(`  built in ${((performance.now() - started) / 1000).toFixed(1)} s: ${JSON.stringify(counts)}`)
  return { tokens, counts }
}

// ---- the server and the load

/** Its own ports, clear of the end-to-end runs and the screen bench; BENCH_PORT_OFFSET moves them. */
const PORT = 19_040 + Number(process.env.BENCH_PORT_OFFSET || 0)

function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const port = PORT
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(HERE, 'main.ts')], {
    env: {
      ...process.env,
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_API_PORT: String(port),
      SANDBOX_APP_PORT: String(port + 1),
      SANDBOX_LOG: 'silent',
      SANDBOX_SMS_FIXED_CODE: SMS_CODE,
      // The bench asks far more than a member would; the lookup limit is not what it measures.
      SANDBOX_LOOKUPS_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)))
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Merivon sandbox')) resolve({ url: `http://127.0.0.1:${port}`, child })
    })
  })
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 })

function request(
  url: string,
  o: { method?: string; token?: string; body?: unknown; from?: string } = {},
): Promise<{ status: number; ms: number }> {
  const started = performance.now()
  const payload = o.body === undefined ? undefined : JSON.stringify(o.body)
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        agent,
        ...(o.from ? { localAddress: o.from } : {}),
        method: o.method ?? 'GET',
        headers: {
          'accept-encoding': 'br, gzip',
          ...(o.token ? { authorization: `Bearer ${o.token}` } : {}),
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        res.resume()
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }))
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN

/** `connections` loops asking `url` for `seconds`; latencies sorted. */
async function load(url: string, token: string, connections: number, seconds: number): Promise<number[]> {
  const times: number[] = []
  const until = performance.now() + seconds * 1000
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const r = await request(url, { token })
        if (r.status !== 200) throw new Error(`${url}: ${r.status}`)
        times.push(r.ms)
      }
    }),
  )
  return times.sort((a, b) => a - b)
}

const ms = (v: number) => (v < 10 ? v.toFixed(1) : v.toFixed(0))
const line = (t: number[]) => `p50 ${ms(quantile(t, 0.5))} / p99 ${ms(quantile(t, 0.99))} / longest ${ms(t[t.length - 1])} ms`

async function measureLists(base: string, f: Fixture, seconds: number): Promise<string[]> {
  const misses: string[] = []
  const col = (s: string) => s.padStart(14)
  console.log(`\n${'list (p50 / p99 ms)'.padEnd(30)}${'conns'.padStart(6)}${WHO.map((w) => col(w)).join('')}${col('heavy/light')}`)
  for (const [label, url] of LISTS) {
    for (const c of CONNECTIONS) {
      const p50: Record<string, number> = {}
      const cells: string[] = []
      for (const w of WHO) {
        await load(base + url, f.tokens[w], c, Math.min(0.2, seconds)) // warm up
        const t = await load(base + url, f.tokens[w], c, seconds)
        p50[w] = quantile(t, 0.5)
        cells.push(col(`${ms(p50[w])} / ${ms(quantile(t, 0.99))}`))
      }
      const ratio = p50.heavy / p50.light
      console.log(`${(c === CONNECTIONS[0] ? label : '').padEnd(30)}${String(c).padStart(6)}${cells.join('')}${col(ratio.toFixed(1) + 'x')}`)
      if (c === 10 && (ratio > 3 || p50.heavy >= 20)) misses.push(`${label}: heavy p50 ${ms(p50.heavy)} ms, ${ratio.toFixed(1)}x light`)
    }
  }
  return misses
}

/** 10 connections reading a light member's lists until `stop()`; their latencies, sorted. */
function readers(base: string, f: Fixture): { stop: () => Promise<number[]> } {
  let stopped = false
  const times: number[] = []
  const running = Promise.all(
    Array.from({ length: 10 }, async (_, i) => {
      const url = base + LISTS[i % LISTS.length][1]
      while (!stopped) times.push((await request(url, { token: f.tokens.light })).ms)
    }),
  )
  return {
    stop: async () => {
      stopped = true
      await running
      return times.sort((a, b) => a - b)
    },
  }
}

/**
 * Registrations one after another under the root while 10 connections read a light
 * member's lists; the same reads for as long without registrations show what the machine
 * does anyway.
 */
async function measureRegistration(base: string, f: Fixture): Promise<string[]> {
  const taken: number[] = []
  const stamp = Date.now() % 1_000_000
  const started = performance.now()
  const during = readers(base, f)
  for (let i = 0; i < REGISTRATIONS; i++) {
    const mobile = `17${String(stamp).padStart(6, '0')}${String(i).padStart(3, '0')}`
    // Each newcomer from an address of its own, as phones are: one address would soon meet
    // the limits a client address has for SMS codes and member lookups.
    const from = `127.0.1.${1 + i}`
    await request(`${base}/sms/send/code`, { method: 'POST', body: { bizType: 1, mobile }, from })
    const r = await request(`${base}/user/auth/register?code=${ROOT.code}`, {
      from,
      method: 'POST',
      body: { code: SMS_CODE, mobile, password: PASSWORD, profile: { province: ROOT.province, city: ROOT.city, area: ROOT.area } },
    })
    if (r.status !== 200) throw new Error(`registration ${mobile}: ${r.status}`)
    taken.push(r.ms)
  }
  const withRegistrations = await during.stop()
  const alone = readers(base, f)
  await new Promise((r) => setTimeout(r, performance.now() - started))
  const withoutRegistrations = await alone.stop()
  taken.sort((a, b) => a - b)
  const p50 = quantile(taken, 0.5)
  const longest = withRegistrations[withRegistrations.length - 1]
  console.log(`\nregistration under the root (${REGISTRATIONS}, one at a time): p50 ${ms(p50)} / p99 ${ms(quantile(taken, 0.99))} ms`)
  console.log(`  other requests meanwhile (10 connections): ${line(withRegistrations)}`)
  console.log(`  the same requests without registrations:   ${line(withoutRegistrations)}`)
  const misses: string[] = []
  if (p50 >= 100) misses.push(`registration p50 ${ms(p50)} ms`)
  if (longest > 50) misses.push(`a request waited ${ms(longest)} ms during registrations`)
  return misses
}

/** The whole ledger check on the grown file, as the operator's `check` runs it. */
function measureCheck(file: string): string[] {
  const db = openDb(file)
  try {
    const t = performance.now()
    const { entries, wallets, problems } = checkLedger(db)
    const took = (performance.now() - t) / 1000
    console.log(`\nledger check: ${entries} entries of ${wallets} wallets in ${took.toFixed(1)} s, ${problems.length} faults`)
    for (const p of problems.slice(0, 3)) console.log(`  ${p}`)
    return problems.length ? [`the ledger check found ${problems.length} faults on the grown file`] : []
  } finally {
    db.close()
  }
}

/**
 * How long a cheap request (an unknown route: no database, no hashing) waits while other
 * connections keep calling `work`: its longest wait is how long the server's one thread was
 * held. The same probe alone shows the machine's own noise.
 */
async function stall(base: string, work: (() => Promise<unknown>)[], seconds: number): Promise<{ idle: number[]; busy: number[] }> {
  const probe = async (until: number) => {
    const times: number[] = []
    while (performance.now() < until) {
      times.push((await request(`${base}/bench/probe`)).ms)
      await new Promise((r) => setTimeout(r, 5))
    }
    return times.sort((a, b) => a - b)
  }
  const idle = await probe(performance.now() + seconds * 1000)
  const until = performance.now() + seconds * 1000
  const [busy] = await Promise.all([
    probe(until),
    ...work.map(async (call) => {
      while (performance.now() < until) await call()
    }),
  ])
  return { idle, busy }
}


/** The heavy member's invitee list, asked for without paging and with the largest page, from 4 connections. */
async function measureChildren(base: string, f: Fixture, seconds: number): Promise<string[]> {
  const misses: string[] = []
  console.log(`\ninvitee list of the heavy member (${f.counts.heavyInvitees ?? '?'} invitees), 4 connections: a probe's wait`)
  for (const query of ['', '?page=1&size=100']) {
    const call = () => request(`${base}/user/relation/children${query}`, { token: f.tokens.heavy })
    const { idle, busy } = await stall(base, Array(4).fill(call), seconds)
    console.log(`  /user/relation/children${query || ' (no paging asked)'}: ${line(busy)}; alone ${line(idle)}`)
    const held = busy[busy.length - 1] - quantile(idle, 0.5)
    if (held > 50) misses.push(`the invitee list${query ? ` ${query}` : ''} held the server ${ms(held)} ms`)
  }
  return misses
}

/**
 * 10 connections reading a light member's lists (compressed) alone, then beside 8 loops of
 * right-password logins of known members and 8 of logins for unknown numbers (from 16
 * loopback addresses, so the per-address lock-out does not end the flood).
 */
async function measureHashing(base: string, f: Fixture, seconds: number): Promise<string[]> {
  const alone = readers(base, f)
  await new Promise((r) => setTimeout(r, seconds * 1000))
  const quiet = await alone.stop()
  let logins = 0
  let stopped = false
  const loops = [
    ...Array.from({ length: 8 }, async (_, i) => {
      const mobile = `15${String(1000 + i).padStart(9, '0')}`
      while (!stopped) {
        const r = await request(`${base}/user/auth/login`, { method: 'POST', body: { mobile, password: PASSWORD } })
        if (r.status !== 200) throw new Error(`login ${mobile}: ${r.status}`)
        logins++
      }
    }),
    ...Array.from({ length: 8 }, async (_, i) => {
      for (let n = 0; !stopped; n++) {
        const mobile = `16${String(i * 1_000_000 + n).padStart(9, '0')}`
        await request(`${base}/user/auth/login`, { method: 'POST', body: { mobile, password: 'guess-123' }, from: `127.0.0.${10 + ((i * 7 + n) % 16)}` })
        logins++
      }
    }),
  ]
  const during = readers(base, f)
  const started = performance.now()
  await new Promise((r) => setTimeout(r, seconds * 1000))
  const busy = await during.stop()
  stopped = true
  await Promise.all(loops)
  const rate = logins / ((performance.now() - started) / 1000)
  console.log(`\nlists beside password hashing (${rate.toFixed(0)} logins a second, half of them for unknown numbers):`)
  console.log(`  lists meanwhile (10 connections): ${line(busy)}`)
  console.log(`  the same lists without logins:     ${line(quiet)}`)
  const ratio = quantile(busy, 0.5) / quantile(quiet, 0.5)
  return ratio > 2 ? [`list p50 beside hashing ${ratio.toFixed(1)}x the quiet one`] : []
}

async function main(): Promise<void> {
  const seconds = Number(option('seconds') ?? 1)
  const kept = option('data')
  const dataDir = kept ?? mkdtempSync(path.join(tmpdir(), 'merivon-scale-'))
  const fixtureFile = path.join(dataDir, 'bench-scale.json')
  let server: ChildProcess | undefined
  try {
    let fixture: Fixture
    if (existsSync(fixtureFile)) {
      fixture = JSON.parse(readFileSync(fixtureFile, 'utf8')) as Fixture
      console.log(`grown database in ${dataDir}: ${JSON.stringify(fixture.counts)}`)
    } else {
      console.log(`building the grown database in ${dataDir}`)
      fixture = await build(path.join(dataDir, 'merivon.db'))
      writeFileSync(fixtureFile, JSON.stringify(fixture))
    }
    let base = option('server')
    if (!base) {
      const started = await startServer(dataDir)
      server = started.child
      base = started.url
    }
    const misses = [
      ...measureCheck(path.join(dataDir, 'merivon.db')),
      ...(await measureLists(base, fixture, seconds)),
      ...(await measureChildren(base, fixture, seconds)),
      ...(await measureHashing(base, fixture, seconds)),
      ...(await measureRegistration(base, fixture)),
    ]
    console.log(misses.length ? `\ngoals missed:\n  ${misses.join('\n  ')}` : '\nall goals met')
  } finally {
    agent.destroy()
    server?.kill()
    if (!kept) rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
