// The rank, upgrade, rights, appeal and upload endpoints as they cross the wire.
import { Amount, AnyId, DataList, Opt, OrNull, RecordId, Secret, Text, Type, Whole, type Static } from './fields.js'

/** The body of `GET /upgrade/preview`; both absent at the top of the ladder. */
export const UpgradePreview = Type.Object({ threshold: Opt(Amount()), amount: Opt(Amount()) })
export type UpgradePreview = Static<typeof UpgradePreview>

export const PayPassBody = Type.Object({ payPass: Secret(16) })

/** `type` is 'Exchange' (vouchers, a count) or 'Deduction' (coupons, yuan). */
export const MemberRight = Type.Object({ type: Type.String(), total: Opt(Amount()) })
export type MemberRight = Static<typeof MemberRight>
export const MemberRightsBody = DataList(MemberRight)
export type MemberRightsBody = Static<typeof MemberRightsBody>

/** Pay methods: 0 WeChat, 1 Alipay, 2 bank card, 3 ZEV wallet. */
export type PayMode = 0 | 1 | 2 | 3
const PayModeIn = () => Whole(0, 3)

/** One way a receiver takes payments; `content` is nested JSON text (decoded twice). */
export interface ReceiptEntry {
  mode?: number | null
  content?: string
}

/** Decoded `content` of a WeChat (0) or Alipay (1) entry. */
export interface QrReceipt {
  image?: string
}

/** Decoded `content` of a bank card entry (2). */
export interface BankReceipt {
  name?: string
  bankName?: string
  bankNum?: string
}

/** Decoded `content` of a ZEV wallet entry (3). */
export interface ZevReceipt {
  address?: string
  tag?: string
  image?: string
}

/** One payment the member owes to one receiver in an upgrade round. */
export const ReceiverPayment = Type.Object({
  id: AnyId(),
  mode: Opt(OrNull(Type.Number())),
  /** 0 waiting for the receiver, 1 passed, 2 not passed. */
  state: Opt(Type.Number()),
  amount: Opt(Amount()),
  remarks: Opt(OrNull(Type.String())),
  confirmUser: Opt(OrNull(Type.Object({ mobile: Opt(Type.String()) }))),
  /** Nested JSON text (two levels) of `{ image }`; empty when no proof was sent. */
  voucher: Opt(OrNull(Type.String())),
  /** JSON text (one level) of a `ReceiptEntry` list; empty when the receiver set none. */
  confirmReceipt: Opt(OrNull(Type.String())),
})
export type ReceiverPayment = Static<typeof ReceiverPayment>

const RuleRef = () => Opt(OrNull(Type.Object({ ruleId: Opt(OrNull(AnyId())) })))

export const UpgradeApplication = Type.Object({
  id: Opt(AnyId()),
  before: RuleRef(),
  after: RuleRef(),
  detail: Opt(Type.Array(ReceiverPayment)),
})
export type UpgradeApplication = Static<typeof UpgradeApplication>

/** The application list comes under `date` (not `data`). */
export const ApplyListBody = Type.Object({ date: Opt(Type.Array(UpgradeApplication)) })
export type ApplyListBody = Static<typeof ApplyListBody>
export const ApplyListQuery = Type.Object({ size: Opt(Whole(1, 10000)) })

/** `mode` null: no pay method chosen (`const`, not `type: 'null'`, whose coercion reads false as null). */
export const ApplyBody = Type.Object({ mode: Opt(Type.Union([PayModeIn(), Type.Unsafe<null>({ const: null })])) })
export type ApplyBody = Static<typeof ApplyBody>

/** The longest proof text. */
const VOUCHER_MAX = 2048

/** `voucher` is the JSON text of `{ image }`. */
export const VoucherBody = Type.Object({ id: RecordId(), mode: PayModeIn(), voucher: Text(VOUCHER_MAX, { multiline: true }) })
export type VoucherBody = Static<typeof VoucherBody>

/** Appeal kinds: 1 lift the earnings restriction, 2 a payment that was not passed. */
export type AppealBizType = 1 | 2
const AppealKind = () => Whole(1, 2)

export const AppealQuery = Type.Object({ relationId: RecordId(), bizType: AppealKind() })
export const AppealBody = Type.Object({ relationId: RecordId(), bizType: AppealKind(), voucher: Text(VOUCHER_MAX, { multiline: true }) })
export type AppealBody = Static<typeof AppealBody>

/** The body of `GET /api/appeal/show`: `id` only when an appeal exists. */
export const AppealRecord = Type.Object({
  id: Opt(AnyId()),
  /** 0 under review, 1 passed, 2 refused. */
  state: Opt(Type.Number()),
})
export type AppealRecord = Static<typeof AppealRecord>

/** The body of the picture upload, sent as text. */
export const UploadBody = Type.Object({ url: Type.String() })
export type UploadBody = Static<typeof UploadBody>
