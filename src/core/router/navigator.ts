// The page stack. A tab layer (each of the four tabs created on its first visit and
// kept alive) with stacked pages above it. The navigator owns the order of pages and
// drives their lifecycle hooks; the shell only renders what `view` holds.
import { shallowReactive } from 'vue'
import { mustLogIn } from './guard'
import { routeByName, routeByPath, type RouteDef, type RouteName } from './routes'
import type { Navigator, PageEntry, Query } from './types'

/** Lifecycle hooks a page registers for itself (see `usePage`). */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onReady?(): void
  onUnload?(): void
  /** Asked before the back key closes this page; returning true keeps it open (a popup that must be answered). */
  onBackPress?(): boolean
}

/** One opened page instance as the shell renders it. */
export interface PageSlot {
  entry: PageEntry
  route: RouteDef
  /** Scroll position of the page's own scroll container, restored when it shows again. */
  scrollTop: number
}

/** What a page component gets from its host: its entry, and the way to register hooks. */
export interface PageHandle {
  entry: PageEntry
  /** Registers the page's hooks: runs onLoad(query) at once, onShow when it is the top page. */
  attach(hooks: PageHooks): void
  /** Called once after the page's first render: runs onReady. */
  ready(): void
  /**
   * Hands the back key a popup that just opened on this page: while the page is on top,
   * the next back key runs `close` instead of leaving the page. The last popup opened is
   * closed first. Returns the function that takes it back (the popup closed by itself).
   */
  closeOnBack(close: () => void): () => void
}

export interface NavigatorOptions {
  /** The session's `user` module (only `token` is read, at each navigation). */
  user: { readonly token: string }
  /**
   * Called for every page instance the navigator creates. May return that page's
   * hooks at once (tests, pages without a component); otherwise the page's component
   * registers them through its handle when it mounts.
   */
  loadPage?: (entry: PageEntry) => PageHooks | void
  /** Leaves the application (the back key at a root screen). */
  quit?: () => void
  /**
   * Tells the member that a second back key leaves the application. When given, the
   * back key at a root screen calls it and quits only if pressed again within
   * `QUIT_AGAIN_MS`; without it the first back key quits.
   */
  askQuit?: () => void
  /**
   * The back key for overlays drawn over the whole window (payment sheet, picture
   * preview): true when one took it. Asked before anything else.
   */
  windowOverlay?: () => boolean
  /** The clock for the second back key (tests). */
  now?: () => number
}

/** How long after the first back key at a root screen a second one leaves the application. */
export const QUIT_AGAIN_MS = 2000

export interface StackView {
  /** Tab pages created so far, in the order first visited. */
  tabs: PageSlot[]
  /** Id of the tab shown in the tab layer, or null while the tab layer is empty. */
  activeTab: number | null
  /** Pages above the tab layer, bottom to top. */
  pages: PageSlot[]
}

export interface StackNavigator extends Navigator {
  /** Reactive stack for the shell to render. */
  readonly view: StackView
  /** Whether the slot is drawn: the top page, and every page under a run of overlays on top. */
  isVisible(id: number): boolean
  /** Whether the page is the top page. */
  isTop(id: number): boolean
  /** The handle a page's host gives to the page component. */
  handle(id: number): PageHandle
  /**
   * The back key: closes an overlay drawn over the whole window first; does nothing while
   * a blocking page is on top or the top page holds it;
   * closes the top page's last opened popup when one is open; else closes the top page,
   * or quits at a root screen (asking for a second back key first when `askQuit` is given).
   * Returns what it did.
   */
  backKey(): 'back' | 'blocked' | 'closed' | 'quit' | 'asked'
  /** Slot of a live page. */
  slot(id: number): PageSlot | undefined
  /** Calls `fn` after every change of the stack. Returns the function that removes it. */
  onChange(fn: () => void): () => void
}

interface Live {
  slot: PageSlot
  hooks: PageHooks | null
  readyDone: boolean
  closed: boolean
  /** Close functions of the page's open popups, in the order they opened. */
  popups: Array<() => void>
}

/** Splits "/pages/x/y?a=1&b=2" into its path and its query (values as text). */
export function splitPath(target: string): { path: string; query: Query } {
  const at = target.indexOf('?')
  if (at < 0) return { path: target, query: {} }
  const query: Query = {}
  for (const part of target.slice(at + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return { path: target.slice(0, at), query }
}

export function createNavigator(opts: NavigatorOptions): StackNavigator {
  const view = shallowReactive<StackView>({ tabs: [], activeTab: null, pages: [] })
  const live = new Map<number, Live>()
  let nextId = 1
  /** The page that got onShow last and has not been hidden or closed since. */
  let shown: Live | null = null
  const closing: Live[] = []
  /** Pages whose hooks arrived and whose onLoad has not run yet. */
  const loads: Live[] = []
  let settling = false
  let again = false
  const listeners = new Set<() => void>()
  /** Login screens opened while no member was logged in: the pages below them are a guest's. */
  const guestLogins = new Set<number>()
  /** The action a login screen was opened for, by that screen's page id. */
  let resume: { loginId: number; run: () => void } | null = null
  /** When the back key at a root screen last asked for a second one. */
  let quitAskedAt = Number.NEGATIVE_INFINITY
  const now = opts.now ?? Date.now

  function call(rec: Live, hook: keyof PageHooks, ...args: unknown[]) {
    const fn = rec.hooks?.[hook] as ((...a: unknown[]) => void) | undefined
    if (!fn) return
    try {
      fn(...args)
    } catch (err) {
      // One page's failing hook must not leave the stack half changed.
      console.error(err)
    }
  }

  function create(route: RouteDef, query: Query): Live {
    const entry: PageEntry = { id: nextId++, name: route.name as RouteName, path: route.path, query: { ...query } }
    const rec: Live = { slot: { entry, route, scrollTop: 0 }, hooks: null, readyDone: false, closed: false, popups: [] }
    live.set(entry.id, rec)
    if (route.name === 'Login' && !opts.user.token) guestLogins.add(entry.id)
    const hooks = opts.loadPage?.(entry)
    if (hooks) {
      rec.hooks = hooks
      loads.push(rec)
    }
    return rec
  }

  function close(rec: Live) {
    if (rec.closed) return
    rec.closed = true
    live.delete(rec.slot.entry.id)
    guestLogins.delete(rec.slot.entry.id)
    // A page that closes gets onUnload only, not onHide first.
    if (shown === rec) shown = null
    closing.push(rec)
  }

  function topLive(): Live | undefined {
    const top = view.pages[view.pages.length - 1] ?? view.tabs.find((t) => t.entry.id === view.activeTab)
    return top ? live.get(top.entry.id) : undefined
  }

  /**
   * Brings the hooks in line with the stack: closed pages unload, the covered page
   * hides, new pages load, then the top page shows. A hook that navigates again is
   * folded into the same pass.
   */
  function settle() {
    if (settling) {
      again = true
      return
    }
    settling = true
    try {
      do {
        again = false
        while (closing.length) call(closing.shift()!, 'onUnload')
        const top = topLive()
        if (shown && shown !== top) {
          const prev = shown
          shown = null
          call(prev, 'onHide')
        }
        while (loads.length) {
          const rec = loads.shift()!
          if (!rec.closed) call(rec, 'onLoad', rec.slot.entry.query)
        }
        if (again || closing.length) continue
        if (top && top.hooks && shown !== top) {
          shown = top
          call(top, 'onShow')
        }
      } while (again || closing.length || loads.length)
    } finally {
      settling = false
    }
    for (const fn of [...listeners]) fn()
  }

  function closePages() {
    for (let i = view.pages.length - 1; i >= 0; i--) close(live.get(view.pages[i].entry.id)!)
    view.pages = []
  }

  function closeTabs() {
    for (const t of view.tabs) close(live.get(t.entry.id)!)
    view.tabs = []
    view.activeTab = null
  }

  function showTab(route: RouteDef, query: Query) {
    closePages()
    let tab = view.tabs.find((t) => t.route.name === route.name)
    if (!tab) {
      tab = create(route, query).slot
      view.tabs = [...view.tabs, tab]
    }
    view.activeTab = tab.entry.id
  }

  function push(route: RouteDef, query: Query) {
    if (route.tab) return showTab(route, query)
    view.pages = [...view.pages, create(route, query).slot]
  }

  function replaceTop(route: RouteDef, query: Query) {
    if (route.tab) return showTab(route, query)
    const top = view.pages[view.pages.length - 1]
    if (top) {
      close(live.get(top.entry.id)!)
      view.pages = view.pages.slice(0, -1)
    } else {
      // The tab layer counts as the one screen being replaced.
      closeTabs()
    }
    push(route, query)
  }

  function resetTo(route: RouteDef, query: Query) {
    closePages()
    closeTabs()
    push(route, query)
  }

  function depth(): number {
    return view.pages.length + (view.activeTab === null ? 0 : 1)
  }

  function popN(n: number) {
    const count = Math.min(Math.max(1, Math.floor(n) || 1), depth() - 1)
    if (count <= 0) return
    const keep = view.pages.length - count
    for (let i = view.pages.length - 1; i >= keep; i--) close(live.get(view.pages[i].entry.id)!)
    view.pages = view.pages.slice(0, keep)
  }

  /**
   * Going back. A guest never lands on a page that needs a login: it would only ask
   * again and send the guest back to the login screen, round and round. Such pages are
   * closed too, down to the home tab when nothing else is left. The login screen as the
   * only page goes back to the home tab instead of staying put.
   */
  function goBack(n: number) {
    const home = routeByName.get('Home')!
    if (depth() <= 1) {
      if (nav.current()?.name === 'Login') resetTo(home, {})
      return
    }
    popN(n)
    if (opts.user.token) return
    while (view.pages.length > 0 && mustLogIn(view.pages[view.pages.length - 1].entry.name, '')) {
      close(live.get(view.pages[view.pages.length - 1].entry.id)!)
      view.pages = view.pages.slice(0, -1)
    }
    const tab = view.tabs.find((t) => t.entry.id === view.activeTab)
    if (view.pages.length === 0 && (!tab || mustLogIn(tab.entry.name, ''))) resetTo(home, {})
  }

  /** Runs a navigation by route name through the guard. */
  function guarded(name: string, params: Query | undefined, op: (route: RouteDef, query: Query) => void) {
    const route = routeByName.get(name)
    if (!route) {
      console.warn(`unknown route ${name}`)
      return
    }
    if (mustLogIn(name, opts.user.token)) pushLogin(() => guarded(name, params, op))
    else op(route, params ?? {})
    settle()
  }

  function pushLogin(then?: () => void) {
    push(routeByName.get('Login')!, {})
    const id = view.pages[view.pages.length - 1]?.entry.id
    resume = then && id !== undefined ? { loginId: id, run: then } : null
  }

  function byPath(target: string, params: Query | undefined, op: (route: RouteDef, query: Query) => void) {
    const { path, query } = splitPath(target)
    const route = routeByPath.get(path)
    if (!route) {
      console.warn(`unknown page ${path}`)
      return
    }
    op(route, { ...query, ...(params ?? {}) })
    settle()
  }

  const stack = (): PageEntry[] => {
    const tab = view.tabs.find((t) => t.entry.id === view.activeTab)
    return [...(tab ? [tab.entry] : []), ...view.pages.map((p) => p.entry)]
  }

  const nav: StackNavigator = {
    view,
    open: (name, params) => guarded(name, params, push),
    replace: (name, params) => guarded(name, params, replaceTop),
    replaceAll: (name, params) => guarded(name, params, resetTo),
    switchTab: (name) => guarded(name, undefined, showTab),
    back(n = 1) {
      goBack(n)
      settle()
    },
    openPath: (path, params) => byPath(path, params, push),
    replaceAllPath: (path, params) => byPath(path, params, resetTo),
    current() {
      const all = stack()
      return all[all.length - 1]
    },
    stack,
    isTop: (id) => nav.current()?.id === id,
    isVisible(id) {
      const all = [...stack()].reverse()
      for (const e of all) {
        if (e.id === id) return true
        if (routeByName.get(e.name)?.bar !== 'overlay') return false
      }
      return false
    },
    slot: (id) => live.get(id)?.slot,
    handle(id) {
      const rec = live.get(id)
      const entry = rec?.slot.entry ?? { id, name: 'Home', path: '', query: {} }
      return {
        entry,
        attach(hooks) {
          if (!rec || rec.closed || rec.hooks) return
          rec.hooks = hooks
          loads.push(rec)
          settle()
        },
        ready() {
          if (!rec || rec.closed || rec.readyDone) return
          rec.readyDone = true
          call(rec, 'onReady')
        },
        closeOnBack(close) {
          if (!rec || rec.closed) return () => {}
          const popups = rec.popups
          const fn = () => close()
          popups.push(fn)
          return () => {
            const at = popups.indexOf(fn)
            if (at >= 0) popups.splice(at, 1)
          }
        },
      }
    },
    toLogin(then) {
      pushLogin(then)
      settle()
    },
    loggedIn() {
      const top = nav.current()
      const run = top && resume?.loginId === top.id ? resume.run : undefined
      resume = null
      // Pages under a login screen opened while another member was logged in are that
      // member's: the new session starts at the home tab.
      const goesBack = top?.name === 'Login' && guestLogins.has(top.id)
      // Every login screen closes (one opened over another by an address, too).
      const stale = view.pages.filter((p) => p.entry.name === 'Login')
      for (const p of stale) close(live.get(p.entry.id)!)
      view.pages = view.pages.filter((p) => p.entry.name !== 'Login')
      // The start guide is no place to return to: it only leads to the home tab.
      if (!goesBack || depth() === 0 || nav.current()?.name === 'Guide') resetTo(routeByName.get('Home')!, {})
      settle()
      run?.()
    },
    backKey() {
      if (opts.windowOverlay?.()) return 'closed'
      const top = nav.current()
      if (!top) return 'blocked'
      const route = routeByName.get(top.name)
      if (route?.blocksBackKey) return 'blocked'
      const rec = live.get(top.id)
      if (rec?.hooks?.onBackPress?.()) return 'blocked'
      const popup = rec?.popups.pop()
      if (popup) {
        try {
          popup()
        } catch (err) {
          console.error(err)
        }
        return 'closed'
      }
      if (top.name === 'Login' && depth() <= 1) {
        nav.back(1)
        return 'back'
      }
      if (route?.root || depth() <= 1) {
        if (opts.askQuit && now() - quitAskedAt > QUIT_AGAIN_MS) {
          quitAskedAt = now()
          opts.askQuit()
          return 'asked'
        }
        opts.quit?.()
        return 'quit'
      }
      nav.back(1)
      return 'back'
    },
    onChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
  return nav
}
