import type { Db } from '../db.js'

export interface UploadRow {
  id: number
  member_id: number | null
  file_name: string
  content_type: string
  bytes: number
  created_at: number
}

export function byName(db: Db, fileName: string): UploadRow | undefined {
  return db.prepare('SELECT * FROM uploads WHERE file_name = ?').get(fileName) as UploadRow | undefined
}

export function insert(
  db: Db,
  u: { memberId: number | null; fileName: string; contentType: string; bytes: number; now: number },
): void {
  db.prepare('INSERT INTO uploads (member_id, file_name, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(
    u.memberId,
    u.fileName,
    u.contentType,
    u.bytes,
    u.now,
  )
}

/** How many pictures the member stored since `since`, and their bytes. */
export function usageSince(db: Db, memberId: number, since: number): { count: number; bytes: number } {
  return db
    .prepare('SELECT count(*) AS count, coalesce(sum(bytes), 0) AS bytes FROM uploads WHERE member_id = ? AND created_at >= ?')
    .get(memberId, since) as { count: number; bytes: number }
}

/**
 * Removes the rows of pictures stored before `before` that no record mentions (payment
 * proofs, appeals, receipt methods) and returns their file names.
 */
export function removeUnused(db: Db, before: number): string[] {
  const rows = db
    .prepare(
      `DELETE FROM uploads AS u WHERE u.created_at < ?
         AND NOT EXISTS (SELECT 1 FROM upgrade_payments p WHERE instr(p.voucher, u.file_name) > 0)
         AND NOT EXISTS (SELECT 1 FROM appeals a WHERE instr(a.voucher, u.file_name) > 0)
         AND NOT EXISTS (SELECT 1 FROM receipts r WHERE instr(r.content, u.file_name) > 0)
       RETURNING file_name`,
    )
    .all(before) as { file_name: string }[]
  return rows.map((r) => r.file_name)
}
