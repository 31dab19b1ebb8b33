// Catalogue, promotion, cart and order endpoints. The cart lives on the server;
// an order is created from the member's latest preview.
import { ApiClient, type ApiDeps, type ResponseEnvelope } from '../core/api/client'

export interface Product {
  id: number | string
  name: string
  image?: string
  price?: number | string
  originalPrice?: number | string
  deduction?: number | string
  shippingFee?: number | string
  stock?: number
  sku?: string
  gallery?: { image: string }[]
  /** `content` is a text holding a JSON array of picture URLs. */
  description?: { content?: string } | null
  /** Set by a promotion entry overlaid on the product: an exchange item. */
  number?: number
  [key: string]: unknown
}

export interface PromotionSummary {
  id: number | string
  [key: string]: unknown
}

export interface PromotionEntry {
  productId: number | string
  number?: number
  [key: string]: unknown
}

export interface PromotionDetail {
  image?: string
  products?: PromotionEntry[]
}

export interface CartLine {
  id: number | string
  name: string
  image?: string
  price?: number | string
  number: number
  enabled: number | boolean
  [key: string]: unknown
}

export interface CartShop {
  name: string
  logo?: string
  product: CartLine[]
}

export interface CartTotal {
  amount?: number | string
  product?: CartLine[]
}

export interface OrderLine {
  id: number | string
  name: string
  image?: string
  number: number
  price?: number | string
  originalPrice?: number | string
  shippingFee?: number | string
  deduction?: number | string
}

export interface OrderShop {
  name: string
  logo?: string
  products: OrderLine[]
}

export interface OrderPreview {
  shops?: OrderShop[]
  products?: OrderLine[]
  amount?: number | string
  discount?: number | string
  exchange?: number | string
  deduction?: number | string
  shippingFee?: number | string
  total?: number | string
}

export interface OrderAddress {
  name?: string
  mobile?: string
  province?: string
  city?: string
  area?: string
  address?: string
}

export interface Order {
  id: number | string
  sn?: string
  createdAt?: string
  payTime?: string
  state?: 'Unconfirmed' | 'Confirm' | 'Cancel' | string
  payState?: string
  shippingState?: 'Unshipped' | 'Preparing' | 'Shipped' | 'Received' | string
  address?: OrderAddress
  shops?: OrderShop[]
  products?: OrderLine[]
  amount?: number | string
  discount?: number | string
  deduction?: number | string
  exchange?: number | string
  shippingFee?: number | string
  total?: number | string
  express?: string
  expressNo?: string
}

/** Catalogue and order lists: `data` plus `page.total`; pages count from 0. */
export interface PagedBody<T> {
  data?: T[]
  page?: { total?: number }
}

export interface PreviewBuyBody {
  product: Product & { number: number; productId: number | string }
  promotions: { mode: 'Upgrade'; id: number | string }[]
  source: 'App'
  addressId?: number | string
  isDeduction?: boolean
}

type R<T> = Promise<ResponseEnvelope<T>>
type Id = { id: number | string }

export function createCommerceApi(deps: ApiDeps) {
  const client = new ApiClient(deps)
  return {
    getProduct: (query: Id): R<Product> => client.requset({ url: '/product/show', method: 'get', params: query }),
    /** With a sort text the path becomes "/product/index?sort=<text>" and the query fields follow it. */
    products: (query: { page?: number; size?: number } = {}, sort?: string): R<PagedBody<Product>> =>
      client.requset({
        url: sort === undefined || sort === '' ? '/product/index' : `/product/index?sort=${sort}`,
        method: 'get',
        params: query,
      }),
    /** `text` is raw query text, appended as given. */
    promotions: (text: string): R<PagedBody<PromotionSummary>> =>
      client.requset({ url: `/promotion/upgrade/index?${text}`, method: 'get' }),
    getPromotion: (query: Id): R<PromotionDetail> =>
      client.requset({ url: '/promotion/upgrade/show', method: 'get', params: query }),
    carts: (): R<PagedBody<CartShop>> => client.requset({ url: '/cart/shop/list', method: 'get' }),
    addCart: (body: { productId: number | string; sku?: string; number: number; enabled: number }): R<unknown> =>
      client.requset({ url: '/cart/store', method: 'post', data: body }),
    totalCart: (): R<CartTotal> => client.requset({ url: '/cart/total', method: 'post' }),
    /** The cart line id goes in the query, even though the method is PUT. */
    updateCart: (query: Id, body: { number: number; enabled: number }): R<unknown> =>
      client.requset({ url: '/cart/update', method: 'put', params: query, data: body }),
    deleteCart: (query: Id, body?: unknown): R<unknown> =>
      client.requset({ url: '/cart/destroy', method: 'put', params: query, data: body }),
    addOder: (body: { source: 'App'; remarks: string }): R<{ id?: number | string }> =>
      client.requset({ url: '/order/store', method: 'post', data: body }),
    oderDetail: (query: Id): R<Order> => client.requset({ url: '/order/show', method: 'get', params: query }),
    cancelOder: (query: Id): R<unknown> => client.requset({ url: '/order/cancel', method: 'put', params: query }),
    deleteOder: (query: Id): R<unknown> => client.requset({ url: '/order/destroy', method: 'delete', params: query }),
    /** `text` is raw query text, appended as given. */
    oders: (text: string): R<PagedBody<Order>> => client.requset({ url: `/order/index?${text}`, method: 'get' }),
    previewOderBuy: (body: PreviewBuyBody): R<OrderPreview> =>
      client.requset({ url: '/order/preview/buy', method: 'post', data: body }),
    previewOderCart: (body: { addressId: number | string; source: 'App'; isDeduction: boolean }): R<OrderPreview> =>
      client.requset({ url: '/order/preview/cart', method: 'post', data: body }),
  }
}

export type CommerceApi = ReturnType<typeof createCommerceApi>
