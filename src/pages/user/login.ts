// Login and registration on one screen: two panes (0 login, 1 registration) sharing
// the mobile and password fields, the registration SMS code and the home region.
import { reactive, toRef } from 'vue'
import type { Ctx } from '../../session/ctx'
import type { PageQuery } from '../../core/router/params'
import { useSmsCountdown } from '../../components/useSmsCountdown'
import { PICKER_START } from '../../components/regionPicker'

const BIZ_REGISTER = 1

export function useLogin(ctx: Ctx) {
  const sms = useSmsCountdown(ctx, { bizType: BIZ_REGISTER })
  const state = reactive({
    current: 0,
    mobile: '',
    password: '',
    inviteCode: '',
    smsCode: '',
    isSms: toRef(sms, 'isSms'),
    time: toRef(sms, 'time'),
    province: '重庆市',
    city: '市辖区',
    area: '万州区',
    cityPickerValueDefault: [...PICKER_START],
    showPicker: false,
  })
  let pendingCode: string | undefined


  /** Shows pane `index`; a change of pane empties mobile and password. */
  function changePane(index: number) {
    if (index === state.current) return
    state.current = index
    state.mobile = ''
    state.password = ''
  }

  function onLoad(query: PageQuery<'Login'> = {}) {
    if ('code' in query) pendingCode = query.code == null ? '' : String(query.code)
  }

  /** After the first render: an invitation code in the route opens the registration pane. */
  function onReady() {
    if (pendingCode === undefined) return
    state.inviteCode = pendingCode
    pendingCode = undefined
    changePane(1)
  }

  function onUnload() {
    sms.stop()
  }

  /** Logged in: back to where the login was asked for, doing what it was asked for (a lone login screen goes home). */
  function leave(text: string) {
    ctx.ui.hideLoading()
    ctx.ui.toast(text)
    setTimeout(() => ctx.nav.loggedIn(), 10)
  }

  async function login() {
    if (!state.mobile) return ctx.ui.warn('请输入手机')
    if (!state.password) return ctx.ui.warn('请输入密码')
    ctx.ui.loading()
    try {
      await ctx.session.userLogin({ mobile: state.mobile, password: state.password })
    } catch {
      ctx.ui.hideLoading()
      return
    }
    // A login answer without a token leaves the member logged out: not a success.
    if (!ctx.user.token) {
      ctx.ui.hideLoading()
      return ctx.ui.warn('登录失败，请重试')
    }
    leave('登录成功')
  }

  async function register() {
    if (!state.inviteCode) return ctx.ui.warn('请输入邀请码')
    if (!state.mobile) return ctx.ui.warn('请输入手机')
    if (state.password.length < 6) return ctx.ui.warn('请输入6位或以上的密码')
    if (!state.smsCode) return ctx.ui.warn('请输入验证码')
    if (!state.area) return ctx.ui.warn('请选择区域')
    ctx.ui.loading()
    const mobile = state.mobile
    const password = state.password
    try {
      await ctx.api.account.register(
        {
          code: state.smsCode,
          mobile,
          password,
          profile: { area: state.area, province: state.province, city: state.city },
        },
        { code: state.inviteCode },
      )
      await ctx.session.userLogin({ mobile, password })
    } catch {
      ctx.ui.hideLoading()
      return
    }
    leave('注册成功')
  }

  function sendSms() {
    if (!state.mobile) return ctx.ui.warn('请输入手机')
    void sms.send(state.mobile)
  }

  function openPicker() {
    state.showPicker = true
  }

  function onRegionConfirm(choice: { province: string; city: string; area: string }) {
    state.province = choice.province
    state.city = choice.city
    state.area = choice.area
  }

  function openAgreement() {
    ctx.nav.open('ServiceAgreement')
  }

  function openForget() {
    ctx.nav.open('Forget')
  }

  return { state, changePane, onLoad, onReady, onUnload, login, register, sendSms, openPicker, onRegionConfirm, openAgreement, openForget }
}
