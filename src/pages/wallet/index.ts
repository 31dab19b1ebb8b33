// Wallet overview: balance and points, the entries to the money screens, and the
// latest movements (one page, refreshed by pulling down).
import type { Ctx } from '../../session/ctx'
import type { RouteName } from '../../core/router/routes'
import { usePagedList } from '../../core/pagedList'
import type { DecodedWalletRecord as WalletRecord } from '../../api/wallet'
import { bareListPages, firstPageOnly } from '../../api/paging'
import { PAGE_SIZE } from './records'
import { useWalletSummary } from './summary'

export function useWallet(ctx: Ctx) {
  const { summary, account } = useWalletSummary(ctx)

  // The latest records come as a bare list, one page that is never paged further.
  const list = usePagedList<WalletRecord>({
    pageSize: PAGE_SIZE,
    load: firstPageOnly(bareListPages<WalletRecord>((page) => ctx.api.wallet.walletDetailList({ page }))),
  })

  let shown = false
  /** Balance and latest records are read again each time: a movement elsewhere changes both. */
  function onShow() {
    // The list loads its first page by itself on the first showing.
    if (shown) void list.reload()
    shown = true
    return summary.load()
  }

  const open = (name: RouteName) => () => ctx.nav.open(name)

  /** The advertising picture invites to the team screen once the member holds a rank. */
  function tapAdvert() {
    const ruleId = Number(ctx.user.rank ? ctx.user.rank.ruleId : 0)
    if (ruleId >= 1) ctx.nav.open('Invite')
    else ctx.ui.warn('请先升级噢')
  }

  return {
    summary,
    account,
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
