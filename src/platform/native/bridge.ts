// The Capacitor plugins the native shell uses, as one object. The adapters in this folder
// take it as an argument, so tests hand in a fake that records every call and answers it
// (`fakeBridge.ts`); `connect.ts` builds the real one.
import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin'

/** The WeChat SDK plugin a shell may carry (registered as `WECHAT_PAY_PLUGIN`, see `payment.ts`). */
export interface WechatPayPlugin {
  pay(options: { appId: string; orderInfo: unknown }): Promise<void>
}

/** The system's secure storage (Keystore / Keychain); `get` rejects a key it does not hold. */
export type SecureStorePlugin = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>

export type NativeOs = 'android' | 'ios'

export interface NativeBridge {
  os: NativeOs
  App: Pick<AppPlugin, 'addListener' | 'getInfo' | 'getState' | 'exitApp'>
  Browser: Pick<BrowserPlugin, 'open'>
  Camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>
  Clipboard: Pick<ClipboardPlugin, 'write'>
  Filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'addListener'>
  FileOpener: FileOpenerPlugin
  /** The secure-storage plugin; undefined in a shell that does not carry it (see `secureStorage.ts`). */
  SecureStorage?: SecureStorePlugin
  /** The WeChat SDK plugin when the shell carries one, else undefined (see `payment.ts`). */
  WechatPay?: WechatPayPlugin
}
