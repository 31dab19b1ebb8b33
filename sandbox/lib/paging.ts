/**
 * Paged list endpoints: one `page`/`size` query schema and one helper that turns a query into
 * LIMIT/OFFSET and a result into the body form the endpoint answers with.
 *
 *   const paging = { firstPage: 0, defaultSize: 10 } as const          // catalogue, orders count from 0
 *   app.get('/product/index', { schema: { querystring: obj({ ...pageQuery(paging), sort: str() }, []) } }, (req) => {
 *     const win = pageWindow(req.query, paging)                       // { limit, offset, page }
 *     const rows = products.list(db, win)                             // SELECT ... LIMIT ? OFFSET ?
 *     return withPageTotal(rows.map(view), products.count(db), win)   // { data, page: { total, page, size } }
 *   })
 *
 * `page` below `firstPage` or a `size` outside 1..maxSize is refused with a 400 and a
 * Chinese detail by the route's schema; a missing `page` is the first page and a missing
 * `size` the default size.
 */
import { list, obj, str } from './schema.js'

import { int } from './schema.js'

export interface PagingRule {
  /** The number of the first page: 0 for the catalogue and order lists, 1 for the wallet and fuel-code lists. */
  firstPage: 0 | 1
  /** Page size when the query has none. */
  defaultSize: number
  /** Largest page a client may ask for (default 1000: the home tab asks for the whole catalogue with 1000). */
  maxSize?: number
}

const DEFAULT_MAX_SIZE = 1000

/** Query properties `page` and `size`, both optional; spread them into `obj({...})`. */
export function pageQuery(rule: PagingRule) {
  return {
    page: int(rule.firstPage, 1_000_000),
    size: int(1, rule.maxSize ?? DEFAULT_MAX_SIZE),
  } as const
}

/** The query of a list read with condition texts and a sort text (`services/query.ts`) besides its paging. */
export const listQuery = (rule: PagingRule) =>
  obj({ ...pageQuery(rule), condition: list(str(200), 10), sort: str(40, { allowEmpty: true }) }, [])

export interface PageWindow {
  limit: number
  offset: number
}

/** LIMIT/OFFSET for a (schema-checked) query, with the page number it stands for. */
export function pageWindow(query: { page?: number; size?: number }, rule: PagingRule): PageWindow & { page: number } {
  const size = query.size ?? rule.defaultSize
  const page = Math.max(rule.firstPage, query.page ?? rule.firstPage)
  return { limit: size, offset: (page - rule.firstPage) * size, page }
}

/** Body `{ data, page: { total, page, size } }` (catalogue and order lists). */
export const withPageTotal = <T>(data: T[], total: number, win: PageWindow & { page: number }) => ({
  data,
  page: { total, page: win.page, size: win.limit },
})

/** Body `{ data, total }` (wallet record lists). */
export const withTopTotal = <T>(data: T[], total: number) => ({ data, total })
