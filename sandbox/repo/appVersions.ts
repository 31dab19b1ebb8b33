import type { Db } from '../db.js'

/** The kinds of client, each offered versions of its own. */
export type Platform = 'android' | 'ios' | 'web'

export const PLATFORMS: readonly Platform[] = ['android', 'ios', 'web']

export interface AppVersionRow {
  platform: Platform
  code: number
  name: string
  force_update: 0 | 1
  pack_url: string
  wgt_url: string
  /**
   * A JSON array of strings, written by publish; readers have to parse it.
   */
  info: string
  published_at: number
  /** Name of the package file the sandbox serves for this version, if any. */
  pack_file: string | null
  pack_size: number | null
}

export function newest(db: Db, platform: Platform): AppVersionRow | undefined {
  return db.prepare('SELECT * FROM app_versions WHERE platform = ? ORDER BY code DESC LIMIT 1').get(platform) as
    | AppVersionRow
    | undefined
}

/** Whether any version published for the platform above `code` must be installed. */
export function forcedAbove(db: Db, platform: Platform, code: number): boolean {
  return (
    db.prepare('SELECT 1 FROM app_versions WHERE platform = ? AND code > ? AND force_update = 1 LIMIT 1').get(platform, code) !==
    undefined
  )
}

export function publish(
  db: Db,
  v: {
    platform: Platform
    code: number
    name: string
    force: boolean
    packUrl: string
    wgtUrl: string
    info: string[]
    at: number
    packFile?: { name: string; size: number }
  },
): void {
  db.prepare(
    `INSERT INTO app_versions (platform, code, name, force_update, pack_url, wgt_url, info, published_at, pack_file, pack_size)
     VALUES (@platform, @code, @name, @force, @packUrl, @wgtUrl, @info, @at, @packFile, @packSize)
     ON CONFLICT(platform, code) DO UPDATE SET name = excluded.name, force_update = excluded.force_update,
       pack_url = excluded.pack_url, wgt_url = excluded.wgt_url, info = excluded.info, published_at = excluded.published_at,
       pack_file = excluded.pack_file, pack_size = excluded.pack_size`,
  ).run({
    platform: v.platform,
    code: v.code,
    name: v.name,
    force: v.force ? 1 : 0,
    packUrl: v.packUrl,
    wgtUrl: v.wgtUrl,
    info: JSON.stringify(v.info),
    at: v.at,
    packFile: v.packFile?.name ?? null,
    packSize: v.packFile?.size ?? null,
  })
}

export function byCode(db: Db, platform: Platform, code: number): AppVersionRow | undefined {
  return db.prepare('SELECT * FROM app_versions WHERE platform = ? AND code = ?').get(platform, code) as AppVersionRow | undefined
}

/** Every published version, by platform, newest first. */
export function all(db: Db): AppVersionRow[] {
  return db.prepare('SELECT * FROM app_versions ORDER BY platform, code DESC').all() as AppVersionRow[]
}

/** Package files still named by a version (the rest may be removed). */
export function packFiles(db: Db): string[] {
  return (db.prepare('SELECT pack_file FROM app_versions WHERE pack_file IS NOT NULL').all() as { pack_file: string }[]).map(
    (r) => r.pack_file,
  )
}

/** Removes the platform's versions, or every version; returns what it removed, as `all` orders them. */
export function clear(db: Db, platform?: Platform): AppVersionRow[] {
  const removed = db
    .prepare('DELETE FROM app_versions WHERE coalesce(?, platform) = platform RETURNING *')
    .all(platform ?? null) as AppVersionRow[]
  return removed.sort((a, b) => a.platform.localeCompare(b.platform) || b.code - a.code)
}
