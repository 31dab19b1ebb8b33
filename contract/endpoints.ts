// The endpoints the client calls, as the contract check asks them: every read (with the
// query the client sends), two refusals, and a round of harmless writes on the test member.
// Each names the schema of `src/contracts` its answer must fit.
import {
  ActivityRecord,
  AddressList,
  AddressRecord,
  AgentRoles,
  AreaAgentList,
  DefaultAddressBody,
  FanListBody,
  MemberRecord,
  NodeChildren,
  ParentRecord,
  ProfileRecord,
  RankRecord,
  RankRuleList,
  RecipientCheck,
  SavedAddressBody,
} from '../src/contracts/account.js'
import {
  AddedCartLine,
  CartShopList,
  CartTotal,
  Order,
  OrderPage,
  OrderPreview,
  Product,
  ProductPage,
  PromotionDetail,
  PromotionList,
} from '../src/contracts/commerce.js'
import { ErrorBody, Succeed, Type, type TSchema } from '../src/contracts/fields.js'
import { CLIENT_PLATFORMS, MaintainBody, OilCardListBody, VersionBody } from '../src/contracts/housekeeping.js'
import { ApplyListBody, AppealRecord, MemberRightsBody, UpgradePreview } from '../src/contracts/upgrade.js'
import { BankAccountList, FirmAccountBody, WalletListBody, WalletRecordList, WalletSummary } from '../src/contracts/wallet.js'

/** What earlier answers told: the ids later calls name. */
export interface Seen {
  mobile: string
  memberId?: number | string
  productId?: number | string
  /** Products in stock, and the products of the member's cart (as texts). */
  inStock?: (number | string)[]
  inCart?: Set<string>
  promotionId?: number | string
  orderId?: number | string
  addressId?: number | string
  /** The address and cart line the write round made. */
  newAddressId?: number | string
  newLineId?: number | string
  newProductId?: number | string
}

type Query = Record<string, string | number>

export interface Call {
  /** The line's name, e.g. "GET /user/show". */
  name: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  path: string
  /** The housekeeping API; else the business API. */
  api?: 'app'
  /** Sent without the member's token. */
  guest?: boolean
  /** The query; null when there is nothing to ask for (the call is skipped, with why). */
  query?: (seen: Seen) => Query | null
  body?: (seen: Seen) => unknown
  /** Why the call was skipped, when `query` or `body` gives null. */
  skipped?: string
  /** The status the client expects; any 2xx (any 4xx for a refusal) when absent. */
  status?: number
  /** A call the server must refuse. */
  refused?: boolean
  answer: TSchema
  /** The field path of the list's total, for a list the client pages. */
  total?: 'total' | 'page.total'
  /** Notes ids of the answer for later calls. */
  remember?: (body: any, seen: Seen) => void
}

const firstId = (list: unknown): number | string | undefined =>
  Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === 'object' ? (list[0] as { id?: number | string }).id : undefined

/** A product in stock that is not in the member's cart: the one the write round adds. */
const freeProduct = (s: Seen) => s.inStock?.find((id) => !s.inCart?.has(String(id)))

const need = <T>(v: number | string | undefined, q: (v: number | string) => T): T | null => (v === undefined ? null : q(v))

/** A refusal: the status, and the body every failure carries. */
const refusal = (status?: number) => ({ status, refused: true, answer: ErrorBody })

export const READS: Call[] = [
  // The login's 401 is what makes the client log out; the body must say so.
  {
    name: 'GET /user/show without a login',
    method: 'GET',
    path: '/user/show',
    guest: true,
    ...refusal(401),
    answer: Type.Object({ code: Type.Literal(401), detail: Type.String() }),
  },
  { name: 'GET /user/show', method: 'GET', path: '/user/show', answer: MemberRecord, remember: (b, s) => (s.memberId = b?.id) },
  { name: 'GET /user/profile/show', method: 'GET', path: '/user/profile/show', answer: ProfileRecord },
  { name: 'GET /user/mobileUser', method: 'GET', path: '/user/mobileUser', query: (s) => ({ mobile: s.mobile }), answer: RecipientCheck },
  { name: 'GET /user/parent', method: 'GET', path: '/user/parent', answer: ParentRecord },
  {
    name: 'GET /user/relation/children',
    method: 'GET',
    path: '/user/relation/children',
    query: () => ({ page: 1, size: 20 }),
    answer: FanListBody,
    total: 'total',
  },
  { name: 'GET /upgrade/node/children', method: 'GET', path: '/upgrade/node/children', answer: NodeChildren },
  { name: 'GET /upgrade/node/activity', method: 'GET', path: '/upgrade/node/activity', answer: ActivityRecord },
  { name: 'GET /upgrade/rule/list', method: 'GET', path: '/upgrade/rule/list', answer: RankRuleList },
  { name: 'GET /upgrade/agent/show', method: 'GET', path: '/upgrade/agent/show', answer: AgentRoles },
  { name: 'GET /domain/agent/list', method: 'GET', path: '/domain/agent/list', answer: AreaAgentList },
  { name: 'GET /user/address/index', method: 'GET', path: '/user/address/index', answer: AddressList, remember: (b, s) => (s.addressId = firstId(b?.data)) },
  { name: 'GET /user/address/default', method: 'GET', path: '/user/address/default', answer: DefaultAddressBody },
  {
    name: 'GET /user/address/show',
    method: 'GET',
    path: '/user/address/show',
    query: (s) => need(s.addressId, (id) => ({ id })),
    skipped: 'the member has no address',
    answer: AddressRecord,
  },
  { name: 'GET /api/upgrade/applyList', method: 'GET', path: '/api/upgrade/applyList', query: () => ({ size: 10 }), answer: ApplyListBody },
  {
    name: 'GET /api/appeal/show',
    method: 'GET',
    path: '/api/appeal/show',
    query: (s) => need(s.memberId, (id) => ({ relationId: id, bizType: 1 })),
    skipped: 'the member record had no id',
    answer: AppealRecord,
  },

  {
    name: 'GET /product/index',
    method: 'GET',
    path: '/product/index',
    query: () => ({ page: 0, size: 1000 }),
    answer: ProductPage,
    total: 'page.total',
    remember: (b, s) => {
      s.productId = firstId(b?.data)
      s.inStock = (Array.isArray(b?.data) ? b.data : []).filter((p: { stock?: unknown }) => Number(p?.stock) > 0).map((p: { id: number | string }) => p.id)
    },
  },
  {
    name: 'GET /product/show',
    method: 'GET',
    path: '/product/show',
    query: (s) => need(s.productId, (id) => ({ id })),
    skipped: 'the catalogue is empty',
    answer: Product,
  },
  { name: 'GET /product/show of a missing product', method: 'GET', path: '/product/show', query: () => ({ id: 2147483647 }), ...refusal() },
  {
    name: 'GET /promotion/upgrade/index',
    method: 'GET',
    path: '/promotion/upgrade/index',
    query: () => ({ size: 1000, condition: 'enabled=1' }),
    answer: PromotionList,
    remember: (b, s) => (s.promotionId = firstId(b?.data)),
  },
  {
    name: 'GET /promotion/upgrade/show',
    method: 'GET',
    path: '/promotion/upgrade/show',
    query: (s) => need(s.promotionId, (id) => ({ id })),
    skipped: 'no promotion is open',
    answer: PromotionDetail,
  },
  {
    name: 'GET /cart/shop/list',
    method: 'GET',
    path: '/cart/shop/list',
    answer: CartShopList,
    remember: (b, s) => {
      s.inCart = new Set()
      for (const shop of Array.isArray(b?.data) ? b.data : []) for (const l of shop?.product ?? []) s.inCart.add(String(l?.productId))
    },
  },
  { name: 'POST /cart/total', method: 'POST', path: '/cart/total', answer: CartTotal },
  {
    name: 'GET /order/index',
    method: 'GET',
    path: '/order/index',
    query: () => ({ page: 0, size: 10, sort: 'id desc' }),
    answer: OrderPage,
    total: 'page.total',
    remember: (b, s) => (s.orderId = firstId(b?.data)),
  },
  {
    name: 'GET /order/show',
    method: 'GET',
    path: '/order/show',
    query: (s) => need(s.orderId, (id) => ({ id })),
    skipped: 'the member has no order',
    answer: Order,
  },

  { name: 'GET /wallet/wallets/showMoney', method: 'GET', path: '/wallet/wallets/showMoney', answer: WalletSummary },
  { name: 'GET /wallet/firm/showAccount', method: 'GET', path: '/wallet/firm/showAccount', answer: FirmAccountBody },
  { name: 'GET /wallet/payPass/getPayPass', method: 'GET', path: '/wallet/payPass/getPayPass', answer: Succeed },
  { name: 'GET /wallet/userAccount/listUserAccount', method: 'GET', path: '/wallet/userAccount/listUserAccount', answer: BankAccountList },
  { name: 'GET /wallet/record/walletDetailList', method: 'GET', path: '/wallet/record/walletDetailList', query: () => ({ page: 1 }), answer: WalletRecordList },
  ...['/wallet/toUp/toUpList', '/wallet/record/transfertsList', '/wallet/record/transferredList', '/wallet/withdraws/withdrawList', '/wallet/record/virtualList'].map(
    (path): Call => ({ name: `GET ${path}`, method: 'GET', path, query: () => ({ page: 1 }), answer: WalletListBody, total: 'total' }),
  ),

  { name: 'GET /upgrade/preview', method: 'GET', path: '/upgrade/preview', answer: UpgradePreview },
  { name: 'GET /upgrade/rank/show', method: 'GET', path: '/upgrade/rank/show', answer: RankRecord },
  { name: 'GET /member/rights/list', method: 'GET', path: '/member/rights/list', answer: MemberRightsBody },
  {
    name: 'GET /oil/card/index',
    method: 'GET',
    path: '/oil/card/index',
    query: () => ({ page: 1, size: 10, sort: 'id desc' }),
    answer: OilCardListBody,
    total: 'total',
  },

  // Each kind of client names itself; a back end that keeps one version for all may ignore it.
  ...CLIENT_PLATFORMS.map(
    (platform): Call => ({
      name: `GET /app/version for ${platform}`,
      method: 'GET',
      path: '/app/version',
      api: 'app',
      guest: true,
      query: () => ({ version: 0, platform }),
      answer: VersionBody,
    }),
  ),
  { name: 'GET /maintain/isMaintain', method: 'GET', path: '/maintain/isMaintain', api: 'app', guest: true, answer: MaintainBody },
]

/** The address the write round adds and removes again. */
export const CHECK_ADDRESS = {
  name: '接口检查',
  mobile: '13900000000',
  province: '重庆市',
  city: '重庆市',
  area: '万州区',
  address: '接口检查地址，稍后删除',
  default: 0,
}

const noNew = 'the write round made none'

/**
 * Writes that leave the member as they were: an address added, read and removed; a cart
 * line added, changed and removed (of a product not in the cart); a buy-now preview. No
 * money moves.
 */
export const WRITES: Call[] = [
  {
    name: 'POST /user/address/store',
    method: 'POST',
    path: '/user/address/store',
    body: () => CHECK_ADDRESS,
    answer: SavedAddressBody,
    remember: (b, s) => (s.newAddressId = b?.id),
  },
  {
    name: 'GET /user/address/index after the new address',
    method: 'GET',
    path: '/user/address/index',
    answer: AddressList,
    remember: (b, s) => {
      // A back end that does not answer the new id: the list names it.
      s.newAddressId ??= (Array.isArray(b?.data) ? b.data : []).find(
        (a: { name?: string; address?: string }) => a?.name === CHECK_ADDRESS.name && a?.address === CHECK_ADDRESS.address,
      )?.id
    },
  },
  {
    name: 'GET /user/address/show of the new address',
    method: 'GET',
    path: '/user/address/show',
    query: (s) => need(s.newAddressId, (id) => ({ id })),
    skipped: noNew,
    answer: AddressRecord,
  },
  {
    name: 'DELETE /user/address/destroy',
    method: 'DELETE',
    path: '/user/address/destroy',
    query: (s) => need(s.newAddressId, (id) => ({ id })),
    skipped: noNew,
    answer: Succeed,
  },
  {
    name: 'POST /cart/store',
    method: 'POST',
    path: '/cart/store',
    body: (s) => need(freeProduct(s), (productId) => ({ productId, number: 1, enabled: 1 })),
    skipped: 'every product in stock is already in the cart',
    answer: AddedCartLine,
    remember: (b, s) => {
      s.newProductId = freeProduct(s)
      s.newLineId = b?.id
    },
  },
  {
    name: 'GET /cart/shop/list after the new line',
    method: 'GET',
    path: '/cart/shop/list',
    query: (s) => need(s.newProductId, () => ({})),
    skipped: noNew,
    answer: CartShopList,
    remember: (b, s) => {
      for (const shop of Array.isArray(b?.data) ? b.data : [])
        for (const l of shop?.product ?? []) if (String(l?.productId) === String(s.newProductId)) s.newLineId ??= l.id
    },
  },
  {
    name: 'PUT /cart/update',
    method: 'PUT',
    path: '/cart/update',
    query: (s) => need(s.newLineId, (id) => ({ id })),
    body: () => ({ number: 2, enabled: 1 }),
    skipped: noNew,
    answer: Succeed,
  },
  {
    name: 'PUT /cart/destroy',
    method: 'PUT',
    path: '/cart/destroy',
    query: (s) => need(s.newLineId, (id) => ({ id })),
    skipped: noNew,
    answer: Succeed,
  },
  {
    name: 'POST /order/preview/buy',
    method: 'POST',
    path: '/order/preview/buy',
    body: (s) => need(s.inStock?.[0], (productId) => ({ product: { productId, number: 1 }, promotions: [], source: 'App', addressId: 0 })),
    skipped: 'no product is in stock',
    answer: OrderPreview,
  },
]
