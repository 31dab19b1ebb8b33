// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import AppShell from './AppShell.vue'
import { createNavigator } from '../../core/router/navigator'
import { usePageVisible, type PageTable } from '../../core/router/page'
import { CTX_KEY } from '../../session/ctx'
import { createTestCtx } from '../../test/ctx'

// Every route renders its placeholder here, so the shell's own rules are what is seen;
// only `Appeal` renders a probe that prints whether its page counts as shown.
const probe = defineComponent({
  setup() {
    const visible = usePageVisible()
    // `visible` is read inside the render function, so a change of it draws the probe again; read
    // once in `setup` it would freeze at its first value.
    return () => h('p', { class: 'probe' }, visible.value ? 'shown' : 'covered')
  },
})
const pages: PageTable = (route) => (route.name === 'Appeal' ? probe : undefined)

/**
 * Builds a separate navigator and mounted shell for each test, so no page stack carries over.
 * Tests navigate after mounting, which is why they await `nextTick` before reading the DOM.
 */
function setup(token = 'tk') {
  const t = createTestCtx({ token })
  const nav = createNavigator({ user: t.user })
  const ctx = { ...t.ctx, nav }
  const wrapper = mount(AppShell, { props: { nav, pages }, global: { provide: { [CTX_KEY as symbol]: ctx } } })
  // Looks the frame up again on every call, so a frame added or removed since the last navigation
  // is noticed.
  const frame = (route: string) => wrapper.find(`[data-route="${route}"]`)
  // False both for a frame that is missing and for one hidden by its own inline `display: none`; a
  // test that must tell the two apart also checks `frame(route).exists()`. The existence check
  // comes first because reading `element` of an empty result throws.
  const shown = (route: string) => frame(route).exists() && (frame(route).element as HTMLElement).style.display !== 'none'
  return { nav, wrapper, frame, shown }
}

describe('app shell', () => {
  it('draws the tab bar under tab screens and switches tabs from it', async () => {
    const t = setup()
    t.nav.replaceAll('Home')
    await nextTick()
    const items = t.wrapper.findAll('.mv-tabbar__item')
    // The order counts too: the steps below pick the tabs by position, 0 for 首页 and 3 for 我的.
    expect(items.map((b) => b.text())).toEqual(['首页', '我要买', '购物车', '我的'])
    expect(items[0].attributes('aria-current')).toBe('page')
    await items[3].trigger('click')
    expect(t.nav.current()?.name).toBe('Personal')
    expect(t.shown('Personal')).toBe(true)
    expect(t.shown('Home')).toBe(false)
  })

  it('gives a title bar its back arrow except on the bottom page, where only the login screen keeps one (to the home tab)', async () => {
    const t = setup()
    t.nav.replaceAll('Setting')
    await nextTick()
    expect(t.frame('Setting').find('.page-header__title').text()).toBe('设置')
    // `replaceAll` leaves Setting as the only page, so there is nothing beneath it to go back to.
    expect(t.frame('Setting').find('[aria-label="返回"]').exists()).toBe(false)
    t.nav.open('Service')
    await nextTick()
    expect(t.frame('Service').find('[aria-label="返回"]').exists()).toBe(true)
    t.nav.replaceAll('Login')
    await nextTick()
    // Login is also alone on the stack here, so its arrow cannot pop a page and has to lead to
    // Home instead.
    await t.frame('Login').find('[aria-label="返回"]').trigger('click')
    expect(t.nav.current()?.name).toBe('Home')
  })

  it('keeps covered pages mounted but hidden, and lets an overlay show the page below', async () => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.nav.open('Service')
    t.nav.open('Setting')
    await nextTick()
    expect([t.shown('Service'), t.shown('Setting')]).toEqual([false, true])
    // `shown` would also be false for an unmounted frame; this proves that Service is hidden and
    // still mounted.
    expect(t.frame('Service').exists()).toBe(true)
    t.nav.open('Gpop')
    await nextTick()
    expect([t.shown('Setting'), t.shown('Gpop')]).toEqual([true, true])
    // The stack is Home, Service, Setting, Gpop; going back two drops the overlay together with
    // the page below it and uncovers Service.
    t.nav.back(2)
    await nextTick()
    expect(t.shown('Service')).toBe(true)
    expect(t.frame('Setting').exists()).toBe(false)
  })

  it('puts a covered page back where it was scrolled, also when no scroll event came before it was covered', async () => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.nav.open('Privacy')
    await nextTick()
    const body = t.frame('Privacy').find('.mv-frame__body').element as HTMLElement
    body.scrollTop = 1200 // no scroll event: the browser sends it at the next frame
    t.nav.open('Service')
    await nextTick()
    body.scrollTop = 0 // what a hidden container reports
    t.nav.back()
    await nextTick()
    await nextTick()
    // The position was set to 0 while the page was covered, so 1200 can only be here because it
    // was written back on return.
    expect(body.scrollTop).toBe(1200)
  })

  it('shows a page that has no screen as a Chinese placeholder', async () => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.nav.open('oilOrder')
    await nextTick()
    // The same text that `routeLabel` holds for `oilOrder` in its table of names.
    expect(t.frame('oilOrder').text()).toContain('加油订单')
    expect(t.frame('oilOrder').text()).toContain('该页面正在建设中')
  })

  it('tells the popups of a page whether it is shown, so a popup drawn over the window hides while its page is covered', async () => {
    const t = setup()
    t.nav.replaceAll('Home')
    t.nav.open('Appeal')
    await nextTick()
    // Finds the probe afresh for each reading. The reading taken while Setting is on top works
    // only because the covered page stays mounted.
    const probeText = () => t.frame('Appeal').find('.probe').text()
    expect(probeText()).toBe('shown')
    t.nav.open('Setting')
    await nextTick()
    expect(probeText()).toBe('covered')
    t.nav.back()
    await nextTick()
    expect(probeText()).toBe('shown')
  })
})
