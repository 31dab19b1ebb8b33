// Setting the first pay password, with an SMS code sent to the login number.
import { reactive, toRef } from 'vue'
import type { Ctx } from '../../session/ctx'
import { useSmsCountdown } from '../../components/useSmsCountdown'
import { useSubmit } from '../../core/app/submit'
import { BIZ_PAY_PASS, PAY_CODE_TYPE, isSixDigits, loginMobile } from './credentials'

export function useSecurityPassword(ctx: Ctx) {
  const sms = useSmsCountdown(ctx, { bizType: BIZ_PAY_PASS })
  /** The modal loading while the server works; a second tap meanwhile sends nothing. */
  const send = useSubmit(ctx)
  const state = reactive({
    // The server needs the member's own number: it is filled in, and stays editable.
    mobile: loginMobile(ctx),
    formData: { code: '', payPass: '', codeType: PAY_CODE_TYPE },
    rePassword: '',
    isSms: toRef(sms, 'isSms'),
    time: toRef(sms, 'time'),
  })

  function sendSms() {
    if (!state.mobile) return ctx.ui.warn('请输入手机号')
    if (state.mobile !== loginMobile(ctx)) return ctx.ui.warn('请输入当前账户手机号')
    void sms.send(state.mobile)
  }

  async function confirm() {
    const f = state.formData
    if (!state.mobile) return ctx.ui.warn('请输入手机号')
    if (!f.code) return ctx.ui.warn('请输入验证码')
    if (!isSixDigits(f.payPass)) return ctx.ui.warn('请输入6位的密码')
    if (f.payPass !== state.rePassword) return ctx.ui.warn('两次密码不一致')
    const r = await send.run(() => ctx.api.wallet.setPayPwd({ code: f.code, payPass: f.payPass, codeType: PAY_CODE_TYPE, ihpone: state.mobile }))
    if (!r.ok) return
    ctx.ui.toast('支付密码设置成功', 2000)
    ctx.nav.back()
  }

  function onUnload() {
    sms.stop()
  }

  return { state, sendSms, confirm, onUnload }
}
