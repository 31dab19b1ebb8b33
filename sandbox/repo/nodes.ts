import type { Db } from '../db.js'

export interface NodeRow {
  member_id: number
  parent_id: number | null
  position: number | null
  created_at: number
}

/** Child nodes in placement order. */
export function children(db: Db, memberId: number): NodeRow[] {
  return db.prepare('SELECT * FROM nodes WHERE parent_id = ? ORDER BY position').all(memberId) as NodeRow[]
}

export function insert(db: Db, n: { memberId: number; parentId: number | null; position: number | null; createdAt: number }): void {
  db.prepare('INSERT INTO nodes (member_id, parent_id, position, created_at) VALUES (?, ?, ?, ?)').run(
    n.memberId,
    n.parentId,
    n.position,
    n.createdAt,
  )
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
