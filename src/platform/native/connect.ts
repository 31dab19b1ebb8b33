// The real bridge: Capacitor's plugins as the native shell registers them.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import type { NativeBridge } from './bridge'
import { WECHAT_PAY_PLUGIN, type WechatPayPlugin } from './payment'

/**
 * Gathers the imported plugins into the single object the adapters take. The two optional ones are
 * probed when this runs, so a shell without them yields undefined, which adapters can test for
 * before calling.
 */
export function capacitorBridge(): NativeBridge {
  // Any platform name other than 'ios' counts as Android, because `NativeOs` has only two values.
  return {
    os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    App,
    Browser,
    Camera,
    Clipboard,
    Filesystem,
    FileOpener,
    SecureStorage: Capacitor.isPluginAvailable('SecureStoragePlugin') ? SecureStoragePlugin : undefined,
    WechatPay: Capacitor.isPluginAvailable(WECHAT_PAY_PLUGIN) ? registerPlugin<WechatPayPlugin>(WECHAT_PAY_PLUGIN) : undefined,
  }
}
