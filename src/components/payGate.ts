// The pay-password gate every money movement goes through: is a pay password set?
// If not, the "系统提示" popup offers "去设置" (the set-pay-password screen);
// if so, the pay-password dialog opens and its six digits go to the caller. Above the
// six boxes the dialog shows what the digits confirm (kind, amount, recipient or fee),
// so a member never authorises a sum blind; it also has a close control and a
// "忘记支付密码" link to the reset screen.
//
//   const gate = usePayGate(ctx)
//   gate.open((payPass) => send({ moneyNum, payPass }), { kind: '转账', amount, recipient })
//   <PayGate :gate="gate" />                                 // once in the view
//
// `open` shows the loading indicator while it asks and always hides it again. A
// dialog closed without six digits sends nothing; the next `open` replaces the
// waiting handler, so one screen instance never sends twice for one entry. The popups are
// drawn over the whole window, so a screen calls `gate.close()` when it is covered.
import { reactive } from 'vue'
import type { Ctx } from '../session/ctx'
import { formatYuan, withdrawalFee, withFee, yuanText as moneyText, type MoneyInput } from '../core/money'

export type PayPassHandler = (payPass: string) => unknown

/** What a pay password confirms. */
export type PayKind = '转账' | '余额充值' | '提现' | '积分转余额' | '升级拼团'

export interface PaySummary {
  kind: PayKind
  /** The amount moved (for a withdrawal: before its fee). */
  amount: MoneyInput
  /** A transfer's recipient: the masked name when known, and the masked mobile. */
  recipient?: string
  /** Where a withdrawal goes: the bank and the card's last four digits. */
  account?: string
}

/** The summary as the dialog shows it: the kind, the amount, then labelled rows. */
export interface PaySummaryView {
  kind: PayKind
  amount: string
  rows: { label: string; value: string }[]
}

const yuanText = (v: MoneyInput) => `¥${moneyText(formatYuan(v))}`

/** Lays out a summary: the recipient of a transfer; a withdrawal's fee and what leaves the balance. */
export function paySummaryView(s: PaySummary): PaySummaryView {
  const rows: PaySummaryView['rows'] = []
  if (s.kind === '转账' && s.recipient) rows.push({ label: '收款人', value: s.recipient })
  if (s.kind === '提现') {
    if (s.account) rows.push({ label: '到账银行卡', value: s.account })
    rows.push({ label: '手续费', value: yuanText(withdrawalFee(s.amount)) })
    rows.push({ label: '扣除余额', value: yuanText(withFee(s.amount)) })
  }
  return { kind: s.kind, amount: yuanText(s.amount), rows }
}

export interface PayGateState {
  /** The no-pay-password popup ("系统提示"). */
  noPassword: boolean
  /** The pay-password dialog. */
  dialog: boolean
  /** What the open dialog confirms; null when the caller gave nothing to show. */
  summary: PaySummaryView | null
}

export interface PayGate {
  state: PayGateState
  /**
   * Checks for a pay password, then opens the popup or the dialog. Resolves with
   * true when the dialog opened, false otherwise (no password, or the check failed).
   * `summary` is shown above the six boxes.
   */
  open(onPassword: PayPassHandler, summary?: PaySummary): Promise<boolean>
  /** The dialog's `inputOver`: hands the digits to the waiting handler, once. */
  inputOver(payPass: string): void
  /** The dialog's visibility changes (a tap outside closes it). */
  setDialog(show: boolean): void
  /** The popup's "去设置": closes it and opens the set-pay-password screen. */
  toSetting(): void
  setNoPassword(show: boolean): void
  /** The dialog's "忘记支付密码": closes it and opens the reset-pay-password screen. */
  toReset(): void
  /** Closes popup and dialog (the screen was covered); a waiting handler is dropped. */
  close(): void
}

export function usePayGate(ctx: Ctx): PayGate {
  const state = reactive<PayGateState>({ noPassword: false, dialog: false, summary: null })
  let waiting: PayPassHandler | null = null

  async function open(onPassword: PayPassHandler, summary?: PaySummary): Promise<boolean> {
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
    state.summary = summary ? paySummaryView(summary) : null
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

  function toReset() {
    setDialog(false)
    ctx.nav.open('SecurityPwdForget')
  }

  function close() {
    state.noPassword = false
    setDialog(false)
  }

  return { state, open, inputOver, setDialog, toSetting, setNoPassword, toReset, close }
}
