// Payment success: what was paid, shown from the parameters the order detail passed. The
// result stands in the detail's place in the stack, so "订单详情" puts the detail back in
// its place and the back arrow leaves the purchase for where the member came from.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { isSet, text } from '../../core/guards'
import type { PageQuery } from '../../core/router/params'

export function usePayResultS(ctx: Ctx) {
  const state = reactive({ order: { createdAt: '', total: '', sn: '' } })
  let query: PageQuery<'Payresults'> = {}
  return {
    state,
    onLoad: (q?: PageQuery<'Payresults'>) => void (query = q ?? {}),
    onShow() {
      state.order = { createdAt: text(query.createdAt), total: text(query.total), sn: text(query.sn) }
    },
    back: () => ctx.nav.back(),
    toDetail() {
      if (isSet(query.id)) ctx.nav.replace('Oderdetail', { id: query.id as string | number })
      else ctx.nav.back()
    },
  }
}
