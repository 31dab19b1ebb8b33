// Points record screen: the points held and the points earned per referred member.
import type { Ctx } from '../../session/ctx'
import { usePagedList } from '../../core/pagedList'
import type { DecodedWalletRecord as WalletRecord } from '../../api/wallet'
import { pagesFromOne } from '../../api/paging'
import { PAGE_SIZE } from './records'
import { useWalletSummary } from './summary'

export function useRewardDetail(ctx: Ctx) {
  const { summary, account } = useWalletSummary(ctx)
  const list = usePagedList<WalletRecord>({ pageSize: PAGE_SIZE, load: pagesFromOne((page) => ctx.api.wallet.virtualList({ page })) })

  function onShow() {
    return summary.load()
  }

  return { summary, account, list, onShow }
}
