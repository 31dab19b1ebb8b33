// How a page component takes part in the page stack: it hands its lifecycle hooks to
// the host that renders it, and reads the query it was opened with.
import { inject, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { PageHandle, PageHooks } from './navigator'
import type { Query } from './types'

export type { PageHooks } from './navigator'

/** Provided by the shell to every page it renders. */
export const PAGE_KEY: InjectionKey<PageHandle> = Symbol('page')

/**
 * Registers the page's hooks. Inside the shell: `onLoad(query)` once, `onShow` each
 * time the page becomes the top page, `onHide` when covered, `onReady` after the first
 * render, `onUnload` when closed. Rendered outside the shell (a component test), the
 * page runs onLoad with an empty query, onShow and onReady when mounted and onUnload
 * when unmounted.
 */
export function usePage(hooks: PageHooks = {}): { query: Query } {
  const handle = inject(PAGE_KEY, null)
  if (handle) {
    handle.attach(hooks)
    onMounted(() => handle.ready())
    return { query: handle.entry.query }
  }
  const query: Query = {}
  onMounted(() => {
    hooks.onLoad?.(query)
    hooks.onShow?.()
    hooks.onReady?.()
  })
  onUnmounted(() => hooks.onUnload?.())
  return { query }
}
