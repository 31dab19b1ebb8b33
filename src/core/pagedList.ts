import { shallowReactive } from 'vue'

export type PagedListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PageResult<T> {
  items: T[]
  /** Number of items over all pages; absent when the list does not say (then only a short page ends it). */
  total?: number
}

export interface PagedListOptions<T> {
  /** Loads one page; pages are counted from 1. */
  load(page: number): Promise<PageResult<T>>
  pageSize: number
}

export interface PagedList<T> {
  /** idle: more may follow; loading: a page is on its way; done: everything is loaded; error: the last page failed. */
  status: PagedListStatus
  items: T[]
  /** Pages loaded so far. */
  page: number
  /** True while a pull-down refresh is on its way. */
  refreshing: boolean
  /** Starts again from page 1; the items shown stay until the new first page arrives. */
  refresh(): Promise<void>
  /** Loads the next page, or the failed one again; does nothing while loading or when done. */
  loadMore(): Promise<void>
}

/**
 * Paged list state, shaped for a pull-down refresh over an infinite list.
 * Answers that arrive after a newer refresh began are dropped, so a slow old
 * page never mixes into the refreshed list.
 */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  let generation = 0

  async function fetchPage(page: number, replace: boolean): Promise<void> {
    const mine = generation
    list.status = 'loading'
    try {
      const res = await opts.load(page)
      if (mine !== generation) return
      const got = res.items ?? []
      list.items = replace ? [...got] : [...list.items, ...got]
      list.page = page
      const full = res.total !== undefined && list.items.length >= res.total
      list.status = full || got.length < opts.pageSize ? 'done' : 'idle'
    } catch {
      if (mine !== generation) return
      list.status = 'error'
    } finally {
      if (mine === generation) list.refreshing = false
    }
  }

  const list: PagedList<T> = shallowReactive({
    status: 'idle' as PagedListStatus,
    items: [] as T[],
    page: 0,
    refreshing: false,
    refresh() {
      generation += 1
      list.refreshing = true
      return fetchPage(1, true)
    },
    loadMore() {
      if (list.status === 'loading' || list.status === 'done') return Promise.resolve()
      return fetchPage(list.page + 1, list.page === 0)
    },
  })
  return list
}
