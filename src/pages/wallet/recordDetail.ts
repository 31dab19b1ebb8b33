// Record screen: one paged list per kind of balance movement, on four tabs. Each tab's
// list is made on its first visit; showing the screen (or switching tabs) reloads the
// shown tab from page 1.
import { reactive, shallowReactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import type { Query } from '../../core/router/types'
import { usePagedList, type PagedList } from '../../core/pagedList'
import type { DecodedWalletRecord as WalletRecord } from '../../api/wallet'
import { pagesFromOne } from '../../api/paging'
import type { PageLoader } from '../../core/pagedList'
import { PAGE_SIZE } from './records'

export const RECORD_TABS = ['充值记录', '转账记录', '转入记录', '提现记录'] as const
/** The title of each record, by tab. */
export const RECORD_TITLES = ['充值', '转账', '转入到余额', '提现'] as const
/** The tab asked for by `index`; anything else is the first tab. */
export function tabOf(query: Query | undefined): number {
  const n = Number(query?.index ?? 0)
  return Number.isInteger(n) && n >= 0 && n < RECORD_TABS.length ? n : 0
}

export function useRecordDetail(ctx: Ctx) {
  const w = ctx.api.wallet
  const loaders: PageLoader<WalletRecord>[] = [w.rechargeList, w.transferList, w.intoList, w.withdrawList].map((call) =>
    pagesFromOne<WalletRecord>((page) => call({ page })),
  )
  const state = reactive({ current: 0 })
  const lists = shallowReactive<(PagedList<WalletRecord> | undefined)[]>([undefined, undefined, undefined, undefined])
  let query: Query = {}

  function listOf(tab: number): PagedList<WalletRecord> {
    let list = lists[tab]
    if (!list) {
      list = usePagedList<WalletRecord>({ pageSize: PAGE_SIZE, load: loaders[tab] })
      lists[tab] = list
    }
    return list
  }

  /** Makes `tab` current and loads it again from page 1. */
  function select(tab: number) {
    state.current = tab
    return listOf(tab).reload()
  }

  function onLoad(q: Query) {
    query = q
  }

  function onShow() {
    return select(tabOf(query))
  }

  return { state, lists, listOf, select, onLoad, onShow }
}
