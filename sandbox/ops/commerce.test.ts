/*
 * Drives the order and rights commands through `run`, the operator's entry point, and checks their
 * effect through the HTTP routes a member would use. A fresh harness backs each test, and both
 * sides work on its database, so a change made by a command shows up in the next route call.
 * Refusals are matched on their message, whether it comes from the service or from the option
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { run } from '../operator.js'
import { harness, type Harness } from '../testing.js'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

/**
 * Mobile of a member the harness can log in without registering it first; it doubles as the buyer
 * and the delivery contact.
 */
const ROOT = '13800000000'

/**
 * Places an order the way the app does: log in, store an address, preview, then store. The preview
 * must come first, because the store request names neither product nor address. Returns the order
 * number the commands take and a `show` that fetches the order afresh on each call.
 */
async function rootOrder(paid: boolean) {
  const token = await h.login(ROOT, '123456')
  const addr = await h.call('POST', '/user/address/store', {
    token,
    body: { name: '张三', mobile: ROOT, province: '重庆市', city: '市辖区', area: '万州区', address: '人民路1号', default: 1 },
  })
  await h.call('POST', '/order/preview/buy', {
    token,
    body: { product: { productId: 2, number: 1 }, promotions: [], source: 'App', addressId: addr.body.id, isDeduction: false },
  })
  const { id } = (await h.call('POST', '/order/store', { token, body: { source: 'App', remarks: '' } })).body
  // Payment takes two calls: the first opens a payment for the order, the second confirms it by
  // its payment id. Without them the order stays unpaid, which the refusal test relies on.
  if (paid) {
    const info = (await h.call('POST', '/payment/wechat/pay', { token, body: { body: '订单支付', orderId: id, source: 'Order' } })).body
    await h.call('POST', '/payment/sandbox/confirm', { body: { paymentId: info.paymentId } })
  }
  const show = async () => (await h.call('GET', `/order/show?id=${id}`, { token })).body
  return { sn: (await show()).sn as string, show }
}

describe('order and rights commands', () => {
  it('ships a paid order with its tracking number, then marks it received', async () => {
    const o = await rootOrder(true)
    expect(await run(h.db, ['order', 'last', '--mobile', ROOT])).toBe(`${o.sn} confirmed paid unshipped`)
    await run(h.db, ['order', 'ship', o.sn, '--express', '顺丰速运', '--no', 'SF123'])
    expect(await o.show()).toMatchObject({ shippingState: 'Shipped', express: '顺丰速运', expressNo: 'SF123' })
    // Shipping is not repeatable: the second attempt is refused even though its options are well
    // formed.
    await expect(run(h.db, ['order', 'ship', o.sn, '--express', 'x', '--no', 'y'])).rejects.toThrow('订单已发货')
    await run(h.db, ['order', 'receive', o.sn])
    expect((await o.show()).shippingState).toBe('Received')
  })

  it('refuses to ship an unpaid order or one it does not know', async () => {
    const o = await rootOrder(false)
    await expect(run(h.db, ['order', 'ship', o.sn, '--express', 'x', '--no', 'y'])).rejects.toThrow('订单未支付')
    await expect(run(h.db, ['order', 'ship', 'MV0', '--express', 'x', '--no', 'y'])).rejects.toThrow('订单不存在')
    await expect(run(h.db, ['order', 'ship', o.sn, '--express', 'x'])).rejects.toThrow('--no is required')
  })

  it('adds coupons and vouchers to what the member holds', async () => {
    const token = await h.login(ROOT, '123456')
    const before = (await h.call('GET', '/member/rights/list', { token })).body.data
    await run(h.db, ['rights', 'grant', '--mobile', ROOT, '--deduction', '12.50', '--exchange', '2'])
    const after = (await h.call('GET', '/member/rights/list', { token })).body.data
    // Compares differences, so the test does not depend on what the member held at the start.
    // Entry 0 counts vouchers and entry 1 holds the coupon amount in yuan, which is a fraction and
    // therefore compared with toBeCloseTo.
    expect(after[0].total - before[0].total).toBe(2)
    expect(after[1].total - before[1].total).toBeCloseTo(12.5)
    await expect(run(h.db, ['rights', 'grant', '--mobile', ROOT, '--deduction', '1.234'])).rejects.toThrow('优惠券金额')
  })
})
