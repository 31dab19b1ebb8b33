// One adapter per body form the endpoints answer with, each giving the `Page` of
// `core/pagedList.ts` that every list screen reads. A screen never sees the server's page
// numbering: lists count pages from 1 (`usePagedList`), and each adapter translates the
// number on the way out and the body on the way back.
//
//   // data + page.total, server pages from 0 (catalogue, orders)
//   const load = pagesFromZero<Product>((page, size) => api.commerce.products({ page, size }))
//   // data + total at the top, server pages from 1 (wallet records, fuel codes)
//   const load = pagesFromOne<WalletRecord>((page) => api.wallet.rechargeList({ page }))
//   // the body itself is the list
//   const load = bareListPages<WalletRecord>((page) => api.wallet.walletDetailList({ page }))
//   // `data` alone, the whole list in one answer (team lists, addresses)
//   const load = wholeList<FanRecord>(() => api.account.nodeLists())
//   // pages from 1 with `data` + `total`, or the whole list from a back end that does not page
//   const load = pagesOrWholeList<FanRecord>((page, size) => api.account.relationList({ page, size }))
//
//   // a screen that shows the first page only (the wallet's latest movements)
//   const load = firstPageOnly(bareListPages<WalletRecord>((page) => api.wallet.walletDetailList({ page })))
//   // items reshaped on the way in
//   const load = mapItems(pagesFromZero<Order>(...), normalise)
//
//   const list = usePagedList({ load, pageSize: 20 })
//
// Reading rules, the same for every form: a body without a list is an empty page; a
// missing or unreadable total is 0. A page is the last one when it holds fewer items than
// were asked for, when it is empty, or when a total was sent and the items up to this
// page reach it.
import type { ResponseEnvelope } from '../core/api/client'
import { asList, isRecord } from '../core/guards'
import type { Page, PageLoader } from '../core/pagedList'

type Call = (page: number, size: number) => Promise<ResponseEnvelope<unknown>>

/** A count the server sent, or undefined when there is none worth believing. */
function countOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined
}

/** Builds the page from what one answer held; `page` counts from 1. */
export function toPage<T>(items: T[], total: number | undefined, page: number, size: number): Page<T> {
  const reached = (page - 1) * size + items.length
  const finished = items.length === 0 || items.length < size || (total !== undefined && reached >= total)
  return { items, total: total ?? 0, finished }
}

/** Body `{ data: [...], page: { total } }`. */
export function readPageTotal<T>(body: unknown, page: number, size: number): Page<T> {
  const rec = isRecord(body) ? body : {}
  const pageInfo = isRecord(rec.page) ? rec.page : {}
  return toPage(asList<T>(rec.data), countOf(pageInfo.total), page, size)
}

/** Body `{ data: [...], total }`. */
export function readTopTotal<T>(body: unknown, page: number, size: number): Page<T> {
  const rec = isRecord(body) ? body : {}
  return toPage(asList<T>(rec.data), countOf(rec.total), page, size)
}

/** Body `[...]`. */
export function readBareList<T>(body: unknown, page: number, size: number): Page<T> {
  return toPage(asList<T>(body), undefined, page, size)
}

/** Body `{ data: [...] }` holding the whole list: always the last page. */
export function readWholeList<T>(body: unknown): Page<T> {
  const items = asList<T>(isRecord(body) ? body.data : undefined)
  return { items, total: items.length, finished: true }
}

/** Endpoints answering `data` + `page.total` whose pages count from 0: asks for `page - 1`. */
export const pagesFromZero =
  <T>(call: Call): PageLoader<T> =>
  async (page, size) =>
    readPageTotal<T>((await call(page - 1, size)).data, page, size)

/** Endpoints answering `data` + a top-level `total` whose pages count from 1. */
export const pagesFromOne =
  <T>(call: Call): PageLoader<T> =>
  async (page, size) =>
    readTopTotal<T>((await call(page, size)).data, page, size)

/** Endpoints whose body is the list itself, pages from 1. */
export const bareListPages =
  <T>(call: Call): PageLoader<T> =>
  async (page, size) =>
    readBareList<T>((await call(page, size)).data, page, size)

/** Endpoints answering `data` with the whole list and no paging: one page, then finished. */
export const wholeList =
  <T>(call: () => Promise<ResponseEnvelope<unknown>>): PageLoader<T> =>
  async () =>
    readWholeList<T>((await call()).data)

/**
 * Endpoints that page from 1 with `data` + a top-level `total` when asked for a page, where a
 * back end that does not page answers the whole list without a total: such an answer is the
 * last page, so the list never asks again and shows nothing twice.
 */
export const pagesOrWholeList =
  <T>(call: Call): PageLoader<T> =>
  async (page, size) => {
    const body = (await call(page, size)).data
    return isRecord(body) && countOf(body.total) !== undefined ? readTopTotal<T>(body, page, size) : readWholeList<T>(body)
  }

/** The first page is the whole list: the list never asks for a second one. */
export const firstPageOnly =
  <T>(load: PageLoader<T>): PageLoader<T> =>
  async (page, size) => ({ ...(await load(page, size)), finished: true })

/** Each item of every page reshaped by `map` (the page's total and end stay as they are). */
export const mapItems =
  <T, U>(load: PageLoader<T>, map: (item: T) => U): PageLoader<U> =>
  async (page, size) => {
    const got = await load(page, size)
    return { ...got, items: got.items.map(map) }
  }
