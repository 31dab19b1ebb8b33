/*
 * Checks the home tab's logic against a fake client that answers by route and records every
 * request, toast and navigation. Each test builds its own context, so nothing is shared between
 * them. Loads start without being awaited, which is why most cases call flush before looking at
 * the blocks. Much of the checking counts whole-catalogue reads, recognised by size 1000, because
 * one showing must share a single read between its draws.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { member, product } from '../../test/fixtures'
import { useHome } from './index'
import { useProductFeed } from '../mall/shared/feed'

const ok = (data: unknown) => ({ statusCode: 200, data })
/**
 * Ids run on from `from`, so products(3, 100) gives 100, 101 and 102; the ranges keep list
 * products apart from catalogue products 1 to 5.
 */
const products = (n: number, from = 1) => Array.from({ length: n }, (_, i) => product({ id: from + i, name: `p${from + i}` }))

function setup(opts: Parameters<typeof createTestCtx>[0] = {}) {
  const t = createTestCtx({ stack: ['Home'], ...opts })
  // One route serves two callers: size 1000 is the whole-catalogue read behind the draws, any
  // other size is a page of the recommendation list.
  t.http.on('GET /product/index', (req) =>
    req.query.size === 1000 ? ok({ data: products(5) }) : ok({ data: products(3, 100), page: { total: 7 } }),
  )
  t.http.on('GET /promotion/upgrade/index', ok({ data: [{ id: 1 }, { id: 2 }] }))
  // Entries come in descending order, so a block that sorted by id would show 1, 2, 3 instead of
  // the expected 5, 4, 3.
  t.http.on('GET /promotion/upgrade/show', ok({ products: [5, 4, 3, 2, 1].map((productId) => ({ productId })) }))
  t.http.on('GET /product/show', (req) => ok(product({ id: Number(req.query.id) })))
  // A constant random source makes the draws repeatable, so tests can name exact ids.
  return { t, m: useHome(t.ctx, () => 0) }
}

describe('home tab', () => {
  it('on show draws hot products and the selection from the whole catalogue, and shows the first three picks in entry order', async () => {
    const { t, m } = setup()
    m.onShow()
    await flush()
    expect(m.hots.data?.map((p) => p.id)).toEqual([1, 2, 3])
    expect(m.yxyp.data?.map((p) => p.id)).toEqual([1, 2, 3, 4, 5])
    expect(m.todays.data?.map((p) => p.id)).toEqual([5, 4, 3])
    expect(t.http.requests.filter((r) => r.path === '/product/index').map((r) => r.query)).toEqual([{ size: 1000 }])
  })

  it('reads the catalogue once per showing for both draws and the first page of recommendations; a refresh reads again', async () => {
    const { t, m } = setup()
    // Counts catalogue reads only; pages of the list ask for size 4 and stay out.
    const reads = () => t.http.requests.filter((r) => r.query.size === 1000).length
    m.onShow()
    const recommend = m.startRecommend(useProductFeed)
    // The list's first page draws the hot products again, but from the read onShow began, so the
    // count stays at 1.
    await recommend.list.loadMore()
    await flush()
    expect([reads(), m.hots.data?.length, m.yxyp.data?.length]).toEqual([1, 3, 5])
    m.onShow()
    await flush()
    expect(reads()).toBe(2)
    // Once the list has started, a new first page no longer uses the showing's read: the hot draw
    // fetches for itself and the count goes from 2 to 3.
    await recommend.list.refresh()
    await flush()
    expect(reads()).toBe(3)
  })

  it('asks for recommendations sorted, splits them into columns, and on a refresh empties the columns and draws new hot products', async () => {
    const { t, m } = setup()
    const recommend = m.startRecommend(useProductFeed)
    // The view may hand the list module over again; it must get the same feed back, not a second
    // list with its own paging.
    expect(m.startRecommend(useProductFeed)).toBe(recommend)
    await recommend.list.loadMore()
    const page = t.http.requests.find((r) => r.path === '/product/index' && r.query.page === 0)
    expect(page?.url).toBe('http://api.test/product/index?sort=sort asc')
    expect(page?.query).toEqual({ sort: 'sort asc', page: 0, size: 4 })
    expect(recommend.columns.left.map((p) => p.id)).toEqual([100, 102])
    expect(recommend.columns.right.map((p) => p.id)).toEqual([101])
    // The first page starts the hot draw without waiting for it, so awaiting loadMore alone is not
    // enough. With no onShow before it, the draw reads the catalogue itself.
    await flush()
    expect(m.hots.data).toHaveLength(3)

    // Clearing the record and the drawn block makes the checks below speak for the refresh alone.
    t.http.clear()
    m.hots.data = []
    await recommend.list.refresh()
    await flush()
    // The same ids as before, not doubled: the columns were emptied before the page was dealt out
    // again.
    expect(recommend.columns.left.map((p) => p.id)).toEqual([100, 102])
    expect(m.hots.data).toHaveLength(3)
    expect(t.http.requests.filter((r) => r.query.size === 1000)).toHaveLength(1)
  })

  it('offers a retry for a block whose first catalogue fetch failed, and keeps a shown block on a later failure', async () => {
    const { t, m } = setup()
    t.http.on('GET /product/index', { statusCode: 500, data: { detail: '服务繁忙' } })
    await m.hots.load()
    expect([m.hots.status, m.hots.data]).toEqual(['failed', undefined])
    t.http.on('GET /product/index', ok({ data: products(5) }))
    await m.hots.load()
    expect([m.hots.status, m.hots.data?.length]).toEqual(['loaded', 3])
    // A failure after a success leaves status 'loaded' and the three products in place; only a
    // block that never had data turns 'failed'.
    t.http.on('GET /product/index', { statusCode: 500, data: { detail: '服务繁忙' } })
    await m.hots.load()
    expect([m.hots.status, m.hots.data?.length]).toEqual(['loaded', 3])
  })

  it("offers a retry for today's picks that never arrived instead of a lasting placeholder", async () => {
    const { t, m } = setup()
    t.http.failTransport('GET /promotion/upgrade/index')
    await m.todays.load()
    // 'failed' rather than 'loaded' with an empty list: the fallback to earlier picks or [] covers
    // a read that finds no promotion, not one that throws.
    expect([m.todays.status, m.todays.data]).toEqual(['failed', undefined])
    t.http.on('GET /promotion/upgrade/index', ok({ data: [{ id: 1 }, { id: 2 }] }))
    await m.todays.load()
    expect([m.todays.status, m.todays.data?.length]).toEqual(['loaded', 3])
    t.http.failTransport('GET /promotion/upgrade/index')
    await m.todays.load()
    expect([m.todays.status, m.todays.data?.length]).toEqual(['loaded', 3])
  })

  // The rank id may be missing, a number or a string. Number() turns them into NaN, 0 and 1, and
  // only 1 passes the >= 1 test.
  it.each([
    { who: 'a guest', opts: {}, toast: '请先升级噢', opened: undefined },
    { who: 'a member without rank', opts: { token: 't', user: member({ rank: { id: 0 } }) }, toast: '请先升级噢', opened: undefined },
    { who: 'a ranked member', opts: { token: 't', user: member({ rank: { id: '1' } }) }, toast: undefined, opened: 'Invite' },
  ])('"邀请好友" for $who', ({ opts, toast, opened }) => {
    const { t, m } = setup(opts)
    m.invite()
    expect(t.ui.toasts[0]).toBe(toast)
    expect(t.nav.calls[0]?.name).toBe(opened)
  })

  it('sends a guest touching "我的多粉" to login through the guard', () => {
    const { t, m } = setup()
    // useHome itself does no login check here; it opens 'Myfans' and the navigation puts Login in
    // its place.
    m.toFans()
    expect(t.nav.names()).toEqual(['Home', 'Login'])
  })

  it.each([
    [0, 'ShoeActivity'],
    [1, 'Package'],
    [2, undefined],
    [3, undefined],
    [4, 'OilCard'],
  ])('carousel picture %i opens %s, or says it is coming', (index, opened) => {
    const { t, m } = setup()
    m.openSwiper(index)
    expect([t.nav.calls[0]?.name, t.ui.toasts]).toEqual([opened, opened ? [] : ['敬请期待']])
  })

  it('opens the search from its field; the first category tab goes to the top, the others to the list', () => {
    const { t, m } = setup()
    m.openSearch()
    expect(t.nav.names()).toEqual(['Home', 'Search'])
    // Array items are evaluated left to right, so each tabCurrent is read just after the selectTab
    // before it.
    expect([m.selectTab(2), m.state.tabCurrent, m.selectTab(0), m.state.tabCurrent]).toEqual(['list', 2, 'top', 0])
  })
})
