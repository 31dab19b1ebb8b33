// Notice popup: one message in a modal panel with the notice picture, a title, a
// text and one button. The parameters are read afresh each time it is shown.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { text } from '../../core/guards'
import type { PageQuery } from '../../core/router/params'
import { isRouteName, type RouteName } from '../../core/router/routes'

const GPOP_DEFAULTS: { readonly title: string; readonly content: string; readonly btn: string } = { title: '消息提示', content: '', btn: '确认' }

export function useGpop(ctx: Ctx) {
  const state = reactive({
    show: false,
    title: GPOP_DEFAULTS.title,
    content: GPOP_DEFAULTS.content,
    btn: GPOP_DEFAULTS.btn,
    /** Route the button opens in place of the popup; empty for none (also for a name that is no route). */
    route: '' as RouteName | '',
  })
  let closing = false

  function onShow(query: PageQuery<'Gpop'> = {}) {
    state.title = text(query.title) || GPOP_DEFAULTS.title
    state.content = text(query.content)
    state.btn = text(query.btn) || GPOP_DEFAULTS.btn
    // A name that is no route (e.g. a hand-edited address) leaves a button that just closes the popup.
    state.route = isRouteName(query.route) ? query.route : ''
    state.show = true
    closing = false
  }

  function close() {
    if (closing) return
    closing = true
    state.show = false
    ctx.nav.back()
  }

  /** The button: open the given route in place of the popup, else just close it. */
  function confirm() {
    if (closing) return
    if (state.route === '') {
      close()
      return
    }
    closing = true
    state.show = false
    ctx.nav.replace(state.route)
  }

  return { state, onShow, confirm, close }
}
