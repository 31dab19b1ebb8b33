// Catalogue rules shared by the mall screens: the random picks of the home tab, the
// two-column split of product pages, and promotion entries laid over their products.
import type { Ctx } from '../../../session/ctx'
import type { Product, PromotionEntry, PromotionSummary } from '../../../api/commerce'
import { asList, isRecord } from '../../../core/guards'

/** A source of uniform numbers in [0, 1); screens use Math.random, tests a seeded one. */
export type Random = () => number

/** Every caller asks for all enabled promotions with this text. */
export const ENABLED_PROMOTIONS = 'size=1000&condition=enabled=1'

/** The whole catalogue in one answer. */
export const WHOLE_CATALOGUE = { size: 1000 } as const

/**
 * Draws `count` items from a shrinking copy of `list`. Each place is
 * floor(bound × u), with the bound fixed at N − `keep` for every draw, so the last
 * `keep` items of the catalogue are never the first pick.
 */
function drawFrom<T>(list: readonly T[], count: number, keep: number, random: Random): T[] {
  const pool = [...list]
  const bound = pool.length - keep
  const out: T[] = []
  for (let i = 0; i < count; i++) {
    const at = Math.floor(bound * random())
    out.push(...pool.splice(at, 1))
  }
  return out
}

/** Three hot products; a catalogue of three or fewer is shown whole, in order. */
export function drawHots<T>(list: readonly T[], random: Random): T[] {
  return list.length <= 3 ? [...list] : drawFrom(list, 3, 2, random)
}

/** The ten-item selection; a catalogue of fewer than ten is shown whole, in order. */
export function drawSelection<T>(list: readonly T[], random: Random): T[] {
  return list.length < 10 ? [...list] : drawFrom(list, 10, 10, random)
}

/** Items at the first, third, ... places of a page go left, the others right. */
export function splitColumns<T>(page: readonly T[]): { left: T[]; right: T[] } {
  const left: T[] = []
  const right: T[] = []
  page.forEach((item, i) => (i % 2 === 0 ? left : right).push(item))
  return { left, right }
}

/** Every field the promotion entry carries replaces the product's field of that name. */
export function overlayEntry(product: Product, entry: PromotionEntry): Product {
  return { ...product, ...entry }
}

/** The list a body holds under `key` (none when the body or the list is missing). */
export const listOf = <T>(body: unknown, key = 'data'): T[] => asList<T>(isRecord(body) ? body[key] : undefined)

export interface PromotionGoods {
  promotion: PromotionSummary
  /** The promotion's banner picture. */
  image: string | undefined
  /** The entries' products with their entries laid over, in entry order. */
  goods: Product[]
}

/**
 * The enabled promotion at `place` (0: the voucher zone, 1: the incubation zone) with its
 * products. Resolves undefined when there is no promotion at that place; rejects when any
 * call fails, so the caller keeps what it showed. `onPromotion` runs as soon as the
 * promotion itself has answered (the banner need not wait for the products).
 */
export async function loadPromotionGoods(
  ctx: Ctx,
  place: number,
  onPromotion?: (detail: { promotion: PromotionSummary; image: string | undefined }) => void,
): Promise<PromotionGoods | undefined> {
  const api = ctx.api.commerce
  const list = listOf<PromotionSummary>((await api.promotions(ENABLED_PROMOTIONS)).data)
  const promotion = list[place]
  if (!promotion) return undefined
  const detail = (await api.getPromotion({ id: promotion.id })).data
  const image = detail?.image
  onPromotion?.({ promotion, image })
  const entries = asList<PromotionEntry>(detail?.products)
  const goods = await Promise.all(
    entries.map(async (entry) => overlayEntry((await api.getProduct({ id: entry.productId })).data ?? ({} as Product), entry)),
  )
  return { promotion, image, goods }
}

/** The hand-over of a promotion product: which promotion applies to it. */
export const promotionHandOver = (promotion: PromotionSummary) => [{ mode: 'Upgrade' as const, id: promotion.id }]
