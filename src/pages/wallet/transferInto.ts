// Points to balance: at least 10, at most the points held.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { useSubmit } from '../../core/app/submit'
import { usePayGate } from '../../components/payGate'
import { moneyGt, moneyLt, parseAmount, toWireNumber } from '../../core/money'
import { MIN_POINTS_MOVE_YUAN as MIN_POINTS } from '../../contracts/rules'
import { useWalletSummary } from './summary'

export function useTransferInto(ctx: Ctx) {
  const gate = usePayGate(ctx)
  const submit = useSubmit(ctx)
  const state = reactive({ amount: '' })
  // Points not yet read count as 0.
  const { summary, account } = useWalletSummary(ctx)

  function onLoad() {
    return summary.load()
  }

  async function confirm() {
    if (!state.amount) return ctx.ui.warn('请输入转入金额')
    const amount = parseAmount(state.amount)
    // An amount that does not read as one is left to the server to refuse.
    if (amount && moneyLt(amount, MIN_POINTS)) return ctx.ui.warn('转入金额不能小于10')
    if (amount && moneyGt(amount, account.value.virtuaNum)) return ctx.ui.warn('输入金额不能大于推荐奖金')
    ctx.ui.loading()
    await gate.open(send)
  }

  async function send(payPass: string) {
    const sent = await submit.run(() => ctx.api.wallet.transferInto({ moneyNum: toWireNumber(state.amount), payPass }))
    if (!sent.ok) return
    ctx.ui.toast('转入成功', 2000)
    ctx.nav.open('RecordDetail', { index: 2 })
  }

  /** Popups are drawn over the whole window: none stays up over the screen that covers this one. */
  function onHide() {
    gate.close()
  }

  return { state, summary, account, gate, onLoad, confirm, onHide }
}
