// Withdrawal to the receiving bank account: at least 100, a 5 % fee, and a warning
// (that blocks nothing) while amount plus fee is over the balance.
import { reactive, watch } from 'vue'
import type { Ctx } from '../../session/ctx'
import { useSubmit } from '../../core/app/submit'
import { useAccountGate } from '../../components/accountGate'
import { moneyGt, moneyLt, parseAmount, toWireNumber, withFee } from '../../core/money'
import { MIN_WITHDRAWAL_YUAN as MIN_WITHDRAW } from '../../contracts/rules'
import { filterAmount } from './records'
import { useWalletSummary } from './summary'

export function useWithdraw(ctx: Ctx) {
  const submit = useSubmit(ctx)
  const state = reactive({ amount: '', noAccount: false })
  const account = useAccountGate(ctx, state)
  // A balance not yet read counts as 0.
  const { summary, account: wallet } = useWalletSummary(ctx)

  function onLoad() {
    account.check()
    void summary.load()
  }

  /** Amount plus fee over the balance; an empty or unreadable amount is not. */
  function overBalance(): boolean {
    const amount = parseAmount(state.amount)
    return amount !== null && moneyGt(withFee(amount), wallet.value.realNum)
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
    const sent = await submit.run(() => ctx.api.wallet.withdraw({ moneyNum: toWireNumber(state.amount), payPass }))
    if (!sent.ok) return
    ctx.ui.toast('提交成功', 2000)
    ctx.nav.open('RecordDetail', { index: 3 })
  }

  return { state, summary, wallet, account, gate: account.gate, onLoad, onAmountInput, confirm, toAccounts: account.toAccounts, onHide: account.close }
}
