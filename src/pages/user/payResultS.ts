// Payment success: what was paid, shown from the parameters the order detail passed.
import { reactive } from 'vue'
import type { Ctx } from '../../core/ctx'
import { text } from '../../core/guards'
import type { Query } from '../../core/router/types'

export function usePayResultS(ctx: Ctx) {
  const state = reactive({ order: { createdAt: '', total: '', sn: '' } })
  let query: Query = {}
  return {
    state,
    onLoad: (q?: Query) => void (query = q ?? {}),
    onShow() {
      state.order = { createdAt: text(query.createdAt), total: text(query.total), sn: text(query.sn) }
    },
    back: () => ctx.nav.back(),
  }
}
