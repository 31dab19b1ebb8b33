/*
 * Drives the product screen's logic against a fake HTTP layer, and the pure helpers beside it with
 * plain values. `setup` registers the answers, builds the screen's model and hands it the route's
 * query; the tests that need a product then await `onShow` and mostly flush as well. What they
 * check is partly state and partly the recorded requests, toasts and navigation calls. Registering
 * a route again later in a test replaces the answer `setup` gave it.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { cartLine, cartShop, product } from '../../test/fixtures'
import { maxQuantity, productDescription, productSwipers, useGoodsDetail } from './goodsDetail'
import { inStock } from '../../components/mall/stock'
import type { Product } from '../../api/commerce'

const ok = (data: unknown = {}) => ({ statusCode: 200, data })

/**
 * Without `token` the visitor is a guest, and without `productId` in the query the screen runs in
 * promotion mode. `onLoad` merely stores the query, so a test may still swap answers or fill
 * `routerOption` before `onShow`.
 */
function setup(opts: { token?: string; query?: Record<string, unknown>; item?: Product } = {}) {
  const t = createTestCtx({ token: opts.token, stack: ['Home', 'Goodsdetail'] })
  t.http.on('GET /product/show', ok(opts.item ?? product({ id: 8 })))
  // The units come to 3 + 1 + 2 = 6, the line without an explicit number counting as 1.
  t.http.on('GET /cart/shop/list', ok({ data: [cartShop([cartLine({ number: 3 }), cartLine({ id: 12 })]), cartShop([cartLine({ id: 13, number: 2, enabled: 1 })])] }))
  t.http.on('POST /order/preview/buy', ok({}))
  t.http.on('POST /cart/store', ok({}))
  const m = useGoodsDetail(t.ctx)
  m.onLoad(opts.query ?? {})
  return { t, m }
}

/**
 * Bodies in the order they were sent; an empty list therefore means that the path was not called.
 */
const sent = (t: ReturnType<typeof setup>['t'], path: string) => t.http.requests.filter((r) => r.path === path).map((r) => r.body)

describe('product screen', () => {
  it('previews a catalogue product with number 1 and no promotion, even after a promotion page was visited', async () => {
    const { t, m } = setup({ token: 'tk', query: { productId: '8' } })
    // Left over from a promotion page: `onShow` must empty it because a `productId` is set, or it
    // would travel along in `promotions` below.
    t.routerOption.SET_PROMOTION([{ mode: 'Upgrade', id: 2 }])
    await m.onShow()
    // `onShow` awaits the badge but not the product load. Without the flush `buyNow` could find no
    // product arrived and return without a call.
    await flush()
    // The badge counts units over every line, selected or not.
    expect(m.state.cartNum).toBe(6)
    await m.buyNow()
    expect(sent(t, '/order/preview/buy')).toEqual([
      { product: { ...product({ id: 8 }), number: 1, productId: 8 }, promotions: [], source: 'App' },
    ])
    // 1 marks a buy-now order; a cart checkout sets 0.
    expect(t.routerOption.previewOderType).toBe(1)
    expect(t.routerOption.product).toMatchObject({ id: 8, number: 1, productId: 8 })
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'open', name: 'Odercomfirm' })
  })

  it('previews a promotion product with its own number and promotion list, and offers no cart', async () => {
    const { t, m } = setup({ token: 'tk' })
    // Handed over through `routerOption`, not fetched. Its own number 3 wins over the screen's
    // quantity of 1 in `orderProduct`.
    t.routerOption.SET_PRODUCT(product({ id: 5, number: 3 }))
    t.routerOption.SET_PROMOTION([{ mode: 'Upgrade', id: 1 }])
    await m.onShow()
    expect(m.state.isPromotion).toBe(true)
    expect(t.http.requests.some((r) => r.path === '/product/show')).toBe(false)
    // Returns at once on `isPromotion`, before the login and stock checks.
    await m.addCart()
    await m.buyNow()
    expect(sent(t, '/cart/store')).toEqual([])
    expect(sent(t, '/order/preview/buy')).toEqual([
      { product: { ...product({ id: 5, number: 3 }), productId: 5 }, promotions: [{ mode: 'Upgrade', id: 1 }], source: 'App' },
    ])
  })

  // `mayBuy` checks the login before the stock, so a guest is sent to log in even when the product
  // is sold out and sees no stock warning.
  it.each([
    { who: 'a guest', token: undefined, stock: 10, toast: undefined, login: true },
    { who: 'a guest, sold out', token: undefined, stock: 0, toast: undefined, login: true },
    { who: 'a member, sold out', token: 'tk', stock: 0, toast: '商品库存不足', login: false },
  ])('both buttons for $who make no call', async ({ token, stock, toast, login }) => {
    const { t, m } = setup({ token, query: { productId: 8 }, item: product({ id: 8, stock }) })
    await m.onShow()
    await flush()
    // Drops the product and badge requests of the showing, so the empty list below speaks for the
    // two buttons alone.
    t.http.clear()
    await m.addCart()
    await m.buyNow()
    expect(t.http.requests).toEqual([])
    expect(t.ui.toasts).toEqual(toast ? [toast, toast] : [])
    expect(t.nav.calls.filter((c) => c.op === 'toLogin')).toHaveLength(login ? 2 : 0)
  })

  it('buys and adds the chosen quantity, held between 1 and the stock', async () => {
    const { t, m } = setup({ token: 'tk', query: { productId: 8 }, item: product({ id: 8, stock: 3 }) })
    await m.onShow()
    await flush()
    expect([m.choosesQuantity.value, m.quantityMax.value, maxQuantity(product({ stock: 5000 }))]).toEqual([true, 3, 999])
    // With 3 in stock, 0 is raised to 1, 5 is cut to 3 and 2 stays. The last step leaves 2 as the
    // quantity both buttons send.
    const steps = [0, 5, 2].map((n) => (m.setQuantity(n), m.state.quantity))
    expect(steps).toEqual([1, 3, 2])
    await m.buyNow()
    await m.addCart()
    expect(sent(t, '/order/preview/buy')[0]).toMatchObject({ product: { productId: 8, number: 2 } })
    expect(sent(t, '/cart/store')).toEqual([{ productId: 8, sku: 'SKU-1', number: 2, enabled: 1 }])
  })

  it.each([
    ['a promotion product keeps its fixed number', { promotion: true, stock: 9 }, false, 3],
    ['a sold-out product', { promotion: false, stock: 0 }, false, undefined],
  ])('no stepper for %s', async (_, o, stepper, number) => {
    const { t, m } = setup({ token: 'tk', query: o.promotion ? {} : { productId: 8 }, item: product({ id: 8, stock: o.stock }) })
    // Read in the promotion row alone; the sold-out row has a `productId` and fetches its product
    // instead.
    t.routerOption.SET_PRODUCT(product({ id: 5, number: 3, stock: o.stock }))
    await m.onShow()
    await flush()
    // In the promotion row this does change `state.quantity`, yet the order still carries the
    // product's fixed 3.
    m.setQuantity(2)
    expect(m.choosesQuantity.value).toBe(stepper)
    await m.buyNow()
    // A sold-out product sends no preview, so the optional chain ends in `undefined`.
    expect((sent(t, '/order/preview/buy')[0] as { product: { number: number } } | undefined)?.product.number).toBe(number)
  })

  it('a guest who taps 立即购买 logs in and goes on to the confirmation', async () => {
    const { t, m } = setup({ query: { productId: 8 } })
    await m.onShow()
    await flush()
    await m.buyNow()
    expect(t.nav.names()).toEqual(['Home', 'Goodsdetail', 'Login'])
    // The token must be there before `loggedIn` runs the stored action, since `buyNow` starts over
    // with its checks and would ask for a login again.
    t.user.SET_TOKEN('tk')
    t.nav.loggedIn()
    await flush()
    expect(sent(t, '/order/preview/buy')).toHaveLength(1)
    expect(t.nav.names()).toEqual(['Home', 'Goodsdetail', 'Odercomfirm'])
  })

  it('adds a product to the cart selected, says so and counts it on the badge at once', async () => {
    const { t, m } = setup({ token: 'tk', query: { productId: 8 } })
    await m.onShow()
    await flush()
    // `addCart` reads the cart again after its toast, so the badge takes its 7 from this answer.
    t.http.on('GET /cart/shop/list', ok({ data: [cartShop([cartLine({ number: 7 })])] }))
    await m.addCart()
    expect(sent(t, '/cart/store')).toEqual([{ productId: 8, sku: 'SKU-1', number: 1, enabled: 1 }])
    expect(t.ui.toasts).toEqual(['添加成功'])
    expect([m.state.isloading, m.state.cartNum]).toEqual([false, 7])
  })

  it.each([
    [10, true],
    ['3', true],
    [0, false],
    ['0', false],
    [-1, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('stock %j: in stock %s', (stock, expected) => {
    // The cast lets through stock values that the type may not allow, such as null or text.
    expect(inStock({ stock } as never)).toBe(expected)
  })

  it('a product that never arrived offers nothing to buy: no call, no stock warning', async () => {
    const { t, m } = setup({ token: 'tk', query: { productId: 8 } })
    t.http.on('GET /product/show', { statusCode: 500, data: {} })
    await m.onShow()
    await flush()
    // The empty product has no stock either; `soldOut` stays false because it also asks for a
    // product id.
    expect([m.state.failed, m.arrived.value, m.soldOut.value]).toEqual([true, false, false])
    t.http.clear()
    await m.addCart()
    await m.buyNow()
    expect(t.http.requests).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('is sold out only once a product without stock has arrived', async () => {
    const { m } = setup({ query: { productId: 8 }, item: product({ id: 8, stock: 0 }) })
    expect(m.soldOut.value).toBe(false)
    await m.onShow()
    await flush()
    expect(m.soldOut.value).toBe(true)
  })

  it('stays with its busy flag cleared when the preview fails', async () => {
    const { t, m } = setup({ token: 'tk', query: { productId: 8 } })
    t.http.on('POST /order/preview/buy', { statusCode: 400, data: { detail: '商品库存不足' } })
    await m.onShow()
    await flush()
    await m.buyNow()
    // A flag left set would make `buyNow` return at once on the next tap.
    expect(m.state.isBuyLoading).toBe(false)
    expect(t.nav.calls.some((c) => c.name === 'Odercomfirm')).toBe(false)
  })

  it('shows the compact bar only past 100 pixels', () => {
    const { m } = setup()
    // The comparison is strict: exactly 100 still keeps the bar hidden.
    m.onScroll(100)
    expect(m.state.isScrollTopBar).toBe(false)
    m.onScroll(101)
    expect(m.state.isScrollTopBar).toBe(true)
  })

  it.each([
    { p: product({ image: 'a', gallery: undefined }), swipers: ['a'] },
    { p: product({ image: 'a', gallery: [{ image: 'b' }, { image: 'c' }] }), swipers: ['a', 'b', 'c'] },
  ])('carousel pictures $swipers', ({ p, swipers }) => {
    expect(productSwipers(p)).toEqual(swipers)
  })

  // The last two rows fail differently: one throws while parsing, the other parses but is no list
  // of pictures.
  it.each([
    { description: undefined, pictures: [] },
    { description: { content: '["x","y"]' }, pictures: ['x', 'y'] },
    { description: { content: 'not json' }, pictures: [] },
    { description: { content: '{"a":1}' }, pictures: [] },
  ])('description $description', ({ description, pictures }) => {
    expect(productDescription(product({ description }))).toEqual(pictures)
  })
})
