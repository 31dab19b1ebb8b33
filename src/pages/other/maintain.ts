// Maintenance screen: stands in for the whole client while the service is under
// maintenance. Every 5000 ms it asks whether maintenance is still on, the first
// time 5000 ms after it is shown, and returns to the home tab once it has ended.
import type { Ctx } from '../../session/ctx'

const MAINTAIN_CHECK_MS = 5000

export function useMaintain(ctx: Ctx) {
  let timer: ReturnType<typeof setInterval> | null = null
  let finished = false

  function stop() {
    if (timer !== null) {
      clearInterval(timer)
      timer = null
    }
  }

  async function check() {
    let body: unknown
    try {
      body = (await ctx.api.housekeeping.isMaintain()).data
    } catch {
      // A failed check changes nothing; the next one comes with the next tick.
      return
    }
    if (finished || body === null || typeof body !== 'object') return
    if ((body as { isMaintain?: unknown }).isMaintain === true) return
    finished = true
    stop()
    ctx.nav.switchTab('Home')
  }

  function start() {
    if (finished || timer !== null) return
    timer = setInterval(() => void check(), MAINTAIN_CHECK_MS)
  }

  return {
    onShow: start,
    onUnload() {
      // Closed while a check is on its way: its answer must not navigate any more.
      finished = true
      stop()
    },
  }
}
