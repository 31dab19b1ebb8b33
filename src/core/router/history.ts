// Ties the page stack to the browser: the address shows the top page as
// "#/pages/...?query", an address opened directly opens its page, and the browser's
// back button acts as the phone's back key.
import { routeByPath, tabBar, type RouteName } from './routes'
import type { StackNavigator } from './navigator'
import type { Query } from './types'

/** "#/pages/x/y?a=1" for a page and its query; values are written as text. */
export function toHash(path: string, query: Query): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return `#${path}${parts.length ? `?${parts.join('&')}` : ''}`
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The page path and query of an address's hash part; values come back as text. */
export function parseHash(hash: string): { path: string; query: Record<string, string> } {
  const raw = hash.replace(/^#/, '')
  const at = raw.indexOf('?')
  const path = at < 0 ? raw : raw.slice(0, at)
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const part of raw.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      query[decode(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { path, query }
}

interface LinkedRoute {
  name: RouteName
  query: Record<string, string>
}

/** The screen an address names, if it names one that exists. */
export function linkedRoute(hash: string): LinkedRoute | undefined {
  const { path, query } = parseHash(hash)
  const route = routeByPath.get(path)
  if (!route || route.noScreen) return undefined
  return { name: route.name as RouteName, query }
}

/**
 * Opens the page an address names (a deep link) through the guard: a tab as the tab
 * layer, any other page above the home tab, the entry screen alone. Returns false when
 * the address names no screen.
 */
export function openLinked(nav: StackNavigator, hash: string, entry: RouteName): boolean {
  const link = linkedRoute(hash)
  if (!link) return false
  openLink(nav, link, entry, 'Home')
  return true
}

/** A tab as the tab layer, the entry screen alone, any other page on top (above a fresh `base` when given). */
function openLink(nav: StackNavigator, link: LinkedRoute, entry: RouteName, base?: RouteName): void {
  if (tabBar.some((t) => t.route === link.name)) nav.switchTab(link.name)
  else if (link.name === entry) nav.replaceAll(entry, link.query)
  else {
    if (base) nav.replaceAll(base)
    nav.open(link.name, link.query)
  }
}

interface BrowserWindow {
  location: { hash: string; href: string }
  history: {
    state: unknown
    pushState(data: unknown, unused: string, url?: string): void
    replaceState(data: unknown, unused: string, url?: string): void
  }
  addEventListener(type: 'popstate', fn: (ev: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', fn: (ev: { state: unknown }) => void): void
}

const BASE = { merivon: 'base' }
const TOP = { merivon: 'top' }
const isMark = (s: unknown, mark: typeof BASE): boolean =>
  typeof s === 'object' && s !== null && (s as { merivon?: unknown }).merivon === mark.merivon

/**
 * Keeps two browser history entries: a base entry and the top page above it. The
 * back button lands on the base entry, which runs the back key and then restores the
 * top entry, so the app never leaves by accident and the key can be blocked. An
 * address typed in opens its page. Returns the function that undoes the wiring.
 */
export function installHistory(nav: StackNavigator, win: BrowserWindow, entry: RouteName): () => void {
  let quitting = false
  const hashOfTop = (): string => {
    const top = nav.current()
    return top ? toHash(top.path, top.query) : ''
  }
  const write = () => {
    if (quitting) return
    const hash = hashOfTop()
    if (hash && win.location.hash !== hash) win.history.replaceState(TOP, '', hash)
  }

  // Arm: base entry with the current address, then the top entry.
  const start = hashOfTop() || win.location.hash
  win.history.replaceState(BASE, '', start)
  win.history.pushState(TOP, '', start)

  const onPop = (ev: { state: unknown }) => {
    if (isMark(ev.state, BASE) || isMark(ev.state, TOP)) {
      if (nav.backKey() === 'quit') {
        // The back key at a root screen left the app: let the browser go on from here.
        quitting = true
        return
      }
      win.history.pushState(TOP, '', hashOfTop())
      return
    }
    // An address typed or followed inside the app: open its page on the stack.
    const link = linkedRoute(win.location.hash)
    if (link) openLink(nav, link, entry)
    win.history.replaceState(TOP, '', hashOfTop())
  }

  win.addEventListener('popstate', onPop)
  const stop = nav.onChange(write)
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
