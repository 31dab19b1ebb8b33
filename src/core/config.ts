// Build settings, read once at build time from the environment. Every name is documented in the README.

import type { AppConfig } from '../buildSettings'

export type { AppConfig, EnvName, EnvRow } from '../buildSettings'

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return (v === '' ? fallback : v).replace(/\/+$/, '')
}

/**
 * A back-end address: a whole URL, or one relative to the page (`/`, `./api`: the back end
 * on the page's own origin), resolved against the page's address so that every later use
 * sees a whole URL. No trailing slash.
 */
export function backEndAddress(value: string, page: string | undefined = typeof location === 'undefined' ? undefined : location.href): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) || page === undefined) return value
  return new URL(value === '' ? '/' : value, page).href.replace(/\/+$/, '')
}
const address = (value: string | undefined, fallback: string) => backEndAddress(setting(value, fallback))

const DEV_BASE = address(env.VITE_DEV_BASE_API, 'http://127.0.0.1:8040')
const DEV_APP = address(env.VITE_DEV_APP_API, 'http://127.0.0.1:8044')

/** A comma- or space-separated list of host names, lower case. */
function hostList(value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
}

/** The client's own login page, so a scanned invite QR code opens registration here. */
function ownLoginPage(): string {
  if (typeof location === 'undefined') return 'http://127.0.0.1:5173/#/pages/user/login'
  return `${location.origin}${location.pathname}#/pages/user/login`
}

export function loadConfig(): AppConfig {
  return {
    envTable: {
      dev: { BASE_API: DEV_BASE, APP_API: DEV_APP, ENV: 'dev' },
      test: { BASE_API: DEV_BASE, APP_API: DEV_APP, ENV: 'test' },
      pre: {
        BASE_API: address(env.VITE_PRE_BASE_API, DEV_BASE),
        APP_API: address(env.VITE_PRE_APP_API, DEV_APP),
        ENV: 'pre',
      },
      prod: {
        BASE_API: address(env.VITE_PROD_BASE_API, DEV_BASE),
        APP_API: address(env.VITE_PROD_APP_API, DEV_APP),
        ENV: 'prod',
      },
    },
    wechatAppId: (env.VITE_WECHAT_APP_ID ?? '').trim() || 'wx-sandbox-merivon',
    inviteLinkBase: (env.VITE_INVITE_LINK_BASE ?? '').trim() || ownLoginPage(),
    // Unset, the version is package.json's, read by the build.
    versionName: (env.VITE_VERSION_NAME ?? '').trim() || __APP_VERSION_NAME__,
    versionCode: Number((env.VITE_VERSION_CODE ?? '').trim() || __APP_VERSION_CODE__),
    oilRedeemUrl: (env.VITE_OIL_REDEEM_URL ?? '').trim(),
    updateHosts: hostList(env.VITE_UPDATE_HOSTS),
    storeUrls: { android: (env.VITE_ANDROID_STORE_URL ?? '').trim(), ios: (env.VITE_IOS_STORE_URL ?? '').trim() },
  }
}
