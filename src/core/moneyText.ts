// The money helpers that need no decimal library: how a server amount is shown (as sent,
// or with two decimals), and whether it is other than zero. They are part of `money.ts` (which re-exports them and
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

/** A number as plain decimal digits (no exponent), or null when it has none. */
function plainDigits(n: number): string | null {
  if (!Number.isFinite(n) || Math.abs(n) >= 1e21) return null
  const text = String(n)
  return text.includes('e') ? n.toFixed(20).replace(/0+$/, '') : text
}

/**
 * An amount as the member reads it: two decimals, cut half up (away from zero) as
 * `formatYuan` in money.ts does, but on the digits of the text, with no decimal library,
 * and thousands separated by commas: 12.5 -> "12.50", "0.125" -> "0.13",
 * 99999999.9 -> "99,999,999.90". Missing or unreadable values show "0.00". Every screen
 * shows money this way (never in a field the member types in, nor in a request); the first
 * screen's price rows use it from here.
 */
export function yuanText(v: unknown): string {
  const text = typeof v === 'number' ? plainDigits(v) : typeof v === 'string' ? v.trim() : null
  if (text === null || !DECIMAL.test(text)) return '0.00'
  const negative = text.startsWith('-')
  const [whole = '', fraction = ''] = text.replace(/^[+-]/, '').split('.')
  let digits = `${whole || '0'}${fraction.padEnd(2, '0').slice(0, 2)}`.replace(/^0+(?=\d)/, '')
  if ((fraction[2] ?? '0') >= '5') {
    // Adds one cent, carrying through the digits.
    let i = digits.length - 1
    const out = digits.split('')
    while (i >= 0 && out[i] === '9') out[i--] = '0'
    if (i >= 0) out[i] = String(Number(out[i]) + 1)
    else out.unshift('1')
    digits = out.join('')
  }
  digits = digits.padStart(3, '0')
  const result = `${groupThousands(digits.slice(0, -2))}.${digits.slice(-2)}`
  return negative && /[1-9]/.test(result) ? `-${result}` : result
}

/** Whole yuan with a comma between every three digits from the right: "99999999" -> "99,999,999". */
const groupThousands = (whole: string): string => whole.replace(/\B(?=(\d{3})+$)/g, ',')
