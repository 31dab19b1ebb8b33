// The catalogue, cart and order endpoints as they cross the wire. Fields a back end may
// leave out are optional.
import { Amount, AnyId, DataList, Flag, Opt, OrNull, PageTotalList, RecordId, Text, Type, Whole, type Sent, type Static } from './fields.js'

import { MAX_LINE_NUMBER } from './rules.js'

export { Amount } from './fields.js'
const Quantity = () => Whole(1, MAX_LINE_NUMBER)

export const Product = Type.Object({
  id: AnyId(),
  name: Type.String(),
  image: Opt(Type.String()),
  price: Opt(Amount()),
  /** Nominal value shown struck through beside the price. */
  originalPrice: Opt(Amount()),
  /** Largest coupon discount in yuan the product allows; 0 or absent when none. */
  deduction: Opt(Amount()),
  shippingFee: Opt(Amount()),
  /** 0 or absent: cannot be bought or put into the cart. */
  stock: Opt(Type.Number()),
  sku: Opt(Type.String()),
  /** Place in the catalogue's order. */
  sort: Opt(Type.Number()),
  /** Product detail only. */
  shopName: Opt(Type.String()),
  gallery: Opt(Type.Array(Type.Object({ image: Type.String() }))),
  /** `content` is a text holding a JSON array of picture URLs. */
  description: Opt(OrNull(Type.Object({ content: Opt(Type.String()) }))),
  /** Set by a promotion entry overlaid on the product: an exchange item. */
  number: Opt(Type.Number()),
})
export type Product = Static<typeof Product>
export const ProductPage = PageTotalList(Product)
export type ProductPage = Static<typeof ProductPage>

export const PromotionSummary = Type.Object({
  id: AnyId(),
  name: Opt(Type.String()),
  image: Opt(Type.String()),
  enabled: Opt(Type.Number()),
  sort: Opt(Type.Number()),
})
export type PromotionSummary = Static<typeof PromotionSummary>
/** Promotions come as `data`; the sandbox adds the paging of the catalogue. */
export const PromotionList = Type.Composite([
  DataList(PromotionSummary),
  Type.Object({ page: Opt(Type.Object({ total: Type.Number(), page: Type.Number(), size: Type.Number() })) }),
])
export type PromotionList = Static<typeof PromotionList>

/** One offer of a promotion; its fields replace the product's fields of the same name. */
export const PromotionEntry = Type.Object({
  productId: AnyId(),
  /** Quantity the offer exchanges; marks the product as an exchange item. */
  number: Opt(Type.Number()),
  price: Opt(Amount()),
  originalPrice: Opt(Amount()),
})
export type PromotionEntry = Static<typeof PromotionEntry>

export const PromotionDetail = Type.Object({
  id: Opt(AnyId()),
  name: Opt(Type.String()),
  image: Opt(Type.String()),
  products: Opt(Type.Array(PromotionEntry)),
})
export type PromotionDetail = Static<typeof PromotionDetail>

export const CartLine = Type.Object({
  /** Id of the cart line, not of the product. */
  id: AnyId(),
  productId: Opt(AnyId()),
  sku: Opt(Type.String()),
  name: Type.String(),
  image: Opt(Type.String()),
  price: Opt(Amount()),
  originalPrice: Opt(Amount()),
  stock: Opt(Type.Number()),
  number: Type.Number(),
  /** Selected for checkout: 1 or 0 (true/false read the same). */
  enabled: Type.Union([Type.Number(), Type.Boolean()]),
})
export type CartLine = Static<typeof CartLine>

export const CartShop = Type.Object({ name: Type.String(), logo: Opt(Type.String()), product: Type.Array(CartLine) })
export type CartShop = Static<typeof CartShop>
export const CartShopList = DataList(CartShop)

export const CartTotal = Type.Object({
  /** Sum of the selected lines. */
  amount: Opt(Amount()),
  /** The selected lines. */
  product: Opt(Type.Array(CartLine)),
})
export type CartTotal = Static<typeof CartTotal>

export const OrderLine = Type.Object({
  id: AnyId(),
  productId: Opt(AnyId()),
  name: Type.String(),
  image: Opt(Type.String()),
  number: Type.Number(),
  price: Opt(Amount()),
  originalPrice: Opt(Amount()),
  shippingFee: Opt(Amount()),
  /** Previews only: the line's coupon cap; non-zero when the line allows a coupon. */
  deduction: Opt(Amount()),
})
export type OrderLine = Static<typeof OrderLine>

export const OrderShop = Type.Object({ name: Type.String(), logo: Opt(Type.String()), products: Type.Array(OrderLine) })
export type OrderShop = Static<typeof OrderShop>

export const OrderPreview = Type.Object({
  shops: Opt(Type.Array(OrderShop)),
  products: Opt(Type.Array(OrderLine)),
  /** Goods total. */
  amount: Opt(Amount()),
  discount: Opt(Amount()),
  /** Voucher deduction. */
  exchange: Opt(Amount()),
  /** Coupon amount this order consumes. */
  deduction: Opt(Amount()),
  shippingFee: Opt(Amount()),
  /** Amount to pay. */
  total: Opt(Amount()),
})
export type OrderPreview = Static<typeof OrderPreview>

export const OrderAddress = Type.Object({
  name: Opt(Type.String()),
  mobile: Opt(Type.String()),
  province: Opt(Type.String()),
  city: Opt(Type.String()),
  area: Opt(Type.String()),
  address: Opt(Type.String()),
})
export type OrderAddress = Static<typeof OrderAddress>

export type OrderState = 'Unconfirmed' | 'Confirm' | 'Cancel'
export type PayState = 'Unpaid' | 'Paid'
export type ShippingState = 'Unshipped' | 'Preparing' | 'Shipped' | 'Received'

const StateName = () => Type.Union([Type.String(), Type.Number()])

export const Order = Type.Object({
  id: AnyId(),
  sn: Opt(Type.String()),
  /** "YYYY-MM-DD HH:mm:ss" */
  createdAt: Opt(Type.String()),
  payTime: Opt(Type.String()),
  /** One of `OrderState`; some back ends send a number. */
  state: Opt(StateName()),
  /** "Paid" when paid; anything else (or absent) means not paid. */
  payState: Opt(StateName()),
  /** One of `ShippingState`. */
  shippingState: Opt(Type.String()),
  address: Opt(OrderAddress),
  /** Order detail. */
  shops: Opt(Type.Array(OrderShop)),
  /** Order list. */
  products: Opt(Type.Array(OrderLine)),
  amount: Opt(Amount()),
  discount: Opt(Amount()),
  deduction: Opt(Amount()),
  exchange: Opt(Amount()),
  shippingFee: Opt(Amount()),
  total: Opt(Amount()),
  remarks: Opt(Type.String()),
  express: Opt(Type.String()),
  expressNo: Opt(Type.String()),
})
export type Order = Static<typeof Order>
export const OrderPage = PageTotalList(Order)
export type OrderPage = Static<typeof OrderPage>

export const AddCartBody = Type.Object({
  productId: RecordId(),
  sku: Opt(Text(64, { allowEmpty: true })),
  number: Opt(Quantity()),
  enabled: Opt(Flag()),
})
export type AddCartBody = Static<typeof AddCartBody>
export const AddedCartLine = Type.Object({ id: Type.Number() })

export const UpdateCartBody = Type.Object({ number: Quantity(), enabled: Flag() })
export type UpdateCartBody = Static<typeof UpdateCartBody>

export const PromotionRef = Type.Object({ mode: Opt(Text(16)), id: RecordId() })
export type PromotionRef = Static<typeof PromotionRef>

export const PreviewBuyBody = Type.Object({
  /** The product being bought: its id and how many. */
  product: Type.Object({ productId: RecordId(), number: Opt(Quantity()) }),
  promotions: Opt(Type.Array(PromotionRef, { maxItems: 5 })),
  source: Opt(Text(16)),
  /** 0 when none. */
  addressId: Opt(Whole(0)),
  isDeduction: Opt(Flag()),
})
export type PreviewBuyBody = Static<typeof PreviewBuyBody>
/** The client sends the whole product it shows (overlaid with its promotion entry), with `number` and `productId`. */
export type PreviewBuyProduct = Product & Sent<PreviewBuyBody['product']>

export const PreviewCartBody = Type.Object({ addressId: Opt(Whole(0)), source: Opt(Text(16)), isDeduction: Opt(Flag()) })
export type PreviewCartBody = Static<typeof PreviewCartBody>

export const AddOrderBody = Type.Object({ source: Text(16), remarks: Opt(Text(200, { allowEmpty: true, multiline: true })) })
export type AddOrderBody = Static<typeof AddOrderBody>

export const CreatedOrder = Type.Object({ id: Opt(AnyId()) })
export type CreatedOrder = Static<typeof CreatedOrder>
