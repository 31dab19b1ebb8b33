// How the mall shows amounts: as the server sent them, 0 in place of a missing one,
// and whether an amount is other than zero.

/** A field that is there: neither absent nor the empty text. */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The value as sent, or `fallback` when it is absent. */
export const shown = (v: unknown, fallback: string | number = 0): string => String(isSet(v) ? v : fallback)

/** Decimal text that stands for zero: "0", "0.00", "-0", ".0". */
const ZERO = /^[+-]?(0+(\.0*)?|\.0+)$/
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/**
 * True for an amount other than 0; absent and unreadable values count as 0. Decided on
 * the text of the amount, with no arithmetic: the first screen's tiles ask this for every
 * product and should not need the decimal library for it.
 */
export function nonZero(v: unknown): boolean {
  if (typeof v === 'boolean' || !isSet(v)) return false
  const text = String(v).trim()
  return DECIMAL.test(text) && !ZERO.test(text)
}
