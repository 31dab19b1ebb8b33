/*
 * Exercises the address list composable against a fake context, checking its state, the requests
 * it sent and the navigation it asked for. Setup stores the query through onLoad, but the redirect
 * takes effect in onShow, so tests about choosing or adding an address await onShow first. A route
 * answer can be registered again in mid-test, and the later one serves the next request; that is
 * how a test moves from failure to success or from a filled list to an empty one.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { address, fail, ok } from '../../test/fixtures'
import { useAddress, type AddressRecord } from './address'

// A saved address that is not the default one.
const home = (over: Partial<AddressRecord> = {}) => address({ id: 7, default: 0, ...over })

/**
 * The default list holds one address with id 7, so a test that sees an empty list knows a later
 * answer replaced it.
 */
function setup(query: Record<string, unknown> = {}, list: AddressRecord[] = [home()]) {
  const t = createTestCtx({ token: 'tk', stack: ['Personal', { name: 'Address', query }] })
  t.http.on('GET /user/address/index', ok({ data: list }))
  const m = useAddress(t.ctx)
  // The query in the stack does not reach the composable by itself; onLoad has to be handed the
  // same object.
  m.onLoad(query)
  return { t, m }
}

describe('address list', () => {
  it.each([
    { query: { redirect: 'Odercomfirm' }, redirectAdd: 'Odercomfirm' },
    { query: {}, redirectAdd: false },
  ])('with query $query sets redirectAdd to $redirectAdd and loads the list', async ({ query, redirectAdd }) => {
    const { t, m } = setup(query)
    t.routerOption.SET_REDIRECT_ADD('Odercomfirm') // left over from an earlier checkout
    // onShow writes redirectAdd on both paths. With an empty query it stores false, which clears
    // the stale name; otherwise a tap during plain management would still lead to checkout.
    await m.onShow()
    expect(t.routerOption.redirectAdd).toBe(redirectAdd)
    expect(m.state.list).toEqual([home()])
  })

  it('is loading until the first answer, fails without one, and a retry brings the list', async () => {
    const { t, m } = setup()
    // Replaces the list answer from setup before anything has loaded, so the first load is the one
    // that fails.
    t.http.on('GET /user/address/index', fail())
    expect(m.block.status).toBe('loading')
    await m.onShow()
    expect(m.block.status).toBe('failed')
    t.http.on('GET /user/address/index', ok({ data: [] }))
    await m.block.load()
    // The retry does succeed, but zero rows meet the isEmpty rule, so the status is "empty" and
    // not "loaded".
    expect(m.block.status).toBe('empty')
  })

  it('treats a body without data as an empty list and keeps the old list when loading fails', async () => {
    const { t, m } = setup()
    await m.onShow()
    t.http.on('GET /user/address/index', fail())
    await m.onShow()
    // The list is assigned after the request resolves, so a failure never reaches the assignment
    // and the old row stays.
    expect(m.state.list).toEqual([home()])
    t.http.on('GET /user/address/index', ok({}))
    await m.onShow()
    expect(m.state.list).toEqual([])
  })

  it('hands the chosen address to the redirect route in place of the list', async () => {
    const { t, m } = setup({ redirect: 'Odercomfirm' })
    await m.onShow()
    m.choose(home())
    expect(t.nav.calls).toEqual([{ op: 'replace', name: 'Odercomfirm', params: { addressId: 7 } }])
  })

  it('only returns one page on a tap when opened for management', async () => {
    const { t, m } = setup()
    await m.onShow()
    m.choose(home())
    m.add()
    // With redirectAdd false, choosing goes back and adding opens the form on top, leaving the
    // list below it to return to.
    expect(t.nav.calls).toEqual([{ op: 'back', n: 1 }, { op: 'open', name: 'Addressdetail' }])
  })

  it('opens the form in place of the list for a new address during checkout', async () => {
    const { t, m } = setup({ redirect: 'Odercomfirm' })
    await m.onShow()
    m.add()
    expect(t.nav.calls).toEqual([{ op: 'replace', name: 'Addressdetail' }])
  })

  it('makes an address the default with the id only in the query, then reloads', async () => {
    const { t, m } = setup()
    t.http.on('PUT /user/address/update', ok())
    await m.setDefault(home({ default: 1 }))
    // The composable sends the change as a PUT with the id split off: id 7 goes to the query, the
    // remaining fields to the body.
    const put = t.http.requests.find((r) => r.method === 'PUT')!
    expect(put.query).toEqual({ id: 7 })
    expect(put.body).toEqual({ address: '人民路1号', area: '万州区', city: '重庆市', province: '重庆市', name: '张三', mobile: '13900000001', default: 1 })
    expect(t.ui.toasts).toEqual(['设置成功'])
    // onShow was not called here, so the single GET can come only from the reload after the
    // update.
    expect(t.http.requests.map((r) => r.method)).toEqual(['PUT', 'GET'])
  })

  it('opens the form with every field of the card', () => {
    const { t, m } = setup()
    m.edit(home())
    expect(t.nav.calls).toEqual([{ op: 'open', name: 'Addressdetail', params: home() }])
  })

  it('closes the confirm popup before the deletion answer and changes the list only after success', async () => {
    const { t, m } = setup()
    await m.onShow()
    let release!: () => void
    // The deletion answer stays pending until release is called, which lets the test look at the
    // state in between. release gets its value when the request handler runs, so it must not be
    // called before the flush below.
    t.http.on('DELETE /user/address/destroy', () => new Promise((r) => (release = () => r(ok()))))
    // The next load will find no rows, so the list turning empty shows that the reload happened
    // after the deletion.
    t.http.on('GET /user/address/index', ok({ data: [] }))
    m.askDelete(home())
    expect(m.state.showConfirm).toBe(true)
    const done = m.confirmDelete()
    expect(m.state.showConfirm).toBe(false)
    await flush()
    expect(m.state.list).toHaveLength(1)
    expect(t.ui.loading).toBe(true)
    // Asking again reopens the popup, so the second confirm passes the id check and is stopped by
    // the busy submit alone. It comes back not ok, hence one toast and one DELETE.
    m.askDelete(home())
    await m.confirmDelete() // a second tap while the first deletion is on its way sends nothing
    release()
    await done
    expect(t.ui.loading).toBe(false)
    expect(t.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1)
    expect(t.http.requests.find((r) => r.method === 'DELETE')!.query).toEqual({ id: 7 })
    expect(t.ui.toasts).toEqual(['删除成功'])
    expect(m.state.list).toEqual([])
  })

  it('keeps the address when the deletion fails, and cancelling sends nothing', async () => {
    const { t, m } = setup()
    await m.onShow()
    m.askDelete(home())
    m.cancelDelete()
    expect(m.state.showConfirm).toBe(false)
    t.http.on('DELETE /user/address/destroy', fail())
    m.askDelete(home())
    await m.confirmDelete()
    // confirmDelete returns without a toast of its own on failure; the one seen here is raised
    // below it, in the request layer.
    expect(t.ui.toasts).toEqual(['服务繁忙'])
    expect(m.state.list).toHaveLength(1)
    expect(t.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1)
  })
})
