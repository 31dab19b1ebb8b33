/*
 * Checks the stored open slots behind `findPlacement` against a plain breadth-first walk that
 * reads only the children of each node. Trees are grown through `createMember`, so each
 * registration also exercises the slot upkeep that the next comparison relies on. The slot columns
 * are then wiped, and a rebuild, called directly or set off by `findPlacement`, must bring them
 * back.
 */
import { describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db.js'
import * as nodes from '../repo/nodes.js'
import { CHILDREN_PER_NODE, createMember, findPlacement, rebuildPlacementSlots } from './members.js'

/** The placement as a breadth-first walk of the referrer's subtree: what the slots must always agree with. */
function walkPlacement(db: Db, referrerId: number): { parentId: number; position: number } {
  const queue = [referrerId]
  // The queue grows inside the loop, so its length is read again on each pass.
  for (let i = 0; i < queue.length; i++) {
    const kids = nodes.children(db, queue[i])
    if (kids.length < CHILDREN_PER_NODE) {
      const taken = new Set(kids.map((k) => k.position))
      let position = 0
      while (taken.has(position)) position++
      return { parentId: queue[i], position }
    }
    for (const k of kids) queue.push(k.member_id)
  }
  throw new Error('no placement found')
}

/** A small fixed-seed generator, so a failure can be replayed. */
function random(seed: number): () => number {
  let s = seed
  return () => {
    // The remainder keeps `s` below 2 ** 31, so results stay under 1 and `Math.floor(next() *
    // length)` is a valid index.
    s = (s * 1103515245 + 12345) % 2 ** 31
    return s / 2 ** 31
  }
}

const region = { province: '重庆市', city: '市辖区', area: '万州区' }

function register(db: Db, n: number, referrerId: number | null): number {
  // `n` must differ per call within a database, since `createMember` refuses a mobile already
  // registered.
  return createMember(db, { ...region, mobile: `139${String(n).padStart(8, '0')}`, passwordHash: 'x', referrerId, now: n }).id
}

const slots = (db: Db) =>
  db.prepare('SELECT member_id, depth, child_count, open_id, open_depth FROM nodes ORDER BY member_id').all()

describe('registration placement', () => {
  it('places every newcomer where the breadth-first walk of the referrer’s subtree would, and the slots rebuild to the same', () => {
    const db = openDb(':memory:')
    const ids = [register(db, 0, null)]
    const next = random(17)
    // Referrers of every kind: the root (wide, shallow subtrees filling level by level),
    // the newest members (long chains) and anyone at random (uneven subtrees).
    for (let n = 1; n < 900; n++) {
      const r = next()
      // With one member so far, an offset of 1 or 2 gives a negative index, hence the fallback to
      // the root.
      const referrer = r < 0.2 ? ids[0] : r < 0.55 ? ids[ids.length - 1 - Math.floor(next() * 3)] ?? ids[0] : ids[Math.floor(next() * ids.length)]
      // Compared before registering, because the newcomer itself takes the slot.
      expect(findPlacement(db, referrer), `newcomer ${n} under ${referrer}`).toEqual(walkPlacement(db, referrer))
      ids.push(register(db, n, referrer))
    }
    for (const referrer of ids) expect(findPlacement(db, referrer)).toEqual(walkPlacement(db, referrer))

    const kept = slots(db)
    // Guards the test itself: a shallow tree would prove little about the rebuild.
    expect(new Set(kept.map((s) => (s as { depth: number }).depth)).size).toBeGreaterThan(8)
    db.exec('UPDATE nodes SET depth = 0, child_count = 0, open_id = NULL, open_depth = NULL')
    rebuildPlacementSlots(db)
    expect(slots(db)).toEqual(kept)
  })

  it('fills in the slots of a file written before they were kept when the first newcomer arrives', () => {
    const db = openDb(':memory:')
    const root = register(db, 0, null)
    for (let n = 1; n <= 5; n++) register(db, n, root)
    db.exec('UPDATE nodes SET depth = 0, child_count = 0, open_id = NULL, open_depth = NULL')
    expect(findPlacement(db, root)).toEqual(walkPlacement(db, root))
    // Newcomers 1 to 3 fill the root; 4 and 5 take positions 0 and 1 under `root + 1`, leaving 2.
    expect(findPlacement(db, root)).toEqual({ parentId: root + 1, position: 2 })
  })
})
