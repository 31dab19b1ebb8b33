// Keypad logic of the pay-password dialog: up to six digits, "清空" empties, the
// arrow removes the last digit, and the sixth digit hands the password over at
// once (so a seventh can never be typed).
import { reactive } from 'vue'

export const PAY_PASSWORD_LENGTH = 6
/** The twelve keys, three to a row; position 11 is drawn as a left arrow. */
const PAY_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '清空', '0', 'x'] as const
const KEY_CLEAR = 9
export const KEY_BACK = 11

export interface PayPasswordModel {
  state: { password: string; keys: readonly string[] }
  /** A tap on the key at `index` (0 to 11). */
  press(index: number): void
}

/** `onComplete` receives the six digits; the dialog then closes itself. */
export function usePayPassword(onComplete: (password: string) => void): PayPasswordModel {
  const state = reactive({ password: '', keys: PAY_KEYS as readonly string[] })

  function press(index: number) {
    if (index === KEY_BACK) {
      state.password = state.password.slice(0, -1)
      return
    }
    if (index === KEY_CLEAR) {
      state.password = ''
      return
    }
    const digit = PAY_KEYS[index]
    if (digit === undefined || state.password.length >= PAY_PASSWORD_LENGTH) return
    state.password += digit
    if (state.password.length === PAY_PASSWORD_LENGTH) {
      const done = state.password
      state.password = ''
      onComplete(done)
    }
  }

  return { state, press }
}
