/**
 * Generated catalogue pictures: small SVGs, one colour and shape per product, with its
 * name and number, so every product is recognisable at a glance. Stored rows hold only
 * paths ("/picture/product/47.svg"); answers turn them into absolute URLs on the
 * business origin the request came to.
 */
export type PictureKind = 'product' | 'gallery' | 'detail' | 'promotion' | 'shop'

/**
 * Ids longer than six digits, or an `n` outside 1 to 9, would give paths that `parsePicture` turns
 * down, so keep both sides in step when changing either.
 */
export const picturePath = {
  product: (id: number) => `/picture/product/${id}.svg`,
  gallery: (id: number, n: number) => `/picture/product/${id}-g${n}.svg`,
  detail: (id: number, n: number) => `/picture/product/${id}-d${n}.svg`,
  promotion: (id: number) => `/picture/promotion/${id}.svg`,
  shop: (id: number) => `/picture/shop/${id}.svg`,
}

/** Parses a picture file name of `/picture/<group>/<file>` back into what it shows. */
export function parsePicture(group: string, file: string): { kind: PictureKind; id: number; n: number } | null {
  // The suffix is one letter and one digit: "47-g2.svg" gives id 47 and n 2, while "47-g0.svg" and
  // "47-g10.svg" do not match and yield null.
  const m = /^(\d{1,6})(?:-([gd])([1-9]))?\.svg$/.exec(file)
  if (!m) return null
  const id = Number(m[1])
  if (group === 'product') {
    if (!m[2]) return { kind: 'product', id, n: 0 }
    return { kind: m[2] === 'g' ? 'gallery' : 'detail', id, n: Number(m[3]) }
  }
  // Only products have numbered pictures, so "3-g1.svg" under the shop or promotion group is
  // refused instead of being shown as picture 3.
  if (m[2]) return null
  if (group === 'promotion') return { kind: 'promotion', id, n: 0 }
  if (group === 'shop') return { kind: 'shop', id, n: 0 }
  return null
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

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again. The
 * character class and the map's keys must stay equal, since the `!` relies on each match having an
 * entry.
 */
const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)

/**
 * Family names use single quotes because the list is placed inside a double-quoted `font-family`
 * attribute.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

function shape(kind: number, cx: number, cy: number, r: number, fill: string): string {
  // Spaces the corners evenly on a circle of radius `r`, starting at the top because y grows
  // downwards in SVG. With `inner` set it doubles the corners and pulls each odd one in: `pts(5, r
  // * 0.45)` gives ten points 36 degrees apart, a five-pointed star.
  const pts = (n: number, inner = 0, rot = -Math.PI / 2) => {
    const out: string[] = []
    const count = inner ? n * 2 : n
    for (let i = 0; i < count; i++) {
      const rad = inner && i % 2 ? inner : r
      const a = rot + (i * 2 * Math.PI) / count
      out.push(`${(cx + rad * Math.cos(a)).toFixed(1)},${(cy + rad * Math.sin(a)).toFixed(1)}`)
    }
    return `<polygon points="${out.join(' ')}" fill="${fill}"/>`
  }
  switch (kind % 6) {
    case 0:
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`
    case 1:
      return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 5}" fill="${fill}"/>`
    case 2:
      return pts(3)
    case 3:
      // With its first corner on top this is a diamond, distinct from the upright square of case
      // 1.
      return pts(4)
    case 4:
      return pts(6)
    default:
      return pts(5, r * 0.45)
  }
}

/**
 * Steps by the golden angle, so neighbouring ids get hues far apart: 1, 2 and 3 land near 138, 275
 * and 53 degrees.
 */
const hueOf = (id: number) => (id * 137.508) % 360

export interface PictureFacts {
  kind: PictureKind
  id: number
  n: number
  /** Name of the product, promotion or shop. */
  name: string
}

/** The SVG text of one picture. */
export function renderPicture(p: PictureFacts): string {
  // Rounding can reach 360, so the remainder is taken after it. Gallery picture 2 of product 1 is
  // 137.508 + 80, hue 218.
  const hue = Math.round(hueOf(p.id) + (p.kind === 'gallery' ? p.n * 40 : 0)) % 360
  const bg = `hsl(${hue},60%,90%)`
  const fg = `hsl(${hue},62%,42%)`
  // Spreading cuts by code point, so a surrogate pair is not split; escaping comes after the cut,
  // so an entity is not split either.
  const name = escapeXml([...p.name].slice(0, 14).join(''))
  let w = 400
  let h = 400
  let body: string
  if (p.kind === 'shop') {
    w = h = 80
    body = `${shape(p.id, 40, 40, 30, fg)}<text x="40" y="48" font-size="24" fill="#fff" text-anchor="middle" font-family="${FONT}">${escapeXml([...p.name][0] ?? '')}</text>`
  } else if (p.kind === 'promotion') {
    w = 750
    h = 360
    body =
      `${shape(p.id + 2, 620, 180, 120, fg)}` +
      `<text x="48" y="170" font-size="56" font-weight="bold" fill="${fg}" font-family="${FONT}">${name}</text>` +
      `<text x="48" y="240" font-size="30" fill="#333" font-family="${FONT}">精选好物 限时专享</text>`
  } else if (p.kind === 'detail') {
    w = 750
    h = 420
    body =
      `${shape(p.id + p.n, 160, 210, 120, fg)}` +
      `<text x="320" y="190" font-size="40" fill="#222" font-family="${FONT}">${name}</text>` +
      `<text x="320" y="250" font-size="30" fill="${fg}" font-family="${FONT}">图文详情 ${p.n}</text>`
  } else {
    // The product's main picture counts as the first, so gallery picture 1 of product 47 reads
    // "No.47 · 2".
    const label = p.kind === 'gallery' ? `No.${p.id} · ${p.n + 1}` : `No.${p.id}`
    body =
      `${shape(p.id + (p.kind === 'gallery' ? p.n : 0), 200, 165, 105, fg)}` +
      `<text x="200" y="330" font-size="34" fill="#222" text-anchor="middle" font-family="${FONT}">${name}</text>` +
      `<text x="200" y="372" font-size="24" fill="#555" text-anchor="middle" font-family="${FONT}">${label}</text>`
  }
  // The background comes first because SVG paints in document order and it would otherwise cover
  // the body.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${bg}"/>${body}</svg>`
  )
}
