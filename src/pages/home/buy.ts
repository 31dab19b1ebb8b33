// Buying tab: the endless two-column product list alone.
import type { Ctx } from '../../session/ctx'
import { useProductFeed } from '../mall/shared/feed'

export const BUY_PAGE_SIZE = 6

export function useBuy(ctx: Ctx) {
  const feed = useProductFeed(ctx, { pageSize: BUY_PAGE_SIZE })
  return { feed, openProduct: (id: number | string) => ctx.nav.open('Goodsdetail', { productId: id }) }
}
