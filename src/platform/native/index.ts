// The phone facilities inside the native shell (Android and iOS), over Capacitor's plugins.
// Loaded only there (see `detect.ts`), so the web build never carries it on its first screen.
import type { AppConfig } from '../../buildSettings'
import type { Platform } from '../types'
import { createFileStore } from '../web/files'
import { createWebHttp } from '../web/http'
import { createWebStorage } from '../web/storage'
import { createWebUi } from '../web/ui'
import { createNativeApp, type LaunchInfo } from './app'
import type { NativeBridge } from './bridge'
import { createNativeClipboard } from './clipboard'
import { capacitorBridge } from './connect'
import { createNativeHttp } from './http'
import { createNativeImages } from './images'
import { createNativePayment } from './payment'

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
  // Storage stays the WebView's own localStorage, which the shell keeps between launches
  // with the app's data. The platform's storage is synchronous and read before the first
  // screen (session, consent); a plugin store would have to be copied into memory first and
  // written back behind every change, for the same few small keys. Should the system ever
  // clear the WebView's data, the member logs in and consents again; nothing else is kept.
  const storage = createWebStorage()
  const http = createNativeHttp(createWebHttp(files), bridge)
  const ui = createWebUi()
  const launch = await readLaunchInfo(bridge)
  return {
    storage,
    http,
    ui,
    clipboard: createNativeClipboard(bridge),
    images: createNativeImages(bridge, files, ui),
    payment: createNativePayment(config, http, bridge),
    app: createNativeApp({ config, storage, files, bridge, launch }),
  }
}
