// How the mall shows amounts: as the server sent them, 0 in place of a missing one,
// and "non-zero" decided on the exact value.
import { toMoney } from '../../core/money'

/** A field that is there: neither absent nor the empty text. */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The value as sent, or `fallback` when it is absent. */
export const shown = (v: unknown, fallback: string | number = 0): string => String(isSet(v) ? v : fallback)

/** True for an amount other than 0 (absent and unreadable values count as 0). */
export const nonZero = (v: unknown): boolean => isSet(v) && !toMoney(v as string | number).eq(0)
