// Points to balance: at least 10, at most the points held, checked before the pay
// password; the points are read again each time the screen shows, and a success empties
// the form.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { useSubmit } from '../../core/app/submit'
import { usePayGate } from '../../components/payGate'
import { toWireNumber } from '../../core/money'
import { MIN_POINTS_MOVE_YUAN as MIN_POINTS } from '../../contracts/rules'
import { useWalletSummary } from './summary'
import { amountProblem, summaryKnown } from './amountCheck'

export function useTransferInto(ctx: Ctx) {
  const gate = usePayGate(ctx)
  const submit = useSubmit(ctx)
  const state = reactive({ amount: '' })
  // Points not yet read count as 0.
  const { summary, account } = useWalletSummary(ctx)

  function onShow() {
    return summary.load()
  }

  async function confirm() {
    if (!state.amount) return ctx.ui.warn('请输入转入金额')
    const problem = amountProblem(state.amount, {
      min: { value: MIN_POINTS, text: '转入金额不能小于10' },
      max: { value: account.value.virtuaNum, known: summaryKnown(summary), text: '输入金额不能大于推荐奖金' },
    })
    if (problem) return ctx.ui.warn(problem)
    ctx.ui.loading()
    await gate.open(send, { kind: '积分转余额', amount: state.amount })
  }

  async function send(payPass: string) {
    const sent = await submit.run(() => ctx.api.wallet.transferInto({ moneyNum: toWireNumber(state.amount), payPass }))
    if (!sent.ok) return
    state.amount = ''
    ctx.ui.toast('转入成功', 2000)
    ctx.nav.open('RecordDetail', { index: 2 })
  }

  /** Popups are drawn over the whole window: none stays up over the screen that covers this one. */
  function onHide() {
    gate.close()
  }

  return { state, summary, account, gate, onShow, confirm, onHide }
}
