/*
 * Runs the two record screens against a test context whose http stub answers registered routes and
 * logs the requests made. The tests call onLoad with the route query before awaiting onShow,
 * because onShow picks the tab from the query that onLoad stored. They then compare the current
 * tab, the list's items and status, and the pages requested.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { walletRecord } from '../../test/fixtures'
import { useRecordDetail } from './recordDetail'
import { useRewardDetail } from './rewardDetail'

const records = (n: number) => Array.from({ length: n }, (_, i) => walletRecord({ id: i + 1 }))

describe('record screen', () => {
  // Only the whole numbers 0 to 3 select a tab. A missing index, 'x' (NaN once converted), 4 and
  // -1 all fall back to tab 0.
  it.each([
    [undefined, 0, '/wallet/toUp/toUpList'],
    [1, 1, '/wallet/record/transfertsList'],
    [2, 2, '/wallet/record/transferredList'],
    [3, 3, '/wallet/withdraws/withdrawList'],
    ['x', 0, '/wallet/toUp/toUpList'],
    [4, 0, '/wallet/toUp/toUpList'],
    [-1, 0, '/wallet/toUp/toUpList'],
  ])('opens with index %j on tab %i and loads its list', async (index, tab, path) => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on(`GET ${path}`, { statusCode: 200, data: { data: records(1), total: 1 } })
    const m = useRecordDetail(t.ctx)
    m.onLoad(index === undefined ? {} : { index })
    await m.onShow()
    expect(m.state.current).toBe(tab)
    expect(t.http.requests.map((r) => [r.path, r.query])).toEqual([[path, { page: 1 }]])
  })

  it('pages through 45 transfers in three pages of 20 and then stops', async () => {
    const t = createTestCtx({ token: 'tk' })
    const all = records(45)
    t.http.on('GET /wallet/record/transfertsList', (req) => {
      const page = Number(req.query.page)
      // Page 3 is slice(40, 60), which holds the last 5 of the 45 records.
      return { statusCode: 200, data: { data: all.slice((page - 1) * 20, page * 20), total: 45 } }
    })
    const m = useRecordDetail(t.ctx)
    // The index is a text here, and tabOf converts it to the number 1.
    m.onLoad({ index: '1' })
    await m.onShow()
    const list = m.listOf(1)
    await list.loadMore()
    await list.loadMore()
    // This call comes after all 45 records are in, so it must send no request: the log below ends
    // at page 3.
    await list.loadMore()
    expect([list.items.length, list.status]).toEqual([45, 'done'])
    expect(t.http.requests.map((r) => r.query.page)).toEqual([1, 2, 3])
  })

  it('switching tabs reloads the new tab from page 1', async () => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /wallet/toUp/toUpList', { statusCode: 200, data: { data: records(2), total: 2 } })
    // An answer with neither records nor a total must still leave an empty, finished list.
    t.http.on('GET /wallet/withdraws/withdrawList', { statusCode: 200, data: {} })
    const m = useRecordDetail(t.ctx)
    m.onLoad({})
    await m.onShow()
    await m.select(3)
    expect([m.state.current, m.listOf(3).items, m.listOf(3).status]).toEqual([3, [], 'done'])
  })
})

describe('points record screen', () => {
  it('shows the points held and the points records', async () => {
    const t = createTestCtx({ token: 'tk' })
    t.http.on('GET /wallet/wallets/showMoney', { statusCode: 200, data: { virtuaNum: 7 } })
    t.http.on('GET /wallet/record/virtualList', { statusCode: 200, data: { data: [walletRecord({ recordState: 7, name: '139****0001' })] } })
    const m = useRewardDetail(t.ctx)
    await m.onShow()
    // onShow loads only the points summary, so the list needs its own first load.
    await m.list.loadMore()
    expect([m.account.value.virtuaNum, m.list.items.length, m.list.status]).toEqual([7, 1, 'done'])
  })
})
