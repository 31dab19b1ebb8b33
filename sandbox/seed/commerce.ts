/**
 * The seeded catalogue: 128 products in eight categories over three shops (`catalogue.ts`),
 * with their committed pictures, and three promotions. The enabled ones come in a fixed order: first the
 * voucher zone (entries that exchange a number of units), then the incubation zone.
 * Everything is derived from the product's place, so every seeded data file is the same.
 */
import type { Db } from '../db.js'
import { tx } from '../lib/tx.js'
import * as products from '../repo/products.js'
import * as promotions from '../repo/promotions.js'
import { picturePath } from '../services/cataloguePictures.js'
import { CATEGORIES } from './catalogue.js'

const SHOPS = [
  { id: 1, name: 'Merivon自营', logo: picturePath.shop(1) },
  { id: 2, name: '山城好物', logo: picturePath.shop(2) },
  { id: 3, name: '一县一品', logo: null },
]

/** What the shop logos and the promotion banners show (drawn by `catalogueArt.ts`). */
export const SHOP_ART = [
  { id: 1, tone: '#c0161d', art: 'shopping-bags' },
  { id: 2, tone: '#0b6b4f', art: 'snow-capped-mountain' },
]

const PROMOTIONS = {
  voucher: { id: 1, name: '兑换券专区' },
  incubation: { id: 2, name: '一县一品孵化专区' },
  /** Not enabled: the enabled-only queries leave it out. */
  ended: { id: 3, name: '年货节' },
}

export const PROMOTION_ART: { id: number; name: string; line: string; tone: [string, string]; art: string[] }[] = [
  { ...PROMOTIONS.voucher, line: '好物兑换 · 一券一件', tone: ['#6a1fd1', '#9b2a7c'], art: ['admission-tickets', 'wrapped-gift'] },
  { ...PROMOTIONS.incubation, line: '家乡好物 · 孵化价直供', tone: ['#c0161d', '#d1401b'], art: ['tangerine', 'basket'] },
  { ...PROMOTIONS.ended, line: '年货备齐 · 欢喜过年', tone: ['#b91c1c', '#c2410c'], art: ['red-envelope', 'firecracker'] },
]

const PRODUCT_COUNT = CATEGORIES.length * 16

/** Out of stock: every eleventh product from id 5 on (5, 16, 27, ...). */
const isSoldOut = (id: number) => id % 11 === 5

export const productSku = (id: number) => `MV-${String(id).padStart(4, '0')}`
/** Gallery views besides the main picture: none for every tenth product. */
export const galleryCount = (id: number) => (id % 10 === 0 ? 0 : 2)
/** Description pictures: the fact sheet only for every thirteenth product, else also the close-up and the notes. */
export const detailCount = (id: number) => (id % 13 === 0 ? 1 : 3)

function productRow(id: number, now: number): { row: products.ProductRow; gallery: string[]; detail: string[] } {
  const cat = CATEGORIES[Math.floor((id - 1) / 16)]
  const place = (id - 1) % 16
  const priceYuan = cat.base + ((id * 37) % 23) * Math.max(1, Math.round(cat.base / 20))
  const priceCents = priceYuan * 100 + (id % 3 === 0 ? 90 : 0)
  // Every third product allows a coupon of 5, 10 or 20 yuan, at most half its price.
  const deductionYuan = id % 3 === 1 ? Math.min([5, 10, 20][((id - 1) / 3) % 3], Math.floor(priceYuan / 2)) : 0
  return {
    row: {
      id,
      shop_id: cat.shopId,
      name: cat.items[place].name,
      sku: productSku(id),
      price_cents: priceCents,
      original_price_cents: id % 7 === 0 ? null : Math.round((priceCents * 1.35) / 100) * 100,
      deduction_cents: deductionYuan * 100,
      shipping_fee_cents: [0, 600, 1000, 0][id % 4],
      stock: isSoldOut(id) ? 0 : 20 + ((id * 53) % 180),
      // Recommendations ("sort asc") mix the categories.
      sort: place * CATEGORIES.length + Math.floor((id - 1) / 16),
      image: picturePath.product(id),
      created_at: now,
    },
    gallery: Array.from({ length: galleryCount(id) }, (_, i) => picturePath.gallery(id, i + 1)),
    detail: Array.from({ length: detailCount(id) }, (_, i) => (i === 2 ? picturePath.notice : picturePath.detail(id, i + 1))),
  }
}

/** Voucher zone entries: each exchanges its `number` of units. */
const VOUCHER_ENTRIES = [
  { product_id: 50, number: 1 },
  { product_id: 52, number: 2 },
  { product_id: 54, number: 1 },
  { product_id: 98, number: 3 },
  { product_id: 100, number: 1 },
  { product_id: 102, number: 2 },
]

/** Incubation zone entries: local specialities at an incubation price. */
const INCUBATION_PRODUCT_IDS = [113, 114, 116, 117, 118, 119]

export function seedCatalogue(db: Db, now: number): void {
  tx(db, () => {
    for (const s of SHOPS) products.insertShop(db, s)
    for (let id = 1; id <= PRODUCT_COUNT; id++) {
      const p = productRow(id, now)
      products.insert(db, p.row, p.gallery, p.detail)
    }
    const priceOf = (id: number) => products.byId(db, id)!.price_cents
    promotions.insert(
      db,
      { ...PROMOTIONS.voucher, image: picturePath.promotion(1), enabled: 1, sort: 1, created_at: now },
      VOUCHER_ENTRIES.map((e) => ({ ...e, price_cents: null, original_price_cents: null })),
    )
    promotions.insert(
      db,
      { ...PROMOTIONS.incubation, image: picturePath.promotion(2), enabled: 1, sort: 2, created_at: now },
      INCUBATION_PRODUCT_IDS.map((id) => ({
        product_id: id,
        number: null,
        // Incubation price: 80 % of the catalogue price, to the yuan.
        price_cents: Math.max(100, Math.round((priceOf(id) * 0.8) / 100) * 100),
        original_price_cents: priceOf(id),
      })),
    )
    promotions.insert(
      db,
      { ...PROMOTIONS.ended, image: picturePath.promotion(3), enabled: 0, sort: 3, created_at: now },
      [{ product_id: 1, number: null, price_cents: 100, original_price_cents: null }],
    )
  })
}

/**
 * A data file seeded before the catalogue had its drawn pictures gets the current names and
 * pictures of the seeded products, promotions and shops; a product's earlier main picture
 * (kept in order lines) is still answered by the picture route.
 */
export function refreshCatalogueArt(db: Db): void {
  for (const s of SHOPS) products.insertShop(db, s)
  for (let id = 1; id <= PRODUCT_COUNT; id++) {
    if (!products.byId(db, id)) continue
    const p = productRow(id, 0)
    products.replaceArt(db, id, p.row.name, p.row.image, p.gallery, p.detail)
  }
  for (const p of PROMOTION_ART) promotions.setImage(db, p.id, picturePath.promotion(p.id))
}

