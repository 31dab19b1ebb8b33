// Finds each route's page component by its path (src<path>.vue) and loads it lazily,
// so every screen but the first is its own chunk. Routes without a page file get the placeholder.
// Views under a `shared/` folder are pieces of several pages, never a route's page.
import { defineAsyncComponent, type Component } from 'vue'
import type { RouteDef } from '../core/router/routes'
import PlaceholderPage from '../components/shell/PlaceholderPage.vue'

// The first screen (the start guide, then the home tab, which also lies under every page
// opened from an address) comes with the entry, so it paints without waiting for a chunk.
const firstScreen = import.meta.glob<{ default: Component }>(['../pages/other/guide.vue', '../pages/home/index.vue'], { eager: true })
const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/shared/**', '!../pages/other/guide.vue', '!../pages/home/index.vue'])
const cache = new Map<string, Component>()

/** The page component of a route, or undefined when the route has no screen (yet). */
export function pageComponent(route: RouteDef): Component | undefined {
  if (route.noScreen) return undefined
  const key = `..${route.path}.vue`
  const eager = firstScreen[key]
  if (eager) return eager.default
  const load = files[key]
  if (!load) return undefined
  let comp = cache.get(key)
  if (!comp) {
    comp = defineAsyncComponent({ loader: load, errorComponent: PlaceholderPage })
    cache.set(key, comp)
  }
  return comp
}
