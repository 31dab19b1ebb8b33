/*
 * Exercises the address form composable from filling to saving. The query given to setup decides
 * the mode: with an id the form is filled from the record and saved by PUT, without one it starts
 * empty and is saved by POST. The redirect left in the router options matters for a new address
 * alone, where it decides between handing over the id and going back one page.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import type { RouteName } from '../../core/router/routes'
import { useAddressDetail } from './addressDetail'
import { fail, ok } from '../../test/fixtures'


function setup(query: Record<string, unknown> = {}, redirectAdd: RouteName | false = false) {
  const t = createTestCtx({ token: 'tk', stack: ['Personal', 'Address', { name: 'Addressdetail', query }] })
  // Set directly here, since in the program it is the list screen's onShow that writes it before
  // the form opens.
  t.routerOption.SET_REDIRECT_ADD(redirectAdd)
  const m = useAddressDetail(t.ctx)
  m.onLoad(query)
  return { t, m }
}

/**
 * Fills the four things isCheck asks for. The phone "139" is enough because the check tests for
 * non-empty text, not for a valid number. The region has to go through the picker handler, which
 * sets areaStr together with province, city and area.
 */
function fill(m: ReturnType<typeof setup>['m']) {
  m.state.addressForm.name = '李四'
  m.state.addressForm.mobile = '139'
  m.state.addressForm.address = '幸福路8号'
  m.onPickerConfirm({ province: '河北省', city: '石家庄市', area: '长安区', label: '河北省 石家庄市 长安区' })
}

describe('address form', () => {
  // The stored city and the shown text are derived separately from the same choice. For "市辖区" the
  // province 北京市 is stored as the city, while the row is formatted from the raw choice. The last
  // row pairs places that do not belong together, just to show that another city name is kept as
  // picked.
  it.each([
    { city: '市辖区', stored: '北京市', shown: '北京市西城区' },
    { city: '县', stored: '北京市', shown: '北京市西城区' },
    { city: '石家庄市', stored: '石家庄市', shown: '北京市石家庄市西城区' },
  ])('a picked city $city is stored as $stored and the row reads $shown', ({ city, stored, shown }) => {
    const { m } = setup()
    m.onPickerConfirm({ province: '北京市', city, area: '西城区', label: `北京市 ${city} 西城区` })
    expect(m.state.addressForm).toMatchObject({ province: '北京市', city: stored, area: '西城区', areaStr: shown })
  })

  it('keeps save inactive until name, phone, region and street are all filled', async () => {
    const { t, m } = setup()
    m.state.addressForm.name = '李四'
    m.state.addressForm.mobile = '139'
    m.state.addressForm.address = '幸福路8号'
    expect(m.isCheck.value).toBe(false)
    await m.save()
    // save checks isCheck itself, so calling it directly with the region missing ends before a
    // request is made.
    expect(t.http.requests).toEqual([])
    m.onPickerConfirm({ province: '河北省', city: '石家庄市', area: '长安区', label: '河北省 石家庄市 长安区' })
    expect(m.isCheck.value).toBe(true)
  })

  it('saves a new address and returns one page', async () => {
    const { t, m } = setup()
    t.http.on('POST /user/address/store', ok({ id: 31 }))
    fill(m)
    m.state.addressForm.default = true
    await m.save()
    expect(t.http.requests[0].body).toEqual({ address: '幸福路8号', area: '长安区', city: '石家庄市', province: '河北省', name: '李四', mobile: '139', default: 1 })
    expect(t.ui.toasts).toEqual(['保存成功'])
    // Saving runs with modal off, so the busy state shows on the button and the modal loading is
    // never opened.
    expect(t.ui.loadingShown).toBe(0)
    expect(t.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it('hands a new address to the redirect route in place of the form', async () => {
    const { t, m } = setup({}, 'Odercomfirm')
    t.http.on('POST /user/address/store', ok({ id: 31 }))
    fill(m)
    await m.save()
    // The id 31 comes from the store answer, since a new address has none until the server gives
    // it one.
    expect(t.nav.calls).toEqual([{ op: 'replace', name: 'Odercomfirm', params: { addressId: 31 } }])
  })

  // The switch accepts several forms of the mark: "1" counts because the comparison with 1 is
  // loose, and 0 does not. On saving, the boolean turns back into 1 or 0.
  it.each([
    { default: 1, on: true },
    { default: '1', on: true },
    { default: true, on: true },
    { default: 0, on: false },
  ])('edit mode takes the record (default $default → switch $on) and updates by query id', async ({ default: def, on }) => {
    const record = { id: '9', name: '王五', mobile: '137', province: '北京市', city: '北京市', area: '西城区', address: '金融街2号', default: def }
    const { t, m } = setup(record)
    expect(m.state.addressForm).toMatchObject({ areaStr: '北京市西城区', default: on })
    t.http.on('PUT /user/address/update', ok())
    await m.save()
    const put = t.http.requests[0]
    // The id stays the string it arrived as; it is not converted to a number.
    expect(put.query).toEqual({ id: '9' })
    expect(put.body).toEqual({ address: '金融街2号', area: '西城区', city: '北京市', province: '北京市', name: '王五', mobile: '137', default: on ? 1 : 0 })
    expect(t.ui.toasts).toEqual(['修改成功'])
    expect(t.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it('keeps the form filled and stays when saving fails; a second tap while saving sends nothing more', async () => {
    const { t, m } = setup()
    t.http.on('POST /user/address/store', fail())
    fill(m)
    // Not awaited on purpose: the second save has to start while the first is still in flight. It
    // then comes back not ok and ends without a toast or navigation.
    const first = m.save()
    await m.save()
    await first
    expect(t.http.requests).toHaveLength(1)
    expect(t.ui.toasts).toEqual(['服务繁忙'])
    expect(t.nav.calls).toEqual([])
    expect(m.state.addressForm.name).toBe('李四')
  })
})
