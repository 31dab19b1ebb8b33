// The receiving bank account in front of the pay gate: a bank recharge and a withdrawal
// both need one. Without it the no-account popup opens (its button leads to the accounts
// screen); with it the pay gate takes over.
//
//   const state = reactive({ noAccount: false, ... })     // the popup's flag, bound by the view
//   const account = useAccountGate(ctx, state)
//   account.check()                 // onLoad: the popup at once when there is no account
//   await account.open(send, summary)   // confirm: account? then pay password? then send(payPass)
//   account.close()                 // onHide: no popup stays over the covering screen
//   account.receiving.value         // the account money goes to, once read (null before or without one)
//   <AccountGate :account="account" />   // once in the view (both gates' popups)
import { shallowRef } from 'vue'
import type { Ctx } from '../session/ctx'
import type { BankAccount } from '../api/wallet'
import { usePayGate, type PayPassHandler, type PaySummary } from './payGate'
import { asList, isRecord } from '../core/guards'

/** The account as the member recognises it: the bank and the card's last four digits ("中国银行（尾号1234）"). */
export function accountText(a: Pick<BankAccount, 'bankName' | 'accountName'> | null): string {
  if (!a) return ''
  const digits = String(a.accountName ?? '').replace(/\D/g, '')
  const bank = String(a.bankName ?? '').trim()
  return digits.length >= 4 ? `${bank}（尾号${digits.slice(-4)}）` : bank
}

export function useAccountGate(ctx: Ctx, popup: { noAccount: boolean }) {
  const gate = usePayGate(ctx)
  /** The receiving account of the last answer. */
  const receiving = shallowRef<BankAccount | null>(null)

  /** True when the member has a receiving account; a failed call throws. */
  async function hasAccount(): Promise<boolean> {
    const body = (await ctx.api.wallet.userAccounts()).data
    const first: unknown = asList(body?.data)[0]
    receiving.value = isRecord(first) ? (first as unknown as BankAccount) : null
    return !!first
  }

  /**
   * Reads the account and opens the popup when there is none (`quiet`: only reads it, for a
   * screen shown again after the member may have set one); a failed call says nothing (the
   * client reports it).
   */
  function check(quiet = false) {
    hasAccount().then(
      (has) => {
        if (!has && !quiet) popup.noAccount = true
      },
      () => undefined,
    )
  }

  /** The loading indicator while it asks; then the popup, or the pay gate with `onPassword` (and what it confirms). */
  async function open(onPassword: PayPassHandler, summary?: PaySummary) {
    ctx.ui.loading()
    let has: boolean
    try {
      has = await hasAccount()
    } catch {
      ctx.ui.hideLoading()
      return
    }
    if (!has) {
      ctx.ui.hideLoading()
      popup.noAccount = true
      return
    }
    await gate.open(onPassword, summary)
  }

  /** The popup's button: closes it and opens the accounts screen. */
  function toAccounts() {
    popup.noAccount = false
    ctx.nav.open('Accounts')
  }

  function setNoAccount(show: boolean) {
    popup.noAccount = show
  }

  function close() {
    gate.close()
    popup.noAccount = false
  }

  return { gate, popup, receiving, check, open, toAccounts, setNoAccount, close }
}

export type AccountGate = ReturnType<typeof useAccountGate>
