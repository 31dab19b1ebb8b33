// Catalogue, promotion, cart and order endpoints. The cart lives on the server;
// an order is created from the member's latest preview.
import { ApiClient, type ApiDeps, type ResponseEnvelope } from '../core/api/client'
import { isRecord, isSet, recordsOf, text } from '../core/guards'
import { decoded } from './decode'
import type {
  AddCartBody,
  AddOrderBody,
  Amount,
  CartLine,
  CartShop,
  CreatedOrder,
  Order,
  OrderAddress,
  OrderLine,
  OrderPage,
  OrderPreview,
  OrderShop,
  PreviewBuyBody,
  PreviewBuyProduct,
  PreviewCartBody,
  Product,
  ProductPage,
  PromotionDetail,
  PromotionList,
  PromotionRef,
  UpdateCartBody,
} from '../contracts/commerce'
import type { ByIdQuery, Sent, WithItems } from '../contracts/fields'

export type * from '../contracts/commerce'

type R<T> = Promise<ResponseEnvelope<T>>
type Id = Sent<ByIdQuery>

/** A buy-now preview as the client sends it: the whole product it shows. */
export type PreviewBuyRequest = Sent<Omit<PreviewBuyBody, 'product'>> & { product: PreviewBuyProduct }
/** A promotion a buy-now is made under. */
export type PromotionChoice = Sent<PromotionRef>

/** A shop of an order or a preview: its lines always a list. */
export interface DecodedOrderShop extends OrderShop {
  products: OrderLine[]
}

/** An order as the screens read it: shops and lines always lists, the address always all six texts. */
export interface DecodedOrder extends Order {
  shops: DecodedOrderShop[]
  products: OrderLine[]
  address: Required<OrderAddress>
}

/** A preview as the screens read it: shops and lines always lists. */
export interface DecodedPreview extends OrderPreview {
  shops: DecodedOrderShop[]
  products: OrderLine[]
}

/** A cart line whose selection is a plain yes or no. */
export interface DecodedCartLine extends CartLine {
  enabled: boolean
}

export interface DecodedCartShop extends CartShop {
  product: DecodedCartLine[]
}

/** The cart's total: the sum of the selected lines (0 when absent) and, when the answer had a list, those lines. */
export interface DecodedCartTotal {
  amount: Amount
  product?: DecodedCartLine[]
}

const ADDRESS_FIELDS = ['name', 'mobile', 'province', 'city', 'area', 'address'] as const

const decodeShop = (s: OrderShop): DecodedOrderShop => ({ ...s, products: recordsOf<OrderLine>(s.products) })

/** An order body (detail, or one order of a list); a body that is no object reads as an order without fields. */
export function decodeOrder(body: unknown): DecodedOrder {
  const o = (isRecord(body) ? body : {}) as unknown as Order
  const addr: Record<string, unknown> = isRecord(o.address) ? o.address : {}
  const address = Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, text(addr[k])])) as Required<OrderAddress>
  return { ...o, shops: recordsOf<OrderShop>(o.shops).map(decodeShop), products: recordsOf<OrderLine>(o.products), address }
}

/**
 * An order of the orders list. The list's filters count an order without a state or
 * payment state as state 0, so it reads as one.
 */
function decodeListedOrder(body: unknown): DecodedOrder {
  const o = decodeOrder(body)
  return { ...o, state: isSet(o.state) ? o.state : 0, payState: isSet(o.payState) ? o.payState : 0 }
}

export function decodePreview(body: unknown): DecodedPreview {
  const p = (isRecord(body) ? body : {}) as OrderPreview
  return { ...p, shops: recordsOf<OrderShop>(p.shops).map(decodeShop), products: recordsOf<OrderLine>(p.products) }
}

/** Selected for any value but false, 0, "0", "false", "", null or absent. */
const enabledOf = (v: unknown): boolean => !(v === false || v === 0 || v === '0' || v === 'false' || !isSet(v))

const decodeCartLine = (l: CartLine): DecodedCartLine => ({ ...l, enabled: enabledOf(l.enabled) })
const decodeCartShop = (s: CartShop): DecodedCartShop => ({ ...s, product: recordsOf<CartLine>(s.product).map(decodeCartLine) })

/** The cart's shops; a body without a list is an empty cart. */
export const decodeCarts = (body: unknown): { data: DecodedCartShop[] } => ({
  data: recordsOf<CartShop>(isRecord(body) ? body.data : undefined).map(decodeCartShop),
})

/** The cart's total, or undefined when the answer is no object (no total to show). */
export function decodeCartTotal(body: unknown): DecodedCartTotal | undefined {
  if (!isRecord(body)) return undefined
  const amount = isSet(body.amount) ? (body.amount as Amount) : 0
  return Array.isArray(body.product) ? { amount, product: recordsOf<CartLine>(body.product).map(decodeCartLine) } : { amount }
}

/** A list body of orders: `data` always a list of decoded orders, `page` as sent. */
const decodeOrderPage = (body: unknown): WithItems<Partial<OrderPage>, DecodedOrder> => {
  const b = (isRecord(body) ? body : {}) as Partial<OrderPage>
  return { ...b, data: recordsOf(b.data).map(decodeListedOrder) }
}

export function createCommerceApi(deps: ApiDeps) {
  const client = new ApiClient(deps)
  return {
    getProduct: (query: Id): R<Product> => client.requset({ url: '/product/show', method: 'get', params: query }),
    /** With a sort text the path becomes "/product/index?sort=<text>" and the query fields follow it. */
    products: (query: { page?: number; size?: number } = {}, sort?: string): R<ProductPage> =>
      client.requset({
        url: isSet(sort) ? `/product/index?sort=${sort}` : '/product/index',
        method: 'get',
        params: query,
      }),
    /** `text` is raw query text, appended as given. */
    promotions: (text: string): R<PromotionList> =>
      client.requset({ url: `/promotion/upgrade/index?${text}`, method: 'get' }),
    getPromotion: (query: Id): R<PromotionDetail> =>
      client.requset({ url: '/promotion/upgrade/show', method: 'get', params: query }),
    carts: () => decoded(client.requset({ url: '/cart/shop/list', method: 'get' }), decodeCarts),
    addCart: (body: Sent<AddCartBody>): R<unknown> =>
      client.requset({ url: '/cart/store', method: 'post', data: body }),
    totalCart: () => decoded(client.requset({ url: '/cart/total', method: 'post' }), decodeCartTotal),
    /** The cart line id goes in the query, even though the method is PUT. */
    updateCart: (query: Id, body: Sent<UpdateCartBody>): R<unknown> =>
      client.requset({ url: '/cart/update', method: 'put', params: query, data: body }),
    deleteCart: (query: Id, body?: unknown): R<unknown> =>
      client.requset({ url: '/cart/destroy', method: 'put', params: query, data: body }),
    addOder: (body: Sent<AddOrderBody>): R<CreatedOrder> =>
      client.requset({ url: '/order/store', method: 'post', data: body }),
    oderDetail: (query: Id) => decoded(client.requset({ url: '/order/show', method: 'get', params: query }), decodeOrder),
    cancelOder: (query: Id): R<unknown> => client.requset({ url: '/order/cancel', method: 'put', params: query }),
    deleteOder: (query: Id): R<unknown> => client.requset({ url: '/order/destroy', method: 'delete', params: query }),
    /** `text` is raw query text, appended as given. */
    oders: (text: string) => decoded(client.requset({ url: `/order/index?${text}`, method: 'get' }), decodeOrderPage),
    previewOderBuy: (body: PreviewBuyRequest) => decoded(client.requset({ url: '/order/preview/buy', method: 'post', data: body }), decodePreview),
    previewOderCart: (body: Sent<PreviewCartBody>) => decoded(client.requset({ url: '/order/preview/cart', method: 'post', data: body }), decodePreview),
  }
}

export type CommerceApi = ReturnType<typeof createCommerceApi>
