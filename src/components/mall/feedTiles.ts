// What the two column views of a product feed are drawn from (FeedTiles.vue, FeedColumns.vue).
import type { Product } from '../../api/commerce'

export interface FeedTilesProps {
  columns: { left: Product[]; right: Product[] }
  /** What an absent nominal value shows in the left and the right column. */
  coupon?: boolean
  /** The first row's pictures load at once: the list is at the top of its screen. */
  eager?: boolean
}
