// Referrer screen: the member's parent in the referral relation.
import { computed, reactive } from 'vue'
import type { Ctx } from '../../core/ctx'
import { text } from '../../core/guards'

export interface ParentRecord {
  name: string
  mobile: string
}


export function useParent(ctx: Ctx) {
  const state = reactive({
    parent: { name: '', mobile: '' } as ParentRecord,
  })

  /** The referrer's name, or the mobile number when no name is set. */
  const displayName = computed(() => state.parent.name || state.parent.mobile)

  async function onShow() {
    let body: unknown
    try {
      body = (await ctx.api.account.getParent()).data
    } catch {
      return
    }
    const rec = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
    state.parent = { name: text(rec.name), mobile: text(rec.mobile) }
  }

  return { state, displayName, onShow }
}
