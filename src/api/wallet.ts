// Wallet, pay password, receiving account and payment endpoints.
import { ApiClient, type ApiDeps, type ResponseEnvelope } from '../core/api/client'

import type {
  BankAccount,
  FirmAccount,
  PayBody,
  RechargeBody,
  WalletListBody,
  WalletRecord,
  WalletSummary,
} from '../contracts/wallet'

export type * from '../contracts/wallet'

type R<T> = Promise<ResponseEnvelope<T>>
type Page = { page: number }

export function createWalletApi(deps: ApiDeps) {
  const client = new ApiClient(deps)
  const get = <T>(url: string, params?: Page): R<T> => client.requset<T>({ url, method: 'get', params })
  const post = <T = unknown>(url: string, data: unknown): R<T> => client.requset<T>({ url, method: 'post', data })
  return {
    showMoney: () => get<WalletSummary>('/wallet/wallets/showMoney'),
    cpmpanyAccount: () => get<{ data?: FirmAccount }>('/wallet/firm/showAccount'),
    /** An empty body counts as "set" for the callers. */
    isSecurityPws: () => get<{ succeed?: boolean } | undefined>('/wallet/payPass/getPayPass'),
    /** The mobile key is spelled `ihpone` here. */
    setPayPwd: (body: { code: string; payPass: string; codeType: string; ihpone: string }) =>
      post('/wallet/payPass/setPayPass', body),
    resetPayPass: (body: { iphone: string; code: string; payPass: string; codeType: string }) =>
      post('/wallet/payPass/resetPayPass', body),
    userAccounts: () => get<{ data?: BankAccount[] }>('/wallet/userAccount/listUserAccount'),
    /** The receiving account is set behind the pay password, like a money movement. */
    setAccount: (body: BankAccount & { payPass: string }) => post('/wallet/userAccount/setWalletAccount', body),
    updateAccount: (body: { branchName: string }) => post('/wallet/userAccount/updateUserBank', body),
    recharge: (body: RechargeBody) => post<{ data?: { id?: number | string } }>('/wallet/toUp/recharge', body),
    transfer: (body: { iphone: string; payPass: string; moneyNum: number }) => post('/wallet/wallets/transferts', body),
    transferInto: (body: { moneyNum: number; payPass: string }) => post('/wallet/wallets/transferred', body),
    withdraw: (body: { moneyNum: number; payPass: string }) => post('/wallet/withdraws/withdraw', body),
    /** The body itself is the list. */
    walletDetailList: (query: Page) => get<WalletRecord[]>('/wallet/record/walletDetailList', query),
    rechargeList: (query: Page) => get<WalletListBody>('/wallet/toUp/toUpList', query),
    transferList: (query: Page) => get<WalletListBody>('/wallet/record/transfertsList', query),
    intoList: (query: Page) => get<WalletListBody>('/wallet/record/transferredList', query),
    withdrawList: (query: Page) => get<WalletListBody>('/wallet/withdraws/withdrawList', query),
    virtualList: (query: Page) => get<WalletListBody>('/wallet/record/virtualList', query),
    /** Turns a recharge or an order into the order information for WeChat payment; `appId` goes in the query. */
    pay: (body: PayBody, query: { appId: string }): R<unknown> =>
      client.requset({ url: '/payment/wechat/pay', method: 'post', data: body, params: query }),
  }
}

export type WalletApi = ReturnType<typeof createWalletApi>
