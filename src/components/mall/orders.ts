// Order facts as the order screens show them: the status text, which buttons a card
// offers, whether the payment and logistics blocks show, and the shared amount rows.
import type { Order, OrderPreview } from '../../api/commerce'
import { isSet } from '../../core/guards'
import { nonZero, yuanText } from '../../core/money'

/** The status text of an order; the first rule that matches wins. */
export function orderStatusText(order: Pick<Order, 'state' | 'payState' | 'shippingState'>): string {
  if (order.state === 'Unconfirmed') return '待确认'
  if (order.state === 'Cancel') return '已取消'
  if (order.payState !== 'Paid') return '待付款'
  switch (order.shippingState) {
    case 'Unshipped':
      return '待发货'
    case 'Preparing':
      return '备货中'
    case 'Shipped':
      return '已发货'
    case 'Received':
      return '已收货'
    default:
      return ''
  }
}

const isPaid = (o: Pick<Order, 'payState'>) => o.payState === 'Paid'
const awaitsPayment = (o: Pick<Order, 'state' | 'payState'>) => !isPaid(o) && (o.state === 'Unconfirmed' || o.state === 'Confirm')

/** The buttons of an order card in the list. */
export function orderActions(order: Pick<Order, 'state' | 'payState'>) {
  return {
    cancel: !isPaid(order) && order.state !== 'Cancel',
    remove: !isPaid(order) && order.state === 'Cancel',
    /** "去付款" when true, else "订单详情"; both open the detail. */
    pay: awaitsPayment(order),
  }
}

/** The detail's payment ways show for an unpaid order that is confirmed or awaiting confirmation. */
export const showsPayment = (order: Pick<Order, 'state' | 'payState'>) => awaitsPayment(order)

/** Logistics show once the order has left the unshipped state. */
export const showsLogistics = (order: Pick<Order, 'shippingState'>) => isSet(order.shippingState) && order.shippingState !== 'Unshipped'

/**
 * "付款时间" shows when a payment state is present and is not the code for "still to
 * pay" (2 in the list filters).
 */
export const showsPayTime = (order: Pick<Order, 'payState'>) => isSet(order.payState) && (order.payState as unknown) !== 2

export interface AmountRow {
  label: string
  value: string
  /** Two decimals; shown as "- ￥value". */
  minus?: boolean
  total?: boolean
}

/**
 * The amount rows of a preview or an order: goods total, the optional discount, coupon and
 * voucher rows (only when non-zero), shipping, and the amount to pay.
 */
export function amountRows(
  o: Pick<OrderPreview, 'amount' | 'discount' | 'deduction' | 'exchange' | 'shippingFee' | 'total'>,
  labels: { discount: string; deduction?: string },
): AmountRow[] {
  const rows: AmountRow[] = [{ label: '商品总价', value: yuanText(o.amount) }]
  if (nonZero(o.discount)) rows.push({ label: labels.discount, value: yuanText(o.discount), minus: true })
  if (labels.deduction && nonZero(o.deduction)) rows.push({ label: labels.deduction, value: yuanText(o.deduction), minus: true })
  if (nonZero(o.exchange)) rows.push({ label: '兑换券抵扣', value: yuanText(o.exchange), minus: true })
  rows.push({ label: '运费', value: yuanText(o.shippingFee) })
  rows.push({ label: '订单总价', value: yuanText(o.total), total: true })
  return rows
}
