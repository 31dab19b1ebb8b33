// Bank recharge: the member pays the company's account from the bound card outside the
// app, then files the amount here; the back office reviews it.
import { reactive } from 'vue'
import type { Ctx } from '../../core/ctx'
import { useSubmit } from '../../core/app/submit'
import { useLoad } from '../../core/app/load'
import { usePayGate } from '../../components/payGate'
import type { FirmAccount } from '../../contracts/wallet'

export function useRecharge(ctx: Ctx) {
  const gate = usePayGate(ctx)
  const submit = useSubmit(ctx)
  const state = reactive({
    amount: '',
    firmAccount: { id: '', firmName: '', accountName: '', bankName: '' } as FirmAccount,
    noAccount: false,
  })

  /** True when the member has a receiving account; a failed call throws. */
  async function hasAccount(): Promise<boolean> {
    const body = (await ctx.api.wallet.userAccounts()).data
    return !!(body && Array.isArray(body.data) && body.data[0])
  }

  /** The company account: loading until it answers; a failure offers a retry. */
  const firm = useLoad(async () => {
    const data = (await ctx.api.wallet.cpmpanyAccount()).data?.data
    if (data) state.firmAccount = data
    return data
  })

  function onLoad() {
    void firm.load()
    hasAccount().then(
      (has) => {
        if (!has) state.noAccount = true
      },
      () => undefined,
    )
  }

  async function confirm() {
    ctx.ui.loading()
    if (!state.amount) {
      ctx.ui.hideLoading()
      return ctx.ui.warn('请输入充值金额')
    }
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
    const sent = await submit.run(() => ctx.api.wallet.recharge({ moneyNum: Number(state.amount), payPass, firmId: state.firmAccount.id, type: 'BankWay' }))
    if (!sent.ok) return
    ctx.ui.toast('提交成功', 2000)
    ctx.nav.open('RecordDetail')
  }

  async function copy(text: unknown) {
    try {
      await ctx.platform.clipboard.write(String(text ?? ''))
      ctx.ui.toast('复制成功', 2000)
    } catch {
      ctx.ui.toast('复制失败', 2000)
    }
  }

  function toAccounts() {
    state.noAccount = false
    ctx.nav.open('Accounts')
  }

  /** Popups are drawn over the whole window: none stays up over the screen that covers this one. */
  function onHide() {
    gate.close()
    state.noAccount = false
  }

  return { state, gate, firm, onLoad, confirm, copy, toAccounts, onHide }
}
