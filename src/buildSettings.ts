// The shape of the build settings: types only, importing nothing, so every layer down to
// the platform may use it. The values are read in core/config.ts.

export type EnvName = 'dev' | 'test' | 'pre' | 'prod'

export interface EnvRow {
  BASE_API: string
  APP_API: string
  ENV: string
}

export interface AppConfig {
  envTable: Record<EnvName, EnvRow>
  /** The app's WeChat application id, sent as `appId` with every payment. */
  wechatAppId: string
  /** Address of the invitation landing page; the invite link is this + "?code=" + code. */
  inviteLinkBase: string
  versionName: string
  versionCode: number
  /** Address of the fuel-card redemption site shown in the fuel web view; empty when there is none. */
  oilRedeemUrl: string
  /** Hosts (host or host:port) besides the housekeeping API's own origin that update packages may come from. */
  updateHosts: string[]
  /**
   * The store listings (https) updates are taken from: on iOS always, on Android when set —
   * the Android app is then the store build, which installs no downloaded package. Empty when none.
   */
  storeUrls: { android: string; ios: string }
}
