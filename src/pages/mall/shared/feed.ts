// The endless two-column product list of the home, buying and cart screens: pages of
// the catalogue, each split into the left and right column as the list takes it.
import { reactive } from 'vue'
import type { Ctx } from '../../../session/ctx'
import type { Product } from '../../../api/commerce'
import { usePagedList } from '../../../core/pagedList'
import { pagesFromZero } from '../../../api/paging'
import { splitColumns } from './catalogue'

export interface ProductFeedOptions {
  pageSize: number
  /** Sort text of the catalogue call; none when absent. */
  sort?: string
  /** Runs when the first page has answered, before its tiles are added. */
  onFirstPage?: () => void
}

export function useProductFeed(ctx: Ctx, opts: ProductFeedOptions) {
  const columns = reactive({ left: [] as Product[], right: [] as Product[] })
  const list = usePagedList<Product>({
    pageSize: opts.pageSize,
    load: pagesFromZero((page, size) => ctx.api.commerce.products({ page, size }, opts.sort)),
    // Only pages the list takes reach the columns: a late page of the list before a
    // refresh is dropped here as it is there.
    onPage(items, page) {
      if (page === 1) {
        columns.left = []
        columns.right = []
        opts.onFirstPage?.()
      }
      const { left, right } = splitColumns(items)
      columns.left.push(...left)
      columns.right.push(...right)
    },
  })
  /** Asks for the first page when the feed's view starts, even while the list sits below the fold (it would wait until scrolled near). */
  function start() {
    if (list.page === 0 && list.status === 'idle') void list.loadMore()
  }
  return { columns, list, start }
}

export type ProductFeed = ReturnType<typeof useProductFeed>
