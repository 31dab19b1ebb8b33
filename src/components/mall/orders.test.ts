/*
 * Checks the order rules as tables: an order's three state fields go in, and the status text, the
 * card buttons and the visible detail blocks come out. A second suite checks the amount rows, both
 * which ones appear and in what order. The functions under test are called directly on plain
 * objects, so nothing is mounted and no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '../../api/commerce'
import { amountRows, orderActions, orderStatusText, showsLogistics, showsPayment, showsPayTime } from './orders'

/**
 * Builds an order from just the fields a case is about; those left out are undefined, which some
 * cases use to stand for a missing state.
 */
const o = (over: Partial<Order>): Order => ({ id: 1, ...over })

describe('order status text and card buttons', () => {
  it.each([
    { order: o({ state: 0, payState: 0 }), text: '待付款', cancel: true, remove: false, pay: false },
    { order: o({ state: 'Unconfirmed', payState: 'Unpaid' }), text: '待确认', cancel: true, remove: false, pay: true },
    { order: o({ state: 'Confirm', payState: 'Unpaid' }), text: '待付款', cancel: true, remove: false, pay: true },
    { order: o({ state: 'Cancel', payState: 'Unpaid' }), text: '已取消', cancel: false, remove: true, pay: false },
    { order: o({ state: 'Confirm', payState: 'Paid', shippingState: 'Unshipped' }), text: '待发货', cancel: false, remove: false, pay: false },
    { order: o({ state: 'Confirm', payState: 'Paid', shippingState: 'Preparing' }), text: '备货中', cancel: false, remove: false, pay: false },
    { order: o({ state: 'Confirm', payState: 'Paid', shippingState: 'Shipped' }), text: '已发货', cancel: false, remove: false, pay: false },
    { order: o({ state: 'Confirm', payState: 'Paid', shippingState: 'Received' }), text: '已收货', cancel: false, remove: false, pay: false },
    { order: o({ state: 'Confirm', payState: 'Paid' }), text: '', cancel: false, remove: false, pay: false },
  ])('$order.state / $order.payState / $order.shippingState reads "$text"', ({ order, text, cancel, remove, pay }) => {
    expect(orderStatusText(order)).toBe(text)
    // Numeric codes match none of the named states. With `state: 0, payState: 0` the order is not
    // 'Paid', so it reads 待付款 and can be cancelled, but `pay` stays false because that needs
    // 'Unconfirmed' or 'Confirm'.
    expect(orderActions(order)).toEqual({ cancel, remove, pay })
  })

  it.each([
    { order: o({ state: 'Confirm', payState: 'Unpaid', shippingState: 'Unshipped' }), payment: true, logistics: false, payTime: true },
    { order: o({ state: 'Confirm', payState: 'Paid', shippingState: 'Unshipped' }), payment: false, logistics: false, payTime: true },
    { order: o({ state: 'Confirm', payState: 'Paid', shippingState: 'Shipped' }), payment: false, logistics: true, payTime: true },
    { order: o({ state: 'Cancel', payState: 2 }), payment: false, logistics: false, payTime: false },
  ])('detail blocks of $order.payState / $order.shippingState', ({ order, payment, logistics, payTime }) => {
    // The order here is payment, logistics, pay time. The last case turns off all three: a
    // cancelled order awaits no payment, its shipping state is absent, and 2 is the one payment
    // code that hides the pay time.
    expect([showsPayment(order), showsLogistics(order), showsPayTime(order)]).toEqual([payment, logistics, payTime])
  })
})

describe('amount rows', () => {
  it('shows goods total, shipping and total only, when nothing is taken off', () => {
    // A number 0 and the text '0.00' both leave their row out, whereas shipping has a row even
    // when the fee is missing and then reads 0.00.
    expect(amountRows({ amount: '199.00', discount: 0, exchange: '0.00', shippingFee: undefined, total: '199.00' }, { discount: '优惠券' })).toEqual([
      { label: '商品总价', value: '199.00' },
      { label: '运费', value: '0.00' },
      { label: '订单总价', value: '199.00', total: true },
    ])
  })

  it('adds the discount, coupon and voucher rows when non-zero, with the labels of the screen', () => {
    // The total is printed as given, not computed: 100 - 5 - 10 - 20 + 8 happens to be 73. The
    // coupon row needs both a non-zero `deduction` and a label for it, while the voucher row has a
    // fixed label.
    const rows = amountRows({ amount: 100, discount: 5, deduction: '10.00', exchange: 20, shippingFee: 8, total: 73 }, { discount: '折扣', deduction: '优惠券' })
    expect(rows.map((r) => `${r.label}${r.minus ? ' -' : ''} ${r.value}`)).toEqual(['商品总价 100.00', '折扣 - 5.00', '优惠券 - 10.00', '兑换券抵扣 - 20.00', '运费 8.00', '订单总价 73.00'])
  })
})
