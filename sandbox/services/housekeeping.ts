import { randomBytes, randomInt } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../db.js'
import { notFound } from '../lib/errors.js'
import { tx } from '../lib/tx.js'
import * as appVersions from '../repo/appVersions.js'
import * as fuelCodes from '../repo/fuelCodes.js'
import * as members from '../repo/members.js'
import * as settings from '../repo/settings.js'

export const isMaintenance = (db: Db): boolean => settings.get(db, 'maintain') === '1'

export function setMaintenance(db: Db, on: boolean): void {
  settings.set(db, 'maintain', on ? '1' : '0')
}

export interface PublishVersion {
  platform: appVersions.Platform
  code: number
  name: string
  force?: boolean
  packUrl?: string
  wgtUrl?: string
  info?: string[]
  /** A package file stored with `storePackage`, served by the housekeeping listener. */
  packFile?: { name: string; size: number }
}

export function publishVersion(db: Db, v: PublishVersion, now = Date.now()): void {
  appVersions.publish(db, {
    platform: v.platform,
    code: v.code,
    name: v.name,
    force: v.force ?? false,
    packUrl: v.packUrl ?? '',
    wgtUrl: v.wgtUrl ?? '',
    info: v.info ?? [],
    at: now,
    packFile: v.packFile,
  })
}

/** Removes the platform's versions, or every version; returns what was removed. */
export function clearVersions(db: Db, platform?: appVersions.Platform): appVersions.AppVersionRow[] {
  return appVersions.clear(db, platform)
}

/** Only Android installs a downloaded package; web reloads its build, iOS updates through the store. */
export const installsPackages = (platform: appVersions.Platform): boolean => platform === 'android'

/**
 * Copies a package file into the packages folder under a name of its own, so a version
 * published with it is downloaded from the housekeeping listener.
 */
export function storePackage(packagesDir: string, source: string): { name: string; size: number } {
  const stat = fs.statSync(source)
  if (!stat.isFile()) throw new Error(`${source} is not a file`)
  fs.mkdirSync(packagesDir, { recursive: true })
  const name = `${randomBytes(12).toString('hex')}.apk`
  fs.copyFileSync(source, path.join(packagesDir, name))
  return { name, size: stat.size }
}

/** Removes stored package files that no published version names any more. */
export function prunePackages(db: Db, packagesDir: string): void {
  if (!fs.existsSync(packagesDir)) return
  const keep = new Set(appVersions.packFiles(db))
  for (const f of fs.readdirSync(packagesDir)) {
    if (!keep.has(f)) fs.rmSync(path.join(packagesDir, f), { force: true })
  }
}

// No 0/O or 1/I: a member may have to type the code by hand.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 16

/** A random activation code in groups of four, e.g. "K7QX-3MZP-W9RT-D4HN". */
function fuelCode(): string {
  let s = ''
  for (let i = 0; i < CODE_LENGTH; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
  return s.replace(/(.{4})(?!$)/g, '$1-')
}

/** Issues `count` new fuel-card codes to the member; returns them, oldest first. */
export function issueFuelCodes(db: Db, mobile: string, count: number, now = Date.now()): string[] {
  const m = members.byMobile(db, mobile)
  if (!m) throw notFound(`没有手机号为${mobile}的会员`)
  return tx(db, () => {
    const codes: string[] = []
    for (let i = 0; i < count; i++) {
      const code = fuelCode()
      fuelCodes.insert(db, m.id, code, now)
      codes.push(code)
    }
    return codes
  })
}

/** Marks the member's code used, once; asking again for a used code changes nothing. */
export function exchangeFuelCode(db: Db, memberId: number, id: number, now: number): void {
  if (fuelCodes.markUsed(db, memberId, id, now)) return
  if (!fuelCodes.find(db, memberId, id)) throw notFound('激活码不存在')
}
