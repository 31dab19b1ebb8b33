// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestCtx, flush } from '../../../test/ctx'
import { cartLine, cartShop } from '../../../test/fixtures'
import type { CartShop } from '../../../api/commerce'
import { useCart } from './cart'

const ok = (data: unknown = {}) => ({ statusCode: 200, data })

/** A cart of two shops: shop A with lines 1 (selected) and 2, shop B with line 3 (selected). */
const shops = (): CartShop[] => [
  cartShop([cartLine({ id: 1, enabled: 1, number: 2 }), cartLine({ id: 2, enabled: 0 })], { name: 'A' }),
  cartShop([cartLine({ id: 3, enabled: true })], { name: 'B' }),
]

/**
 * Shows the cart once and then clears the request log, so a test sees just the calls its own
 * actions cause. The answers are fixed: an update or removal does not change the cart that a
 * reload returns.
 */
async function setup(token = 'tk', cart: CartShop[] = shops()) {
  const t = createTestCtx({ token, stack: ['ShopCar'] })
  // Stands in for the server's view of the selection: the number 1 and `true` count, the text '1'
  // does not.
  const selected = cart.flatMap((s) => s.product).filter((l) => l.enabled === 1 || l.enabled === true)
  t.http.on('GET /cart/shop/list', ok({ data: cart }))
  t.http.on('POST /cart/total', ok({ amount: '398.00', product: selected }))
  t.http.on('PUT /cart/update', ok())
  t.http.on('PUT /cart/destroy', ok())
  const m = useCart(t.ctx)
  await m.onShow()
  t.http.clear()
  return { t, m }
}

/**
 * Merges the line id from the query with the fields of the body, so one record shows the whole
 * update.
 */
const updates = (t: Awaited<ReturnType<typeof setup>>['t']) =>
  t.http.requests.filter((r) => r.path === '/cart/update').map((r) => ({ id: r.query.id, ...(r.body as object) }))
/**
 * Reading the shop list again is the sign of a reload; this holds because `setup` cleared the
 * first read.
 */
const reloaded = (t: Awaited<ReturnType<typeof setup>>['t']) => t.http.requests.some((r) => r.path === '/cart/shop/list')

describe('cart', () => {
  it('counts lines, selected lines and the total', async () => {
    const { m } = await setup()
    // Counts lines, not units: the quantities 2, 1 and 1 would add up to 4.
    expect(m.productNum.value).toBe(3)
    expect(m.selected.value).toHaveLength(2)
    expect(m.allSelected.value).toBe(false)
    expect(m.amount.value).toBe('398.00')
  })

  it('shows a guest an empty cart that is not all-selected, and checkout does nothing', async () => {
    const { t, m } = await setup('')
    expect(t.http.requests).toEqual([])
    // The fake holds two shops and a total of 398.00, so these empty values show that a guest's
    // showing takes nothing from it.
    expect([m.state.carts, m.productNum.value, m.allSelected.value, m.amount.value, m.selected.value.length]).toEqual([[], 0, false, 0, 0])
    m.checkout()
    expect(t.nav.calls).toEqual([])
  })

  // Zero selected out of zero lines would match on a bare comparison of counts; an empty cart must
  // still not show as all-selected.
  it('reads an empty cart whose total holds an empty list as not all-selected', async () => {
    const { m } = await setup('tk', [])
    expect(m.allSelected.value).toBe(false)
  })

  it('toggles one line with its quantity, then reloads', async () => {
    const { t, m } = await setup()
    await m.toggleLine(m.state.carts[0].product[0])
    // The update carries the unchanged quantity 2 next to the flipped selection.
    expect(updates(t)).toEqual([{ id: 1, number: 2, enabled: 0 }])
    expect(reloaded(t)).toBe(true)
  })

  it('selects only the unselected lines of a partly selected shop, and unselects all of an all-selected one', async () => {
    const { t, m } = await setup()
    await m.toggleShop(m.state.carts[0])
    expect(updates(t)).toEqual([{ id: 2, number: 1, enabled: 1 }])
    const all = await setup('tk', [cartShop([cartLine({ id: 1, enabled: 1, number: 2 }), cartLine({ id: 2, enabled: '1' as never })])])
    await all.m.toggleShop(all.m.state.carts[0])
    expect(updates(all.t)).toEqual([
      { id: 1, number: 2, enabled: 0 },
      { id: 2, number: 1, enabled: 0 },
    ])
  })

  it('select all selects the unselected lines; when all are selected it unselects the selected ones', async () => {
    const { t, m } = await setup()
    await m.toggleAll()
    expect(updates(t)).toEqual([{ id: 2, number: 1, enabled: 1 }])
    const all = await setup('tk', [cartShop([cartLine({ id: 5, enabled: 1 }), cartLine({ id: 6, enabled: 1, number: 4 })])])
    await all.m.toggleAll()
    expect(updates(all.t)).toEqual([
      { id: 5, number: 1, enabled: 0 },
      { id: 6, number: 4, enabled: 0 },
    ])
  })

  it('does not reload when one of the calls fails', async () => {
    const { t, m } = await setup()
    t.http.on('PUT /cart/update', { statusCode: 400, data: { detail: '库存不足' } })
    // A failed update makes the promise resolve to false; it does not reject, so the caller needs
    // no catch.
    expect(await m.toggleAll()).toBe(false)
    expect(reloaded(t)).toBe(false)
  })

  it('makes no call for minus at quantity 1, and keeps the selection when the quantity changes', async () => {
    const { t, m } = await setup()
    const [first, second] = m.state.carts[0].product
    await m.minus(second)
    expect(t.http.requests).toEqual([])
    await m.minus(first)
    await m.plus(second)
    expect(updates(t)).toEqual([
      { id: 1, number: 1, enabled: 1 },
      { id: 2, number: 2, enabled: 0 },
    ])
  })

  it('checks out the selected lines as a cart order without promotions', async () => {
    const { t, m } = await setup()
    // A promotion left from an earlier page, which `checkout` must empty so that it does not reach
    // the cart order.
    t.routerOption.SET_PROMOTION([{ mode: 'Upgrade', id: 1 }])
    m.checkout()
    expect([t.routerOption.previewOderType, t.routerOption.promotion]).toEqual([0, []])
    expect(t.nav.calls).toEqual([{ op: 'open', name: 'Odercomfirm', params: undefined }])
  })

  it('asks before removing the selected lines, then removes them at once, says so and reloads', async () => {
    const { t, m } = await setup()
    m.removeSelected()
    // Asking is state alone: no request leaves before `confirmDelete`.
    expect([m.state.asking, t.http.requests]).toEqual(['selected', []])
    await m.confirmDelete()
    expect(t.http.requests.filter((r) => r.path === '/cart/destroy').map((r) => r.query.id)).toEqual([1, 3])
    expect(t.ui.toasts).toEqual(['删除成功'])
    expect([m.state.isDeleteAllLoading, m.state.asking, reloaded(t)]).toEqual([false, null, true])
  })

  it('asks before the bin removes one line; cancelling removes nothing', async () => {
    const { t, m } = await setup()
    // An unselected line: the bin removes the line it is given, whatever the selection.
    const line = m.state.carts[0].product[1]
    m.remove(line)
    m.closeAsk()
    // `closeAsk` dropped the pending line, so confirming now finds nothing to remove.
    await m.confirmDelete()
    expect(t.http.requests).toEqual([])
    m.remove(line)
    await m.confirmDelete()
    expect(t.http.requests.filter((r) => r.path === '/cart/destroy').map((r) => r.query.id)).toEqual([2])
  })

  // `as const` keeps the action names as literal types, which lets `m[action]` be called without a
  // cast.
  it.each([
    ['checkout', '请选择要结算的商品'],
    ['removeSelected', '请选择要删除的商品'],
  ] as const)('%s with nothing selected says what to do and asks nothing', async (action, text) => {
    const { t, m } = await setup('tk', [cartShop([cartLine({ id: 9, enabled: 0 })])])
    m[action]()
    expect([t.ui.toasts, m.state.asking, t.http.requests, t.nav.calls]).toEqual([[text], null, [], []])
  })

  it("waits for a member's cart, offers a retry when it never loaded, instead of showing it empty", async () => {
    const t = createTestCtx({ token: 'tk', stack: ['ShopCar'] })
    t.http.on('GET /cart/shop/list', { statusCode: 500, data: { detail: '服务繁忙' } })
    t.http.on('POST /cart/total', ok({ product: [] }))
    const m = useCart(t.ctx)
    // True even before the first showing, so the empty cart does not flash up while a member's
    // lines are on their way.
    expect(m.cartsWaiting.value).toBe(true)
    // The failed list does not reject `onShow`; it ends up in `cartsFailed`.
    await m.onShow()
    expect([m.state.cartsFailed, m.cartsWaiting.value]).toEqual([true, false])
    t.http.on('GET /cart/shop/list', ok({ data: shops() }))
    await m.reload()
    expect([m.state.cartsFailed, m.productNum.value]).toEqual([false, 3])
    // A guest has nothing to wait for: the empty cart shows at once.
    expect(useCart(createTestCtx({ stack: ['ShopCar'] }).ctx).cartsWaiting.value).toBe(false)
  })

  it('without a network shows no count or sum until shops and totals arrive, and loads by itself when the network is back', async () => {
    const t = createTestCtx({ token: 'tk', stack: ['ShopCar'] })
    // A transport failure gives no answer at all, unlike the status 500 of the test above.
    t.http.failTransport('GET /cart/shop/list')
    t.http.failTransport('POST /cart/total')
    // No component is mounted here, so an effect scope owns the reactive effects `useCart`
    // creates. `run` is typed as possibly undefined, hence the `!`.
    const m = effectScope().run(() => useCart(t.ctx))!
    expect(m.figuresKnown.value).toBe(false)
    await m.onShow()
    expect([m.state.cartsFailed, m.figuresKnown.value]).toEqual([true, false])

    // The shop list back but the totals still missing: still no sum to show.
    t.http.on('GET /cart/shop/list', ok({ data: shops() }))
    // The event returns no promise to await, so the flush gives the reload time to settle.
    window.dispatchEvent(new Event('online'))
    await flush()
    // The lines can be counted already, but `figuresKnown` needs both answers, and the totals
    // still fail.
    expect([m.state.cartsFailed, m.productNum.value, m.figuresKnown.value]).toEqual([false, 3, false])

    t.http.on('POST /cart/total', ok({ amount: 12.5, product: [cartLine({ id: 1 })] }))
    // The second event fetches the totals that were still missing, though the shop list had
    // already recovered.
    window.dispatchEvent(new Event('online'))
    await flush()
    expect([m.figuresKnown.value, m.amount.value, m.selected.value.length]).toEqual([true, 12.5, 1])
    // A guest has no figures to wait for, so they count as known at once.
    expect(useCart(createTestCtx({ stack: ['ShopCar'] }).ctx).figuresKnown.value).toBe(true)
  })

  it('asks once for the shop list, the totals and the first product page on a first showing; a pull-down reloads the cart', async () => {
    const t = createTestCtx({ token: 'tk', stack: ['ShopCar'] })
    t.http.on('GET /cart/shop/list', ok({ data: shops() }))
    t.http.on('POST /cart/total', ok({ amount: '398.00', product: [] }))
    t.http.on('GET /product/index', ok({ data: [], page: { total: 0 } }))
    const m = useCart(t.ctx)
    // A showing and the list's own first fill, as the screen starts them.
    await Promise.all([m.onShow(), m.feed.list.loadMore()])
    await flush()
    // Sorted, so the order in which the parallel requests start does not matter, while a duplicate
    // would still fail the comparison.
    const asked = () => t.http.requests.map((r) => `${r.method} ${r.path}`).sort()
    expect(asked()).toEqual(['GET /cart/shop/list', 'GET /product/index', 'POST /cart/total'])

    t.http.clear()
    // Refreshing the product list also reloads the cart, although the test calls nothing on the
    // cart itself.
    await m.feed.list.refresh()
    await flush()
    expect(asked()).toEqual(['GET /cart/shop/list', 'GET /product/index', 'POST /cart/total'])

    // A later showing reloads the cart and leaves the list as it is.
    t.http.clear()
    await m.onShow()
    await flush()
    // No product request this time: a repeated showing must not fetch the list's pages again.
    expect(asked()).toEqual(['GET /cart/shop/list', 'POST /cart/total'])
  })
})
