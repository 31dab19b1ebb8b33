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
