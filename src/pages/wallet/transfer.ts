// Transfer to another member: the recipient's mobile is confirmed against the server
// first (the check control), then the amount goes out with the pay password. The amount
// is checked against the balance before the dialog opens; a success empties the form.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { useSubmit } from '../../core/app/submit'
import { usePayGate } from '../../components/payGate'
import { mobileFilter } from '../../core/app/mobileFilter'
import { MOBILE_PATTERN as MOBILE_RE } from '../../contracts/rules'
import { filterAmount } from './records'
import { toWireNumber } from '../../core/money'
import { amountProblem, summaryKnown } from './amountCheck'
import { useWalletSummary } from './summary'

/** The recipient's masked name ("*三") when the lookup's answer carries one. */
function maskedNameIn(body: unknown): string {
  const name = typeof body === 'object' && body !== null ? (body as { maskedName?: unknown }).maskedName : undefined
  return typeof name === 'string' ? name.trim() : ''
}

/** The recipient as the confirmation and the pay dialog show it: the masked name, then the masked mobile. */
export const recipientText = (maskedName: string, mobile: string): string =>
  maskedName ? `${maskedName}（${mobileFilter(mobile)}）` : mobileFilter(mobile)

export function useTransfer(ctx: Ctx) {
  const gate = usePayGate(ctx)
  const submit = useSubmit(ctx)
  const state = reactive({ mobile: '', checkMobile: false, amount: '', recipientName: '' })
  const ownMobile = () => (ctx.user.user ? ctx.user.user.mobile : '')
  // The balance bounds the amount once it has been read; before that the server decides.
  const { summary, account } = useWalletSummary(ctx)

  function onShow() {
    void summary.load()
  }

  /** Confirms the recipient, or releases a confirmed one (without a call). */
  async function toggleCheck() {
    if (!MOBILE_RE.test(state.mobile)) return ctx.ui.warn('请输入11位的手机号')
    if (state.mobile === ownMobile()) return ctx.ui.warn('不允许给自己转账')
    if (state.checkMobile) {
      state.checkMobile = false
      state.recipientName = ''
      return
    }
    ctx.ui.loading()
    try {
      const res = await ctx.api.account.checkUser({ mobile: state.mobile })
      state.recipientName = maskedNameIn(res.data)
      state.checkMobile = true
    } catch {
      // Stays unconfirmed; the api client showed why.
    } finally {
      ctx.ui.hideLoading()
    }
  }

  function onAmountInput() {
    state.amount = filterAmount(state.amount)
  }

  async function confirm() {
    if (!state.mobile) return ctx.ui.warn('请输入收款人手机')
    if (!state.checkMobile) return ctx.ui.warn('请确认收款人手机')
    if (!state.amount) return ctx.ui.warn('请输入转账金额')
    const problem = amountProblem(state.amount, { max: { value: account.value.realNum, known: summaryKnown(summary), text: '转账金额超过可用余额' } })
    if (problem) return ctx.ui.warn(problem)
    ctx.ui.loading()
    await gate.open(send, { kind: '转账', amount: state.amount, recipient: recipientText(state.recipientName, state.mobile) })
  }

  async function send(payPass: string) {
    const sent = await submit.run(() => ctx.api.wallet.transfer({ iphone: state.mobile, payPass, moneyNum: toWireNumber(state.amount) }))
    if (!sent.ok) return
    Object.assign(state, { mobile: '', checkMobile: false, amount: '', recipientName: '' })
    ctx.ui.toast('转账成功', 2000)
    ctx.nav.open('RecordDetail', { index: 1 })
  }

  /** Popups are drawn over the whole window: none stays up over the screen that covers this one. */
  function onHide() {
    gate.close()
  }

  return { state, gate, toggleCheck, onAmountInput, confirm, onShow, onHide }
}
