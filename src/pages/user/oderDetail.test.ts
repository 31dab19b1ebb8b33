// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestCtx, flush } from '../../test/ctx'
import { useOderDetail } from './oderDetail'

const ok = (data: unknown = {}) => ({ statusCode: 200, data })
/**
 * The date has a T separator, `payTime` is absent and the remark is padded with spaces, so the
 * formatted and trimmed values differ visibly from what was answered.
 */
const order = { id: 7, sn: 'MV1', total: '179.00', state: 'Confirm', payState: 'Unpaid', shippingState: 'Unshipped', createdAt: '2026-03-01T08:05:09', expressNo: 'SF1', remarks: ' 放门口 ' }
const orderInfo = { paymentId: 'p-1', confirmUrl: 'http://api.test/payment/sandbox/confirm', total: '179.00' }

/**
 * Awaits the first `onShow`, so tests that use it start with a loaded, unpaid order.
 */
async function setup() {
  const t = createTestCtx({ token: 'tk', stack: ['Oder', { name: 'Oderdetail', query: { id: '7' } }] })
  t.http.on('GET /order/show', ok(order))
  t.http.on('POST /payment/wechat/pay', ok(orderInfo))
  const m = useOderDetail(t.ctx)
  m.onLoad({ id: '7' })
  await m.onShow()
  return { t, m }
}

describe('order detail', () => {
  // Skips `setup` because the first load has to fail. The online event is dispatched on `window`,
  // which is why the file asks for a DOM environment.
  it('without a network offers a retry and loads by itself when the network is back', async () => {
    const t = createTestCtx({ token: 'tk', stack: ['Oder', { name: 'Oderdetail', query: { id: '7' } }] })
    t.http.failTransport('GET /order/show')
    const m = effectScope().run(() => useOderDetail(t.ctx))!
    m.onLoad({ id: '7' })
    await m.onShow()
    expect([m.state.failed, m.loaded.value]).toEqual([true, false])
    // The good answer must be in place before the event, since the event starts the reload at
    // once.
    t.http.on('GET /order/show', ok(order))
    window.dispatchEvent(new Event('online'))
    // The listener starts `onShow` without awaiting it, so the pending promises have to settle
    // before the state is read.
    await flush()
    expect([m.state.failed, m.loaded.value, m.order.value.sn]).toEqual([false, true, 'MV1'])
  })

  it('keeps the shown id, takes the id as a number and reformats the dates', async () => {
    const { t, m } = await setup()
    // The router option keeps the string '7' from the query, while the order shown below takes
    // `Number('7')`, which is 7. The absent `payTime` turns into an empty string.
    expect(t.routerOption.orderId).toBe('7')
    expect(m.order.value).toMatchObject({ id: 7, createdAt: '2026-03-01 08:05:09', payTime: '' })
    expect([m.statusText.value, m.payable.value, m.logistics.value]).toEqual(['待付款', true, false])
    expect(m.remark.value).toBe('放门口')
  })

  it('pays through the payment endpoint and the platform, then puts the result with the fresh order in the detail\'s place', async () => {
    const { t, m } = await setup()
    // Replaced after `setup`, so the screen still holds the unpaid order and only the fetch that
    // `pay` makes after the payment sees the paid one.
    t.http.on('GET /order/show', ok({ ...order, payState: 'Paid', createdAt: '2026-03-01 08:05:09' }))
    await m.pay()
    const pay = t.http.requests.find((r) => r.path === '/payment/wechat/pay')
    expect(pay?.body).toEqual({ body: '订单支付', tradeType: 'App', orderId: 7, source: 'Order', total: '179.00', orderSn: 'MV1' })
    expect(pay?.query).toEqual({ appId: 'wx-test-app' })
    // The endpoint's answer must reach the platform payment unchanged.
    expect(t.platform.payment.orders).toEqual([orderInfo])
    // The id comes from the order on screen; the date, number and total come from the order
    // fetched after paying.
    expect(t.nav.calls.at(-1)).toEqual({ op: 'replace', name: 'Payresults', params: { id: 7, createdAt: '2026-03-01 08:05:09', sn: 'MV1', total: '179.00' } })
    expect(t.nav.names()).toEqual(['Oder', 'Payresults'])
    expect(t.ui.loading).toBe(false)
  })

  // The first row fails at the platform payment, the second already at the endpoint before the
  // platform is asked. Both reject inside the same submit run, so `pay` returns before it
  // navigates.
  it.each([
    { name: 'the member cancels the payment', fail: (t: Awaited<ReturnType<typeof setup>>['t']) => (t.platform.payment.result = 'cancel') },
    { name: 'the payment endpoint refuses', fail: (t: Awaited<ReturnType<typeof setup>>['t']) => t.http.on('POST /payment/wechat/pay', { statusCode: 400, data: { detail: '订单已支付' } }) },
  ])('stays on the detail with the indicator hidden when $name', async ({ fail }) => {
    const { t, m } = await setup()
    fail(t)
    // Compared as a count, so the check holds whatever calls were recorded before paying.
    const before = t.nav.calls.length
    await m.pay()
    expect(t.nav.calls).toHaveLength(before)
    expect([t.ui.loading, m.payment.busy]).toEqual([false, false])
  })

  it('copies the tracking number and says whether it worked', async () => {
    const { t, m } = await setup()
    await m.copyExpressNo()
    // Set between the two copies: the first succeeds and leaves 'SF1' on the clipboard, the second
    // fails, so the toasts come out in that order.
    t.platform.clipboard.fail = true
    await m.copyExpressNo()
    expect([t.platform.clipboard.text, t.ui.toasts]).toEqual(['SF1', ['复制成功', '复制失败']])
  })
})
