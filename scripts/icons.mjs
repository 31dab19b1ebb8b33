// `npm run icons`: draws the app icons of the web app manifest (and the home-screen icon
// iOS asks for) from the app's own logo, src/assets/logo.svg, into public/icons/.
// The logo's square mark (the rounded square with the "M") is cut out of the wide logo:
// - icon-192.png, icon-512.png: the mark as it is, with its rounded corners;
// - maskable-512.png, apple-touch-icon.png: full bleed, for launchers that cut their own
//   shape: the mark's gradient fills the square and the "M" sits inside the central 60 %,
//   clear of any circle, squircle or rounded mask.
// Run it again after the logo changes and commit the PNGs.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { root } from './lib.mjs'
import { box, defs, mark, square } from './logo-mark.mjs'

const plain = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box.x} ${box.y} ${box.size} ${box.size}">${defs}${square}${mark}</svg>`
// Full bleed: the gradient over the whole square, the letter scaled to fit the safe zone.
const scale = 0.78
const cx = box.x + box.size / 2
const cy = box.y + box.size / 2
const full = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box.x} ${box.y} ${box.size} ${box.size}">${defs}<rect x="${box.x}" y="${box.y}" width="${box.size}" height="${box.size}" fill="url(#g)"/><g transform="translate(${cx} ${cy}) scale(${scale}) translate(${-cx} ${-cy})">${mark}</g></svg>`

const outDir = join(root, 'public/icons')
mkdirSync(outDir, { recursive: true })
const icons = [
  { file: 'icon-192.png', svg: plain, size: 192 },
  { file: 'icon-512.png', svg: plain, size: 512 },
  { file: 'maskable-512.png', svg: full, size: 512 },
  { file: 'apple-touch-icon.png', svg: full, size: 180, flatten: true },
]
for (const icon of icons) {
  let img = sharp(Buffer.from(icon.svg), { density: 72 * Math.ceil(icon.size / box.size) * 2 }).resize(icon.size, icon.size)
  if (icon.flatten) img = img.flatten({ background: '#d8232a' })
  await img.png({ compressionLevel: 9 }).toFile(join(outDir, icon.file))
  console.log(`public/icons/${icon.file}  ${icon.size}x${icon.size}`)
}
