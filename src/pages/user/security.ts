// The security centre: a menu of the login number and pay password screens. The
// entry for setting a pay password shows only while the member has none.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'

export function useSecurity(ctx: Ctx) {
  const state = reactive({ isSecurity: false })

  async function onShow() {
    try {
      const res = await ctx.api.wallet.isSecurityPws()
      state.isSecurity = !!res.data?.succeed
    } catch {
      // Keeps the last known answer; the client has already shown the server's message.
    }
  }

  return {
    state,
    onShow,
    back: () => ctx.nav.back(),
    openChangemobile: () => ctx.nav.open('Changemobile'),
    openSecurityPassword: () => ctx.nav.open('SecurityPassword'),
    openSecurityPwdForget: () => ctx.nav.open('SecurityPwdForget'),
  }
}
