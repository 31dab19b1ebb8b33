// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestCtx, flush } from '../../test/ctx'
import { getRankSrc2 } from '../../core/ranks'
import { fan } from '../../test/fixtures'
import { isActivated, isNormal, useMyfans } from './myfans'

/**
 * The outer data is the response body and the inner one the list inside it. Ids 1 to 3 are the
 * only ranks a fan can match in these cases.
 */
const RULES = { statusCode: 200, data: { data: [{ id: 1 }, { id: 2 }, { id: 3 }] } }


/** A sandbox where every list is empty unless a test says otherwise. */
function setup() {
  const t = createTestCtx({ token: 'tk' })
  answerAll(t)
  return { t, m: useMyfans(t.ctx) }
}

function answerAll(t: ReturnType<typeof createTestCtx>) {
  // These defaults give a scale of 10 with 4 reached, so the bar fills to 40 percent.
  t.http.on('GET /upgrade/node/activity', { statusCode: 200, data: { total: 10, amount: 4 } })
  // Cases register a route again to replace its answer, so these defaults hold only until a case
  // overrides them.
  t.http.on('GET /upgrade/rule/list', RULES)
  t.http.on('GET /user/relation/children', { statusCode: 200, data: { data: [] } })
  t.http.on('GET /upgrade/node/children', { statusCode: 200, data: { data: [] } })
}

describe('fans screen activity bar', () => {
  // The fill is rounded up and capped: 1 of 3 is 33.3 and gives 34, and 6 of 4 is 150 and gives
  // 100. A zero scale gives 0 without dividing, yet its number still shows, because 2 is neither 0
  // nor equal to the scale.
  it.each([
    ['fields missing', {}, { right: 0, level: 0, fill: 0, number: false }],
    ['level equal to the scale', { total: 8, amount: 8 }, { right: 8, level: 8, fill: 100, number: false }],
    ['a fraction rounded up', { total: 3, amount: 1 }, { right: 3, level: 1, fill: 34, number: true }],
    ['nothing reached', { total: 5, amount: 0 }, { right: 5, level: 0, fill: 0, number: false }],
    ['a zero scale', { total: 0, amount: 2 }, { right: 0, level: 2, fill: 0, number: true }],
    ['more than the scale', { total: 4, amount: 6 }, { right: 4, level: 6, fill: 100, number: true }],
  ])('%s', async (_label, body, want) => {
    const { t, m } = setup()
    t.http.on('GET /upgrade/node/activity', { statusCode: 200, data: body })
    await m.onShow()
    expect({ right: m.bar.value.right, level: m.bar.value.level, fill: m.fillPercent.value, number: m.showLevel.value }).toEqual(want)
  })

  it('without a network the bar and both lists fail with a retry and load by themselves when the network is back', async () => {
    const { t } = setup()
    // The rank rules route keeps working, so each failure comes from the section's own first
    // request.
    for (const r of ['GET /upgrade/node/activity', 'GET /user/relation/children', 'GET /upgrade/node/children']) t.http.failTransport(r)
    // Created inside an effect scope, as a composable is when a component's setup runs it.
    const m = effectScope().run(() => useMyfans(t.ctx))!
    const shown = () => [m.activity.status, m.relations.status, m.nodes.status]
    // The bar already counts as loading before onShow, so the view has something to show on the
    // first render.
    expect(m.activity.status).toBe('loading')
    // Resolves although all three loads fail; each section reports its failure through its own
    // status, and the bar's word for it differs from the lists'.
    await m.onShow()
    expect(shown()).toEqual(['failed', 'error', 'error'])

    answerAll(t)
    // Nothing calls onShow again: the browser's online event alone has to restart the three loads.
    // Dispatching it needs a window, hence the DOM environment for these tests.
    window.dispatchEvent(new Event('online'))
    await flush()
    expect(shown()).toEqual(['loaded', 'done', 'done'])
    expect([m.bar.value, m.fillPercent.value]).toEqual([{ right: 10, level: 4 }, 40])
  })
})

describe('fans screen lists', () => {
  it('extends potential members with rank rule, badge and join time; an unmatched rule gets the no-rank badge', async () => {
    const { t, m } = setup()
    // Rule 3 is in the list, 6 is not, and 0 stands for no rank, so the last two must both end up
    // without a rule. They also keep the fixture's own join time.
    t.http.on('GET /user/relation/children', {
      statusCode: 200,
      // A join time in ISO form is shown as "YYYY-MM-DD HH:mm:ss".
      data: { data: [fan({ ruleId: 3, createdAt: '2024-05-01T08:09:10' }), fan({ ruleId: 6 }), fan({ ruleId: 0 })] },
    })
    await m.onShow()
    expect(m.relations.items.map((r) => [r.rank, r.src, r.created])).toEqual([
      [{ id: 3 }, getRankSrc2({ id: 3 }), '2024-05-01 08:09:10'],
      [undefined, getRankSrc2(undefined), '2024-05-01 10:00:00'],
      [undefined, getRankSrc2(undefined), '2024-05-01 10:00:00'],
    ])
    // Without this, the badge comparisons above would still pass if both cases gave the same
    // picture.
    expect(getRankSrc2({ id: 3 })).not.toBe(getRankSrc2(undefined))
  })

  // The reward state is compared exactly: lower-case 'yes' counts as restricted, just like an
  // empty value.
  it.each([
    [{ ruleId: 2, rewardState: 'Yes' }, true, true],
    [{ ruleId: 0, rewardState: 'No' }, false, false],
    [{ ruleId: null, rewardState: '' }, false, false],
    [{ ruleId: undefined, rewardState: 'yes' }, false, false],
  ])('flags %o as activated=%s, normal=%s', (over, activated, normal) => {
    const rec = fan(over)
    expect([isActivated(rec), isNormal(rec)]).toEqual([activated, normal])
  })

  it('loads the potential members 20 a page as the list scrolls, asking for the rank rules once per showing', async () => {
    const { t, m } = setup()
    // The padded index makes the numbers distinct, from 13900000000 to 13900000024, so a repeated,
    // lost or misplaced record shows up in the comparison.
    const all = Array.from({ length: 25 }, (_, i) => fan({ mobile: `139000000${String(i).padStart(2, '0')}`, ruleId: 1 }))
    t.http.on('GET /user/relation/children', (req) => {
      const { page, size } = req.query as { page: number; size: number }
      // Pages count from 1: page 1 is slice(0, 20), and page 2 is slice(20, 40), which holds the
      // last 5.
      return { statusCode: 200, data: { data: all.slice((page - 1) * size, page * size), total: all.length } }
    })
    await m.onShow()
    // Idle means that more can be loaded; with 25 in total, 20 are in so far.
    expect([m.relations.items.length, m.relations.status]).toEqual([20, 'idle'])
    await m.relations.loadMore()
    expect(m.relations.items.map((f) => f.mobile)).toEqual(all.map((f) => f.mobile))
    // Index 24 arrived with the second page, so its rank shows that the rules fetched with page 1
    // were reused.
    expect(m.relations.items[24].rank).toEqual({ id: 1 })
    expect(m.relations.status).toBe('done')
    const asked = t.http.requests.filter((r) => r.path === '/user/relation/children').map((r) => r.query)
    expect(asked).toEqual([
      { page: 1, size: 20 },
      { page: 2, size: 20 },
    ])
    // One for this chain and one for the node chain.
    expect(t.http.requests.filter((r) => r.path === '/upgrade/rule/list')).toHaveLength(2)
  })

  it('takes a back end that answers every invitee at once as the whole list', async () => {
    const { t, m } = setup()
    const all = Array.from({ length: 25 }, () => fan())
    // All 25 records arrive although 20 were asked for, and no total comes with them.
    t.http.on('GET /user/relation/children', { statusCode: 200, data: { data: all } })
    await m.onShow()
    // Must send nothing: the list is already complete, and a second request would add the same 25
    // again.
    await m.relations.loadMore()
    expect([m.relations.items.length, m.relations.status]).toEqual([25, 'done'])
    expect(t.http.requests.filter((r) => r.path === '/user/relation/children')).toHaveLength(1)
  })

  it("fetches each node member's children by userId and keeps the first answer's order", async () => {
    const { t, m } = setup()
    // One route serves both levels. Without a userId it answers the node's members, and with one
    // it answers that member's children.
    t.http.on('GET /upgrade/node/children', (req) => {
      const id = req.query?.userId
      if (id === undefined) return { statusCode: 200, data: { data: [fan({ userId: 7, mobile: 'A' }), fan({ userId: 9, mobile: 'B' })] } }
      if (id === 7) return { statusCode: 200, data: { data: [fan({ mobile: '13912345678', ruleId: 1 })] } }
      // Reached for member 9. A missing body is read as an empty child list and not as a failure.
      return { statusCode: 200 } // no body: no children
    })
    await m.onShow()

    const calls = t.http.requests.filter((r) => r.path === '/upgrade/node/children').map((r) => r.query ?? {})
    // The child calls go out together, so their order is not checked; the length of 3 below rules
    // out extra requests.
    expect(calls).toEqual(expect.arrayContaining([{}, { userId: 7 }, { userId: 9 }]))
    expect(calls).toHaveLength(3)
    // A comes before B whichever child answer arrives first, because the results are collected in
    // the order of the members.
    expect(m.nodes.items.map((n) => [n.mobile, n.active, n.fans.map((f) => [f.mobile, f.src, f.created])])).toEqual([
      ['A', false, [['13912345678', getRankSrc2({ id: 1 }), '2024-05-01 10:00:00']]],
      ['B', false, []],
    ])
  })

  it('keeps the previous nodes when any child call fails', async () => {
    const { t, m } = setup()
    let failChild = false
    t.http.on('GET /upgrade/node/children', (req) => {
      const id = req.query?.userId
      if (id === undefined) return { statusCode: 200, data: { data: [fan({ userId: 7 }), fan({ userId: 9 })] } }
      // Member 7 still succeeds, so this covers a partial failure, where showing half of the new
      // result would be the mistake.
      if (failChild && id === 9) return { statusCode: 500, data: { code: 500, detail: '服务繁忙' } }
      return { statusCode: 200, data: { data: [fan()] } }
    })
    await m.onShow()
    const before = m.nodes.items
    expect(before).toHaveLength(2)

    failChild = true
    await m.onShow()
    await flush()
    // Compares identity and not just content: the very same array must still be there, which also
    // keeps the cards' open state.
    expect(m.nodes.items).toBe(before)
  })

  // Building the potential members needs both answers, so either failure must reject the whole
  // reload and not show members without ranks.
  it.each([
    ['relationList', 'GET /user/relation/children'],
    ['getRank', 'GET /upgrade/rule/list'],
  ])('a failing %s leaves the potential members as they were', async (_label, route) => {
    const { t, m } = setup()
    t.http.on('GET /user/relation/children', { statusCode: 200, data: { data: [fan()] } })
    await m.onShow()
    // The cast only satisfies the typed route parameter; at run time the row's own route is the
    // one that fails.
    t.http.on(route as 'GET /user/relation/children', { statusCode: 500, data: { code: 500, detail: '服务繁忙' } })
    await m.onShow()
    expect(m.relations.items).toHaveLength(1)
    // The bar loads independently and must keep its scale of 10 while a list fails.
    expect(m.bar.value.right).toBe(10)
  })

  it('opens and closes only a node card that has children', async () => {
    const { t, m } = setup()
    t.http.on('GET /upgrade/node/children', (req) =>
      req.query?.userId === undefined
        ? { statusCode: 200, data: { data: [fan({ userId: 7 }), fan({ userId: 9 })] } }
        : { statusCode: 200, data: { data: req.query.userId === 7 ? [fan()] : [] } },
    )
    await m.onShow()
    // These are the list's own reactive objects, so toggling changes them in place and the same
    // references can be checked afterwards.
    const [withKids, without] = m.nodes.items
    m.toggleNode(withKids)
    m.toggleNode(without)
    expect([withKids.active, without.active]).toEqual([true, false])
    m.toggleNode(withKids)
    expect(withKids.active).toBe(false)
  })
})
