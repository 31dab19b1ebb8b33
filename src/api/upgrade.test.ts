/*
 * Checks how `decodePayment` turns a receiver's JSON texts into the details shown on screen, and
 * which requests the upgrade and appeal calls send. The decoding cases build their input with
 * `entry` and `receipt`; the request case runs five calls on one context and compares the recorded
 * list in order.
 */
import { describe, expect, it } from 'vitest'
import { nestedJson } from '../test/fixtures'
import { createTestCtx } from '../test/ctx'
import { decodePayment } from './upgrade'

/**
 * With `undefined` the `mode` key is left out, which `decodePayment` reads as method 0. `content`
 * goes through `nestedJson` because the decoder parses it twice.
 */
const entry = (mode: number | undefined, content: object) => ({ ...(mode === undefined ? {} : { mode }), content: nestedJson(content) })
/**
 * The list itself is encoded only once, unlike the `content` of its entries.
 */
const receipt = (...entries: object[]) => JSON.stringify(entries)
const bank = { name: '李四', bankName: '中国银行', bankNum: '6217000000000000' }

describe('receiver payment decoding', () => {
  it.each([
    ['an entry without mode counts as WeChat', { confirmReceipt: receipt(entry(undefined, { image: 'wx.png' })) }, { wxSrc: 'wx.png' }],
    ['an empty receipt gives no details', { confirmReceipt: '' }, {}],
    ['a missing receipt gives no details', { confirmReceipt: null }, {}],
    [
      'no method-3 entry gives no ZEV details and no error',
      { confirmReceipt: receipt(entry(0, { image: 'wx.png' }), entry(1, { image: 'ali.png' }), entry(2, bank)) },
      { wxSrc: 'wx.png', zfbSrc: 'ali.png', bank },
    ],
    [
      'the first entry of a method counts',
      { confirmReceipt: receipt(entry(3, { address: 'Z1', tag: '7' }), entry(3, { address: 'Z2' })) },
      { zev: { address: 'Z1', tag: '7' } },
    ],
    ['a two-level voucher gives the proof', { voucher: nestedJson({ image: 'proof.png' }) }, { voucher: { image: 'proof.png' } }],
    ['a one-level voucher is not what the list sends and gives none', { voucher: JSON.stringify({ image: 'proof.png' }) }, {}],
    ['a broken text gives none', { voucher: '"{not json', confirmReceipt: '[{' }, {}],
  ])('%s', (_label, payment, expected) => {
    // A one-level voucher yields an object on the first parse where `decodeNested` needs a string,
    // so the result stays empty. Broken text is caught in `parse` and does not throw.
    expect(decodePayment(payment)).toEqual(expected)
  })
})

describe('upgrade request shapes', () => {
  it('apply, voucher and appeal calls send their fields as given; a quiz without mode sends null', async () => {
    const t = createTestCtx({ token: 'tk' })
    for (const key of ['POST /api/upgrade/apply', 'POST /api/upgrade/submutVoucher', 'POST /api/appeal/store', 'GET /api/appeal/show', 'GET /api/upgrade/applyList'])
      t.http.on(key, { statusCode: 200, data: {} })
    await t.ctx.api.account.apply({ mode: null })
    await t.ctx.api.account.applyList({ size: 10000 })
    await t.ctx.api.account.submutVoucher({ id: 4, mode: 3, voucher: '{"image":"u"}' })
    await t.ctx.api.upgrade.appealState({ relationId: 4, bizType: 2 })
    await t.ctx.api.upgrade.appealSubmit({ relationId: 4, bizType: 2, voucher: '{"image":"u","text":""}' })
    // A GET has no body, so its row shows the query instead; rows follow the order of the calls
    // above.
    expect(t.http.requests.map((r) => [r.method, r.path, r.body ?? r.query])).toEqual([
      ['POST', '/api/upgrade/apply', { mode: null }],
      ['GET', '/api/upgrade/applyList', { size: 10000 }],
      ['POST', '/api/upgrade/submutVoucher', { id: 4, mode: 3, voucher: '{"image":"u"}' }],
      ['GET', '/api/appeal/show', { relationId: 4, bizType: 2 }],
      ['POST', '/api/appeal/store', { relationId: 4, bizType: 2, voucher: '{"image":"u","text":""}' }],
    ])
  })
})
