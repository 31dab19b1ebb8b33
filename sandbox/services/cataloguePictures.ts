/**
 * The catalogue's pictures: committed WebP files under `sandbox/assets/catalogue/<group>/`
 * (drawn by `catalogueArt.ts`). Stored rows hold only paths ("/picture/product/47.webp");
 * answers turn them into absolute URLs on the business origin the request came to.
 */
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'catalogue')

export const picturePath = {
  product: (id: number) => `/picture/product/${id}.webp`,
  gallery: (id: number, n: number) => `/picture/product/${id}-g${n}.webp`,
  detail: (id: number, n: number) => `/picture/product/${id}-d${n}.webp`,
  /** The purchase notes every product page ends with. */
  notice: '/picture/product/notice.webp',
  promotion: (id: number) => `/picture/promotion/${id}.webp`,
  shop: (id: number) => `/picture/shop/${id}.webp`,
}

const GROUPS = new Set(['product', 'promotion', 'shop'])
const FILE = /^[a-z0-9]+(?:-[a-z0-9]+)?\.webp$/

/** Pictures already read: the committed files never change while the sandbox runs. */
const read = new Map<string, Buffer>()

/**
 * The bytes of one picture, or null when there is none by that name. Only a known group
 * and a plain file name are looked up, so a request cannot reach outside the folder. Each
 * file is read from disk once; misses are not kept, so unknown names cannot grow the cache.
 */
export async function readCataloguePicture(group: string, file: string, dir = PICTURES_DIR): Promise<Buffer | null> {
  if (!GROUPS.has(group) || !FILE.test(file)) return null
  const path = join(dir, group, file)
  const known = read.get(path)
  if (known) return known
  try {
    const bytes = await readFile(path)
    read.set(path, bytes)
    return bytes
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw e
  }
}

/** Absolute URL of a stored picture path; full URLs are kept as they are. */
export function absolute(origin: string, path: string): string
export function absolute(origin: string, path: string | null | undefined): string | undefined
export function absolute(origin: string, path: string | null | undefined): string | undefined {
  if (!path) return undefined
  // The origin and path are joined without a separator, so a stored path has to begin with its
  // slash.
  return /^https?:\/\//.test(path) ? path : `${origin}${path}`
}
