/*
 * Exercises the address and profile routes through HTTP calls on a fresh harness for each test, so
 * ids and default flags do not carry over. Two members take part: what one writes, the other must
 * not be able to see or change. Changes are read back through the list, show or default routes, so
 * a write counts only once it is visible to a later request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession } from '../services/sessions.js'
import { harness, homeAddress as home, type Harness } from '../testing.js'

let h: Harness
let a: string // the seeded member
let b: string // another member
beforeEach(async () => {
  h = await harness()
  // The session is started directly on the database, so no login request is needed for a, while b
  // comes out of a registration.
  a = startSession(h.db, 1, h.clock.now(), 1)
  b = (await h.register('13900000001')).token
})
afterEach(() => h.close())

const add = (token: string, body: object) => h.call('POST', '/user/address/store', { token, body })
const list = async (token: string) => (await h.call('GET', '/user/address/index', { token })).body.data

describe('addresses', () => {
  it('lists the default first, then the newest, and keeps one default', async () => {
    const first = (await add(a, { ...home, default: 1 })).body.id
    const second = (await add(a, { ...home, address: '二号' })).body.id
    expect((await list(a)).map((x: { id: number }) => x.id)).toEqual([first, second])
    expect((await h.call('GET', '/user/address/default', { token: a })).body).toEqual({ id: first, ...home, default: 1 })

    const third = (await add(a, { ...home, address: '三号', default: true })).body.id
    // The newest address takes over the default and leads. Of the other two the newer comes first,
    // and the flag of the first address has dropped to 0.
    expect((await list(a)).map((x: { id: number; default: number }) => [x.id, x.default])).toEqual([
      [third, 1],
      [second, 0],
      [first, 0],
    ])

    // An update can move the default just as an insert can, and afterwards exactly one row may
    // carry 1.
    await h.call('PUT', '/user/address/update', { token: a, query: { id: second }, body: { ...home, default: 1 } })
    expect((await h.call('GET', '/user/address/default', { token: a })).body.id).toBe(second)
    expect((await list(a)).filter((x: { default: number }) => x.default === 1)).toHaveLength(1)
  })

  it('answers {} for the default when there is none, and deletes', async () => {
    const id = (await add(a, home)).body.id
    // A lone address does not turn into the default by itself, because home does not ask for it.
    expect((await h.call('GET', '/user/address/default', { token: a })).body).toEqual({})
    expect((await h.call('DELETE', '/user/address/destroy', { token: a, query: { id } })).status).toBe(200)
    expect(await list(a)).toEqual([])
  })

  it.each([
    [{ name: ' ' }, '请填写收货人姓名'],
    [{ mobile: '' }, '请填写收货人电话'],
    [{ area: '' }, '请选择地区'],
    [{ address: '' }, '请填写详细地址'],
  ])('refuses %j', async (over, detail) => {
    // Each override spoils one field of an otherwise complete address, so the detail must come
    // from that field. A name of one space counts as empty.
    expect(await add(a, { ...home, ...over })).toEqual({ status: 400, body: { code: 400, detail } })
  })

  it("keeps another member's address out of reach by id", async () => {
    const id = (await add(a, home)).body.id
    // Show, update and destroy must give this same answer, so a reply does not reveal that the id
    // belongs to someone else.
    const missing = { status: 404, body: { code: 404, detail: '地址不存在' } }
    expect(await h.call('GET', '/user/address/show', { token: b, query: { id } })).toEqual(missing)
    expect(await h.call('PUT', '/user/address/update', { token: b, query: { id }, body: { ...home, name: '李四' } })).toEqual(
      missing,
    )
    expect(await h.call('DELETE', '/user/address/destroy', { token: b, query: { id } })).toEqual(missing)
    expect(await list(b)).toEqual([])
    // The owner still reads the unchanged row, so the refused update and delete had no effect.
    expect((await h.call('GET', '/user/address/show', { token: a, query: { id } })).body).toEqual({ id, ...home })
  })

  it("does not clear another member's default", async () => {
    await add(a, { ...home, default: 1 })
    await add(b, { ...home, default: 1 })
    // Both members hold a default at once, so clearing the old one has to stay within the writer's
    // own rows.
    expect((await h.call('GET', '/user/address/default', { token: a })).body.default).toBe(1)
  })
})

describe('profile', () => {
  it('updates only the caller region and refuses an empty district', async () => {
    const r = await h.call('PUT', '/user/profile/update', {
      token: b,
      body: { province: '北京市', city: '市辖区', area: '西城区' },
    })
    expect(r.status).toBe(200)
    expect((await h.call('GET', '/user/profile/show', { token: b })).body).toEqual({
      province: '北京市',
      city: '市辖区',
      area: '西城区',
    })
    // The other member's district is untouched, so the update did not reach past the caller's row.
    expect((await h.call('GET', '/user/profile/show', { token: a })).body.area).toBe('万州区')
    const empty = await h.call('PUT', '/user/profile/update', { token: b, body: { province: '北京市', city: '市辖区', area: '' } })
    expect(empty.body).toEqual({ code: 400, detail: '请选择区域' })
  })

  it('shows empty strings for a member without a region', async () => {
    const { addMember } = await import('../ops/members.js')
    await addMember(h.db, { mobile: '13900000005', password: 'secret1', referrer: '888888', noRegion: true })
    const token = await h.login('13900000005', 'secret1')
    expect((await h.call('GET', '/user/profile/show', { token })).body).toEqual({ province: '', city: '', area: '' })
  })
})
