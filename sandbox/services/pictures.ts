// The picture store: members' proof pictures, kept on disk under random names. A file is
// taken only when its first bytes name a PNG, JPEG, WebP or GIF picture and the whole file
// decodes as that picture; what is stored is a fresh encoding of the decoded pixels, so
// bytes after the picture's end and metadata (camera, GPS position) never reach the disk.
// Its sent name and type field are never trusted and never reach the disk path.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import type { Db } from '../db.js'
import { ApiError } from '../lib/errors.js'
import { tx } from '../lib/tx.js'
import * as uploads from '../repo/uploads.js'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** Largest picture decoded, in pixels: a small file cannot unfold into gigabytes. */
export const MAX_PICTURE_PIXELS = 50_000_000
/** Pictures decoded at once, each on one thread: the rest wait, so uploads never take every core or the shared pool. */
export const PICTURES_AT_ONCE = 2
sharp.concurrency(1)
const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

/** How much one member may store. */
export interface PictureQuota {
  perHour: number
  bytesPerDay: number
}

type KindName = 'png' | 'jpeg' | 'gif' | 'webp'
interface Kind {
  name: KindName
  ext: string
  type: string
}

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** The picture kind the bytes begin with, or none. */
export function sniffPicture(buf: Buffer): Kind | undefined {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { name: 'png', ext: 'png', type: 'image/png' }
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { name: 'jpeg', ext: 'jpg', type: 'image/jpeg' }
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) return { name: 'gif', ext: 'gif', type: 'image/gif' }
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) return { name: 'webp', ext: 'webp', type: 'image/webp' }
  return undefined
}

const notAPicture = () => new ApiError(415, '只能上传PNG、JPEG、WebP或GIF图片')

let decoding = 0
const waiting: (() => void)[] = []

async function pictureSlot<T>(work: () => Promise<T>): Promise<T> {
  if (decoding >= PICTURES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve))
  else decoding++
  try {
    return await work()
  } finally {
    // The slot passes straight to the next in line, or is given back.
    const next = waiting.shift()
    if (next) next()
    else decoding--
  }
}

/**
 * Decodes the file as the kind its first bytes name and encodes the pixels again in that
 * kind, turned upright by its orientation tag. An animated GIF or WebP keeps its first frame
 * only: a proof is read as a still, and decoding every frame of a small file can cost
 * seconds. Refuses a file that does not decode, decodes as another kind, or is too large
 * once decoded.
 */
export function reencodePicture(buf: Buffer, kind: Kind): Promise<Buffer> {
  return pictureSlot(() => reencode(buf, kind))
}

async function reencode(buf: Buffer, kind: Kind): Promise<Buffer> {
  try {
    const input = sharp(buf, { failOn: 'warning', limitInputPixels: MAX_PICTURE_PIXELS, animated: false })
    const meta = await input.metadata()
    if (meta.format !== kind.name) throw notAPicture()
    const upright = input.rotate()
    const out =
      kind.name === 'png'
        ? upright.png()
        : kind.name === 'jpeg'
          ? upright.jpeg({ quality: 90 })
          : kind.name === 'gif'
            ? upright.gif()
            : upright.webp({ quality: 90 })
    // No `withMetadata`: the new file carries no EXIF, XMP, ICC or comment blocks.
    return await out.toBuffer()
  } catch (err) {
    if (err instanceof ApiError) throw err
    throw notAPicture()
  }
}

/** Names the store hands out: 32 hex digits and the kind's extension, nothing else. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export const picturesDir = (dataDir: string) => path.join(dataDir, 'uploads')

/** Refuses the upload when the member's pictures of the last hour or bytes of the last day are used up. */
function checkQuota(db: Db, memberId: number, bytes: number, now: number, quota: PictureQuota): void {
  if (uploads.usageSince(db, memberId, now - HOUR_MS).count >= quota.perHour)
    throw new ApiError(429, `每小时最多上传${quota.perHour}张图片，请稍后再试`)
  if (uploads.usageSince(db, memberId, now - DAY_MS).bytes + bytes > quota.bytesPerDay)
    throw new ApiError(429, '今日上传的图片已达上限，请明天再试')
}

/** Checks, re-encodes and stores one picture; returns the name it is served under. */
export async function storePicture(
  db: Db,
  dir: string,
  buf: Buffer,
  a: { memberId: number; now: number; quota: PictureQuota },
): Promise<string> {
  if (buf.length === 0) throw new ApiError(400, '请选择图片')
  if (buf.length > MAX_PICTURE_BYTES) throw new ApiError(413, '图片不能超过5MB')
  const kind = sniffPicture(buf)
  if (!kind) throw notAPicture()
  // Checked before the costly decoding, and again with the stored size when it is recorded.
  checkQuota(db, a.memberId, 1, a.now, a.quota)
  const body = await reencodePicture(buf, kind)
  const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 })
  const file = path.join(dir, fileName)
  fs.writeFileSync(file, body, { mode: 0o600, flag: 'wx' })
  try {
    tx(db, () => {
      checkQuota(db, a.memberId, body.length, a.now, a.quota)
      uploads.insert(db, { memberId: a.memberId, fileName, contentType: kind.type, bytes: body.length, now: a.now })
    })
  } catch (err) {
    fs.rmSync(file, { force: true })
    throw err
  }
  return fileName
}

/** A stored picture's bytes and type, or none for any name the store did not hand out. */
export function readPicture(db: Db, dir: string, name: string): { type: string; body: Buffer } | undefined {
  if (!STORED_NAME.test(name)) return undefined
  const row = uploads.byName(db, name)
  if (!row) return undefined
  try {
    return { type: row.content_type, body: fs.readFileSync(path.join(dir, row.file_name)) }
  } catch {
    return undefined
  }
}

/** Removes pictures stored over a day ago that no record uses; returns how many went. */
export function purgeUnusedPictures(db: Db, dir: string, now: number): number {
  const names = tx(db, () => uploads.removeUnused(db, now - DAY_MS))
  for (const name of names) {
    if (STORED_NAME.test(name)) fs.rmSync(path.join(dir, name), { force: true })
  }
  return names.length
}
