// Withdrawal to the receiving bank account: at least 100, a 5 % fee, and a warning
// (that blocks nothing) while amount plus fee is over the balance.
import { reactive, watch } from 'vue'
import type { Ctx } from '../../core/ctx'
import { useSubmit } from '../../core/app/submit'
import { useAccountGate } from '../../components/accountGate'
import { moneyGt, moneyLt, parseAmount, withFee } from '../../core/money'
import { filterAmount } from './records'

export const MIN_WITHDRAW = 100

export function useWithdraw(ctx: Ctx) {
  const submit = useSubmit(ctx)
  const state = reactive({ amount: '', balance: 0 as number | string, noAccount: false, loading: true })
  const account = useAccountGate(ctx, state)

  function onLoad() {
    account.check()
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
    await account.open(send)
  }

  async function send(payPass: string) {
    const sent = await submit.run(() => ctx.api.wallet.withdraw({ moneyNum: Number(state.amount), payPass }))
    if (!sent.ok) return
    ctx.ui.toast('提交成功', 2000)
    ctx.nav.open('RecordDetail', { index: 3 })
  }

  return { state, account, gate: account.gate, onLoad, onAmountInput, confirm, toAccounts: account.toAccounts, onHide: account.close }
}
