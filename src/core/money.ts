// Money on the client: every amount the screens compare, add, charge or send goes through
// this module, never through plain number arithmetic. Amounts arrive from the server as
// numbers or texts of yuan and are typed by the member as text.
//
//   Reading      parseAmount(typed)        what the member typed, exact, or null when it is no amount
//                toMoney(fromServer)       a server value, exact; missing or unreadable counts as 0
//   Showing      shown(v, fallback = 0)    the value as the server sent it ("￥" is the caller's)
//                yuanText(v)               money as shown: two decimals, thousands separated
//                                          ("99,999,999.90"); missing shows "0.00"
//                formatYuan(v)             two decimals without separators ("12.50"): an
//                                          amount put into a field or compared as text
//                formatDecimalOrZero(v)    two decimals, or the number 0 for missing or zero
//                nonZero(v)                an amount other than 0 (decides whether a row shows)
//   Comparing    compareMoney, moneyGt, moneyLt
//   Arithmetic   addMoney, subtractMoney, withdrawalFee, withFee (exact values, Big)
//                largestWithdrawal(balance) the most that can be withdrawn with its fee
//   Sending      toWireNumber(v)           the number a request carries for an amount
//
// Rounding rule (the only one): half up to cents (0.005 -> 0.01), used wherever a computed
// value is cut to two decimals: display and fees. An amount the member typed is never
// rounded on its way out: the server refuses a third decimal rather than moving another sum.
//
// `shown`, `nonZero` and `yuanText` need no decimal library and live in `moneyText.ts`, re-exported
// here; the first screen (home tab, price row, product tile) imports them from there, so
// its chunk does not carry big.js. Every other caller imports from this module.
import Big from 'big.js'
import { WITHDRAWAL_FEE_BP } from '../contracts/rules'

export { nonZero, shown, yuanText } from './moneyText'

/** An amount as the server sends it. */
export type Amount = number | string

/** Anything the helpers below accept: a server amount, an exact value, or nothing. */
export type MoneyInput = Amount | Big | null | undefined

const CENTS = 2
const HALF_UP = Big.roundHalfUp

/** Digits with at most one point and at most two decimals ("12", "12.5", "12.", ".5"). */
const TYPED_AMOUNT = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/

/** The withdrawal fee rate. */
export const WITHDRAWAL_FEE_RATE = new Big(WITHDRAWAL_FEE_BP).div(10_000).toString()

/** A typed amount as an exact value, or null when it is not an amount (empty, signs, letters, three decimals). */
export function parseAmount(text: string): Big | null {
  const t = text.trim()
  return TYPED_AMOUNT.test(t) ? new Big(t) : null
}

/** A server value as an exact value; missing or unreadable values count as 0. */
export function toMoney(v: MoneyInput): Big {
  if (v instanceof Big) return v
  if (typeof v === 'number') return Number.isFinite(v) ? new Big(v) : new Big(0)
  if (typeof v !== 'string' || v.trim() === '') return new Big(0)
  try {
    return new Big(v.trim())
  } catch {
    return new Big(0)
  }
}

/** Two decimals: 12.5 -> "12.50"; missing -> "0.00". */
export const formatYuan = (v: MoneyInput): string => toMoney(v).toFixed(CENTS, HALF_UP)

/** Two decimals, or the number 0 when the value is missing, unreadable or zero (12.5 -> "12.50"). */
export function formatDecimalOrZero(v: unknown): string | 0 {
  const value = toMoney(v as MoneyInput)
  return value.eq(0) ? 0 : value.toFixed(CENTS, HALF_UP)
}

/**
 * The number a request carries for an amount. A typed text goes as the amount it spells,
 * unrounded ("12.5" -> 12.5); a text that is no amount ("12.345", "1e3", "abc") goes as NaN
 * (null in the JSON body) for the server to refuse, never as a different sum. An exact
 * value or a number is cut to cents with the rounding rule.
 */
export function toWireNumber(v: MoneyInput): number {
  if (typeof v === 'string') return parseAmount(v) === null ? Number.NaN : Number(v.trim())
  return Number(formatYuan(v))
}

export const compareMoney = (a: MoneyInput, b: MoneyInput): -1 | 0 | 1 => toMoney(a).cmp(toMoney(b)) as -1 | 0 | 1
export const moneyGt = (a: MoneyInput, b: MoneyInput): boolean => compareMoney(a, b) > 0
export const moneyLt = (a: MoneyInput, b: MoneyInput): boolean => compareMoney(a, b) < 0

export const addMoney = (a: MoneyInput, b: MoneyInput): Big => toMoney(a).plus(toMoney(b))
export const subtractMoney = (a: MoneyInput, b: MoneyInput): Big => toMoney(a).minus(toMoney(b))

/** The fee on an amount, cut to cents with the rounding rule, as the server charges it. */
export const withdrawalFee = (amount: MoneyInput, rate: Amount = WITHDRAWAL_FEE_RATE): Big =>
  toMoney(amount).times(rate).round(CENTS, HALF_UP)

/** The amount plus its fee: what a withdrawal takes from the balance. */
export const withFee = (amount: MoneyInput, rate: Amount = WITHDRAWAL_FEE_RATE): Big =>
  toMoney(amount).plus(withdrawalFee(amount, rate))

/**
 * The largest amount in cents whose withdrawal, fee included, still fits the balance
 * (0 when nothing does). Starts at balance / (1 + rate) cut to cents and steps by a cent
 * until it is the largest that fits: the fee's rounding can move the answer by a cent.
 */
export function largestWithdrawal(balance: MoneyInput, rate: Amount = WITHDRAWAL_FEE_RATE): Big {
  const total = toMoney(balance)
  if (total.lte(0)) return new Big(0)
  const cent = new Big('0.01')
  const fits = (a: Big) => withFee(a, rate).lte(total)
  let amount = total.div(new Big(1).plus(rate)).round(CENTS, Big.roundDown)
  while (fits(amount.plus(cent))) amount = amount.plus(cent)
  while (amount.gt(0) && !fits(amount)) amount = amount.minus(cent)
  return amount
}
