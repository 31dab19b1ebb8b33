// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createNavigator } from './navigator'
import { PAGE_KEY, useBackCloses } from './page'
import PayPassword from '../../components/PayPassword.vue'

/** A stacked page (Service above the home tab) and the handle its components get. */
function page() {
  // Holding a token makes going back a plain pop: the rule that closes protected pages under a
  // guest never runs here.
  const nav = createNavigator({ user: { token: 'tk' } })
  nav.replaceAll('Home')
  nav.open('Service')
  // No page hooks are attached, and none are needed: registering a popup only takes the page's
  // live record.
  const handle = nav.handle(nav.current()!.id)
  const names = () => nav.stack().map((e) => e.name)
  return { nav, handle, names, provide: { [PAGE_KEY as symbol]: handle } }
}

describe('back key and a page\'s popups', () => {
  let w: VueWrapper | undefined
  afterEach(() => {
    w?.unmount()
    w = undefined
    // The second test searches the whole body, so markup left by an earlier test could be counted
    // as its own.
    document.body.innerHTML = ''
  })

  it('follows the popup\'s flag: closes it while open, reopened it closes again, closed or gone it leaves the page', () => {
    const p = page()
    const open = ref(false)
    const Popup = defineComponent({
      setup() {
        useBackCloses(open, () => (open.value = false))
        return () => h('div')
      },
    })
    w = mount(Popup, { global: { provide: p.provide } })
    open.value = true
    // Nothing is awaited after the flag changes, so the popup must be registered synchronously; a
    // registration made on the next tick would come too late and the page would close.
    expect(p.nav.backKey()).toBe('closed')
    expect(open.value).toBe(false)
    open.value = true
    expect(p.nav.backKey()).toBe('closed')
    open.value = true
    // Unmounted while still open: the registration has to go with the component, or the next press
    // would answer 'closed' for a popup that no longer exists.
    w.unmount()
    w = undefined
    expect(p.nav.backKey()).toBe('back')
    expect(p.names()).toEqual(['Home'])
  })

  it('closes the pay-password dialog, keeping the typed digits and the page; the next back leaves', async () => {
    const p = page()
    w = mount(PayPassword, { props: { modelValue: true }, attachTo: document.body, global: { provide: p.provide } })
    await nextTick()
    document.body.querySelector<HTMLButtonElement>('[data-key="0"]')!.click()
    expect(p.nav.backKey()).toBe('closed')
    // Nothing here feeds the event back into the prop, so the request to close shows only as this
    // one emitted false.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(p.names()).toEqual(['Home', 'Service'])
    await w.setProps({ modelValue: true })
    await nextTick()
    expect(document.body.querySelectorAll('[data-test="dot"]').length).toBe(1)
    await w.setProps({ modelValue: false })
    expect(p.nav.backKey()).toBe('back')
    expect(p.names()).toEqual(['Home'])
  })
})
