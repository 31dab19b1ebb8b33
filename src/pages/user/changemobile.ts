// Moving the login to a new mobile number, proven by an SMS code sent to it.
// Afterwards the member has to log in again with the new number.
import { reactive, toRef } from 'vue'
import type { Ctx } from '../../session/ctx'
import { useSmsCountdown } from '../../components/useSmsCountdown'
import { useSubmit } from '../../core/app/submit'
import { loginMobile } from './credentials'

const BIZ_CHANGE_MOBILE = 8

export function useChangemobile(ctx: Ctx) {
  const sms = useSmsCountdown(ctx, { bizType: BIZ_CHANGE_MOBILE })
  /** The modal loading while the server works; a second tap meanwhile sends nothing. */
  const send = useSubmit(ctx)
  const state = reactive({
    formData: { mobile: '', code: '' },
    isSms: toRef(sms, 'isSms'),
    time: toRef(sms, 'time'),
    showSuccess: false,
  })

  function sendSms() {
    const mobile = state.formData.mobile
    if (!mobile) return ctx.ui.warn('请输入手机号')
    if (mobile === loginMobile(ctx)) return ctx.ui.warn('请勿输入当前手机号码')
    void sms.send(mobile)
  }

  async function confirm() {
    const f = state.formData
    if (!f.mobile) return ctx.ui.warn('请输入新的手机号')
    if (!f.code) return ctx.ui.warn('请输入验证码')
    const r = await send.run(() => ctx.api.account.modifyMobile({ mobile: f.mobile, code: f.code }))
    if (!r.ok) return
    state.showSuccess = true
  }

  /** The success popup's only way out: log out and start again at the login screen. */
  async function relogin() {
    await ctx.session.LOGOUT()
    ctx.nav.replaceAll('Login')
  }

  function back() {
    ctx.nav.back()
  }

  function onUnload() {
    sms.stop()
  }

  /** The success popup holds the back key: the old login is gone, so only "重新登录" leads on. */
  const onBackPress = () => state.showSuccess

  return { state, sendSms, confirm, relogin, back, onUnload, onBackPress }
}
