/*
 * Checks on in-memory databases that repeated prepares share one compiled statement, and that
 * changing the read mode of one leaves the others alone.
 */
import Database from 'better-sqlite3'
import { describe, expect, it, vi } from 'vitest'
import { openDb } from './db.js'
import * as members from './repo/members.js'

describe('statement cache', () => {
  it('compiles a repository statement once however often it runs', () => {
    // The spy must be in place before openDb, which binds the prepare method it finds for its
    // cache.
    const compile = vi.spyOn(Database.prototype, 'prepare')
    const db = openDb(':memory:')
    const compiled = () => compile.mock.calls.filter(([sql]) => sql.includes('invitee_counts WHERE member_id')).length
    members.inviteeCount(db, 1)
    const first = compiled()
    for (let i = 0; i < 5; i++) members.inviteeCount(db, 1)
    // Guards the next check: if the filter matched no SQL, 0 would equal 0 and prove nothing.
    expect(first).toBeGreaterThan(0)
    expect(compiled()).toBe(first)
    db.close()
  })

  it('keeps plucked, raw and whole-row reads of one text apart', () => {
    const db = openDb(':memory:')
    const sql = 'SELECT 7 AS n, 8 AS m'
    const reads = [
      () => db.prepare(sql).get(),
      () => db.prepare(sql).pluck().get(),
      () => db.prepare(sql).raw().get(),
      () => db.prepare(sql).pluck().pluck(false).get(),
    ]
    // Each read twice, interleaved, so a mode left on the shared statement would show.
    const got = [...reads, ...reads].map((read) => read())
    // pluck(false) goes back to whole rows, so the last read equals the first.
    const once = [{ n: 7, m: 8 }, 7, [7, 8], { n: 7, m: 8 }]
    expect(got).toEqual([...once, ...once])
    expect(db.prepare(sql)).toBe(db.prepare(sql))
    db.close()
  })
})
