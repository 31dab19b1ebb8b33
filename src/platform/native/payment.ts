// WeChat payment in the native shell.
//
// Plug-in point: a Capacitor plugin named "WechatPay" that wraps the WeChat open SDK.
// It goes into the native projects like any local plugin (Android: a class annotated
// `@CapacitorPlugin(name = "WechatPay")` registered in `MainActivity`, or an npm package
// that `cap sync` picks up; iOS: a `CAPBridgedPlugin` with `jsName = "WechatPay"`). Its one
// method `pay({ appId, orderInfo })` hands the order information the back end returned to
// the SDK and resolves when WeChat reports the payment made; it rejects when the member
// cancelled or the payment failed. The shell registers the SDK with `appId` (the
// VITE_WECHAT_APP_ID build setting) on first use.
//
// Until a shell carries such a plugin, the native build pays through the same stand-in sheet
// as the web build, which confirms the payment at the address in the order information.
import type { AppConfig } from '../../buildSettings'
import type { Http, Payment } from '../types'
import type { WindowOverlays } from '../overlays'
import { createWebPayment, type OpenSheet } from '../web/payment'
import type { NativeBridge } from './bridge'

export type { WechatPayPlugin } from './bridge'

export const WECHAT_PAY_PLUGIN = 'WechatPay'

export function createNativePayment(
  config: AppConfig,
  http: Http,
  bridge: Pick<NativeBridge, 'WechatPay'>,
  openSheet?: OpenSheet,
  overlays?: WindowOverlays,
): Payment {
  const sdk = bridge.WechatPay
  if (!sdk) return createWebPayment(http, openSheet, overlays)
  return {
    async wechatPay(orderInfo) {
      await sdk.pay({ appId: config.wechatAppId, orderInfo })
    },
  }
}
