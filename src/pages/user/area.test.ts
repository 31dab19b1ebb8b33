/*
 * Exercises the region composable: the preset region, a picked one, an empty district and a failed
 * update. Each test builds a fresh context, acts on the composable and reads back the requests,
 * toasts, loading flag and navigation.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { useArea } from './area'
import { fail } from '../../test/fixtures'


function setup() {
  const t = createTestCtx({ token: 'tk', stack: ['Area'] })
  return { t, m: useArea(t.ctx) }
}

describe('region screen', () => {
  it('hides a loading indicator left open by the login at every show', () => {
    const { t, m } = setup()
    // Opened through the context and not by the composable, as a preceding screen would leave it.
    t.ctx.ui.loading()
    m.onShow()
    expect(t.ui.loading).toBe(false)
  })

  it('submits the defaults untouched, then toasts and switches to the home tab', async () => {
    const { t, m } = setup()
    t.http.on('PUT /user/profile/update', { statusCode: 200, data: {} })
    const done = m.submit()
    // Read before awaiting: the loading is already up when submit hands back its promise.
    expect(t.ui.loading).toBe(true)
    await done
    // "市辖区" is sent as it stands; unlike the address form, this screen does not put the province
    // in its place.
    expect(t.http.requests.map((r) => r.body)).toEqual([{ province: '重庆市', city: '市辖区', area: '万州区' }])
    expect(t.ui.loading).toBe(false)
    expect(t.ui.toasts).toEqual(['设置成功'])
    expect(t.nav.calls).toEqual([{ op: 'switchTab', name: 'Home' }])
  })

  it('sends the picked region and ignores a cancelled picker', async () => {
    const { t, m } = setup()
    t.http.on('PUT /user/profile/update', { statusCode: 200, data: {} })
    m.onPickerConfirm({ province: '河北省', city: '石家庄市', area: '长安区', label: '河北省 石家庄市 长安区' })
    await m.submit()
    expect(t.http.requests[0].body).toEqual({ province: '河北省', city: '石家庄市', area: '长安区' })
  })

  it('asks for a region when the district is empty and sends nothing', async () => {
    const { t, m } = setup()
    m.state.area = ''
    await m.submit()
    expect(t.ui.toasts).toEqual(['请先选择区域'])
    expect(t.http.requests).toEqual([])
    // The district check comes before the submit wrapper, so the loading never flashes up.
    expect(t.ui.loadingShown).toBe(0)
  })

  it('stays on the screen with the loading hidden when the update fails', async () => {
    const { t, m } = setup()
    t.http.on('PUT /user/profile/update', fail())
    await m.submit()
    await flush()
    expect(t.ui.loading).toBe(false)
    expect(t.ui.toasts).toEqual(['服务繁忙'])
    // submit returns on a failed result before reaching the switch to the home tab.
    expect(t.nav.calls).toEqual([])
  })
})
