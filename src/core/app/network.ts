// Whether the back end is reachable, as the shell's network notice shows it.
//
// The api client reports every request: `unanswered()` when it got no response at all
// (no connection, time-out), `answered()` when any response arrived, whatever its status.
// The browser's `online` event also clears the notice. This is separate from the toasts
// of the api client: a failing answer still toasts its `detail`; only a missing answer
// raises the notice.
import { getCurrentScope, onScopeDispose, shallowReactive } from 'vue'

export const NETWORK_TEXT = '网络异常，请检查网络后重试'

export interface NetworkStatus {
  /** True from a request that got no answer until the next answer or the `online` event. */
  readonly offline: boolean
  unanswered(): void
  answered(): void
}

export function createNetworkStatus(): NetworkStatus {
  const state = shallowReactive({ offline: false })
  return {
    get offline() {
      return state.offline
    },
    unanswered: () => {
      state.offline = true
    },
    answered: () => {
      state.offline = false
    },
  }
}

/**
 * Runs `fn` each time the browser reports that the network is back (`online`), for as long
 * as the calling component lives. Data blocks that failed for want of a network use it to
 * load again by themselves. Outside a component (unit tests of plain models) it does nothing.
 */
export function whenBackOnline(fn: () => void): void {
  if (typeof window === 'undefined' || !getCurrentScope()) return
  window.addEventListener('online', fn)
  onScopeDispose(() => window.removeEventListener('online', fn))
}
