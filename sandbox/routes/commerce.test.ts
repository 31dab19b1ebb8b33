/*
 * Drives the shop over HTTP from catalogue to paid order, with a fresh harness for each test. The
 * helpers follow the order the server needs: `buy` makes a preview, `store` turns the member's
 * last preview into an order, `pay` opens a payment for it and `confirm` settles it. Expected
 * amounts are worked out from the product rows in the database, so the tests state pricing rules
 * and not seed prices. Some tests change rows directly to create states the API does not offer,
 * such as a price that moves between preview and order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FEATURED_PRODUCT_IDS } from '../../src/contracts/rules.js'
import * as products from '../repo/products.js'
import * as rights from '../repo/rights.js'
import { picturePath } from '../services/cataloguePictures.js'
import { seed } from '../seed.js'
import { harness, type Harness } from '../testing.js'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

// Raw query texts as a browser sends them: spaces become %20, the rest stays.
const q = (path: string, text: string) => `${path}?${encodeURI(text)}`

/**
 * Counts on across tests. Seven fixed digits and four padded ones make an eleven-digit mobile,
 * unique for the first 9,999 members.
 */
let mobileSeq = 0
async function newMember(o: { coupons?: number; vouchers?: number; address?: boolean } = {}) {
  const mobile = `1390000${String(++mobileSeq).padStart(4, '0')}`
  const { id, token } = await h.register(mobile)
  // Granted straight in the database, without an order to earn them. Coupons are in cents and
  // vouchers are a count.
  if (o.coupons || o.vouchers) rights.grant(h.db, id, o.coupons ?? 0, o.vouchers ?? 0)
  let addressId = 0
  if (o.address !== false) {
    const r = await h.call('POST', '/user/address/store', {
      token,
      body: { name: '张三', mobile, province: '重庆市', city: '市辖区', area: '万州区', address: '人民路1号', default: 1 },
    })
    // With `address: false` this line is skipped and `addressId` stays 0, which the preview takes
    // as no address.
    addressId = r.body.id
  }
  return { id, token, addressId }
}
type Member = Awaited<ReturnType<typeof newMember>>

/**
 * The name and the price of 0.01 are deliberately not the stored ones, so a server that believed
 * the body would fail the amount checks.
 */
const buy = (m: Member, productId: number, o: { number?: number; promotion?: number; isDeduction?: boolean } = {}) =>
  h.call('POST', '/order/preview/buy', {
    token: m.token,
    body: {
      product: { id: productId, productId, number: o.number ?? 1, name: '客户端带来的名字', price: '0.01' },
      promotions: o.promotion ? [{ mode: 'Upgrade', id: o.promotion }] : [],
      source: 'App',
      addressId: m.addressId,
      isDeduction: o.isDeduction ?? false,
    },
  })
/**
 * Carries no products, because the order is made from the member's last preview. A test must call
 * `buy` or the cart preview first.
 */
const store = (m: Member) => h.call('POST', '/order/store', { token: m.token, body: { source: 'App', remarks: '' } })
/**
 * `total` is sent only when given; the server then compares it with the order's own total.
 */
const pay = (m: Member, orderId: number, total?: string) =>
  h.call('POST', '/payment/wechat/pay', {
    token: m.token,
    query: { appId: 'wx-test' },
    body: { body: '订单支付', tradeType: 'App', orderId, source: 'Order', ...(total ? { total } : {}) },
  })
/**
 * Sent without a token: the payment id alone names what is confirmed.
 */
const confirm = (paymentId: string) => h.call('POST', '/payment/sandbox/confirm', { body: { paymentId } })
/**
 * Returns the whole product row and not an amount, read anew on each call, so it shows stock
 * changes made in between.
 */
const cents = (p: number) => products.byId(h.db, p)!

/** Buys one unit of a product and pays for it; returns the order id. */
async function paidOrder(m: Member, productId: number) {
  // Only the last status is checked. A preview or order that was refused shows up there, as no
  // valid payment id would reach `confirm`.
  await buy(m, productId)
  const { id } = (await store(m)).body
  const info = (await pay(m, id)).body
  expect((await confirm(info.paymentId)).status).toBe(200)
  return id as number
}

describe('catalogue', () => {
  it('pages from 0, sorts by the sort text and gives the whole catalogue at size 1000', async () => {
    const first = await h.call('GET', q('/product/index', 'sort=sort asc&page=0&size=4'))
    expect(first.status).toBe(200)
    expect(first.body.data).toHaveLength(4)
    expect(first.body.page).toMatchObject({ page: 0, size: 4, total: expect.any(Number) })
    expect(first.body.page.total).toBeGreaterThanOrEqual(120)
    const second = await h.call('GET', q('/product/index', 'sort=sort asc&page=1&size=4'))
    // If pages counted from 1, page 0 and page 1 could give the same rows, and the first product
    // would turn up again.
    expect(second.body.data.map((p: { id: number }) => p.id)).not.toContain(first.body.data[0].id)
    const all = (await h.call('GET', '/product/index?size=1000')).body.data as { id: number; stock: number }[]
    // One page of 1000 must hold as many rows as the total reported by the small page.
    expect(all).toHaveLength(first.body.page.total)
    // The home tab's featured pictures open products that exist and can be bought.
    expect(all.filter((p) => FEATURED_PRODUCT_IDS.includes(p.id as never)).map((p) => p.stock > 0)).toEqual([true, true, true])
    expect(all.some((p) => p.stock === 0)).toBe(true)
  })

  it('shows a product with gallery, description pictures and absolute picture URLs on the configured address that load', async () => {
    // The harness from `beforeEach` is closed before `h` is replaced, as `afterEach` closes only
    // the one `h` holds at the end.
    await h.close()
    h = await harness({ apiUrl: 'https://shop.example' })
    // The Host header a request names is not where the pictures are.
    const p = (await h.call('GET', '/product/show?id=47', { headers: { host: 'sandbox.test:18170' } })).body
    expect(p).toMatchObject({ id: 47, sku: 'MV-0047', image: 'https://shop.example/picture/product/47.webp' })
    expect(p.gallery.length).toBeGreaterThan(0)
    // The description's content is JSON text holding a list of picture URLs.
    const detail = JSON.parse(p.description.content) as string[]
    expect(detail.length).toBeGreaterThan(0)
    // `inject` asks the harness itself, so only the path of the URL on the configured host is
    // used.
    const pic = await h.api.inject({ method: 'GET', url: new URL(detail[0]).pathname })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/webp')
    expect(pic.headers['cache-control']).toContain('max-age=31536000')
    // A WebP file starts with `RIFF`, then four bytes of size, then `WEBP`, so bytes 8 to 11 prove
    // the content and not just the header.
    expect(pic.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
  })

  it('has a picture file for every picture the seeded catalogue names', async () => {
    const all = (await h.call('GET', '/product/index?size=1000')).body.data as { id: number }[]
    // A set, so a picture used by several products is requested once.
    const paths = new Set<string>()
    for (const { id } of all) {
      const p = (await h.call('GET', `/product/show?id=${id}`)).body
      // A product may lack a picture; the check below skips it, since `new URL` would throw.
      for (const url of [p.image, ...p.gallery.map((g: { image: string }) => g.image), ...JSON.parse(p.description.content)])
        if (url) paths.add(new URL(url).pathname)
    }
    for (const id of [1, 2]) {
      paths.add(new URL((await h.call('GET', `/promotion/upgrade/show?id=${id}`)).body.image).pathname)
      paths.add(picturePath.shop(id))
    }
    const missing: string[] = []
    // Missing paths are collected and not checked one by one, so a failure names them all.
    for (const path of paths) if ((await h.api.inject({ method: 'GET', url: path })).statusCode !== 200) missing.push(path)
    expect(missing).toEqual([])
    // Guards against passing with almost nothing to check, as an empty set would also have no
    // missing pictures.
    expect(paths.size).toBeGreaterThan(500)
  })

  it.each([
    ['an unknown product', '/picture/product/9999.webp', 404],
    ['a group that is not one', '/picture/receipts/1.webp', 404],
    ['a name that climbs out of the folder', '/picture/product/..%2F..%2Fseed.ts', 404],
    ['another kind of file', '/picture/product/1.png', 404],
  ])('answers %s with %i', async (_case, url, status) => {
    // `%2F` keeps the climbing name within the one `file` parameter, so it reaches the picture
    // lookup instead of splitting into further path segments.
    expect((await h.api.inject({ method: 'GET', url })).statusCode).toBe(status)
  })

  it('gives a data file seeded with the earlier pictures the current names and pictures', async () => {
    // These three statements take product 1 back to its earlier name and SVG paths and drop the
    // marker of the art step. With the marker still there, `seed` would have no sign that the step
    // is due.
    h.db.prepare("UPDATE products SET name = '无线蓝牙耳机', image = '/picture/product/1.svg' WHERE id = 1").run()
    h.db.prepare("UPDATE product_pictures SET path = replace(path, '.webp', '.svg') WHERE product_id = 1").run()
    h.db.prepare("DELETE FROM settings WHERE key = 'seed:catalogue-art'").run()
    await seed(h.db)
    const p = (await h.call('GET', '/product/show?id=1')).body
    expect(p.name).toBe('头戴式蓝牙耳机')
    // Keeps the URLs that do not end in `.webp`, so a failure prints the ones left behind.
    expect([p.image, ...p.gallery.map((g: { image: string }) => g.image), ...JSON.parse(p.description.content)].filter((u) => !u.endsWith('.webp'))).toEqual([])
  })

  it("sends an order line's earlier SVG picture on to the product's picture", async () => {
    const res = await h.api.inject({ method: 'GET', url: '/picture/product/47.svg' })
    expect(res.statusCode).toBe(301)
    expect(res.headers.location).toBe('/picture/product/47.webp')
  })

  it('lists the enabled promotions in order: the voucher zone, then the incubation zone with its banner', async () => {
    // The first `=` ends the parameter's name, so the value that arrives is `enabled=1`.
    const list = (await h.call('GET', q('/promotion/upgrade/index', 'size=1000&condition=enabled=1'))).body.data
    expect(list.map((p: { id: number }) => p.id)).toEqual([1, 2])
    const voucher = (await h.call('GET', '/promotion/upgrade/show?id=1')).body
    expect(voucher.products.length).toBeGreaterThan(0)
    expect(voucher.products.every((e: { number?: number }) => e.number! >= 1)).toBe(true)
    const incubation = (await h.call('GET', '/promotion/upgrade/show?id=2')).body
    expect(incubation.image).toMatch(/^http:\/\/.+\/picture\/promotion\/2\.webp$/)
    // Promotion 3 cannot be opened; the route gives the same answer for a disabled and an unknown
    // one.
    expect((await h.call('GET', '/promotion/upgrade/show?id=3')).status).toBe(404)
  })
})

describe('query texts', () => {
  it.each([
    'condition=1=1',
    'condition=memberId=2',
    'condition=member_id!=0',
    'condition=payState=0 or 1=1',
    'condition=payState=0) or (1=1',
    "condition=payState='0'",
    'condition=payState in (select id from members)',
    'condition=payState in ()',
    'condition=payState=0;drop table orders',
    'condition=__proto__=1',
    'condition=constructor=1',
    'sort=id desc, (select 1)',
    'sort=member_id desc',
    'sort=id sideways',
  ])('refuses %s with a 400 and a Chinese detail', async (text) => {
    const m = await newMember()
    // The promotion list knows only `enabled` and `id`, so it refuses `payState` for its name
    // alone. The order list does accept that name, and there the text after it is what gets
    // refused.
    for (const path of ['/order/index', '/promotion/upgrade/index']) {
      const r = await h.call('GET', q(path, `page=0&size=10&${text}`), { token: m.token })
      expect(r.status).toBe(400)
      // The first character must lie outside ASCII, which an English framework message would fail.
      expect(r.body.detail).toMatch(/^[^\x00-\x7f]/)
    }
  })

  it('filters by the four tab conditions and never shows another member’s orders', async () => {
    const a = await newMember()
    const b = await newMember()
    // Member b's order exists before any query, so the later checks have a foreign row that could
    // leak.
    const other = await paidOrder(b, 1)
    await buy(a, 2)
    // Created before the paid order, so sorting by `id desc` must put it second.
    const unpaid = (await store(a)).body.id
    const paid = await paidOrder(a, 3)
    const ids = async (cond: string) =>
      (await h.call('GET', q('/order/index', `page=0&size=10${cond}&sort=id desc`), { token: a.token })).body.data.map(
        (o: { id: number }) => o.id,
      )
    expect(await ids('')).toEqual([paid, unpaid])
    expect(await ids('&condition=payState in (0,2)')).toEqual([unpaid])
    // Repeated conditions must all hold: the unpaid order is unshipped as well, but only the paid
    // one passes both.
    expect(await ids('&condition=shippingState=0&condition=payState=1')).toEqual([paid])
    expect(await ids('&condition=shippingState=1')).toEqual([])
    // Another member's order id gives an empty list, not an error, and in a mixed list only the
    // member's own id comes back.
    expect(await ids(`&condition=id=${other}`)).toEqual([])
    expect(await ids(`&condition=id in (${other},${paid})`)).toEqual([paid])
  })
})

describe('previews', () => {
  // Amounts come from the stored product, so the table states the rule rather than seed prices.
  it.each([
    ['no coupon asked for', { coupons: 10000 }, false, () => 0],
    ['coupon up to the line cap', { coupons: 10000 }, true, (p: products.ProductRow) => p.deduction_cents * 2],
    ['coupon up to the balance', { coupons: 300 }, true, () => 300],
    ['no coupon held', {}, true, () => 0],
  ])('prices two units with %s', async (_, held, isDeduction, expected) => {
    const p = cents(1)
    // Makes sure that 300 cents is the smaller limit in the balance row. With a cap of 300 or less
    // per unit, that row could not tell balance from cap as clearly.
    expect(p.deduction_cents).toBeGreaterThan(300)
    const m = await newMember(held)
    const r = await buy(m, 1, { number: 2, isDeduction })
    expect(r.status).toBe(200)
    // `use` is in cents: 300 is expected as the text `3.00`, while an unused coupon is the number
    // 0 and not `0.00`.
    const use = expected(p)
    const amount = p.price_cents * 2
    expect(r.body).toMatchObject({
      amount: (amount / 100).toFixed(2),
      deduction: use ? (use / 100).toFixed(2) : 0,
      discount: use ? (use / 100).toFixed(2) : 0,
      exchange: 0,
      shippingFee: (p.shipping_fee_cents / 100).toFixed(2),
      total: ((amount - use + p.shipping_fee_cents) / 100).toFixed(2),
    })
    expect(r.body.products).toEqual([expect.objectContaining({ id: 1, number: 2, name: p.name })])
    expect(r.body.shops[0].products).toHaveLength(1)
  })

  it.each([
    ['enough vouchers', 5, 2],
    ['one voucher', 1, 1],
    ['no voucher', 0, 0],
  ])('claims an exchange item with %s', async (_, vouchers, used) => {
    // Voucher-zone product 52 exchanges 2 units.
    const p = cents(52)
    // Coupons are held and asked for as well, so the deduction of 0 below shows that an exchange
    // item takes none.
    const m = await newMember({ vouchers, coupons: 10000 })
    const r = await buy(m, 52, { number: 1, promotion: 1, isDeduction: true })
    expect(r.status).toBe(200)
    // One was asked for and two come back: the quantity is set by the promotion entry, not by the
    // request.
    expect(r.body.products[0]).toMatchObject({ number: 2, deduction: 0 })
    const amount = p.price_cents * 2
    // Each voucher pays for one unit. Five vouchers cover both units and leave only shipping, one
    // covers half of the amount, and none leaves the full price.
    const exchange = p.price_cents * used
    expect(r.body).toMatchObject({
      amount: (amount / 100).toFixed(2),
      exchange: used ? (exchange / 100).toFixed(2) : 0,
      deduction: 0,
      total: ((amount - exchange + p.shipping_fee_cents) / 100).toFixed(2),
    })
  })

  it('takes the incubation price from the promotion entry and refuses products outside it', async () => {
    const m = await newMember()
    const entry = (await h.call('GET', '/promotion/upgrade/show?id=2')).body.products[0]
    const r = await buy(m, entry.productId, { promotion: 2 })
    expect(r.body.amount).toBe(entry.price)
    // Product 1 has no entry in promotion 2, so naming the promotion does not fall back to the
    // normal price.
    expect((await buy(m, 1, { promotion: 2 })).status).toBe(400)
    expect((await buy(m, entry.productId, { promotion: 3 })).status).toBe(400)
  })

  it('previews the selected cart lines only and refuses an empty selection', async () => {
    const m = await newMember()
    // Lines are added unselected, which is why the first cart preview finds nothing to price.
    const add = (productId: number) =>
      h.call('POST', '/cart/store', { token: m.token, body: { productId, sku: cents(productId).sku, number: 1, enabled: 0 } })
    const l1 = (await add(1)).body.id
    await add(2)
    expect((await h.call('POST', '/order/preview/cart', { token: m.token, body: { addressId: 0, source: 'App', isDeduction: false } })).status).toBe(400)
    // `number` replaces the old quantity, so the line goes from 1 to 3 and not to 4.
    await h.call('PUT', `/cart/update?id=${l1}`, { token: m.token, body: { number: 3, enabled: 1 } })
    const total = (await h.call('POST', '/cart/total', { token: m.token })).body
    // The second line is still unselected and must be missing from both the amount and the product
    // list.
    expect(total).toMatchObject({ amount: ((cents(1).price_cents * 3) / 100).toFixed(2), product: [expect.objectContaining({ id: l1 })] })
    const r = await h.call('POST', '/order/preview/cart', { token: m.token, body: { addressId: m.addressId, source: 'App', isDeduction: false } })
    expect(r.body.products).toEqual([expect.objectContaining({ id: 1, number: 3 })])
  })
})

describe('orders', () => {
  it('creates the order from the last preview once, spends the coupons and empties the cart lines', async () => {
    const m = await newMember({ coupons: 500 })
    const line = (await h.call('POST', '/cart/store', { token: m.token, body: { productId: 1, sku: cents(1).sku, number: 1, enabled: 1 } })).body.id
    // An unselected line, there to show that an order clears only the lines it bought.
    await h.call('POST', '/cart/store', { token: m.token, body: { productId: 2, sku: cents(2).sku, number: 1, enabled: 0 } })
    const preview = (await h.call('POST', '/order/preview/cart', { token: m.token, body: { addressId: m.addressId, source: 'App', isDeduction: true } })).body
    const first = await store(m)
    // A repeated submit must return the order already made. The list total of 1 below confirms
    // that no second one was created.
    const again = await store(m)
    expect(first.status).toBe(200)
    expect(again.body).toEqual(first.body)
    const detail = (await h.call('GET', `/order/show?id=${first.body.id}`, { token: m.token })).body
    // The order must carry the preview's amounts, so the member pays what was shown.
    expect(detail).toMatchObject({
      state: 'Confirm',
      payState: 'Unpaid',
      shippingState: 'Unshipped',
      amount: preview.amount,
      deduction: preview.deduction,
      total: preview.total,
      address: { name: '张三', province: '重庆市' },
    })
    expect(detail.shops[0].products).toHaveLength(1)
    const list = (await h.call('GET', '/order/index?page=0&size=10', { token: m.token })).body
    expect(list.page.total).toBe(1)
    const cart = (await h.call('GET', '/cart/shop/list', { token: m.token })).body.data
    expect(cart.flatMap((s: { product: { id: number }[] }) => s.product.map((l) => l.id))).not.toContain(line)
    // One line remains, the unselected one of product 2.
    expect(cart.flatMap((s: { product: unknown[] }) => s.product)).toHaveLength(1)
    // All 500 cents were used, as the product's cap lies no lower than the balance.
    expect(rights.of(h.db, m.id).deduction_cents).toBe(0)
  })

  it('refuses an order without a preview or without an address, and when the price moved since', async () => {
    const m = await newMember({ address: false })
    // This member has no preview yet, so there is nothing to make an order from.
    expect((await store(m)).status).toBe(400)
    // A preview without an address is allowed; the order is the step that insists on one.
    await buy(m, 1)
    expect((await store(m)).body.detail).toBe('请先设置收货地址')
    const n = await newMember()
    await buy(n, 1)
    // Raises the price by 1 yuan behind the stored preview. The order is then refused as a
    // conflict and not made at either price.
    h.db.prepare('UPDATE products SET price_cents = price_cents + 100 WHERE id = 1').run()
    expect((await store(n)).status).toBe(409)
  })

  it('pays once: paid with its pay time, stock down and growth up, a second confirmation changes nothing', async () => {
    const m = await newMember()
    // Read before the order, so the difference below covers the whole purchase.
    const stock = cents(3).stock
    await buy(m, 3, { number: 2 })
    const { id } = (await store(m)).body
    const order = (await h.call('GET', `/order/show?id=${id}`, { token: m.token })).body
    // A total that differs from the order's is refused, and the order can still be paid
    // afterwards.
    expect((await pay(m, id, '0.01')).status).toBe(400)
    const info = (await pay(m, id, order.total)).body
    expect(info).toMatchObject({ total: order.total, source: 'Order', orderId: id, appId: 'wx-test' })
    expect(info.confirmUrl).toBe('http://127.0.0.1:8040/payment/sandbox/confirm')
    const growthOf = () => h.db.prepare('SELECT growth_centi AS g FROM members WHERE id = ?').get(m.id) as { g: number }
    const before = growthOf().g
    expect((await confirm(info.paymentId)).status).toBe(200)
    // The repeat also answers 200, so the stock and growth checks below are what show that it had
    // no effect: two units fewer, not four.
    expect((await confirm(info.paymentId)).status).toBe(200)
    const paid = (await h.call('GET', `/order/show?id=${id}`, { token: m.token })).body
    expect(paid.payState).toBe('Paid')
    expect(paid.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(cents(3).stock).toBe(stock - 2)
    // Growth is stored in hundredths, so it rises by the total in cents. Rounding is needed
    // because a product such as 1.15 * 100 comes out just under 115.
    expect(growthOf().g - before).toBe(Math.round(Number(order.total) * 100))
    // A new payment for a paid order is a conflict, while an unknown payment id is simply not
    // found.
    expect((await pay(m, id)).status).toBe(409)
    expect((await confirm('made-up')).status).toBe(404)
  })

  it('refuses the payment when the stock ran out after the order, leaving it unpaid', async () => {
    const m = await newMember()
    await buy(m, 4)
    const { id } = (await store(m)).body
    const info = (await pay(m, id)).body
    // Set after the payment was opened, so the shortage can only be noticed at confirmation.
    h.db.prepare('UPDATE products SET stock = 0 WHERE id = 4').run()
    const r = await confirm(info.paymentId)
    expect(r.status).toBe(400)
    expect((await h.call('GET', `/order/show?id=${id}`, { token: m.token })).body.payState).toBe('Unpaid')
    h.db.prepare('UPDATE products SET stock = 5 WHERE id = 4').run()
    // The same payment id works once stock is back, so a refused confirmation must not use the
    // payment up.
    expect((await confirm(info.paymentId)).status).toBe(200)
  })

  it('refuses a product without stock in the cart and in a preview', async () => {
    const m = await newMember()
    // Relies on the seed having a sold-out product, which the catalogue test above checks.
    const soldOut = (h.db.prepare('SELECT id, sku FROM products WHERE stock = 0 LIMIT 1').get() as { id: number; sku: string })
    expect((await h.call('POST', '/cart/store', { token: m.token, body: { productId: soldOut.id, sku: soldOut.sku, number: 1, enabled: 0 } })).status).toBe(400)
    expect((await buy(m, soldOut.id)).status).toBe(400)
  })

  it('cancels only unpaid orders, gives the coupons back, and deletes only cancelled ones', async () => {
    const m = await newMember({ coupons: 500 })
    await buy(m, 1, { isDeduction: true })
    const { id } = (await store(m)).body
    expect(rights.of(h.db, m.id).deduction_cents).toBeLessThan(500)
    // An unpaid order has to be cancelled before it can be deleted, so the order of these calls
    // matters.
    expect((await h.call('DELETE', `/order/destroy?id=${id}`, { token: m.token })).status).toBe(400)
    expect((await h.call('PUT', `/order/cancel?id=${id}`, { token: m.token })).status).toBe(200)
    // Back to exactly 500: the coupons spent on the order are returned in full.
    expect(rights.of(h.db, m.id).deduction_cents).toBe(500)
    // A cancelled order answers 400, unlike the 409 of one already paid.
    expect((await pay(m, id)).status).toBe(400)
    expect((await h.call('DELETE', `/order/destroy?id=${id}`, { token: m.token })).status).toBe(200)
    expect((await h.call('GET', `/order/show?id=${id}`, { token: m.token })).status).toBe(404)
    const paid = await paidOrder(m, 2)
    expect((await h.call('PUT', `/order/cancel?id=${paid}`, { token: m.token })).status).toBe(400)
  })

  it('keeps every cart line and order to its member', async () => {
    const a = await newMember()
    const b = await newMember()
    // Sent without `sku`, which the cart route accepts.
    const line = (await h.call('POST', '/cart/store', { token: a.token, body: { productId: 1, number: 1, enabled: 0 } })).body.id
    await buy(a, 2)
    const { id } = (await store(a)).body
    // Member b tries each action on a's line and order. Each must answer 404, as for an id that
    // does not exist, and not a refusal that would confirm it does.
    const refused = [
      await h.call('PUT', `/cart/update?id=${line}`, { token: b.token, body: { number: 2, enabled: 1 } }),
      await h.call('PUT', `/cart/destroy?id=${line}`, { token: b.token }),
      await h.call('GET', `/order/show?id=${id}`, { token: b.token }),
      await h.call('PUT', `/order/cancel?id=${id}`, { token: b.token }),
      await h.call('DELETE', `/order/destroy?id=${id}`, { token: b.token }),
      await pay(b, id),
    ]
    expect(refused.map((r) => r.status)).toEqual([404, 404, 404, 404, 404, 404])
    expect((await h.call('GET', '/cart/shop/list', { token: b.token })).body.data).toEqual([])
    // B's preview address must be B's own.
    const r = await h.call('POST', '/order/preview/buy', {
      token: b.token,
      body: { product: { productId: 1, number: 1 }, promotions: [], source: 'App', addressId: a.addressId, isDeduction: false },
    })
    // The foreign address is refused at the preview already, before an order could carry it.
    expect(r.status).toBe(404)
    expect((await h.call('GET', '/cart/shop/list')).status).toBe(401)
  })

  it('answers the member rights with both kinds', async () => {
    const m = await newMember({ coupons: 1250, vouchers: 3 })
    // The 1,250 cents held come out as the number 12.5 in yuan, not as a text with two decimals;
    // vouchers stay a plain count.
    expect((await h.call('GET', '/member/rights/list', { token: m.token })).body).toEqual({
      data: [
        { type: 'Exchange', total: 3 },
        { type: 'Deduction', total: 12.5 },
      ],
    })
  })
})
