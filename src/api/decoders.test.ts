// The wire bodies of orders, the cart and wallet records as the screens read them, through
// the real endpoint functions over the fake HTTP.
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../test/ctx'
import { ok, order, walletRecord } from '../test/fixtures'
import { decodeCartTotal, decodeOrder, decodePreview } from './commerce'
import { decodeWalletRecord, decodeWalletSummary } from './wallet'

describe('orders', () => {
  it.each([
    ['no object', null],
    ['an empty object', {}],
    ['malformed lists', { shops: 'x', products: [null, 3, { id: 1 }], address: 'nowhere' }],
  ])('a body with %s still reads as lists and an address of six texts', (_, body) => {
    // In the third row the text in `shops` becomes an empty list, and `products` keeps only `{ id:
    // 1 }`, since null and 3 are no records.
    const o = decodeOrder(body)
    expect(Array.isArray(o.shops) && Array.isArray(o.products)).toBe(true)
    // `typeof null` is 'object', so null needs its own check. An empty list passes `every`
    // trivially; only the third row puts an actual line through it.
    expect(o.products.every((l) => typeof l === 'object' && l !== null)).toBe(true)
    // The text 'nowhere' is no record, so each of the six fields is read from an empty object and
    // comes out as ''.
    expect(o.address).toEqual({ name: '', mobile: '', province: '', city: '', area: '', address: '' })
  })

  it('keeps the fields as sent, each shop with a list of lines', () => {
    // The `as never` casts let through shapes the contract types forbid: a shop without lines and
    // a mobile sent as a number.
    const o = decodeOrder(order({ shops: [{ name: 'A' } as never], address: { name: '张三', mobile: 13900000001 as never } }))
    expect(o).toMatchObject({ id: 1, state: 'Unconfirmed', payState: 'Unpaid', total: '199.00', shops: [{ name: 'A', products: [] }] })
    expect(o.address).toMatchObject({ name: '张三', mobile: '13900000001', city: '' })
    // A preview goes through the same shop decoding as an order but gets no address; its absent
    // top-level `products` still reads as a list.
    expect(decodePreview({ shops: [{ name: 'B', products: [{ id: 2 }] }] })).toMatchObject({ shops: [{ products: [{ id: 2 }] }], products: [] })
  })

  it('gives a listed order without a state or payment state the state 0, and only in the list', async () => {
    const t = createTestCtx({ token: 'tk' })
    // Order 3 covers both ways of being unset, an empty `state` and an absent `payState`. Order 2
    // has both, so its values must pass through unchanged.
    t.http.on('GET /order/index', ok({ data: [{ id: 3, state: '' }, { id: 2, state: 'Cancel', payState: 'Paid' }], page: { total: 2 } }))
    t.http.on('GET /order/show', ok({ id: 3 }))
    const list = (await t.ctx.api.commerce.oders('page=0')).data
    expect(list.data.map((o) => [o.state, o.payState])).toEqual([[0, 0], ['Cancel', 'Paid']])
    expect(list.page).toEqual({ total: 2 })
    const detail = (await t.ctx.api.commerce.oderDetail({ id: 3 })).data
    // The detail goes through `decodeOrder` alone, which fills in no state, so the same order 3
    // reads differently here than in the list.
    expect([detail.state, detail.payState]).toEqual([undefined, undefined])
  })
})

describe('cart', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    ['yes', true],
    [0, false],
    ['0', false],
    [false, false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a line with enabled %j is selected: %j', async (enabled, selected) => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /cart/shop/list', ok({ data: [{ name: 'A', product: [{ id: 1, name: 'x', number: 1, enabled }] }] }))
    const shops = (await t.ctx.api.commerce.carts()).data.data
    // `toBe` compares strictly, so a raw 1 or 'yes' passed through undecoded would fail; the
    // decoder has to produce a real boolean.
    expect(shops[0].product[0].enabled).toBe(selected)
  })

  it('reads shops without lines, and a body without shops, as empty lists', async () => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /cart/shop/list', ok({ data: [{ name: 'A' }, 'junk'] }))
    // A shop without lines stays and gets an empty list, while the entry that is no record is
    // dropped instead of turning into an empty shop.
    expect((await t.ctx.api.commerce.carts()).data.data).toEqual([{ name: 'A', product: [] }])
    t.http.on('GET /cart/shop/list', ok(''))
    expect((await t.ctx.api.commerce.carts()).data.data).toEqual([])
  })

  it.each([
    ['no object', '', undefined],
    ['no amount and no list', {}, { amount: 0 }],
    ['an empty list', { amount: '0.00', product: [] }, { amount: '0.00', product: [] }],
    ['selected lines', { amount: 5, product: [{ id: 1, enabled: 1 }] }, { amount: 5, product: [{ id: 1, enabled: true }] }],
  ])('a total with %s reads as %j', (_, body, total) => {
    // Absent and empty differ: only a list counts toward "all selected".
    expect(decodeCartTotal(body)).toEqual(total)
  })
})

describe('wallet', () => {
  it('reads a record with codes as numbers, texts as texts and a missing balance as 0', () => {
    // A missing code reads as NaN, which equals no code, not even 0, so it can't be mistaken for a
    // real state. A missing balance does become 0. `moneyNum` is kept as text, so the number 8
    // reads as '8'.
    expect(decodeWalletRecord({ recordState: '2' as never, moneyNum: 8, remark: null as never })).toMatchObject({
      recordState: 2,
      moneyState: Number.NaN,
      moneyNum: '8',
      money: 0,
      remark: '',
      name: '',
      createAt: '',
      brokerage: '',
    })
    expect(decodeWalletRecord(walletRecord({ brokerage: '5.00' }))).toMatchObject({ moneyNum: '100.00', money: '100.00', brokerage: '5.00' })
  })

  it('reads the pages of every record list, and the bare list, as lists of decoded records', async () => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /wallet/toUp/toUpList', ok({ data: [walletRecord(), 'junk'], total: 7 }))
    t.http.on('GET /wallet/record/walletDetailList', ok({ not: 'a list' }))
    const page = (await t.ctx.api.wallet.rechargeList({ page: 1 })).data
    // The total stays 7 as sent although only one record survives decoding: dropping 'junk' does
    // not correct the count.
    expect([page.total, page.data.length, page.data[0].recordState]).toEqual([7, 1, 1])
    expect((await t.ctx.api.wallet.walletDetailList({ page: 1 })).data).toEqual([])
  })

  it('reads a summary with each missing number as 0 and the freeze flag as sent', () => {
    // An empty text counts as missing and reads as 0, while '3.50' stays the text that was sent.
    // No `isFreeze` was sent, and none is made up.
    expect(decodeWalletSummary({ realNum: '', virtuaNum: '3.50' })).toEqual({ realNum: 0, virtuaNum: '3.50', freezeNum: 0 })
    expect(decodeWalletSummary(null)).toEqual({ realNum: 0, virtuaNum: 0, freezeNum: 0 })
    expect(decodeWalletSummary({ isFreeze: 'No', freezeNum: 1 })).toEqual({ realNum: 0, virtuaNum: 0, freezeNum: 1, isFreeze: 'No' })
  })
})
