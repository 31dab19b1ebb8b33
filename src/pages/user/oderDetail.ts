// Order detail: address, lines, amounts, state and logistics; an unpaid order is paid
// here through the payment endpoint and the phone's WeChat payment.
import { computed, reactive } from 'vue'
import dayjs from 'dayjs'
import { copyText } from '../../core/app/clipboard'
import type { Ctx } from '../../core/ctx'
import type { PageQuery } from '../../core/router/params'
import type { Order, OrderAddress, OrderShop } from '../../api/commerce'
import { isSet } from '../../components/mall/money'
import { amountRows, orderStatusText, showsLogistics, showsPayment, showsPayTime } from '../../components/mall/orders'

const DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A date-time in the detail's form; an absent or unreadable one shows as it came (or empty). */
export function formatOrderDate(v: unknown): string {
  if (!isSet(v)) return ''
  const d = dayjs(v as string)
  return d.isValid() ? d.format(DATE_FORMAT) : String(v)
}

const withDates = (o: Order): Order => ({ ...o, createdAt: formatOrderDate(o.createdAt), payTime: formatOrderDate(o.payTime) })

export const PAY_WAYS = [{ text: '微信支付' }] as const

const emptyAddress = (): OrderAddress => ({ name: '', mobile: '', province: '', city: '', area: '', address: '' })

export function useOderDetail(ctx: Ctx) {
  const state = reactive({
    oder: {} as Order | Record<string, never>,
    address: emptyAddress(),
    shops: [] as OrderShop[],
    payDost: 0,
    paying: false,
    /** The order never arrived: the screen offers a retry. */
    failed: false,
  })
  let query: PageQuery<'Oderdetail'> = {}

  const order = computed(() => state.oder as Order)
  const loaded = computed(() => 'id' in state.oder)
  const statusText = computed(() => (loaded.value ? orderStatusText(order.value) : ''))
  const rows = computed(() => amountRows(order.value, { discount: '折扣', deduction: '优惠券' }))
  const payable = computed(() => loaded.value && showsPayment(order.value))
  const logistics = computed(() => loaded.value && showsLogistics(order.value))
  const payTimeShown = computed(() => loaded.value && showsPayTime(order.value))

  function onLoad(q?: PageQuery<'Oderdetail'>) {
    query = q ?? {}
  }

  async function onShow() {
    const id = query.id
    if (!isSet(id)) return
    ctx.routerOption.SET_ORDER_ID(id as string)
    try {
      const res = await ctx.api.commerce.oderDetail({ id: id as string })
      const body = res.data ?? ({} as Order)
      state.oder = { ...withDates(body), id: Number(id) }
      state.address = body.address ?? emptyAddress()
      state.shops = Array.isArray(body.shops) ? body.shops : []
      state.failed = false
    } catch {
      // The screen stays as it was; the client has shown the reason.
      state.failed = !('id' in state.oder)
    }
  }

  async function pay() {
    if (state.paying || !loaded.value) return
    const o = order.value
    state.paying = true
    ctx.ui.loading()
    try {
      const res = await ctx.api.wallet.pay(
        { body: '订单支付', tradeType: 'App', orderId: o.id, source: 'Order', total: o.total ?? 0, orderSn: o.sn },
        { appId: ctx.config.wechatAppId },
      )
      try {
        await ctx.platform.payment.wechatPay(res.data)
      } catch (err) {
        // Cancelled by the member or refused: stay on the detail.
        console.warn('payment not completed', err)
        return
      }
      const paid = (await ctx.api.commerce.oderDetail({ id: ctx.routerOption.orderId })).data ?? ({} as Order)
      const shown = withDates(paid)
      ctx.ui.hideLoading()
      ctx.nav.open('Payresults', { createdAt: shown.createdAt, sn: shown.sn, total: shown.total })
    } catch (err) {
      console.warn('payment failed', err)
    } finally {
      ctx.ui.hideLoading()
      state.paying = false
    }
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
    onLoad,
    onShow,
    pay,
    copyExpressNo,
    selectPay: (i: number) => (state.payDost = i),
  }
}
