// Member rights: the exchange vouchers and purchase coupons the member holds, and six
// fixed benefit cards, three of which lead on.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import type { MemberRight } from '../../contracts/upgrade'

/** The `total` of the first entry of a kind; 0 when there is none. */
export function rightTotal(list: unknown, type: 'Exchange' | 'Deduction'): number | string {
  if (!Array.isArray(list)) return 0
  const entry = (list as MemberRight[]).find((r) => r && r.type === type)
  return entry?.total ?? 0
}

export function useMember(ctx: Ctx) {
  const state = reactive({ exchange: 0 as number | string, deduction: 0 as number | string })

  function onShow() {
    ctx.api.upgrade.memberRights().then(
      (res) => {
        state.exchange = rightTotal(res.data?.data, 'Exchange')
        state.deduction = rightTotal(res.data?.data, 'Deduction')
      },
      () => {},
    )
  }

  return {
    state,
    onShow,
    toPackage: () => ctx.nav.open('Package'),
    toOilCard: () => ctx.nav.open('OilCard'),
    back: () => ctx.nav.back(),
  }
}
