// Small record builders for tests; pass only the fields a test is about.
import type { MemberRecord, RankRecord } from '../core/store'
import type { AddressRecord, FanRecord, ReceiverPayment } from '../api/account'
import type { CartLine, CartShop, Order, OrderPreview, Product } from '../api/commerce'
import type { BankAccount, WalletRecord } from '../api/wallet'

/** A back-end answer: status 200 with `data` as its body. */
export const ok = (data: unknown = {}) => ({ statusCode: 200, data })

/** A refusal carrying the server's Chinese detail (500 "服务繁忙" unless given). */
export const fail = (detail = '服务繁忙', statusCode = 500) => ({ statusCode, data: { code: statusCode, detail } })

/**
 * `over` is spread last and shallowly: a given `rank` replaces the whole nested object. The other
 * builders merge the same way.
 */
export const member = (over: Partial<MemberRecord> = {}): MemberRecord => ({
  mobile: '13800000000',
  name: 'Merivon官方',
  code: '888888',
  rank: { id: 1 },
  ...over,
})

/**
 * `upgradable` is "No", so this record alone never triggers the upgrade notice; that takes "Yes"
 * and a `ruleId` other than 0.
 */
export const rank = (over: Partial<RankRecord> = {}): RankRecord => ({ ruleId: 1, growth: 0, rank: { id: 1 }, upgradable: 'No', ...over })

/**
 * Chongqing is a municipality, so province and city carry the same name.
 */
export const address = (over: Partial<AddressRecord> = {}): AddressRecord => ({
  id: 1,
  name: '张三',
  mobile: '13900000001',
  province: '重庆市',
  city: '重庆市',
  area: '万州区',
  address: '人民路1号',
  default: 1,
  ...over,
})

export const fan = (over: Partial<FanRecord> = {}): FanRecord => ({
  userId: 2,
  mobile: '13900000002',
  ruleId: 1,
  rewardState: 'Yes',
  createdAt: '2024-05-01 10:00:00',
  ...over,
})

/**
 * Prices are text with two decimals while `deduction` and `shippingFee` are numbers.
 * `description.content` is a JSON array kept as text, so it must be parsed to get the picture
 * addresses.
 */
export const product = (over: Partial<Product> = {}): Product => ({
  id: 1,
  name: '运动鞋',
  image: 'http://img.test/p1.png',
  price: '199.00',
  originalPrice: '299.00',
  deduction: 0,
  shippingFee: 0,
  stock: 10,
  sku: 'SKU-1',
  gallery: [{ image: 'http://img.test/p1.png' }],
  description: { content: '["http://img.test/d1.png"]' },
  ...over,
})

/**
 * The line id 11 differs from the id 1 of `product()`, so code that confuses the two shows up in a
 * test.
 */
export const cartLine = (over: Partial<CartLine> = {}): CartLine => ({
  id: 11,
  name: '运动鞋',
  image: 'http://img.test/p1.png',
  price: '199.00',
  number: 1,
  enabled: 0,
  ...over,
})

/**
 * The default line is built anew on each call, so shops do not share one. Pass `[]` for an empty
 * shop; a `product` in `over` wins over `lines`.
 */
export const cartShop = (lines: CartLine[] = [cartLine()], over: Partial<CartShop> = {}): CartShop => ({
  name: 'Merivon自营',
  product: lines,
  ...over,
})

/**
 * The same product stands in `shops` and in the flat `products`, and nothing is recalculated: one
 * piece at 199.00 gives the total of 199.00. A test that changes number or price must pass both
 * lists and the sums itself.
 */
export const preview = (over: Partial<OrderPreview> = {}): OrderPreview => ({
  shops: [{ name: 'Merivon自营', products: [{ id: 1, name: '运动鞋', number: 1, price: '199.00', deduction: 0 }] }],
  products: [{ id: 1, name: '运动鞋', number: 1, price: '199.00', deduction: 0 }],
  amount: '199.00',
  discount: 0,
  exchange: 0,
  deduction: 0,
  shippingFee: 0,
  total: '199.00',
  ...over,
})

/**
 * As in `preview`, the sums are fixed text and do not follow `products`. `createdAt` is ISO with
 * an offset, unlike the space-separated time in `fan`.
 */
export const order = (over: Partial<Order> = {}): Order => ({
  id: 1,
  sn: 'SN0001',
  createdAt: '2024-05-01T10:00:00+08:00',
  state: 'Unconfirmed',
  payState: 'Unpaid',
  shippingState: 'Unshipped',
  address: { name: '张三', mobile: '13900000001', province: '重庆市', city: '重庆市', area: '万州区', address: '人民路1号' },
  products: [{ id: 1, name: '运动鞋', number: 1, price: '199.00', shippingFee: 0 }],
  amount: '199.00',
  total: '199.00',
  ...over,
})

/**
 * `accountName` holds the account number. It stays text because 19 digits exceed what a JavaScript
 * number represents exactly.
 */
export const bankAccount = (over: Partial<BankAccount> = {}): BankAccount => ({
  bankName: '中国工商银行',
  unionpayNo: '102',
  branchName: '万州支行',
  userName: '张三',
  accountName: '6222020000000000000',
  ...over,
})

/**
 * The time field here is `createAt`, not `createdAt` as in fans and orders. `money` and `moneyNum`
 * are independent, so override both when they should agree.
 */
export const walletRecord = (over: Partial<WalletRecord> = {}): WalletRecord => ({
  recordState: 1,
  moneyState: 1,
  moneyNum: '100.00',
  money: '100.00',
  createAt: '2024-05-01 10:00:00',
  ...over,
})

/** A receiver payment whose voucher and receipt texts are encoded as the back end sends them. */
export const receiverPayment = (over: Partial<ReceiverPayment> = {}): ReceiverPayment => ({
  id: 1,
  mode: 0,
  state: 0,
  amount: 100,
  confirmUser: { mobile: '13900000003' },
  voucher: '',
  confirmReceipt: JSON.stringify([
    { mode: 0, content: JSON.stringify(JSON.stringify({ image: 'http://img.test/wx.png' })) },
    { mode: 1, content: JSON.stringify(JSON.stringify({ image: 'http://img.test/ali.png' })) },
    { mode: 2, content: JSON.stringify(JSON.stringify({ name: '李四', bankName: '中国银行', bankNum: '6217000000000000' })) },
  ]),
  ...over,
})

/** Text decoded twice gives the object. */
export const nestedJson = (value: unknown): string => JSON.stringify(JSON.stringify(value))
