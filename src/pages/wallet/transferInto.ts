// Points to balance: at least 10, at most the points held.
import { reactive } from 'vue'
import type { Ctx } from '../../core/ctx'
import { usePayGate } from '../../components/payGate'
import { decimal } from './records'

export const MIN_POINTS = 10

export function useTransferInto(ctx: Ctx) {
  const gate = usePayGate(ctx)
  const state = reactive({ amount: '', reward: 0 as number | string })
  const warn = (text: string) => ctx.ui.toast(text, 2000)

  async function onLoad() {
    try {
      const body = (await ctx.api.wallet.showMoney()).data
      state.reward = body?.virtuaNum ?? 0
    } catch {
      // Stays 0.
    }
  }

  async function confirm() {
    if (!state.amount) return warn('请输入转入金额')
    const amount = decimal(state.amount)
    if (amount && amount.lt(MIN_POINTS)) return warn('转入金额不能小于10')
    const reward = decimal(state.reward)
    if (amount && reward && amount.gt(reward)) return warn('输入金额不能大于推荐奖金')
    ctx.ui.loading()
    await gate.open(send)
  }

  async function send(payPass: string) {
    ctx.ui.loading()
    try {
      await ctx.api.wallet.transferInto({ moneyNum: Number(state.amount), payPass })
    } catch {
      return ctx.ui.hideLoading()
    }
    ctx.ui.hideLoading()
    ctx.ui.toast('转入成功', 2000)
    ctx.nav.open('RecordDetail', { index: 2 })
  }

  return { state, gate, onLoad, confirm }
}
