import type { Db } from '../db.js'

export interface AppVersionRow {
  code: number
  name: string
  force_update: 0 | 1
  pack_url: string
  wgt_url: string
  info: string
  published_at: number
}

export function newest(db: Db): AppVersionRow | undefined {
  return db.prepare('SELECT * FROM app_versions ORDER BY code DESC LIMIT 1').get() as AppVersionRow | undefined
}

/** Whether any published version above `code` must be installed. */
export function forcedAbove(db: Db, code: number): boolean {
  return db.prepare('SELECT 1 FROM app_versions WHERE code > ? AND force_update = 1 LIMIT 1').get(code) !== undefined
}

export function publish(
  db: Db,
  v: { code: number; name: string; force: boolean; packUrl: string; wgtUrl: string; info: string[]; at: number },
): void {
  db.prepare(
    `INSERT INTO app_versions (code, name, force_update, pack_url, wgt_url, info, published_at)
     VALUES (@code, @name, @force, @packUrl, @wgtUrl, @info, @at)
     ON CONFLICT(code) DO UPDATE SET name = excluded.name, force_update = excluded.force_update,
       pack_url = excluded.pack_url, wgt_url = excluded.wgt_url, info = excluded.info, published_at = excluded.published_at`,
  ).run({ ...v, force: v.force ? 1 : 0, info: JSON.stringify(v.info) })
}

export function clear(db: Db): void {
  db.prepare('DELETE FROM app_versions').run()
}
