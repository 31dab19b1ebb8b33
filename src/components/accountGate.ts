// The receiving bank account in front of the pay gate: a bank recharge and a withdrawal
// both need one. Without it the no-account popup opens (its button leads to the accounts
// screen); with it the pay gate takes over.
//
//   const state = reactive({ noAccount: false, ... })     // the popup's flag, bound by the view
//   const account = useAccountGate(ctx, state)
//   account.check()                 // onLoad: the popup at once when there is no account
//   await account.open(send, summary)   // confirm: account? then pay password? then send(payPass)
//   account.close()                 // onHide: no popup stays over the covering screen
//   <AccountGate :account="account" />   // once in the view (both gates' popups)
import type { Ctx } from '../session/ctx'
import { usePayGate, type PayPassHandler, type PaySummary } from './payGate'
import { asList } from '../core/guards'

export function useAccountGate(ctx: Ctx, popup: { noAccount: boolean }) {
  const gate = usePayGate(ctx)

  /** True when the member has a receiving account; a failed call throws. */
  async function hasAccount(): Promise<boolean> {
    const body = (await ctx.api.wallet.userAccounts()).data
    return !!asList(body?.data)[0]
  }

  /** Opens the popup when there is no account; a failed call says nothing (the client reports it). */
  function check() {
    hasAccount().then(
      (has) => {
        if (!has) popup.noAccount = true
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

  return { gate, popup, check, open, toAccounts, setNoAccount, close }
}

export type AccountGate = ReturnType<typeof useAccountGate>
