// Resetting the pay password, with an SMS code sent to the login number.
import { reactive, toRef } from 'vue'
import type { Ctx } from '../../session/ctx'
import { useSmsCountdown } from '../../components/useSmsCountdown'
import { useSubmit } from '../../core/app/submit'
import { BIZ_PAY_PASS, PAY_CODE_TYPE, isSixDigits, loginMobile } from './credentials'

export function useSecurityPwdForget(ctx: Ctx) {
  const sms = useSmsCountdown(ctx, { bizType: BIZ_PAY_PASS })
  /** The modal loading while the server works; a second tap meanwhile sends nothing. */
  const send = useSubmit(ctx)
  // isSms and time are refs into the countdown, unwrapped by reactive(), so the screen follows the
  // countdown without copying its values.
  const state = reactive({
    formData: { iphone: '', code: '', payPass: '', codeType: PAY_CODE_TYPE },
    rePassword: '',
    isSms: toRef(sms, 'isSms'),
    time: toRef(sms, 'time'),
    showSuccess: false,
  })

  function sendSms() {
    const mobile = state.formData.iphone
    if (!mobile) return ctx.ui.warn('请输入手机号')
    // The code goes to the login number alone: with 13800000000 logged in, 13900000009 stops here
    // and no SMS request is made.
    if (mobile !== loginMobile(ctx)) return ctx.ui.warn('请输入当前账户手机号')
    void sms.send(mobile)
  }

  // Returns at the first failing check, so one toast shows at a time. The password checks come
  // before the code check.
  async function confirm() {
    const f = state.formData
    if (!f.payPass) return ctx.ui.warn('请先输入新的支付密码')
    if (!isSixDigits(f.payPass)) return ctx.ui.warn('请输入6位的密码')
    if (state.rePassword !== f.payPass) return ctx.ui.warn('两次密码不一致')
    if (!f.code) return ctx.ui.warn('请输入验证码')
    const r = await send.run(() => ctx.api.wallet.resetPayPass({ iphone: f.iphone, code: f.code, payPass: f.payPass, codeType: PAY_CODE_TYPE }))
    // A refusal leaves formData and rePassword untouched, so the member can correct one field and
    // try again.
    if (!r.ok) return
    state.showSuccess = true
  }

  function back() {
    ctx.nav.back()
  }

  function onUnload() {
    sms.stop()
  }

  return { state, sendSms, confirm, back, onUnload }
}
