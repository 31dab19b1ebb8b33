// The checks of a typed amount that need no server, run before the pay-password dialog
// opens: the member never types six digits for a request the client already knows is
// wrong. Each returns the toast of the first failing check, or null.
import type Big from 'big.js'
import { moneyGt, moneyLt, parseAmount, type MoneyInput } from '../../core/money'
import type { Load } from '../../core/app/load'

/** An amount that is none (letters, signs, a third decimal) or zero. */
export const NOT_AN_AMOUNT = '请输入正确的金额'

/** The typed amount when it spells one above zero, else null. */
export function typedAmount(text: string): Big | null {
  const amount = parseAmount(text)
  return amount && amount.gt(0) ? amount : null
}

export interface AmountRules {
  /** The smallest amount allowed and the toast below it. */
  min?: { value: MoneyInput; text: string }
  /** What the amount may not exceed (the balance or the points held) and the toast above it; skipped while unknown. */
  max?: { value: MoneyInput; known: boolean; text: string }
}

/** The first failing check of a non-empty typed amount: its form, the minimum, the maximum. */
export function amountProblem(text: string, rules: AmountRules = {}, total: (amount: Big) => MoneyInput = (a) => a): string | null {
  const amount = typedAmount(text)
  if (!amount) return NOT_AN_AMOUNT
  if (rules.min && moneyLt(amount, rules.min.value)) return rules.min.text
  if (rules.max && rules.max.known && moneyGt(total(amount), rules.max.value)) return rules.max.text
  return null
}

/** True once a wallet summary has answered, so its numbers can bound an amount. */
export const summaryKnown = (load: Load<unknown>): boolean => load.data !== undefined
