// `node scripts/native-icons.mjs`: draws the native shells' launcher icons and launch screens
// from the app's own logo (src/assets/logo.svg), over the files `cap add` created:
// - Android: the legacy icons (the logo's rounded square; a round one), the adaptive icon's
//   foreground (the square's gradient over the whole layer, the "M" inside the part every
//   launcher mask keeps) and the launch screens (the mark centred on white);
// - iOS: the 1024 px app icon (full bleed, no transparency, as the store asks) and the
//   launch screen.
// Each file keeps the size of the one it replaces. Run it again after the logo changes and
// commit the PNGs.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { root } from './lib.mjs'
import { box, defs, mark, square } from './logo-mark.mjs'
const cx = box.x + box.size / 2
const cy = box.y + box.size / 2
const view = `${box.x} ${box.y} ${box.size} ${box.size}`
const scaled = (k) => `<g transform="translate(${cx} ${cy}) scale(${k}) translate(${-cx} ${-cy})">${mark}</g>`

/** The logo's rounded square as it is. */
const plain = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${defs}${square}${mark}</svg>`
/** The gradient over the whole square, the letter at `k` of its size. */
const fullBleed = (k, shape = 'square') => {
  const fill =
    shape === 'circle'
      ? `<circle cx="${cx}" cy="${cy}" r="${box.size / 2}" fill="url(#g)"/>`
      : `<rect x="${box.x}" y="${box.y}" width="${box.size}" height="${box.size}" fill="url(#g)"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${defs}${fill}${scaled(k)}</svg>`
}

async function sizeOf(file) {
  const { width, height } = await sharp(file).metadata()
  return { width, height }
}

async function icon(file, svg, { flatten = false } = {}) {
  const { width } = await sizeOf(file)
  let img = sharp(Buffer.from(svg), { density: 72 * (width / box.size) * 2 }).resize(width, width)
  if (flatten) img = img.flatten({ background: '#c01b22' })
  await img.png().toFile(file)
  console.log(`${file.slice(root.length + 1)} ${width}x${width}`)
}

async function splash(file, share) {
  const { width, height } = await sizeOf(file)
  const side = Math.round(Math.min(width, height) * share)
  const markPng = await sharp(Buffer.from(plain), { density: 72 * (side / box.size) * 2 }).resize(side, side).png().toBuffer()
  await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite([{ input: markPng, left: Math.round((width - side) / 2), top: Math.round((height - side) / 2) }])
    .png()
    .toFile(file)
  console.log(`${file.slice(root.length + 1)} ${width}x${height}`)
}

const res = join(root, 'android/app/src/main/res')
for (const dir of readdirSync(res)) {
  const at = (name) => join(res, dir, name)
  if (dir.startsWith('mipmap-') && existsSync(at('ic_launcher.png'))) {
    await icon(at('ic_launcher.png'), plain)
    await icon(at('ic_launcher_round.png'), fullBleed(0.78, 'circle'))
    // Launchers show the middle 72 of the layer's 108 units, and may cut it to a circle.
    await icon(at('ic_launcher_foreground.png'), fullBleed(0.6))
  }
  if (dir.startsWith('drawable') && existsSync(at('splash.png'))) await splash(at('splash.png'), 0.28)
}

const ios = join(root, 'ios/App/App/Assets.xcassets')
await icon(join(ios, 'AppIcon.appiconset/AppIcon-512@2x.png'), fullBleed(0.78), { flatten: true })
for (const name of readdirSync(join(ios, 'Splash.imageset')).filter((f) => f.endsWith('.png'))) {
  // The launch screen fills the phone's screen from this square, so the mark is kept small.
  await splash(join(ios, 'Splash.imageset', name), 0.16)
}
