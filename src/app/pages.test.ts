// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { routeByName, routeByPath } from '../core/router/routes'
import { CTX_KEY } from '../session/ctx'
import { createTestCtx } from '../test/ctx'
import { lazyPage, pageComponent, reloadIfNewBuild } from './pages'

// The same pattern the shell loads pages with; only the file names are read here.
const pageFiles = Object.keys(import.meta.glob(['../pages/**/*.vue', '!../pages/**/shared/**']))

// Both tests read only file names: the glob gives keys such as `../pages/user/x.vue`, and none of
// the modules is loaded here.
describe('page files', () => {
  it('finds the page files', () => {
    // With an empty glob the next test would compare an empty list with an empty list and pass
    // without checking anything.
    expect(pageFiles.length).toBeGreaterThan(0)
  })

  it('match a route path exactly, letter case included, so no screen falls back to the placeholder', () => {
    // A view piece used by one screen belongs in src/components, one shared by several
    // screens of a group in that group's shared/ folder, not beside the pages.
    const unmatched = pageFiles.map((f) => f.replace(/^\.\./, '').replace(/\.vue$/, '')).filter((p) => !routeByPath.has(p))
    // Comparing with an empty list, not a count, makes a failing run print the paths that have no
    // route.
    expect(unmatched).toEqual([])
  })
})

describe('pageComponent', () => {
  it('shows the placeholder for a route without a page file once the table of screens has loaded', async () => {
    // `noScreen` is forced to false because `pageComponent` returns undefined for a route that has
    // it set; the spread copies the route, so the shared table stays unchanged.
    const page = pageComponent({ ...routeByName.get('oilOrder')!, noScreen: false })!
    const wrapper = mount(page, { global: { provide: { [CTX_KEY as symbol]: createTestCtx().ctx } } })
    // The table arrives through a dynamic import, which takes an unknown number of ticks, so the
    // test polls for the text instead of flushing once.
    await vi.waitFor(() => expect(wrapper.text()).toContain('该页面正在建设中'))
    // Had the import of the table thrown, the page would be in its failed state; its absence shows
    // that the table was read and had no entry.
    expect(wrapper.find('[data-testid="page-failed"]').exists()).toBe(false)
  })
})

const Screen = defineComponent({ setup: () => () => h('p', { class: 'screen' }, 'the screen') })

/** A lazily loaded page whose chunk fails `fails` times before it loads. */
function mountLazy(fails: number, newBuild = false) {
  // Counts across retries of the same page: with `fails` = 1 the first call sees 0 < 1 and throws,
  // the second sees 1 < 1 and resolves.
  let calls = 0
  const load = vi.fn(async () => {
    if (calls++ < fails) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: Screen }
  })
  // Takes the place of `reloadIfNewBuild`, so no real window is asked to reload; resolving true
  // means a reload is under way.
  const onFailure = vi.fn(async () => newBuild)
  const ctx = createTestCtx().ctx
  const wrapper = mount(lazyPage(load, onFailure), { global: { provide: { [CTX_KEY as symbol]: ctx } } })
  return { wrapper, load, onFailure }
}

describe('a page whose chunk cannot be loaded', () => {
  it('shows its failed state with "重新加载", never the placeholder, and the tap tries again', async () => {
    const { wrapper, load } = mountLazy(1)
    await flushPromises()
    expect(wrapper.find('[data-testid="page-failed"]').text()).toContain('页面加载失败')
    expect(wrapper.text()).not.toContain('该页面正在建设中')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    // A failed load leaves the page's memo unset and clears `busy`, so the tap really calls `load`
    // a second time.
    expect([wrapper.find('.screen').exists(), load.mock.calls.length]).toEqual([true, 2])
  })

  it('loads again by itself when the network comes back', async () => {
    const { wrapper } = mountLazy(1)
    await flushPromises()
    // The listener retries only while the page is in its failed state, which is why the first load
    // must have settled before this event.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(wrapper.find('.screen').exists()).toBe(true)
    wrapper.unmount()
  })

  it('shows nothing failed while the app reloads into a new build', async () => {
    const { wrapper, onFailure } = mountLazy(1, true)
    await flushPromises()
    // `onFailure` resolved true, so `failed` stays false and the page renders nothing until the
    // reload takes over.
    expect([onFailure.mock.calls.length, wrapper.find('[data-testid="page-failed"]').exists()]).toEqual([1, false])
  })
})

describe('reloadIfNewBuild', () => {
  const page = (entry: string) => `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head></html>`

  // `served` is the entry script named by the fetched index.html. Each call has its own empty
  // session storage, so no reload is remembered from an earlier row.
  function fakeWindow(served: string, onLine = true) {
    // This page's own entry script.
    const document = { querySelector: () => ({ getAttribute: () => './assets/index-old.js' }) }
    const store = new Map<string, string>()
    const win = {
      navigator: { onLine },
      document,
      location: { href: 'https://app.example/m/index.html#/pages/user/oder', reload: vi.fn() },
      sessionStorage: { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) },
      fetch: vi.fn(async () => new Response(page(served))),
    }
    return win
  }

  it.each([
    ['a new entry script: reloads once, then not again within the guard time', './assets/index-new.js', true, [true, false], 1],
    ['the same build: no reload', './assets/index-old.js', true, [false], 0],
    ['offline: nothing asked, no reload', './assets/index-new.js', false, [false], 0],
  ])('%s', async (_, served, onLine, results, reloads) => {
    // One window serves the whole loop, so the time stored by the first reload is still there for
    // the second call, which returns false within the 30 seconds.
    const win = fakeWindow(served, onLine)
    const got = []
    for (let i = 0; i < results.length; i++) got.push(await reloadIfNewBuild(win as unknown as Window))
    expect(got).toEqual(results)
    expect(win.location.reload).toHaveBeenCalledTimes(reloads)
    // Resolving `./` against the page's address drops index.html and the hash route, leaving the
    // folder; `no-store` keeps the HTTP cache from answering with the old page.
    if (onLine) expect(win.fetch).toHaveBeenCalledWith('https://app.example/m/', { cache: 'no-store' })
  })
})
