/*
 * Checks the caps on what is kept per member, the removal of expired rows at start-up, and the
 * permissions of the data files. The member cases go through the HTTP API on a harness rebuilt for
 * each test. The purge case makes a second harness, because its rows must be in place before the
 * server becomes ready. The file cases call openDb directly on a temporary folder.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb } from './db.js'
import * as attempts from './repo/loginAttempts.js'
import * as smsCodes from './repo/smsCodes.js'
import * as tokens from './repo/tokens.js'
import { MAX_ADDRESSES } from './routes/address.js'
import { startSession } from './services/sessions.js'
import { harness, homeAddress as home, T0, type Harness } from './testing.js'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

const ROOT = { mobile: '13800000000', password: '123456' }
const shows = async (token: string) => (await h.call('GET', '/user/show', { token })).status

describe('sessions per member', () => {
  it('keeps the 10 newest tokens of a member: an 11th login ends the oldest, not another member’s', async () => {
    // This session and the ten logins below make eleven for one member, so this oldest one must
    // answer 401.
    const other = startSession(h.db, 1, T0, 1)
    // Created before the ten logins, so a cap counted over all members together would have ended
    // this token too.
    const { token: theirs } = await h.register('13900000001')
    const mine: string[] = []
    for (let i = 0; i < 10; i++) mine.push(await h.login(ROOT.mobile, ROOT.password))
    expect(await shows(other)).toBe(401)
    expect(await Promise.all(mine.map(shows))).toEqual(Array(10).fill(200))
    expect(await shows(theirs)).toBe(200)
  })
})

describe('purge of expired rows', () => {
  it('drops expired tokens and SMS codes and stale login attempts when the server is ready, and keeps live ones', async () => {
    const fresh = await harness()
    try {
      // One millisecond before T0, so the rows expiring here are just out of date, while those at
      // T0 + 1000 are still live.
      const past = T0 - 1
      tokens.insert(fresh.db, { hash: 'old', memberId: 1, createdAt: past - 1000, expiresAt: past })
      tokens.insert(fresh.db, { hash: 'live', memberId: 1, createdAt: past, expiresAt: T0 + 1000 })
      smsCodes.insert(fresh.db, { mobile: '13900000001', bizType: 1, code: '111111', memberId: null, sentAt: past - 1000, expiresAt: past })
      smsCodes.insert(fresh.db, { mobile: '13900000002', bizType: 1, code: '222222', memberId: null, sentAt: past, expiresAt: T0 + 1000 })
      // One try is 11 minutes old and the next 1 minute old; the count of 1 below shows that just
      // the older was dropped.
      attempts.record(fresh.db, 'mobile', '13900000001', T0 - 11 * 60 * 1000)
      attempts.record(fresh.db, 'mobile', '13900000001', T0 - 60 * 1000)

      await fresh.api.ready()
      const hashes = fresh.db.prepare('SELECT token_hash FROM tokens').all()
      expect(hashes).toEqual([{ token_hash: 'live' }])
      expect(fresh.db.prepare('SELECT mobile FROM sms_codes').all()).toEqual([{ mobile: '13900000002' }])
      expect(attempts.countAfter(fresh.db, 'mobile', '13900000001', 0)).toBe(1)
    } finally {
      await fresh.close()
    }
  })
})

describe('addresses per member', () => {

  it(`refuses a ${MAX_ADDRESSES + 1}th address clearly and takes one again after a delete`, async () => {
    const token = await h.login(ROOT.mobile, ROOT.password)
    const add = () => h.call('POST', '/user/address/store', { token, body: home })
    const ids: number[] = []
    for (let i = 0; i < MAX_ADDRESSES; i++) ids.push((await add()).body.id)
    expect(await add()).toEqual({ status: 400, body: { code: 400, detail: '最多保存20个收货地址，请删除不用的地址后再添加' } })
    // Frees one place, taking the member from the limit to one below it, so the next add succeeds.
    await h.call('DELETE', '/user/address/destroy', { token, query: { id: ids[0] } })
    expect((await add()).status).toBe(200)
  })
})

// Windows does not keep separate permission bits for owner, group and others, so these modes
// cannot be checked there.
describe.skipIf(process.platform === 'win32')('data files', () => {
  let dir: string
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivon-modes-'))
  })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))
  // The mask drops the file type bits: 0o100600 becomes 0o600.
  const mode = (p: string) => fs.statSync(p).mode & 0o777

  it('creates the data folder and the database files readable by their owner only', () => {
    const file = path.join(dir, 'data', 'merivon.db')
    const db = openDb(file)
    // The write gives the -wal file something to hold. Its mode is read before close, since SQLite
    // normally deletes that file when the last connection closes.
    db.prepare("INSERT INTO settings (key, value) VALUES ('probe', '1')").run()
    expect([mode(path.dirname(file)), mode(file), mode(`${file}-wal`)]).toEqual([0o700, 0o600, 0o600])
    db.close()
  })

  it('tightens a folder and a file left readable by others', () => {
    const data = path.join(dir, 'data')
    fs.mkdirSync(data, { mode: 0o755 })
    // The mode given to mkdirSync is narrowed by the process umask; chmodSync is not, so the
    // folder surely starts at 0o755.
    fs.chmodSync(data, 0o755)
    openDb(path.join(data, 'merivon.db')).close()
    // The first open created the file; loosening it here makes the second open deal with an
    // existing file.
    fs.chmodSync(path.join(data, 'merivon.db'), 0o644)
    openDb(path.join(data, 'merivon.db')).close()
    expect([mode(data), mode(path.join(data, 'merivon.db'))]).toEqual([0o700, 0o600])
  })
})
