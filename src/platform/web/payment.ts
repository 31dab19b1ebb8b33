import { createApp } from 'vue'
import type { Http, Payment } from '../types'
import type { WindowOverlays } from '../overlays'

export interface SheetOptions {
  /** The amount as the back end sent it. */
  total: string
  /** Runs when the member confirms; rejects when the payment did not go through. */
  confirm(): Promise<void>
  /** Where the open sheet registers for the back key. */
  overlays?: WindowOverlays
}

/** Shows the payment sheet; resolves when paid, rejects with Error('cancel') or the failure. */
export type OpenSheet = (opts: SheetOptions) => Promise<void>

export const mountPaymentSheet: OpenSheet = async (opts) => {
  const { default: PaymentSheet } = await import('./PaymentSheet.vue')
  return new Promise<void>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(PaymentSheet, {
      ...opts,
      onSettle(error: Error | null) {
        if (error) reject(error)
        else resolve()
      },
      onClosed() {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
  })
}

interface SandboxOrderInfo {
  total?: unknown
  paymentId?: unknown
  confirmUrl?: unknown
}

function failureText(data: unknown): string {
  const detail = (data as { detail?: unknown } | undefined)?.detail
  return typeof detail === 'string' && detail !== '' ? detail : '支付失败'
}

/**
 * The web build's WeChat payment: the sandbox sheet confirms the payment by
 * posting its id to the confirmation address that came with the order information.
 */
export function createWebPayment(http: Http, openSheet: OpenSheet = mountPaymentSheet, overlays?: WindowOverlays): Payment {
  return {
    wechatPay(orderInfo) {
      const info = (orderInfo ?? {}) as SandboxOrderInfo
      const { confirmUrl, paymentId } = info
      if (typeof confirmUrl !== 'string' || !/^https?:\/\//i.test(confirmUrl) || paymentId == null || paymentId === '') {
        return Promise.reject(new Error('支付信息无效'))
      }
      return openSheet({
        total: info.total == null ? '' : String(info.total),
        overlays,
        async confirm() {
          const res = await http.request({
            url: confirmUrl,
            method: 'POST',
            data: { paymentId },
            headers: {},
          })
          if (res.statusCode < 200 || res.statusCode >= 300) throw new Error(failureText(res.data))
        },
      })
    },
  }
}
