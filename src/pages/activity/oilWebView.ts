// Fuel-card redemption: the redemption site in a full-screen web view, with a loading
// bar until it has loaded. Without an address there is nothing to show but a notice.
import { computed, reactive } from 'vue'
import type { Ctx } from '../../session/ctx'

export const NO_REDEEM_TEXT = '兑换通道暂未开放，请稍后再试'

/** Only web addresses may be shown: anything else would run in or replace the app's page. */
function webAddress(src: string): string {
  try {
    const url = new URL(src)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}

export function useOilWebView(ctx: Ctx) {
  const state = reactive({ loaded: false })
  const src = computed(() => webAddress(ctx.routerOption.oilSrc.trim()))
  const onLoaded = () => {
    state.loaded = true
  }
  return { state, src, onLoaded }
}
