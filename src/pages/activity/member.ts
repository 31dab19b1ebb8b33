// Member rights: the exchange vouchers and purchase coupons the member holds, and six
// fixed benefit cards: four lead to a screen, the two not open yet say "敬请期待". The two held figures wait for their answer
// and offer a retry when it failed (never a 0 the member would take for real).
import { computed, reactive } from 'vue'
import { useLoad } from '../../core/app/load'
import type { Ctx } from '../../session/ctx'
import type { MemberRight } from '../../contracts/upgrade'

/** The `total` of the first entry of a kind; 0 when there is none. */
export function rightTotal(list: unknown, type: 'Exchange' | 'Deduction'): number | string {
  if (!Array.isArray(list)) return 0
  const entry = (list as MemberRight[]).find((r) => r && r.type === type)
  return entry?.total ?? 0
}

export function useMember(ctx: Ctx) {
  const rights = useLoad(async () => {
    const list = (await ctx.api.upgrade.memberRights()).data?.data
    return { exchange: rightTotal(list, 'Exchange'), deduction: rightTotal(list, 'Deduction') }
  })
  /** Each figure 0 until the answer came (the screen shows a placeholder then). */
  const state = reactive({
    exchange: computed(() => rights.data?.exchange ?? 0),
    deduction: computed(() => rights.data?.deduction ?? 0),
  })

  function onShow() {
    void rights.load()
  }

  return {
    state,
    rights,
    onShow,
    toPackage: () => ctx.nav.open('Package'),
    toOilCard: () => ctx.nav.open('OilCard'),
    toGroupBuy: () => ctx.nav.open('Hug'),
    comingSoon: () => ctx.ui.toast('敬请期待'),
    back: () => ctx.nav.back(),
  }
}
