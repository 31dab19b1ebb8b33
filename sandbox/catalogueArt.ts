// Draws the seeded catalogue's pictures into committed WebP files: product photos (a soft
// backdrop with a floor and a shadow, now and then a prop), two more gallery views, the
// description pictures of a product page, promotion banners, shop logos, and the home
// tab's banner and block pictures. The objects come from an openly licensed 3D-style
// emoji set at a pinned version; the set is large and only these pictures are needed, so
// it is not installed: the pinned tarball is fetched with `npm pack` into a temporary
// folder and checked against its integrity and licence. Run it again only to change the
// pictures (`npm run art`); the output does not depend on anything but this file, the
// catalogue table and the fonts of the machine that runs it.
import { mkdirSync, readFileSync, rmSync, statSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp, { type OverlayOptions } from 'sharp'
import { withPinnedPackage } from '../scripts/pinnedPackage.mjs'
import { CATEGORIES, type Category } from './seed/catalogue.js'
import { detailCount, galleryCount, productSku, PROMOTION_ART, SHOP_ART } from './seed/commerce.js'

const PACKAGE = '@iconify-json/fluent-emoji'
const VERSION = '1.2.7'
const INTEGRITY = 'sha512-D8G6bKAyIsyxP1rzZtIWr/gg/fO4Rg1+DyCWlfqKK4h8W+4Em/Y0P6QYgJUQTlUcagzJvSyg+9OBv4hz4Hc/QA=='

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(root, 'sandbox', 'assets', 'catalogue')
const HOME_OUT = join(root, 'public', 'home')
const QUALITY = 78
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number; left?: number; top?: number }>
  aliases?: Record<string, { parent: string }>
  width?: number
  height?: number
}

/** Fetches the pinned set, checks it, and returns its icons. */
function fetchSet(): { set: IconSet; notice: string } {
  const files = ['package/icons.json', 'package/info.json', 'package/package.json']
  return withPinnedPackage({ name: PACKAGE, version: VERSION, integrity: INTEGRITY, files }, (dir) => {
    const info = JSON.parse(readFileSync(join(dir, 'package/info.json'), 'utf8'))
    const pkg = JSON.parse(readFileSync(join(dir, 'package/package.json'), 'utf8'))
    if (info.license?.spdx !== 'MIT' || pkg.license !== 'MIT') throw new Error(`${PACKAGE}@${VERSION} is no longer MIT-licensed`)
    const set = JSON.parse(readFileSync(join(dir, 'package/icons.json'), 'utf8')) as IconSet
    return { set, notice: licenceNotice(info.name, info.author?.name, info.author?.url) }
  })
}

function licenceNotice(setName: string, author: string, url: string): string {
  return `The objects in these pictures are drawn from ${setName} (${url}),
as packaged in ${PACKAGE}@${VERSION}, under the MIT License:

MIT License

Copyright (c) ${author}

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`
}

type Layer = OverlayOptions

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const svg = (w: number, h: number, body: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)

function artist(set: IconSet) {
  const cache = new Map<string, Buffer>()
  /**
   * One object of the set drawn `size` pixels square, turned by `angle` degrees, as a PNG
   * cut to what it covers (the set pads its pictures), so its bottom edge stands on a floor.
   */
  async function object(name: string, size: number, angle = 0): Promise<Buffer> {
    const key = `${name}:${size}:${angle}`
    const hit = cache.get(key)
    if (hit) return hit
    const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? '']
    if (!icon) throw new Error(`the set has no "${name}"`)
    const w = icon.width ?? set.width ?? 32
    const h = icon.height ?? set.height ?? 32
    const src = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${icon.left ?? 0} ${icon.top ?? 0} ${w} ${h}">${icon.body}</svg>`
    let img = sharp(Buffer.from(src))
    if (angle) img = sharp(await img.png().toBuffer()).rotate(angle, { background: { r: 0, g: 0, b: 0, alpha: 0 } })
    const png = await sharp(await img.png().toBuffer()).trim({ threshold: 1 }).png().toBuffer()
    cache.set(key, png)
    return png
  }
  return { object }
}
type Artist = ReturnType<typeof artist>

/** A studio backdrop: a light wall fading into a floor, lit from behind the object. */
function backdrop(w: number, h: number, [wall, floor]: [string, string], horizon: number, light = 0.5): Layer {
  return {
    input: svg(
      w,
      h,
      `<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="${wall}"/></linearGradient>` +
        `<linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${wall}"/><stop offset="1" stop-color="${floor}"/></linearGradient>` +
        `<radialGradient id="l" cx="${light}" cy="0.42" r="0.55"><stop offset="0" stop-color="#fff" stop-opacity="0.85"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="url(#w)"/><rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#f)"/>` +
        `<rect width="${w}" height="${h}" fill="url(#l)"/>`,
    ),
    left: 0,
    top: 0,
  }
}

/** A soft shadow on the floor under an object. */
function shadow(w: number, h: number, cx: number, cy: number, rx: number, ry: number, opacity = 0.32): Layer {
  return {
    input: svg(
      w,
      h,
      `<defs><filter id="b" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${Math.round(ry / 2.5)}"/></filter></defs>` +
        `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#3a2a20" opacity="${opacity}" filter="url(#b)"/>`,
    ),
    left: 0,
    top: 0,
  }
}

async function place(a: Artist, name: string, size: number, cx: number, bottom: number, angle = 0): Promise<Layer> {
  const input = await a.object(name, size, angle)
  const meta = await sharp(input).metadata()
  return { input, left: Math.round(cx - meta.width! / 2), top: Math.round(bottom - meta.height!) }
}

async function write(file: string, w: number, h: number, layers: Layer[], background = '#ffffff'): Promise<void> {
  mkdirSync(dirname(file), { recursive: true })
  const flat = await sharp({ create: { width: w, height: h, channels: 4, background } }).composite(layers).png().toBuffer()
  await sharp(flat).webp({ quality: QUALITY, effort: 6 }).toFile(file)
}

interface Product {
  id: number
  name: string
  art: string
  origin: string
  category: Category
  shopName: string
}

const SHOP_NAMES: Record<number, string> = { 1: 'Merivon自营', 2: '山城好物', 3: '一县一品' }

function products(): Product[] {
  return CATEGORIES.flatMap((category, c) =>
    category.items.map((item, i) => ({
      id: c * 16 + i + 1,
      name: item.name,
      art: item.art,
      origin: item.origin ?? category.origin,
      category,
      shopName: SHOP_NAMES[category.shopId],
    })),
  )
}

const S = 750

/** The product's first picture: the object standing in the middle, a prop beside every third one. */
async function mainPhoto(a: Artist, p: Product): Promise<Layer[]> {
  const prop = p.category.props.find((x) => x !== p.art)!
  const layers = [backdrop(S, S, p.category.backdrop, 520), shadow(S, S, 375, 628, 190, 26), await place(a, p.art, 460, 375, 640)]
  if (p.id % 3 === 0) layers.push(shadow(S, S, 620, 676, 70, 12), await place(a, prop, 150, 620, 684))
  return layers
}

/** Second view: turned a little, on a round podium, with a prop. */
async function podiumPhoto(a: Artist, p: Product): Promise<Layer[]> {
  const [wall, floor] = p.category.backdrop
  const prop = p.category.props.filter((x) => x !== p.art).at(-1)!
  const podium = svg(
    S,
    S,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${floor}"/><stop offset="0.45" stop-color="#fff"/><stop offset="1" stop-color="${floor}"/></linearGradient></defs>` +
      `<rect x="165" y="560" width="420" height="110" fill="url(#p)"/><ellipse cx="375" cy="670" rx="210" ry="36" fill="${floor}"/>` +
      `<ellipse cx="375" cy="560" rx="210" ry="36" fill="${wall}" stroke="#fff" stroke-width="3"/>`,
  )
  return [
    backdrop(S, S, p.category.backdrop, 470, 0.35),
    shadow(S, S, 390, 700, 260, 24, 0.25),
    { input: podium, left: 0, top: 0 },
    shadow(S, S, 375, 560, 150, 18, 0.3),
    await place(a, p.art, 380, 375, 575, -8),
    shadow(S, S, 110, 712, 60, 10),
    await place(a, prop, 130, 110, 720, 6),
  ]
}

/** A close-up: the object large and cut by the frame, lit from the side. */
async function closeUp(a: Artist, p: Product, size = S, height = S): Promise<Layer[]> {
  const big = await a.object(p.art, Math.round(size * 1.7))
  const { width: W = 0, height: H = 0 } = await sharp(big).metadata()
  // The frame's window on the large object: a little right of and above its middle.
  const left = Math.round(W * 0.58 - size / 2)
  const top = Math.round(H * 0.42 - height / 2)
  const x = Math.max(0, left)
  const y = Math.max(0, top)
  const crop = await sharp(big)
    .extract({ left: x, top: y, width: Math.min(W, left + size) - x, height: Math.min(H, top + height) - y })
    .png()
    .toBuffer()
  return [backdrop(size, height, p.category.backdrop, height, 0.2), { input: crop, left: x - left, top: y - top }]
}

function text(x: number, y: number, size: number, fill: string, s: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="${FONT}" ${extra}>${escapeXml(s)}</text>`
}

/** First description picture: the product's name and facts under a photo, like a product page. */
async function factSheet(a: Artist, p: Product): Promise<{ w: number; h: number; layers: Layer[] }> {
  const h = 1110
  const rows: [string, string][] = [
    ['品名', p.name],
    ['产地', p.origin],
    ['规格', p.category.sizing],
    ['货号', productSku(p.id)],
    ['品类', p.category.label],
    ['店铺', p.shopName],
  ]
  const table = rows
    .map(([k, v], i) => {
      const y = 706 + i * 62
      return (
        `<rect x="40" y="${y}" width="670" height="62" fill="${i % 2 ? '#fff' : '#f7f5f2'}"/>` +
        text(70, y + 41, 26, '#8a8178', k) +
        text(200, y + 41, 28, '#2b2622', v)
      )
    })
    .join('')
  const page = svg(
    S,
    h,
    `<rect width="${S}" height="${h}" fill="#fff"/>` +
      text(40, 74, 22, '#b3522e', `${p.category.label} · 产品信息`, 'letter-spacing="4"') +
      text(40, 132, 46, '#2b2622', p.name, 'font-weight="bold"') +
      `<rect x="40" y="160" width="72" height="5" rx="2" fill="#b3522e"/>` +
      text(40, 680, 30, '#2b2622', '产品参数', 'font-weight="bold"') +
      table,
  )
  const photo = await sharp({ create: { width: 670, height: 430, channels: 4, background: '#fff' } })
    .composite([
      backdrop(670, 430, p.category.backdrop, 300),
      shadow(670, 430, 335, 372, 130, 18),
      await place(a, p.art, 310, 335, 380),
    ])
    .png()
    .toBuffer()
  const rounded = await sharp(photo)
    .composite([{ input: svg(670, 430, '<rect width="670" height="430" rx="18" fill="#fff"/>'), blend: 'dest-in' }])
    .png()
    .toBuffer()
  return { w: S, h, layers: [{ input: page, left: 0, top: 0 }, { input: rounded, left: 40, top: 190 }] }
}

/** Second description picture: a close-up under a caption, the whole object in a round inset. */
async function detailSheet(a: Artist, p: Product): Promise<Layer[]> {
  const caption = svg(
    S,
    S,
    `<rect width="${S}" height="110" fill="#fff" opacity="0.92"/>` +
      text(40, 66, 34, '#2b2622', '细节特写', 'font-weight="bold"') +
      text(200, 66, 24, '#8a8178', `${p.name} · 做工细致 品质看得见`) +
      `<circle cx="630" cy="630" r="96" fill="#fff" stroke="#fff" stroke-width="8"/>`,
  )
  return [...(await closeUp(a, p)), { input: caption, left: 0, top: 0 }, await place(a, p.art, 150, 630, 705)]
}

/** The purchase notes every product page ends with. */
async function noticeSheet(a: Artist): Promise<Layer[]> {
  const h = 520
  const cards = [
    ['shield', '正品保障', '源头直采 层层质检'],
    ['delivery-truck', '闪电发货', '现货速发 全程跟踪'],
    ['package', '售后无忧', '破损包赔 客服在线'],
  ] as const
  const layers: Layer[] = [
    {
      input: svg(
        S,
        h,
        `<rect width="${S}" height="${h}" fill="#faf7f3"/>` +
          text(375, 82, 34, '#2b2622', '购物须知', 'font-weight="bold" text-anchor="middle"') +
          cards
            .map(([, title, line], i) => {
              const x = 40 + i * 230
              return (
                `<rect x="${x}" y="130" width="210" height="330" rx="18" fill="#fff"/>` +
                text(x + 105, 372, 28, '#2b2622', title, 'font-weight="bold" text-anchor="middle"') +
                text(x + 105, 416, 20, '#8a8178', line, 'text-anchor="middle"')
              )
            })
            .join(''),
      ),
      left: 0,
      top: 0,
    },
  ]
  for (const [i, [art]] of cards.entries()) layers.push(await place(a, art, 150, 145 + i * 230, 320))
  return layers
}

interface BannerLook {
  /** A title and a line drawn on the left; without one the page draws its own text there. */
  title?: [string, string]
  /** Height of the main object as a share of the picture's height. */
  scale?: number
}

/** A banner: a gradient with the main object on the right and the others in front of it. */
async function banner(a: Artist, w: number, h: number, colours: readonly [string, string], objects: readonly string[], look: BannerLook = {}): Promise<Layer[]> {
  const { title } = look
  const titleSize = Math.round(h * 0.13)
  const layers: Layer[] = [
    {
      input: svg(
        w,
        h,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient>` +
          `<radialGradient id="l" cx="0.78" cy="0.55" r="0.45"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
          `<rect width="${w}" height="${h}" fill="url(#g)"/><rect width="${w}" height="${h}" fill="url(#l)"/>` +
          `<circle cx="${w * 0.93}" cy="${h * 0.1}" r="${h * 0.35}" fill="#fff" opacity="0.08"/>` +
          (title
            ? text(Math.round(h * 0.16), Math.round(h * 0.47), titleSize, '#fff', title[0], 'font-weight="bold" letter-spacing="2"') +
              text(Math.round(h * 0.16), Math.round(h * 0.67), Math.round(h * 0.075), '#fff', title[1])
            : ''),
      ),
      left: 0,
      top: 0,
    },
  ]
  const size = Math.round(Math.min(h * (look.scale ?? 0.7), w * 0.42))
  const mainX = w - size * 0.62
  for (const [i, name] of objects.entries()) {
    const s = i === 0 ? size : Math.round(size * 0.55)
    const cx = i === 0 ? mainX : mainX - size * (0.45 + 0.32 * (i - 1))
    const bottom = i === 0 ? h * 0.88 : h * 0.95
    layers.push(shadow(w, h, cx, bottom - s * 0.02, s * 0.36, Math.max(4, s * 0.05), 0.3), await place(a, name, s, cx, bottom, i ? -8 : 0))
  }
  return layers
}

/** The home tab's pictures (its banners and blocks), in the tones of its gradients. */
export const HOME_ART = {
  banners: [
    { file: 'banner-1', tone: ['#c0161d', '#d1401b'], art: ['tangerine', 'basket'] },
    { file: 'banner-2', tone: ['#6a1fd1', '#9b2a7c'], art: ['admission-tickets', 'wrapped-gift'] },
    { file: 'banner-3', tone: ['#0b6b4f', '#16834f'], art: ['crown', 'gem-stone'] },
    { file: 'banner-4', tone: ['#1650b8', '#2468c8'], art: ['couch-and-lamp', 'potted-plant'] },
    { file: 'banner-5', tone: ['#9a4408', '#b45309'], art: ['fuel-pump', 'automobile'] },
  ],
  featured: [
    { file: 'feat-1', tone: ['#c0161d', '#d1401b'], art: ['tangerine', 'ear-of-corn'], tall: true },
    // The three small blocks open the featured products (chopsticks, bacon, blueberries).
    { file: 'feat-2', tone: ['#6a1fd1', '#9b2a7c'], art: ['chopsticks'] },
    { file: 'feat-3', tone: ['#0b6b4f', '#16834f'], art: ['bacon'] },
    { file: 'feat-4', tone: ['#1650b8', '#2468c8'], art: ['blueberries'] },
  ],
  invite: { file: 'invite', tone: ['#f9d423', '#ff4e50'], art: ['wrapped-gift', 'party-popper'] },
  /** The entry grid's icons, in the order of its entries. */
  grid: ['hatching-chick', 'handshake', 'crown', 'high-voltage', 'wrapped-gift', 'shopping-bags', 'gem-stone', 'money-bag', 'sparkles', 'mobile-phone', 'fire', 'airplane', 'red-apple'],
} as const

/** An entry icon: the object on a light rounded tile. */
async function gridIcon(a: Artist, name: string): Promise<Layer[]> {
  const tile = svg(96, 96, '<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff7f2"/><stop offset="1" stop-color="#fde3d6"/></linearGradient></defs><rect width="96" height="96" rx="28" fill="url(#t)"/>')
  return [{ input: tile, left: 0, top: 0 }, await place(a, name, 68, 48, 84)]
}

async function main() {
  const { set, notice } = fetchSet()
  const a = artist(set)
  rmSync(OUT, { recursive: true, force: true })
  rmSync(HOME_OUT, { recursive: true, force: true })
  for (const p of products()) {
    const dir = join(OUT, 'product')
    await write(join(dir, `${p.id}.webp`), S, S, await mainPhoto(a, p))
    if (galleryCount(p.id) > 0) {
      await write(join(dir, `${p.id}-g1.webp`), S, S, await podiumPhoto(a, p))
      await write(join(dir, `${p.id}-g2.webp`), S, S, await closeUp(a, p))
    }
    const sheet = await factSheet(a, p)
    await write(join(dir, `${p.id}-d1.webp`), sheet.w, sheet.h, sheet.layers)
    if (detailCount(p.id) > 1) await write(join(dir, `${p.id}-d2.webp`), S, S, await detailSheet(a, p))
  }
  await write(join(OUT, 'product', 'notice.webp'), S, 520, await noticeSheet(a))
  for (const p of PROMOTION_ART)
    await write(join(OUT, 'promotion', `${p.id}.webp`), S, 360, await banner(a, S, 360, p.tone, p.art, { title: [p.name, p.line] }))
  for (const s of SHOP_ART) {
    const logo = svg(160, 160, `<circle cx="80" cy="80" r="80" fill="${s.tone}"/>`)
    await write(join(OUT, 'shop', `${s.id}.webp`), 160, 160, [{ input: logo, left: 0, top: 0 }, await place(a, s.art, 104, 80, 132)], '#00000000')
  }
  for (const b of HOME_ART.banners) await write(join(HOME_OUT, `${b.file}.webp`), 732, 292, await banner(a, 732, 292, b.tone, b.art))
  for (const f of HOME_ART.featured) {
    const [w, h] = 'tall' in f ? [350, 368] : [350, 112]
    await write(join(HOME_OUT, `${f.file}.webp`), w, h, await banner(a, w, h, f.tone, f.art, { scale: 'tall' in f ? 0.5 : 0.8 }))
  }
  // The entry icons travel as one strip (one request for the first screen), each 96 px wide.
  const icons = await Promise.all(HOME_ART.grid.map(async (name, i) => (await gridIcon(a, name)).map((l) => ({ ...l, left: (l.left ?? 0) + i * 96 }))))
  await write(join(HOME_OUT, 'grid.webp'), 96 * HOME_ART.grid.length, 96, icons.flat(), '#00000000')
  const inv = HOME_ART.invite
  await write(join(HOME_OUT, `${inv.file}.webp`), 732, 128, await banner(a, 732, 128, inv.tone, inv.art, { scale: 0.85 }))
  writeFileSync(join(OUT, 'LICENSE.txt'), notice)
  writeFileSync(join(HOME_OUT, 'LICENSE.txt'), notice)

  const size = (dir: string): { files: number; bytes: number } =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .reduce((t, e) => ({ files: t.files + 1, bytes: t.bytes + statSync(join(e.parentPath, e.name)).size }), { files: 0, bytes: 0 })
  for (const dir of [OUT, HOME_OUT]) {
    const s = size(dir)
    console.log(`${dir.slice(root.length + 1)}: ${s.files} files, ${(s.bytes / 1024 / 1024).toFixed(2)} MB`)
  }
}

await main()
