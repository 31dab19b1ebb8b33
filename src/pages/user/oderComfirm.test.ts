/*
 * Runs `useOderComfirm` against registered HTTP answers and checks the preview requests, the
 * coupon block, the address choice and the order creation. `setup` first fills the router options
 * that carry the order type, promotions and product, then registers the answers, creates the model
 * and calls `onLoad`. A case goes on from there, usually with `onShow`, which loads the data and
 * asks for the first preview. The preview answer follows the `isDeduction` flag in the request, so
 * the totals in the state reveal what was really sent.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { address, preview, product } from '../../test/fixtures'
import { useOderComfirm } from './oderComfirm'

const ok = (data: unknown = {}) => ({ statusCode: 200, data })
/**
 * A deduction above zero marks a line that allows coupons; 199.00 less 20.00 gives the 179.00 of
 * the deducted preview.
 */
const couponLine = { id: 1, name: '运动鞋', number: 1, price: '199.00', deduction: '20.00' }

/**
 * What a case varies; a field left out takes the default in `setup`. Type 0 previews the cart and
 * 1 a buy-now.
 */
interface Setup {
  type?: 0 | 1
  query?: Record<string, unknown>
  promotion?: { mode: 'Upgrade'; id: number }[]
  rights?: unknown[]
  defaultAddress?: unknown
  saved?: unknown[]
  lines?: unknown[]
}

function setup(o: Setup = {}) {
  const t = createTestCtx({ token: 'tk', stack: ['Home', 'Odercomfirm'] })
  t.routerOption.SET_PERVIEW_ODER_TYPE(o.type ?? 0)
  t.routerOption.SET_PROMOTION(o.promotion ?? [])
  t.routerOption.SET_PRODUCT({ ...product({ id: 8 }), number: 1, productId: 8 })
  // Compares with undefined so that a case can pass null for a member without a default address.
  t.http.on('GET /user/address/default', ok(o.defaultAddress === undefined ? address({ id: 3 }) : o.defaultAddress))
  t.http.on('GET /user/address/index', ok({ data: o.saved ?? [] }))
  // Echoes the requested id as a number: asked for '9', it answers with an address of id 9.
  t.http.on('GET /user/address/show', (req) => ok(address({ id: Number(req.query.id) })))
  t.http.on('GET /member/rights/list', ok({ data: o.rights ?? [{ type: 'Exchange', total: 5 }, { type: 'Deduction', total: 100 }] }))
  const body = (isDeduction: boolean) =>
    preview({ products: (o.lines ?? [couponLine]) as never, deduction: isDeduction ? '20.00' : 0, total: isDeduction ? '179.00' : '199.00' })
  t.http.on('POST /order/preview/cart', (req) => ok(body((req.body as { isDeduction: boolean }).isDeduction)))
  t.http.on('POST /order/preview/buy', (req) => ok(body((req.body as { isDeduction: boolean }).isDeduction)))
  t.http.on('POST /order/store', ok({ id: 42 }))
  const m = useOderComfirm(t.ctx)
  m.onLoad(o.query ?? {})
  return { t, m }
}

const bodies = (t: ReturnType<typeof setup>['t'], path: string) => t.http.requests.filter((r) => r.path === path).map((r) => r.body)

describe('order confirmation', () => {
  it('previews the cart with the default address, reads the coupon balance and hides the indicator', async () => {
    const { t, m } = setup()
    await m.onShow()
    expect(bodies(t, '/order/preview/cart')).toEqual([{ addressId: 3, source: 'App', isDeduction: false }])
    // 100 is the total of the `Deduction` right; the `Exchange` right's 5 must not be taken.
    expect([m.state.addressId, m.state.deduction, m.showCoupon.value]).toEqual([3, 100, true])
    expect(t.ui.loading).toBe(false)
  })

  it('previews a buy-now with the chosen address, the order product and its promotions', async () => {
    const { t, m } = setup({ type: 1, query: { addressId: '9' }, promotion: [{ mode: 'Upgrade', id: 2 }] })
    await m.onShow()
    expect(t.http.requests.find((r) => r.path === '/user/address/show')?.query).toEqual({ id: '9' })
    expect(bodies(t, '/order/preview/buy')).toEqual([
      { addressId: 9, product: { ...product({ id: 8 }), number: 1, productId: 8 }, promotions: [{ mode: 'Upgrade', id: 2 }], source: 'App', isDeduction: false },
    ])
  })

  it.each([
    { name: 'coupons held and a line that allows them', o: {}, shown: true },
    { name: 'a buy-now with a promotion', o: { type: 1 as const, promotion: [{ mode: 'Upgrade' as const, id: 2 }] }, shown: false },
    { name: 'a coupon balance of 0', o: { rights: [{ type: 'Deduction', total: 0 }] }, shown: false },
    { name: 'no coupon right', o: { rights: [{ type: 'Exchange', total: 5 }] }, shown: false },
    { name: 'no line that allows coupons', o: { lines: [{ ...couponLine, deduction: '0.00' }] }, shown: false },
  ])('coupon block with $name: $shown', async ({ o, shown }) => {
    const { m } = setup(o)
    await m.onShow()
    // The unchanged setup shows the block; the other rows take away one condition at a time, such
    // as a line deduction of 0.00.
    expect(m.showCoupon.value).toBe(shown)
  })

  it('previews again with the coupon check ticked and shows the new totals', async () => {
    const { t, m } = setup()
    await m.onShow()
    await m.toggleDeduction()
    expect(bodies(t, '/order/preview/cart').at(-1)).toEqual({ addressId: 3, source: 'App', isDeduction: true })
    expect(m.state.deductionTotal).toBe('20.00')
    expect(m.rows.value.at(-1)).toEqual({ label: '订单总价', value: '179.00', total: true })
  })

  it.each([
    { name: 'the default one', defaultAddress: address({ id: 3 }), saved: [address({ id: 7 })], id: 3 },
    { name: 'the only one, not marked default', defaultAddress: {}, saved: [address({ id: 7 })], id: 7 },
    { name: 'the first of several without a default', defaultAddress: null, saved: [address({ id: 7 }), address({ id: 5 })], id: 7 },
  ])('without a chosen address the order goes to $name', async ({ defaultAddress, saved, id }) => {
    const { t, m } = setup({ defaultAddress, saved })
    await m.onShow()
    // Comparing the whole list also proves that a single preview was sent, after the address was
    // settled. An empty object as the default address counts as none, like null.
    expect(bodies(t, '/order/preview/cart')).toEqual([{ addressId: id, source: 'App', isDeduction: false }])
    expect(m.hasAddress.value).toBe(true)
  })

  it('without an address previews with 0 and refuses to confirm without a call', async () => {
    const { t, m } = setup({ defaultAddress: null })
    await m.onShow()
    // With neither a default nor a saved address the preview still runs, with id 0, while
    // `confirm` stops before the order request.
    expect(bodies(t, '/order/preview/cart')).toEqual([{ addressId: 0, source: 'App', isDeduction: false }])
    await m.confirm()
    expect(t.ui.toasts).toEqual(['请先设置收货地址'])
    expect(bodies(t, '/order/store')).toEqual([])
  })

  it('creates the order with the remark and puts its detail in the confirmation\'s place; an answer without id stays', async () => {
    const { t, m } = setup()
    await m.onShow()
    m.state.remarks = '放门口'
    await m.confirm()
    // The order request carries just source and remark; neither the address nor the coupon flag is
    // repeated from the preview.
    expect(bodies(t, '/order/store')).toEqual([{ source: 'App', remarks: '放门口' }])
    expect(t.nav.calls.at(-1)).toEqual({ op: 'replace', name: 'Oderdetail', params: { id: 42 } })
    // Replacing drops the confirmation from the stack, so going back from the detail leads to
    // Home.
    expect(t.nav.names()).toEqual(['Home', 'Oderdetail'])
    t.http.on('POST /order/store', ok({}))
    // The first `confirm` has already recorded a replace, so the count is taken here and must not
    // grow.
    const before = t.nav.calls.length
    await m.confirm()
    expect(t.nav.calls).toHaveLength(before)
    expect(t.ui.loading).toBe(false)
  })

  it('chooses the address by replacing itself with the address list', () => {
    const { t, m } = setup()
    // Works without `onShow`; `redirect` carries this screen's own route name.
    m.chooseAddress()
    expect(t.nav.calls).toEqual([{ op: 'replace', name: 'Address', params: { redirect: 'Odercomfirm' } }])
  })
})
