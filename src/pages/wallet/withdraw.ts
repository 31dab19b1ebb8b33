// Withdrawal to the receiving bank account: at least 100, a 5 % fee, and a warning
// (that blocks nothing) while amount plus fee is over the balance.
import { reactive, watch } from 'vue'
import type { Ctx } from '../../core/ctx'
import { useSubmit } from '../../core/app/submit'
import { usePayGate } from '../../components/payGate'
import { moneyGt, moneyLt, parseAmount, withFee } from '../../core/money'
import { filterAmount } from './records'

export const MIN_WITHDRAW = 100

export function useWithdraw(ctx: Ctx) {
  const gate = usePayGate(ctx)
  const submit = useSubmit(ctx)
  const state = reactive({ amount: '', balance: 0 as number | string, noAccount: false, loading: true })

  async function hasAccount(): Promise<boolean> {
    const body = (await ctx.api.wallet.userAccounts()).data
    return !!(body && Array.isArray(body.data) && body.data[0])
  }

  function onLoad() {
    hasAccount().then(
      (has) => {
        if (!has) state.noAccount = true
      },
      () => undefined,
    )
    ctx.api.wallet
      .showMoney()
      .then(
        (res) => {
          state.balance = res.data?.realNum ?? 0
        },
        () => undefined,
      )
      .finally(() => {
        state.loading = false
      })
  }

  /** Amount plus fee over the balance; an empty or unreadable amount is not. */
  function overBalance(): boolean {
    const amount = parseAmount(state.amount)
    return amount !== null && moneyGt(withFee(amount), state.balance)
  }

  watch(
    () => state.amount,
    () => {
      if (overBalance()) ctx.ui.warn('提现金额超过余额')
    },
  )

  function onAmountInput() {
    state.amount = filterAmount(state.amount)
  }

  async function confirm() {
    const amount = parseAmount(state.amount)
    if (amount && moneyLt(amount, MIN_WITHDRAW)) return ctx.ui.warn('提现金额必须大于100')
    if (!state.amount) return ctx.ui.warn('请输入提现的金额')
    ctx.ui.loading()
    let has: boolean
    try {
      has = await hasAccount()
    } catch {
      return ctx.ui.hideLoading()
    }
    if (!has) {
      ctx.ui.hideLoading()
      state.noAccount = true
      return
    }
    await gate.open(send)
  }

  async function send(payPass: string) {
    const sent = await submit.run(() => ctx.api.wallet.withdraw({ moneyNum: Number(state.amount), payPass }))
    if (!sent.ok) return
    ctx.ui.toast('提交成功', 2000)
    ctx.nav.open('RecordDetail', { index: 3 })
  }

  function toAccounts() {
    state.noAccount = false
    ctx.nav.open('Accounts')
  }

  /** Popups are drawn over the whole window: none stays up over the screen that covers this one. */
  function onHide() {
    gate.close()
    state.noAccount = false
  }

  return { state, gate, onLoad, onAmountInput, confirm, toAccounts, onHide }
}
