/*
 * Keeps a member's cart: lists it by shop, totals the selected lines, and adds, changes and
 * removes lines. Lines store a product id and a number, while prices and stock are read from the
 * product on each request, so a total follows the current price. Quantities are checked against
 * stock here without reserving any.
 */
import type { FastifyInstance } from 'fastify'
import { AddCartBody, AddedCartLine, CartShopList, CartTotal, UpdateCartBody } from '../../src/contracts/commerce.js'
import { ByIdQuery, Succeed } from '../../src/contracts/fields.js'
import { MAX_LINE_NUMBER } from '../../src/contracts/rules.js'
import { requireMember } from '../auth.js'
import { badRequest, notFound } from '../lib/errors.js'
import { centsToYuan } from '../lib/money.js'
import { isOn } from '../lib/schema.js'
import * as carts from '../repo/carts.js'
import * as products from '../repo/products.js'
import * as views from '../services/commerceViews.js'

/**
 * Used for an unknown id and for another member's line alike, since lookups are limited to the
 * member's own rows.
 */
const lineMissing = () => notFound('购物车商品不存在')

/** The member's cart: own lines only. */
export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps
  app.addHook('onRequest', requireMember)

  app.get('/cart/shop/list', { schema: { response: { 200: CartShopList } } }, async (req) => ({ data: views.cartShops(db, config.apiUrl, carts.list(db, req.member.id)) }))

  app.post('/cart/total', { schema: { response: { 200: CartTotal } } }, async (req): Promise<CartTotal> => {
    const o = config.apiUrl
    // Summed in whole cents and turned into yuan once at the end, which avoids rounding errors.
    // The `map` below adds to it as it builds the views, so it must finish before `amount` is
    // worked out.
    let cents = 0
    const selected = carts
      .list(db, req.member.id)
      .filter((l) => l.enabled === 1)
      .map((l) => {
        const p = products.byId(db, l.product_id)!
        cents += p.price_cents * l.number
        return views.cartLine(o, l, p)
      })
    return { amount: centsToYuan(cents), product: selected }
  })

  app.post<{ Body: AddCartBody }>(
    '/cart/store',
    { schema: { body: AddCartBody, response: { 200: AddedCartLine } } },
    async (req) => {
      const b = req.body
      const p = products.byId(db, b.productId)
      if (!p) throw notFound('商品不存在')
      // A missing or empty `sku` is accepted; a given one must match the product's single `sku`.
      if (b.sku !== undefined && b.sku !== '' && b.sku !== p.sku) throw badRequest('商品规格不存在')
      const existing = carts.byProduct(db, req.member.id, p.id)
      // Adding a product again raises its existing line: 3 in the cart plus 2 more asks for 5, and
      // a stock of 4 refuses it. A sum above `MAX_LINE_NUMBER` is cut to that limit instead of
      // refused, and the stock check sees the cut number.
      const number = Math.min((existing?.number ?? 0) + (b.number ?? 1), MAX_LINE_NUMBER)
      if (p.stock < number) throw badRequest(`商品库存不足：${p.name}`)
      if (existing) {
        // An existing line keeps its own selection; the body's `enabled` counts for a new line
        // only.
        carts.update(db, req.member.id, existing.id, number, existing.enabled === 1)
        return { id: existing.id }
      }
      return { id: carts.insert(db, req.member.id, p.id, number, isOn(b.enabled), app.deps.now()) }
    },
  )

  app.put<{ Querystring: ByIdQuery; Body: UpdateCartBody }>(
    '/cart/update',
    { schema: { querystring: ByIdQuery, body: UpdateCartBody, response: { 200: Succeed } } },
    async (req) => {
      const line = carts.find(db, req.member.id, req.query.id)
      if (!line) throw lineMissing()
      const p = products.byId(db, line.product_id)!
      // Stock limits increases only. A line of 5 whose product has 3 left can still go down to 4,
      // but not up to 6.
      if (req.body.number > line.number && req.body.number > p.stock) throw badRequest(`库存仅剩${p.stock}件`)
      carts.update(db, req.member.id, line.id, req.body.number, isOn(req.body.enabled))
      return { succeed: true }
    },
  )

  app.put<{ Querystring: ByIdQuery }>('/cart/destroy', { schema: { querystring: ByIdQuery, response: { 200: Succeed } } }, async (req) => {
    if (!carts.remove(db, req.member.id, req.query.id)) throw lineMissing()
    return { succeed: true }
  })
}
