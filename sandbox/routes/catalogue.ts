/*
 * Serves the public side of the shop: product and promotion lists, their detail pages and the
 * picture files. A list request is turned into a page window, an ORDER BY and, for promotions, a
 * WHERE part with parameters; the repository runs these and the views shape the rows. Sort and
 * filter names go through the rule tables below, which tie the names a client may send to column
 * names. Picture URLs in the answers are built on `config.apiUrl`, not on the request's host.
 */
import type { FastifyInstance } from 'fastify'
import { Product, ProductPage, PromotionDetail, PromotionList } from '../../src/contracts/commerce.js'
import { ByIdQuery } from '../../src/contracts/fields.js'
import { notFound } from '../lib/errors.js'
import { listQuery, pageQuery, pageWindow, withPageTotal, type PagingRule } from '../lib/paging.js'
import { obj, str } from '../lib/schema.js'
import * as products from '../repo/products.js'
import * as promotions from '../repo/promotions.js'
import { readCataloguePicture } from '../services/cataloguePictures.js'
import * as views from '../services/commerceViews.js'
import { parseConditions, parseSort, type ListRules } from '../services/query.js'

/**
 * Client names stand on the left and columns on the right, so `price` sorts by `price_cents`. The
 * product list takes no conditions, hence the empty `fields`.
 */
const PRODUCT_SORTS: ListRules = { fields: {}, sorts: { sort: 'sort', id: 'id', price: 'price_cents' } }
const PROMOTION_LIST: ListRules = { fields: { enabled: 'enabled', id: 'id' }, sorts: { sort: 'sort', id: 'id' } }

/** The catalogue counts pages from 0; the whole of it fits in the largest page. */
const PAGING: PagingRule = { firstPage: 0, defaultSize: 10, maxSize: 1000 }
/**
 * A browser may keep a picture for a year without asking again, so changed artwork needs a new URL
 * to be seen.
 */
const CACHE_FOREVER = 'public, max-age=31536000, immutable'

/**
 * Shared by both lists, though only the promotion list's schema offers `condition`.
 */
interface PageQuery {
  page?: number
  size?: number
  sort?: string
  condition?: string[]
}

/** Products, promotions and the catalogue's pictures: no login needed. */
export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps

  app.get<{ Params: { group: string; file: string } }>(
    '/picture/:group/:file',
    { schema: { params: obj({ group: str(16), file: str(40) }) } },
    async (req, reply) => {
      // Order lines made before the pictures were redrawn name the main picture as an SVG.
      const legacy = /^(\d{1,6})\.svg$/.exec(req.params.file)
      // `47.svg` is sent on to `/picture/product/47.webp`. The pattern captures digits only, so
      // nothing else from the request gets into the new location.
      if (legacy && req.params.group === 'product') return reply.redirect(`/picture/product/${legacy[1]}.webp`, 301)
      const picture = await readCataloguePicture(req.params.group, req.params.file)
      if (!picture) throw notFound('图片不存在')
      return reply
        .header('Content-Type', 'image/webp')
        .header('Cache-Control', CACHE_FOREVER)
        .header('X-Content-Type-Options', 'nosniff')
        .send(picture)
    },
  )

  app.get<{ Querystring: PageQuery }>(
    '/product/index',
    { schema: { querystring: obj({ ...pageQuery(PAGING), sort: str(40, { allowEmpty: true }) }, []), response: { 200: ProductPage } } },
    async (req): Promise<ProductPage> => {
      // Pages start at 0, so page 1 with size 4 skips the first 4 products.
      const win = pageWindow(req.query, PAGING)
      // A request without a sort falls back to `sort ASC`, the shop's own order.
      const orderBy = parseSort(req.query.sort, PRODUCT_SORTS, 'sort ASC')
      const o = config.apiUrl
      const rows = products.page(db, orderBy, win.limit, win.offset)
      return withPageTotal(rows.map((p) => views.productItem(o, p)), products.count(db), win)
    },
  )

  app.get<{ Querystring: ByIdQuery }>('/product/show', { schema: { querystring: ByIdQuery, response: { 200: Product } } }, async (req) => {
    const p = products.byId(db, req.query.id)
    if (!p) throw notFound('商品不存在')
    return views.productDetail(db, config.apiUrl, p)
  })

  app.get<{ Querystring: PageQuery }>(
    '/promotion/upgrade/index',
    { schema: { querystring: listQuery(PAGING), response: { 200: PromotionList } } },
    async (req): Promise<PromotionList> => {
      const filter = parseConditions(req.query.condition, PROMOTION_LIST)
      const orderBy = parseSort(req.query.sort, PROMOTION_LIST, 'sort ASC')
      const win = pageWindow(req.query, PAGING)
      const o = config.apiUrl
      const rows = promotions.list(db, filter.sql, filter.params, orderBy, win.limit, win.offset)
      // The count uses the same filter as the rows, so the page total speaks of the filtered list
      // and not of the whole table.
      return withPageTotal(rows.map((p) => views.promotionSummary(o, p)), promotions.countWhere(db, filter.sql, filter.params), win)
    },
  )

  const promotion = { querystring: ByIdQuery, response: { 200: PromotionDetail } }
  app.get<{ Querystring: ByIdQuery }>('/promotion/upgrade/show', { schema: promotion }, async (req) => {
    const p = promotions.byId(db, req.query.id)
    // A disabled promotion gets the same 404 as an unknown id.
    if (!p || p.enabled !== 1) throw notFound('活动不存在或已结束')
    return views.promotionDetail(config.apiUrl, p, promotions.entries(db, p.id))
  })
}
