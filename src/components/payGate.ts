// The pay-password gate every money movement goes through: is a pay password set?
// If not, the "系统提示" popup offers "去设置" (the set-pay-password screen);
// if so, the pay-password dialog opens and its six digits go to the caller.
//
//   const gate = usePayGate(ctx)
//   gate.open((payPass) => send({ moneyNum, payPass }))      // in a handler
//   <PayGate :gate="gate" />                                 // once in the view
//
// `open` shows the loading indicator while it asks and always hides it again. A
// dialog closed without six digits sends nothing; the next `open` replaces the
// waiting handler, so one screen instance never sends twice for one entry. The popups are
// drawn over the whole window, so a screen calls `gate.close()` when it is covered.
import { reactive } from 'vue'
import type { Ctx } from '../session/ctx'

export type PayPassHandler = (payPass: string) => unknown

export interface PayGateState {
  /** The no-pay-password popup ("系统提示"). */
  noPassword: boolean
  /** The pay-password dialog. */
  dialog: boolean
}

export interface PayGate {
  state: PayGateState
  /**
   * Checks for a pay password, then opens the popup or the dialog. Resolves with
   * true when the dialog opened, false otherwise (no password, or the check failed).
   */
  open(onPassword: PayPassHandler): Promise<boolean>
  /** The dialog's `inputOver`: hands the digits to the waiting handler, once. */
  inputOver(payPass: string): void
  /** The dialog's visibility changes (a tap outside closes it). */
  setDialog(show: boolean): void
  /** The popup's "去设置": closes it and opens the set-pay-password screen. */
  toSetting(): void
  setNoPassword(show: boolean): void
  /** Closes popup and dialog (the screen was covered); a waiting handler is dropped. */
  close(): void
}

export function usePayGate(ctx: Ctx): PayGate {
  const state = reactive<PayGateState>({ noPassword: false, dialog: false })
  let waiting: PayPassHandler | null = null

  async function open(onPassword: PayPassHandler): Promise<boolean> {
    ctx.ui.loading()
    let body: unknown
    try {
      body = (await ctx.api.wallet.isSecurityPws()).data
    } catch {
      return false
    } finally {
      ctx.ui.hideLoading()
    }
    // Only an explicit "false" means no password; an empty body counts as set.
    if (typeof body === 'object' && body !== null && (body as { succeed?: unknown }).succeed === false) {
      state.noPassword = true
      return false
    }
    waiting = onPassword
    state.dialog = true
    return true
  }

  function inputOver(payPass: string) {
    const handler = waiting
    waiting = null
    state.dialog = false
    if (handler) void handler(payPass)
  }

  function setDialog(show: boolean) {
    state.dialog = show
    if (!show) waiting = null
  }

  function toSetting() {
    state.noPassword = false
    ctx.nav.open('SecurityPassword')
  }

  function setNoPassword(show: boolean) {
    state.noPassword = show
  }

  function close() {
    state.noPassword = false
    setDialog(false)
  }

  return { state, open, inputOver, setDialog, toSetting, setNoPassword, close }
}
