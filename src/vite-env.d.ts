/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEV_BASE_API?: string
  readonly VITE_DEV_APP_API?: string
  readonly VITE_PRE_BASE_API?: string
  readonly VITE_PRE_APP_API?: string
  readonly VITE_PROD_BASE_API?: string
  readonly VITE_PROD_APP_API?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_INVITE_LINK_BASE?: string
  readonly VITE_VERSION_NAME?: string
  /**
   * Text like the other variables here, so numeric use has to convert it; __APP_VERSION_CODE__
   * below is a number already.
   */
  readonly VITE_VERSION_CODE?: string
  readonly VITE_OIL_REDEEM_URL?: string
  readonly VITE_UPDATE_HOSTS?: string
  readonly VITE_IOS_STORE_URL?: string
}

/** package.json's version and its code, set by the build. */
declare const __APP_VERSION_NAME__: string
declare const __APP_VERSION_CODE__: number

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * TypeScript alone cannot read a .vue file; this types such an import as a generic component,
 * without the props the screen really declares.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
