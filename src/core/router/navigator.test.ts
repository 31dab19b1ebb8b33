/*
 * Drives the navigator through its public calls and compares the resulting stack, hook order and
 * back key answers. Pages here are plain hook objects handed in by `loadPage` or attached later,
 * so nothing is rendered. Most cases get a fresh navigator from `setup`, bring the stack to a
 * known start with `replaceAll`, act, and read the names from bottom to top. Login cases change
 * the token on the shared user object before calling `loggedIn`, as the guard depends on it. Entry
 * ids count up from 1 within a navigator, so the order of opening decides the expected tags.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNavigator, type PageHooks } from './navigator'
import type { RouteName } from './routes'
import type { PageEntry } from './types'

/** A navigator whose pages record their hooks as "<route>#<id>:<hook>". */
function setup(token = '') {
  // The navigator gets this very object, and tests change its `token` later to log a member in or
  // out mid-test; replacing the object instead would leave the navigator with the old one.
  const user = { token }
  const log: string[] = []
  const quit = vi.fn()
  const hooksFor = (e: PageEntry): PageHooks => {
    const tag = `${e.name}#${e.id}`
    return {
      // The query is added to the tag only when it has keys, so a page opened without parameters
      // logs a bare "load".
      onLoad: (q) => log.push(`${tag}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
      onShow: () => log.push(`${tag}:show`),
      onHide: () => log.push(`${tag}:hide`),
      onUnload: () => log.push(`${tag}:unload`),
    }
  }
  const nav = createNavigator({ user, loadPage: hooksFor, quit })
  const names = () => nav.stack().map((e) => e.name)
  // Empties the log in place and returns what it held. The hooks keep writing to the same array,
  // so each call yields just the hooks run since the previous one.
  const take = () => log.splice(0)
  return { nav, user, log, take, names, quit }
}

describe('guard', () => {
  type Op = (n: ReturnType<typeof setup>['nav'], r: RouteName) => void
  const ops: [string, Op][] = [
    ['open', (n, r) => n.open(r)],
    ['replace', (n, r) => n.replace(r)],
    ['replaceAll', (n, r) => n.replaceAll(r)],
    ['switchTab', (n, r) => n.switchTab(r)],
  ]

  // The guard acts before anything is closed: even `replaceAll` and `switchTab`, which would clear
  // the pages above the tabs, leave Home and Goodsdetail standing under Login.
  it.each(ops)('a guest who asks %s for a protected route gets Login pushed above the current screen', (_, op) => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.nav.open('Goodsdetail', { productId: 3 })
    op(t.nav, 'Wallet')
    expect(t.names()).toEqual(['Home', 'Goodsdetail', 'Login'])
  })

  // The expected stacks show that the pending operation is remembered along with its target:
  // `open` adds above Goodsdetail, `replace` takes its place, and `replaceAll` and `switchTab`
  // clear it away. `as const` keeps the operation names as literal types, which `t.nav[op]` needs.
  it.each([
    ['open', ['Home', 'Goodsdetail', 'Wallet']],
    ['replace', ['Home', 'Wallet']],
    ['replaceAll', ['Wallet']],
    ['switchTab', ['Cart']],
  ] as const)('after logging in there, the guarded %s goes on from where it was asked', (op, after) => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.nav.open('Goodsdetail', { productId: 3 })
    if (op === 'switchTab') t.nav.switchTab('Cart')
    else t.nav[op]('Wallet')
    // The token must be in place before `loggedIn`: while it is "", the guard answers a protected
    // target with Login.
    t.user.token = 'tk'
    t.nav.loggedIn()
    expect(t.names()).toEqual(after)
  })

  it.each([
    ['a login opened for an action returns to its page and runs the action', true, ['Home', 'Goodsdetail'], 1],
    ['a login opened for nothing returns to the page below', false, ['Home', 'Goodsdetail'], 0],
  ])('%s', (_, withAction, after, runs) => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.nav.open('Goodsdetail', { productId: 3 })
    const action = vi.fn()
    t.nav.toLogin(withAction ? action : undefined)
    // Drops the hooks logged while the stack was built, so the last check sees only what
    // `loggedIn` caused.
    t.take()
    t.user.token = 'tk'
    t.nav.loggedIn()
    expect(t.names()).toEqual(after)
    expect(action).toHaveBeenCalledTimes(runs)
    // The page is shown again before the action runs.
    expect(t.take()).toEqual(['Login#3:unload', 'Goodsdetail#2:show'])
  })

  it('a lone login screen (one opened over it by an address too, or over the start guide) goes home, and an action whose login screen was left is forgotten', () => {
    const t = setup()
    t.nav.replaceAll('Login')
    // Puts a second login screen over the first. Going back just one page would end on Login
    // again, so the expected stack is Home alone.
    t.nav.openPath('/pages/user/login')
    t.nav.loggedIn()
    expect(t.names()).toEqual(['Home'])
    t.nav.replaceAll('Guide')
    t.nav.openPath('/pages/user/login')
    t.nav.loggedIn()
    expect(t.names()).toEqual(['Home'])
    const action = vi.fn()
    t.nav.toLogin(action)
    // Leaving the login screen drops the action given to `toLogin`. The Login opened next is a new
    // one with nothing pending, so logging in there must not run it.
    t.nav.back()
    t.nav.open('Login')
    t.nav.loggedIn()
    expect(action).not.toHaveBeenCalled()
  })

  // Wallet was opened under the earlier session, so it must not reappear after the new login.
  // Compare the guest cases above, where the page below is kept.
  it('a login screen opened while a member was logged in starts the new session at the home tab', () => {
    const t = setup('tk')
    t.nav.replaceAll('Home')
    t.nav.open('Wallet')
    t.nav.openPath('/pages/user/login')
    t.nav.loggedIn()
    expect(t.names()).toEqual(['Home'])
  })

  it.each(['Cart', 'Wallet', 'Hug', 'Invite', 'Oder'] as RouteName[])('a member passes to %s', (r) => {
    const t = setup('tk')
    t.nav.replaceAll('Home')
    t.nav.open(r)
    expect(t.names()).toEqual(['Home', r])
  })

  it.each(['Buy', 'Goodsdetail', 'Package', 'ShoeActivity', 'Setting', 'Service', 'Privacy', 'ServiceAgreement'] as RouteName[])(
    'a guest may open %s',
    (r) => {
      const t = setup()
      t.nav.replaceAll('Home')
      t.nav.open(r)
      // Buy is the exception in this table: opening it leaves it alone on the stack, while the
      // other targets stand above Home.
      expect(t.names()).toEqual(r === 'Buy' ? ['Buy'] : ['Home', r])
    },
  )

  // Fails if the navigator copies the token when it is created: the token is still "" then and is
  // set only after the first page is open.
  it('reads the token at the moment of navigation', () => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.user.token = 'tk'
    t.nav.open('Wallet')
    expect(t.names()).toEqual(['Home', 'Wallet'])
  })

  it('navigation by page path is not guarded and reads a query from the path', () => {
    const t = setup()
    t.nav.replaceAll('Guide')
    t.nav.replaceAllPath('/pages/home/index')
    expect(t.names()).toEqual(['Home'])
    // The guest reaches Wallet here, though `open('Wallet')` would lead to Login. The value read
    // from the path stays text, "2", unlike parameters passed to `open`, which keep their type.
    t.nav.openPath('/pages/wallet/index?tab=2')
    expect(t.nav.current()).toMatchObject({ name: 'Wallet', query: { tab: '2' } })
  })
})

describe('stack operations', () => {
  it('switchTab closes every page above the tabs and keeps visited tabs alive', () => {
    const t = setup('tk')
    t.nav.replaceAll('Home')
    // The id identifies this one page entry. Finding the same id after the round trip through
    // Personal proves that Home was kept rather than created again.
    const home = t.nav.current()!.id
    t.nav.open('Goodsdetail')
    t.nav.open('Odercomfirm')
    t.nav.switchTab('Personal')
    expect(t.names()).toEqual(['Personal'])
    t.nav.switchTab('Home')
    expect(t.nav.current()!.id).toBe(home)
    // `stack()` lists just the tab in front, so the kept ones are checked through `view.tabs`:
    // those visited, in order of first visit.
    expect(t.nav.view.tabs.map((s) => s.entry.name)).toEqual(['Home', 'Personal'])
  })

  it('replaceAll to a page closes the tab layer; to a tab makes it the tab layer', () => {
    const t = setup('tk')
    t.nav.replaceAll('Home')
    t.nav.switchTab('Buy')
    t.nav.open('Wallet')
    t.nav.replaceAll('Maintain')
    expect(t.names()).toEqual(['Maintain'])
    expect(t.nav.view.tabs).toEqual([])
    t.nav.switchTab('Home')
    expect(t.names()).toEqual(['Home'])
    expect(t.nav.view.pages).toEqual([])
  })

  it('replace swaps the top page; replace of a lone tab layer leaves only the target', () => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.nav.open('Gpop')
    t.nav.replace('Service')
    expect(t.names()).toEqual(['Home', 'Service'])
    t.nav.replaceAll('Home')
    // With no page above the tabs, `replace` has only the tab layer to swap out, so Login ends up
    // alone instead of above Home.
    t.nav.replace('Login')
    expect(t.names()).toEqual(['Login'])
  })

  it('back(n) closes n pages and never the last screen', () => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.nav.open('Goodsdetail')
    t.nav.open('Service')
    t.nav.open('Setting')
    t.nav.back(2)
    expect(t.names()).toEqual(['Home', 'Goodsdetail'])
    // Asks for five with two screens open: the count is capped, Goodsdetail closes and Home stays.
    // The plain `back()` after it changes nothing.
    t.nav.back(5)
    expect(t.names()).toEqual(['Home'])
    t.nav.back()
    expect(t.names()).toEqual(['Home'])
  })

  it.each<[string, RouteName[], boolean, RouteName[]]>([
    // case, stack (bottom to top; Login last), still logged in, stack after going back
    ['a guest skips the protected page under login', ['Home', 'Service', 'Address', 'Login'], false, ['Home', 'Service']],
    ['a guest skips every protected page, down to the tab', ['Personal', 'Setting', 'Address', 'Myfans', 'Login'], false, ['Personal', 'Setting']],
    ['nothing open to guests is left: the home tab', ['Address', 'Myfans', 'Login'], false, ['Home']],
    ['the login screen alone: the home tab', ['Login'], false, ['Home']],
    ['a member goes back as usual', ['Home', 'Address', 'Login'], true, ['Home', 'Address']],
  ])('back from login: %s', (_case, routes, member, after) => {
    const t = setup('tk')
    t.nav.replaceAll(routes[0])
    // The middle pages are opened while the token is still held, since the guard would turn the
    // protected ones into Login. Only then is the token cleared and Login put on top. For the row
    // with Login alone, the slice is empty and nothing more is opened.
    for (const r of routes.slice(1, -1)) t.nav.open(r)
    if (!member) t.user.token = ''
    if (routes.length > 1) t.nav.open(routes[routes.length - 1])
    expect(t.names()).toEqual(routes)
    // For the guest row Personal, Setting, Address, Myfans, Login, one call closes Login, Myfans
    // and Address and stops at Setting, the first page a guest may see.
    t.nav.back()
    expect(t.names()).toEqual(after)
  })

  it('only the top page is visible, except through overlays', () => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.nav.open('Goodsdetail')
    t.nav.open('Gpop')
    t.nav.open('AppUpdate')
    const [home, detail, gpop, update] = t.nav.stack().map((e) => e.id)
    // Gpop and AppUpdate let what is under them show, so Goodsdetail is visible through both.
    // Goodsdetail is no overlay, so Home below it is hidden.
    expect([home, detail, gpop, update].map((id) => t.nav.isVisible(id))).toEqual([false, true, true, true])
    t.nav.back(2)
    expect([home, detail].map((id) => t.nav.isVisible(id))).toEqual([false, true])
  })
})

describe('lifecycle', () => {
  it('runs load/show on open, hide on cover, show on uncover, unload on close', () => {
    const t = setup()
    t.nav.replaceAll('Guide')
    expect(t.take()).toEqual(['Guide#1:load', 'Guide#1:show'])
    t.nav.open('PrivacyPop')
    expect(t.take()).toEqual(['Guide#1:hide', 'PrivacyPop#2:load', 'PrivacyPop#2:show'])
    t.nav.back()
    expect(t.take()).toEqual(['PrivacyPop#2:unload', 'Guide#1:show'])
    t.nav.switchTab('Home')
    // A page closed while on top gets `unload` with no `hide` before it; `hide` is for pages that
    // stay alive under another.
    expect(t.take()).toEqual(['Guide#1:unload', 'Home#3:load', 'Home#3:show'])
    t.nav.switchTab('Buy')
    t.nav.switchTab('Home')
    // Tabs are hidden, not unloaded, so the second visit to Home runs `show` without another
    // `load`.
    expect(t.take()).toEqual(['Home#3:hide', 'Buy#4:load', 'Buy#4:show', 'Buy#4:hide', 'Home#3:show'])
  })

  it('hands the parameters to onLoad as the query', () => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.take()
    t.nav.open('Goodsdetail', { productId: 7 })
    expect(t.take()).toContain('Goodsdetail#2:load{"productId":7}')
  })

  it('a page whose hooks arrive late loads then, and shows only if it is on top', () => {
    // Without `loadPage` a page starts with no hooks and receives them through `attach`, as when
    // its code arrives after the page was opened.
    const nav = createNavigator({ user: { token: '' } })
    const log: string[] = []
    const hooks = (tag: string): PageHooks => ({ onLoad: () => log.push(`${tag}:load`), onShow: () => log.push(`${tag}:show`) })
    nav.replaceAll('Guide')
    const guide = nav.current()!.id
    nav.open('PrivacyPop')
    nav.handle(nav.current()!.id).attach(hooks('pop'))
    nav.handle(guide).attach(hooks('guide'))
    // Guide is covered when its hooks arrive, so it loads at once but its `show` waits until
    // `back` uncovers it.
    expect(log).toEqual(['pop:load', 'pop:show', 'guide:load'])
    nav.back()
    expect(log.slice(3)).toEqual(['guide:show'])
  })

  it('a hook that navigates is applied once the current change is done', () => {
    const log: string[] = []
    // The explicit type is needed because the hook refers to `nav` inside its own initializer,
    // where inference would be circular.
    const nav: ReturnType<typeof createNavigator> = createNavigator({
      user: { token: '' },
      loadPage: (e) => ({
        onShow: () => {
          log.push(`${e.name}:show`)
          if (e.name === 'Gpop') nav.replace('Service')
        },
        onUnload: () => log.push(`${e.name}:unload`),
      }),
    })
    nav.replaceAll('Home')
    nav.open('Gpop')
    expect(nav.stack().map((e) => e.name)).toEqual(['Home', 'Service'])
    // Gpop finishes showing before the `replace` it asked for unloads it. Applied at once, the
    // replacement would run in the middle of the opening.
    expect(log).toEqual(['Home:show', 'Gpop:show', 'Gpop:unload', 'Service:show'])
  })
})

describe('back key', () => {
  it.each([
    ['on the guide', ['Guide'] as RouteName[], true],
    ['on a tab', ['Home'] as RouteName[], true],
    ['on a stacked page', ['Home', 'Service'] as RouteName[], false],
  ])('%s quits: %s', (_, routes, quits) => {
    const t = setup()
    t.nav.replaceAll(routes[0])
    for (const r of routes.slice(1)) t.nav.open(r)
    t.nav.backKey()
    expect(t.quit).toHaveBeenCalledTimes(quits ? 1 : 0)
    expect(t.names()).toEqual(quits ? routes : routes.slice(0, -1))
  })

  it('with a quit question, a root screen asks first and quits on a second back key within 2 s', () => {
    let clock = 0
    const quit = vi.fn()
    const askQuit = vi.fn()
    const nav = createNavigator({ user: { token: '' }, quit, askQuit, now: () => clock })
    nav.replaceAll('Home')
    // At 0 the question is asked. At 2001 the 2 s have passed, so it is asked anew and the time
    // restarts. 3000 is 999 ms after that and quits. 9000 asks again, which makes three questions
    // and one quit.
    const presses = [0, 2001, 3000, 9000].map((at) => {
      clock = at
      return nav.backKey()
    })
    expect(presses).toEqual(['asked', 'asked', 'quit', 'asked'])
    expect([askQuit.mock.calls.length, quit.mock.calls.length]).toEqual([3, 1])
  })

  it('lets an overlay over the whole window take the back key before any page or popup', () => {
    let overlayOpen = true
    // Answers true once and closes the overlay in the same expression: the assignment yields
    // false, which is negated. From the second key on it answers false and the key reaches the
    // popup, then the page.
    const nav = createNavigator({ user: { token: 'tk' }, windowOverlay: () => overlayOpen && !(overlayOpen = false) })
    nav.replaceAll('Home')
    nav.open('Oderdetail', { id: 1 })
    const popup = vi.fn()
    nav.handle(nav.current()!.id).closeOnBack(popup)
    expect([nav.backKey(), nav.backKey(), nav.backKey()]).toEqual(['closed', 'closed', 'back'])
    expect(popup).toHaveBeenCalledOnce()
  })

  it('keeps the maintenance screen on the back key', () => {
    const t = setup()
    t.nav.replaceAll('Maintain')
    expect(t.nav.backKey()).toBe('blocked')
    expect(t.names()).toEqual(['Maintain'])
    expect(t.quit).not.toHaveBeenCalled()
  })

  it('goes from a lone login screen to the home tab instead of quitting', () => {
    const t = setup()
    t.nav.replaceAll('Login')
    // The answer matters to `installHistory`, which stops restoring its top entry on "quit";
    // "back" keeps the browser's back button wired.
    expect(t.nav.backKey()).toBe('back')
    expect(t.names()).toEqual(['Home'])
    expect(t.quit).not.toHaveBeenCalled()
  })

  it('stays while the page says so (a popup that must be answered), and goes once it lets go', () => {
    let holding = true
    // `onBackPress` returning true keeps the key. It reads `holding` at each press, so changing
    // the variable later lets the page go.
    const nav = createNavigator({ user: { token: 'tk' }, loadPage: (e) => (e.name === 'Changemobile' ? { onBackPress: () => holding } : {}) })
    nav.replaceAll('Home')
    nav.open('Changemobile')
    expect(nav.backKey()).toBe('blocked')
    holding = false
    expect(nav.backKey()).toBe('back')
    expect(nav.stack().map((e) => e.name)).toEqual(['Home'])
  })

  describe('open popups', () => {
    /** Home with Service on top; `popup` opens a popup on a page and returns [close log, take back]. */
    function withPopups() {
      const t = setup('tk')
      t.nav.replaceAll('Home')
      const home = t.nav.current()!.id
      t.nav.open('Service')
      const top = t.nav.current()!.id
      const closed: string[] = []
      // Registers the popup under the page with the given id, which need not be the top one, and
      // passes on the function that takes the registration back.
      const popup = (id: number, name: string) => t.nav.handle(id).closeOnBack(() => closed.push(name))
      return { ...t, home, top, closed, popup }
    }

    it('closes them last opened first, the page staying, and then leaves the page', () => {
      const t = withPopups()
      t.popup(t.top, 'picker')
      t.popup(t.top, 'pay')
      expect([t.nav.backKey(), t.nav.backKey()]).toEqual(['closed', 'closed'])
      expect(t.closed).toEqual(['pay', 'picker'])
      expect(t.names()).toEqual(['Home', 'Service'])
      expect(t.nav.backKey()).toBe('back')
      expect(t.names()).toEqual(['Home'])
    })

    it('forgets a popup that closed by itself, and leaves a covered page\'s popup to that page', () => {
      const t = withPopups()
      // The trailing call takes the popup back at once, as when it closes without the back key.
      t.popup(t.top, 'pay')()
      t.popup(t.home, 'notice')
      // The notice belongs to the covered Home, so the first key closes Service. The second finds
      // Home on top and closes the notice instead of quitting.
      expect(t.nav.backKey()).toBe('back')
      expect(t.closed).toEqual([])
      expect(t.nav.backKey()).toBe('closed')
      expect(t.closed).toEqual(['notice'])
      expect(t.names()).toEqual(['Home'])
    })

    it('stays shut while the page holds the key for a popup that must be answered', () => {
      let holding = true
      const nav = createNavigator({ user: { token: 'tk' }, loadPage: (e) => (e.name === 'Changemobile' ? { onBackPress: () => holding } : {}) })
      nav.replaceAll('Home')
      nav.open('Changemobile')
      const close = vi.fn()
      nav.handle(nav.current()!.id).closeOnBack(close)
      // The page's own hook is asked before its popups, so a held key leaves the popup's close
      // function uncalled.
      expect(nav.backKey()).toBe('blocked')
      expect(close).not.toHaveBeenCalled()
      holding = false
      expect(nav.backKey()).toBe('closed')
      expect(close).toHaveBeenCalledOnce()
    })
  })

  it('does nothing while the update overlay is on top', () => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.nav.open('AppUpdate')
    t.nav.backKey()
    // AppUpdate neither closes like an ordinary stacked page nor lets the key through to Home,
    // where it would quit.
    expect(t.names()).toEqual(['Home', 'AppUpdate'])
    expect(t.quit).not.toHaveBeenCalled()
  })
})
