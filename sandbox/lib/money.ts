// Money in the sandbox is integer cents from the moment it arrives. Amounts cross the
// wire in yuan, as numbers or texts; `toCents` is the one way in.
import { ApiError } from './errors.js'

/** The largest amount one request may carry: 10 000 000.00 yuan. */
export const MAX_AMOUNT_CENTS = 1_000_000_000

/** A positive yuan amount with at most two decimals, as text. */
const YUAN_TEXT = /^\d+(?:\.\d{1,2})?$/

/**
 * A wire amount in yuan as integer cents. Accepts a positive number or text with at most
 * two decimals up to the cap (10 000 000.00 yuan unless `maxCents` says otherwise);
 * anything else (signs, exponents, three decimals, zero, booleans, objects) is a 400 whose
 * detail begins with `label`, the amount's Chinese name ("金额", "提现金额"...).
 */
export function toCents(value: unknown, label = '金额', opts: { maxCents?: number } = {}): number {
  const cents = readCents(value)
  if (cents === null) throw new ApiError(400, `${label}格式不正确`)
  if (cents <= 0) throw new ApiError(400, `${label}必须大于0`)
  if (!Number.isSafeInteger(cents) || cents > (opts.maxCents ?? MAX_AMOUNT_CENTS))
    throw new ApiError(400, `${label}超出上限`)
  return cents
}

/** A yuan amount (number or text, at most two decimals, zero allowed) as cents; null when it is not one. */
export function readCents(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : ''
  else if (typeof value === 'string') text = value.trim()
  else text = ''
  if (!YUAN_TEXT.test(text)) return null
  const [whole, fraction = ''] = text.split('.')
  // Digit by digit, so 0.29 is 29 cents and not 28.999...
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** A growth value kept in hundredths as the number sent on the wire (15050 -> 150.5). */
export const growth = (centi: number): number => centi / 100

/** Integer cents as the yuan number sent on the wire (1999 -> 19.99). */
export const yuan = (cents: number): number => cents / 100

/** Integer cents as a yuan text with two decimals (1250 -> "12.50", -5 -> "-0.05"). */
export function centsToYuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * The fee on an amount, in cents, at a rate in basis points (500 = 5 %).
 * Rounding rule: half up to the cent (a fee of 5.005 yuan is 5.01, 5.0049 is 5.00).
 */
export function feeCents(cents: number, basisPoints: number): number {
  if (!Number.isSafeInteger(cents) || cents < 0) throw new Error(`fee of a non-cent amount: ${cents}`)
  if (!Number.isInteger(basisPoints) || basisPoints < 0) throw new Error(`bad fee rate: ${basisPoints}`)
  return Math.floor((cents * basisPoints + 5000) / 10000)
}
