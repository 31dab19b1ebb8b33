// Settings: legal texts, installed version, logout (asked first, so a stray tap does not
// end the session).
import { computed, reactive } from 'vue'
import type { Ctx } from '../../session/ctx'

export function useSetting(ctx: Ctx) {
  const state = reactive({ version: '', askLogout: false })
  // An empty token counts as logged out; LOGOUT() emptying it turns this false.
  const loggedIn = computed(() => !!ctx.user.token)

  function onShow() {
    state.version = ctx.platform.app.versionName()
  }

  const openPrivacy = () => ctx.nav.open('Privacy')
  const openServiceAgreement = () => ctx.nav.open('ServiceAgreement')
  const openVersion = () => ctx.nav.open('Version')

  const askLogout = () => (state.askLogout = true)
  const closeAsk = () => (state.askLogout = false)

  async function logout() {
    state.askLogout = false
    // Awaited, so the toast and the login screen come after the session is cleared.
    await ctx.session.LOGOUT()
    ctx.ui.toast('退出登录')
    ctx.nav.replaceAll('Login')
  }

  // Hiding the screen also closes the logout question, so it is not still open on return.
  return { state, loggedIn, onShow, onHide: closeAsk, openPrivacy, openServiceAgreement, openVersion, askLogout, closeAsk, logout }
}
