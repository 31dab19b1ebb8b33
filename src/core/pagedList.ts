// The state of one paged list: pull down to refresh, pull up for the next page.
//
//   const list = usePagedList({ load: pagesFromZero((page, size) => api.x({ page, size })), pageSize: 10 })
//   onShow: () => list.reload()           // or let <PagedList> load the first page by itself
//   <PagedList :list="list" item-key="id" v-slot="{ item }">...</PagedList>
//
// Pages are counted from 1 here, always; the adapters of src/api/paging.ts translate to
// what each endpoint counts from and read its body into `{ items, total, finished }`.
//
// The four things a member must be able to tell apart:
//   loading  `status === 'loading' && !answered`  (a loading row, never the empty picture)
//   empty    `answered && status === 'done' && items.length === 0`
//   failed   `status === 'error'`                   (Vant List's error row; a tap retries)
//   items    everything else
import { shallowReactive } from 'vue'
import { whenBackOnline } from './app/network'

/** One page of a list, as the screens see it. */
export interface Page<T> {
  items: T[]
  /** Number of items over all pages as the server reports it; 0 when it does not. */
  total: number
  /** No page follows this one. */
  finished: boolean
}

/** Loads page `page` (counted from 1) of `size` items. */
export type PageLoader<T> = (page: number, size: number) => Promise<Page<T>>

export type PagedListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /** Loads one page; pages are counted from 1. */
  load: PageLoader<T>
  /** Items asked for per page (default 10). */
  pageSize?: number
  /**
   * Runs for each page the list takes, just before its items join `items`; `page` counts
   * from 1. An answer dropped as stale never gets here, so state built from pages (the
   * product columns) stays in step with the list.
   */
  onPage?: (items: T[], page: number) => void
}

export interface PagedList<T> {
  /** idle: more may follow; loading: a page is on its way; done: everything is loaded; error: the last page failed. */
  status: PagedListStatus
  items: T[]
  /** The total the server reported with the last page (0 when it reports none). */
  total: number
  /** Pages loaded so far. */
  page: number
  /** True once any page has answered: only then may the list say it is empty. */
  answered: boolean
  /** True while a pull-down refresh is on its way. */
  refreshing: boolean
  readonly pageSize: number
  /** The pull-down refresh: starts again from page 1 with the pull indicator; the items shown stay until the new first page arrives. */
  refresh(): Promise<void>
  /** Starts again from page 1 without the pull indicator (a screen shown again). */
  reload(): Promise<void>
  /** Loads the next page, or the failed one again; does nothing while loading or when done. */
  loadMore(): Promise<void>
}

/**
 * Paged list state, shaped for a pull-down refresh over an infinite list.
 * Answers that arrive after a newer refresh began are dropped, so a slow old
 * page never mixes into the refreshed list.
 */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
  let generation = 0
  // The first page while nothing has answered yet: a reload then joins it instead of asking twice.
  let firstLoad: Promise<void> | undefined

  async function fetchPage(page: number, replace: boolean): Promise<void> {
    const mine = generation
    list.status = 'loading'
    let res: Page<T>
    try {
      res = await opts.load(page, pageSize)
    } catch {
      if (mine !== generation) return
      list.status = 'error'
      list.refreshing = false
      return
    }
    if (mine !== generation) return
    const got = res.items ?? []
    opts.onPage?.(got, page)
    list.items = replace ? [...got] : [...list.items, ...got]
    list.page = page
    list.total = res.total
    list.answered = true
    list.status = res.finished ? 'done' : 'idle'
    list.refreshing = false
  }

  const list: PagedList<T> = shallowReactive({
    status: 'idle' as PagedListStatus,
    items: [] as T[],
    total: 0,
    page: 0,
    answered: false,
    refreshing: false,
    pageSize,
    refresh() {
      generation += 1
      list.refreshing = true
      return fetchPage(1, true)
    },
    reload() {
      if (firstLoad && !list.answered && list.status === 'loading') return firstLoad
      generation += 1
      return fetchPage(1, true)
    },
    loadMore() {
      if (list.status === 'loading' || list.status === 'done') return Promise.resolve()
      const p = fetchPage(list.page + 1, list.page === 0)
      if (list.page === 0) firstLoad = p
      return p
    },
  })
  // A page that failed is asked for again when the network comes back.
  whenBackOnline(() => {
    if (list.status === 'error') void list.loadMore()
  })
  return list
}
