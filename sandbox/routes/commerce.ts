/*
 * Each route follows the same path: a JSON schema checks the request, a repo or checkout call does
 * the work, and a view function shapes the rows for the client. List routes first turn the
 * client's sort, conditions and page into SQL parts and a limit and offset. Picture, catalogue and
 * promotion routes are open to guests, while the cart, order and rights routes carry a login hook
 * and pass the member's id to every lookup or change. Failures leave as thrown errors, so a
 * handler that returns has succeeded. Prices are handled in cents and converted to yuan on the way
 * out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CartTotal, CreatedOrder, ListBody, PagedBody, Product, PromotionSummary } from '../../src/contracts/commerce.js'
import type { Order } from '../../src/contracts/commerce.js'
import { requireMember } from '../auth.js'
import { badRequest, notFound } from '../lib/errors.js'
import { centsToYuan, yuan } from '../lib/money.js'
import { flag, id, int, list, obj, str } from '../lib/schema.js'
import * as carts from '../repo/carts.js'
import * as orders from '../repo/orders.js'
import * as products from '../repo/products.js'
import * as promotions from '../repo/promotions.js'
import * as rights from '../repo/rights.js'
import * as checkout from '../services/checkout.js'
import * as views from '../services/commerceViews.js'
import { parsePicture, renderPicture } from '../services/cataloguePictures.js'
import { parseConditions, parseSort, type ListRules } from '../services/query.js'
import { publicBase } from './uploads.js'
import { pageQuery, pageWindow, type PagingRule } from '../lib/paging.js'

/**
 * Rules map the names a client may use to column names, so price sorts by price_cents. The field
 * map is empty because the product list takes no conditions.
 */
const PRODUCT_SORTS: ListRules = { fields: {}, sorts: { sort: 'sort', id: 'id', price: 'price_cents' } }
const PROMOTION_LIST: ListRules = { fields: { enabled: 'enabled', id: 'id' }, sorts: { sort: 'sort', id: 'id' } }
const ORDER_LIST: ListRules = {
  fields: { id: 'id', state: 'state', payState: 'pay_state', shippingState: 'shipping_state' },
  sorts: { id: 'id', createdAt: 'created_at' },
}

/** The whole catalogue fits in the largest page. */
const MAX_PAGE_SIZE = 1000
const MAX_ORDER_PAGE_SIZE = 100
const CACHE_FOREVER = 'public, max-age=31536000, immutable'

/**
 * With no list of required names given, the id is mandatory here; the schemas below pass such a
 * list when some fields may be left out.
 */
const byId = obj({ id: id() })
/** The catalogue and order lists count pages from 0. */
const CATALOGUE_PAGING: PagingRule = { firstPage: 0, defaultSize: 10, maxSize: MAX_PAGE_SIZE }
/**
 * Order pages keep the first page 0 and default size 10 of the catalogue; just the cap drops from
 * 1000 to 100.
 */
const ORDER_PAGING: PagingRule = { ...CATALOGUE_PAGING, maxSize: MAX_ORDER_PAGE_SIZE }
/**
 * The empty required list makes a request with no query at all valid; the handlers then use their
 * own default order and page 0.
 */
const listQuery = (rule: PagingRule) =>
  obj({ ...pageQuery(rule), condition: list(str(200), 10), sort: str(40, { allowEmpty: true }) }, [])
/**
 * The minimum of 1 means a quantity can't be set to 0 to drop a cart line; that takes
 * /cart/destroy.
 */
const quantity = () => ({ ...int(), minimum: 1, maximum: checkout.MAX_LINE_NUMBER })

interface PageQuery {
  page?: number
  size?: number
  sort?: string
  condition?: string[]
}

/**
 * Flags arrive as a boolean or a number. A missing flag counts as off, so a new cart line stored
 * without enabled starts unselected.
 */
const isOn = (v: number | boolean | undefined) => v === true || v === 1

/** Catalogue, promotions, the member's cart, previews, orders, member rights and catalogue pictures. */
export default async function commerceRoutes(app: FastifyInstance): Promise<void> {
  // Read once at registration, so app.deps must be in place before this plugin is registered.
  const { db, config } = app.deps
  // Looks the clock up on each call, so every request gets the current time and not the time of
  // registration.
  const now = () => app.deps.now()
  const origin = (req: FastifyRequest) => publicBase(req, config)
  // Spread into the options of each member route. Fastify runs onRequest before it parses and
  // validates the body, so a guest is turned away first, and the handlers can rely on req.member.
  const auth = { onRequest: requireMember }

  // ---- pictures

  app.get<{ Params: { group: string; file: string } }>(
    '/picture/:group/:file',
    { schema: { params: obj({ group: str(16), file: str(32) }) } },
    async (req, reply) => {
      const pic = parsePicture(req.params.group, req.params.file)
      // The name stays undefined both for a path that doesn't parse and for an id with no row, and
      // both end in the same 404. An empty name is still drawn, because the check is against
      // undefined.
      let name: string | undefined
      if (pic?.kind === 'promotion') name = promotions.byId(db, pic.id)?.name
      else if (pic?.kind === 'shop') name = products.shop(db, pic.id)?.name
      else if (pic) name = products.byId(db, pic.id)?.name
      if (!pic || name === undefined) throw notFound('图片不存在')
      // An SVG opened directly is a document of its own, so the policy blocks scripts and outside
      // loads and permits inline styles alone. The nosniff header holds the browser to the
      // declared type.
      return reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Cache-Control', CACHE_FOREVER)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(renderPicture({ ...pic, name }))
    },
  )

  // ---- catalogue (no login needed)

  app.get<{ Querystring: PageQuery }>(
    '/product/index',
    { schema: { querystring: obj({ ...pageQuery(CATALOGUE_PAGING), sort: str(40, { allowEmpty: true }) }, []) } },
    async (req): Promise<PagedBody<Product>> => {
      const { limit, offset } = pageWindow(req.query, CATALOGUE_PAGING)
      const orderBy = parseSort(req.query.sort, PRODUCT_SORTS, 'sort ASC')
      const o = origin(req)
      // The total counts all products, not the rows of this page, so the client can work out how
      // many pages there are.
      return {
        data: products.page(db, orderBy, limit, offset).map((p) => views.productItem(o, p)),
        page: { total: products.count(db), page: req.query.page ?? 0, size: limit },
      }
    },
  )

  app.get<{ Querystring: { id: number } }>('/product/show', { schema: { querystring: byId } }, async (req) => {
    const p = products.byId(db, req.query.id)
    if (!p) throw notFound('商品不存在')
    return views.productDetail(db, origin(req), p)
  })

  app.get<{ Querystring: PageQuery }>(
    '/promotion/upgrade/index',
    { schema: { querystring: listQuery(CATALOGUE_PAGING) } },
    async (req): Promise<ListBody<PromotionSummary> & PagedBody<PromotionSummary>> => {
      // The same SQL text and parameters go to both the list and the count. Changing one call
      // without the other would make the total disagree with the rows.
      const filter = parseConditions(req.query.condition, PROMOTION_LIST)
      const orderBy = parseSort(req.query.sort, PROMOTION_LIST, 'sort ASC')
      const { limit, offset } = pageWindow(req.query, CATALOGUE_PAGING)
      const o = origin(req)
      return {
        data: promotions.list(db, filter.sql, filter.params, orderBy, limit, offset).map((p) => views.promotionSummary(o, p)),
        page: { total: promotions.countWhere(db, filter.sql, filter.params), page: req.query.page ?? 0, size: limit },
      }
    },
  )

  app.get<{ Querystring: { id: number } }>('/promotion/upgrade/show', { schema: { querystring: byId } }, async (req) => {
    const p = promotions.byId(db, req.query.id)
    // A disabled promotion gets the same 404 as an unknown id.
    if (!p || p.enabled !== 1) throw notFound('活动不存在或已结束')
    return views.promotionDetail(origin(req), p, promotions.entries(db, p.id))
  })

  // ---- cart (the member's own lines only)

  const lineMissing = () => notFound('购物车商品不存在')

  app.get('/cart/shop/list', auth, async (req) => ({ data: views.cartShops(db, origin(req), carts.list(db, req.member.id)) }))

  app.post('/cart/total', auth, async (req): Promise<CartTotal> => {
    const o = origin(req)
    // Summed in whole cents and converted once at the end, which avoids rounding per line: 2 at
    // 1999 plus 1 at 500 gives 4498.
    let cents = 0
    // The map callback also adds to the sum, so this chain has to finish before the amount is
    // built. Unselected lines are filtered out first and count in neither the amount nor the list.
    const selected = carts
      .list(db, req.member.id)
      .filter((l) => l.enabled === 1)
      .map((l) => {
        // Relies on each cart line pointing at an existing product.
        const p = products.byId(db, l.product_id)!
        cents += p.price_cents * l.number
        return views.cartLine(o, l, p)
      })
    return { amount: centsToYuan(cents), product: selected }
  })

  app.post<{ Body: { productId: number; sku?: string; number?: number; enabled?: number | boolean } }>(
    '/cart/store',
    {
      ...auth,
      schema: {
        body: obj({ productId: id(), sku: str(64, { allowEmpty: true }), number: quantity(), enabled: flag() }, ['productId']),
      },
    },
    async (req) => {
      const b = req.body
      const p = products.byId(db, b.productId)
      if (!p) throw notFound('商品不存在')
      // A product has a single sku, so a missing or empty one means that sku, and just a different
      // value is refused.
      if (b.sku !== undefined && b.sku !== '' && b.sku !== p.sku) throw badRequest('商品规格不存在')
      const existing = carts.byProduct(db, req.member.id, p.id)
      // Adding a product again raises its line instead of making a second one. The sum is capped
      // before the stock check, which therefore covers the whole line: 3 in the cart plus 2 more
      // with 4 in stock is refused, though 2 alone would fit.
      const number = Math.min((existing?.number ?? 0) + (b.number ?? 1), checkout.MAX_LINE_NUMBER)
      if (p.stock < number) throw badRequest(`商品库存不足：${p.name}`)
      if (existing) {
        // The line keeps its selected state here; the enabled flag of the body matters just for a
        // new line.
        carts.update(db, req.member.id, existing.id, number, existing.enabled === 1)
        return { id: existing.id }
      }
      return { id: carts.insert(db, req.member.id, p.id, number, isOn(b.enabled), now()) }
    },
  )

  app.put<{ Querystring: { id: number }; Body: { number: number; enabled: number | boolean } }>(
    '/cart/update',
    { ...auth, schema: { querystring: byId, body: obj({ number: quantity(), enabled: flag() }) } },
    async (req) => {
      const line = carts.find(db, req.member.id, req.query.id)
      if (!line) throw lineMissing()
      const p = products.byId(db, line.product_id)!
      // Stock is checked only when the number goes up. If a line holds 5 and stock has fallen to
      // 2, changing it to 4 or merely toggling its selection still works, while 6 is refused.
      if (req.body.number > line.number && req.body.number > p.stock) throw badRequest(`库存仅剩${p.stock}件`)
      carts.update(db, req.member.id, line.id, req.body.number, isOn(req.body.enabled))
      return { succeed: true }
    },
  )

  app.put<{ Querystring: { id: number } }>('/cart/destroy', { ...auth, schema: { querystring: byId } }, async (req) => {
    if (!carts.remove(db, req.member.id, req.query.id)) throw lineMissing()
    return { succeed: true }
  })

  // ---- previews and orders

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
      ...auth,
      schema: {
        body: obj(
          {
            product: obj({ productId: id(), number: quantity() }, ['productId']),
            promotions: list(obj({ mode: str(16), id: id() }, ['id']), 5),
            source: str(16),
            addressId: { ...int(), minimum: 0 },
            isDeduction: flag(),
          },
          ['product'],
        ),
      },
    },
    async (req) => {
      const promos = req.body.promotions ?? []
      // A promotion without a mode passes; any mode other than Upgrade rejects the whole preview.
      if (promos.some((p) => p.mode !== undefined && p.mode !== 'Upgrade')) throw badRequest('不支持的活动类型')
      // A missing address is sent as 0, which the schema also accepts from the client. A missing
      // number is passed on as undefined.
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
      return views.previewView(db, origin(req), priced)
    },
  )

  app.post<{ Body: { addressId?: number; source?: string; isDeduction?: number | boolean } }>(
    '/order/preview/cart',
    { ...auth, schema: { body: obj({ addressId: { ...int(), minimum: 0 }, source: str(16), isDeduction: flag() }, []) } },
    async (req) => {
      const priced = checkout.previewCart(
        db,
        req.member.id,
        { addressId: req.body.addressId ?? 0, isDeduction: isOn(req.body.isDeduction) },
        now(),
      )
      return views.previewView(db, origin(req), priced)
    },
  )

  // The body names no product, price or address, so checkout has to find what is being ordered
  // from the database and the member id.
  app.post<{ Body: { source: string; remarks?: string } }>(
    '/order/store',
    { ...auth, schema: { body: obj({ source: str(16), remarks: str(200, { allowEmpty: true }) }, ['source']) } },
    async (req): Promise<CreatedOrder> =>
      checkout.createOrder(db, req.member.id, { source: req.body.source, remarks: req.body.remarks ?? '' }, now()),
  )

  app.get<{ Querystring: PageQuery }>(
    '/order/index',
    { ...auth, schema: { querystring: listQuery(ORDER_PAGING) } },
    async (req): Promise<PagedBody<Order>> => {
      const filter = parseConditions(req.query.condition, ORDER_LIST)
      const orderBy = parseSort(req.query.sort, ORDER_LIST, 'id DESC')
      const { limit, offset } = pageWindow(req.query, ORDER_PAGING)
      // The member id is passed apart from the client's conditions, so it does not depend on what
      // the client filters by.
      const { rows, total } = orders.list(db, req.member.id, filter, orderBy, limit, offset)
      const o = origin(req)
      return { data: rows.map((r) => views.orderView(db, o, r, false)), page: { total, page: req.query.page ?? 0, size: limit } }
    },
  )

  app.get<{ Querystring: { id: number } }>('/order/show', { ...auth, schema: { querystring: byId } }, async (req) => {
    const o = orders.find(db, req.member.id, req.query.id)
    if (!o) throw notFound('订单不存在')
    // The last argument is true for a single order and false for the rows of the list.
    return views.orderView(db, origin(req), o, true)
  })

  app.put<{ Querystring: { id: number } }>('/order/cancel', { ...auth, schema: { querystring: byId } }, async (req) => {
    // No result is looked at, so a refusal must come as a thrown error; otherwise the client is
    // told it succeeded.
    checkout.cancelOrder(db, req.member.id, req.query.id)
    return { succeed: true }
  })

  app.delete<{ Querystring: { id: number } }>('/order/destroy', { ...auth, schema: { querystring: byId } }, async (req) => {
    checkout.deleteOrder(db, req.member.id, req.query.id, now())
    return { succeed: true }
  })

  // ---- member rights: exchange vouchers (a count) and purchase coupons (yuan)

  app.get('/member/rights/list', auth, async (req) => {
    // The two totals differ in unit: the first is sent as the stored count, the second is
    // converted from cents.
    const r = rights.of(db, req.member.id)
    return {
      data: [
        { type: 'Exchange', total: r.exchange_count },
        { type: 'Deduction', total: yuan(r.deduction_cents) },
      ],
    }
  })
}
