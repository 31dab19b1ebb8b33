// Recharge, first screen: choose WeChat (paid here, at once) or bank card (the bank
// recharge screen). A WeChat recharge creates a recharge order, turns it into WeChat
// order information and hands that to the phone's payment.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { usePayGate } from '../../components/payGate'
import { useSubmit } from '../../core/app/submit'
import { isSet } from '../../core/guards'
import { toWireNumber } from '../../core/money'
import { amountProblem } from './amountCheck'

export const WAY_WECHAT = 0
export const WAY_BANK = 1

export function useRechargeMethod(ctx: Ctx) {
  const gate = usePayGate(ctx)
  const pay = useSubmit(ctx)
  const state = reactive({ amount: '', check: WAY_WECHAT, showSuccess: false })

  function choose(way: number) {
    state.check = way
  }

  async function next() {
    if (state.check === WAY_BANK) return ctx.nav.open('Recharge')
    ctx.ui.loading()
    if (!state.amount) {
      ctx.ui.hideLoading()
      return ctx.ui.warn('请输入充值金额')
    }
    const problem = amountProblem(state.amount)
    if (problem) {
      ctx.ui.hideLoading()
      return ctx.ui.warn(problem)
    }
    await gate.open(payWechat, { kind: '余额充值', amount: state.amount })
  }

  async function payWechat(payPass: string) {
    const total = toWireNumber(state.amount)
    const paid = await pay.run(async () => {
      const res = await ctx.api.wallet.recharge({ moneyNum: total, payPass, type: 'WeiXin' })
      const orderId = res.data?.data?.id
      // Without a recharge order there is nothing to pay.
      if (!isSet(orderId)) return false
      const info = await ctx.api.wallet.pay({ body: '充值', tradeType: 'App', orderId, source: 'Recharge', total }, { appId: ctx.config.wechatAppId })
      // The payment shows its own sheet, which the modal indicator must not cover.
      ctx.ui.hideLoading()
      // A cancelled payment rejects: silent, like a refusal the api client has shown.
      await ctx.platform.payment.wechatPay(info.data)
      return true
    })
    if (!paid.ok || !paid.value) return
    state.amount = ''
    state.showSuccess = true
  }

  function closeSuccess() {
    state.showSuccess = false
    ctx.nav.back()
  }

  /** Popups are drawn over the whole window: none stays up over the screen that covers this one. */
  function onHide() {
    gate.close()
  }

  return { state, gate, pay, choose, next, closeSuccess, onHide }
}
