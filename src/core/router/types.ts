import type { ParamsOf } from './params'
import type { RouteName } from './routes'

/** Parameters given at navigation; the target screen reads them as its query. Values may arrive as text. */
export type Query = Record<string, unknown>

export interface PageEntry {
  /** Unique per opened page instance. */
  id: number
  name: RouteName
  path: string
  query: Query
}

/**
 * The page stack: a tab layer (four tabs, kept alive) and stacked pages above it.
 * Every navigation by route name passes the guard: a guest who opens a protected
 * route gets `Login` pushed instead, whatever operation was asked for, and the
 * operation runs once the member has logged in there.
 */
export interface Navigator {
  /** Pushes the target screen onto the stack. */
  open<N extends RouteName>(name: N, params?: ParamsOf<N>): void
  /** Replaces the top screen with the target. */
  replace<N extends RouteName>(name: N, params?: ParamsOf<N>): void
  /** Closes every screen and opens the target as the only one. */
  replaceAll<N extends RouteName>(name: N, params?: ParamsOf<N>): void
  /** Shows the target tab and closes every screen above the tabs. */
  switchTab(name: RouteName): void
  /**
   * Opens the login screen for an action that needs a member; `then` runs once the
   * member has logged in there (see `loggedIn`).
   */
  toLogin(then?: () => void): void
  /**
   * The member has just logged in on the login screen on top: it closes, and the action
   * it was opened for runs (the guarded navigation, or the `then` of `toLogin`); one
   * opened for nothing returns to the page below it. A lone login screen, and one opened
   * while a member was logged in (the pages below are that member's), go to the home tab.
   */
  loggedIn(): void
  /** Closes `n` screens (1 when absent). */
  back(n?: number): void
  /** Navigation by page path (not guarded): push. */
  openPath(path: string, params?: Query): void
  /** Navigation by page path (not guarded): replace all. */
  replaceAllPath(path: string, params?: Query): void
  /** The page shown on top, or undefined before anything is opened. */
  current(): PageEntry | undefined
  /** Every page from bottom to top (the tab shown counts as one entry at the bottom). */
  stack(): readonly PageEntry[]
}
