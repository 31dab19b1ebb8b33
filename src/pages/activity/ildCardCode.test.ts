/*
 * Drives the fuel-code screen against a fake back end: paging, copying, and the exchange that
 * follows a copy. A copy passes through the clipboard first and reaches the exchange only if the
 * text was copied, the channel is open and the code is unused. The tests therefore look at
 * clipboard, toasts, exchange requests and the code's status together. `onShow` has to be awaited
 * before a copy, since it loads the list the codes are taken from.
 */
import { describe, expect, it } from 'vitest'
import type { OilCardCode } from '../../api/housekeeping'
import { createTestCtx, flush } from '../../test/ctx'
import { useIldCardCode } from './ildCardCode'

const code = (id: number, isStatus: -1 | 1 = -1): OilCardCode => ({ id, createAt: '2026-03-01 10:00:00', privateKey: `KEY-${id}`, isStatus })

function setup(codes: OilCardCode[], o: { exchange?: { statusCode: number; data?: unknown }; redeemUrl?: string } = {}) {
  // `??` lets an empty `redeemUrl` through, which closes the channel; leaving it out keeps the
  // channel open.
  const t = createTestCtx({ token: 'tk', config: { oilRedeemUrl: o.redeemUrl ?? 'https://redeem.example.com/oil' } })
  t.http.on('GET /oil/card/index', (req) => {
    const page = Number(req.query.page)
    const size = Number(req.query.size)
    // Cuts pages counted from 1: with 15 codes and size 10, page 2 is the slice from 10 to 20 and
    // holds the last 5. `total` stays 15 and tells the list where to end.
    return { statusCode: 200, data: { data: codes.slice((page - 1) * size, page * size), total: codes.length } }
  })
  t.http.on('PUT /oil/card/exchange', o.exchange ?? { statusCode: 200, data: { succeed: true } })
  const m = useIldCardCode(t.ctx)
  const exchanges = () => t.http.requests.filter((r) => r.path === '/oil/card/exchange')
  return { t, m, exchanges }
}

describe('fuel codes list', () => {
  it('pages from 1, newest first, until every code of the total is loaded', async () => {
    const codes = Array.from({ length: 15 }, (_, i) => code(15 - i))
    const { t, m } = setup(codes)
    await m.onShow()
    expect(t.http.requests[0].query).toEqual({ page: 1, size: 10, sort: 'id desc' })
    // 10 of 15 codes are loaded here, so the list must still be ready for more; it becomes done
    // only at 15.
    expect(m.list.status).toBe('idle')
    await m.list.loadMore()
    expect(t.http.requests[1].query).toMatchObject({ page: 2 })
    expect(m.list.items).toHaveLength(15)
    expect(m.list.status).toBe('done')
  })

  it('copying a code not yet used exchanges it once and stamps it used', async () => {
    const { t, m, exchanges } = setup([code(7)])
    await m.onShow()
    await m.copy(m.list.items[0])
    expect(t.platform.clipboard.text).toBe('KEY-7')
    expect(t.ui.toasts).toEqual(['复制成功'])
    expect(exchanges().map((r) => r.query)).toEqual([{ id: 7 }])
    expect(m.list.items[0].isStatus).toBe(1)
    expect(t.ui.loading).toBe(false)

    // The item is read from the list again on purpose: marking a code used replaces it with a
    // copy, and the object from before would still say -1.
    await m.copy(m.list.items[0])
    expect(exchanges()).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['复制成功', '复制成功'])
  })

  it('a second tap while the exchange is on its way sends no second exchange', async () => {
    const { m, exchanges } = setup([code(7)])
    await m.onShow()
    // Both calls get the same item with status -1, so the status cannot stop the second one. The
    // id noted in `exchanging` before the request is awaited does.
    const first = m.copy(m.list.items[0])
    const second = m.copy(m.list.items[0])
    await Promise.all([first, second])
    expect(exchanges()).toHaveLength(1)
  })

  // After the codes and the setup options the columns are: clipboard refuses, expected toasts,
  // number of exchange requests, final `isStatus`. In the last row the request is sent once and
  // fails, so the copy still reports success while the status stays -1.
  it.each([
    ['a used code is only copied', [code(3, 1)], {}, false, ['复制成功'], 0, 1],
    ['a refused clipboard copies nothing and exchanges nothing', [code(3)], {}, true, ['复制失败'], 0, -1],
    ['a failed exchange leaves the code unmarked', [code(3)], { exchange: { statusCode: 500, data: { code: 500, detail: '' } } }, false, ['复制成功'], 1, -1],
  ] as const)('%s', async (_name, codes, o, clipboardFails, toasts, exchangeCount, status) => {
    const { t, m, exchanges } = setup([...codes], o)
    t.platform.clipboard.fail = clipboardFails
    await m.onShow()
    await m.copy(m.list.items[0])
    await flush()
    expect(t.ui.toasts).toEqual(toasts)
    expect(exchanges()).toHaveLength(exchangeCount)
    expect(m.list.items[0].isStatus).toBe(status)
    expect(t.ui.loading).toBe(false)
  })

  it('with the redemption channel closed a copy only copies and the code stays unused', async () => {
    const { t, m, exchanges } = setup([code(7)], { redeemUrl: '' })
    await m.onShow()
    expect(m.channelOpen.value).toBe(false)
    await m.copy(m.list.items[0])
    expect([t.platform.clipboard.text, t.ui.toasts, exchanges().length, m.list.items[0].isStatus]).toEqual(['KEY-7', ['复制成功'], 0, -1])
  })

  it('"我要兑换" opens the web view on the redemption address of the settings', () => {
    const { t, m } = setup([])
    m.redeem()
    expect(t.routerOption.oilSrc).toBe('https://redeem.example.com/oil')
    expect(t.nav.calls).toEqual([{ op: 'open', name: 'OilWebView', params: undefined }])
  })
})
