// The wallet endpoints as they cross the wire. Amounts travel in yuan, as numbers (or
// texts), and are shown as sent.
import { Amount, AnyId, DataList, Opt, OrNull, RecordId, Secret, Text, TopTotalList, Type, type Static } from './fields.js'

export type { Amount as Yuan } from './fields.js'

/** Body of the balance summary. */
export const WalletSummary = Type.Object({
  realNum: Opt(Amount()),
  /** Points earned through referrals. */
  virtuaNum: Opt(Amount()),
  freezeNum: Opt(Amount()),
  /** "Yes" is the normal state. */
  isFreeze: Opt(Type.String()),
})
export type WalletSummary = Static<typeof WalletSummary>

/** The company's account that bank recharges are paid into. */
export const FirmAccount = Type.Object({
  id: AnyId(),
  firmName: Opt(Type.String()),
  accountName: Opt(Type.String()),
  bankName: Opt(Type.String()),
})
export type FirmAccount = Static<typeof FirmAccount>
export const FirmAccountBody = Type.Object({ data: OrNull(FirmAccount) })

/** The member's receiving bank account. */
export const BankAccount = Type.Object({
  bankName: Type.String(),
  /** The participant code of the bank, as decimal digits. */
  unionpayNo: Type.String(),
  branchName: Type.String(),
  userName: Type.String(),
  /** The card number. */
  accountName: Type.String(),
})
export type BankAccount = Static<typeof BankAccount>
export const BankAccountList = DataList(BankAccount)

export const SetAccountBody = Type.Object({
  bankName: Text(64, { emptyDetail: '请选择开户行' }),
  unionpayNo: Text(20, { emptyDetail: '请选择开户行' }),
  branchName: Opt(Text(64, { allowEmpty: true })),
  userName: Text(32, { emptyDetail: '请输入姓名' }),
  accountName: Text(32, { emptyDetail: '请输入银行卡号' }),
  payPass: Secret(16, { emptyDetail: '请输入支付密码' }),
})
export type SetAccountBody = Static<typeof SetAccountBody>

export const BranchBody = Type.Object({ branchName: Text(64, { emptyDetail: '请输入支行名称' }) })

/** Sets the first pay password; the mobile goes as `ihpone`. */
export const SetPayPassBody = Type.Object({ code: Text(16), payPass: Secret(16), codeType: Opt(Text()), ihpone: Text() })
export type SetPayPassBody = Static<typeof SetPayPassBody>
export const ResetPayPassBody = Type.Object({ iphone: Text(), code: Text(16), payPass: Secret(16), codeType: Opt(Text()) })
export type ResetPayPassBody = Static<typeof ResetPayPassBody>

/**
 * Kind of movement: 1 recharge, 2 transfer out, 3 withdrawal, 4 points into the balance,
 * 6 transfer in, 7 points earned, 8 balance deduction, 9 a refused withdrawal's amount and
 * fee given back.
 */
export type RecordState = 1 | 2 | 3 | 4 | 6 | 7 | 8 | 9

/** Review state of a recharge or a withdrawal: -1 waiting, -2 refused, 1 accepted. */
export type MoneyState = -1 | -2 | 1

export const WalletRecord = Type.Object({
  /** Identifies the record (the operator's review commands take it). */
  id: Opt(Type.Number()),
  recordState: Opt(Type.Number()),
  moneyState: Opt(Type.Number()),
  /** The amount moved, without sign. */
  moneyNum: Opt(Amount()),
  /** The balance after the movement. */
  money: Opt(Amount()),
  createAt: Opt(Type.String()),
  /** The other member of a transfer, or the referred member of a points record. */
  name: Opt(Type.String()),
  remark: Opt(Type.String()),
  /** The fee of a withdrawal. */
  brokerage: Opt(Amount()),
})
export type WalletRecord = Static<typeof WalletRecord>
/** The overview: the latest records, a bare list. */
export const WalletRecordList = Type.Array(WalletRecord)

/** Paged wallet lists carry `total` at the top, beside `data`. */
export const WalletListBody = TopTotalList(WalletRecord)
export type WalletListBody = Static<typeof WalletListBody>

/** An amount in yuan sent by the client: a number or a text, read by the server's money rules (nothing coerced). */
const MoneyIn = () => Type.Unsafe<number | string>({})

export const RechargeBody = Type.Object({
  moneyNum: MoneyIn(),
  payPass: Secret(16),
  /** 'BankWay' or 'WeiXin'. */
  type: Text(16),
  firmId: Opt(RecordId()),
})
export type RechargeBody = Static<typeof RechargeBody>
export const FiledRecharge = Type.Object({ data: Type.Object({ id: Type.Number() }) })

export const TransferBody = Type.Object({ iphone: Text(20, { emptyDetail: '请输入收款人手机' }), payPass: Secret(16), moneyNum: MoneyIn() })
export type TransferBody = Static<typeof TransferBody>

/** Points into the balance, and a withdrawal. */
export const MoveBody = Type.Object({ moneyNum: MoneyIn(), payPass: Secret(16) })
export type MoveBody = Static<typeof MoveBody>

/** What the payment endpoint turns into WeChat order information. */
export const PayBody = Type.Object({
  body: Opt(Text(32)),
  tradeType: Opt(Text(16)),
  orderId: RecordId(),
  /** 'Recharge' or 'Order'. */
  source: Text(16),
  total: Opt(Text(20)),
  orderSn: Opt(Text(40)),
})
export type PayBody = Static<typeof PayBody>

