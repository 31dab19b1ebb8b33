// A navigator for model tests: records every call, keeps a simple page stack and
// applies the login guard like the real one.
import { mustLogIn } from '../core/router/guard'
import { routeByName, routeByPath, type RouteName } from '../core/router/routes'
import type { Navigator, PageEntry, Query } from '../core/router/types'

export type NavOp = 'open' | 'replace' | 'replaceAll' | 'switchTab' | 'back' | 'openPath' | 'replaceAllPath' | 'toLogin' | 'loggedIn'

/**
 * name is set by the calls that take a route name, path by the two path calls and n by back;
 * toLogin and loggedIn record the op alone.
 */
export interface NavCall {
  op: NavOp
  name?: string
  path?: string
  params?: Query
  n?: number
}

export type StackSeed = RouteName | { name: RouteName; query?: Query }

export interface FakeNavigator extends Navigator {
  calls: NavCall[]
  /** Names of the pages from bottom to top. */
  names(): string[]
}

export function createFakeNav(getToken: () => string, seed: StackSeed[] = []): FakeNavigator {
  let nextId = 1
  const stack: PageEntry[] = []
  const calls: NavCall[] = []

  const entry = (name: string, query: Query = {}): PageEntry => {
    const route = routeByName.get(name)
    if (!route) throw new Error(`unknown route ${name}`)
    // The query is copied, so a caller changing its params later does not alter the page.
    return { id: nextId++, name: route.name as RouteName, path: route.path, query: { ...query } }
  }
  const entryByPath = (path: string, query: Query = {}): PageEntry => {
    const route = routeByPath.get(path)
    if (!route) throw new Error(`unknown page path ${path}`)
    return { id: nextId++, name: route.name as RouteName, path: route.path, query: { ...query } }
  }
  // Seeding skips both the guard and the record: a guest can start on a protected page, and calls
  // starts empty.
  for (const s of seed) stack.push(typeof s === 'string' ? entry(s) : entry(s.name, s.query))

  /** What the login screen on top was opened for. */
  let resume: (() => void) | undefined

  /** The guard: a guest heading for a protected route gets Login pushed instead, the navigation kept for after the login. */
  const guarded = (name: string, retry: () => void): boolean => {
    if (!mustLogIn(name, getToken())) return false
    stack.push(entry('Login'))
    resume = retry
    return true
  }

  const fake: FakeNavigator = {
    calls,
    names: () => stack.map((p) => p.name),
    open(name, params) {
      calls.push({ op: 'open', name, params })
      // The call is recorded before the guard, and the retry goes through open again, so a guest's
      // open appears twice in calls, before and after the log-in.
      if (guarded(name, () => fake.open(name, params))) return
      stack.push(entry(name, params))
    },
    replace(name, params) {
      calls.push({ op: 'replace', name, params })
      // A guest's current page is popped only on the retry: [Home, X] becomes [Home, X, Login],
      // and after the log-in [Home, Y].
      if (guarded(name, () => fake.replace(name, params))) return
      stack.pop()
      stack.push(entry(name, params))
    },
    replaceAll(name, params) {
      calls.push({ op: 'replaceAll', name, params })
      if (guarded(name, () => fake.replaceAll(name, params))) return
      stack.length = 0
      stack.push(entry(name, params))
    },
    switchTab(name) {
      calls.push({ op: 'switchTab', name })
      if (guarded(name, () => fake.switchTab(name))) return
      stack.length = 0
      stack.push(entry(name))
    },
    back(n = 1) {
      calls.push({ op: 'back', n })
      // Going back further than the stack is deep empties it: with 2 pages and n = 3 the start is
      // 0, where -1 would remove only the top page.
      stack.splice(Math.max(0, stack.length - n))
    },
    toLogin(then) {
      calls.push({ op: 'toLogin' })
      stack.push(entry('Login'))
      resume = then
    },
    loggedIn() {
      calls.push({ op: 'loggedIn' })
      if (stack[stack.length - 1]?.name !== 'Login') return
      const run = resume
      // Cleared before it runs, since the retried navigation may meet the guard again and store a
      // new one. Login is popped first so that the retry acts on the pages below it.
      resume = undefined
      stack.pop()
      if (stack.length === 0) stack.push(entry('Home'))
      run?.()
    },
    openPath(path, params) {
      calls.push({ op: 'openPath', path, params })
      stack.push(entryByPath(path, params))
    },
    replaceAllPath(path, params) {
      calls.push({ op: 'replaceAllPath', path, params })
      stack.length = 0
      stack.push(entryByPath(path, params))
    },
    current: () => stack[stack.length - 1],
    stack: () => [...stack],
  }
  return fake
}
