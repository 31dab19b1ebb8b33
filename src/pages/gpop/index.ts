// Notice popup: one message in a modal panel with the notice picture, a title, a
// text and one button. The parameters are read afresh each time it is shown.
import { reactive } from 'vue'
import type { Ctx } from '../../core/ctx'
import { text } from '../../core/guards'
import type { Query } from '../../core/router/types'
import { routeByName, type RouteName } from '../../core/router/routes'

const GPOP_DEFAULTS = { title: '消息提示', content: '', btn: '确认' } as const

export function useGpop(ctx: Ctx) {
  const state = reactive({
    show: false,
    title: GPOP_DEFAULTS.title as string,
    content: GPOP_DEFAULTS.content as string,
    btn: GPOP_DEFAULTS.btn as string,
    /** Route the button opens in place of the popup; empty for none. */
    route: '',
  })
  let closing = false

  function onShow(query: Query = {}) {
    state.title = text(query.title) || GPOP_DEFAULTS.title
    state.content = text(query.content)
    state.btn = text(query.btn) || GPOP_DEFAULTS.btn
    state.route = text(query.route)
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
    // A name that is no route (e.g. a hand-edited address) just closes the popup.
    if (state.route === '' || !routeByName.has(state.route)) {
      close()
      return
    }
    closing = true
    state.show = false
    ctx.nav.replace(state.route as RouteName)
  }

  return { state, onShow, confirm, close }
}
