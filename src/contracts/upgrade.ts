// Records of the upgrade endpoints as they cross the wire, shared by the client and the
// sandbox: the sandbox's view functions return these types, so a drift between server
// answers and client types fails the type check. Types only: no code, no imports of
// either side.

/** The body of `GET /upgrade/preview`; both absent at the top of the ladder. */
export interface UpgradePreview {
  threshold?: number | string
  amount?: number | string
}

export interface MemberRight {
  type: 'Exchange' | 'Deduction' | string
  total?: number | string
}

export interface MemberRightsBody {
  data?: MemberRight[]
}

/** Pay methods: 0 WeChat, 1 Alipay, 2 bank card, 3 ZEV wallet. */
export type PayMode = 0 | 1 | 2 | 3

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
export interface ReceiverPayment {
  id: number | string
  mode?: number | null
  /** 0 waiting for the receiver, 1 passed, 2 not passed. */
  state?: number
  amount?: number | string
  remarks?: string | null
  confirmUser?: { mobile?: string } | null
  /** Nested JSON text (two levels) of `{ image }`; empty when no proof was sent. */
  voucher?: string | null
  /** JSON text (one level) of a `ReceiptEntry` list; empty when the receiver set none. */
  confirmReceipt?: string | null
}

export interface UpgradeApplication {
  id?: number | string
  before?: { ruleId?: number | string | null } | null
  after?: { ruleId?: number | string | null } | null
  detail?: ReceiverPayment[]
}

/** The application list comes under `date` (not `data`). */
export interface ApplyListBody {
  date?: UpgradeApplication[]
}

/** The body of `GET /api/appeal/show`: `id` only when an appeal exists. */
export interface AppealRecord {
  id?: number | string
  /** 0 under review, 1 passed, 2 refused. */
  state?: number
}

/** Appeal kinds: 1 lift the earnings restriction, 2 a payment that was not passed. */
export type AppealBizType = 1 | 2

/** The body of the picture upload, sent as text. */
export interface UploadBody {
  url: string
}
