// What happens when the client starts, comes to the foreground and goes to the
// background: the privacy-consent gate, the version check, loading the member,
// and the maintenance watch. The caller (main) restores the store, opens the first
// screen and forwards the platform's foreground/background events here.
import type { Ctx } from '../session/ctx'
import { VERSION_FAILED_TEXT, updateAddress } from '../pages/other/version'
import { forgetUpdateRestart } from '../pages/download/restartMark'
import { installedVersion } from '../api/housekeeping'

export interface Lifecycle {
  /** The launch work after the first screen is open; runs once per process start. */
  launch(): Promise<void>
  /** One maintenance check at once, then one every 5000 ms until `background`. */
  foreground(): Promise<void>
  /** Stops the maintenance watch. */
  background(): void
  /** Stops everything this object started. */
  dispose(): void
}

export const MAINTAIN_INTERVAL_MS = 5000

type LifecycleCtx = Pick<Ctx, 'platform' | 'ui' | 'nav' | 'user' | 'session' | 'api'>

export function createLifecycle(ctx: LifecycleCtx): Lifecycle {
  const { platform, ui, nav, user, session, api } = ctx
  /** Handle of the maintenance timer; none at start. */
  let timer: ReturnType<typeof setInterval> | undefined
  /** Bumped by every foreground/background, so a watch started by an older foreground never starts late. */
  let generation = 0
  let disposed = false
  const pending = new Set<ReturnType<typeof setTimeout>>()

  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  const checkMaintenance = async (): Promise<void> => {
    try {
      const body = (await api.housekeeping.isMaintain()).data
      if (!disposed && body && body.isMaintain === true) nav.replaceAll('Maintain')
    } catch {
      // A failing check is ignored; the next run comes with the timer.
    }
  }

  const loadMember = () => {
    const handle = setTimeout(() => {
      pending.delete(handle)
      if (disposed || !user.token) return
      // The client has already reported any failure of these.
      session.userInfo().catch(() => undefined)
      session.shouldHandler().catch(() => undefined)
    }, 0)
    pending.add(handle)
  }

  return {
    async launch() {
      if (!platform.app.hasPrivacyConsent()) {
        nav.open('PrivacyPop')
        return
      }
      let body
      try {
        body = (await api.housekeeping.updateVersion(installedVersion(platform.app))).data
      } catch {
        if (!disposed) ui.toast(VERSION_FAILED_TEXT)
        return
      }
      if (disposed) return
      if (body && body.update === true) {
        if (body.forceUpdate === true) nav.open('AppUpdate', { downloadUrl: updateAddress(body), force: 1 })
        else nav.open('Version')
        return
      }
      forgetUpdateRestart(platform.storage)
      loadMember()
    },

    async foreground() {
      const mine = ++generation
      stopTimer()
      await checkMaintenance()
      if (mine !== generation || disposed) return
      timer = setInterval(() => void checkMaintenance(), MAINTAIN_INTERVAL_MS)
    },

    background() {
      generation++
      stopTimer()
    },

    dispose() {
      disposed = true
      generation++
      stopTimer()
      for (const h of pending) clearTimeout(h)
      pending.clear()
    },
  }
}
