/*
 * Prices a purchase before it is made, then creates, lists, shows, cancels and deletes the
 * member's orders. The handlers hold little logic: they fill in defaults for optional fields, pass
 * the member's id and the time where needed to the checkout service or the orders repo, and shape
 * the result with the commerce views. Failures leave as thrown errors, so a handler that reaches
 * its return reports success.
 */
import type { FastifyInstance } from 'fastify'
import { AddOrderBody, CreatedOrder, Order, OrderPage, OrderPreview, PreviewBuyBody, PreviewCartBody } from '../../src/contracts/commerce.js'
import { ByIdQuery, Succeed } from '../../src/contracts/fields.js'
import { requireMember } from '../auth.js'
import { badRequest, notFound } from '../lib/errors.js'
import { listQuery, pageWindow, withPageTotal, type PagingRule } from '../lib/paging.js'
import { isOn } from '../lib/schema.js'
import * as orders from '../repo/orders.js'
import * as checkout from '../services/checkout.js'
import * as views from '../services/commerceViews.js'
import { parseConditions, parseSort, type ListRules } from '../services/query.js'

/**
 * Keys are the names a client uses, values the database columns. createdAt can be sorted by but is
 * not among the filter fields.
 */
const ORDER_LIST: ListRules = {
  fields: { id: 'id', state: 'state', payState: 'pay_state', shippingState: 'shipping_state' },
  sorts: { id: 'id', createdAt: 'created_at' },
}
/** The order list counts pages from 0, like the catalogue. */
const PAGING: PagingRule = { firstPage: 0, defaultSize: 10, maxSize: 100 }


interface PageQuery {
  page?: number
  size?: number
  sort?: string
  condition?: string[]
}

/** Previews (a product bought now, or the cart) and the member's orders. */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps
  // A function and not a stored value: the routes are registered once, so a stored time would stay
  // at startup for every later request.
  const now = () => app.deps.now()
  app.addHook('onRequest', requireMember)

  app.post<{ Body: PreviewBuyBody }>(
    '/order/preview/buy',
    { schema: { body: PreviewBuyBody, response: { 200: OrderPreview } } },
    async (req) => {
      const promos = req.body.promotions ?? []
      // A promotion without a mode is accepted like "Upgrade"; one with another mode refuses the
      // whole preview before pricing starts.
      if (promos.some((p) => p.mode !== undefined && p.mode !== 'Upgrade')) throw badRequest('不支持的活动类型')
      // Only the promotion ids go on from here, and a missing address is passed as 0.
      const priced = checkout.previewBuy(
        db,
        req.member.id,
        {
          productId: req.body.product.productId,
          number: req.body.product.number,
          promotionIds: promos.map((p) => p.id),
          addressId: req.body.addressId ?? 0,
          isDeduction: isOn(req.body.isDeduction),
        },
        now(),
      )
      return views.previewView(db, config.apiUrl, priced)
    },
  )

  app.post<{ Body: PreviewCartBody }>(
    '/order/preview/cart',
    { schema: { body: PreviewCartBody, response: { 200: OrderPreview } } },
    async (req) => {
      // No products are passed: the cart is found through the member's id.
      const priced = checkout.previewCart(
        db,
        req.member.id,
        { addressId: req.body.addressId ?? 0, isDeduction: isOn(req.body.isDeduction) },
        now(),
      )
      return views.previewView(db, config.apiUrl, priced)
    },
  )

  app.post<{ Body: AddOrderBody }>(
    '/order/store',
    { schema: { body: AddOrderBody, response: { 200: CreatedOrder } } },
    async (req): Promise<CreatedOrder> =>
      checkout.createOrder(db, req.member.id, { source: req.body.source, remarks: req.body.remarks ?? '' }, now()),
  )

  app.get<{ Querystring: PageQuery }>(
    '/order/index',
    { schema: { querystring: listQuery(PAGING), response: { 200: OrderPage } } },
    async (req): Promise<OrderPage> => {
      const filter = parseConditions(req.query.condition, ORDER_LIST)
      const orderBy = parseSort(req.query.sort, ORDER_LIST, 'id DESC')
      const win = pageWindow(req.query, PAGING)
      // Rows are limited to the window, while total feeds the page information of the whole
      // filtered list.
      const { rows, total } = orders.list(db, req.member.id, filter, orderBy, win.limit, win.offset)
      const o = config.apiUrl
      // Loads the lines of all orders on the page in one call, and the views then pick theirs by
      // order id. An order without an entry gets an empty list.
      const lines = orders.linesOf(db, rows.map((r) => r.id))
      return withPageTotal(rows.map((r) => views.orderView(db, o, r, false, lines.get(r.id) ?? [])), total, win)
    },
  )

  app.get<{ Querystring: ByIdQuery }>('/order/show', { schema: { querystring: ByIdQuery, response: { 200: Order } } }, async (req) => {
    // The lookup takes the member's id as well as the order's, and finding nothing is answered
    // with 404.
    const o = orders.find(db, req.member.id, req.query.id)
    if (!o) throw notFound('订单不存在')
    return views.orderView(db, config.apiUrl, o, true)
  })

  app.put<{ Querystring: ByIdQuery }>('/order/cancel', { schema: { querystring: ByIdQuery, response: { 200: Succeed } } }, async (req) => {
    // The result is not looked at, so cancelOrder has to throw for the client to learn of a
    // failure.
    checkout.cancelOrder(db, req.member.id, req.query.id)
    return { succeed: true }
  })

  app.delete<{ Querystring: ByIdQuery }>('/order/destroy', { schema: { querystring: ByIdQuery, response: { 200: Succeed } } }, async (req) => {
    checkout.deleteOrder(db, req.member.id, req.query.id, now())
    return { succeed: true }
  })
}
