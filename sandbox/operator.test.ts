import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb } from './db.js'
import { run } from './operator.js'
import { harness, type Harness } from './testing.js'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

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

  it('offers the newest version above the installed code, forced when any skipped one is', async () => {
    await run(h.db, ['version', '--code', '1243', '--name', '1.2.43', '--force', '--wgt', 'http://x/a.wgt'])
    await run(h.db, ['version', '--code', '1244', '--name', '1.2.44', '--pack', 'http://x/b.apk', '--info', '修复', '--info', '优化'])
    expect(await version('?version=1242')).toEqual({
      update: true,
      forceUpdate: true,
      packUrl: 'http://x/b.apk',
      wgtUrl: '',
      version: '1.2.44',
      versionInfo: ['修复', '优化'],
    })
    expect(await version('?version=1243')).toMatchObject({ update: true, forceUpdate: false })
    expect(await version('?version=1244')).toMatchObject({ update: false, forceUpdate: false, packUrl: 'http://x/b.apk' })
    // the download page sends no code and always gets the newest package
    expect(await version()).toMatchObject({ update: true, packUrl: 'http://x/b.apk' })

    await run(h.db, ['version', 'clear'])
    expect((await version('?version=1242')).update).toBe(false)
  })

  it('refuses a non-numeric installed code', async () => {
    expect((await h.call('GET', '/app/version?version=abc')).status).toBe(400)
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
    await expect(run(h.db, argv)).rejects.toThrow()
  })
})

describe('operator CLI process', () => {
  const exec = promisify(execFile)
  let dir: string
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivon-op-'))
  })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  const cli = (...args: string[]) =>
    exec('npx', ['tsx', 'sandbox/operator.ts', ...args], { env: { ...process.env, SANDBOX_DATA_DIR: dir } })

  it('writes to the data file and exits non-zero on a bad command', async () => {
    await cli('maintain', 'on')
    const db = openDb(path.join(dir, 'merivon.db'))
    expect(db.prepare("SELECT value FROM settings WHERE key = 'maintain'").get()).toEqual({ value: '1' })
    db.close()
    await expect(cli('maintain')).rejects.toMatchObject({ code: 2 })
  }, 30_000)
})
