// Settings: legal texts, installed version, logout.
import { computed, reactive } from 'vue'
import type { Ctx } from '../../core/ctx'

export function useSetting(ctx: Ctx) {
  const state = reactive({ version: '' })
  const loggedIn = computed(() => !!ctx.user.token)

  function onShow() {
    state.version = ctx.platform.app.versionName()
  }

  const openPrivacy = () => ctx.nav.open('Privacy')
  const openServiceAgreement = () => ctx.nav.open('ServiceAgreement')
  const openVersion = () => ctx.nav.open('Version')

  async function logout() {
    await ctx.session.LOGOUT()
    ctx.ui.toast('退出登录')
    ctx.nav.replaceAll('Login')
  }

  return { state, loggedIn, onShow, openPrivacy, openServiceAgreement, openVersion, logout }
}
