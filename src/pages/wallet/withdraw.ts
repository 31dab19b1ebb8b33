// Withdrawal to the receiving bank account: at least 100, a 5 % fee, and a warning while
// amount plus fee is over the balance, which also stops "我要提现" before the pay password.
// The balance and the receiving account are read again each time the screen shows; the
// screen names the bank and the card's last four digits, and "全部提现" fills the most the
// balance allows with its fee. A success empties the form.
import { computed, reactive, watch } from 'vue'
import type { Ctx } from '../../session/ctx'
import { useSubmit } from '../../core/app/submit'
import { accountText, useAccountGate } from '../../components/accountGate'
import { formatYuan, largestWithdrawal, moneyGt, parseAmount, toWireNumber, withFee } from '../../core/money'
import { MIN_WITHDRAWAL_YUAN as MIN_WITHDRAW } from '../../contracts/rules'
import { filterAmount } from './records'
import { useWalletSummary } from './summary'
import { amountProblem, summaryKnown } from './amountCheck'

export function useWithdraw(ctx: Ctx) {
  const submit = useSubmit(ctx)
  const state = reactive({ amount: '', noAccount: false })
  const account = useAccountGate(ctx, state)
  // A balance not yet read counts as 0.
  const { summary, account: wallet } = useWalletSummary(ctx)

  const receiving = computed(() => accountText(account.receiving.value))
  let shownBefore = false

  function onLoad() {
    account.check()
  }

  function onShow() {
    void summary.load()
    // Back from the accounts screen: the account may have been set or changed.
    if (shownBefore) account.check(true)
    shownBefore = true
  }

  /** "全部提现": the largest amount whose fee still fits the balance (nothing before the balance is known). */
  function withdrawAll() {
    if (!summaryKnown(summary)) return
    state.amount = formatYuan(largestWithdrawal(wallet.value.realNum))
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
    if (!state.amount) return ctx.ui.warn('请输入提现的金额')
    const problem = amountProblem(
      state.amount,
      { min: { value: MIN_WITHDRAW, text: '提现金额必须大于100' }, max: { value: wallet.value.realNum, known: summaryKnown(summary), text: '提现金额超过余额' } },
      withFee,
    )
    if (problem) return ctx.ui.warn(problem)
    await account.open(send, { kind: '提现', amount: state.amount, account: receiving.value })
  }

  async function send(payPass: string) {
    const sent = await submit.run(() => ctx.api.wallet.withdraw({ moneyNum: toWireNumber(state.amount), payPass }))
    if (!sent.ok) return
    state.amount = ''
    ctx.ui.toast('提交成功', 2000)
    ctx.nav.open('RecordDetail', { index: 3 })
  }

  return { state, summary, wallet, account, receiving, gate: account.gate, onLoad, onShow, withdrawAll, onAmountInput, confirm, toAccounts: account.toAccounts, onHide: account.close }
}
