// Orders list: four tabs, each a query condition on the member's orders; unpaid orders
// can be cancelled, cancelled ones deleted, and every order opens its detail.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import type { DecodedOrder, Order } from '../../api/commerce'
import { usePagedList } from '../../core/pagedList'
import { pagesFromZero } from '../../api/paging'
import { useSubmit } from '../../core/app/submit'

export const ORDER_TABS = [
  { text: '全部', condition: '' },
  { text: '待付款', condition: '&condition=payState in (0,2)' },
  { text: '待发货', condition: '&condition=shippingState=0&condition=payState=1' },
  { text: '待收货', condition: '&condition=shippingState=1' },
] as const

export const ORDER_PAGE_SIZE = 10

/** The raw query text of one page of a tab; `page` counts from 0, as the endpoint does. */
export const ordersQuery = (page: number, size: number, tab: number) =>
  `page=${page}&size=${size}${ORDER_TABS[tab]?.condition ?? ''}&sort=id desc`

/** The two confirmations an order card can ask for, with what confirming sends and says. */
export const ORDER_CONFIRMS = {
  cancel: { title: '订单取消', message: '是否取消此订单？', cancelText: '关闭', confirmText: '确定', done: '取消订单成功' },
  delete: { title: '订单删除', message: '是否确定删除此订单？', cancelText: '取消', confirmText: '删除', done: '删除订单成功' },
} as const

export type OrderConfirm = keyof typeof ORDER_CONFIRMS

export function useOder(ctx: Ctx) {
  const state = reactive({
    tabDost: 0,
    itemOrderId: '' as number | string,
    showConfirm: false,
    /** Which confirmation the popup asks; kept after closing so the closing popup keeps its texts. */
    confirmKind: 'cancel' as OrderConfirm,
  })
  const action = useSubmit(ctx)
  const send = {
    cancel: (id: number | string) => ctx.api.commerce.cancelOder({ id }),
    delete: (id: number | string) => ctx.api.commerce.deleteOder({ id }),
  }

  // Orders arrive decoded: an order without a state or payment state reads as state 0.
  const list = usePagedList<DecodedOrder>({
    pageSize: ORDER_PAGE_SIZE,
    load: pagesFromZero<DecodedOrder>((page, size) => ctx.api.commerce.oders(ordersQuery(page, size, state.tabDost))),
  })

  function selectTab(i: number) {
    if (i === state.tabDost && list.answered) return
    state.tabDost = i
    list.items = []
    void list.reload()
  }

  function ask(kind: OrderConfirm, order: Order) {
    state.itemOrderId = order.id
    state.confirmKind = kind
    state.showConfirm = true
  }

  /** Sends the shown confirmation; on success the list reloads and the popup closes, on failure it stays. */
  async function confirm() {
    const kind = state.confirmKind
    const r = await action.run(async () => {
      await send[kind](state.itemOrderId)
      void list.reload()
    })
    if (!r.ok) return
    state.showConfirm = false
    ctx.ui.toast(ORDER_CONFIRMS[kind].done)
  }

  return {
    state,
    list,
    action,
    selectTab,
    askCancel: (order: Order) => ask('cancel', order),
    askDelete: (order: Order) => ask('delete', order),
    confirm,
    closeConfirm: () => void (state.showConfirm = false),
    openDetail: (order: Order) => ctx.nav.open('Oderdetail', { id: order.id }),
    back: () => ctx.nav.back(),
  }
}
