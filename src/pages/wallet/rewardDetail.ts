// Points record screen: the points held and the points earned per referred member.
import { computed } from 'vue'
import { useLoad } from '../../core/app/load'
import type { Ctx } from '../../core/ctx'
import { usePagedList } from '../../core/pagedList'
import type { WalletRecord, WalletSummary } from '../../contracts/wallet'
import { pagesFromOne } from '../../api/paging'
import { PAGE_SIZE } from './records'

export function useRewardDetail(ctx: Ctx) {
  const summary = useLoad(async () => {
    const body = (await ctx.api.wallet.showMoney()).data
    return body && typeof body === 'object' ? body : {}
  })
  const account = computed<WalletSummary>(() => summary.data ?? { virtuaNum: 0 })
  const list = usePagedList<WalletRecord>({ pageSize: PAGE_SIZE, load: pagesFromOne((page) => ctx.api.wallet.virtualList({ page })) })

  function onShow() {
    return summary.load()
  }

  return { summary, account, list, onShow }
}
