// Withdrawal to the receiving bank account: at least 100, a 5 % fee, and a warning
// (that blocks nothing) while amount plus fee is over the balance.
import { reactive, watch } from 'vue'
import type { Ctx } from '../../core/ctx'
import { usePayGate } from '../../components/payGate'
import { decimal, filterAmount } from './records'

export const MIN_WITHDRAW = 100
export const FEE_RATE = '0.05'

export function useWithdraw(ctx: Ctx) {
  const gate = usePayGate(ctx)
  const state = reactive({ amount: '', balance: 0 as number | string, noAccount: false })
  const warn = (text: string) => ctx.ui.toast(text, 2000)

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
    ctx.api.wallet.showMoney().then(
      (res) => {
        state.balance = res.data?.realNum ?? 0
      },
      () => undefined,
    )
  }

  /** Amount plus fee over the balance; an empty or unreadable amount is not. */
  function overBalance(): boolean {
    const amount = decimal(state.amount)
    const balance = decimal(state.balance)
    if (!amount || !balance) return false
    return amount.plus(amount.times(FEE_RATE)).gt(balance)
  }

  watch(
    () => state.amount,
    () => {
      if (overBalance()) warn('提现金额超过余额')
    },
  )

  function onAmountInput() {
    state.amount = filterAmount(state.amount)
  }

  async function confirm() {
    const amount = decimal(state.amount)
    if (amount && amount.lt(MIN_WITHDRAW)) return warn('提现金额必须大于100')
    if (!state.amount) return warn('请输入提现的金额')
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
    ctx.ui.loading()
    try {
      await ctx.api.wallet.withdraw({ moneyNum: Number(state.amount), payPass })
    } catch {
      return ctx.ui.hideLoading()
    }
    ctx.ui.hideLoading()
    ctx.ui.toast('提交成功', 2000)
    ctx.nav.open('RecordDetail', { index: 3 })
  }

  function toAccounts() {
    state.noAccount = false
    ctx.nav.open('Accounts')
  }

  return { state, gate, onLoad, onAmountInput, confirm, toAccounts }
}
