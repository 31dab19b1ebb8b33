// Download page: meant to be opened in a phone's web browser, it leads to the newest
// installation package. WeChat's built-in browser cannot download it, so there the
// visitor is asked to open the page in a browser.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'

export const OPEN_IN_BROWSER_TEXT = '请点击右上角在浏览器中打开'
export const NO_PACKAGE_TEXT = '暂无可下载的安装包'

export const inWeChat = (userAgent: string): boolean => /micromessenger/i.test(userAgent)

export function useDownload(ctx: Ctx) {
  const state = reactive({ packUrl: '' })

  async function onShow(): Promise<void> {
    ctx.ui.loading()
    try {
      const body = (await ctx.api.housekeeping.updateVersion()).data
      state.packUrl = typeof body?.packUrl === 'string' ? body.packUrl : ''
    } catch {
      // The client has reported the failure; the button says so when tapped.
    }
    ctx.ui.hideLoading()
  }

  function download() {
    if (inWeChat(ctx.platform.app.userAgent())) {
      ctx.ui.toast(OPEN_IN_BROWSER_TEXT)
      return
    }
    // Going to an empty address would only reload this page.
    if (!state.packUrl) {
      ctx.ui.toast(NO_PACKAGE_TEXT)
      return
    }
    ctx.platform.app.openExternal(state.packUrl)
  }

  return { state, onShow, download }
}
