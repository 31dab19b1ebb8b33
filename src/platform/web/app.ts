import type { AppFacilities, KeyValueStorage } from '../types'
import type { AppConfig } from '../../buildSettings'
import type { FileStore } from './files'

export const CONSENT_KEY = 'merivon.privacyConsent'

/** The app's own address without query or hash: loading it is a fresh launch. */
export function baseAddress(loc: Location = location): string {
  return `${loc.origin}${loc.pathname}`
}

/** The address resolved against this page when it is an http(s) one, else null. */
export function webAddress(url: string): string | null {
  try {
    const u = new URL(url, location.href)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

export function createWebApp(config: AppConfig, storage: KeyValueStorage, files: FileStore): AppFacilities {
  const foreground = new Set<() => void>()
  const background = new Set<() => void>()
  let visible = typeof document === 'undefined' || document.visibilityState !== 'hidden'
  let ended = false

  // Visibility and page show/hide both report the same change; handlers run
  // only when the state actually flips.
  const setVisible = (now: boolean) => {
    if (ended || now === visible) return
    visible = now
    for (const h of [...(now ? foreground : background)]) h()
  }
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => setVisible(document.visibilityState !== 'hidden'))
    window.addEventListener('pageshow', () => setVisible(true))
    window.addEventListener('pagehide', () => setVisible(false))
  }
  const online = new Set<() => void>()
  if (typeof window !== 'undefined') window.addEventListener('online', () => [...online].forEach((h) => h()))

  const subscribe = (set: Set<() => void>, h: () => void) => {
    set.add(h)
    return () => {
      set.delete(h)
    }
  }

  return {
    kind: () => 'web',
    hasPrivacyConsent: () => storage.get(CONSENT_KEY) === '1',
    setPrivacyConsent: (accepted) => storage.set(CONSENT_KEY, accepted ? '1' : '0'),
    versionCode: () => config.versionCode,
    versionName: () => config.versionName,

    // A browser tab cannot close itself. The app goes to the background (its
    // timers stop), its page gives way to an end screen, and the address loses
    // its hash so that the next load starts a new launch.
    quit() {
      if (ended) return
      setVisible(false)
      ended = true
      const base = baseAddress()
      history.replaceState(null, '', base)
      // Hidden rather than removed: popups and toasts still detach their own nodes later.
      for (const el of Array.from(document.body.children)) (el as HTMLElement).style.display = 'none'
      // The end screen is its own module: a quit is rare, and the first screen need not carry it.
      void import('./endScreen').then((m) => document.body.appendChild(m.endScreen(base)))
    },
    // A new build's worker waiting in the background takes over first, so the new launch
    // is the new build (the update the version check offered), then the app loads afresh.
    restart() {
      const base = baseAddress()
      void import('./worker')
        .then((w) => w.takeOverUpdate())
        .catch(() => {})
        .finally(() => location.replace(base))
    },
    // A web client has no native package to install: the restart that follows
    // loads the new web build. The downloaded file is no longer needed.
    async installPackage(tempFilePath) {
      files.release(tempFilePath)
    },
    onForeground: (h) => subscribe(foreground, h),
    onBackground: (h) => subscribe(background, h),
    onOnline: (h) => subscribe(online, h),
    isForeground: () => visible && !ended,
    userAgent: () => navigator.userAgent,
    // Only web addresses: an address from outside must not run script in this page.
    openExternal(url) {
      const target = webAddress(url)
      if (target) location.href = target
    },
    installsPackages: () => false,
    storeUrl: () => '',
  }
}
