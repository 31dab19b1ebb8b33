import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix } from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon style sheet is brought along by nearly half of its components' styles, and it
// carries the whole icon font (about 34 kB of base64) plus a rule for each of its ~260
// glyphs, while the app draws only a few of them. At build time the sheet is cut down:
//  - to the glyph rules of the names the app's sources and Vant's own scripts can ask for
//    (Vant's defaults such as "arrow", "cross", "success", "clear" included);
//  - with the font as a file of its own, which the browser fetches only once an icon is
//    drawn, instead of inside the style sheet every lazy screen waits for before it paints.
// The glyphs are chosen from the sources (not the built scripts) so that the sheet's
// content, and so its hashed file name, follows from what it is built from. Once built, the
// scripts are checked against the sheet: a name they can ask for that the sheet lacks stops
// the build, as does a sheet no longer in the expected form.

const ICON_SHEET = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:[^}]*\}/g
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const WOFF2_DATA = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/
// The whole src list: urls (a data url holds no ")") with their formats, comma separated.
const FONT_SRC = /src:\s*(?:url\([^)]*\)\s*(?:format\([^)]*\))?\s*,?\s*)+/

/**
 * The icon names scripts can draw: each glyph that appears as a quoted string or as a class
 * `van-icon-<name>`, and each glyph completing a quoted prefix the script finishes at run
 * time (`arrow-${direction}` or "arrow-" + direction).
 */
export function namesUsedBy(scripts: string[], glyphs: Iterable<string>): Set<string> {
  const words = new Set<string>()
  const prefixes = new Set<string>()
  for (const code of scripts) {
    for (const m of code.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) words.add(m[1])
    for (const m of code.matchAll(/van-icon-([a-z0-9-]+)/g)) words.add(m[1])
    for (const m of code.matchAll(/["'`]([a-z][a-z0-9-]*-)(?:\$\{|["'`]\s*\+)/g)) prefixes.add(m[1])
  }
  const used = new Set<string>()
  for (const name of glyphs) {
    if (words.has(name) || [...prefixes].some((p) => name.startsWith(p))) used.add(name)
  }
  return used
}

/** The glyph names that have a rule in a style sheet. */
export function glyphsIn(css: string): string[] {
  return [...css.matchAll(GLYPH_RULE)].map((m) => m[1])
}

/** The icon sheet with only the glyph rules `keep` accepts; throws when it holds no glyph rules at all. */
export function keepGlyphs(css: string, keep: (glyphs: string[]) => Set<string>): string {
  const glyphs = glyphsIn(css)
  if (glyphs.length < 100) throw new Error(`vant icon sheet: only ${glyphs.length} glyph rules found; the sheet is no longer in the expected form`)
  const kept = keep(glyphs)
  return css.replace(GLYPH_RULE, (rule, name: string) => (kept.has(name) ? rule : ''))
}

/**
 * Takes the icon font out of a built style sheet: returns the sheet with the font's sources
 * replaced by `fontUrl`, and the font's bytes; undefined for a sheet without the icon font.
 * Only the woff2 source is kept: every browser the app supports reads it, and the sheet's
 * other source is a font on a third-party host.
 */
export function takeOutFont(css: string, fontUrl: string): { css: string; font: Buffer } | undefined {
  const face = FONT_FACE.exec(css)
  if (!face) return undefined
  const data = WOFF2_DATA.exec(face[0])
  if (!data || !FONT_SRC.test(face[0])) throw new Error('vant icon sheet: its font is no longer an inline woff2; the icon font would be lost')
  const newFace = face[0].replace(FONT_SRC, `src:url(${fontUrl}) format("woff2")`)
  return { css: css.replace(face[0], () => newFace), font: Buffer.from(data[1], 'base64') }
}

function sourcesOf(dir: string, test: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => test.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
}

/** The build steps: the glyph rules while the sheet is loaded, the font once the bundle is written out. */
export function vantIconSheet(root: string): Plugin[] {
  let sources: string[] | undefined
  const PLACEHOLDER = '__MERIVON_VANT_ICON_FONT__'
  return [
    {
      name: 'merivon:vant-icon-glyphs',
      apply: 'build',
      enforce: 'pre',
      transform(code, id) {
        if (!ICON_SHEET.test(id.split('?')[0])) return undefined
        sources ??= [
          ...sourcesOf(join(root, 'src'), /^(?!.*\.test\.ts$).*\.(vue|ts)$/),
          ...sourcesOf(join(root, 'node_modules', 'vant', 'es'), /\.mjs$/),
          // The native build bundles the shell's plugins, whose texts ("pause", …) read as glyph names.
          ...sourcesOf(join(root, 'node_modules', '@capacitor'), /^[^/]+\/dist\/esm\/.*\.js$/),
        ]
        return { code: keepGlyphs(code, (glyphs) => namesUsedBy(sources!, glyphs)), map: null }
      },
    },
    {
      name: 'merivon:vant-icon-font',
      apply: 'build',
      enforce: 'post',
      generateBundle(_options, bundle) {
        const scripts = Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f.code] : []))
        let fontFile: string | undefined
        for (const sheet of Object.values(bundle)) {
          if (sheet.type !== 'asset' || !sheet.fileName.endsWith('.css')) continue
          const css = typeof sheet.source === 'string' ? sheet.source : Buffer.from(sheet.source).toString('utf8')
          const result = takeOutFont(css, PLACEHOLDER)
          if (!result) continue
          const glyphs = new Set(glyphsIn(css))
          const missing = [...namesUsedBy(scripts, glyphsIn(readFileSync(join(root, 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8')))].filter((n) => !glyphs.has(n))
          if (missing.length) this.error(`vant icon sheet ${sheet.fileName} lacks the glyphs the built scripts use: ${missing.join(', ')}`)
          if (!fontFile) fontFile = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: result.font }))
          sheet.source = result.css.replace(PLACEHOLDER, posix.relative(dirname(sheet.fileName).replace(/\\/g, '/'), fontFile))
        }
      },
    },
  ]
}
