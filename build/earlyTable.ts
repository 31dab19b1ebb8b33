import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// A screen opened from an address (any but the first screen, which travels with the entry)
// needs the lazy-screen table before it can ask for its own chunks, and the table is a
// chunk the entry asks for only once it runs. A tiny module named by index.html, fetched
// beside the entry, starts the table's download at once when the address names such a
// screen; the entry's import then finds it loaded. The first screen fetches nothing more.

/**
 * The early module's text: when the address names a screen other than `firstScreens`
 * (route paths; no address is the first screen too), it adds a module preload of
 * `tableFile` (a file beside it).
 */
export function earlyScript(tableFile: string, firstScreens: string[]): string {
  return [
    `const p=location.hash.slice(1).split('?')[0];`,
    `if(p&&!${JSON.stringify(firstScreens)}.includes(p)){`,
    `const l=document.createElement('link');l.rel='modulepreload';l.href=new URL(${JSON.stringify(`./${tableFile}`)},import.meta.url).href;document.head.append(l)}`,
  ].join('')
}

/** Emits the early module for the chunk of `tableModule` (a path ending) and names it in index.html before the entry. */
export function earlyTable(tableModule: string, firstScreens: string[]): Plugin {
  let early: string | undefined
  return {
    name: 'merivon:early-table',
    apply: 'build',
    generateBundle(_options, bundle) {
      const table = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(tableModule))
      if (!table) return
      const dir = table.fileName.slice(0, table.fileName.lastIndexOf('/') + 1)
      const source = earlyScript(table.fileName.slice(dir.length), firstScreens)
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
