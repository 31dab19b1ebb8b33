// The parameters each route is opened with, one line per route. Opened from inside the
// app a screen gets what its caller passed; opened from an address every value arrives as
// text, so a screen reads its query as `PageQuery<'Name'>`, where each field may also be a
// text. A route listed here can only be opened with its own fields; a route not (yet)
// listed takes any query.
import type { AddressRecord } from '../../contracts/account'
import type { RouteName } from './routes'

type Id = number | string

export interface RouteParams {
  Login: { code?: string }
  /** `redirect`: the route a chosen or new address is handed to (checkout); absent for plain management. */
  Address: { redirect?: RouteName }
  /** The address to edit, field by field; none for a new address. */
  Addressdetail: Partial<AddressRecord>
  /** `force` 1: a forced update, which the member cannot put off. */
  AppUpdate: { downloadUrl: string; force?: 1 }
  /** `mode`: handed on to the application as it stands. */
  ApplyIssue: { mode?: number }
  /** `bizType` 1: the earnings restriction (`relationId` the member); 2: a payment not passed (`relationId` the payment). */
  Appeal: { bizType: 1 | 2; relationId: Id }
  AppealResult: { state: number; bizType: number; relationId?: Id }
  /** `route`: the screen the button opens in place of the popup. */
  Gpop: { title?: string; content?: string | number; btn?: string; route?: RouteName | '' }
  /** `productId`: catalogue mode; absent: the product a promotion page handed over. */
  Goodsdetail: { productId?: Id }
  /** `keyword`: the search to start with; none opens an empty search. */
  Search: { keyword?: string }
  /** `addressId`: the address the address screen handed back. */
  Odercomfirm: { addressId?: Id }
  Oderdetail: { id: Id }
  /** `id`: the paid order, whose detail "订单详情" opens in the result's place. */
  Payresults: { id?: Id; createdAt?: string; sn?: string; total?: number | string }
}

/** The fields a hand-back target gets from the address screens. */
export interface AddressHandBack {
  addressId?: Id
}

/** What `name` is opened with. */
export type ParamsOf<N extends RouteName> = N extends keyof RouteParams ? RouteParams[N] : Record<string, unknown>

/** What the screen of `name` reads: its parameters, each possibly as text. */
export type PageQuery<N extends RouteName> = N extends keyof RouteParams
  ? { [K in keyof RouteParams[N]]?: RouteParams[N][K] | string }
  : Record<string, unknown>
