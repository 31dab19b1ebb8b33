import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// A screen opened from an address (any but the home tab, which travels with the entry)
// needs the lazy-screen table before it can ask for its own chunks, and the table is a
// chunk the entry asks for only once it runs; a launch without an address opens the start
// guide, a chunk of its own. A tiny module named by index.html, fetched beside the entry,
// starts the download the address will need at once: the table for a lazy screen, the
// guide's script and style for no address (or the guide's). The entry's import then finds
// it loaded. The home tab fetches nothing more.

export interface EarlyFiles {
  /** The lazy-screen table's file (beside the early module). */
  table: string
  /** The guide's script and style files (beside the early module). */
  guide: { js: string; css: string[] }
}

/** The early module's text for the build's files; `eager` are the route paths whose screens come with the entry. */
export function earlyScript(files: EarlyFiles, eager: string[], guidePath: string): string {
  const at = (f: string) => `new URL(${JSON.stringify(`./${f}`)},import.meta.url).href`
  const link = (rel: string, f: string, as = '') =>
    // Fetched as the entry's loader will ask for them (CORS, same-origin credentials), so the loader finds them in the cache.
    `{const l=document.createElement('link');l.rel='${rel}';${as ? `l.as='${as}';` : ''}l.crossOrigin='';l.href=${at(f)};document.head.append(l)}`
  return [
    `const p=location.hash.slice(1).split('?')[0];`,
    `if(!p||p===${JSON.stringify(guidePath)}){${[link('modulepreload', files.guide.js), ...files.guide.css.map((c) => link('preload', c, 'style'))].join('')}}`,
    `else if(!${JSON.stringify(eager)}.includes(p))${link('modulepreload', files.table)}`,
  ].join('')
}

/**
 * Emits the early module for the chunks of `tableModule` and `guideModule` (path endings)
 * and names it in index.html before the entry. `eager`: route paths whose screens travel
 * with the entry; `guidePath`: the guide's route path.
 */
export function earlyTable(opts: { tableModule: string; guideModule: string; guidePath: string; eager: string[] }): Plugin {
  let early: string | undefined
  return {
    name: 'merivon:early-table',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunkOf = (end: string) =>
        Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(end))
      const table = chunkOf(opts.tableModule)
      const guide = chunkOf(opts.guideModule)
      if (table?.type !== 'chunk' || guide?.type !== 'chunk') return
      const dir = table.fileName.slice(0, table.fileName.lastIndexOf('/') + 1)
      const rel = (f: string) => (f.startsWith(dir) ? f.slice(dir.length) : `../${f}`)
      const css = [...(guide.viteMetadata?.importedCss ?? [])].map(rel)
      const source = earlyScript({ table: rel(table.fileName), guide: { js: rel(guide.fileName), css } }, opts.eager, opts.guidePath)
      early = `${dir}early-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName: early, source })
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        return early ? [{ tag: 'script', attrs: { type: 'module', crossorigin: true, src: `./${early}` }, injectTo: 'head-prepend' }] : []
      },
    },
  }
}
