import type { FastifyInstance } from 'fastify'
import type { CreatedOrder, Order, PagedBody } from '../../src/contracts/commerce.js'
import { requireMember } from '../auth.js'
import { badRequest, notFound } from '../lib/errors.js'
import { listQuery, pageWindow, withPageTotal, type PagingRule } from '../lib/paging.js'
import { flag, id, int, isOn, list, obj, str } from '../lib/schema.js'
import * as orders from '../repo/orders.js'
import * as checkout from '../services/checkout.js'
import * as views from '../services/commerceViews.js'
import { parseConditions, parseSort, type ListRules } from '../services/query.js'

const ORDER_LIST: ListRules = {
  fields: { id: 'id', state: 'state', payState: 'pay_state', shippingState: 'shipping_state' },
  sorts: { id: 'id', createdAt: 'created_at' },
}
/** The order list counts pages from 0, like the catalogue. */
const PAGING: PagingRule = { firstPage: 0, defaultSize: 10, maxSize: 100 }

const byId = obj({ id: id() })
const quantity = () => int(1, checkout.MAX_LINE_NUMBER)

interface PageQuery {
  page?: number
  size?: number
  sort?: string
  condition?: string[]
}

/** Previews (a product bought now, or the cart) and the member's orders. */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps
  const now = () => app.deps.now()
  app.addHook('onRequest', requireMember)

  app.post<{
    Body: {
      product: { productId: number; number?: number }
      promotions?: { mode?: string; id: number }[]
      source?: string
      addressId?: number
      isDeduction?: number | boolean
    }
  }>(
    '/order/preview/buy',
    {
      schema: {
        body: obj(
          {
            product: obj({ productId: id(), number: quantity() }, ['productId']),
            promotions: list(obj({ mode: str(16), id: id() }, ['id']), 5),
            source: str(16),
            addressId: int(0),
            isDeduction: flag(),
          },
          ['product'],
        ),
      },
    },
    async (req) => {
      const promos = req.body.promotions ?? []
      if (promos.some((p) => p.mode !== undefined && p.mode !== 'Upgrade')) throw badRequest('不支持的活动类型')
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

  app.post<{ Body: { addressId?: number; source?: string; isDeduction?: number | boolean } }>(
    '/order/preview/cart',
    { schema: { body: obj({ addressId: int(0), source: str(16), isDeduction: flag() }, []) } },
    async (req) => {
      const priced = checkout.previewCart(
        db,
        req.member.id,
        { addressId: req.body.addressId ?? 0, isDeduction: isOn(req.body.isDeduction) },
        now(),
      )
      return views.previewView(db, config.apiUrl, priced)
    },
  )

  app.post<{ Body: { source: string; remarks?: string } }>(
    '/order/store',
    { schema: { body: obj({ source: str(16), remarks: str(200, { allowEmpty: true, multiline: true }) }, ['source']) } },
    async (req): Promise<CreatedOrder> =>
      checkout.createOrder(db, req.member.id, { source: req.body.source, remarks: req.body.remarks ?? '' }, now()),
  )

  app.get<{ Querystring: PageQuery }>(
    '/order/index',
    { schema: { querystring: listQuery(PAGING) } },
    async (req): Promise<PagedBody<Order>> => {
      const filter = parseConditions(req.query.condition, ORDER_LIST)
      const orderBy = parseSort(req.query.sort, ORDER_LIST, 'id DESC')
      const win = pageWindow(req.query, PAGING)
      const { rows, total } = orders.list(db, req.member.id, filter, orderBy, win.limit, win.offset)
      const o = config.apiUrl
      const lines = orders.linesOf(db, rows.map((r) => r.id))
      return withPageTotal(rows.map((r) => views.orderView(db, o, r, false, lines.get(r.id) ?? [])), total, win)
    },
  )

  app.get<{ Querystring: { id: number } }>('/order/show', { schema: { querystring: byId } }, async (req) => {
    const o = orders.find(db, req.member.id, req.query.id)
    if (!o) throw notFound('订单不存在')
    return views.orderView(db, config.apiUrl, o, true)
  })

  app.put<{ Querystring: { id: number } }>('/order/cancel', { schema: { querystring: byId } }, async (req) => {
    checkout.cancelOrder(db, req.member.id, req.query.id)
    return { succeed: true }
  })

  app.delete<{ Querystring: { id: number } }>('/order/destroy', { schema: { querystring: byId } }, async (req) => {
    checkout.deleteOrder(db, req.member.id, req.query.id, now())
    return { succeed: true }
  })
}
