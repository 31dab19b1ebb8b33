/*
 * Checks the version check and the package download together, over a temporary folder and a new
 * harness for each test. Versions are published straight into the harness database, then read back
 * through the routes.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { publishVersion, storePackage } from '../services/housekeeping.js'
import { harness, type Harness } from '../testing.js'

let h: Harness
let dir: string
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivon-pkg-'))
  h = await harness({ packagesDir: path.join(dir, 'packages'), appUrl: 'http://app.test:8044' })
})
afterEach(async () => {
  await h.close()
  // Removed after the harness has closed, so the app no longer serves from the folder.
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('version packages', () => {
  it('serves a published package with its length at the address the version check gives', async () => {
    const source = path.join(dir, 'build.apk')
    // The pattern repeats every 251 bytes, so a lost or doubled 64 KiB block would shift it by 25
    // and fail the comparison.
    const bytes = Buffer.from(Array.from({ length: 300_000 }, (_, i) => i % 251))
    fs.writeFileSync(source, bytes)
    // The package must go into the folder the harness was given as packagesDir, since the route
    // looks there.
    publishVersion(h.db, { platform: 'android', code: 1300, name: '1.3.0', force: true, packFile: storePackage(path.join(dir, 'packages'), source) })

    const v = await h.call('GET', '/app/version', { query: { version: 1242, platform: 'android' } })
    expect(v.body).toMatchObject({ update: true, forceUpdate: true, packUrl: 'http://app.test:8044/app/package/android/1300' })

    const res = await h.app.inject({ method: 'GET', url: '/app/package/android/1300' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe(String(bytes.length))
    expect(res.rawPayload.equals(bytes)).toBe(true)
  })

  it.each([
    ['an unknown version', '/app/package/android/999', 404],
    ['a version of another platform', '/app/package/web/1300', 404],
    ['a version without a package file', '/app/package/android/1301', 404],
    ['a code that is not a number', '/app/package/android/..%2Fmerivon.db', 400],
    ['an unknown platform', '/app/package/desktop/1301', 400],
  ])('refuses %s', async (_name, url, status) => {
    // Version 1301 exists but has only an outside address, so its 404 comes from the missing pack
    // file; the 400 cases fail the parameter schema earlier.
    publishVersion(h.db, { platform: 'android', code: 1301, name: '1.3.1', packUrl: 'https://dl.test/a.apk' })
    const res = await h.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json().detail).toEqual(expect.any(String))
  })
})
