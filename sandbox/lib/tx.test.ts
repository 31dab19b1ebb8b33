/*
 * Checks the transaction wrapper against real SQLite databases: commit, rollback, savepoints for
 * nested calls, refusal of a promise, and the write lock taken up front. The lock case needs a
 * file, since two in-memory connections would not see each other's data. Databases and folders go
 * into shared lists that are emptied after each test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db.js'
import { isBusyError, tx } from './tx.js'

const dbs: Db[] = []
const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands over its items, and the files are closed before their
  // folders are removed.
  for (const db of dbs.splice(0)) db.close()
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

function memory(): Db {
  const db = openDb(':memory:')
  db.exec('CREATE TABLE t (v INTEGER NOT NULL CHECK (v >= 0))')
  dbs.push(db)
  return db
}
const values = (db: Db) => db.prepare('SELECT v FROM t ORDER BY rowid').pluck().all()

describe('tx', () => {
  it('commits the body and hands back its result', () => {
    const db = memory()
    expect(tx(db, () => db.prepare('INSERT INTO t (v) VALUES (1), (2)').run().changes)).toBe(2)
    expect(values(db)).toEqual([1, 2])
  })

  it('rolls back every row when the body fails part-way, nested calls included', () => {
    const db = memory()
    const insert = (v: number) => db.prepare('INSERT INTO t (v) VALUES (?)').run(v)
    expect(() =>
      tx(db, () => {
        insert(1)
        // This savepoint has already been released when the CHECK fails, yet row 2 still goes,
        // because only the outer transaction commits.
        tx(db, () => insert(2))
        insert(-1) // CHECK fails
      }),
    ).toThrow(/CHECK/)
    expect(values(db)).toEqual([])
  })

  it('lets an inner failure be caught without losing the outer writes', () => {
    const db = memory()
    tx(db, () => {
      db.prepare('INSERT INTO t (v) VALUES (1)').run()
      try {
        tx(db, () => {
          db.prepare('INSERT INTO t (v) VALUES (2)').run()
          throw new Error('inner')
        })
      } catch {
        /* the savepoint is gone, the outer transaction goes on */
      }
    })
    expect(values(db)).toEqual([1])
  })

  it('refuses an async body', () => {
    const db = memory()
    expect(() => tx(db, (async () => 1) as never)).toThrow()
  })

  it('takes the write lock at the start, so a second connection waits and then reports busy', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivon-tx-'))
    dirs.push(dir)
    const file = path.join(dir, 'x.db')
    const a = openDb(file)
    const b = openDb(file, { busyTimeoutMs: 50 })
    dbs.push(a, b)
    a.exec('CREATE TABLE t (v INTEGER)')
    a.exec('BEGIN IMMEDIATE')
    let caught: unknown
    try {
      // Both connections live on one thread, so the lock cannot be freed while b waits; it gives
      // up after 50 ms.
      tx(b, () => b.prepare('INSERT INTO t (v) VALUES (1)').run())
    } catch (err) {
      caught = err
    }
    a.exec('ROLLBACK')
    expect(isBusyError(caught)).toBe(true)
    tx(b, () => b.prepare('INSERT INTO t (v) VALUES (1)').run())
    // One row, not two: the busy attempt left nothing behind.
    expect(a.prepare('SELECT count(*) FROM t').pluck().get()).toBe(1)
  })
})
