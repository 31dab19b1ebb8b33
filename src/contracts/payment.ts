// The WeChat payment endpoint as it crosses the wire.
import { AnyId, Amount, Opt, Text, Type, type Static } from './fields.js'

/**
 * The order information the sandbox answers `pay` with. The web build's payment sheet
 * shows `total` and confirms by posting `{ paymentId }` to `confirmUrl`.
 */
export const SandboxOrderInfo = Type.Object({
  paymentId: Type.String(),
  confirmUrl: Type.String(),
  total: Amount(),
  source: Type.String(),
  orderId: AnyId(),
  /** What the sheet may show as the purpose, e.g. "订单支付". */
  body: Opt(Type.String()),
  appId: Opt(Type.String()),
})
export type SandboxOrderInfo = Static<typeof SandboxOrderInfo>

export const PayQuery = Type.Object({ appId: Opt(Text(64)) })

export const ConfirmBody = Type.Object({ paymentId: Text(64) })
export const ConfirmedBody = Type.Object({ succeed: Type.Boolean(), total: Type.String() })
