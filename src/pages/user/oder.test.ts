/*
 * Checks the orders screen from outside: which list request each tab sends, how an incomplete
 * order is read, and how the confirmation popup behaves. Choosing an order only opens the popup;
 * the change itself is sent by confirm. A success closes it and reloads the list, whereas a
 * refusal keeps it open.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { useOder } from './oder'

const ok = (data: unknown = {}) => ({ statusCode: 200, data })

function setup() {
  const t = createTestCtx({ token: 'tk', stack: ['Personal', 'Oder'] })
  // The first order has neither state nor payment state, which the case on defaults depends on.
  t.http.on('GET /order/index', ok({ data: [{ id: 3 }, { id: 2, state: 'Cancel', payState: 'Unpaid' }], page: { total: 2 } }))
  t.http.on('PUT /order/cancel', ok())
  t.http.on('DELETE /order/destroy', ok())
  return { t, m: useOder(t.ctx) }
}

describe('orders list', () => {
  // Pages count from 0 here. Tab 2 repeats the condition parameter, so the whole URL is compared,
  // including order and repeats.
  it.each([
    { tab: 0, text: 'page=0&size=10&sort=id desc' },
    { tab: 1, text: 'page=0&size=10&condition=payState in (0,2)&sort=id desc' },
    { tab: 2, text: 'page=0&size=10&condition=shippingState=0&condition=payState=1&sort=id desc' },
    { tab: 3, text: 'page=0&size=10&condition=shippingState=1&sort=id desc' },
  ])('tab $tab asks for its first page with "$text"', async ({ tab, text }) => {
    const { t, m } = setup()
    m.selectTab(tab)
    // Selecting a tab starts the load by itself and returns no promise to wait for here.
    await flush()
    expect(t.http.requests.at(-1)?.url).toBe(`http://api.test/order/index?${text}`)
  })

  it('reads an order without state and payment state as state 0', async () => {
    const { m } = setup()
    await m.list.loadMore()
    expect(m.list.items[0]).toMatchObject({ id: 3, state: 0, payState: 0 })
    expect(m.list.items[1]).toMatchObject({ state: 'Cancel' })
  })

  it('cancels the chosen order, reloads, closes the popup and says so; a failure leaves the popup open', async () => {
    const { t, m } = setup()
    m.askCancel({ id: 3 })
    expect([m.state.showConfirm, m.state.confirmKind]).toEqual([true, 'cancel'])
    await m.confirm()
    await flush()
    expect(t.http.requests.find((r) => r.path === '/order/cancel')?.query).toEqual({ id: 3 })
    // The last request is the list again from its first page, so the reload came after the
    // cancellation.
    expect(t.http.requests.at(-1)?.url).toContain('page=0&')
    expect([m.state.showConfirm, t.ui.toasts, t.ui.loading]).toEqual([false, ['取消订单成功'], false])

    t.http.on('DELETE /order/destroy', { statusCode: 400, data: { detail: '只能删除已取消的订单' } })
    m.askDelete({ id: 2 })
    // Resolves despite the refusal; the outcome shows in the popup, which stays open for another
    // try.
    await m.confirm()
    expect([m.state.showConfirm, m.state.confirmKind, t.ui.loading]).toEqual([true, 'delete', false])
  })
})
