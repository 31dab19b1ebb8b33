/*
 * Runs the fuel and version commands through the operator entry point against a real database file
 * in a temporary folder. Each test gets its own freshly seeded database, and the folder goes away
 * afterwards, so no test sees another's rows or packages. Results are checked in three places: the
 * printed text, the tables, and the packages folder beside the database.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db.js'
import { run } from '../operator.js'
import * as appVersions from '../repo/appVersions.js'
import { seed } from '../seed.js'

/**
 * Both are replaced before each test; the helper below and the teardown read whatever they hold at
 * that moment.
 */
let dir: string
let db: Db
beforeEach(async () => {
  // A file on disk is needed because the --file option refuses an in-memory database, and the
  // packages folder is expected next to this file.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivon-ops-'))
  db = openDb(path.join(dir, 'merivon.db'))
  await seed(db)
})
afterEach(() => {
  // Closed first, so that the database file is no longer open when its folder is deleted.
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * The folder may not exist while nothing has been stored, so a missing folder reads as an empty
 * list.
 */
const packages = () => (fs.existsSync(path.join(dir, 'packages')) ? fs.readdirSync(path.join(dir, 'packages')) : [])

describe('housekeeping operator commands', () => {
  it('fuel issue gives the member that many distinct codes', async () => {
    const out = await run(db, ['fuel', 'issue', '--mobile', '13800000000', '--count', '3'])
    const codes = out.split('\n')
    expect(codes).toHaveLength(3)
    expect(new Set(codes).size).toBe(3)
    // Four groups of four characters joined by dashes; the digits 0 and 1 may not occur.
    expect(codes[0]).toMatch(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/)
    expect(db.prepare('SELECT COUNT(*) AS n FROM fuel_codes WHERE status = -1').get()).toEqual({ n: 3 })
  })

  it('version --file stores a copy beside the database, and a newer file or clear removes the old one', async () => {
    const source = path.join(dir, 'build.apk')
    fs.writeFileSync(source, Buffer.alloc(4096, 7))
    expect(await run(db, ['version', '--platform', 'android', '--code', '1300', '--name', '1.3.0', '--force', '--file', source])).toContain('4096 bytes')
    const [stored] = packages()
    // With a stored file the row carries its name and size, and the URL stays empty.
    expect(appVersions.byCode(db, 'android', 1300)).toMatchObject({ pack_file: stored, pack_size: 4096, pack_url: '' })
    expect(fs.readFileSync(path.join(dir, 'packages', stored))).toEqual(fs.readFileSync(source))

    // Same code and same bytes as before. The row is replaced, the copy gets a new file name, and
    // the old copy must be gone, which leaves exactly one file.
    await run(db, ['version', '--platform', 'android', '--code', '1300', '--name', '1.3.0', '--file', source])
    expect(packages()).toHaveLength(1)
    expect(packages()[0]).not.toBe(stored)

    await run(db, ['version', 'clear'])
    expect(packages()).toEqual([])
  })

  // The counts 0 and 101 sit just outside the accepted 1 to 100. Among the version cases, "." is a
  // directory rather than a readable file, and "x.apk" need not exist because giving --pack as
  // well is refused before any file is read.
  it.each([
    [['fuel', 'issue', '--mobile', '13800000000', '--count', '0']],
    [['fuel', 'issue', '--mobile', '13800000000', '--count', '101']],
    [['fuel', 'issue', '--mobile', '13999999999', '--count', '1']],
    [['fuel', 'issue', '--count', '1']],
    [['fuel', 'give']],
    [['version', '--platform', 'android', '--code', '1300', '--name', '1.3.0', '--file', '/nonexistent/build.apk']],
    [['version', '--platform', 'android', '--code', '1300', '--name', '1.3.0', '--file', '.']],
    [['version', '--platform', 'android', '--code', '1300', '--name', '1.3.0', '--file', 'x.apk', '--pack', 'http://x/a.apk']],
    [['version', '--platform', 'android', '--code', '1300', '--name', '1.3.0', '--force']],
    [['version', '--code', '1300', '--name', '1.3.0', '--pack', 'http://x/a.apk']],
    [['version', '--platform', 'desktop', '--code', '1300', '--name', '1.3.0']],
  ])('refuses %j and changes nothing', async (argv) => {
    await expect(run(db, argv)).rejects.toThrow()
    // Counts codes of every status, so a code written in whatever state would fail the test.
    expect(db.prepare('SELECT COUNT(*) AS n FROM fuel_codes').get()).toEqual({ n: 0 })
    expect(appVersions.all(db)).toEqual([])
    expect(packages()).toEqual([])
  })

  it('version list shows what each platform is offered, and clear names what it removed', async () => {
    const source = path.join(dir, 'build.apk')
    fs.writeFileSync(source, Buffer.alloc(2048, 1))
    await run(db, ['version', '--platform', 'android', '--code', '1300', '--name', '1.3.0', '--force', '--file', source])
    // Published after 1300 but with a lower code: it must appear in the published list and not
    // become the offer, since the highest code wins rather than the latest publication.
    await run(db, ['version', '--platform', 'android', '--code', '1250', '--name', '1.2.50', '--pack', 'https://dl.test/a.apk'])
    // iOS updates through the store and the web reloads its build: no package needed.
    await run(db, ['version', '--platform', 'ios', '--code', '1300', '--name', '1.3.0', '--force'])
    await run(db, ['version', '--platform', 'web', '--code', '1300', '--name', '1.3.0', '--force'])

    expect((await run(db, ['version', 'list'])).split('\n')).toEqual([
      'android: offered 1.3.0 (1300, forced, package of 2048 bytes)',
      'ios: offered 1.3.0 (1300, forced, no package)',
      'web: offered 1.3.0 (1300, forced, no package)',
      'published:',
      '  android 1.3.0 (1300, forced, package of 2048 bytes)',
      '  android 1.2.50 (1250, package https://dl.test/a.apk)',
      '  ios 1.3.0 (1300, forced, no package)',
      '  web 1.3.0 (1300, forced, no package)',
    ])
    expect(await run(db, ['version', 'clear', '--platform', 'web'])).toBe('removed web 1.3.0 (1300, forced, no package)')
    // Index 2 is the web line, because the offers come first, one per platform, in the order
    // android, ios, web.
    expect((await run(db, ['version', 'list'])).split('\n')[2]).toBe('web: nothing offered')
    expect(await run(db, ['version', 'clear'])).toBe(
      'removed android 1.3.0 (1300, forced, package of 2048 bytes); android 1.2.50 (1250, package https://dl.test/a.apk); ios 1.3.0 (1300, forced, no package)',
    )
    expect(packages()).toEqual([])
    expect(await run(db, ['version', 'clear'])).toBe('no versions to remove')
  })

  it('a version published before the platforms is kept for every kind of client', async () => {
    const file = db.name
    // Rebuilds the table without a platform column, keyed by code alone, with one row in it.
    // Deleting the record of migration 63 makes the next openDb apply that migration again, now to
    // this older layout.
    db.exec(`DROP TABLE app_versions;
      CREATE TABLE app_versions (code INTEGER PRIMARY KEY, name TEXT NOT NULL, force_update INTEGER NOT NULL DEFAULT 0,
        pack_url TEXT NOT NULL DEFAULT '', wgt_url TEXT NOT NULL DEFAULT '', info TEXT NOT NULL DEFAULT '[]',
        published_at INTEGER NOT NULL, pack_file TEXT, pack_size INTEGER);
      INSERT INTO app_versions VALUES (1300, '1.3.0', 1, 'https://dl.test/a.apk', '', '["修复"]', 5, NULL, NULL);
      DELETE FROM schema_migrations WHERE version = 63;`)
    db.close()
    // Assigned to the shared variable so that the teardown closes the reopened database.
    db = openDb(file)
    // The single old row must come back as the offer for all three platforms, package URL
    // included.
    expect((await run(db, ['version', 'list'])).split('\n').slice(0, 3)).toEqual([
      'android: offered 1.3.0 (1300, forced, package https://dl.test/a.apk)',
      'ios: offered 1.3.0 (1300, forced, package https://dl.test/a.apk)',
      'web: offered 1.3.0 (1300, forced, package https://dl.test/a.apk)',
    ])
  })
})
