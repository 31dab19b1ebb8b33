// The endless two-column product list of the home, buying and cart screens: pages of
// the catalogue, each split into the left and right column as it arrives.
import { reactive } from 'vue'
import type { Ctx } from '../../../core/ctx'
import type { Product } from '../../../api/commerce'
import { usePagedList } from '../../../core/pagedList'
import { readPageTotal } from '../../../api/paging'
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
    async load(page, size) {
      try {
        const res = await ctx.api.commerce.products({ page: page - 1, size }, opts.sort)
        const got = readPageTotal<Product>(res.data, page, size)
        if (page === 1) {
          columns.left = []
          columns.right = []
          opts.onFirstPage?.()
        }
        const { left, right } = splitColumns(got.items)
        columns.left.push(...left)
        columns.right.push(...right)
        return got
      } catch (err) {
        console.warn('product list failed', err)
        throw err
      }
    },
  })
  return { columns, list }
}

export type ProductFeed = ReturnType<typeof useProductFeed>
