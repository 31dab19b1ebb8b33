/*
 * Checks that page addresses and the page stack follow each other in both directions. The first
 * two groups turn addresses into text and back and open them on an empty navigator. The last group
 * wires a navigator to a fake window: its `back` moves the history position and fires popstate,
 * the installed listener answers with the back key, and each stack change rewrites the address.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNavigator } from './navigator'
import { installHistory, openLinked, parseHash, toHash } from './history'

describe('address of a page', () => {
  it('round-trips a query, values coming back as text', () => {
    // The value already holds "%2F", so its percent sign is escaped again to "%252F"; decoding
    // once then gives back "%2F" and not a slash. The undefined entry is left out altogether.
    const hash = toHash('/pages/download/appUpdate', { downloadUrl: 'http:%2F%2Fa.b%2Fx.apk', n: 2, skip: undefined })
    expect(hash).toBe('#/pages/download/appUpdate?downloadUrl=http%3A%252F%252Fa.b%252Fx.apk&n=2')
    expect(parseHash(hash)).toEqual({
      path: '/pages/download/appUpdate',
      query: { downloadUrl: 'http:%2F%2Fa.b%2Fx.apk', n: '2' },
    })
  })

  it('keeps text that is not valid percent-encoding as it stands', () => {
    // "%ZZ" makes decodeURIComponent throw, and the raw text is kept instead of losing the whole
    // address.
    expect(parseHash('#/pages/user/login?code=88%ZZ').query).toEqual({ code: '88%ZZ' })
  })
})

describe('opening an address', () => {
  const make = (token = '') => createNavigator({ user: { token } })
  const names = (nav: ReturnType<typeof make>) => nav.stack().map((e) => e.name)

  it.each([
    ['a tab alone', '#/pages/home/buy', '', ['Buy']],
    ['a page above the home tab', '#/pages/user/login?code=888888', '', ['Home', 'Login']],
    ['the entry screen alone', '#/pages/other/guide', '', ['Guide']],
    ['a protected page for a guest as login', '#/pages/wallet/index', '', ['Home', 'Login']],
    ['a protected page for a member', '#/pages/wallet/index', 'tk', ['Home', 'Wallet']],
  ])('opens %s', (_, hash, token, expected) => {
    const nav = make(token)
    // A page that is neither a tab nor the entry screen gets a fresh home tab first. The guard
    // then judges the page itself, which is why a guest asking for the wallet ends with Login
    // above Home.
    expect(openLinked(nav, hash, 'Guide')).toBe(true)
    expect(names(nav)).toEqual(expected)
  })

  it('passes the query to the page', () => {
    const nav = make()
    openLinked(nav, '#/pages/user/login?code=888888', 'Guide')
    expect(nav.current()?.query).toEqual({ code: '888888' })
  })

  it.each(['', '#/', '#/pages/nowhere', '#/pages/activity/oilOrder'])('refuses %j', (hash) => {
    expect(openLinked(make(), hash, 'Guide')).toBe(false)
  })
})

/** A browser window with a history list, enough to drive back-button handling. */
function fakeWindow(hash = '') {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash }]
  let at = 0
  const listeners = new Set<(ev: { state: unknown }) => void>()
  // Without a url the entry keeps the current hash; a url with no "#" gives an empty one.
  const hashOf = (url?: string) => (url ? url.slice(url.indexOf('#') === -1 ? url.length : url.indexOf('#')) : entries[at].hash)
  const win = {
    location: {
      get hash() {
        return entries[at].hash
      },
      href: '',
    },
    history: {
      get state() {
        return entries[at].state
      },
      pushState(state: unknown, _: string, url?: string) {
        // Pushing after a step back drops the forward entries, as a browser does.
        entries.splice(at + 1)
        entries.push({ state, hash: hashOf(url) })
        // Moves only after the push, because `hashOf` reads the entry at the old position.
        at++
      },
      replaceState(state: unknown, _: string, url?: string) {
        entries[at] = { state, hash: hashOf(url) }
      },
    },
    addEventListener: (_: 'popstate', fn: (ev: { state: unknown }) => void) => listeners.add(fn),
    removeEventListener: (_: 'popstate', fn: (ev: { state: unknown }) => void) => listeners.delete(fn),
  }
  const back = () => {
    if (at === 0) return false
    at--
    // Only going back notifies the listeners; pushState and replaceState stay silent, as in a
    // browser.
    for (const fn of [...listeners]) fn({ state: entries[at].state })
    return true
  }
  return { win, back, entries: () => entries.slice(0, at + 1) }
}

describe('browser history', () => {
  function setup() {
    const quit = vi.fn()
    const nav = createNavigator({ user: { token: '' }, quit })
    // Home must be open before the wiring, which copies the top page's address into both the base
    // and the top entry.
    nav.replaceAll('Home')
    const w = fakeWindow()
    installHistory(nav, w.win, 'Guide')
    return { nav, quit, ...w }
  }

  it('shows the top page in the address', () => {
    const t = setup()
    t.nav.open('Goodsdetail', { productId: 5 })
    expect(t.win.location.hash).toBe('#/pages/mall/goodsDetail?productId=5')
    t.nav.back()
    expect(t.win.location.hash).toBe('#/pages/home/index')
  })

  it('the back button closes the top page and stays in the app', () => {
    const t = setup()
    t.nav.open('Service')
    t.nav.open('Setting')
    // The press lands on the base entry, Setting closes, and a new top entry is pushed, so the
    // second press again has an entry below it to land on.
    t.back()
    expect(t.nav.stack().map((e) => e.name)).toEqual(['Home', 'Service'])
    expect(t.win.location.hash).toBe('#/pages/other/service')
    t.back()
    expect(t.nav.stack().map((e) => e.name)).toEqual(['Home'])
    expect(t.quit).not.toHaveBeenCalled()
  })

  it('the back button does nothing while the update overlay is on top', () => {
    const t = setup()
    t.nav.open('AppUpdate', { downloadUrl: 'x' })
    t.back()
    // A blocked press also pushes the top entry again; without that the second press would find
    // nothing to go back to.
    t.back()
    expect(t.nav.current()?.name).toBe('AppUpdate')
    expect(t.quit).not.toHaveBeenCalled()
  })

  it('the back button at a root screen leaves the app', () => {
    const t = setup()
    t.back()
    expect(t.quit).toHaveBeenCalledTimes(1)
    // Quitting closes no page: the navigator only calls `quit` and leaves the stack as it was.
    expect(t.nav.stack().map((e) => e.name)).toEqual(['Home'])
  })
})
