// How a page component takes part in the page stack: it hands its lifecycle hooks to
// the host that renders it, and reads the query it was opened with.
import { computed, getCurrentScope, inject, onMounted, onScopeDispose, onUnmounted, watch, type Component, type ComputedRef, type InjectionKey, type WatchSource } from 'vue'
import type { PageHandle, PageHooks } from './navigator'
import type { Query } from './types'
import type { RouteDef } from './routes'

export type { PageHooks } from './navigator'

/**
 * The page component of a route, or undefined when the route has no screen (yet). The
 * table itself sits at the top (`src/app/pages.ts`, it knows every page); the shell is
 * handed it, so the shell never imports a page.
 */
export type PageTable = (route: RouteDef) => Component | undefined

/** Provided by the shell to every page it renders. */
export const PAGE_KEY: InjectionKey<PageHandle> = Symbol('page')

/** Provided by the shell to every page it renders: whether the page is shown (not covered). */
export const PAGE_VISIBLE_KEY: InjectionKey<ComputedRef<boolean>> = Symbol('pageVisible')

/**
 * Whether the page this component belongs to is shown. Popups are drawn over the whole
 * window, outside their page's frame, so a popup left open would otherwise stay over the
 * page that covers its own; binding `:show="open && pageVisible"` hides it while covered
 * and brings it back, as it was, when its page shows again. True outside the shell.
 */
export function usePageVisible(): ComputedRef<boolean> {
  return inject(PAGE_VISIBLE_KEY, null) ?? computed(() => true)
}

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

/**
 * Lets the back key close a popup of this page: while `open` is true, the back key runs
 * `close` and the page stays; the next back key leaves the page as usual. Several open
 * popups close last opened first. A popup that must be answered does not use this. Does
 * nothing outside the shell.
 */
export function useBackCloses(open: WatchSource<boolean>, close: () => void): void {
  const handle = inject(PAGE_KEY, null)
  if (!handle) return
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (isOpen) => {
      drop()
      if (isOpen) release = handle.closeOnBack(close)
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope()) onScopeDispose(drop)
}
