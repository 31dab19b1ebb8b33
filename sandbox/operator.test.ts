/*
 * Checks the operator commands at two levels. The first groups call `run` in-process on the
 * harness's database and then ask the HTTP routes of the same harness, so a command counts as
 * working when the API shows its effect. The last group starts real CLI processes on a temporary
 * data folder, because exit codes, stderr text, start-up seeding and lock waits between processes
 * exist only there. Those tests open the same database file themselves, to prepare it, hold a lock
 * on it or read what the processes left.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from './app.js'
import { testConfig } from './config.js'
import { openDb } from './db.js'
import { OpError } from './ops/command.js'
import { run } from './operator.js'
import { seed } from './seed.js'
import { expectLedgerBalanced, harness, type Harness } from './testing.js'

let h: Harness
// Each test gets a harness of its own, so a published version or a maintenance switch in one test
// can't change the answers in the next.
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

/**
 * Returns the body alone and drops the status, so the test for refused queries makes its own call
 * to see the 400.
 */
const version = async (query = '') => (await h.call('GET', `/app/version${query}`)).body

describe('version publishing', () => {
  it('offers nothing until a version is published', async () => {
    expect(await version('?version=1242')).toEqual({
      update: false,
      forceUpdate: false,
      packUrl: '',
      wgtUrl: '',
      version: '',
      versionInfo: [],
    })
  })

  // From 1242 both 1243 (forced) and 1244 (not forced) are ahead. The offer describes 1244 but is
  // forced because 1243 is skipped, and `wgtUrl` is empty because the link published with 1243 is
  // not carried over.
  it('offers the newest version above the installed code, forced when any skipped one is', async () => {
    await run(h.db, ['version', '--platform', 'android', '--code', '1243', '--name', '1.2.43', '--force', '--wgt', 'http://x/a.wgt'])
    await run(h.db, ['version', '--platform', 'android', '--code', '1244', '--name', '1.2.44', '--pack', 'http://x/b.apk', '--info', '修复', '--info', '优化'])
    expect(await version('?version=1242')).toEqual({
      update: true,
      forceUpdate: true,
      packUrl: 'http://x/b.apk',
      wgtUrl: '',
      version: '1.2.44',
      versionInfo: ['修复', '优化'],
    })
    expect(await version('?version=1242&platform=android')).toMatchObject({ update: true, forceUpdate: true })
    // From 1243 only the unforced 1244 is ahead, so the force flag of 1243 no longer counts.
    expect(await version('?version=1243')).toMatchObject({ update: true, forceUpdate: false })
    // Nothing is newer than 1244, yet the package link is still filled in: clients must decide by
    // `update`, not by whether a link is present.
    expect(await version('?version=1244')).toMatchObject({ update: false, forceUpdate: false, packUrl: 'http://x/b.apk' })
    // the download page sends no code and always gets the newest package
    expect(await version()).toMatchObject({ update: true, packUrl: 'http://x/b.apk' })

    await run(h.db, ['version', 'clear'])
    expect((await version('?version=1242')).update).toBe(false)
  })

  it('offers each kind of client only the versions published for it', async () => {
    // The android version has the higher code and is forced, so if platforms were mixed up the web
    // answer below would show 1.3.0 or a forced update.
    await run(h.db, ['version', '--platform', 'android', '--code', '1300', '--name', '1.3.0', '--force', '--pack', 'http://x/c.apk'])
    await run(h.db, ['version', '--platform', 'web', '--code', '1250', '--name', '1.2.50', '--info', '网页版更新'])
    expect(await version('?version=1242&platform=web')).toEqual({
      update: true,
      forceUpdate: false,
      packUrl: '',
      wgtUrl: '',
      version: '1.2.50',
      versionInfo: ['网页版更新'],
    })
    expect(await version('?version=1242&platform=ios')).toMatchObject({ update: false, forceUpdate: false })
    expect(await version('?version=1242&platform=android')).toMatchObject({ update: true, forceUpdate: true, version: '1.3.0' })
  })

  it.each(['?version=abc', '?version=1242&platform=desktop'])('refuses %s', async (query) => {
    expect((await h.call('GET', `/app/version${query}`)).status).toBe(400)
  })
})

describe('operator commands', () => {
  it('switches maintenance', async () => {
    expect((await h.call('GET', '/maintain/isMaintain')).body).toEqual({ isMaintain: false })
    await run(h.db, ['maintain', 'on'])
    expect((await h.call('GET', '/maintain/isMaintain')).body).toEqual({ isMaintain: true })
    await run(h.db, ['maintain', 'off'])
    expect((await h.call('GET', '/maintain/isMaintain')).body).toEqual({ isMaintain: false })
  })

  it('adds a member who can log in, and prints the last SMS code', async () => {
    const code = await run(h.db, ['member', 'add', '--mobile', '13900000007', '--password', 'secret1', '--referrer', '888888', '--rank', '3'])
    // `member add` prints the new member's own code; the same six digits must come back from
    // `/user/show` after the login.
    expect(code).toMatch(/^\d{6}$/)
    const token = await h.login('13900000007', 'secret1')
    expect((await h.call('GET', '/user/show', { token })).body).toMatchObject({ code, rank: { id: 3 } })
    const sent = await h.sms('13900000008', 1)
    expect(await run(h.db, ['sms', '13900000008'])).toBe(sent)
  })

  it.each([
    [['maintain', 'maybe']],
    [['version', '--code', 'x', '--name', 'n']],
    [['member', 'add', '--mobile', '13900000007', '--password', 'secret1', '--referrer', '000000']],
    [['agent', '--mobile', '13999999999', '--fall', 'yes']],
    [['sms', '13999999999']],
    [['frobnicate']],
  ])('refuses %j', async (argv) => {
    // Asserts only that the command rejects, not with which error class, since the cases range
    // from a malformed option to an unknown referrer.
    await expect(run(h.db, argv)).rejects.toThrow()
  })
})

describe('numbers on the command line', () => {
  // `Number()` would turn every one of these into a number: "1e3" becomes 1000, "0x10" 16 and
  // "5\n" 5. A typing slip could then act on another record or amount, so such text must be
  // refused rather than converted.
  it.each([
    ['withdraw', 'refuse', '1e3'],
    ['recharge', 'accept', '0x10'],
    ['withdraw', 'accept', '2.0'],
    ['withdraw', 'accept', '-1'],
    ['payment', 'confirm', ' 1'],
    ['appeal', 'accept', '1.5'],
    ['fuel', 'issue', '--mobile', '13800000000', '--count', '1e1'],
    ['version', '--code', '12e2', '--name', '1.2'],
    ['rights', 'grant', '--mobile', '13800000000', '--exchange', '0x5'],
    ['wallet', 'credit', '--mobile', '13800000000', '--amount', ' 5'],
    ['wallet', 'credit', '--mobile', '13800000000', '--amount', '5\n'],
    ['wallet', 'credit', '--mobile', '13800000000', '--amount', '+5'],
    ['points', 'grant', '--mobile', '13800000000', '--amount', '5 '],
  ])('refuses a loose number: %s %s %s', async (...args) => {
    // The class matters: the CLI turns an `OpError` into the usage text and exit code 2.
    await expect(run(h.db, args)).rejects.toBeInstanceOf(OpError)
  })
})

describe('operator CLI process', () => {
  const exec = promisify(execFile)
  let dir: string
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivon-op-'))
    // The server makes the database file; the CLI only opens one that is there.
    openDb(path.join(dir, 'merivon.db')).close()
  })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  // Rejects when the process exits non-zero, with the exit code as `code` on the error. The script
  // path is relative, so the tests must be started from the folder that holds `sandbox`.
  const cli = (...args: string[]) =>
    exec('npx', ['tsx', 'sandbox/operator.ts', ...args], { env: { ...process.env, SANDBOX_DATA_DIR: dir } })
  /** The CLI as a plain node process (quicker to start than npx), settled with its exit code. */
  const cliRun = (args: string[], env: Record<string, string> = {}) =>
    exec(process.execPath, ['--import', 'tsx', 'sandbox/operator.ts', ...args], {
      env: { ...process.env, SANDBOX_DATA_DIR: dir, ...env },
    }).then(
      (r) => ({ code: 0, stdout: r.stdout, stderr: r.stderr }),
      (e: { code: number; stdout: string; stderr: string }) => ({ code: e.code, stdout: e.stdout, stderr: e.stderr }),
    )

  it('writes to the data file and exits non-zero on a bad command', async () => {
    await cli('maintain', 'on')
    const db = openDb(path.join(dir, 'merivon.db'))
    expect(db.prepare("SELECT value FROM settings WHERE key = 'maintain'").get()).toEqual({ value: '1' })
    db.close()
    await expect(cli('maintain')).rejects.toMatchObject({ code: 2 })
  }, 30_000)

  // The `env` argument is spread last in `cliRun`, so this folder replaces the one made for the
  // test. The CLI looks for the file before opening it, which is why not even the folder appears.
  it('refuses a data folder without a database, creating nothing there', async () => {
    const typo = path.join(dir, 'dta')
    const r = await cliRun(['waiting'], { SANDBOX_DATA_DIR: typo })
    expect(r.code).toBe(2)
    expect(r.stderr).toContain(`no sandbox database at ${path.join(typo, 'merivon.db')}`)
    expect(fs.existsSync(typo)).toBe(false)
  }, 30_000)

  it.each([
    [['waiting', 'everything'], 'waiting [recharges|withdrawals|orders|payments|appeals]'],
    [['wallet', 'list', '--mobil', '13800000000'], 'wallet list --mobile M'],
    [['member', 'show'], 'member show <mobile>'],
  ])("prints only that command's usage for %j", async (argv, line) => {
    const r = await cliRun(argv)
    expect(r.code).toBe(2)
    expect(r.stderr).toContain(line)
    // `fuel issue` belongs to another command, so finding it would mean the whole help text was
    // printed.
    expect(r.stderr).not.toContain('fuel issue')
    expect(r.stderr.split('\n').length).toBeLessThan(12)
  }, 30_000)

  // An `ApiError` prints only its detail, without usage text, since the command line itself was
  // well formed.
  it('prints a service refusal as one line and exits with 1', async () => {
    const r = await cliRun(['order', 'ship', 'MV0', '--express', '顺丰速运', '--no', 'SF1'])
    expect(r).toMatchObject({ code: 1, stderr: 'error: 订单不存在：MV0\n' })
  }, 30_000)

  it('adds members from 12 CLI processes at once while the server registers members, all of them', async () => {
    const file = path.join(dir, 'merivon.db')
    const db = openDb(file)
    await seed(db)
    const api = await buildApp({ db, config: testConfig({ smsFixedCode: '246810' }), kind: 'api' })
    const post = async (url: string, payload: object) => {
      const res = await api.inject({ method: 'POST', url, payload })
      return `${res.statusCode} ${res.body}`
    }
    // Registration needs a code sent first; the fixed SMS code lets the second request use it
    // without reading the first answer. A failed send is returned as it is, so the assertion on
    // `fromApi` shows its status and body.
    const register = async (mobile: string) => {
      const sent = await post('/sms/send/code', { bizType: 1, mobile })
      if (!sent.startsWith('200')) return sent
      return post('/user/auth/register?code=888888', {
        code: '246810',
        mobile,
        password: 'secret1',
        profile: { province: '重庆市', city: '市辖区', area: '万州区' },
      })
    }
    try {
      const n = 12
      // Base 0 gives numbers ending in 100 to 111 and base 50 those ending in 150 to 161, so the
      // two groups never compete for one mobile.
      const mobiles = (base: number) => Array.from({ length: n }, (_, i) => String(13900000100 + base + i))
      const [fromCli, fromApi] = await Promise.all([
        Promise.all(
          mobiles(0).map((m) => cliRun(['member', 'add', '--mobile', m, '--password', 'secret1', '--referrer', '888888'])),
        ),
        Promise.all(mobiles(50).map(register)),
      ])
      // Filtering for failures and comparing with an empty list makes a failing run print the
      // output of the processes that went wrong.
      expect(fromCli.filter((r) => r.code !== 0 || !/^\d{6}\n$/.test(r.stdout))).toEqual([])
      expect(fromApi.filter((r) => !r.startsWith('200'))).toEqual([])
      expect(db.prepare('SELECT count(*) FROM members').pluck().get()).toBe(1 + 2 * n)
      // Every member has a wallet and a node of its own, placed three to a parent.
      expect(db.prepare('SELECT count(*) FROM wallets').pluck().get()).toBe(1 + 2 * n)
      expect(db.prepare('SELECT count(*) FROM nodes').pluck().get()).toBe(1 + 2 * n)
      // Two registrations that picked the same free place at once could leave a parent with four
      // children, and this maximum would then be 4.
      expect(db.prepare('SELECT max(c) FROM (SELECT count(*) AS c FROM nodes GROUP BY parent_id)').pluck().get()).toBe(3)
      expectLedgerBalanced(db)
    } finally {
      // The app works on `db`, so it closes first.
      await api.close()
      db.close()
    }
  }, 60_000)

  // `beforeEach` only opened and closed the file, so all six processes find it unseeded and race
  // to seed it; a check made apart from its write could leave more than one root.
  it('lets several processes start on a data file not seeded yet at once: one seeded root', async () => {
    const runs = await Promise.all(Array.from({ length: 6 }, () => cliRun(['maintain', 'on'])))
    expect(runs.map((r) => [r.code, r.stderr])).toEqual(runs.map(() => [0, '']))
    const db = openDb(path.join(dir, 'merivon.db'))
    expect(db.prepare('SELECT count(*) FROM members').pluck().get()).toBe(1)
    db.close()
  }, 30_000)

  it('reports a database that stays busy in one line, changing nothing', async () => {
    const file = path.join(dir, 'merivon.db')
    const db = openDb(file)
    await seed(db)
    // Holds SQLite's write lock on this connection, so the CLI process waits its 200 ms and then
    // gives up with exit code 3.
    db.exec('BEGIN IMMEDIATE')
    try {
      const r = await cliRun(['maintain', 'on'], { SANDBOX_BUSY_TIMEOUT_MS: '200' })
      expect(r.code).toBe(3)
      expect(r.stderr.trim().split('\n')).toHaveLength(1)
      expect(r.stderr).toMatch(/stayed busy for 200 ms; nothing was changed/)
    } finally {
      // Releases the lock even when an assertion fails, so the connection isn't left inside an
      // open transaction.
      db.exec('ROLLBACK')
    }
    // Still the seeded '0', so the process that gave up left no partial write.
    expect(db.prepare("SELECT value FROM settings WHERE key = 'maintain'").pluck().get()).toBe('0')
    db.close()
  }, 30_000)
})
