// Points record screen: the points held and the points earned per referred member.
import { reactive } from 'vue'
import type { Ctx } from '../../core/ctx'
import { usePagedList } from '../../core/pagedList'
import type { WalletRecord, WalletSummary } from '../../contracts/wallet'
import { pagesFromOne } from '../../api/paging'
import { PAGE_SIZE } from './records'

export function useRewardDetail(ctx: Ctx) {
  const state = reactive({ account: { virtuaNum: 0 } as WalletSummary })
  const list = usePagedList<WalletRecord>({ pageSize: PAGE_SIZE, load: pagesFromOne((page) => ctx.api.wallet.virtualList({ page })) })

  async function onShow() {
    try {
      const body = (await ctx.api.wallet.showMoney()).data
      if (body && typeof body === 'object') state.account = body
    } catch {
      // The number shown before stays.
    }
  }

  return { state, list, onShow }
}
