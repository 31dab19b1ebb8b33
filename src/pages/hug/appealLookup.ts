// The way into the appeal screens: an appeal that exists for the record shows its
// result, otherwise the member files one.
import type { Ctx } from '../../session/ctx'
import { useSubmit } from '../../core/app/submit'
import { isSet } from '../../core/guards'

export type AppealKind = 1 | 2

export function useAppealLookup(ctx: Ctx) {
  const lookup = useSubmit(ctx)

  async function open(relationId: number | string, bizType: AppealKind) {
    const r = await lookup.run(() => ctx.api.upgrade.appealState({ relationId, bizType }))
    if (!r.ok) return
    const body = r.value.data
    const id = body?.id
    if (isSet(id)) {
      ctx.nav.open('AppealResult', { state: Number(body?.state ?? 0) || 0, bizType, relationId })
    } else {
      ctx.nav.open('Appeal', { relationId, bizType })
    }
  }

  return { lookup, open }
}
