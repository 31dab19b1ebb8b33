// App facilities in the native shell: the installed package's version, the app's own
// foreground/background events, the hardware back key, leaving the app, the system
// installer for a downloaded package and the system browser for outside addresses.
import type { AppInfo } from '@capacitor/app'
import type { AppConfig } from '../../buildSettings'
import type { AppFacilities, KeyValueStorage } from '../types'
import { createWebApp, webAddress } from '../web/app'
import type { FileStore } from '../web/files'
import type { NativeBridge } from './bridge'

export const PACKAGE_TYPE = 'application/vnd.android.package-archive'

/** What the shell says at start-up, before the first screen. */
export interface LaunchInfo {
  /** The installed package's version; null when the shell could not tell. */
  info: Pick<AppInfo, 'version' | 'build'> | null
  /** Whether the app is in the foreground at start. */
  active: boolean
}

/** The installed package's version code: Android's versionCode, iOS's build number. */
export function packageVersionCode(info: LaunchInfo['info'], fallback: number): number {
  const code = Number(info?.build)
  return Number.isInteger(code) && code > 0 ? code : fallback
}

interface NativeAppOptions {
  config: AppConfig
  storage: KeyValueStorage
  files: FileStore
  bridge: NativeBridge
  launch: LaunchInfo
  /** The page's history: the back key steps it back, so the page stack's own wiring runs it. */
  history?: Pick<History, 'back'>
}

export function createNativeApp({ config, storage, files, bridge, launch, history = globalThis.history }: NativeAppOptions): AppFacilities {
  // Consent, restart, online events and the user agent are the WebView's and work as in
  // a browser; quitting on iOS too (an iOS app does not close itself).
  const web = createWebApp(config, storage, files)
  const { App, Browser, FileOpener } = bridge
  // Android outside a store installs its own packages; iOS and the store build are updated by their store.
  const installs = bridge.os === 'android' && config.storeUrls.android === ''

  const foreground = new Set<() => void>()
  const background = new Set<() => void>()
  let active = launch.active
  let ended = false
  const setActive = (now: boolean) => {
    if (ended || now === active) return
    active = now
    for (const h of [...(now ? foreground : background)]) h()
  }
  // A shell without the plugin simply sends no events; the app keeps running.
  App.addListener('appStateChange', ({ isActive }) => setActive(isActive)).catch(() => {})
  // The hardware back key goes through the page's history like the browser's back button:
  // the page stack runs it, holds it, or leaves the app from a root screen.
  App.addListener('backButton', () => history.back()).catch(() => {})

  const subscribe = (set: Set<() => void>, h: () => void) => {
    set.add(h)
    return () => {
      set.delete(h)
    }
  }

  return {
    ...web,
    kind: () => bridge.os,
    versionCode: () => packageVersionCode(launch.info, config.versionCode),
    versionName: () => launch.info?.version || config.versionName,
    // Android closes the app. iOS apps do not close themselves: the app goes to the
    // background (its timers stop) and shows the end screen the browser tab shows.
    quit() {
      if (ended) return
      setActive(false)
      ended = true
      if (bridge.os === 'android') void App.exitApp().catch(() => web.quit())
      else web.quit()
    },
    // The system installer takes over; it checks that the package is signed as the
    // installed app before it replaces it. The store build has no permission to install.
    async installPackage(tempFilePath) {
      if (!installs) throw new Error('packages cannot be installed by this app')
      await FileOpener.open({ filePath: tempFilePath, contentType: PACKAGE_TYPE, openWithDefault: true })
    },
    onForeground: (h) => subscribe(foreground, h),
    onBackground: (h) => subscribe(background, h),
    isForeground: () => active && !ended,
    // Outside addresses open in the system browser, never in the app's own WebView.
    openExternal(url) {
      const target = webAddress(url)
      if (target) void Browser.open({ url: target }).catch(() => {})
    },
    installsPackages: () => installs,
    storeUrl: () => config.storeUrls[bridge.os],
  }
}
