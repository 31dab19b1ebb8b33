// The picture store: members' proof pictures, kept on disk under random names. A file
// is taken only when its bytes are those of a PNG, JPEG, WebP or GIF picture; its sent
// name and type field are never trusted and never reach the disk path.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../db.js'
import { ApiError } from '../lib/errors.js'
import * as uploads from '../repo/uploads.js'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

interface Kind {
  ext: string
  type: string
}

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** The picture kind the bytes begin with, or none. */
export function sniffPicture(buf: Buffer): Kind | undefined {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', type: 'image/png' }
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { ext: 'jpg', type: 'image/jpeg' }
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) return { ext: 'gif', type: 'image/gif' }
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) return { ext: 'webp', type: 'image/webp' }
  return undefined
}

/** Names the store hands out: 32 hex digits and the kind's extension, nothing else. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export const picturesDir = (dataDir: string) => path.join(dataDir, 'uploads')

/** Checks and stores one picture; returns the name it is served under. */
export function storePicture(db: Db, dir: string, buf: Buffer, memberId: number, now: number): string {
  if (buf.length === 0) throw new ApiError(400, '请选择图片')
  if (buf.length > MAX_PICTURE_BYTES) throw new ApiError(413, '图片不能超过5MB')
  const kind = sniffPicture(buf)
  if (!kind) throw new ApiError(415, '只能上传PNG、JPEG、WebP或GIF图片')
  const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 })
  fs.writeFileSync(path.join(dir, fileName), buf, { mode: 0o600, flag: 'wx' })
  uploads.insert(db, { memberId, fileName, contentType: kind.type, bytes: buf.length, now })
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
