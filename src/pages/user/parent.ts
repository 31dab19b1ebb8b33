// Referrer screen: the member's parent in the referral relation.
import { computed, reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { text } from '../../core/guards'
import { useLoad } from '../../core/app/load'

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

  /** Loading until the first answer; a failed first load offers "重新加载", a later one keeps what is shown. */
  const block = useLoad(
    async () => {
      const body = (await ctx.api.account.getParent()).data
      const rec = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
      state.parent = { name: text(rec.name), mobile: text(rec.mobile) }
      return state.parent
    },
    // A member without a referrer (the first member) gets the empty picture, not two blank rows.
    { isEmpty: (p) => !p.name && !p.mobile },
  )

  async function onShow() {
    await block.load()
  }

  return { state, block, displayName, onShow }
}
