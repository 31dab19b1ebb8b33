// Start guide: shows the service's sponsors, counts down three seconds and then
// switches to the home tab. The countdown starts only once privacy consent is on
// record; it is re-checked each time the guide is shown, so it starts when the
// consent popup above it closes.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'

const GUIDE_SECONDS = 3
const TICK_MS = 1000

export function useGuide(ctx: Ctx) {
  const state = reactive({
    /** Remaining seconds shown after "关闭". */
    time: GUIDE_SECONDS,
  })
  let timer: ReturnType<typeof setInterval> | null = null
  // Once the guide has switched to the home tab it never switches again.
  let left = false

  function stop() {
    if (timer !== null) {
      clearInterval(timer)
      timer = null
    }
  }

  function leave() {
    stop()
    if (left) return
    left = true
    ctx.nav.switchTab('Home')
  }

  function tick() {
    state.time -= 1
    if (state.time < 1) leave()
  }

  function start() {
    if (left || timer !== null) return
    if (!ctx.platform.app.hasPrivacyConsent()) return
    timer = setInterval(tick, TICK_MS)
  }

  return {
    state,
    onShow: start,
    // Covered (the update overlay, the version screen) it waits: switching tabs would
    // close whatever covers it. It counts on from where it was when shown again.
    onHide: stop,
    onUnload: stop,
    /** The control "关闭": leave at once. */
    close: leave,
  }
}
