// Bank recharge: the member pays the company's account from the bound card outside the
// app, then files the amount here; the back office reviews it.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { useSubmit } from '../../core/app/submit'
import { useLoad } from '../../core/app/load'
import { copyText } from '../../core/app/clipboard'
import { useAccountGate } from '../../components/accountGate'
import type { FirmAccount } from '../../contracts/wallet'
import { toWireNumber } from '../../core/money'
import { amountProblem } from './amountCheck'

export function useRecharge(ctx: Ctx) {
  const submit = useSubmit(ctx)
  const state = reactive({
    amount: '',
    firmAccount: { id: '', firmName: '', accountName: '', bankName: '' } as FirmAccount,
    noAccount: false,
  })
  const account = useAccountGate(ctx, state)

  /** The company account: loading until it answers; a failure offers a retry. */
  const firm = useLoad(async () => {
    const data = (await ctx.api.wallet.cpmpanyAccount()).data?.data
    if (data) state.firmAccount = data
    return data
  })

  function onLoad() {
    void firm.load()
    account.check()
  }

  async function confirm() {
    if (!state.amount) return ctx.ui.warn('请输入充值金额')
    const problem = amountProblem(state.amount)
    if (problem) return ctx.ui.warn(problem)
    await account.open(send, { kind: '余额充值', amount: state.amount })
  }

  async function send(payPass: string) {
    const sent = await submit.run(() => ctx.api.wallet.recharge({ moneyNum: toWireNumber(state.amount), payPass, firmId: state.firmAccount.id, type: 'BankWay' }))
    if (!sent.ok) return
    state.amount = ''
    ctx.ui.toast('提交成功', 2000)
    // The records take the place of the finished recharge (and of the way chooser that led
    // here), so going back from them leaves the recharge.
    const stack = ctx.nav.stack()
    if (stack.at(-2)?.name === 'RechargeMethod') ctx.nav.back()
    ctx.nav.replace('RecordDetail')
  }

  const copy = (text: unknown) => copyText(ctx, String(text ?? ''))

  return { state, account, gate: account.gate, firm, onLoad, confirm, copy, toAccounts: account.toAccounts, onHide: account.close }
}
