// Order detail: address, lines, amounts, state and logistics; an unpaid order is paid
// here through the payment endpoint and the phone's WeChat payment.
import { computed, reactive } from 'vue'
import { useLoad } from '../../core/app/load'
import dayjs from 'dayjs'
import { copyText } from '../../core/app/clipboard'
import { useSubmit } from '../../core/app/submit'
import type { Ctx } from '../../session/ctx'
import type { PageQuery } from '../../core/router/params'
import type { DecodedOrder, DecodedOrderShop, OrderAddress } from '../../api/commerce'
import { isSet } from '../../core/guards'
import { amountRows, orderStatusText, showsLogistics, showsPayment, showsPayTime } from '../../components/mall/orders'

const DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A date-time in the detail's form; an absent or unreadable one shows as it came (or empty). */
export function formatOrderDate(v: unknown): string {
  if (!isSet(v)) return ''
  const d = dayjs(v as string)
  return d.isValid() ? d.format(DATE_FORMAT) : String(v)
}

const withDates = (o: DecodedOrder): DecodedOrder => ({ ...o, createdAt: formatOrderDate(o.createdAt), payTime: formatOrderDate(o.payTime) })

export const PAY_WAYS = [{ text: '微信支付' }] as const

const emptyAddress = (): OrderAddress => ({ name: '', mobile: '', province: '', city: '', area: '', address: '' })

export function useOderDetail(ctx: Ctx) {
  const state = reactive({
    oder: {} as DecodedOrder | Record<string, never>,
    address: emptyAddress(),
    shops: [] as DecodedOrderShop[],
    payDost: 0,
    /** The order never arrived: the screen offers a retry. */
    failed: computed(() => detail.status === 'failed'),
  })
  let query: PageQuery<'Oderdetail'> = {}
  // The order of the route; one that never arrived loads again when the network comes back.
  const detail = useLoad(async () => {
    const id = query.id as string
    const body = (await ctx.api.commerce.oderDetail({ id })).data
    state.oder = { ...withDates(body), id: Number(id) }
    state.address = body.address
    state.shops = body.shops
  })

  const order = computed(() => state.oder as DecodedOrder)
  const loaded = computed(() => 'id' in state.oder)
  const statusText = computed(() => (loaded.value ? orderStatusText(order.value) : ''))
  const rows = computed(() => amountRows(order.value, { discount: '折扣', deduction: '优惠券' }))
  const payable = computed(() => loaded.value && showsPayment(order.value))
  const logistics = computed(() => loaded.value && showsLogistics(order.value))
  const payTimeShown = computed(() => loaded.value && showsPayTime(order.value))
  /** The remark written at checkout; empty when there was none. */
  const remark = computed(() => (loaded.value && typeof order.value.remarks === 'string' ? order.value.remarks.trim() : ''))

  function onLoad(q?: PageQuery<'Oderdetail'>) {
    query = q ?? {}
  }

  async function onShow() {
    const id = query.id
    if (!isSet(id)) return
    ctx.routerOption.SET_ORDER_ID(id as string)
    await detail.load()
  }

  const payment = useSubmit(ctx)

  async function pay() {
    if (!loaded.value) return
    const o = order.value
    const r = await payment.run(async () => {
      const res = await ctx.api.wallet.pay(
        { body: '订单支付', tradeType: 'App', orderId: o.id, source: 'Order', total: o.total ?? 0, orderSn: o.sn },
        { appId: ctx.config.wechatAppId },
      )
      // Cancelled by the member or refused: the promise rejects and the member stays on the detail.
      await ctx.platform.payment.wechatPay(res.data)
      return withDates((await ctx.api.commerce.oderDetail({ id: ctx.routerOption.orderId })).data)
    })
    if (!r.ok) {
      if (!r.busy) console.warn('payment not completed', r.error)
      return
    }
    const paid = r.value
    // The result takes the detail's place: back from it leaves the finished purchase.
    ctx.nav.replace('Payresults', { id: o.id, createdAt: paid.createdAt, sn: paid.sn, total: paid.total })
  }

  const copyExpressNo = () => copyText(ctx, String(order.value.expressNo ?? ''))

  return {
    state,
    order,
    loaded,
    statusText,
    rows,
    payable,
    logistics,
    payTimeShown,
    remark,
    onLoad,
    onShow,
    pay,
    payment,
    copyExpressNo,
    selectPay: (i: number) => (state.payDost = i),
  }
}
