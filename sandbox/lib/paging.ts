/**
 * Paged list endpoints: one `page`/`size` query schema and one helper that turns a query into
 * LIMIT/OFFSET and a result into the body form the endpoint answers with.
 *
 *   const paging = { firstPage: 0, defaultSize: 10 } as const          // catalogue, orders count from 0
 *   app.get('/product/index', { schema: { querystring: obj({ ...pageQuery(paging), sort: str() }, []) } }, (req) => {
 *     const win = pageWindow(req.query, paging)                       // { limit, offset }
 *     const rows = products.list(db, win)                             // SELECT ... LIMIT ? OFFSET ?
 *     return withPageTotal(rows.map(view), products.count(db))        // { data, page: { total } }
 *   })
 *
 * `page` below `firstPage` or a `size` outside 1..maxSize is refused with a 400 and a
 * Chinese detail by the route's schema; a missing `page` is the first page and a missing
 * `size` the default size.
 */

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
    page: { type: 'integer', minimum: rule.firstPage, maximum: 1_000_000 },
    size: { type: 'integer', minimum: 1, maximum: rule.maxSize ?? DEFAULT_MAX_SIZE },
  } as const
}

export interface PageWindow {
  limit: number
  offset: number
}

/** LIMIT/OFFSET for a (schema-checked) query. */
export function pageWindow(query: { page?: number; size?: number }, rule: PagingRule): PageWindow {
  const size = query.size ?? rule.defaultSize
  const index = (query.page ?? rule.firstPage) - rule.firstPage
  return { limit: size, offset: Math.max(0, index) * size }
}

/** Body `{ data, page: { total } }` (catalogue and order lists). */
export const withPageTotal = <T>(data: T[], total: number) => ({ data, page: { total } })

/** Body `{ data, total }` (wallet record lists). */
export const withTopTotal = <T>(data: T[], total: number) => ({ data, total })
