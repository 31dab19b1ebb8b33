// Records of the wallet endpoints as they cross the wire, shared by the client and the
// sandbox: the sandbox's view functions return these types, so a drift between server
// answers and client types fails the type check. Types only: no code, no imports of
// either side.

/** Amounts travel in yuan, as numbers (or texts), and are shown as sent. */
export type Yuan = number | string

/** Body of the balance summary. */
export interface WalletSummary {
  realNum?: Yuan
  /** Points earned through referrals. */
  virtuaNum?: Yuan
  freezeNum?: Yuan
  /** "Yes" is the normal state. */
  isFreeze?: string
}

/** The company's account that bank recharges are paid into. */
export interface FirmAccount {
  id: number | string
  firmName?: string
  accountName?: string
  bankName?: string
}

/** The member's receiving bank account. */
export interface BankAccount {
  bankName: string
  /** The participant code of the bank, as decimal digits. */
  unionpayNo: string
  branchName: string
  userName: string
  /** The card number. */
  accountName: string
}

/**
 * Kind of movement: 1 recharge, 2 transfer out, 3 withdrawal, 4 points into the balance,
 * 6 transfer in, 7 points earned, 8 balance deduction, 9 a refused withdrawal's amount and
 * fee given back.
 */
export type RecordState = 1 | 2 | 3 | 4 | 6 | 7 | 8 | 9

/** The record kind of a refused withdrawal's return to the balance. */
export const WITHDRAWAL_RETURN_STATE = 9

/** Review state of a recharge or a withdrawal: -1 waiting, -2 refused, 1 accepted. */
export type MoneyState = -1 | -2 | 1

export interface WalletRecord {
  /** Identifies the record (the operator's review commands take it). */
  id?: number
  recordState?: number
  moneyState?: number
  /** The amount moved, without sign. */
  moneyNum?: Yuan
  /** The balance after the movement. */
  money?: Yuan
  createAt?: string
  /** The other member of a transfer, or the referred member of a points record. */
  name?: string
  remark?: string
  /** The fee of a withdrawal. */
  brokerage?: Yuan
}

/** Paged wallet lists carry `total` at the top, beside `data`. */
export interface WalletListBody {
  data?: WalletRecord[]
  total?: number
}

export interface RechargeBody {
  moneyNum: number
  payPass: string
  type: 'BankWay' | 'WeiXin'
  firmId?: number | string
}

/** What the payment endpoint turns into WeChat order information. */
export interface PayBody {
  body: string
  tradeType: string
  orderId: number | string
  source: 'Recharge' | 'Order'
  total: number | string
  orderSn?: string
}
