// Finds each route's page component by its path (src<path>.vue) and loads it lazily,
// so every screen but the first is its own chunk. Routes without a page file get the placeholder.
// Views under a `shared/` folder are pieces of several pages, never a route's page.
//
// A chunk that cannot be loaded is never taken for a missing screen:
// - when the app's build has changed under the open page (its chunks are gone from the
//   server), the page loads again from the new build, at the same address;
// - otherwise (no network, and no installed worker to serve the chunk) the screen shows
//   its failed state with "重新加载", and loads by itself once the network is back.
import { defineComponent, h, markRaw, ref, shallowRef, type Component, type ShallowRef } from 'vue'
import type { RouteDef } from '../core/router/routes'
import { whenBackOnline } from '../core/app/network'
import PageLoadFailed from '../components/shell/PageLoadFailed.vue'
import PlaceholderPage from '../components/shell/PlaceholderPage.vue'

type PageModule = { default: Component }

// The home tab (the first screen after the guide, which also lies under every page opened
// from an address) comes with the entry, so it paints without waiting for a chunk. (Its
// component only, not a module object: the entry then needs no bundler helper for it.)
const firstScreen = import.meta.glob<Component>(['../pages/home/index.vue'], { eager: true, import: 'default' })
// The start guide, shown only by a launch without an address, is a chunk of its own that
// index.html's early module fetches beside the entry on such a launch (build/earlyTable.ts).
const GUIDE = '../pages/other/guide.vue'
const guide = lazyPage(() => import('../pages/other/guide.vue'))
// The table of the other screens (with the chunks each one needs) is itself loaded with the
// first of them: it names nearly every chunk of the build, a tenth of the entry otherwise.
const otherScreens = () => import('./pageFiles').then((m) => m.files)
const cache = new Map<string, Component>()

/** The page component of a route, or undefined for a route that is no screen. */
export function pageComponent(route: RouteDef): Component | undefined {
  if (route.noScreen) return undefined
  const key = `..${route.path}.vue`
  const eager = firstScreen[key]
  if (eager) return eager
  if (key === GUIDE) return guide
  let comp = cache.get(key)
  if (!comp) {
    // A route without a page file shows the placeholder, once the table says so.
    comp = lazyPage(async () => {
      const load = (await otherScreens())[key]
      return load ? load() : { default: PlaceholderPage }
    })
    cache.set(key, comp)
  }
  return comp
}

const RELOAD_KEY = 'merivon.buildReload'
/** A reload for a new build is not repeated within this time (a build that keeps failing shows the failed state). */
const RELOAD_GUARD_MS = 30_000

/** The address of this document's entry script, as index.html names it. */
function entryScript(doc: ParentNode): string | undefined {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined
}

/**
 * When the server's index.html names another entry script than this page's, the build has
 * changed: loads the page again (same address, so the same screen opens) and resolves true.
 */
export async function reloadIfNewBuild(win: Window = window): Promise<boolean> {
  if (!win.navigator.onLine) return false
  const current = entryScript(win.document)
  if (!current) return false
  try {
    const last = Number(win.sessionStorage.getItem(RELOAD_KEY) || 0)
    if (Date.now() - last < RELOAD_GUARD_MS) return false
    const res = await win.fetch(new URL('./', win.location.href).href, { cache: 'no-store' })
    if (!res.ok) return false
    const html = await res.text()
    const fresh = entryScript(new DOMParser().parseFromString(html, 'text/html'))
    if (!fresh || fresh === current) return false
    win.sessionStorage.setItem(RELOAD_KEY, String(Date.now()))
  } catch {
    return false
  }
  win.location.reload()
  return true
}

/** A page whose chunk is loaded on first use; see the top of this file for a failed load. */
export function lazyPage(load: () => Promise<PageModule>, onFailure: () => Promise<boolean> = () => reloadIfNewBuild()): Component {
  // Loaded once for every showing of the route.
  const memo: { page?: Component } = {}
  return defineComponent({
    name: 'LazyPage',
    setup() {
      const page: ShallowRef<Component | undefined> = shallowRef(memo.page)
      const failed = ref(false)
      let busy = false
      async function attempt() {
        if (page.value || busy) return
        busy = true
        failed.value = false
        try {
          memo.page ??= markRaw((await load()).default)
          page.value = memo.page
        } catch {
          if (!(await onFailure())) failed.value = true
        } finally {
          busy = false
        }
      }
      whenBackOnline(() => {
        if (failed.value) void attempt()
      })
      void attempt()
      return () => (page.value ? h(page.value) : failed.value ? h(PageLoadFailed, { onRetry: attempt }) : null)
    },
  })
}
