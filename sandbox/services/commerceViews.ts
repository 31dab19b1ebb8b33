/**
 * Commerce rows as they cross the wire. Amounts are yuan texts with two decimals; the
 * amounts a screen shows only when non-zero (coupon caps, discounts, voucher deductions)
 * are the number 0 when there is nothing, so a plain truth test reads them right.
 */
import type {
  Amount,
  CartLine,
  CartShop,
  Order,
  OrderLine,
  OrderPreview,
  OrderShop,
  Product,
  PromotionDetail,
  PromotionEntry,
  PromotionSummary,
} from '../../src/contracts/commerce.js'
import type { Db } from '../db.js'
import { formatTime } from '../lib/format.js'
import { centsToYuan } from '../lib/money.js'
import type { CartLineRow } from '../repo/carts.js'
import * as orders from '../repo/orders.js'
import * as products from '../repo/products.js'
import type { EntryRow, PromotionRow } from '../repo/promotions.js'
import type { Priced } from './checkout.js'
import { absolute } from './cataloguePictures.js'

const amount = (cents: number): Amount => centsToYuan(cents)
/**
 * A text such as "0.00" is truthy in JavaScript, hence the number for zero.
 */
const nonZero = (cents: number): Amount => (cents === 0 ? 0 : centsToYuan(cents))

/**
 * In these three lists a name's position is the code stored in the order row. Reordering one would
 * rename the state of existing orders, and a code past the end comes out as undefined.
 */
const STATE_NAMES = ['Unconfirmed', 'Confirm', 'Cancel'] as const
const PAY_NAMES = ['Unpaid', 'Paid', 'Failed'] as const
const SHIPPING_NAMES = ['Unshipped', 'Shipped', 'Received', 'Preparing'] as const

export function productItem(origin: string, p: products.ProductRow): Product {
  return {
    id: p.id,
    name: p.name,
    image: absolute(origin, p.image),
    price: amount(p.price_cents),
    ...(p.original_price_cents === null ? {} : { originalPrice: amount(p.original_price_cents) }),
    deduction: nonZero(p.deduction_cents),
    shippingFee: amount(p.shipping_fee_cents),
    stock: p.stock,
    sku: p.sku,
    sort: p.sort,
  }
}

/**
 * Extends the list item with what only the detail screen needs. `description.content` is a JSON
 * text holding an array of absolute picture URLs, so the reader has to parse it a second time. A
 * product whose shop is not found is still returned, with `shopName` undefined.
 */
export function productDetail(db: Db, origin: string, p: products.ProductRow): Product {
  const shop = products.shop(db, p.shop_id)
  return {
    ...productItem(origin, p),
    shopName: shop?.name,
    gallery: products.pictures(db, p.id, 'gallery').map((path) => ({ image: absolute(origin, path) })),
    description: { content: JSON.stringify(products.pictures(db, p.id, 'detail').map((path) => absolute(origin, path))) },
  }
}

export function promotionSummary(origin: string, p: PromotionRow): PromotionSummary {
  return { id: p.id, name: p.name, image: absolute(origin, p.image), enabled: p.enabled, sort: p.sort }
}

/** Only the fields an entry sets travel with it, so an overlay replaces nothing else. */
function promotionEntry(e: EntryRow): PromotionEntry {
  // The tests are against null, not for truth, so an entry price of 0 cents is sent as a real
  // override. `price` in checkout falls back to the product's own price by the same null rule,
  // which keeps the shown and the charged price alike.
  return {
    productId: e.product_id,
    ...(e.number === null ? {} : { number: e.number }),
    ...(e.price_cents === null ? {} : { price: amount(e.price_cents) }),
    ...(e.original_price_cents === null ? {} : { originalPrice: amount(e.original_price_cents) }),
  }
}

export function promotionDetail(origin: string, p: PromotionRow, entries: EntryRow[]): PromotionDetail {
  return { id: p.id, name: p.name, image: absolute(origin, p.image), products: entries.map(promotionEntry) }
}

/**
 * `id` is the cart line's and `productId` the product's. Price, name and stock come from the
 * product row passed in, not from the line, so a cart follows catalogue changes.
 */
export function cartLine(origin: string, l: CartLineRow, p: products.ProductRow): CartLine {
  return {
    id: l.id,
    productId: p.id,
    sku: p.sku,
    name: p.name,
    image: absolute(origin, p.image),
    price: amount(p.price_cents),
    ...(p.original_price_cents === null ? {} : { originalPrice: amount(p.original_price_cents) }),
    stock: p.stock,
    number: l.number,
    enabled: l.enabled,
  }
}

/** Items grouped by shop, shops in the order of their first item, each with its name and logo. */
function byShop<T>(db: Db, origin: string, list: { shopId: number; item: T }[]): { name: string; logo?: string; items: T[] }[] {
  // A Map iterates in insertion order, which gives the shop order: shop ids 3, 1, 3 become shop 3
  // with two items, then shop 1 with one.
  const shops = new Map<number, { name: string; logo?: string; items: T[] }>()
  for (const { shopId, item } of list) {
    let shop = shops.get(shopId)
    if (!shop) {
      // Looked up once per group. Each `shopId` in the list must belong to a stored shop, or
      // reading its name throws.
      const s = products.shop(db, shopId)!
      shop = { name: s.name, ...(s.logo ? { logo: absolute(origin, s.logo) } : {}), items: [] }
      shops.set(shopId, shop)
    }
    shop.items.push(item)
  }
  return [...shops.values()]
}

/** Cart lines grouped by shop, shops in the order of their first line. */
export function cartShops(db: Db, origin: string, lines: CartLineRow[]): CartShop[] {
  // Needs the product of each line to exist still; the row supplies both the shop to group by and
  // the fields shown.
  const list = lines.map((l) => {
    const p = products.byId(db, l.product_id)!
    return { shopId: p.shop_id, item: cartLine(origin, l, p) }
  })
  // The group's `items` are renamed for the wire: a cart shop calls its list `product`, while
  // `orderShops` uses `products`.
  return byShop(db, origin, list).map(({ items, ...shop }) => ({ ...shop, product: items }))
}

function orderShops(db: Db, origin: string, list: { shopId: number; item: OrderLine }[]): OrderShop[] {
  return byShop(db, origin, list).map(({ items, ...shop }) => ({ ...shop, products: items }))
}

/**
 * The preview's coupon use is sent twice: as `deduction` (coupons this order consumes) and
 * as `discount` (the money it takes off), since the confirmation shows the latter as its
 * coupon row.
 */
export function previewView(db: Db, origin: string, p: Priced): OrderPreview {
  // No order lines are stored yet, so the product id also serves as the line id. Price and number
  // are those `price` settled on, after any promotion. A line's `deduction` is its coupon cap, not
  // the coupons used on it.
  const lines = p.lines.map((l) => ({
    shopId: l.shop.id,
    item: {
      id: l.product.id,
      productId: l.product.id,
      name: l.product.name,
      image: absolute(origin, l.product.image),
      number: l.number,
      price: amount(l.priceCents),
      ...(l.originalPriceCents === null ? {} : { originalPrice: amount(l.originalPriceCents) }),
      shippingFee: amount(l.product.shipping_fee_cents),
      deduction: nonZero(l.deductionCapCents),
    } satisfies OrderLine,
  }))
  // As `discount` and `deduction` carry the same money, a reader must subtract only one of them.
  // Goods of 10000 cents with 1500 in coupons, no vouchers and 800 shipping give a total of 9300,
  // with both fields showing 15.00.
  return {
    shops: orderShops(db, origin, lines),
    products: lines.map((l) => l.item),
    amount: amount(p.amountCents),
    discount: nonZero(p.deductionCents),
    exchange: nonZero(p.exchangeCents),
    deduction: nonZero(p.deductionCents),
    shippingFee: amount(p.shippingCents),
    total: amount(p.totalCents),
  }
}

/** An order; the detail adds its lines grouped by shop. A list passes the lines it read for the whole page. */
export function orderView(
  db: Db,
  origin: string,
  o: orders.OrderRow,
  detail: boolean,
  rows: orders.OrderLineRow[] = orders.lines(db, o.id),
): Order {
  const lines = rows.map((l) => ({
    shopId: l.shop_id,
    item: {
      id: l.id,
      productId: l.product_id,
      name: l.name,
      image: absolute(origin, l.image),
      number: l.number,
      price: amount(l.price_cents),
      ...(l.original_price_cents === null ? {} : { originalPrice: amount(l.original_price_cents) }),
      shippingFee: amount(l.shipping_fee_cents),
    } satisfies OrderLine,
  }))
  return {
    id: o.id,
    sn: o.sn,
    createdAt: formatTime(o.created_at),
    ...(o.paid_at === null ? {} : { payTime: formatTime(o.paid_at) }),
    state: STATE_NAMES[o.state],
    payState: PAY_NAMES[o.pay_state],
    shippingState: SHIPPING_NAMES[o.shipping_state],
    address: {
      name: o.address_name,
      mobile: o.address_mobile,
      province: o.address_province,
      city: o.address_city,
      area: o.address_area,
      address: o.address_detail,
    },
    products: lines.map((l) => l.item),
    ...(detail ? { shops: orderShops(db, origin, lines) } : {}),
    amount: amount(o.amount_cents),
    discount: nonZero(o.discount_cents),
    deduction: nonZero(o.deduction_cents),
    exchange: nonZero(o.exchange_cents),
    shippingFee: amount(o.shipping_fee_cents),
    total: amount(o.total_cents),
    remarks: o.remarks,
    ...(o.express === null ? {} : { express: o.express, expressNo: o.express_no ?? '' }),
  }
}
