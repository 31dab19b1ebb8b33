// Records of the commerce endpoints as they cross the wire, shared by the client and the
// sandbox: the sandbox's view functions return these types, so a drift between server
// answers and client types fails the type check. Types only: no code, no imports of
// either side.

/** An amount in yuan, shown as sent: the sandbox sends a number, other back ends a text. */
export type Amount = number | string

export interface Product {
  id: number | string
  name: string
  image?: string
  price?: Amount
  /** Nominal value shown struck through beside the price. */
  originalPrice?: Amount
  /** Largest coupon discount in yuan the product allows; 0 or absent when none. */
  deduction?: Amount
  shippingFee?: Amount
  /** 0 or absent: cannot be bought or put into the cart. */
  stock?: number
  sku?: string
  gallery?: { image: string }[]
  /** `content` is a text holding a JSON array of picture URLs. */
  description?: { content?: string } | null
  /** Set by a promotion entry overlaid on the product: an exchange item. */
  number?: number
  [key: string]: unknown
}

export interface PromotionSummary {
  id: number | string
  [key: string]: unknown
}

/** One offer of a promotion; its fields replace the product's fields of the same name. */
export interface PromotionEntry {
  productId: number | string
  /** Quantity the offer exchanges; marks the product as an exchange item. */
  number?: number
  [key: string]: unknown
}

export interface PromotionDetail {
  id?: number | string
  name?: string
  image?: string
  products?: PromotionEntry[]
}

export interface CartLine {
  /** Id of the cart line, not of the product. */
  id: number | string
  name: string
  image?: string
  price?: Amount
  number: number
  /** Selected for checkout: 1 or 0 (true/false read the same). */
  enabled: number | boolean
  [key: string]: unknown
}

export interface CartShop {
  name: string
  logo?: string
  product: CartLine[]
}

export interface CartTotal {
  /** Sum of the selected lines. */
  amount?: Amount
  /** The selected lines. */
  product?: CartLine[]
}

export interface OrderLine {
  id: number | string
  name: string
  image?: string
  number: number
  price?: Amount
  originalPrice?: Amount
  /** Order lists only. */
  shippingFee?: Amount
  /** Previews only: the line's coupon cap; non-zero when the line allows a coupon. */
  deduction?: Amount
  [key: string]: unknown
}

export interface OrderShop {
  name: string
  logo?: string
  products: OrderLine[]
}

export interface OrderPreview {
  shops?: OrderShop[]
  products?: OrderLine[]
  /** Goods total. */
  amount?: Amount
  discount?: Amount
  /** Voucher deduction. */
  exchange?: Amount
  /** Coupon amount this order consumes. */
  deduction?: Amount
  shippingFee?: Amount
  /** Amount to pay. */
  total?: Amount
}

export interface OrderAddress {
  name?: string
  mobile?: string
  province?: string
  city?: string
  area?: string
  address?: string
}

export type OrderState = 'Unconfirmed' | 'Confirm' | 'Cancel'
export type PayState = 'Unpaid' | 'Paid'
export type ShippingState = 'Unshipped' | 'Preparing' | 'Shipped' | 'Received'

export interface Order {
  id: number | string
  sn?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createdAt?: string
  payTime?: string
  state?: OrderState | string | number
  /** "Paid" when paid; anything else (or absent) means not paid. */
  payState?: PayState | string | number
  shippingState?: ShippingState | string
  address?: OrderAddress
  /** Order detail. */
  shops?: OrderShop[]
  /** Order list. */
  products?: OrderLine[]
  amount?: Amount
  discount?: Amount
  deduction?: Amount
  exchange?: Amount
  shippingFee?: Amount
  total?: Amount
  remarks?: string
  express?: string
  expressNo?: string
}

/** Catalogue and order lists: `data` plus `page.total`; pages count from 0. */
export interface PagedBody<T> {
  data?: T[]
  page?: { total?: number; page?: number; size?: number }
}

/** Lists without paging (cart shops, promotions). */
export interface ListBody<T> {
  data?: T[]
}

export interface AddCartBody {
  productId: number | string
  sku?: string
  number: number
  enabled: number
}

export interface UpdateCartBody {
  number: number
  enabled: number
}

export interface PromotionRef {
  mode: 'Upgrade'
  id: number | string
}

export interface PreviewBuyBody {
  /** The product being bought (overlaid with its promotion entry), with `number` and `productId`. */
  product: Product & { number: number; productId: number | string }
  promotions: PromotionRef[]
  source: 'App'
  /** 0 when none. */
  addressId?: number | string
  isDeduction?: boolean
}

export interface PreviewCartBody {
  addressId: number | string
  source: 'App'
  isDeduction: boolean
}

export interface AddOrderBody {
  source: 'App'
  remarks: string
}

export interface CreatedOrder {
  id?: number | string
}
