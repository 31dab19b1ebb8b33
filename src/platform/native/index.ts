// The phone facilities inside the native shell (Android and iOS), over Capacitor's plugins.
// Loaded only there (see `detect.ts`), so the web build never carries it on its first screen.
import type { AppConfig } from '../../buildSettings'
import type { Platform } from '../types'
import { createFileStore } from '../web/files'
import { createWebHttp } from '../web/http'
import { createWebStorage } from '../web/storage'
import { createWebUi } from '../web/ui'
import { createWindowOverlays } from '../overlays'
import { createNativeApp, type LaunchInfo } from './app'
import type { NativeBridge } from './bridge'
import { createNativeClipboard } from './clipboard'
import { capacitorBridge } from './connect'
import { createNativeHttp } from './http'
import { createNativeImages } from './images'
import { createNativePayment } from './payment'
import { openSecureStorage } from './secureStorage'

/** Version and foreground state, asked once before the first screen; a failed ask falls back to the build settings. */
export async function readLaunchInfo(bridge: Pick<NativeBridge, 'App'>): Promise<LaunchInfo> {
  const [info, state] = await Promise.all([
    bridge.App.getInfo().catch(() => null),
    bridge.App.getState().catch(() => ({ isActive: true })),
  ])
  return { info, active: state.isActive }
}

export async function createNativePlatform(config: AppConfig, bridge: NativeBridge = capacitorBridge()): Promise<Platform> {
  const files = createFileStore()
  // The session goes to the system's secure storage, read once before the first screen; a shell
  // without the plugin keeps everything in the WebView's localStorage, as the web build does.
  const local = createWebStorage()
  const [storage, launch] = await Promise.all([
    bridge.SecureStorage ? openSecureStorage(local, bridge.SecureStorage) : local,
    readLaunchInfo(bridge),
  ])
  const http = createNativeHttp(createWebHttp(files), bridge)
  const ui = createWebUi()
  const overlays = createWindowOverlays()
  return {
    overlays,
    storage,
    http,
    ui,
    clipboard: createNativeClipboard(bridge),
    images: createNativeImages(bridge, files, ui, undefined, overlays),
    payment: createNativePayment(config, http, bridge, undefined, overlays),
    app: createNativeApp({ config, storage, files, bridge, launch }),
  }
}
