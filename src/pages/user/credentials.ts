// Rules shared by the pay-password screens and the mobile change screen.
import type { Ctx } from '../../session/ctx'
import { SIX_DIGITS } from '../../contracts/rules'

export const PAY_CODE_TYPE = 'Wallet_Set_Pay_Pass'
/** SMS business type of setting or resetting the pay password. */
export const BIZ_PAY_PASS = 11

/** Exactly six digits 0 to 9. */
export const isSixDigits = (text: string) => SIX_DIGITS.test(text)

/** The mobile number of the logged-in member, or empty. */
export const loginMobile = (ctx: Ctx) => (ctx.user.user ? ctx.user.user.mobile : '')
