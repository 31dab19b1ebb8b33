// The service worker of the installed web app, as seen from the page.
//
// `registerWorker` runs once the first screen has painted (the module and workbox-window
// are loaded then, never before). The first worker takes control of the open page as soon
// as it is active, so the first session works offline. A new build's worker installs in the background and
// waits: the member keeps the build this launch started with, and the new one takes over
// at the next launch. `takeOverUpdate` lets it take over now, when the member accepted
// the update the version check offered and the app restarts into the new build.
import { Workbox } from 'workbox-window'

const SW_URL = './sw.js'

export function registerWorker(): void {
  if (!('serviceWorker' in navigator)) return
  const wb = new Workbox(SW_URL, { scope: './' })
  // A failed registration (no network on a first visit, an old browser) leaves the page as it is.
  void wb.register().catch(() => {})
}

/**
 * Before a restart into a new build: asks the server for the newest worker and, once one is
 * waiting, has it take over, so the restarted page and its chunks come from the new build.
 * Resolves when that is done, or after `ms` at the latest (the restart then goes ahead on the
 * current worker and the new one takes over at the next launch).
 */
export async function takeOverUpdate(ms = 8000): Promise<void> {
  const sw = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
  const reg = await sw?.getRegistration().catch(() => undefined)
  if (!sw || !reg) return
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    const activate = (w: ServiceWorker) => {
      sw.addEventListener('controllerchange', done, { once: true })
      w.postMessage({ type: 'SKIP_WAITING' })
    }
    const whenInstalled = (w: ServiceWorker) => {
      w.addEventListener('statechange', () => {
        if (w.state === 'installed') activate(w)
        else if (w.state === 'redundant') done()
      })
    }
    if (reg.waiting) return activate(reg.waiting)
    if (reg.installing) return whenInstalled(reg.installing)
    reg.addEventListener('updatefound', () => reg.installing && whenInstalled(reg.installing), { once: true })
    reg.update().then(
      () => !reg.installing && !reg.waiting && done(),
      () => done(),
    )
  })
}
