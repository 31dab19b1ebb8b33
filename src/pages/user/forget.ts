// Password recovery: mobile number, SMS code and a new password typed twice.
import { reactive, toRef } from 'vue'
import type { Ctx } from '../../session/ctx'
import { useSmsCountdown } from '../../components/useSmsCountdown'
import { useSubmit } from '../../core/app/submit'

/**
 * Goes out as bizType with each code request, so the code is asked for under password recovery and
 * not under another purpose.
 */
const BIZ_FORGET = 3

export function useForget(ctx: Ctx) {
  const sms = useSmsCountdown(ctx, { bizType: BIZ_FORGET })
  /** The modal loading while the server works; a second tap meanwhile sends nothing. */
  const send = useSubmit(ctx)
  // toRef keeps isSms and time tied to the countdown; copying the plain values would freeze them
  // at their starting state.
  const state = reactive({
    formData: { mobile: '', code: '', password: '' },
    rePassword: '',
    isSms: toRef(sms, 'isSms'),
    time: toRef(sms, 'time'),
  })

  function sendSms() {
    if (!state.formData.mobile) return ctx.ui.warn('请输入手机号')
    void sms.send(state.formData.mobile)
  }

  // The checks run in order and the first failure ends the call with its own message. Length comes
  // before the repeat, so "12345" typed twice is refused for being short.
  async function confirm() {
    const f = state.formData
    if (!f.mobile) return ctx.ui.warn('请输入手机号')
    if (!f.code) return ctx.ui.warn('请输入验证码')
    if (f.password.length < 6) return ctx.ui.warn('请输入6位或以上的密码')
    if (f.password !== state.rePassword) return ctx.ui.warn('两次密码不一致')
    const r = await send.run(() => ctx.api.account.forget({ mobile: f.mobile, code: f.code, password: f.password }))
    if (!r.ok) return
    ctx.ui.toast('修改成功，请重新登录', 2000)
    ctx.nav.open('Login')
  }

  // Stops the countdown when the screen goes away, so it does not run on without it.
  function onUnload() {
    sms.stop()
  }

  return { state, sendSms, confirm, onUnload }
}
