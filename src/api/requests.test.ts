/*
 * Pins the HTTP requests that the account, commerce, wallet and housekeeping calls build: method,
 * address, path, query, body and headers. Each case makes a fresh context with `setup`, and `sent`
 * registers an answer, runs one API call and returns the request that the fake transport recorded.
 * The assertions read that request only, so what the answer holds does not matter here. Keys are
 * written `METHOD /path`, the form in which the transport looks up its answers.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, TEST_APP_API, TEST_BASE_API } from '../test/ctx'
import { ok } from '../test/fixtures'


/**
 * The default token makes a case run as a logged-in member, which is why the bearer cases expect
 * `Bearer tk`. A new context for each case also starts with its own list of recorded requests.
 */
function setup(token = 'tk') {
  const t = createTestCtx({ token })
  return t
}

/**
 * The answer has to be registered before the call runs. Taking the last recorded request lets one
 * case use the same context several times and get the request of its latest call. If a call sent
 * several requests, only the final one would be seen.
 */
async function sent(t: ReturnType<typeof setup>, key: string, call: () => Promise<unknown>) {
  t.http.on(key, ok())
  await call()
  return t.http.requests[t.http.requests.length - 1]
}

describe('request shapes', () => {
  it('register carries the invitation code in the query and the SMS code in the body', async () => {
    const t = setup('')
    const profile = { area: '万州区', province: '重庆市', city: '市辖区' }
    const req = await sent(t, 'POST /user/auth/register', () =>
      t.ctx.api.account.register({ code: '123456', mobile: '13900000000', password: 'pw1234', profile }, { code: '888888' }),
    )
    // Both values travel under the name `code`, so the case gives them different numbers: 888888
    // belongs in the query and 123456 in the body. Swapping or merging the two would fail one of
    // these checks.
    expect(req.query).toEqual({ code: '888888' })
    expect(req.body).toEqual({ code: '123456', mobile: '13900000000', password: 'pw1234', profile })
  })

  it('updateAddress sends the id only in the query', async () => {
    const t = setup()
    const body = { address: '1号', area: '万州区', city: '市辖区', province: '重庆市', name: '乙', mobile: '13900000000', default: 1 as const }
    const req = await sent(t, 'PUT /user/address/update', () => t.ctx.api.account.updateAddress({ id: 5 }, body))
    expect(req.query).toEqual({ id: 5 })
    // The expected body has no `id`, so copying the id from the query into the body would fail
    // here.
    expect(req.body).toEqual(body)
  })

  it.each([
    ['login', 'POST /user/auth/login', (t: ReturnType<typeof setup>) => t.ctx.api.account.login({ mobile: 'm', password: 'p' })],
    ['forget', 'POST /user/auth/forgetPassword', (t: ReturnType<typeof setup>) => t.ctx.api.account.forget({ mobile: 'm', code: 'c', password: 'p' })],
    ['register', 'POST /user/auth/register', (t: ReturnType<typeof setup>) => t.ctx.api.account.register({ code: 'c', mobile: 'm', password: 'p', profile: { area: 'a', province: 'p', city: 'c' } }, { code: 'i' })],
    ['updateVersion', 'GET /app/version', (t: ReturnType<typeof setup>) => t.ctx.api.housekeeping.updateVersion({ version: 1242 })],
    ['isMaintain', 'GET /maintain/isMaintain', (t: ReturnType<typeof setup>) => t.ctx.api.housekeeping.isMaintain()],
  ])('%s sends no Authorization header while logged in', async (_, key, call) => {
    // The token is passed explicitly because it is the point of the case: it is present, and the
    // recorded headers must still be an empty object. The calls take the context as a parameter
    // since the table is built before any context exists.
    const t = setup('tk')
    const req = await sent(t, key, () => call(t))
    expect(req.headers).toEqual({})
  })

  it('housekeeping goes to the housekeeping address, fuel codes to the business address with the bearer', async () => {
    const t = setup()
    const v = await sent(t, 'GET /app/version', () => t.ctx.api.housekeeping.updateVersion({ version: 1242 }))
    // Both calls sit in `api.housekeeping` but go to different base addresses, and only the fuel
    // code request carries the token.
    expect(v.url).toBe(`${TEST_APP_API}/app/version`)
    expect(v.query).toEqual({ version: 1242 })
    const c = await sent(t, 'GET /oil/card/index', () => t.ctx.api.housekeeping.oilcards({ page: 1, size: 10, sort: 'id desc' }))
    expect(c.url).toBe(`${TEST_BASE_API}/oil/card/index`)
    expect(c.headers).toEqual({ Authorization: 'Bearer tk' })
  })

  it('products puts the sort first and the page fields behind it', async () => {
    const t = setup()
    const req = await sent(t, 'GET /product/index', () => t.ctx.api.commerce.products({ page: 0, size: 10 }, 'sort asc'))
    // The sort is written into the URL text itself, space included, while page and size show up
    // only in the recorded query. That query also contains the sort, because it covers both
    // sources.
    expect(req.url).toBe(`${TEST_BASE_API}/product/index?sort=sort asc`)
    expect(req.query).toEqual({ sort: 'sort asc', page: 0, size: 10 })
    const plain = await sent(t, 'GET /product/index', () => t.ctx.api.commerce.products({ size: 1000 }))
    // Without a sort argument the URL gets no `?` at all.
    expect(plain.url).toBe(`${TEST_BASE_API}/product/index`)
  })

  it.each([
    ['promotions', 'GET /promotion/upgrade/index', '/promotion/upgrade/index?', 'size=1000&condition=enabled=1'],
    ['oders', 'GET /order/index', '/order/index?', 'page=0&size=10&condition=(payState=0 or payState=2)&condition=state!=2&sort=id desc'],
  ] as const)('%s appends its raw query text unaltered', async (fn, key, path, text) => {
    const t = setup()
    const req = await sent(t, key, () => t.ctx.api.commerce[fn](text))
    // The whole URL is compared rather than the query, since the order text repeats the
    // `condition` key and an object could hold only one of the two. Encoding the spaces, brackets
    // or inner `=` would also fail this check.
    expect(req.url).toBe(`${TEST_BASE_API}${path}${text}`)
  })

  it('nodeLists sends no query for the own node and userId alone for another', async () => {
    const t = setup()
    const own = await sent(t, 'GET /upgrade/node/children', () => t.ctx.api.account.nodeLists())
    expect(own.query).toEqual({})
    const other = await sent(t, 'GET /upgrade/node/children', () => t.ctx.api.account.nodeLists({ userId: 42 }))
    expect(other.query).toEqual({ userId: 42 })
  })

  it('pay sends the order in the body and the app id in the query', async () => {
    const t = setup()
    const body = { body: '订单支付', tradeType: 'App', orderId: 9, source: 'Order' as const, total: '99.00', orderSn: 'SN9' }
    const req = await sent(t, 'POST /payment/wechat/pay', () => t.ctx.api.wallet.pay(body, { appId: t.ctx.config.wechatAppId }))
    // The literal is the app id of the test configuration, so the check does not simply compare
    // the config value with itself.
    expect(req.query).toEqual({ appId: 'wx-test-app' })
    expect(req.body).toEqual(body)
  })

  it('cart updates carry the line id in the query of a PUT', async () => {
    const t = setup()
    const upd = await sent(t, 'PUT /cart/update', () => t.ctx.api.commerce.updateCart({ id: 3 }, { number: 2, enabled: 1 }))
    expect([upd.query, upd.body]).toEqual([{ id: 3 }, { number: 2, enabled: 1 }])
    // Removing a cart line is a PUT as well, unlike `deleteOder` in the table below, which uses
    // DELETE.
    const del = await sent(t, 'PUT /cart/destroy', () => t.ctx.api.commerce.deleteCart({ id: 3 }))
    expect(del.query).toEqual({ id: 3 })
  })

  type Call = (t: ReturnType<typeof setup>) => Promise<unknown>
  // Serves as both the argument and the expected body of the `previewOderBuy` row, so the nested
  // product and promotions must arrive unchanged.
  const buyBody = {
    product: { id: 7, name: '茶', sku: 'S7', number: 3, productId: 7 },
    promotions: [{ mode: 'Upgrade' as const, id: 2 }],
    source: 'App' as const,
    addressId: 0,
    isDeduction: false,
  }
  // Columns are label, key, call, expected query and expected body. The explicit tuple type lets
  // rows with differently shaped bodies share one table. `{}` means that no query is sent and
  // `undefined` that there is no body, as for the POST of `totalCart`.
  it.each<[string, string, Call, Record<string, unknown>, unknown]>([
    ['getProduct', 'GET /product/show', (t) => t.ctx.api.commerce.getProduct({ id: 47 }), { id: 47 }, undefined],
    ['getPromotion', 'GET /promotion/upgrade/show', (t) => t.ctx.api.commerce.getPromotion({ id: 2 }), { id: 2 }, undefined],
    ['carts', 'GET /cart/shop/list', (t) => t.ctx.api.commerce.carts(), {}, undefined],
    ['totalCart', 'POST /cart/total', (t) => t.ctx.api.commerce.totalCart(), {}, undefined],
    ['addCart', 'POST /cart/store', (t) => t.ctx.api.commerce.addCart({ productId: 7, sku: 'S7', number: 1, enabled: 0 }), {}, { productId: 7, sku: 'S7', number: 1, enabled: 0 }],
    ['addOder', 'POST /order/store', (t) => t.ctx.api.commerce.addOder({ source: 'App', remarks: '' }), {}, { source: 'App', remarks: '' }],
    ['oderDetail', 'GET /order/show', (t) => t.ctx.api.commerce.oderDetail({ id: 5 }), { id: 5 }, undefined],
    ['cancelOder', 'PUT /order/cancel', (t) => t.ctx.api.commerce.cancelOder({ id: 5 }), { id: 5 }, undefined],
    ['deleteOder', 'DELETE /order/destroy', (t) => t.ctx.api.commerce.deleteOder({ id: 5 }), { id: 5 }, undefined],
    ['previewOderBuy', 'POST /order/preview/buy', (t) => t.ctx.api.commerce.previewOderBuy(buyBody), {}, buyBody],
    ['previewOderCart', 'POST /order/preview/cart', (t) => t.ctx.api.commerce.previewOderCart({ addressId: 3, source: 'App', isDeduction: true }), {}, { addressId: 3, source: 'App', isDeduction: true }],
  ])('%s goes to %s with its query and body', async (_, key, call, query, body) => {
    const t = setup()
    const req = await sent(t, key, () => call(t))
    // Compares the recorded method and path with the key that the answer was registered under.
    expect(`${req.method} ${req.path}`).toBe(key)
    expect(req.query).toEqual(query)
    expect(req.body).toEqual(body)
    expect(req.headers).toEqual({ Authorization: 'Bearer tk' })
  })
})
