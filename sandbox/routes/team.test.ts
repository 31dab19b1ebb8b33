/*
 * Checks the team routes against small member trees built directly in the database. Two relations
 * are kept apart throughout: who invited a member, and where the member was placed in a tree with
 * three children per node. Tests invite members in a set order, open a session for a viewer and
 * compare the route's answer. Ids, placement and creation times all follow from that order, so
 * changing it changes the expected values.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { hashSecret } from '../lib/secrets.js'
import * as members from '../repo/members.js'
import { createMember } from '../services/members.js'
import { startSession } from '../services/sessions.js'
import { T0, harness, type Harness } from '../testing.js'

let h: Harness
let hash: string
beforeAll(async () => {
  // Hashed once for the whole file and shared by all invited members, as a hash for each would
  // slow the larger trees.
  hash = await hashSecret('secret1')
})
beforeEach(async () => {
  h = await harness()
  // tick is declared further down, which works because this callback runs after the module has
  // loaded. Resetting it gives the first invitee of each test the time T0 plus one second.
  tick = 0
})
afterEach(() => h.close())

/** Adds a member invited by `inviter` (a mobile) directly, one second after the previous one. */
let tick = 0
function invite(inviter: string, mobile: string): number {
  // The inviter must already exist, so parents have to be invited before their children.
  const ref = members.byMobile(h.db, inviter)!
  return createMember(h.db, { mobile, passwordHash: hash, referrerId: ref.id, province: 'p', city: 'c', area: 'a', now: T0 + ++tick * 1000 }).id
}
/**
 * Opens a session directly, without a login request.
 */
const tokenOf = (id: number) => startSession(h.db, id, h.clock.now(), 1)
const mobiles = (r: { body: { data: { mobile: string }[] } }) => r.body.data.map((f) => f.mobile)
const ROOT = '13800000000'

/**
 * root invites r1..r6 and r1 invites x1 (before r4), r2 invites y (last):
 *   root ─ r1 ─ x1, r4, r5
 *        ─ r2 ─ r6, y
 *        ─ r3
 */
function buildTeam() {
  // Member 1 already exists, so r1 gets id 2. Root is full after r1 to r3, and x1 then takes the
  // first place under r1. That leaves r1 room for r4 and r5 only, so r6 falls to r2, where y joins
  // it.
  const id: Record<string, number> = {}
  // The digit of the name ends the mobile: r4 becomes 13900000004.
  for (const n of ['r1', 'r2', 'r3']) id[n] = invite(ROOT, `1390000000${n[1]}`)
  id.x1 = invite('13900000001', '13911111111')
  for (const n of ['r4', 'r5', 'r6']) id[n] = invite(ROOT, `1390000000${n[1]}`)
  id.y = invite('13900000002', '13922222222')
  return id
}

describe('placement tree', () => {
  it('places breadth-first under the first node of the referrer subtree with room, three children at most', async () => {
    const id = buildTeam()
    // Without a userId the query stays empty and the route answers for the viewer's own node.
    const children = async (viewer: number, userId?: number) =>
      mobiles(await h.call('GET', '/upgrade/node/children', { token: tokenOf(viewer), query: userId ? { userId } : {} }))
    expect(await children(1)).toEqual(['13900000001', '13900000002', '13900000003'])
    expect(await children(1, id.r1)).toEqual(['13911111111', '13900000004', '13900000005'])
    expect(await children(1, id.r2)).toEqual(['13900000006', '13922222222'])
    // A node without children gives an empty list, not an error.
    expect(await children(id.r3)).toEqual([])
  })

  it('lists direct invitees separately from the placement, one page of 20 when no page is asked for', async () => {
    buildTeam()
    // Adds 16 invitees to root's six, making 22; x1 and y were invited by others and are not
    // counted.
    for (let i = 7; i <= 22; i++) invite('13800000000', `139000000${String(i).padStart(2, '0')}`)
    const r = await h.call('GET', '/user/relation/children', { token: tokenOf(1) })
    expect({ count: mobiles(r).length, last: mobiles(r).at(-1), total: r.body.total }).toEqual({ count: 20, last: '13900000020', total: 22 })
    // A member without a rank has ruleId 0, and the time is T0 plus the first tick.
    expect(r.body.data[0]).toEqual({
      userId: 2,
      mobile: '13900000001',
      ruleId: 0,
      rewardState: 'Yes',
      createdAt: '2026-03-01 10:00:01',
    })
  })

  it.each([
    [{ page: 1, size: 4 }, ['13900000001', '13900000002', '13900000003', '13900000004']],
    [{ page: 2, size: 4 }, ['13900000005', '13900000006']],
    [{ page: 3, size: 4 }, []],
    [{ page: 1 }, ['13900000001', '13900000002', '13900000003', '13900000004', '13900000005', '13900000006']],
  ])('pages the invitees on request: %o', async (query, expected) => {
    buildTeam()
    const r = await h.call('GET', '/user/relation/children', { token: tokenOf(1), query })
    expect(r.status).toBe(200)
    // The total stays 6 on every page, also on page 3, which lies past the end and is empty.
    expect({ mobiles: mobiles(r), total: r.body.total }).toEqual({ mobiles: expected, total: 6 })
  })

  // Pages start at 1 and a page holds at most 100, so each value is just outside its bound.
  it.each<Record<string, number>>([{ page: 0 }, { size: 101 }])('refuses a page outside the rule: %o', async (query) => {
    expect((await h.call('GET', '/user/relation/children', { token: tokenOf(1), query })).status).toBe(400)
  })

  it.each([
    ['a sibling branch', 'r2', 'r1'],
    ['its own ancestor', 'r1', 'root'],
    ['an unknown member', 'r1', 'nobody'],
  ])('refuses a member the node children of %s', async (_case, viewer, target) => {
    // 999 belongs to no member. It gets the same 403 as an existing member outside the subtree, so
    // the answer does not tell whether an id exists.
    const id: Record<string, number> = { ...buildTeam(), root: 1, nobody: 999 }
    const r = await h.call('GET', '/upgrade/node/children', { token: tokenOf(id[viewer]), query: { userId: id[target] } })
    expect(r).toEqual({ status: 403, body: { code: 403, detail: '无权查看该成员' } })
  })

  it('lets a member look deeper inside their own subtree', async () => {
    const id = buildTeam()
    // Placed under x1, which is itself under r1, so r1 is looking at a node two levels down.
    invite('13911111111', '13933333333')
    const r = await h.call('GET', '/upgrade/node/children', { token: tokenOf(id.r1), query: { userId: id.x1 } })
    expect(mobiles(r)).toEqual(['13933333333'])
  })

  it('counts the filled places of the first three levels out of 39', async () => {
    const id = buildTeam()
    invite('13911111111', '13933333333') // level 3 below root
    invite('13933333333', '13944444444') // level 4: not counted for root
    // Level 1 holds r1 to r3, level 2 holds x1, r4, r5, r6 and y, and level 3 the first new
    // member: 3 + 5 + 1 = 9 of 3 + 9 + 27 places.
    expect((await h.call('GET', '/upgrade/node/activity', { token: tokenOf(1) })).body).toEqual({ total: 39, amount: 9 })
    // Levels count from the viewer, so the member too deep for root is on r1's third level: 3 + 1
    // + 1 = 5.
    expect((await h.call('GET', '/upgrade/node/activity', { token: tokenOf(id.r1) })).body).toEqual({
      total: 39,
      amount: 5,
    })
  })
})

describe('referrer, lookup and roles', () => {
  it('answers an empty referrer for the root, not a failure', async () => {
    expect(await h.call('GET', '/user/parent', { token: tokenOf(1) })).toEqual({
      status: 200,
      body: { name: '', mobile: '' },
    })
  })

  it.each([
    [ROOT, 200, { succeed: true, maskedName: '**方' }],
    ['13900000001', 200, { succeed: true }],
    ['13900000099', 404, { code: 404, detail: '用户不存在' }],
  ])('looks up %s by mobile: the masked name only, none for a member without a name', async (mobile, status, body) => {
    // Only this case creates the member, and without a name, so maskedName is absent; 13900000099
    // stays unknown.
    if (mobile === '13900000001') invite(ROOT, mobile)
    expect(await h.call('GET', '/user/mobileUser', { token: tokenOf(1), query: { mobile } })).toEqual({ status, body })
  })

  it('shows roles and area agencies set by the operator', async () => {
    const { setAgent, addRegionAgent } = await import('../ops/members.js')
    const token = tokenOf(1)
    expect((await h.call('GET', '/upgrade/agent/show', { token })).body).toEqual({ fall: 'No', service: 'No' })
    // Sets one role and must leave the other alone. The token is older than the change, so the
    // next answer shows that roles are not fixed when a session starts.
    setAgent(h.db, ROOT, { fall: true })
    addRegionAgent(h.db, ROOT, '重庆市万州区')
    expect((await h.call('GET', '/upgrade/agent/show', { token })).body).toEqual({ fall: 'Yes', service: 'No' })
    expect((await h.call('GET', '/domain/agent/list', { token })).body).toEqual({ data: [{ domainName: '重庆市万州区' }] })
  })

  it('lists the seven rank rules with rising thresholds and prices', async () => {
    const { data } = (await h.call('GET', '/upgrade/rule/list', { token: tokenOf(1) })).body
    expect(data.map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(data[0]).toMatchObject({ name: '体验达人' })
    expect(data[6]).toMatchObject({ name: '高级经销商' })
    // Compares each rule with the one before it, so two equal neighbours would fail too.
    for (let i = 1; i < 7; i++) {
      expect(data[i].threshold).toBeGreaterThan(data[i - 1].threshold)
      expect(data[i].price).toBeGreaterThan(data[i - 1].price)
    }
  })
})
