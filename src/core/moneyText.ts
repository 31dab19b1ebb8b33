// The two money helpers that need no decimal library: how a server amount is shown, and
// whether it is other than zero. They are part of `money.ts` (which re-exports them and
// documents the whole set); only the first screen imports them from here, so that its
// chunk does not carry big.js.
import { isSet } from './guards'

/** The value as the server sent it, or `fallback` when it is absent (undefined, null or ""). */
export const shown = (v: unknown, fallback: string | number = 0): string => String(isSet(v) ? v : fallback)

/** Decimal text that stands for zero: "0", "0.00", "-0", ".0". */
const ZERO = /^[+-]?(0+(\.0*)?|\.0+)$/
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/**
 * True for an amount other than 0; absent and unreadable values count as 0. Decided on
 * the text of the amount, with no arithmetic: the first screen's tiles ask this for every
 * product.
 */
export function nonZero(v: unknown): boolean {
  if (typeof v === 'boolean' || !isSet(v)) return false
  const text = String(v).trim()
  return DECIMAL.test(text) && !ZERO.test(text)
}
