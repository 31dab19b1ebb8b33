// Wallet, pay password, receiving account and payment endpoints.
import { ApiClient, type ApiDeps, type ResponseEnvelope } from '../core/api/client'
import { isRecord, isSet, recordsOf, text } from '../core/guards'
import { decoded } from './decode'
import type { Sent, Static, Succeed, WithItems } from '../contracts/fields'
import type {
  BankAccountList,
  BranchBody,
  FiledRecharge,
  FirmAccountBody,
  MoveBody,
  PayBody,
  RechargeBody,
  ResetPayPassBody,
  SetAccountBody,
  SetPayPassBody,
  TransferBody,
  WalletListBody,
  WalletRecord,
  WalletSummary,
  Yuan,
} from '../contracts/wallet'

export type * from '../contracts/wallet'

type R<T> = Promise<ResponseEnvelope<T>>
type Page = { page: number }

/** Balance, points and frozen points, each 0 when absent; `isFreeze` as sent. */
export interface DecodedWalletSummary extends WalletSummary {
  realNum: Yuan
  virtuaNum: Yuan
  freezeNum: Yuan
}

/** A wallet record as the screens read it: codes as numbers, texts as texts, amounts as sent. */
export interface DecodedWalletRecord extends WalletRecord {
  /** The kind; NaN when absent, which no kind has. */
  recordState: number
  /** The review state; NaN when absent. */
  moneyState: number
  /** The amount moved as sent; "" when absent. */
  moneyNum: string
  /** The balance after the movement as sent; 0 when absent. */
  money: Yuan
  createAt: string
  name: string
  remark: string
  /** A withdrawal's fee as sent; "" when absent. */
  brokerage: string
}

const orZero = (v: unknown): Yuan => (isSet(v) ? (v as Yuan) : 0)

/** The balance summary; a body that is no object reads as all zeros. */
export function decodeWalletSummary(body: unknown): DecodedWalletSummary {
  const b = (isRecord(body) ? body : {}) as WalletSummary
  return { ...b, realNum: orZero(b.realNum), virtuaNum: orZero(b.virtuaNum), freezeNum: orZero(b.freezeNum) }
}

export function decodeWalletRecord(rec: WalletRecord): DecodedWalletRecord {
  return {
    ...rec,
    recordState: Number(rec.recordState),
    moneyState: Number(rec.moneyState),
    moneyNum: text(rec.moneyNum),
    money: orZero(rec.money),
    createAt: text(rec.createAt),
    name: text(rec.name),
    remark: text(rec.remark),
    brokerage: text(rec.brokerage),
  }
}

/** A paged record list: `data` always a list of decoded records, `total` as sent. */
const decodeRecordPage = (body: unknown): WithItems<Partial<WalletListBody>, DecodedWalletRecord> => {
  const b = (isRecord(body) ? body : {}) as Partial<WalletListBody>
  return { ...b, data: recordsOf<WalletRecord>(b.data).map(decodeWalletRecord) }
}

export function createWalletApi(deps: ApiDeps) {
  const client = new ApiClient(deps)
  const get = <T>(url: string, params?: Page): R<T> => client.requset<T>({ url, method: 'get', params })
  const post = <T = unknown>(url: string, data: unknown): R<T> => client.requset<T>({ url, method: 'post', data })
  return {
    showMoney: () => decoded(get('/wallet/wallets/showMoney'), decodeWalletSummary),
    cpmpanyAccount: () => get<Static<typeof FirmAccountBody>>('/wallet/firm/showAccount'),
    /** An empty body counts as "set" for the callers. */
    isSecurityPws: () => get<Partial<Succeed> | undefined>('/wallet/payPass/getPayPass'),
    /** The mobile key is spelled `ihpone` here. */
    setPayPwd: (body: Sent<SetPayPassBody>) =>
      post('/wallet/payPass/setPayPass', body),
    resetPayPass: (body: Sent<ResetPayPassBody>) =>
      post('/wallet/payPass/resetPayPass', body),
    userAccounts: () => get<Static<typeof BankAccountList>>('/wallet/userAccount/listUserAccount'),
    /** The receiving account is set behind the pay password, like a money movement. */
    setAccount: (body: Sent<SetAccountBody>) => post('/wallet/userAccount/setWalletAccount', body),
    updateAccount: (body: Sent<Static<typeof BranchBody>>) => post('/wallet/userAccount/updateUserBank', body),
    recharge: (body: Sent<RechargeBody>) => post<Static<typeof FiledRecharge>>('/wallet/toUp/recharge', body),
    transfer: (body: Sent<TransferBody>) => post('/wallet/wallets/transferts', body),
    transferInto: (body: Sent<MoveBody>) => post('/wallet/wallets/transferred', body),
    withdraw: (body: Sent<MoveBody>) => post('/wallet/withdraws/withdraw', body),
    /** The body itself is the list. */
    walletDetailList: (query: Page) =>
      decoded(get('/wallet/record/walletDetailList', query), (body) => recordsOf<WalletRecord>(body).map(decodeWalletRecord)),
    rechargeList: (query: Page) => decoded(get('/wallet/toUp/toUpList', query), decodeRecordPage),
    transferList: (query: Page) => decoded(get('/wallet/record/transfertsList', query), decodeRecordPage),
    intoList: (query: Page) => decoded(get('/wallet/record/transferredList', query), decodeRecordPage),
    withdrawList: (query: Page) => decoded(get('/wallet/withdraws/withdrawList', query), decodeRecordPage),
    virtualList: (query: Page) => decoded(get('/wallet/record/virtualList', query), decodeRecordPage),
    /** Turns a recharge or an order into the order information for WeChat payment; `appId` goes in the query. */
    pay: (body: Sent<PayBody>, query: { appId: string }): R<unknown> =>
      client.requset({ url: '/payment/wechat/pay', method: 'post', data: body, params: query }),
  }
}

export type WalletApi = ReturnType<typeof createWalletApi>
