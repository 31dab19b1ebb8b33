// Payment success: what was paid, shown from the parameters the order detail passed.
import { reactive } from 'vue'
import type { Ctx } from '../../core/ctx'
import { text } from '../../core/guards'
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
  }
}
