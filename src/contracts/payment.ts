// Records of the WeChat payment endpoint as they cross the wire, shared by the client and
// the sandbox. Types only: no code, no imports of either side.

/**
 * The order information the sandbox answers `pay` with. The web build's payment sheet
 * shows `total` and confirms by posting `{ paymentId }` to `confirmUrl`.
 */
export interface SandboxOrderInfo {
  paymentId: string
  confirmUrl: string
  total: number | string
  source: string
  orderId: number | string
  /** What the sheet may show as the purpose, e.g. "订单支付". */
  body?: string
  appId?: string
}
