import type { Db } from '../db.js'

export interface NodeRow {
  member_id: number
  parent_id: number | null
  position: number | null
  created_at: number
  depth: number
  child_count: number
  /** The open node (fewer than three children) a breadth-first walk of this subtree meets first; null until filled in. */
  open_id: number | null
  open_depth: number | null
}

/** What the placement slots are computed from. */
export interface NodeShape {
  member_id: number
  parent_id: number | null
  position: number | null
}

export interface Slots {
  depth: number
  childCount: number
  openId: number
  openDepth: number
}

export function byMember(db: Db, memberId: number): NodeRow | undefined {
  return db.prepare('SELECT * FROM nodes WHERE member_id = ?').get(memberId) as NodeRow | undefined
}

/** Child nodes in placement order. */
export function children(db: Db, memberId: number): NodeRow[] {
  return db.prepare('SELECT * FROM nodes WHERE parent_id = ? ORDER BY position').all(memberId) as NodeRow[]
}

/** A new node, open itself: it has no children yet. */
export function insert(
  db: Db,
  n: { memberId: number; parentId: number | null; position: number | null; depth: number; createdAt: number },
): void {
  db.prepare(
    `INSERT INTO nodes (member_id, parent_id, position, created_at, depth, child_count, open_id, open_depth)
     VALUES (@memberId, @parentId, @position, @createdAt, @depth, 0, @memberId, @depth)`,
  ).run(n)
}

export function setChildCount(db: Db, memberId: number, count: number): void {
  db.prepare('UPDATE nodes SET child_count = ? WHERE member_id = ?').run(count, memberId)
}

export function setOpen(db: Db, memberId: number, openId: number, openDepth: number): void {
  db.prepare('UPDATE nodes SET open_id = ?, open_depth = ? WHERE member_id = ?').run(openId, openDepth, memberId)
}

/** The first open slot among the children's subtrees: the shallowest, then the one under the lowest position. */
export function firstOpenBelow(db: Db, memberId: number): { open_id: number; open_depth: number } | undefined {
  return db
    .prepare('SELECT open_id, open_depth FROM nodes WHERE parent_id = ? ORDER BY open_depth, position LIMIT 1')
    .get(memberId) as { open_id: number; open_depth: number } | undefined
}

export function shapes(db: Db): NodeShape[] {
  return db.prepare('SELECT member_id, parent_id, position FROM nodes').all() as NodeShape[]
}

export function setSlots(db: Db, memberId: number, s: Slots): void {
  db.prepare(
    'UPDATE nodes SET depth = @depth, child_count = @childCount, open_id = @openId, open_depth = @openDepth WHERE member_id = @memberId',
  ).run({ ...s, memberId })
}

/** True when `memberId`'s node is `rootId`'s node or lies below it. */
export function isWithin(db: Db, memberId: number, rootId: number): boolean {
  const row = db
    .prepare(
      `WITH RECURSIVE up(id) AS (
         SELECT member_id FROM nodes WHERE member_id = ?
         UNION ALL SELECT n.parent_id FROM nodes n JOIN up ON n.member_id = up.id WHERE n.parent_id IS NOT NULL)
       SELECT 1 AS hit FROM up WHERE id = ? LIMIT 1`,
    )
    .get(memberId, rootId)
  return row !== undefined
}

/** Number of nodes in the first `levels` levels below `memberId`. */
export function countBelow(db: Db, memberId: number, levels: number): number {
  const row = db
    .prepare(
      `WITH RECURSIVE down(id, depth) AS (
         SELECT member_id, 1 FROM nodes WHERE parent_id = ?
         UNION ALL SELECT n.member_id, down.depth + 1 FROM nodes n JOIN down ON n.parent_id = down.id WHERE down.depth < ?)
       SELECT COUNT(*) AS c FROM down`,
    )
    .get(memberId, levels) as { c: number }
  return row.c
}
