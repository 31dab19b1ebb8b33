// Catalogue, promotion, cart and order endpoints. The cart lives on the server;
// an order is created from the member's latest preview.
import { ApiClient, type ApiDeps, type ResponseEnvelope } from '../core/api/client'
import type {
  AddCartBody,
  AddOrderBody,
  CartShop,
  CartTotal,
  CreatedOrder,
  ListBody,
  Order,
  OrderPreview,
  PagedBody,
  PreviewBuyBody,
  PreviewCartBody,
  Product,
  PromotionDetail,
  PromotionSummary,
  UpdateCartBody,
} from '../contracts/commerce'

export type * from '../contracts/commerce'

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
    promotions: (text: string): R<ListBody<PromotionSummary>> =>
      client.requset({ url: `/promotion/upgrade/index?${text}`, method: 'get' }),
    getPromotion: (query: Id): R<PromotionDetail> =>
      client.requset({ url: '/promotion/upgrade/show', method: 'get', params: query }),
    carts: (): R<ListBody<CartShop>> => client.requset({ url: '/cart/shop/list', method: 'get' }),
    addCart: (body: AddCartBody): R<unknown> =>
      client.requset({ url: '/cart/store', method: 'post', data: body }),
    totalCart: (): R<CartTotal> => client.requset({ url: '/cart/total', method: 'post' }),
    /** The cart line id goes in the query, even though the method is PUT. */
    updateCart: (query: Id, body: UpdateCartBody): R<unknown> =>
      client.requset({ url: '/cart/update', method: 'put', params: query, data: body }),
    deleteCart: (query: Id, body?: unknown): R<unknown> =>
      client.requset({ url: '/cart/destroy', method: 'put', params: query, data: body }),
    addOder: (body: AddOrderBody): R<CreatedOrder> =>
      client.requset({ url: '/order/store', method: 'post', data: body }),
    oderDetail: (query: Id): R<Order> => client.requset({ url: '/order/show', method: 'get', params: query }),
    cancelOder: (query: Id): R<unknown> => client.requset({ url: '/order/cancel', method: 'put', params: query }),
    deleteOder: (query: Id): R<unknown> => client.requset({ url: '/order/destroy', method: 'delete', params: query }),
    /** `text` is raw query text, appended as given. */
    oders: (text: string): R<PagedBody<Order>> => client.requset({ url: `/order/index?${text}`, method: 'get' }),
    previewOderBuy: (body: PreviewBuyBody): R<OrderPreview> =>
      client.requset({ url: '/order/preview/buy', method: 'post', data: body }),
    previewOderCart: (body: PreviewCartBody): R<OrderPreview> =>
      client.requset({ url: '/order/preview/cart', method: 'post', data: body }),
  }
}

export type CommerceApi = ReturnType<typeof createCommerceApi>
