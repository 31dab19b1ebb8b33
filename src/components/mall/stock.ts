// Whether a product can be bought: a stock count above zero. An absent or unreadable
// stock counts as none, so a tile, the product screen and its buttons all agree that the
// product is sold out before anyone taps.
import type { Product } from '../../api/commerce'

export function inStock(p: Pick<Product, 'stock'>): boolean {
  const v = p.stock as unknown
  if (typeof v !== 'number' && typeof v !== 'string') return false
  const n = typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) && n > 0
}

export const SOLD_OUT = '已售罄'
