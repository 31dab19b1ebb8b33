/**
 * Previews and orders. A preview prices what the member is about to buy from the stored
 * catalogue (never from prices the client sends) and is kept as the member's latest
 * preview; `createOrder` makes the order from that preview, once.
 *
 * Amounts, all in cents:
 * - goods amount: Σ price × number;
 * - vouchers ("Exchange"): one voucher pays for one unit of an exchange item (a line of a
 *   promotion entry that carries `number`), as many as the member holds, automatically;
 * - coupons ("Deduction"): only when asked for (`isDeduction`), up to each line's cap
 *   (its product's `deduction` × number, at most what vouchers left of the line) and up
 *   to the member's coupon balance; promotion lines take no coupons;
 * - shipping: each line's product shipping fee, once per line;
 * - total = goods − vouchers − coupons + shipping.
 * Coupons and vouchers are spent when the order is created and given back when it is
 * cancelled.
 */
import type { Db } from '../db.js'
import { MAX_LINE_NUMBER } from '../../src/contracts/rules.js'
import { ApiError, badRequest, notFound } from '../lib/errors.js'
import { tx } from '../lib/tx.js'
import * as addresses from '../repo/addresses.js'
import * as carts from '../repo/carts.js'
import * as orders from '../repo/orders.js'
import * as products from '../repo/products.js'
import * as promotions from '../repo/promotions.js'
import * as rights from '../repo/rights.js'

export interface PricedLine {
  product: products.ProductRow
  shop: products.ShopRow
  number: number
  promotionId: number | null
  cartLineId: number | null
  priceCents: number
  originalPriceCents: number | null
  /** Coupon cap of the line, 0 for promotion lines. */
  deductionCapCents: number
  isExchange: boolean
}

export interface Priced {
  lines: PricedLine[]
  amountCents: number
  exchangeCents: number
  exchangeCount: number
  deductionCents: number
  shippingCents: number
  totalCents: number
}

const stockShort = (name: string) => badRequest(`商品库存不足：${name}`)

/** Prices the lines for the member; refuses missing products, ended promotions and short stock. */
export function price(db: Db, memberId: number, input: orders.PreviewLine[], isDeduction: boolean): Priced {
  if (input.length === 0) throw badRequest('请选择要结算的商品')
  const lines: PricedLine[] = input.map((l) => {
    const product = products.byId(db, l.productId)
    if (!product) throw notFound('商品不存在')
    const shop = products.shop(db, product.shop_id)!
    let priceCents = product.price_cents
    let originalPriceCents = product.original_price_cents
    let number = l.number
    let isExchange = false
    let deductionCapCents = product.deduction_cents * number
    if (l.promotionId !== null) {
      const promo = promotions.byId(db, l.promotionId)
      if (!promo || promo.enabled !== 1) throw badRequest('活动已结束')
      const entry = promotions.entry(db, promo.id, product.id)
      if (!entry) throw badRequest('该商品不在活动中')
      priceCents = entry.price_cents ?? priceCents
      originalPriceCents = entry.original_price_cents ?? originalPriceCents
      if (entry.number !== null) {
        // An exchange item is claimed in the quantity its offer sets.
        number = entry.number
        isExchange = true
      }
      deductionCapCents = 0
    }
    if (!Number.isInteger(number) || number < 1 || number > MAX_LINE_NUMBER) throw badRequest('商品数量不正确')
    if (product.stock < number) throw stockShort(product.name)
    return { product, shop, number, promotionId: l.promotionId, cartLineId: l.cartLineId, priceCents, originalPriceCents, deductionCapCents, isExchange }
  })

  const held = rights.of(db, memberId)
  let vouchers = held.exchange_count
  let coupons = isDeduction ? held.deduction_cents : 0
  let amountCents = 0
  let exchangeCents = 0
  let exchangeCount = 0
  let deductionCents = 0
  let shippingCents = 0
  for (const l of lines) {
    const lineCents = l.priceCents * l.number
    amountCents += lineCents
    shippingCents += l.product.shipping_fee_cents
    let lineExchange = 0
    if (l.isExchange && vouchers > 0) {
      const units = Math.min(vouchers, l.number)
      vouchers -= units
      exchangeCount += units
      lineExchange = units * l.priceCents
      exchangeCents += lineExchange
    }
    const use = Math.min(coupons, l.deductionCapCents, lineCents - lineExchange)
    coupons -= use
    deductionCents += use
  }
  const totalCents = amountCents - exchangeCents - deductionCents + shippingCents
  return { lines, amountCents, exchangeCents, exchangeCount, deductionCents, shippingCents, totalCents }
}

export interface BuyInput {
  productId: number
  number?: number
  promotionIds: number[]
  addressId: number
  isDeduction: boolean
}

function checkAddress(db: Db, memberId: number, addressId: number): number | null {
  if (!addressId) return null
  if (!addresses.find(db, memberId, addressId)) throw notFound('地址不存在')
  return addressId
}

/** The buy-now preview: one product, with the one promotion that offers it, if any. */
export function previewBuy(db: Db, memberId: number, b: BuyInput, now: number): Priced {
  if (b.promotionIds.length > 1) throw badRequest('一次只能参加一个活动')
  const line: orders.PreviewLine = {
    productId: b.productId,
    number: b.number && b.number > 0 ? b.number : 1,
    promotionId: b.promotionIds[0] ?? null,
    cartLineId: null,
  }
  const addressId = checkAddress(db, memberId, b.addressId)
  const priced = price(db, memberId, [line], b.isDeduction)
  orders.savePreview(db, memberId, { kind: 'buy', lines: [line], addressId, isDeduction: b.isDeduction, totalCents: priced.totalCents, now })
  return priced
}

/** The cart preview: the member's selected cart lines. */
export function previewCart(db: Db, memberId: number, b: { addressId: number; isDeduction: boolean }, now: number): Priced {
  const addressId = checkAddress(db, memberId, b.addressId)
  const lines = carts
    .list(db, memberId)
    .filter((l) => l.enabled === 1)
    .map((l): orders.PreviewLine => ({ productId: l.product_id, number: l.number, promotionId: null, cartLineId: l.id }))
  const priced = price(db, memberId, lines, b.isDeduction)
  orders.savePreview(db, memberId, { kind: 'cart', lines, addressId, isDeduction: b.isDeduction, totalCents: priced.totalCents, now })
  return priced
}

function orderSn(now: number, id: number): string {
  const d = new Date(now + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `MV${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${String(id).padStart(6, '0')}`
}

/**
 * Makes the order from the member's latest preview, in one immediate transaction: prices
 * again (stock and rights may have changed), refuses when the total is no longer the one
 * previewed, spends the coupons and vouchers, stores the order and, for a cart order,
 * removes its lines from the cart. A preview makes one order: sending again answers with
 * the same order.
 */
export function createOrder(db: Db, memberId: number, b: { source: string; remarks: string }, now: number): { id: number } {
  return tx(db, () => {
    const pv = orders.preview(db, memberId)
    if (!pv) throw badRequest('请先确认订单信息')
    if (pv.order_id !== null) return { id: pv.order_id }
    if (pv.address_id === null) throw badRequest('请先设置收货地址')
    const address = addresses.find(db, memberId, pv.address_id)
    if (!address) throw notFound('地址不存在')
    const lines = JSON.parse(pv.lines) as orders.PreviewLine[]
    const priced = price(db, memberId, lines, pv.is_deduction === 1)
    if (priced.totalCents !== pv.total_cents) throw new ApiError(409, '订单金额已变化，请重新确认订单')
    if (!rights.spend(db, memberId, priced.deductionCents, priced.exchangeCount))
      throw new ApiError(409, '优惠券或兑换券不足，请重新确认订单')
    const id = orders.nextId(db)
    orders.insert(
      db,
      id,
      orderSn(now, id),
      {
        member_id: memberId,
        source: b.source,
        remarks: b.remarks,
        from_cart: pv.kind === 'cart' ? 1 : 0,
        promotion_id: lines[0]?.promotionId ?? null,
        state: orders.OrderState.Confirm,
        pay_state: orders.PayState.Unpaid,
        shipping_state: orders.ShippingState.Unshipped,
        address_name: address.name,
        address_mobile: address.mobile,
        address_province: address.province,
        address_city: address.city,
        address_area: address.area,
        address_detail: address.address,
        amount_cents: priced.amountCents,
        discount_cents: 0,
        deduction_cents: priced.deductionCents,
        exchange_cents: priced.exchangeCents,
        exchange_count: priced.exchangeCount,
        shipping_fee_cents: priced.shippingCents,
        total_cents: priced.totalCents,
        created_at: now,
      },
      priced.lines.map((l) => ({
        product_id: l.product.id,
        shop_id: l.shop.id,
        name: l.product.name,
        image: l.product.image,
        number: l.number,
        price_cents: l.priceCents,
        original_price_cents: l.originalPriceCents,
        shipping_fee_cents: l.product.shipping_fee_cents,
        deduction_cents: l.deductionCapCents,
      })),
    )
    for (const l of lines) if (l.cartLineId !== null) carts.remove(db, memberId, l.cartLineId)
    orders.usePreview(db, memberId, id)
    return { id }
  })
}

/** Cancels the member's unpaid order and gives back the coupons and vouchers it spent. */
export function cancelOrder(db: Db, memberId: number, id: number): void {
  tx(db, () => {
    const o = orders.find(db, memberId, id)
    if (!o) throw notFound('订单不存在')
    if (o.state === orders.OrderState.Cancel) throw badRequest('订单已取消')
    if (o.pay_state === orders.PayState.Paid) throw badRequest('已支付的订单不能取消')
    if (!orders.cancel(db, memberId, id)) throw badRequest('订单状态已变化')
    rights.grant(db, memberId, o.deduction_cents, o.exchange_count)
  })
}

/** Deletes the member's cancelled order. */
export function deleteOrder(db: Db, memberId: number, id: number, now: number): void {
  const o = orders.find(db, memberId, id)
  if (!o) throw notFound('订单不存在')
  if (o.state !== orders.OrderState.Cancel) throw badRequest('只能删除已取消的订单')
  orders.softDelete(db, memberId, id, now)
}
