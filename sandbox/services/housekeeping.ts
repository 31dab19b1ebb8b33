import type { Db } from '../db.js'
import * as appVersions from '../repo/appVersions.js'
import * as settings from '../repo/settings.js'

export function setMaintenance(db: Db, on: boolean): void {
  settings.set(db, 'maintain', on ? '1' : '0')
}

export interface PublishVersion {
  code: number
  name: string
  force?: boolean
  packUrl?: string
  wgtUrl?: string
  info?: string[]
}

export function publishVersion(db: Db, v: PublishVersion, now = Date.now()): void {
  appVersions.publish(db, {
    code: v.code,
    name: v.name,
    force: v.force ?? false,
    packUrl: v.packUrl ?? '',
    wgtUrl: v.wgtUrl ?? '',
    info: v.info ?? [],
    at: now,
  })
}

export function clearVersions(db: Db): void {
  appVersions.clear(db)
}
