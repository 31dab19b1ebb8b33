// Rules both sides apply: the client checks them before it sends, the sandbox again when a
// request arrives. Plain values only, no imports, so either side may read them.

/** The withdrawal fee in basis points: 500 = 5 % of the amount, rounded half up to the cent. */
export const WITHDRAWAL_FEE_BP = 500

/** The smallest withdrawal, in yuan. */
export const MIN_WITHDRAWAL_YUAN = 100

/** The smallest move of points into the balance, in yuan. */
export const MIN_POINTS_MOVE_YUAN = 10

/** Largest quantity of one order or cart line. */
export const MAX_LINE_NUMBER = 999

/** A mobile number: 11 digits, the first a 1. */
export const MOBILE_PATTERN = /^1\d{10}$/

/** A pay password (and an SMS code): exactly six digits 0 to 9. */
export const SIX_DIGITS = /^[0-9]{6}$/

/** The products the home tab's featured pictures open. */
export const FEATURED_PRODUCT_IDS = [62, 116, 47] as const

/** The record kind of a refused withdrawal's return to the balance. */
export const WITHDRAWAL_RETURN_STATE = 9
