// Wallet overview: balance and points, the entries to the money screens, and the
// latest movements (one page, refreshed by pulling down).
import { reactive } from 'vue'
import type { Ctx } from '../../core/ctx'
import type { RouteName } from '../../core/router/routes'
import { usePagedList } from '../../core/pagedList'
import type { WalletRecord, WalletSummary } from '../../contracts/wallet'

export function useWallet(ctx: Ctx) {
  const state = reactive({ account: { realNum: 0, virtuaNum: 0, freezeNum: 0 } as WalletSummary })

  // The latest records come as a bare list and are never paged further.
  const list = usePagedList<WalletRecord>({
    pageSize: 20,
    async load() {
      const body = (await ctx.api.wallet.walletDetailList({ page: 1 })).data
      return { items: Array.isArray(body) ? body : [], total: 0 }
    },
  })

  async function onShow() {
    try {
      const body = (await ctx.api.wallet.showMoney()).data
      if (body && typeof body === 'object') state.account = body
    } catch {
      // The numbers shown before stay.
    }
  }

  const open = (name: RouteName) => () => ctx.nav.open(name)

  /** The advertising picture invites to the team screen once the member holds a rank. */
  function tapAdvert() {
    const ruleId = Number(ctx.user.rank ? ctx.user.rank.ruleId : 0)
    if (ruleId >= 1) ctx.nav.open('Invite')
    else ctx.ui.toast('请先升级噢', 2000)
  }

  return {
    state,
    list,
    onShow,
    tapAdvert,
    withdraw: open('Withdraw'),
    rewards: open('RewardDetail'),
    recharge: open('RechargeMethod'),
    transfer: open('Transfer'),
    transferInto: open('TransferInto'),
    more: open('RecordDetail'),
  }
}
